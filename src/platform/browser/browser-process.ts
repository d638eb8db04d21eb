/**
 * Ending the application in the browser. A window that the browser lets a script close (an
 * installed app's own window) is closed; a tab of the browser stays open and shows a plain
 * closed page in the app's place, from which the user can start the app again (a reload).
 */
import type { AppProcess } from "../process.ts";

/** What ending the app does around closing its window. */
export interface BrowserProcessSteps {
  /** The app's own shutdown (its pages closed, the store's writes finished); awaited. */
  readonly shutDown: () => Promise<void>;
  /** Puts the closed page in the app's place. */
  readonly showClosedPage: () => void;
  /** Hears a failure of the shutdown; the app ends all the same. */
  readonly onError: (error: unknown) => void;
}

const INSTALLED_MODES = ["standalone", "fullscreen", "minimal-ui", "window-controls-overlay"];

/** Whether the page runs as an installed app rather than in a tab of the browser. */
export function runsInstalled(win: Window): boolean {
  if ((win.navigator as Navigator & { standalone?: boolean }).standalone === true) return true;
  return INSTALLED_MODES.some((mode) => win.matchMedia(`(display-mode: ${mode})`).matches);
}

/** The browser's way to end the app; the exit code has no reader here. */
export class BrowserProcess implements AppProcess {
  #ending = false;

  constructor(
    private readonly steps: BrowserProcessSteps,
    private readonly win: Window = window,
  ) {}

  exit(_code: number): void {
    if (this.#ending) return;
    this.#ending = true;
    void this.#end();
  }

  async #end(): Promise<void> {
    try {
      await this.steps.shutDown();
    } catch (error) {
      this.steps.onError(error);
    }
    // A tab the user opened is not the app's to close; the closed page ends the app there.
    if (runsInstalled(this.win)) {
      this.win.close();
      // Set at once when the browser allowed the close.
      if (this.win.closed) return;
    }
    this.steps.showClosedPage();
  }
}
