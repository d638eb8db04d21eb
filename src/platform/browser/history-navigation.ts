/**
 * The platform's back gesture for the page stack: the browser's back button, and the system
 * back gesture of an installed app, which the browser turns into the same history traversal.
 *
 * The stack keeps one history entry per page above the first, each marked with its depth, so
 * that back from a pushed page closes it. A page put in place of another (`replace`) takes
 * over its entry: the calculator screen stands where the start page and the consent page
 * stood, and back from it leaves the app instead of returning to them. While the back gesture
 * is held (an open dialog) one more entry stands on top; a back that takes it away is answered
 * by putting it back, so the dialog stays.
 *
 * The address bar never changes: the app is one page, served offline.
 *
 * The history is brought in line with the stack one step at a time: a traversal (`go`) is
 * asynchronous, so nothing else is done until its `popstate` has come.
 */
import type { PageNavigator } from "../navigation.ts";

/** What the binding needs of `window.history`. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** What the binding needs of the window. */
export interface HistoryWindow {
  readonly history: HistoryLike;
  addEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
}

interface PageState {
  readonly sumwisePage: number;
  readonly guard?: true;
}

/** Where the history stands: the depth of the current entry and whether it is the guard. */
interface Position {
  depth: number;
  guard: boolean;
}

// A traversal whose popstate never came (the page was frozen meanwhile, say) must not stop
// the binding for good: after this long the history's own state is taken as it is.
const TRAVERSAL_TIMEOUT_MS = 1_000;

function readState(state: unknown): Position {
  if (!isPageState(state)) return { depth: 0, guard: false };
  return { depth: state.sumwisePage, guard: state.guard === true };
}

function isPageState(state: unknown): state is PageState {
  return typeof (state as Partial<PageState> | null)?.sumwisePage === "number";
}

const entryState = (depth: number, guard = false): PageState =>
  guard ? { sumwisePage: depth, guard: true } : { sumwisePage: depth };

/** The index of an entry above the app's first entry: the guard stands above its page. */
const heightOf = (p: Position) => p.depth + (p.guard ? 1 : 0);

/**
 * Binds `navigator` to the window's history; returns the function that unbinds it. Bind once,
 * before the first page, with the window whose history the app owns.
 */
export function bindHistoryNavigation(navigator: PageNavigator, win: HistoryWindow): () => void {
  const history = win.history;
  // A reload keeps the current entry's state: it may still name a page or a guard of the
  // last run, which the first sync then takes away.
  const at: Position = readState(history.state);
  if (!isPageState(history.state)) history.replaceState(entryState(0), "");
  let traversing = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const traverse = (delta: number) => {
    traversing = true;
    timer = setTimeout(() => {
      traversing = false;
      Object.assign(at, readState(history.state));
      sync();
    }, TRAVERSAL_TIMEOUT_MS);
    history.go(delta);
  };

  /** One entry per page above the first, and the guard on top while the gesture is held. */
  function sync(): void {
    if (traversing) return;
    const depth = Math.max(navigator.depth, 0);
    const guard = navigator.backHeld;
    if (at.depth > depth || (at.depth === depth && at.guard && !guard)) {
      // Entries of pages that are gone, or a guard no longer held: back to the top page's.
      traverse(depth - heightOf(at));
      return;
    }
    if (at.guard && at.depth < depth) {
      // A page was pushed while a dialog stood: its entry takes the guard's place.
      at.depth += 1;
      at.guard = false;
      history.replaceState(entryState(at.depth), "");
    }
    while (at.depth < depth) {
      at.depth += 1;
      history.pushState(entryState(at.depth), "");
    }
    if (guard && !at.guard) {
      at.guard = true;
      history.pushState(entryState(at.depth, true), "");
    }
  }

  const onPopState = (event: { state: unknown }) => {
    const reached = readState(event.state);
    if (traversing) {
      traversing = false;
      clearTimeout(timer);
      Object.assign(at, reached);
      sync();
      return;
    }
    // The user went back (or forward) by `steps` entries.
    const steps = heightOf(at) - heightOf(reached);
    Object.assign(at, reached);
    if (steps > 0 && !navigator.backHeld) {
      // Each entry gone is one back gesture; the guard's entry stood for no page.
      for (let i = 0; i < steps; i += 1) if (!navigator.back()) break;
    }
    sync();
  };

  win.addEventListener("popstate", onPopState);
  const stop = navigator.onChange(sync);
  sync();
  return () => {
    stop();
    clearTimeout(timer);
    win.removeEventListener("popstate", onPopState);
  };
}
