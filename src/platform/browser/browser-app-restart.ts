/**
 * The browser's restart: the page is reloaded, which starts the application afresh from its
 * files. The settings store's pending writes are finished first, so that everything typed
 * and set is in the files the next start reads.
 */
import type { AppRestart } from "../app-restart.ts";

/** The browser's restart. */
export class BrowserAppRestart implements AppRestart {
  #restarting = false;

  constructor(
    /** Finishes the store's pending file writes. */
    private readonly flush: () => Promise<void>,
    /** Hears a failure of the flush; the page reloads all the same. */
    private readonly onError: (error: unknown) => void,
    private readonly location: Pick<Location, "reload"> = window.location,
  ) {}

  restart(): void {
    if (this.#restarting) return;
    this.#restarting = true;
    void this.flush()
      .catch(this.onError)
      .then(() => this.location.reload());
  }
}
