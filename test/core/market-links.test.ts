/*
 * Checks the links that open an application's store page or its review form. Three functions each
 * turn a `StoreListing` into a map with one link per market: the store app's scheme, the review
 * link and the web link. A table holds the expected links, and `AppConfig` must give the same maps
 * for its own listing.
 */
import { describe, expect, it } from "vitest";
import { AppConfig } from "../../src/config/app-config.ts";
import {
  MARKETS,
  marketSchemes,
  marketSchemesReview,
  marketUrls,
  type StoreListing,
} from "../../src/core/market-links.ts";

/**
 * Each host is different, so a link built with the wrong one fails.
 */
const listing: StoreListing = {
  appId: "com.example.calc",
  appleStoreId: 1234567890,
  appleStoreHost: "store.apple.test",
  appleWebHost: "web.apple.test",
  googlePlayHost: "play.google.test",
  xiaomiWebHost: "app.mi.test",
};

// biome-ignore format: a table, one market a row
const LINKS: readonly [market: string, scheme: string, review: string, web: string][] = [
  ["apple", "itms-apps://store.apple.test/app/id1234567890", "itms-apps://store.apple.test/app/id1234567890?action=write-review", "https://web.apple.test/app/id1234567890"],
  ["google", "market://details?id=com.example.calc", "market://details?id=com.example.calc", "https://play.google.test/store/apps/details?id=com.example.calc"],
  ["vivo", "vivomarket://details?id=com.example.calc", "vivomarket://details?id=com.example.calc&th_name=need_comment", "vivomarket://details?id=com.example.calc"],
  ["oppo", "oaps://mk/developer/comment?pkg=com.example.calc", "oaps://mk/developer/comment?pkg=com.example.calc", "oaps://mk/developer/comment?pkg=com.example.calc"],
  ["huawei", "appmarket://details?id=com.example.calc", "appmarket://details?id=com.example.calc", "appmarket://details?id=com.example.calc"],
  ["xiaomi", "mimarket://details?id=com.example.calc", "mimarket://details?id=com.example.calc", "https://app.mi.test/details?id=com.example.calc"],
];

// Some markets repeat a link: vivo, oppo and huawei have no web page here and give their scheme
// again, and just apple and vivo have a review link that differs from the scheme.
describe("the market link maps", () => {
  it.each(LINKS)("%s: scheme, review and web link", (market, scheme, review, web) => {
    // The table types its names as plain strings, so the cast is needed to index the maps.
    const m = market as (typeof MARKETS)[number];
    expect(marketSchemes(listing)[m]).toBe(scheme);
    expect(marketSchemesReview(listing)[m]).toBe(review);
    expect(marketUrls(listing)[m]).toBe(web);
  });

  it("walks the six markets in the fixed order in every map", () => {
    expect(MARKETS).toEqual(["apple", "google", "vivo", "oppo", "huawei", "xiaomi"]);
    for (const map of [marketSchemes, marketSchemesReview, marketUrls]) {
      // Compares the key order as well as the names, since `Object.keys` follows the order in
      // which the keys were added.
      expect(Object.keys(map(listing))).toEqual([...MARKETS]);
    }
  });

  it("AppConfig gives the maps of its own listing", () => {
    expect(AppConfig.marketSchemes).toEqual(marketSchemes(AppConfig.store));
    expect(AppConfig.marketSchemesReview).toEqual(marketSchemesReview(AppConfig.store));
    expect(AppConfig.marketUrls).toEqual(marketUrls(AppConfig.store));
    // A check against a literal form, as the lines above would also hold if both sides were wrong
    // in the same way.
    expect(AppConfig.marketSchemes.google).toBe(`market://details?id=${AppConfig.store.appId}`);
  });

  it("keeps a misconfigured application id inside its query value", () => {
    // Unencoded, the `&` would end the id after `a` and start a new parameter `b`. Encoded, it
    // becomes `%26`, `=` becomes `%3D` and the space `%20`, while the `&` before `th_name` stays a
    // separator.
    const odd = { ...listing, appId: "a&b=c d" };
    expect(marketSchemes(odd).google).toBe("market://details?id=a%26b%3Dc%20d");
    expect(marketSchemesReview(odd).vivo).toBe(
      "vivomarket://details?id=a%26b%3Dc%20d&th_name=need_comment",
    );
  });
});
