/*
 * Checks how the locale is derived from the device language, stored and turned into texts, both
 * while the system is followed and after a language is picked. The modules under test keep global
 * state, so `freshRun` replaces the store, the current locale and the device source before each
 * test, and a test that needs another device language calls it again before `start`. From then on
 * `device.set` plays the part of the system. The tests compare what is stored, what is current and
 * which text `tr` returns.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clearLocales, currentLocale, startLocales } from "../../src/locale/current-locale.ts";
import { LangProvider } from "../../src/locale/lang-provider.ts";
import { Language } from "../../src/locale/language.ts";
import { localeName } from "../../src/locale/locale-type.ts";
import { tr } from "../../src/locale/translate.ts";
import {
  deviceLocaleFromTag,
  MemoryLocaleSource,
  setLocaleSource,
} from "../../src/platform/locale-source.ts";
import { MemoryStoreBackend } from "../../src/platform/memory-store-backend.ts";
import { GetXStorage } from "../../src/store/get-x-storage.ts";

/**
 * Replaced by every `freshRun`, so read it after that call; a reference kept from before would
 * change a source that is no longer set.
 */
let device: MemoryLocaleSource;

/** A fresh run: empty store, no language picked, the device set to `tag`. */
async function freshRun(tag: string) {
  // A new backend keeps a picked language or a cleared follow flag from leaking into the next
  // test.
  await GetXStorage.init(new MemoryStoreBackend());
  LangProvider.useStore(GetXStorage);
  clearLocales();
  device = new MemoryLocaleSource(tag);
  setLocaleSource(device);
}

/** Start-up as the root application does it. */
function start() {
  LangProvider.listenSystemLocale();
  // `lang` is evaluated before `startLocales` runs, so the locale it gives is the one that becomes
  // current.
  startLocales(LangProvider.lang);
}

/**
 * Before start-up the current locale can be null; the empty locale then makes a comparison fail on
 * a name instead of throwing.
 */
const current = () => localeName(currentLocale.value ?? { languageCode: "", countryCode: "" });
const stored = () => localeName(GetXStorage.getLocale());

beforeEach(() => freshRun("en-US"));

describe("following the system", () => {
  // The script decides between the two Chinese locales, not the region: zh-Hans-TW gives zh_CN,
  // while zh-HK counts as Traditional and gives zh_TW. English of another region maps to en_US. A
  // language without texts and a malformed tag both end at zh_CN.
  it.each([
    ["zh-CN", "zh_CN"],
    ["zh", "zh_CN"],
    ["zh-SG", "zh_CN"],
    ["zh-TW", "zh_TW"],
    ["zh-HK", "zh_TW"],
    ["zh-Hant-HK", "zh_TW"],
    ["zh-Hans-TW", "zh_CN"],
    ["en-US", "en_US"],
    ["en-GB", "en_US"],
    ["fr-FR", "zh_CN"],
    ["ja", "zh_CN"],
    ["not a tag!", "zh_CN"],
  ])("a device in %s gives %s", (tag, expected) => {
    // `start` has not run in this test, so the result comes from calling `updateFollowSystem`
    // directly and not from a change notice.
    device.set(tag);
    expect(localeName(LangProvider.updateFollowSystem())).toBe(expected);
  });

  it("expands the script from likely subtags", () => {
    // Neither tag names a script: the region TW implies Hant, and zh alone implies Hans.
    expect(deviceLocaleFromTag("zh-TW")).toEqual({
      languageCode: "zh",
      scriptCode: "Hant",
      countryCode: "TW",
    });
    expect(deviceLocaleFromTag("zh").scriptCode).toBe("Hans");
  });

  it("on a first start in Simplified Chinese derives zh_CN, stores it and speaks it", async () => {
    await freshRun("zh-CN");
    start();
    expect([stored(), current(), tr("menu")]).toEqual(["zh_CN", "zh_CN", "菜单"]);
  });

  it("switches at once when the device language changes", () => {
    start();
    // Nothing is awaited after this call, so the listener must have updated the store and the
    // current locale by the time `set` returns. Traced: zh-HK is Traditional, giving zh_TW and its
    // text for "setting".
    device.set("zh-HK");
    expect([current(), stored(), tr("setting")]).toEqual(["zh_TW", "zh_TW", "設定"]);
    // Adopting the device's new language is not a pick, so the follow flag must survive it.
    expect(GetXStorage.isFollowSystemLanguage()).toBe(true);
  });

  it("re-derives the locale on every reading of lang while following", () => {
    start();
    // French has no texts and falls to zh_CN, which differs from the en_US of start-up, so a value
    // remembered from `start` would show here.
    device.set("fr-FR");
    expect(localeName(LangProvider.lang)).toBe("zh_CN");
    expect(stored()).toBe("zh_CN");
  });

  it("registers the device listener only once", () => {
    LangProvider.listenSystemLocale();
    LangProvider.listenSystemLocale();
    // A second listener would handle each device change twice.
    expect(device.listenerCount).toBe(1);
  });
});

describe("choosing on the settings screen", () => {
  // `setLang` does not clear the follow flag by itself, so a concrete language needs both calls.
  // The follow-system entry carries no locale to set; it only turns the flag on.
  const pick = (choice: Language) => {
    if (choice.followsSystem) {
      LangProvider.setFollowSystem(true);
      return;
    }
    GetXStorage.setFollowSystemLanguage(false);
    LangProvider.setLang(choice.languageCode, choice.countryCode);
  };
  // These positions rely on the order of `Language.choices`, which the first test below pins.
  const english = Language.choices[1] as Language;
  const follow = Language.choices[0] as Language;

  it("lists the four choices with their values; only the follow-system name is translated", async () => {
    await freshRun("zh-TW");
    start();
    expect(Language.choices.map((c) => c.value)).toEqual(["_", "en_US", "zh_CN", "zh_TW"]);
    // With the device in Traditional Chinese the first name changes, while the other three stay
    // written in their own language.
    expect(Language.choices.map((c) => c.displayName())).toEqual([
      "跟隨系統",
      "English",
      "简体中文",
      "繁體中文",
    ]);
  });

  it("after picking English a later device change changes nothing", async () => {
    await freshRun("zh-CN");
    start();
    pick(english);
    expect([GetXStorage.isFollowSystemLanguage(), stored(), current()]).toEqual([
      false,
      "en_US",
      "en_US",
    ]);
    device.set("zh-TW");
    expect([stored(), current(), localeName(LangProvider.lang)]).toEqual([
      "en_US",
      "en_US",
      "en_US",
    ]);
  });

  it("picking follow-system derives and stores the device locale at once", async () => {
    await freshRun("zh-TW");
    start();
    pick(english);
    // English has just replaced zh_TW everywhere and the device sends no change, so the zh_TW
    // expected next can only come from this pick.
    pick(follow);
    expect([GetXStorage.isFollowSystemLanguage(), stored(), current()]).toEqual([
      true,
      "zh_TW",
      "zh_TW",
    ]);
  });

  it("once a language is picked, lang is the stored locale even with the flag still true", () => {
    start();
    LangProvider.setLang("zh", "CN");
    // The device still says en-US: without the pick, lang would derive en_US again.
    expect(GetXStorage.isFollowSystemLanguage()).toBe(true);
    expect(localeName(LangProvider.lang)).toBe("zh_CN");
  });

  it("a stored locale without country reads the Traditional texts", () => {
    // With the flag still on, `start` would derive en_US from the device instead of using the
    // stored locale.
    GetXStorage.setFollowSystemLanguage(false);
    GetXStorage.setLocale({ languageCode: "zh", countryCode: "" });
    start();
    // No map is named plain "zh", so the lookup takes the same-language group, where the later
    // entry, zh_TW, wins. The last key has no text and comes back as itself.
    expect([current(), tr("setting"), tr("rendering_error")]).toEqual([
      "zh",
      "設定",
      "rendering_error",
    ]);
  });
});
