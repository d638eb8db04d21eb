import {
  type MarketLinks,
  marketSchemes,
  marketSchemesReview,
  marketUrls,
  type StoreListing,
} from "../core/market-links.ts";
import { APP_DEPLOYMENT as deployment } from "./deployment.ts";

/**
 * Settings of the application that are not user choices: hosts, store ids, addresses.
 * One exported object so that every module reads the same values. The hosts come from the
 * build's environment (see `deployment.ts`); a host of "" is the app's own origin.
 */
export const AppConfig = {
  /**
   * Host (and port, if any) of the privacy policy and user agreement pages linked from the
   * consent notices; the pages live under "/privacy/<locale>/" on it, reached over https (over
   * http for a host of this machine). "" (the default) is the app's own origin, which serves
   * the copies the app ships, offline too.
   */
  privacyHost: deployment.privacyHost,

  /**
   * The remote configuration document and the address service it may name: the app's only
   * traffic to the network. Hosts are bare host names reached over https, or "" for the app's
   * own origin (the default: the document is a file the app ships). The page's
   * Content-Security-Policy lets the app connect to exactly these (the build writes them into
   * its connect-src), so a host added here must be a host the app may talk to.
   */
  remoteConfig: {
    /** Serves the document at `documentPath`; asked first. */
    primaryHost: deployment.configHost,
    /** Serves the same document; asked when the primary answers with any status but 200. */
    mirrorHost: deployment.configMirrorHost,
    documentPath: "/config/calc.json",
    /** The only hosts the document's address service ("getIpUrl") may name; none by default. */
    addressHosts: deployment.addressHosts,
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

  /**
   * The web page where the app is reviewed, opened by the settings' Review where the system
   * has no store; "" (the default) for none, when Review says that reviews are not available.
   */
  reviewPage: deployment.reviewPage,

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
