/*
 * Checks how a browser decides which addresses it can open, and how it opens them, shares text and
 * composes mail. The system is first worked out from user-agent hints, and that system decides
 * which store schemes are accepted. `fakeWindow` stands in for the real window and records
 * navigations and opened windows, so a test compares these records with the value the launcher
 * returned. The mail tests check the address text itself and that the launcher goes to it.
 */
import { describe, expect, it } from "vitest";
import {
  BrowserLauncher,
  canOpenOn,
  type LauncherWindow,
  type StoreSystem,
  storeSystem,
} from "../../src/platform/browser/browser-launcher.ts";
import { mailtoUrl } from "../../src/platform/browser/mailto-url.ts";
import type { MailMessage } from "../../src/platform/launcher.ts";

const UA = {
  iphone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
  mac: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15",
  android:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36",
  linux: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36",
};

describe("the system a browser runs on", () => {
  // The touch points separate two devices with the same Mac user agent: 5 gives "apple-mobile", 0
  // gives "other". In the row with `userAgentData` the platform given there settles the answer,
  // although the user-agent string names only Linux.
  it.each([
    [{ userAgent: UA.iphone }, "apple-mobile"],
    // An iPad asking for desktop pages: a Mac with a touch screen.
    [{ userAgent: UA.mac, maxTouchPoints: 5 }, "apple-mobile"],
    [{ userAgent: UA.mac, maxTouchPoints: 0 }, "other"],
    [{ userAgent: UA.android }, "android"],
    [{ userAgent: UA.linux, userAgentData: { platform: "Android" } }, "android"],
    [{ userAgent: UA.linux }, "other"],
  ])("%j is %s", (hints, system) => {
    expect(storeSystem(hints)).toBe(system);
  });
});

describe("what a browser reports it can open", () => {
  // biome-ignore format: a table
  const CASES: readonly [url: string, apple: boolean, android: boolean, other: boolean][] = [
    ["https://play.google.com/store/apps/details?id=x", true, true, true],
    ["HTTP://example.com/", true, true, true],
    ["itms-apps://apps.apple.com/app/id1", true, false, false],
    ["market://details?id=x", false, true, false],
    ["vivomarket://details?id=x", false, false, false],
    ["oaps://mk/developer/comment?pkg=x", false, false, false],
    ["appmarket://details?id=x", false, false, false],
    ["mimarket://details?id=x", false, false, false],
    ["javascript:alert(1)", false, false, false],
    ["no scheme", false, false, false],
  ];
  // The scheme decides, whatever its letter case. Web addresses open everywhere, itms-apps only on
  // Apple mobile systems and market only on Android. The other store schemes are refused even on
  // Android, as are script addresses and text without a scheme.
  it.each(CASES)("%s", (url, apple, android, other) => {
    const on = (system: StoreSystem) => canOpenOn(system, url);
    expect([on("apple-mobile"), on("android"), on("other")]).toEqual([apple, android, other]);
  });
});

/** A window that records what the launcher does with it. */
function fakeWindow(userAgent: string, nav: Partial<LauncherWindow["navigator"]> = {}) {
  const assigned: string[] = [];
  const opened: { url: string; replacedWith?: string; opener: unknown }[] = [];
  const win: LauncherWindow = {
    open: (url) => {
      // The opener starts as an object, so a null in the record shows that the launcher cleared
      // it.
      const entry: { url: string; replacedWith?: string; opener: unknown } = { url, opener: {} };
      opened.push(entry);
      return {
        // The setter and `replace` write into the entry already stored in `opened`, so the record
        // also shows what happens to the window after it was opened.
        set opener(value: unknown) {
          entry.opener = value;
        },
        location: {
          replace: (to: string) => {
            entry.replacedWith = to;
          },
        },
      } as unknown as WindowProxy;
    },
    location: {
      href: "https://calc.example.test/some/page",
      assign: (url) => assigned.push(String(url)),
    },
    navigator: { userAgent, ...nav },
  };
  return { win, assigned, opened };
}

describe("BrowserLauncher", () => {
  it("hands a store scheme the system has to the system, and refuses one it lacks", async () => {
    const android = fakeWindow(UA.android);
    const launcher = new BrowserLauncher(android.win);
    expect(await launcher.launch("market://details?id=x")).toBe(true);
    expect(await launcher.launch("itms-apps://apps.apple.com/app/id1")).toBe(false);
    expect(await launcher.launch("vivomarket://details?id=x")).toBe(false);
    // The two refused addresses left no navigation behind; `launch` returned false without trying
    // them.
    expect(android.assigned).toEqual(["market://details?id=x"]);
  });

  it("opens a web address in a new context without an opener", async () => {
    const desktop = fakeWindow(UA.linux);
    expect(await new BrowserLauncher(desktop.win).launch("https://example.com/")).toBe(true);
    // The window is opened blank, loses its opener and is then sent to the address, so the new
    // page has no handle on the app's window. The app's own page does not navigate.
    expect(desktop.opened).toEqual([
      { url: "about:blank", replacedWith: "https://example.com/", opener: null },
    ]);
    expect(desktop.assigned).toEqual([]);
  });

  // A rejected share is sorted by the error's name: AbortError means the user closed the sheet and
  // gives "dismissed", whereas NotAllowedError gives "unavailable". A `canShare` that returns
  // false also gives "unavailable", even though `share` itself would succeed.
  it.each([
    ["no share API", {}, "unavailable"],
    ["a share that completes", { share: async () => {} }, "shared"],
    [
      "a closed sheet",
      { share: () => Promise.reject(new DOMException("", "AbortError")) },
      "dismissed",
    ],
    [
      "no user gesture",
      { share: () => Promise.reject(new DOMException("", "NotAllowedError")) },
      "unavailable",
    ],
    ["text it cannot share", { share: async () => {}, canShare: () => false }, "unavailable"],
  ] as const)("shares with %s: %s", async (_, nav, outcome) => {
    const { win } = fakeWindow(UA.linux, nav);
    expect(await new BrowserLauncher(win).share("https://x.test/")).toBe(outcome);
  });

  it("has no in-app review, and its own address is the app's start page", async () => {
    const { win } = fakeWindow(UA.android);
    const launcher = new BrowserLauncher(win);
    expect(await launcher.isReviewAvailable()).toBe(false);
    // The path of the current page, "/some/page", is dropped and just the origin with a slash
    // remains.
    expect(launcher.appAddress()).toBe("https://calc.example.test/");
  });

  it("composes a mail by going to its mailto address", async () => {
    const { win, assigned } = fakeWindow(UA.linux);
    await new BrowserLauncher(win).sendMail(mail({ body: "hi" }));
    // Mail replaces the current location through `assign` instead of opening a window.
    expect(assigned).toEqual(["mailto:a@b.test?subject=S&body=hi"]);
  });
});

/**
 * The overrides are spread last, so a test names just the fields it cares about.
 */
function mail(overrides: Partial<MailMessage>): MailMessage {
  return {
    subject: "S",
    recipients: ["a@b.test"],
    cc: [],
    bcc: [],
    body: "",
    isHtml: false,
    ...overrides,
  };
}

describe("mailtoUrl", () => {
  it("percent-encodes subject and body in UTF-8 and writes line breaks as CR LF", () => {
    const url = mailtoUrl(mail({ subject: "Sumwise 1+1", body: "\n\nA & B = 100%\n中文 #?" }));
    // A space becomes %20 and a plus sign %2B, because a mailto address does not treat "+" as a
    // space. Each "\n" turns into %0D%0A, so the two leading breaks appear as two pairs, and each
    // Chinese character takes three encoded bytes.
    expect(url).toBe(
      "mailto:a@b.test?subject=Sumwise%201%2B1&body=%0D%0A%0D%0AA%20%26%20B%20%3D%20100%25%0D%0A%E4%B8%AD%E6%96%87%20%23%3F",
    );
    const parsed = new URL(url);
    // Parsing the address again shows that nothing but the line breaks differs from the body that
    // was given.
    expect(parsed.searchParams.get("body")).toBe("\r\n\r\nA & B = 100%\r\n中文 #?");
  });

  it("lists several recipients and the copy lists only when they are not empty", () => {
    // The comma between recipients stays bare, while a "?" inside an address is encoded because it
    // would otherwise begin the query. An empty body is still written as "body=", but the empty
    // `bcc` list is left out.
    expect(mailtoUrl(mail({ recipients: ["a@b.test", "c?d@e.test"], cc: ["f@g.test"] }))).toBe(
      "mailto:a@b.test,c%3Fd@e.test?subject=S&body=&cc=f@g.test",
    );
  });
});
