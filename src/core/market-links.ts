/**
 * The store links of the six markets the application is published in: the links that open a
 * market's own application, the same links asking for a review, and the web pages that are
 * shared. Pure: the ids and hosts come in, the link texts go out.
 */

/** The markets, in the order in which every walk over them goes. */
export const MARKETS = ["apple", "google", "vivo", "oppo", "huawei", "xiaomi"] as const;

/** One of the markets. */
export type Market = (typeof MARKETS)[number];

/** A link text for every market; its keys are in market order. */
export type MarketLinks = Readonly<Record<Market, string>>;

/** What the links are made of: the ids the application is published under and store hosts. */
export interface StoreListing {
  /** The package name the application is published under in every market but Apple's. */
  readonly appId: string;
  /** The application's number in Apple's store. */
  readonly appleStoreId: number;
  /** Host of Apple's store in its application scheme links. */
  readonly appleStoreHost: string;
  /** Host of Apple's store on the web. */
  readonly appleWebHost: string;
  /** Host of Google Play on the web. */
  readonly googlePlayHost: string;
  /** Host of Xiaomi's store on the web. */
  readonly xiaomiWebHost: string;
}

// A package name is letters, digits, "." and "_", which the encoding leaves as they are; a
// misconfigured one still cannot break out of its query value.
const id = (listing: StoreListing) => encodeURIComponent(listing.appId);

/** The links that open each market's own application on the application's page. */
export function marketSchemes(listing: StoreListing): MarketLinks {
  return {
    apple: `itms-apps://${listing.appleStoreHost}/app/id${listing.appleStoreId}`,
    google: `market://details?id=${id(listing)}`,
    vivo: `vivomarket://details?id=${id(listing)}`,
    oppo: `oaps://mk/developer/comment?pkg=${id(listing)}`,
    huawei: `appmarket://details?id=${id(listing)}`,
    xiaomi: `mimarket://details?id=${id(listing)}`,
  };
}

/** The application scheme links, with Apple's and vivo's asking for the review form. */
export function marketSchemesReview(listing: StoreListing): MarketLinks {
  const schemes = marketSchemes(listing);
  return {
    ...schemes,
    apple: `${schemes.apple}?action=write-review`,
    vivo: `${schemes.vivo}&th_name=need_comment`,
  };
}

/**
 * The application's page of each market as it is shared: a web page where the market has
 * one, else its application scheme link.
 */
export function marketUrls(listing: StoreListing): MarketLinks {
  const schemes = marketSchemes(listing);
  return {
    apple: `https://${listing.appleWebHost}/app/id${listing.appleStoreId}`,
    google: `https://${listing.googlePlayHost}/store/apps/details?id=${id(listing)}`,
    vivo: schemes.vivo,
    oppo: schemes.oppo,
    huawei: schemes.huawei,
    xiaomi: `https://${listing.xiaomiWebHost}/details?id=${id(listing)}`,
  };
}
