/**
 * Flushes the settings store's pending file writes when the page is hidden, the last moment a
 * browser reliably runs page code (a tab switched away, the app sent to the background, a
 * reload, a close).
 */

/** The parts of `document` and `window` the watcher uses. */
export interface PageHideSources {
  readonly document: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
  readonly window: Pick<Window, "addEventListener" | "removeEventListener">;
}

/**
 * Calls `flush` whenever the document becomes hidden and on `pagehide`; returns a function that
 * stops watching. `flush` is not awaited (the browser does not wait for it either), and its
 * failures are its own to log.
 */
export function flushOnPageHide(
  flush: () => Promise<void>,
  sources: PageHideSources = { document, window },
): () => void {
  const run = () => {
    flush().catch(() => undefined);
  };
  const onVisibility = () => {
    if (sources.document.visibilityState === "hidden") run();
  };
  sources.document.addEventListener("visibilitychange", onVisibility);
  sources.window.addEventListener("pagehide", run);
  return () => {
    sources.document.removeEventListener("visibilitychange", onVisibility);
    sources.window.removeEventListener("pagehide", run);
  };
}
