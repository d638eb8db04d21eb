/**
 * The browser's launcher: a web address opens in a new tab (a new window in an installed
 * app) that cannot reach back into the app's window.
 */
import type { Launcher } from "../launcher.ts";

/** The browser's launcher. */
export class BrowserLauncher implements Launcher {
  constructor(private readonly win: Window = window) {}

  /**
   * Opens a blank context first and cuts its opener before the address loads in it: the
   * "noopener" feature would do the same but hides whether the browser opened anything (a
   * popup blocker's refusal), which this answers with false.
   */
  async openWebView(url: string): Promise<boolean> {
    const opened = this.win.open("about:blank", "_blank");
    if (opened === null) return false;
    opened.opener = null;
    opened.location.replace(url);
    return true;
  }
}
