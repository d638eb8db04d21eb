import { afterEach, describe, expect, it } from "vitest";
import { Log, memorySink } from "../../src/core/log.ts";
import {
  copyToClipboard,
  MemoryClipboard,
  pasteFromClipboard,
} from "../../src/platform/clipboard.ts";
import { RecordingLauncher } from "../../src/platform/launcher.ts";
import { getToast, MemoryToast } from "../../src/platform/toast.ts";
import type { AppServices } from "../../src/services/app-services.ts";
import { GoogleUtil } from "../../src/services/google-util.ts";
import { memoryAppServices } from "../../src/services/memory-services.ts";
import { installServiceShims } from "../../src/services/service-shims.ts";
import { portsOver, type WholeStore } from "../../src/services/store-ports.ts";
import { runServices } from "../setup-store.ts";

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** A settings store in plain memory: every port's settings, no files. */
function plainStore(): Writable<WholeStore> {
  let locale = { languageCode: "en", countryCode: "US" };
  let follow = true;
  return {
    homepage: "scientificCalcEditor",
    initPrivacy: false,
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
  };
}

afterEach(() => installServiceShims(runServices));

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
  });

  it("name the stored installation in every event", () => {
    const store = plainStore();
    const log = memorySink();
    const previous = Log.setSink(log);
    try {
      const services = memoryAppServices(portsOver(store));
      services.events.sendAnalyticsEvent("appShare");
      store.myUuid = "B2";
      services.events.sendAnalyticsEvent("appAdvice");
    } finally {
      Log.setSink(previous);
    }
    expect(log.texts().map((t) => t.split(", parameters")[0])).toEqual([
      "logEvent succeeded, name: A1",
      "logEvent succeeded, name: B2",
    ]);
  });
});

describe("the module doors of a root", () => {
  it("lead to the services the root installed", async () => {
    const log = memorySink();
    const events: string[] = [];
    const services: AppServices = memoryAppServices(
      portsOver(plainStore()),
      { events: { sendAnalyticsEvent: (name) => events.push(name) } },
      log,
    );
    installServiceShims(services);
    getToast().show("hello");
    expect(await copyToClipboard("1+1")).toBe(true);
    GoogleUtil.sendAnalyticsEvent("number7");
    Log.info("a line", "Test");
    expect((services.toast as MemoryToast).shown).toEqual(["hello"]);
    expect(await services.clipboard.readText()).toBe("1+1");
    expect(await pasteFromClipboard()).toBe("1+1");
    expect(events).toEqual(["number7"]);
    expect(log.texts()).toEqual(["a line"]);
  });
});
