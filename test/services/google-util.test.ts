/*
 * Checks the lines the development event log writes and the one-line device description. Before
 * each test the clock is set to a fixed moment, the settings store starts on a fresh backend, and
 * the log and error sinks are swapped for recording ones; afterwards the former sinks and the real
 * timers return. Entries that wait for parameters are written later, so those tests run the timers
 * before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log, type LogSink, memorySink } from "../../src/core/log.ts";
import { ErrorLog, type LineSink, setLineSink } from "../../src/core/logging.ts";
import { MemoryDeviceInfo, setDeviceInfoSource } from "../../src/platform/device-info.ts";
import { MemoryStoreBackend } from "../../src/platform/memory-store-backend.ts";
import { forgetDeviceInfo } from "../../src/services/device-func.ts";
import { Func } from "../../src/services/func.ts";
import { DevelopmentEventLog, type LoadHomeParameters } from "../../src/services/google-util.ts";
import { GetXStorage } from "../../src/store/get-x-storage.ts";

let log: ReturnType<typeof memorySink>;
let previousSink: LogSink;
let errorLines: string[];
let previousLines: LineSink;

/** The event log as the app's root builds it over the store. */
const eventLog = (loadHomeParameters?: LoadHomeParameters) =>
  new DevelopmentEventLog({ installationId: () => GetXStorage.myUuid, loadHomeParameters });

beforeEach(async () => {
  vi.useFakeTimers();
  // Months count from 0, so 11 is December; with hour 7 the entries carry the time 2026121607, the
  // minutes left out.
  vi.setSystemTime(new Date(2026, 11, 16, 7, 30));
  await GetXStorage.init(new MemoryStoreBackend());
  log = memorySink();
  previousSink = Log.setSink(log);
  errorLines = [];
  previousLines = setLineSink({ log: () => {}, error: (line) => errorLines.push(line) });
  ErrorLog.setDevelopment(true);
});

afterEach(() => {
  Log.setSink(previousSink);
  setLineSink(previousLines);
  vi.useRealTimers();
});

describe("the event log", () => {
  it("writes one line with the installation id, which the first entry creates", () => {
    const events = eventLog();
    events.sendAnalyticsEvent("appShare");
    events.sendAnalyticsEvent("onInit", "load");
    // Read after the sends, when the first entry has already created the id; both lines must carry
    // this same one.
    const id = GetXStorage.myUuid;
    expect(id).toMatch(/^A\d{13}\d{2}$/);
    expect(log.records.map((r) => [r.name, r.text])).toEqual([
      [
        "GoogleUtil.sendAnalyticsEvent",
        `logEvent succeeded, name: ${id}, parameters: {name: appShare, event: click, time: 2026121607}`,
      ],
      [
        "GoogleUtil.sendAnalyticsEvent",
        `logEvent succeeded, name: ${id}, parameters: {name: onInit, event: load, time: 2026121607}`,
      ],
    ]);
  });

  it("writes a load_home entry with the start report's parameters once they are ready", async () => {
    const events = eventLog(async (base) => ({ ...base, lang: "zh_CN" }));
    events.sendAnalyticsEvent("home", "load_home");
    events.sendAnalyticsEvent("number7");
    await vi.runAllTimersAsync();
    // number7 was sent second yet stands first: it has nothing to wait for, while the load_home
    // entry is written once its promise settles.
    const texts = log.texts().map((t) => t.split("parameters: ")[1]);
    expect(texts).toEqual([
      "{name: number7, event: click, time: 2026121607}",
      "{name: home, event: load_home, time: 2026121607, lang: zh_CN}",
    ]);
  });

  it("hands a failure to the error log and writes no line", async () => {
    eventLog(() => Promise.reject(new Error("no network"))).sendAnalyticsEvent("home", "load_home");
    await vi.runAllTimersAsync();
    // Failed parameters cost the whole entry: it is not written without them either.
    expect(log.records).toEqual([]);
    expect(errorLines.join("\n")).toContain("no network");
  });
});

describe("Func.getDeviceInfo", () => {
  // The description is kept for the process, so without this the second test would read the first
  // one's Pixel and not its own failing device.
  beforeEach(() => forgetDeviceInfo());

  it("describes the device once per process, without serial number and system features", async () => {
    const device = new MemoryDeviceInfo({
      serialNumber: "XYZ",
      model: "Pixel",
      systemFeatures: ["a", "b"],
      browser: ["Chromium 156.0", "Google Chrome 156.0"],
      mobile: true,
    });
    setDeviceInfoSource(device);
    // Two calls started together share one reading of the platform, and the third takes the kept
    // result, hence a call count of 1.
    const [first, second] = await Promise.all([Func.getDeviceInfo(), Func.getDeviceInfo()]);
    const third = await Func.getDeviceInfo();
    expect(first).toBe(
      "{model: Pixel, browser: [Chromium 156.0, Google Chrome 156.0], mobile: true}",
    );
    expect([second, third, device.calls]).toEqual([first, first, 1]);
  });

  it("remembers the error's text with .Unknown when the platform fails", async () => {
    const device = new MemoryDeviceInfo({}, new Error("denied"));
    setDeviceInfoSource(device);
    expect(await Func.getDeviceInfo()).toBe("Error: denied.Unknown");
    // A failure is kept like a success: the second call gives the same text and the platform is
    // not asked again.
    expect(await Func.getDeviceInfo()).toBe("Error: denied.Unknown");
    expect(device.calls).toBe(1);
    expect(errorLines.join("\n")).toContain("Func.getDeviceInfo");
  });
});
