/**
 * Starting the application again: for a setting that the running application does not take
 * over (the coloured formulas), the application ends and starts afresh. In the browser that
 * is a reload of the page once the settings store has reached its files
 * (`browser/browser-app-restart.ts`); elsewhere the request is recorded. The composition root
 * hands the one in use to the settings page (`AppServices.restart`).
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
