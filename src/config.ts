import {
  type MarketLinks,
  marketSchemes,
  marketSchemesReview,
  marketUrls,
  type StoreListing,
} from "./utils/market-links.ts";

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

  /**
   * The remote configuration document and the address service it may name: the app's only
   * traffic to the network. Hosts are bare host names reached over https only; the page's
   * Content-Security-Policy lets the app connect to exactly these (the build writes them into
   * its connect-src), so a host added here must be a host the app may talk to.
   */
  remoteConfig: {
    /** Serves the document at `documentPath`; asked first. */
    primaryHost: "config.sumwise.example.com",
    /** Serves the same document; asked when the primary answers with any status but 200. */
    mirrorHost: "config-mirror.sumwise.example.net",
    documentPath: "/config/calc.json",
    /** The only hosts the document's address service ("getIpUrl") may name. */
    addressHosts: ["ip.sumwise.example.com"],
    /**
     * A request that has not delivered its whole body by then is abandoned and counts as a
     * failure: a server that never answers must not hold anything up.
     */
    timeoutMs: 10_000,
    /** The document is a few hundred bytes; a body larger than this is refused unread. */
    documentByteLimit: 64 * 1024,
    /** The address text is shorter still, and it is kept in the settings store for the day. */
    addressByteLimit: 4 * 1024,
  },

  /**
   * Where the application is published: the review, share and forced-upgrade links are made
   * of these (see `market-links.ts`). A deployment that is not in a market keeps them: a
   * browser opens those markets' links only on the systems that have the market.
   */
  store: {
    appId: "com.example.sumwise",
    appleStoreId: 6_450_000_000,
    appleStoreHost: "apps.apple.com",
    appleWebHost: "apps.apple.com",
    googlePlayHost: "play.google.com",
    xiaomiWebHost: "app.mi.com",
  } satisfies StoreListing,

  /** The one recipient of the feedback mail. */
  feedbackEmail: "feedback@sumwise.example.com",

  /** The links opening each market's own application on the application's page. */
  get marketSchemes(): MarketLinks {
    return marketSchemes(AppConfig.store);
  },

  /** The application scheme links asking for a review. */
  get marketSchemesReview(): MarketLinks {
    return marketSchemesReview(AppConfig.store);
  },

  /** The application's page in each market, as it is shared. */
  get marketUrls(): MarketLinks {
    return marketUrls(AppConfig.store);
  },
} as const;
