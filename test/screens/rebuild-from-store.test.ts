/*
 * Checks that the app's shared state follows the store once the files have changed beneath it.
 * Each case starts the app on one set of stored values, overwrites the file in memory, reloads the
 * store, then calls `rebuildFromStore` and looks at the locale, the theme mode or the calculator
 * rows. The helper keeps a fixed order: the storage comes first, because the language, the theme
 * and the rows are all started from it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Log, type LogSink, silentSink } from "../../src/core/log.ts";
import { clearLocales, currentLocale, startLocales } from "../../src/locale/current-locale.ts";
import { LangProvider } from "../../src/locale/lang-provider.ts";
import { localeName } from "../../src/locale/locale-type.ts";
import { MemoryBrightnessSource } from "../../src/platform/brightness-source.ts";
import { MemoryLocaleSource, setLocaleSource } from "../../src/platform/locale-source.ts";
import { MemoryStoreBackend } from "../../src/platform/memory-store-backend.ts";
import { richCalcController } from "../../src/screens/calculator/view/rich-calc-view.tsx";
import { rebuildFromStore } from "../../src/screens/rebuild-from-store.ts";
import { GetXStorage } from "../../src/store/get-x-storage.ts";
import { ThemeProvider } from "../../src/theme/theme-provider.ts";
import { testServices } from "../services.ts";
import { texts } from "./calculator/engine/harness.ts";

// The app's part of a take-over: the store was just read afresh from files another tab wrote.

const english = { followSystemLocale: false, localeLanguageCode: "en", localeCountyCode: "US" };
const chinese = { followSystemLocale: false, localeLanguageCode: "zh", localeCountyCode: "TW" };

let files: MemoryStoreBackend;
let previousSink: LogSink;
// The app's services, as its root builds them: the platform in light mode.
const services = testServices({ brightness: new MemoryBrightnessSource(false) });

/** The app as started on `stored`, then the files as another tab left them, read afresh. */
async function startThenReload(stored: object, left: object): Promise<void> {
  files = new MemoryStoreBackend({ "calc.gs": JSON.stringify(stored) });
  await GetXStorage.init(files);
  LangProvider.useStore(GetXStorage);
  // The locale outlives a test, so it is cleared before `startLocales` sets the one this store
  // asks for.
  clearLocales();
  setLocaleSource(new MemoryLocaleSource("en-US"));
  startLocales(LangProvider.lang);
  ThemeProvider.start({ brightness: services.brightness, stored: GetXStorage });
  // Loads the rows of `stored`, so the rebuild under test starts from the old rows.
  await richCalcController(services).rebuildFromStore();
  // The other tab edits after this one's writes are in the files.
  await GetXStorage.flush();
  // Written into the backend's map directly, past the store, so the new values reach the store
  // through `reload` alone.
  files.files.set("calc.gs", new TextEncoder().encode(JSON.stringify(left)));
  await GetXStorage.reload();
}

beforeEach(() => {
  previousSink = Log.setSink(silentSink);
});
afterEach(() => {
  Log.setSink(previousSink);
});

describe("rebuildFromStore", () => {
  it("shows the locale, the theme mode and the rows the files hold now", async () => {
    await startThenReload(
      { ...english, themeMode: "light", calc_rows: "1+1＝2" },
      { ...chinese, themeMode: "dark", calc_rows: "1+1＝2\n2+2＝4" },
    );
    await rebuildFromStore(services);
    expect(localeName(currentLocale.value ?? { languageCode: "", countryCode: "" })).toBe("zh_TW");
    expect(ThemeProvider.mode.value).toBe("dark");
    // Two stored lines give three texts, as the rebuilt rows end with an empty one.
    expect(texts(richCalcController(services))).toEqual(["1+1＝2", "2+2＝4", ""]);
  });

  it("leaves an unchanged locale as it is: setting it again would redraw the whole app", async () => {
    await startThenReload(english, { ...english, calc_rows: "7" });
    const before = currentLocale.value;
    await rebuildFromStore(services);
    // `toBe` compares identity, so an equal but newly built locale would fail here.
    expect(currentLocale.value).toBe(before);
    expect(texts(richCalcController(services))).toEqual(["7", ""]);
  });
});
