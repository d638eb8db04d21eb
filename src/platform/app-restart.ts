/**
 * Starting the application again: for a setting that the running application does not take
 * over (the coloured formulas), the application ends and starts afresh. In the browser that
 * is a reload of the page once the settings store has reached its files
 * (`browser/browser-app-restart.ts`); elsewhere the request is recorded.
 */

/** Ends the running application and starts it again. */
export interface AppRestart {
  /** Starts the restart; nothing of the running application is relied on afterwards. */
  restart(): void;
}

/** Counts the restarts it was asked for and restarts nothing (tests, the command line). */
export class RecordingAppRestart implements AppRestart {
  restarts = 0;

  restart(): void {
    this.restarts += 1;
  }
}

let current: AppRestart = new RecordingAppRestart();

/** The restart in use. */
export function getAppRestart(): AppRestart {
  return current;
}

/** Chooses the restart (composition root, tests). */
export function setAppRestart(next: AppRestart): void {
  current = next;
}
