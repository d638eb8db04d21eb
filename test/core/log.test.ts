/*
 * Checks the two logging paths and the time helpers. Each logging test swaps in a sink that
 * collects records or lines, and puts the earlier one back afterwards, since the sink is shared by
 * the whole module. Where timing matters, fake timers stand in for the clock and are undone after
 * the test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Log, type LogSink, memorySink } from "../../src/core/log.ts";
import { boxed, ErrorLog, type LineSink, Logging, setLineSink } from "../../src/core/logging.ts";
import { Time } from "../../src/core/time.ts";

describe("Log", () => {
  let previous: LogSink | undefined;
  afterEach(() => {
    if (previous) Log.setSink(previous);
  });

  it("forms information and error records", () => {
    const sink = memorySink();
    // `setSink` returns the sink it replaces, which `afterEach` needs to restore it.
    previous = Log.setSink(sink);
    const failure = new Error("boom");
    Log.info("onInit", "HomeController");
    Log.info("onInit", "HomeController", 3);
    Log.error(failure, "HttpUtil.gitConfig");
    Log.error("read failed", "GetXStorage.get.audio", 1);
    const [plain, numbered, error, message] = sink.records;
    expect(plain).toMatchObject({ level: "info", text: "onInit", name: "HomeController" });
    expect(plain?.sequenceNumber).toBeUndefined();
    expect(numbered).toMatchObject({ text: "3 onInit", sequenceNumber: 3 });
    // An error without a number gets 0 and shows it, while plain information has no number at all.
    expect(error).toMatchObject({ level: "error", text: "0 ERROR: ", sequenceNumber: 0 });
    expect(error?.error).toBe(failure);
    expect(message).toMatchObject({ text: "1 ERROR: ", error: "read failed" });
    // The serial count does not start anew with a sink, so the four records are compared relative
    // to the first one.
    expect(sink.records.map((r) => r.serial)).toEqual(
      [0, 1, 2, 3].map((k) => (plain?.serial ?? 0) + k),
    );
    expect(plain?.time).toBeInstanceOf(Date);
  });
});

describe("Logging.write and the error log", () => {
  const lines: string[] = [];
  const errors: string[] = [];
  const sink: LineSink = { log: (l) => lines.push(l), error: (l) => errors.push(l) };
  let previous: LineSink;

  afterEach(() => {
    setLineSink(previous);
    vi.useRealTimers();
    // Emptied in place, because `sink` holds on to these same arrays.
    lines.length = 0;
    errors.length = 0;
  });

  it("prints navigation lines in a later turn, never during the call", () => {
    // Must come before the writes, so that the timers they start are fake and wait for
    // `runAllTimers`.
    vi.useFakeTimers();
    previous = setLineSink(sink);
    Logging.write("GOING TO ROUTE /home");
    Logging.write("Instance deleted", true);
    expect(lines).toEqual([]);
    vi.runAllTimers();
    expect(lines).toEqual([
      "** GOING TO ROUTE /home. isError: [false]",
      "** Instance deleted. isError: [true]",
    ]);
  });

  it("boxes errors in development builds and is silent in release builds", () => {
    previous = setLineSink(sink);
    // The flag is set explicitly both times, so the result does not depend on the build the tests
    // run in.
    ErrorLog.setDevelopment(false);
    ErrorLog.error("lost", new Error("x"));
    expect(errors).toEqual([]);
    ErrorLog.setDevelopment(true);
    ErrorLog.error("lost", "detail");
    expect(errors).toEqual([boxed("lost", "detail")]);
    const rows = boxed("lost", "detail").split("\n");
    // The box is 120 characters wide; the divider below is one corner plus 119 dashes.
    expect(rows[0]).toHaveLength(120);
    expect(rows.slice(1, -1)).toEqual(["│ lost", `├${"┄".repeat(119)}`, "│ detail"]);
  });
});

describe("Time", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [true, true, "2026121607"],
    [true, false, "121607"],
    [false, false, "1216"],
    [false, true, "20261216"],
  ])("stamps with hour %s and year %s", (showHour, showYear, digits) => {
    vi.useFakeTimers();
    // Months count from 0, so 11 is December and gives `12` in the stamp. The 42 minutes leave no
    // trace.
    vi.setSystemTime(new Date(2026, 11, 16, 7, 42));
    expect(Time.dateStringName(showHour, showYear)).toBe(digits);
  });

  it("pads single digits and reads seconds and milliseconds alike", () => {
    // Built from local time, as the expected stamp is, so the test does not depend on the
    // machine's time zone.
    const seconds = Math.floor(new Date(2026, 0, 5, 3, 0).getTime() / 1000);
    expect(Time.dateStringName(true, true, seconds)).toBe("2026010503");
    expect(Time.dateStringName(true, true, seconds * 1000)).toBe("2026010503");
    expect(Time.dateStringName(true, true, 1700000000)).toBe(
      Time.dateStringName(true, true, 1700000000000),
    );
  });

  // One millisecond past a whole second already counts as the next second, while an exact second
  // stays as it is.
  it.each([
    [1_700_000_000_000, 1_700_000_000],
    [1_700_000_000_001, 1_700_000_001],
    [1_700_000_001_000, 1_700_000_001],
  ])("rounds %i ms up to whole seconds", (ms, seconds) => {
    vi.useFakeTimers();
    vi.setSystemTime(ms);
    expect(Time.getTimestampNow()).toBe(seconds);
  });
});
