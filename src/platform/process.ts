/**
 * Ending the application with an exit code. The browser has no process to end: it closes the
 * app's window where it may, else it puts a plain closed page in the app's place (see
 * `browser/browser-process.ts`). Node ends its process.
 */

/** Ends the running application. */
export interface AppProcess {
  /** Ends the application with `code`; nothing of it runs on afterwards. */
  exit(code: number): void;
}

/** Records the exit codes it was given and ends nothing (tests). */
export class RecordingProcess implements AppProcess {
  readonly codes: number[] = [];

  exit(code: number): void {
    this.codes.push(code);
  }
}
