/*
 * Checks when the app asks for a review, which link it opens or shares, and what the feedback mail
 * contains, using in-memory doubles that record what would have reached the system. A test first
 * picks a launcher, which replaces the shared `services` object; `review()`, `share()` and
 * `feedbackMail()` then build a fresh utility over whatever `services` holds at that moment. So
 * the launcher has to be chosen before the utility is created. Clock, storage, log sinks and
 * services are renewed before each test, and the sinks and real timers are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../../src/config/app-config.ts";
import { Log, type LogSink, memorySink } from "../../src/core/log.ts";
import { ErrorLog, type LineSink, setLineSink } from "../../src/core/logging.ts";
import { clearLocales, startLocales } from "../../src/locale/current-locale.ts";
import { LangProvider } from "../../src/locale/lang-provider.ts";
import { MemoryClipboard } from "../../src/platform/clipboard.ts";
import { MemoryDeviceInfo, setDeviceInfoSource } from "../../src/platform/device-info.ts";
import {
  type Launcher,
  RecordingLauncher,
  type RecordingLauncherOptions,
} from "../../src/platform/launcher.ts";
import { MemoryLocaleSource, setLocaleSource } from "../../src/platform/locale-source.ts";
import { MemoryStoreBackend } from "../../src/platform/memory-store-backend.ts";
import { MemoryToast } from "../../src/platform/toast.ts";
import { AppReviewUtil } from "../../src/services/app-review-util.ts";
import type { AppServices } from "../../src/services/app-services.ts";
import { AppShareUtil } from "../../src/services/app-share-util.ts";
import { forgetDeviceInfo } from "../../src/services/device-func.ts";
import { feedbackMailBody, utf8Base64 } from "../../src/services/feedback-mail.ts";
import { PackageInfoUtil } from "../../src/services/package-info-util.ts";
import { SendEmailUtil } from "../../src/services/send-email-util.ts";
import { GetXStorage } from "../../src/store/get-x-storage.ts";
import { testServices } from "../services.ts";

/**
 * Three separate link tables: the plain market link, the link asking for a review, and the web
 * page. Tests mix them on purpose, because a market may be reachable by one and not by another.
 */
const schemes = AppConfig.marketSchemes;
const reviews = AppConfig.marketSchemesReview;
const webLinks = AppConfig.marketUrls;

let log: ReturnType<typeof memorySink>;
let previousSink: LogSink;
let errorLines: string[];
let previousLines: LineSink;
// The services the review, sharing and the mail are built over, as the app's root hands them in.
let services: AppServices;

/**
 * Swaps in a copy instead of changing the object, so utilities built earlier keep the launcher
 * they were given.
 */
const useLauncher = (launcher: Launcher) => {
  services = { ...services, launcher };
};
const review = () => new AppReviewUtil({ ...services, timing: services.stored.reviewTiming });
const share = () => new AppShareUtil(services);
/**
 * The id is passed as a function, so it is read from storage when called, not when the utility is
 * built.
 */
const feedbackMail = () =>
  new SendEmailUtil({ launcher: services.launcher, installationId: () => GetXStorage.myUuid });
/**
 * The casts reach the recorded contents of the memory doubles. Both helpers read `services` on
 * each call, so they follow a toast or clipboard replaced in the middle of a test.
 */
const toastsShown = () => (services.toast as MemoryToast).shown;
const clipboardText = () => (services.clipboard as MemoryClipboard).text;

/** A launcher on a system that opens web addresses and the given links only. */
function systemWith(links: readonly string[], options: RecordingLauncherOptions = {}) {
  const launcher = new RecordingLauncher(true, {
    // `options` is spread after this default, so a test that passes its own `canOpen` replaces the
    // rule entirely.
    canOpen: (url) => /^https?:/.test(url) || links.includes(url),
    ...options,
  });
  useLauncher(launcher);
  return launcher;
}

/**
 * Reduces each analytics record to "name event", such as "AppReviewUtil.timing load_review". A
 * record whose text does not match the pattern becomes undefined and would still show up in the
 * compared list.
 */
const events = () =>
  log.records
    .filter((r) => r.name === "GoogleUtil.sendAnalyticsEvent")
    .map((r) => /name: (\S+), event: (\w+)/.exec(r.text)?.slice(1, 3).join(" "));

beforeEach(async () => {
  vi.useFakeTimers();
  // A whole second, so the `Math.ceil` in the timer tests adds nothing at the start and sums of
  // seconds can be compared exactly.
  vi.setSystemTime(new Date(2026, 11, 16, 7, 30));
  log = memorySink();
  // Both sink setters return the sink they replace; it is kept so that `afterEach` can restore it
  // and later tests do not write into these arrays.
  previousSink = Log.setSink(log);
  await GetXStorage.init(new MemoryStoreBackend());
  errorLines = [];
  previousLines = setLineSink({ log: () => {}, error: (line) => errorLines.push(line) });
  ErrorLog.setDevelopment(true);
  services = testServices();
});

afterEach(() => {
  Log.setSink(previousSink);
  setLineSink(previousLines);
  vi.useRealTimers();
});

describe("the review timer", () => {
  const now = () => Math.ceil(Date.now() / 1000);

  it("a first start arms it for seven days later and asks nothing", async () => {
    const launcher = systemWith([reviews.google], { reviewAvailable: true });
    const start = now();
    review().timing();
    // 604,800 is 7 × 86,400 seconds. The armed time is stored in seconds, while the fake timers
    // advance in milliseconds.
    expect(GetXStorage.appReviewTiming).toBe(start + 604_800);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(launcher.reviewsRequested).toBe(0);
    expect(launcher.opened).toEqual([]);
    expect(events()).toEqual([]);
  });

  it.each([
    ["armed for later", 3600],
    ["armed for this very second", 0],
  ])("a start while %s changes nothing", async (_, ahead) => {
    const launcher = systemWith([], { reviewAvailable: true });
    GetXStorage.appReviewTiming = now() + ahead;
    review().timing();
    await vi.advanceTimersByTimeAsync(60_000);
    // The clock has moved on 60 s, so 60 is subtracted to get back to the value armed at the
    // start. The row with 0 ahead shows that an armed time equal to the current second is not yet
    // due.
    expect(GetXStorage.appReviewTiming).toBe(now() - 60 + ahead);
    expect(launcher.reviewsRequested).toBe(0);
  });

  it("a start after the armed time asks 5 s later, then re-arms for thirty days after that start", async () => {
    const launcher = systemWith([], { reviewAvailable: true });
    const start = now();
    // One second in the past is the smallest step that makes the review due.
    GetXStorage.appReviewTiming = start - 1;
    review().timing();
    // Stopping 1 ms short and then advancing that last millisecond pins the delay to exactly 5 s.
    // Until then the armed time also stays as it was.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(launcher.reviewsRequested).toBe(0);
    expect(GetXStorage.appReviewTiming).toBe(start - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(launcher.reviewsRequested).toBe(1);
    // 2,592,000 is 30 × 86,400 seconds, counted from `start` and not from the request 5 s later.
    expect(GetXStorage.appReviewTiming).toBe(start + 2_592_000);
    expect(events()).toEqual(["AppReviewUtil.timing load_review"]);
    expect(log.texts()).toContain("inAppReview requestReview Success");
  });

  it("without an in-app review a due review opens the store's review page", async () => {
    const launcher = systemWith([reviews.huawei]);
    GetXStorage.appReviewTiming = 1;
    review().timing();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(launcher.opened).toEqual([reviews.huawei]);
    // Five seconds have passed since the start, so `now() - 5` is the moment from which the thirty
    // days count.
    expect(GetXStorage.appReviewTiming).toBe(now() - 5 + 2_592_000);
  });
});

describe("AppReviewUtil", () => {
  // The second row lists Xiaomi before Google yet expects Google's link, so the order of
  // preference comes from the utility and not from the order of the installed stores.
  it.each([
    ["only the Huawei store", [reviews.huawei], 2, [reviews.huawei]],
    ["Google's and Xiaomi's stores", [reviews.xiaomi, reviews.google], 2, [reviews.google]],
    ["Apple's store", [reviews.apple], 2, [reviews.apple]],
    ["no store", [], 0, []],
  ])(
    "toLaunchUrl with %s gives %i and opens the first market's review link",
    async (_, links, result, opened) => {
      const launcher = systemWith(links);
      expect(await review().toLaunchUrl()).toBe(result);
      // Pending timers are run before looking at `opened`, so a launch that was put off is counted
      // too.
      await vi.runAllTimersAsync();
      expect(launcher.opened).toEqual(opened);
    },
  );

  it("asks for the review link, not the plain scheme link, of Apple and vivo", async () => {
    // With just the plain links openable nothing is found, which proves that the lookup tests the
    // review variant of the link.
    systemWith([schemes.apple, schemes.vivo]);
    expect(await review()._getLaunchUrl()).toBeUndefined();
    systemWith([reviews.vivo]);
    expect(await review()._getLaunchUrl()).toBe(
      `vivomarket://details?id=${AppConfig.store.appId}&th_name=need_comment`,
    );
  });

  it("review() requests the in-app review where there is one and opens no store", async () => {
    const launcher = systemWith([reviews.google], { reviewAvailable: true });
    // The result tells which way was taken: 1 is the in-app request, 2 a store link, 3 the review
    // page and 0 nothing. Google's link could be opened here too, so the empty `opened` shows that
    // the in-app request wins.
    expect(await review().review()).toBe(1);
    expect(launcher.reviewsRequested).toBe(1);
    expect(launcher.opened).toEqual([]);
  });

  it("a launcher that fails to answer counts as no store", async () => {
    useLauncher(
      Object.assign(new RecordingLauncher(), {
        // Overrides the method on this one instance, so that the query itself rejects instead of
        // answering false. The rejection must end as result 0 plus a logged line, not reach the
        // caller.
        canLaunch: () => Promise.reject(new Error("gone")),
      }),
    );
    expect(await review().toLaunchUrl()).toBe(0);
    expect(errorLines.join("\n")).toContain("AppReviewUtil.toLaunchUrl");
  });
});

describe("AppReviewUtil.reviewOnRequest, the settings' Review", () => {
  const PAGE = "https://reviews.example.test/sumwise";
  // `systemWith` lets any web address open, so it cannot model a page that refuses; this launcher
  // opens neither stores nor the page.
  const declining = () => {
    const launcher = new RecordingLauncher(false, { canOpen: () => false });
    useLauncher(launcher);
    return launcher;
  };
  // Each row holds a function rather than a launcher, because the table is evaluated while tests
  // are collected, before `beforeEach` has filled `services`.
  it.each<[string, () => RecordingLauncher, string, number, string[], string[]]>([
    ["a store", () => systemWith([reviews.google]), PAGE, 2, [reviews.google], []],
    ["no store and a review page", () => systemWith([]), PAGE, 3, [PAGE], []],
    ["no store and no review page", () => systemWith([]), "", 0, [], ["not available"]],
    ["no store and a page that will not open", declining, PAGE, 0, [], ["not available"]],
  ])("with %s", async (_, system, page, result, opened, toasts) => {
    startLocales({ languageCode: "en", countryCode: "US" });
    const launcher = system();
    expect(await review().reviewOnRequest(page)).toBe(result);
    await vi.runAllTimersAsync();
    expect(launcher.opened).toEqual(opened);
    // The last column matters just for being empty or not; the text compared is the full English
    // sentence.
    expect(toastsShown()).toEqual(toasts.length === 0 ? [] : ["Reviews are not available here"]);
    clearLocales();
  });

  it("says so in the language of the app", async () => {
    // The started locale is shared module state that the hooks of this file do not reset, so the
    // test clears it itself.
    startLocales({ languageCode: "zh", countryCode: "TW" });
    systemWith([]);
    await review().reviewOnRequest("");
    expect(toastsShown()).toEqual(["此處無法評分"]);
    clearLocales();
  });
});

describe("AppShareUtil", () => {
  // A store is recognised by its plain scheme link, but what gets shared is usually its web page,
  // which a recipient without that store can open too. Huawei's row is the exception and shares
  // the scheme link itself.
  it.each([
    ["Google's store: the Play web page, not the market link", [schemes.google], webLinks.google],
    ["only the Huawei store: its link, which is its scheme link", [schemes.huawei], schemes.huawei],
    ["Apple's store", [schemes.apple, schemes.xiaomi], webLinks.apple],
    ["Xiaomi's store", [schemes.xiaomi], webLinks.xiaomi],
    ["no store: the app's own address", [], "https://calc.example.test/"],
  ])("with %s", async (_, links, shared) => {
    const launcher = systemWith(links, { appAddress: "https://calc.example.test/" });
    await share().init();
    expect(launcher.shared).toEqual([shared]);
    expect(toastsShown()).toEqual([]);
  });

  it("shares nothing where there is neither a store nor an address of its own", async () => {
    const launcher = systemWith([], { appAddress: null });
    await share().init();
    expect(launcher.shared).toEqual([]);
  });

  it("without a share sheet copies the text and says so; a dismissed sheet copies nothing", async () => {
    systemWith([], { appAddress: "https://calc.example.test/", shareOutcome: "unavailable" });
    startLocales({ languageCode: "en", countryCode: "US" });
    await share().init();
    expect(clipboardText()).toBe("https://calc.example.test/");
    expect(toastsShown()).toEqual(["Link copied"]);

    // Fresh doubles keep the first half's copy and toast out of the second. The text "before"
    // would be lost if a dismissed sheet still copied something.
    services = { ...services, clipboard: new MemoryClipboard("before"), toast: new MemoryToast() };
    systemWith([], { shareOutcome: "dismissed" });
    await share().init();
    expect(clipboardText()).toBe("before");
    expect(toastsShown()).toEqual([]);
    clearLocales();
  });
});

describe("the feedback mail", () => {
  beforeEach(() => {
    // Device information remembered from earlier must be dropped, or the mail could describe a
    // device other than the one set on the next line.
    forgetDeviceInfo();
    setDeviceInfoSource(new MemoryDeviceInfo({ platform: "Linux", mobile: false }));
    setLocaleSource(new MemoryLocaleSource("zh-TW"));
    LangProvider.useStore(GetXStorage);
    PackageInfoUtil.setPackageInfo({ appName: "Sumwise", version: "1.2.3" });
  });

  afterEach(() => {
    PackageInfoUtil.setPackageInfo(null);
    setLocaleSource(new MemoryLocaleSource());
    forgetDeviceInfo();
  });

  it("has nine line feeds, then version, locale, device and the installation id in base64", () => {
    const body = feedbackMailBody({
      version: "1.2.3",
      locale: "en_US",
      deviceInfo: "{platform: Linux}",
      installationId: "A170000000000042",
    });
    const lines = body.split("\n");
    // Nine leading line feeds split into nine empty strings, so the first fact stands at index 9.
    // The exact match on the rest also rules out a trailing line feed.
    expect(lines.slice(0, 9)).toEqual(Array(9).fill(""));
    expect(lines.slice(9)).toEqual([
      "App Name: Sumwise 1.2.3",
      "Locale: en_US",
      "Device Info: {platform: Linux}",
      "QTE3MDAwMDAwMDAwMDA0Mg==",
    ]);
  });

  // Padding follows the byte count: "A" is one byte and ends in "==", while "中文id" is 3 + 3 + 2 =
  // 8 bytes and ends in a single "=". The Chinese row fails if characters are encoded without
  // going through UTF-8.
  it.each([
    ["", ""],
    ["A", "QQ=="],
    ["ab12345678", "YWIxMjM0NTY3OA=="],
    ["中文id", "5Lit5paHaWQ="],
  ])("encodes the id %j as UTF-8 and then base64: %j", (text, encoded) => {
    expect(utf8Base64(text)).toBe(encoded);
    // Decoding with Node's own `Buffer` checks the expected column independently of the function
    // under test.
    expect(Buffer.from(encoded, "base64").toString("utf8")).toBe(text);
  });

  it("goes to the feedback address with the subject, plain text, and the stored facts", async () => {
    const launcher = systemWith([]);
    GetXStorage.myUuid = "中文id";
    await feedbackMail().send();
    expect(launcher.mails).toHaveLength(1);
    const [mail] = launcher.mails;
    expect(mail).toMatchObject({
      subject: "Sumwise",
      recipients: [AppConfig.feedbackEmail],
      cc: [],
      bcc: [],
      isHtml: false,
    });
    // The platform reports "zh-TW" and the mail writes "zh_TW". The id is stored as plain text and
    // encoded while the body is built.
    expect(mail?.body).toBe(
      `${"\n".repeat(9)}App Name: Sumwise 1.2.3\nLocale: zh_TW\nDevice Info: {platform: Linux, mobile: false}\n5Lit5paHaWQ=`,
    );
  });

  it("a composer that fails is logged and nothing rejects", async () => {
    systemWith([], { mailFailure: new Error("no mail program") });
    // `send()` has to resolve even when the composer throws, so a caller needs no handler of its
    // own; the failure can be seen in the error lines alone.
    await expect(feedbackMail().send()).resolves.toBeUndefined();
    expect(errorLines.join("\n")).toContain("no mail program");
  });
});
