/**
 * Settings of the application that are not user choices: hosts, store ids, addresses.
 * One exported object so that every module reads the same values and a deployment changes
 * them in one place.
 */
export const AppConfig = {
  /**
   * Host of the privacy policy and user agreement pages linked from the consent notices;
   * the pages live under "/privacy/<locale>/" on it.
   */
  privacyHost: "sumwise.example.com",
} as const;
