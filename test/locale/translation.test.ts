/*
 * Pins the translation data and the rules by which a text is found. The first groups compare the
 * table with itself, with the expected links and with the smaller start maps that can be installed
 * ahead of a whole language. The lookup rules then run on a function built from the table, which
 * takes the current and the fallback locale as arguments. `tr` and `trParams` use the shared
 * current locale instead, so those tests call `startLocales` first and clear it afterwards.
 */
import { effect } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppConfig } from "../../src/config/app-config.ts";
import { AppTranslation } from "../../src/locale/app-translation.ts";
import { clearLocales, setCurrentLocale, startLocales } from "../../src/locale/current-locale.ts";
import type { Locale } from "../../src/locale/locale-type.ts";
import { hasTranslations, installTranslations, tr, trParams } from "../../src/locale/translate.ts";
import { createTranslationLookup } from "../../src/locale/translation-lookup.ts";
import { privacyScheme } from "../../src/locale/translation-map.ts";
import { enUSStart } from "../../src/locale/translations/en-us-start.ts";
import { zhCNStart } from "../../src/locale/translations/zh-cn-start.ts";
import { zhTWStart } from "../../src/locale/translations/zh-tw-start.ts";

const loc = (languageCode: string, countryCode: string): Locale => ({ languageCode, countryCode });
const table = AppTranslation.translations;

describe("translation table", () => {
  // The order of the maps carries meaning: a Chinese locale without a map of its own reads the
  // later zh entry, so swapping zh_CN and zh_TW would change its texts. A new key must go into all
  // three maps at the same position, and the count must be raised with it.
  it("holds zh_CN, en_US, zh_TW in that order, each with the same 138 keys in the same order", () => {
    expect(Object.keys(table)).toEqual(["zh_CN", "en_US", "zh_TW"]);
    // The empty object turns a missing map into a failed count instead of an exception.
    const keys = Object.keys(table.zh_CN ?? {});
    expect(keys).toHaveLength(138);
    expect(Object.keys(table.en_US ?? {})).toEqual(keys);
    expect(Object.keys(table.zh_TW ?? {})).toEqual(keys);
    for (const map of Object.values(table)) {
      for (const text of Object.values(map)) expect(text).not.toBe("");
    }
  });

  it("keeps the characters and punctuation that differ between the Chinese maps", () => {
    const tw = table.zh_TW ?? {};
    const cn = table.zh_CN ?? {};
    expect([tw.copied, tw.copied_hit?.slice(0, 3)]).toEqual(["已復制", "已復制"]);
    expect(tw.copied_no_content).toContain("複");
    expect(tw.copy_all).toBe("複製所有");
    // The Traditional text ends in an ASCII question mark and the Simplified one in a full-width
    // mark, a difference that is easily lost when texts are edited.
    expect(tw.clear_hit?.endsWith("嗎?")).toBe(true);
    expect(cn.clear_hit?.endsWith("吗？")).toBe(true);
    for (const key of ["init_safe_privacy_content", "kind_tips_content"]) {
      // The spacing around the placeholders is pinned too: Simplified has a space on both sides of
      // each, Traditional only after it.
      expect(cn[key]).toContain(" @privacy_url 和 @user_agreement_url ");
      expect(tw[key]).toContain("完整的@privacy_url 和@user_agreement_url ");
    }
  });

  it.each([
    ["en_US", "privacy_url", "main.html", "Privacy Policy"],
    ["zh_CN", "privacy_url", "main.html", "《隐私政策》"],
    ["zh_TW", "privacy_url", "main.html", "《隱私政策》"],
    ["en_US", "user_agreement_url", "user-agreement.html", "User Agreement"],
    ["zh_CN", "user_agreement_url", "user-agreement.html", "《用户协议》"],
    ["zh_TW", "user_agreement_url", "user-agreement.html", "《用戶協議》"],
  ])("%s %s is one link to that locale's page", (locale, key, page, text) => {
    const href = `https://${AppConfig.privacyHost}/privacy/${locale}/${page}`;
    // The whole anchor is compared, so an added attribute or any text around the link fails as
    // well. Both Chinese link texts include the title marks.
    expect(table[locale]?.[key]).toBe(`<a href="${href}">${text}</a>`);
  });
});

describe("the start texts", () => {
  // The names match those of the whole table, so one loop can compare each start map with its
  // counterpart.
  const starts = { zh_CN: zhCNStart, en_US: enUSStart, zh_TW: zhTWStart };

  it("hold the same keys in the same order in every language, each text as the whole map has it", () => {
    const keys = Object.keys(enUSStart);
    for (const [name, start] of Object.entries(starts)) {
      expect(Object.keys(start)).toEqual(keys);
      // A start text that differed from the whole map would change its wording on screen once the
      // whole map is installed.
      for (const [key, text] of Object.entries(start)) expect(table[name]?.[key]).toBe(text);
    }
  });

  it("stand in for their language until it is installed whole, and never replace it", () => {
    // An invented locale keeps the installs below away from the texts of the real languages.
    startLocales(loc("xx", "YY"));
    try {
      // The second argument marks these as start texts: "menu" can be read already, but the
      // language does not count as installed, and "setting" still returns its key.
      installTranslations({ xx_YY: { menu: "start menu" } }, true);
      expect([hasTranslations("xx_YY"), tr("menu"), tr("setting")]).toEqual([
        false,
        "start menu",
        "setting",
      ]);
      installTranslations({ xx_YY: { menu: "whole menu", setting: "whole setting" } });
      // Start texts that arrive after the whole map must be ignored; otherwise "menu" would go
      // back to its start wording.
      installTranslations({ xx_YY: { menu: "start menu" } }, true);
      expect([hasTranslations("xx_YY"), tr("menu"), tr("setting")]).toEqual([
        true,
        "whole menu",
        "whole setting",
      ]);
    } finally {
      clearLocales();
    }
  });
});

describe("the privacy pages' scheme", () => {
  it.each([
    ["sumwise.example.com", "https"],
    ["example.com:8443", "https"],
    ["localhost.example.com", "https"],
    ["127.0.0.1.example.com", "https"],
    ["localhost", "http"],
    ["localhost:4173", "http"],
    ["app.localhost", "http"],
    ["127.0.0.1:4361", "http"],
    ["[::1]:8080", "http"],
  ])("is the right one for %s", (host, scheme) => {
    expect(privacyScheme(host)).toBe(scheme);
  });
});

describe("lookup rules", () => {
  const lookup = createTranslationLookup(table);
  const en = loc("en", "US");

  // The rows follow the search order: the current locale's full name, then its language group,
  // then the fallback, and finally the key itself. For zh_SG there is no exact map, so "menu"
  // comes from zh_TW, the later zh entry, and the English fallback is not reached. Without a
  // current locale the fallback is not consulted at all.
  it.each([
    ["no current locale gives the key", null, en, "menu", "menu"],
    ["full name", loc("zh", "TW"), en, "setting", "設定"],
    ["full name", loc("zh", "CN"), en, "setting", "设置"],
    ["same-language group: the later zh entry wins", loc("zh", ""), en, "setting", "設定"],
    ["same-language group for another country", loc("zh", "SG"), en, "menu", "菜單"],
    ["same-language group", loc("en", "GB"), null, "menu", "Menu"],
    ["fallback full name", loc("fr", "FR"), en, "menu", "Menu"],
    ["fallback locale without an entry", loc("fr", "FR"), loc("de", "DE"), "menu", "menu"],
    ["no fallback", loc("fr", "FR"), null, "menu", "menu"],
    ["missing key", loc("zh", "CN"), en, "rendering_error", "rendering_error"],
  ])("%s", (_rule, current, fallback, key, expected) => {
    expect(lookup(current, fallback, key)).toBe(expected);
  });

  it("falls back to an entry named by the fallback language alone", () => {
    const custom = createTranslationLookup({ de: { a: "A-de" }, en_US: { b: "B-en" } });
    // There is no de_AT map, so the fallback is found under its bare language, "de".
    expect(custom(loc("fr", "FR"), loc("de", "AT"), "a")).toBe("A-de");
    expect(custom(loc("fr", "FR"), loc("en", "US"), "b")).toBe("B-en");
    // The search ends with the fallback's own entry: "de" lacks this key, and en_US is not tried
    // although it has one.
    expect(custom(loc("fr", "FR"), loc("de", "AT"), "b")).toBe("b");
  });
});

describe("tr and trParams", () => {
  // This sets the fallback as well as the current locale, which the last test of this group
  // depends on.
  beforeEach(() => startLocales(loc("en", "US")));
  afterEach(() => clearLocales());

  it("fills the consent links in English in the order given", () => {
    const text = trParams("kind_tips_content", {
      privacy_url: tr("privacy_url"),
      user_agreement_url: tr("user_agreement_url"),
    });
    // A leftover "@" would mean that a placeholder was not filled.
    expect(text).not.toContain("@");
    expect(text.endsWith(`full ${tr("privacy_url")} and ${tr("user_agreement_url")}.`)).toBe(true);
  });

  it("returns the text unchanged without parameters and inserts values literally", () => {
    expect(trParams("kind_tips_content", {})).toBe(tr("kind_tips_content"));
    // In a replacement string JavaScript reads "$&" as the matched text and "$1" as a group, so a
    // plain `replace` could alter this value; it has to arrive unchanged.
    expect(trParams("kind_tips_content", { privacy_url: "$&$1" })).toContain("full $&$1 and");
  });

  it("re-runs a reader of tr when the current locale changes, keeping the fallback", () => {
    const seen: string[] = [];
    // An effect runs once when it is created, which gives the first "Menu". It runs again after
    // each change because `tr` reads the current locale inside it.
    const stop = effect(() => {
      seen.push(tr("menu"));
    });
    setCurrentLocale(loc("zh", "CN"));
    // French has no map, so the English fallback from `startLocales` answers, although the current
    // locale was Chinese just before.
    setCurrentLocale(loc("fr", "FR"));
    // Ends the subscription before `afterEach` clears the locale, which could otherwise run the
    // effect once more.
    stop();
    expect(seen).toEqual(["Menu", "菜单", "Menu"]);
  });
});
