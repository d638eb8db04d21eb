/**
 * The URL launcher: opens web pages outside the app. The browser opens them in a new browsing
 * context that has no access to the app's window; Node (tests, the command line) records them.
 */

/** Opens addresses outside the app. */
export interface Launcher {
  /**
   * Opens an http or https address in a web view of its own (the browser: a new tab or
   * window). Completes with false when the platform declined; rejects when the opening
   * failed. Only web addresses are given.
   */
  openWebView(url: string): Promise<boolean>;
}

/** Records every address it was asked to open and answers a fixed result. */
export class RecordingLauncher implements Launcher {
  readonly opened: string[] = [];

  constructor(private readonly answer: boolean | Error = true) {}

  async openWebView(url: string): Promise<boolean> {
    if (this.answer instanceof Error) throw this.answer;
    if (this.answer) this.opened.push(url);
    return this.answer;
  }
}

let launcher: Launcher = new RecordingLauncher();

/** The launcher in use. */
export function getLauncher(): Launcher {
  return launcher;
}

/** Chooses the launcher (composition root, tests). */
export function setLauncher(next: Launcher): void {
  launcher = next;
}
