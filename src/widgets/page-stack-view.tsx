/**
 * Draws the page stack: every page stays mounted while it is on the stack, so a page under a
 * pushed one keeps its rows, scroll position and focus; only the top page is visible and
 * reachable (the ones below are hidden and inert). Each page reports its first drawing to the
 * stack, which makes its controller ready one frame later.
 *
 * Focus follows the top page: a page that comes on top moves the focus to its heading (or its
 * first control) unless it places the focus itself; a page that is uncovered again gets back
 * the focus it had when it was covered.
 *
 * Each page is drawn inside a frame of its own (`wrapPage`, the root's build-failure
 * replacement): a page that fails to draw is replaced alone, and the pages under it keep
 * working once it has been left.
 */
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { PageEntry, PageNavigator } from "../platform/navigation.ts";

const FOCUSABLE =
  "button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex='-1'])";

/** The element a page offers first: its marked heading, else its first control. */
function focusTarget(page: HTMLElement): HTMLElement | null {
  return (
    page.querySelector<HTMLElement>("[data-page-heading]") ??
    page.querySelector<HTMLElement>(FOCUSABLE)
  );
}

interface LayerProps {
  readonly entry: PageEntry;
  readonly navigator: PageNavigator;
  readonly index: number;
  readonly onTop: boolean;
  readonly wrapPage: (page: ComponentChildren) => ComponentChildren;
}

interface FocusMemory {
  everOnTop: boolean;
  lastOnTop: boolean;
  /** The element that held the focus when a page was pushed over this one. */
  covered: HTMLElement | null;
}

function PageLayer(props: LayerProps) {
  const { entry, navigator, index, onTop, wrapPage } = props;
  const element = useRef<HTMLDivElement>(null);
  const memory = useRef<FocusMemory>({ everOnTop: false, lastOnTop: false, covered: null });
  const m = memory.current;
  // Read while drawing, before the page turns inert: an inert page loses its focus.
  if (m.lastOnTop && !onTop) {
    const active = document.activeElement;
    m.covered = active instanceof HTMLElement && element.current?.contains(active) ? active : null;
  }

  // Reported before the first paint; the stack waits one frame more.
  useLayoutEffect(() => navigator.shown(entry.id), [navigator, entry.id]);

  useLayoutEffect(() => {
    const page = element.current;
    const cameOnTop = onTop && !m.lastOnTop;
    m.lastOnTop = onTop;
    if (page === null || !cameOnTop) return;
    const returning = m.everOnTop ? m.covered : null;
    m.everOnTop = true;
    m.covered = null;
    if (returning?.isConnected) returning.focus({ preventScroll: true });
    else if (entry.focus !== "own" && !page.contains(document.activeElement)) {
      focusTarget(page)?.focus({ preventScroll: true });
    }
  }, [onTop, entry.focus, m]);

  const classes = ["page", index > 0 ? "page-pushed" : "", onTop ? "" : "page-covered"];
  return (
    <div
      ref={element}
      class={classes.filter((c) => c !== "").join(" ")}
      data-page={entry.name}
      inert={!onTop}
      style={index > 0 ? { zIndex: index } : undefined}
    >
      {wrapPage(<PageContent entry={entry} />)}
    </div>
  );
}

/** A page's own drawing, a component of its own so that a failure in it stays in its frame. */
function PageContent(props: { entry: PageEntry }) {
  return <>{props.entry.render()}</>;
}

const asItIs = (page: ComponentChildren) => page;

/**
 * The pages of `navigator`, bottom first, the top one on screen; each inside `wrapPage`
 * (nothing around it when absent).
 */
export function PageStackView(props: {
  navigator: PageNavigator;
  wrapPage?: (page: ComponentChildren) => ComponentChildren;
}) {
  const pages = props.navigator.pages.value;
  return (
    <>
      {pages.map((entry, i) => (
        <PageLayer
          key={entry.id}
          entry={entry}
          navigator={props.navigator}
          index={i}
          onTop={i === pages.length - 1}
          wrapPage={props.wrapPage ?? asItIs}
        />
      ))}
    </>
  );
}
