/**
 * Settings of the application that are not user choices: hosts, store ids, addresses.
 * One exported object so that every module reads the same values and a deployment changes
 * them in one place.
 */
export const AppConfig = {
  /**
   * Host (and port, if any) of the privacy policy and user agreement pages linked from the
   * consent notices; the pages live under "/privacy/<locale>/" on it, reached over https (over
   * http for a host of this machine). The app ships the pages in its own files, so on the host
   * the app is served from they open offline too.
   */
  privacyHost: "sumwise.example.com",
} as const;
