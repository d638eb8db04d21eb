/*
 * Opens the settings controller on an in-memory store and checks three things for a change: the
 * signal the page shows, the text of the store file and the event in the log. beforeEach rebuilds
 * the shared state, with the store ready before the language and theme providers that use it, and
 * openPage() then creates the controller on services that record dialogs and restarts. A test sets
 * stored values or the device's language before openPage() when the page has to start from them.
 * The clock is faked, so delays pass when a test moves it.
 */
import { effect } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import pkg from "../../../package.json" with { type: "json" };
import { Log, type LogSink, memorySink } from "../../../src/core/log.ts";
import {
  clearLocales,
  currentLocale,
  setCurrentLocale,
  startLocales,
} from "../../../src/locale/current-locale.ts";
import { LangProvider } from "../../../src/locale/lang-provider.ts";
import { type Locale, localeName } from "../../../src/locale/locale-type.ts";
import { tr } from "../../../src/locale/translate.ts";
import { MemoryBrightnessSource } from "../../../src/platform/brightness-source.ts";
import { type Clipboard, MemoryClipboard } from "../../../src/platform/clipboard.ts";
import { RecordingLauncher } from "../../../src/platform/launcher.ts";
import { MemoryLocaleSource, setLocaleSource } from "../../../src/platform/locale-source.ts";
import { MemoryStoreBackend } from "../../../src/platform/memory-store-backend.ts";
import { SettingCtl } from "../../../src/screens/setting/setting-ctl.ts";
import type { AppServices } from "../../../src/services/app-services.ts";
import { PackageInfoUtil } from "../../../src/services/package-info-util.ts";
import { GetXStorage } from "../../../src/store/get-x-storage.ts";
import { ThemeProvider } from "../../../src/theme/theme-provider.ts";
import type { TipsDialogOptions } from "../../../src/widgets/custom-tips-dialog.tsx";
import { testServices } from "../../services.ts";

let files: MemoryStoreBackend;
let log: ReturnType<typeof memorySink>;
let previousSink: LogSink;
let device: MemoryLocaleSource;
let dialogs: TipsDialogOptions[];
/**
 * Read when the dialog is called, not when the page is opened, so a test can set it after
 * openPage().
 */
let answer: boolean;
let restarts: number;

/**
 * The settings page's controller as the page creates it, on a fresh run of the app, with a
 * recording dialog and restart and any other `services` given.
 */
function openPage(services: Partial<AppServices> = {}): SettingCtl {
  // The given services come last in the object and so replace the recording ones of the same name,
  // which is how a test brings its own clipboard or launcher.
  const ctl = new SettingCtl(
    testServices({
      dialog: async (options) => {
        dialogs.push(options);
        return answer;
      },
      restart: {
        restart: () => {
          restarts += 1;
        },
      },
      ...services,
    }),
  );
  ctl.onInit();
  return ctl;
}

/** The store file's text once its writes are done. */
async function storeText(): Promise<string> {
  // A write may reach the file later than its setter returns, so without the flush the text could
  // be out of date. With no file yet, decode(undefined) gives an empty text.
  await GetXStorage.flush();
  return new TextDecoder().decode(files.files.get("calc.gs"));
}

/**
 * Takes an event's name from the logged text, from after "{name: " up to the comma. A record in
 * another form gives undefined, which makes a comparison fail instead of passing unseen.
 */
const events = () =>
  log.records
    .filter((r) => r.name === "GoogleUtil.sendAnalyticsEvent")
    .map((r) => /parameters: \{name: (\S+),/.exec(r.text)?.[1]);

beforeEach(async () => {
  vi.useFakeTimers();
  log = memorySink();
  // setSink() hands back the sink it replaces; afterEach needs it to undo this.
  previousSink = Log.setSink(log);
  files = new MemoryStoreBackend();
  await GetXStorage.init(files);
  device = new MemoryLocaleSource("en-US");
  setLocaleSource(device);
  LangProvider.useStore(GetXStorage);
  ThemeProvider.start({ brightness: new MemoryBrightnessSource(), stored: GetXStorage });
  clearLocales();
  startLocales(LangProvider.lang);
  dialogs = [];
  answer = false;
  restarts = 0;
});

afterEach(() => {
  Log.setSink(previousSink);
  setLocaleSource(new MemoryLocaleSource());
  clearLocales();
  vi.useRealTimers();
});

describe("opening the page", () => {
  it("on an empty store shows the defaults and the system's language; the version a moment later", async () => {
    const ctl = openPage();
    expect({
      lang: ctl.currentLang.value.value,
      theme: ctl.themeMode.value,
      version: ctl.version.value,
      vibration: ctl.vibration.value,
      audio: ctl.audio.value,
      separator1000: ctl.separator1000.value,
      colorful: ctl.colorful.value,
      keyboardLeft: ctl.keyboardLeft.value,
      homepage: ctl.homepage.value,
      decimalPrecision: ctl.decimalPrecision.value,
      calcTextSize: ctl.calcTextSize.value,
    }).toEqual({
      lang: "en_US",
      theme: "system",
      version: "",
      vibration: true,
      audio: true,
      separator1000: true,
      colorful: true,
      keyboardLeft: false,
      homepage: "simpleCalcEditor",
      decimalPrecision: 6,
      calcTextSize: 28,
    });
    // Moving the clock by 0 ms lets pending promises finish; the version arrives asynchronously,
    // which is why it was still empty above.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctl.version.value).toBe(pkg.version);
    expect(log.records.filter((r) => r.name === "SettingCtl").map((r) => r.text)).toEqual([
      "onInit",
    ]);
  });

  it("reads what is stored, and the page writes nothing by opening or closing", async () => {
    Object.assign(GetXStorage, { theme: "dark", vibration: false, audio: false });
    GetXStorage.keyboardLeft = true;
    GetXStorage.homepage = "scientificCalcEditor";
    GetXStorage.decimalPrecision = 10;
    GetXStorage.calcTextSize = 36;
    // The event log's first entry creates the installation id; that write is not the page's.
    void GetXStorage.myUuid;
    const before = await storeText();
    // Taken after the values above are flushed, so later writes are the page's own. The count is
    // needed beside the text: rewriting the same content would leave the text equal.
    const writes = files.writes.length;
    const ctl = openPage();
    expect([ctl.themeMode.value, ctl.vibration.value, ctl.audio.value]).toEqual([
      "dark",
      false,
      false,
    ]);
    expect([ctl.keyboardLeft.value, ctl.decimalPrecision.value, ctl.calcTextSize.value]).toEqual([
      true,
      10,
      36,
    ]);
    expect(ctl.homepage.value).toBe("scientificCalcEditor");
    ctl.onReady();
    ctl.onClose();
    expect(await storeText()).toBe(before);
    expect(files.writes.length).toBe(writes);
    expect(events()).toEqual(["SettingCtl_onReady"]);
  });

  it.each<[string, Locale | null, string]>([
    ["en_US", { languageCode: "en", countryCode: "US" }, "English"],
    ["zh_CN", { languageCode: "zh", countryCode: "CN" }, "简体中文"],
    ["zh_TW", { languageCode: "zh", countryCode: "TW" }, "繁體中文"],
    ["zh without a country", { languageCode: "zh", countryCode: "" }, "followSystem"],
    ["no locale", null, "followSystem"],
  ])("with the current locale %s shows %s", (_, locale, name) => {
    clearLocales();
    if (locale !== null) setCurrentLocale(locale);
    expect(openPage().getCurrentLang().name).toBe(name);
  });
});

describe("the setters", () => {
  // biome-ignore format: a table
  const SETTERS: readonly [op: keyof SettingCtl, value: boolean | number | string, signal: keyof SettingCtl, stored: string, event: string][] = [
    ["setCalcTextSize", 36, "calcTextSize", '"calcTextSize":36.0', "setCalcTextSize_36.0"],
    ["setCalcTextSize", 20, "calcTextSize", '"calcTextSize":20.0', "setCalcTextSize_20.0"],
    ["setDecimalPrecision", 8, "decimalPrecision", '"decimalPrecision":8.0', "setDecimalPrecision_8.0"],
    ["setDecimalPrecision", 2.5, "decimalPrecision", '"decimalPrecision":2.5', "setDecimalPrecision_2.5"],
    ["setVibration", false, "vibration", '"vibration":false', "setVibration_false"],
    ["setVibration", true, "vibration", '"vibration":true', "setVibration_true"],
    ["setVoice", false, "audio", '"audio":false', "setVoice_false"],
    ["setSeparator1000", false, "separator1000", '"separator1000":false', "setSeparator1000_false"],
    ["setColorful", false, "colorful", '"colorful":false', "setColorful_false"],
    ["setKeyboardLeft", true, "keyboardLeft", '"keyboardLeft":true', "setKeyboardLeft_true"],
    ["setHomepage", "scientificCalcEditor", "homepage", '"homepage":"scientificCalcEditor"', "setHomepage_scientificCalcEditor"],
    ["setHomepage", "simpleCalcEditor", "homepage", '"homepage":"simpleCalcEditor"', "setHomepage_simpleCalcEditor"],
  ];

  // A number is stored and logged with a decimal part, 36 as 36.0 and 2.5 as it is, and a setter's
  // event is its name and the value joined by _.
  it.each(SETTERS)(
    "%s(%j) writes the store first, then shows it, then logs its event",
    async (op, value, name, stored, event) => {
      const ctl = openPage();
      const shown = ctl[name] as { value: unknown };
      // What the store holds at the moment the page's value changes.
      const seen: string[] = [];
      // effect() runs once at once and then synchronously on a change of the signal, so the store
      // is read at the very moment the page shows the value; setting the signal first would catch
      // the old stored value. For setVibration(true) the value is shown already, and the first run
      // fills seen.
      const stop = effect(() => {
        if (shown.value === value) seen.push(JSON.stringify(GetXStorage[name as "audio"]));
      });
      const eventsBefore = events().length;
      (ctl[op] as (v: unknown) => void)(value);
      stop();
      expect(shown.value).toBe(value);
      // The storage getter reads "audio" for setVoice; every other setter has its own key.
      const key = name === "audio" ? "audio" : name;
      expect(seen.at(-1)).toBe(JSON.stringify(GetXStorage[key as "audio"]));
      expect(await storeText()).toContain(stored);
      expect(events().slice(eventsBefore)).toEqual([event]);
    },
  );

  it.each([
    ["light", "light", "setTheme_light"],
    ["dark", "dark", "setTheme_dark"],
    ["system", "system", "setTheme_system"],
    ["sepia", "system", "setTheme_system"],
  ])("changeCurrentTheme(%j) shows, switches and stores %j", async (mode, chosen, event) => {
    const ctl = openPage();
    // Having dark in the store beforehand makes the cases that end in system prove a real write.
    // The property is theme, while the file's key is themeMode.
    GetXStorage.theme = "dark";
    ctl.changeCurrentTheme(mode);
    expect(ctl.themeMode.value).toBe(chosen);
    expect(ThemeProvider.mode.value).toBe(chosen);
    expect(await storeText()).toContain(`"themeMode":"${chosen}"`);
    expect(events()).toEqual([event]);
  });

  // The match is exact, case included: ScientificCalcEditor differs from a valid name in its first
  // letter alone and still falls back.
  it.each(["", "scientific", "ScientificCalcEditor"])(
    "setHomepage(%j), no screen's name, chooses the formula editor",
    async (value) => {
      const ctl = openPage();
      GetXStorage.homepage = "scientificCalcEditor";
      ctl.setHomepage(value);
      expect(ctl.homepage.value).toBe("simpleCalcEditor");
      expect(await storeText()).toContain('"homepage":"simpleCalcEditor"');
      expect(events()).toEqual(["setHomepage_simpleCalcEditor"]);
    },
  );

  it("hands back the text size and the keypad side", () => {
    const ctl = openPage();
    ctl.setCalcTextSize(36);
    ctl.setKeyboardLeft(true);
    expect(ctl.closeResult()).toEqual({ calcTextSize: 36, keyboardLeft: true });
  });
});

describe("choosing a language", () => {
  // Without a current locale the name is built from ?, which matches no expected value, so a
  // missing locale fails the test.
  const current = () => localeName(currentLocale.value ?? { languageCode: "?", countryCode: "" });

  it("English: the whole app at once, no longer following the system, and its event", async () => {
    device.set("zh-CN");
    clearLocales();
    startLocales(LangProvider.lang);
    const ctl = openPage();
    expect(ctl.currentLang.value.value).toBe("zh_CN");
    expect(tr("setting")).toBe("设置");
    ctl.setCurrentLang("en_US");
    expect(ctl.currentLang.value.value).toBe("en_US");
    expect(current()).toBe("en_US");
    expect(tr("setting")).toBe("Setting");
    const text = await storeText();
    expect(text).toContain('"followSystemLocale":false');
    expect(text).toContain('"localeLanguageCode":"en","localeCountyCode":"US"');
    expect(events()).toEqual(["setLang_en_US"]);
    // A later change of the system language changes nothing.
    LangProvider.listenSystemLocale();
    // The listener is in place by now; the language stays en_US because the choice ended following
    // the system, not because the change went unheard.
    device.set("zh-TW");
    expect(current()).toBe("en_US");
  });

  it("following the system: derived at once, stored, no event, and the choice shown until reopened", async () => {
    const ctl = openPage();
    // Choosing zh_TW first makes the later switch to _ a real change: it has to pick up the
    // device's zh-CN at once. The page goes on showing _ itself, while a page opened afterwards
    // derives zh_CN from the current locale.
    ctl.setCurrentLang("zh_TW");
    device.set("zh-CN");
    ctl.setCurrentLang("_");
    expect(current()).toBe("zh_CN");
    expect(ctl.currentLang.value.value).toBe("_");
    expect(ctl.currentLang.value.displayName()).toBe("跟随系统");
    expect(await storeText()).toContain('"followSystemLocale":true');
    expect(events()).toEqual(["setLang_zh_TW"]);
    expect(openPage().currentLang.value.value).toBe("zh_CN");
  });

  it("an unknown value stops following the system and changes nothing else", async () => {
    const ctl = openPage();
    ctl.setCurrentLang("fr_FR");
    expect(ctl.currentLang.value.value).toBe("en_US");
    expect(current()).toBe("en_US");
    expect(await storeText()).toContain('"followSystemLocale":false');
    expect(events()).toEqual([]);
  });
});

describe("the coloured-formulas switch", () => {
  it("asks with the tips dialog; no writes nothing, keeps the switch and restarts nothing", async () => {
    const ctl = openPage();
    answer = false;
    expect(await ctl.changeColorful(false)).toBe(false);
    expect(dialogs).toEqual([
      {
        title: "This Change need to restart APP",
        content: "Are you sure restart the APP?",
        confirmText: "Yes",
        cancelText: "No",
        cancelHidden: false,
        closeOnTapOutside: true,
      },
    ]);
    // Twice the 500 ms that a confirmed restart waits, so a restart set off in spite of the no
    // would have happened by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctl.colorful.value).toBe(true);
    expect(await storeText()).not.toContain("colorful");
    expect(restarts).toBe(0);
    expect(events()).toEqual([]);
  });

  it("yes writes the setting, and the app restarts 500 ms later with it in the file", async () => {
    const ctl = openPage();
    answer = true;
    // The promise is held, not awaited, because the restart waits on the faked clock, which moves
    // when the test moves it. The setting is in the file before the first of the 500 ms has
    // passed; 499 ms give no restart, and the next one does.
    const done = ctl.changeColorful(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctl.colorful.value).toBe(false);
    expect(await storeText()).toContain('"colorful":false');
    await vi.advanceTimersByTimeAsync(499);
    expect(restarts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(restarts).toBe(1);
    expect(await done).toBe(true);
    expect(events()).toEqual(["setColorful_false"]);
  });
});

describe("replacing the installation id from the clipboard", () => {
  // Rejects as a browser does when reading is not permitted; setUuid() must absorb it, since the
  // test awaits the call without a catch.
  const refusing: Clipboard = {
    readText: () => Promise.reject(new Error("not allowed")),
    writeText: async () => {},
  };

  // Characters are counted by code point: ten emoji have a string length of 20 and are still
  // accepted as 10.
  it.each<[string, Clipboard, string | null]>([
    ["exactly 10 characters", new MemoryClipboard("abcde12345"), "abcde12345"],
    ["10 characters beyond the basic plane", new MemoryClipboard("😀".repeat(10)), "😀".repeat(10)],
    ["11 characters", new MemoryClipboard("abcde123456"), null],
    ["9 characters", new MemoryClipboard("abcde1234"), null],
    ["an empty clipboard", new MemoryClipboard(""), null],
    ["a clipboard that cannot be read", refusing, null],
  ])("with %s", async (_, clipboard, stored) => {
    // Reading myUuid creates an id when the store has none, so before is a real value to compare
    // with where the clipboard's text is refused.
    const before = GetXStorage.myUuid;
    await openPage({ clipboard }).setUuid();
    expect(GetXStorage.myUuid).toBe(stored ?? before);
  });
});

describe("review, advice and share", () => {
  it("each starts its service and logs its event", async () => {
    // Says yes to market: links alone, so appReview() opens a link of that kind, while share()
    // passes on a web address.
    const launcher = new RecordingLauncher(true, {
      canOpen: (url) => url.startsWith("market:"),
      appAddress: "https://calc.example.test/",
    });
    // The mail's subject comes from this app name. The information is kept in PackageInfoUtil,
    // which afterEach does not reset, hence the null at the end.
    PackageInfoUtil.setPackageInfo({ appName: "Sumwise", version: "1.2.3" });
    const ctl = openPage({ launcher });
    await ctl.appReview();
    ctl.advice();
    ctl.share();
    // advice() and share() are not awaited, so their pending work is run to the end before
    // anything is compared.
    await vi.runAllTimersAsync();
    expect(events()).toEqual(["appReview", "appAdvice", "appShare"]);
    expect(launcher.opened).toEqual([expect.stringMatching(/^market:\/\/details\?id=/)]);
    expect(launcher.mails.map((m) => m.subject)).toEqual(["Sumwise"]);
    expect(launcher.shared).toEqual([expect.stringMatching(/^https:\/\/play\.google\.com\//)]);
    PackageInfoUtil.setPackageInfo(null);
  });
});
