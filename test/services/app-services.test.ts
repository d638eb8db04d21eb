/*
 * Checks the services built for a run without a screen: where they keep things and what their
 * events carry. A plain object serves as the settings store and is wrapped by the store ports, so
 * a test can change one side and read the result on the other. The second test swaps the global
 * log sink and must put the former one back.
 */
import { describe, expect, it } from "vitest";
import { Log, memorySink } from "../../src/core/log.ts";
import { MemoryClipboard } from "../../src/platform/clipboard.ts";
import { RecordingLauncher } from "../../src/platform/launcher.ts";
import { MemoryToast } from "../../src/platform/toast.ts";
import { memoryAppServices } from "../../src/services/memory-services.ts";
import { portsOver, type WholeStore } from "../../src/services/store-ports.ts";

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** A settings store in plain memory: every port's settings, no files. */
function plainStore(): Writable<WholeStore> {
  // The locale and the follow flag live in the closure, since the store offers them through
  // functions; the other settings are fields of the returned object.
  let locale = { languageCode: "en", countryCode: "US" };
  let follow = true;
  return {
    homepage: "scientificCalcEditor",
    initPrivacy: false,
    // Written as a method and not as an arrow, because `this` must be the store object itself;
    // called detached from it, the write would fail.
    setInitPrivacy() {
      this.initPrivacy = true;
      return true;
    },
    myUuid: "A1",
    installTime: 7,
    useTimeList: "",
    setUseTimeList(stamp) {
      this.useTimeList = stamp;
    },
    gitConfig: "",
    myIp: "",
    appReviewTiming: 0,
    theme: "dark",
    getLocale: () => locale,
    setLocale: (next) => {
      locale = next;
    },
    isFollowSystemLanguage: () => follow,
    setFollowSystemLanguage: (flag) => {
      follow = flag;
    },
    decimalPrecision: 10,
    separator1000: true,
    colorful: true,
    keyboardLeft: false,
    editorScale: 1,
    calcTextSize: 28,
    angleUnit: "deg",
    calcRows: "",
    cleanCalcRows() {
      this.calcRows = "";
    },
    audio: true,
    vibration: false,
  };
}

describe("the services of a run without a screen", () => {
  it("hold everything in memory, over the store ports they are given, and take overrides", () => {
    const store = plainStore();
    const launcher = new RecordingLauncher(false);
    const services = memoryAppServices(portsOver(store), { launcher });
    expect(services.launcher).toBe(launcher);
    expect(services.toast).toBeInstanceOf(MemoryToast);
    expect(services.clipboard).toBeInstanceOf(MemoryClipboard);
    expect(services.editorLease).toBeNull();
    expect(services.stored.homepage.homepage).toBe("scientificCalcEditor");
    services.stored.consent.setInitPrivacy();
    expect(store.initPrivacy).toBe(true);
    // The editor's settings read the store afresh and write its rows.
    const editor = services.stored.editor;
    store.decimalPrecision = 4;
    expect(editor.decimalPrecision).toBe(4);
    editor.saveRows("1+2＝3");
    expect(store.calcRows).toBe("1+2＝3");
    editor.clearRows();
    expect(editor.savedRows).toBe("");
  });

  it("name the stored installation in every event", () => {
    const store = plainStore();
    const log = memorySink();
    const previous = Log.setSink(log);
    try {
      const services = memoryAppServices(portsOver(store));
      services.events.sendAnalyticsEvent("appShare");
      // The id changes between two events of the same services, so the expected A1 and B2 show
      // that it is read at each send and not kept from construction.
      store.myUuid = "B2";
      services.events.sendAnalyticsEvent("appAdvice");
    } finally {
      Log.setSink(previous);
    }
    // Cutting at the parameters leaves the id, so neither the entry's name nor its time is
    // compared.
    expect(log.texts().map((t) => t.split(", parameters")[0])).toEqual([
      "logEvent succeeded, name: A1",
      "logEvent succeeded, name: B2",
    ]);
  });
});
