/*
 * Checks the small adapters between browser objects and the app: the preferred language,
 * vibration, the device record and the `lang` attribute of the document. Each gets plain objects
 * in place of `navigator`, the screen or the root element, so a test can change a value and see
 * whether the adapter notices. The last test goes through the app's shared current locale and
 * clears it when done.
 */
import { describe, expect, it } from "vitest";
import {
  clearLocales,
  currentLocale,
  setCurrentLocale,
  startLocales,
} from "../../src/locale/current-locale.ts";
import { BrowserDeviceInfo } from "../../src/platform/browser/browser-device-info.ts";
import { BrowserHaptics } from "../../src/platform/browser/browser-haptics.ts";
import { BrowserLocaleSource } from "../../src/platform/browser/browser-locale-source.ts";
import { bindDocumentLanguage } from "../../src/platform/browser/document-language.ts";

describe("BrowserLocaleSource", () => {
  it("reads the first preferred language and notifies on languagechange", () => {
    // The two fields disagree on purpose: the first entry of `languages` must win over `language`.
    const nav = { language: "en-US", languages: ["zh-HK", "en-US"] as readonly string[] };
    const events = new EventTarget();
    const source = new BrowserLocaleSource(nav, events);
    // The tag zh-HK names no script; Hant is derived from the region.
    expect(source.current()).toEqual({ languageCode: "zh", scriptCode: "Hant", countryCode: "HK" });
    let notices = 0;
    const stop = source.onChange(() => {
      notices += 1;
    });
    // The list is replaced before the event, and the new value is read at the end, so the source
    // must look at `nav` anew and not keep its first reading.
    nav.languages = ["fr-FR"];
    events.dispatchEvent(new Event("languagechange"));
    stop();
    events.dispatchEvent(new Event("languagechange"));
    // The count is 1 because the second event came after `stop`.
    expect([notices, source.current().languageCode]).toEqual([1, "fr"]);
  });
});

describe("BrowserHaptics", () => {
  it("can vibrate only with navigator.vibrate, and clicks only after a user activation", async () => {
    const calls: number[] = [];
    // `isActive` stays false throughout, so it is `hasBeenActive` that permits the click: one
    // earlier activation is enough.
    const userActivation = { hasBeenActive: false, isActive: false } as UserActivation;
    const nav = {
      vibrate: ((ms: number) => {
        calls.push(ms);
        return true;
      }) as Navigator["vibrate"],
      userActivation,
    };
    const haptics = new BrowserHaptics(nav);
    expect(await haptics.canVibrate()).toBe(true);
    haptics.selectionClick();
    Object.assign(userActivation, { hasBeenActive: true });
    haptics.selectionClick();
    // The click made before the activation is dropped, not saved up for later.
    expect(calls).toHaveLength(1);
    expect(await new BrowserHaptics({}).canVibrate()).toBe(false);
  });
});

describe("BrowserDeviceInfo", () => {
  it("uses the user-agent data where present, leaving out the decoy brand", async () => {
    const nav = {
      userAgent: "Mozilla/5.0 (Linux; Android 14)",
      language: "zh-CN",
      hardwareConcurrency: 8,
      userAgentData: {
        mobile: true,
        platform: "Android",
        // The detailed values arrive through a promise, as in browsers, which is why the record
        // has to be awaited.
        getHighEntropyValues: async () => ({
          model: "Pixel 8",
          platformVersion: "14.0.0",
          architecture: "arm",
          fullVersionList: [
            { brand: "Not)A;Brand", version: "99.0.0.0" },
            { brand: "Chromium", version: "156.0.1.2" },
          ],
        }),
      },
    };
    const info = new BrowserDeviceInfo(nav, { width: 412, height: 915 }, () => 2.625);
    expect(await info.deviceRecord()).toEqual({
      browser: ["Chromium 156.0.1.2"],
      platform: "Android",
      platformVersion: "14.0.0",
      model: "Pixel 8",
      architecture: "arm",
      mobile: true,
      userAgent: "Mozilla/5.0 (Linux; Android 14)",
      language: "zh-CN",
      hardwareConcurrency: 8,
      screen: "412x915@2.625",
    });
  });

  it("falls back to the user-agent string", async () => {
    const nav = { userAgent: "UA", language: "en", hardwareConcurrency: 4 };
    const record = await new BrowserDeviceInfo(
      nav,
      { width: 1, height: 2 },
      () => 1,
    ).deviceRecord();
    // Without user-agent data the browser, platform and model keys are absent, not present with
    // undefined values. The order of the remaining keys is compared too.
    expect(Object.keys(record)).toEqual(["userAgent", "language", "hardwareConcurrency", "screen"]);
  });
});

describe("bindDocumentLanguage", () => {
  it("follows the current locale", () => {
    // The initial "en" differs from the locale in use, so the first check shows that binding
    // writes the language at once, without waiting for a change.
    const root = { lang: "en" } as HTMLElement;
    startLocales({ languageCode: "zh", countryCode: "TW" });
    const stop = bindDocumentLanguage(currentLocale, root);
    expect(root.lang).toBe("zh-TW");
    setCurrentLocale({ languageCode: "zh", countryCode: "" });
    // An empty country leaves no trailing hyphen, which would make the language tag invalid.
    expect(root.lang).toBe("zh");
    // The binding is released first, so clearing the locale no longer reaches `root`.
    stop();
    clearLocales();
  });
});
