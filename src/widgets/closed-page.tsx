/**
 * The page that stands in the app's place once the app has ended in a browser tab: a line
 * saying so in the current language and a button that starts the app again (a reload).
 */
import { useLayoutEffect, useRef } from "preact/hooks";
import { tr } from "../locale/translate.ts";
import "./closed-page.css";

/** The closed page. */
export function ClosedPage() {
  const heading = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => heading.current?.focus({ preventScroll: true }), []);
  return (
    <main class="closed-page" data-testid="closedPage">
      <h1 class="closed-text" ref={heading} tabIndex={-1}>
        {tr("app_ended")}
      </h1>
      <button type="button" class="closed-restart" onClick={() => location.reload()}>
        {tr("start_again")}
      </button>
    </main>
  );
}
