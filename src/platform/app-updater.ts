/**
 * Updating the running application itself. A web app's store is its own origin: its upgrade is
 * fetching the new version, making it the running one and starting again. The browser's
 * implementation works through the offline worker; elsewhere there is nothing to update.
 */

/** Brings the application to its newest version. */
export interface AppUpdater {
  /**
   * Looks for a newer version and, once it is installed, makes it the running version and
   * restarts the application (after the settings store reached its files). Resolves true when
   * the restart is under way, false when there is no newer version or no way to update.
   * Rejects when the check itself fails (no network, for example).
   */
  updateApp(): Promise<boolean>;
}

/** Where there is nothing to update. */
export const noAppUpdater: AppUpdater = {
  updateApp: async () => false,
};
