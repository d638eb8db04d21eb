/*
 * Exercises the settings store over files held in memory, down to the exact JSON text a change
 * leaves behind. All tests but the one for an unopened store begin with `openWith`, which puts a
 * fresh backend in `memory` and opens the store on it; as `GetXStorage` is one static object, this
 * reopening is what keeps tests apart. Values then go in and out through its properties, and
 * `stored` waits for pending writes before it gives the file's text. Logged errors land in a
 * memory sink that is swapped in before a test and taken out once the last writes are done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log, type LogSink, memorySink } from "../../src/core/log.ts";
import { MemoryStoreBackend } from "../../src/platform/memory-store-backend.ts";
import { GetXStorage } from "../../src/store/get-x-storage.ts";

let log: ReturnType<typeof memorySink>;
let previousSink: LogSink;
let memory: MemoryStoreBackend;

/** Opens the store on a file holding `json` and forgets the writes opening made. */
async function openWith(json = "{}"): Promise<void> {
  // Both files hold the same text, so the backup can never supply a better value when `json` holds
  // a setting of the wrong kind.
  memory = new MemoryStoreBackend({ "calc.gs": json, "calc.bak": json });
  await GetXStorage.init(memory);
  // Writes that opening queues must finish before the list is cleared, or they would land in it
  // later and be counted as the test's own.
  await GetXStorage.flush();
  memory.writes.length = 0;
}

async function stored(): Promise<string> {
  await GetXStorage.flush();
  return memory.text("calc.gs");
}

/**
 * Gives name and number pairs in logging order, so a comparison also catches an extra, missing or
 * reordered error.
 */
const errors = () =>
  log.records.filter((r) => r.level === "error").map((r) => [r.name, r.sequenceNumber]);

beforeEach(() => {
  log = memorySink();
  previousSink = Log.setSink(log);
});
afterEach(async () => {
  // Pending writes end while the memory sink is still in place, so an error from one of them does
  // not reach the restored sink.
  await GetXStorage.flush();
  Log.setSink(previousSink);
});

/**
 * Going through Reflect lets the tables name a property by string and lets `write` pass values
 * that the property's declared type would refuse.
 */
const read = (name: string): unknown => Reflect.get(GetXStorage, name);
const write = (name: string, value: unknown) => Reflect.set(GetXStorage, name, value);

describe("reads of keys never written", () => {
  it.each([
    ["homepage", "simpleCalcEditor"],
    ["initPrivacy", false],
    ["theme", "system"],
    ["audio", true],
    ["vibration", true],
    ["separator1000", true],
    ["colorful", true],
    ["keyboardLeft", false],
    ["decimalPrecision", 6],
    ["calcTextSize", 28],
    ["editorScale", 1],
    ["angleUnit", "deg"],
    ["calcRows", ""],
    ["useTimeList", ""],
    ["myIp", ""],
    ["gitConfig", ""],
    ["appReviewTiming", 0],
  ])("%s gives %j", async (name, absent) => {
    await openWith();
    expect(read(name)).toBe(absent);
    // Reading a default must not store it. `myUuid` and `installTime` are left out of the table
    // because their first read generates a value and keeps it.
    expect(await stored()).toBe("{}");
  });

  it("locale gives English (United States) and following the system is on", async () => {
    await openWith();
    expect(GetXStorage.getLocale()).toEqual({ languageCode: "en", countryCode: "US" });
    expect(GetXStorage.isFollowSystemLanguage()).toBe(true);
  });
});

describe("plain writes", () => {
  // The columns are property, JSON key, value and JSON text; the key can differ from the property,
  // as `calcRows` does from "calc_rows". Reals keep a decimal point, so 8 is stored as 8.0, while
  // the integer 1700000000 has none. The difference matters on reading, where a `decimalPrecision`
  // stored as 8 counts as the wrong kind.
  it.each([
    ["theme", "themeMode", "dark", '"dark"'],
    ["audio", "audio", false, "false"],
    ["vibration", "vibration", false, "false"],
    ["separator1000", "separator1000", false, "false"],
    ["colorful", "colorful", false, "false"],
    ["keyboardLeft", "keyboardLeft", true, "true"],
    ["decimalPrecision", "decimalPrecision", 8, "8.0"],
    ["calcTextSize", "calcTextSize", 32, "32.0"],
    ["editorScale", "editorScale", 1.25, "1.25"],
    ["angleUnit", "angleUnit", "rad", '"rad"'],
    ["calcRows", "calc_rows", "1+2\u200B＝3\n", '"1+2\u200B＝3\\n"'],
    ["myUuid", "my_uuid", "0123456789", '"0123456789"'],
    ["installTime", "installTime", 1_700_000_000, "1700000000"],
    ["appReviewTiming", "app_review", 1_700_086_400, "1700086400"],
  ])("%s stores its value under %s as %s", async (name, key, value, json) => {
    await openWith();
    write(name, value);
    expect(read(name)).toBe(value);
    expect(await stored()).toBe(`{"${key}":${json}}`);
  });

  it("angleUnit reads an unknown stored unit as degrees", async () => {
    await openWith('{"angleUnit":"grad"}');
    expect(GetXStorage.angleUnit).toBe("deg");
  });

  it("setInitPrivacy stores true and reports success", async () => {
    await openWith();
    expect(GetXStorage.setInitPrivacy()).toBe(true);
    expect(GetXStorage.initPrivacy).toBe(true);
  });

  it("cleanCalcRows leaves the key present and empty", async () => {
    await openWith('{"calc_rows":"1+1"}');
    GetXStorage.cleanCalcRows();
    expect(await stored()).toBe('{"calc_rows":""}');
  });

  it("setLocale stores canonical codes in both keys with one file write", async () => {
    await openWith();
    // Outdated codes are replaced before storing: "iw" becomes "he" and "BU" becomes "MM". The key
    // "localeCountyCode" has to match exactly as it is spelled here.
    GetXStorage.setLocale({ languageCode: "iw", countryCode: "BU" });
    expect(await stored()).toBe('{"localeLanguageCode":"he","localeCountyCode":"MM"}');
    expect(memory.writes).toEqual(["calc.gs", "calc.bak"]);
    // An empty country is a value of its own and must come back empty, not as the default "US".
    GetXStorage.setLocale({ languageCode: "zh", countryCode: "" });
    expect(GetXStorage.getLocale()).toEqual({ languageCode: "zh", countryCode: "" });
    GetXStorage.setFollowSystemLanguage(false);
    expect(GetXStorage.isFollowSystemLanguage()).toBe(false);
  });
});

describe("stored values of the wrong kind", () => {
  // The value after a failed read need not be the default: `audio` gives true when absent but
  // false when it holds 1. For `installTime`, 1700000000.0 is a real and not an integer, so the
  // read gives 0 and does not generate a new time. The last column is the log number, which is 2
  // for reading `initPrivacy` because its setter logs under 1.
  it.each([
    ["decimalPrecision", '{"decimalPrecision":8}', 6, "GetXStorage.get.decimalPrecision", 1],
    ["calcTextSize", '{"calcTextSize":"big"}', 28, "GetXStorage.get.calcTextSize", 1],
    ["editorScale", '{"editorScale":null}', 1, "GetXStorage.get.editorScale", 1],
    ["installTime", '{"installTime":1700000000.0}', 0, "GetXStorage.get.installTime", 1],
    ["appReviewTiming", '{"app_review":"soon"}', 0, "GetXStorage.get.appReviewTiming", 1],
    ["audio", '{"audio":1}', false, "GetXStorage.get.audio", 1],
    ["colorful", '{"colorful":"true"}', false, "GetXStorage.get.colorful", 1],
    ["initPrivacy", '{"initPrivacy":[true]}', false, "GetXStorage.get.initPrivacy", 2],
    ["homepage", '{"homepage":{}}', "simpleCalcEditor", "GetXStorage.get.homepage", 1],
    ["calcRows", '{"calc_rows":12}', "", "GetXStorage.get.calcRows", 1],
    ["myUuid", '{"my_uuid":42}', "", "GetXStorage.get.myUuid", 1],
    ["gitConfig", '{"gitConfig":false}', "", "GetXStorage.get.gitConfig", 1],
  ])("%s in %s reads as %j with an error under its tag", async (name, json, value, tag, seq) => {
    await openWith(json);
    expect(read(name)).toBe(value);
    expect(errors()).toEqual([[tag, seq]]);
    expect(await stored()).toBe(json); // nothing is rewritten or generated
  });

  it("reads without handling of their own take a wrong kind as absent", async () => {
    await openWith('{"localeLanguageCode":7,"followSystemLocale":"no","themeMode":false}');
    expect(GetXStorage.getLocale()).toEqual({ languageCode: "en", countryCode: "US" });
    expect(GetXStorage.isFollowSystemLanguage()).toBe(true);
    expect(GetXStorage.theme).toBe("system");
  });
});

describe("writes that cannot be stored", () => {
  // NaN and infinity have no JSON form, and 1.5 is no integer. A refused value must leave no
  // trace, so the file ends up with the later `keyboardLeft` alone.
  it.each([
    ["decimalPrecision", Number.NaN, "GetXStorage.set.decimalPrecision"],
    ["calcTextSize", Number.POSITIVE_INFINITY, "GetXStorage.set.calcTextSize"],
    ["installTime", 1.5, "GetXStorage.set.installTime"],
    ["appReviewTiming", "tomorrow", "GetXStorage.set.appReviewTiming"],
    ["audio", "yes", "GetXStorage.set.audio"],
    ["calcRows", undefined, "GetXStorage.set.calcRows"],
  ])(
    "%s = %j is refused and logged, and later writes still reach the file",
    async (name, value, tag) => {
      await openWith();
      write(name, value);
      expect(errors()).toEqual([[tag, 2]]);
      GetXStorage.keyboardLeft = true;
      expect(await stored()).toBe('{"keyboardLeft":true}');
    },
  );
});

describe("before the store is open", () => {
  it("tagged operations log and give their failure values; the others throw", async () => {
    memory = new MemoryStoreBackend();
    // Earlier tests may have left the shared store open, so a failing `init` is used to bring it
    // back to the unopened state.
    memory.read = () => Promise.reject(new Error("no storage"));
    await expect(GetXStorage.init(memory)).rejects.toThrow("no storage");
    expect(GetXStorage.setInitPrivacy()).toBe(false);
    expect(GetXStorage.myUuid).toBe("");
    expect(GetXStorage.installTime).toBe(0);
    GetXStorage.audio = false;
    GetXStorage.cleanCalcRows();
    expect(errors()).toEqual([
      ["GetXStorage.set.initPrivacy", 1],
      ["GetXStorage.get.myUuid", 1],
      ["GetXStorage.get.installTime", 1],
      ["GetXStorage.set.audio", 2],
      ["GetXStorage.set.cleanCalcRows", 3],
    ]);
    expect(() => GetXStorage.getLocale()).toThrow("not open");
    expect(() => GetXStorage.setLocale({ languageCode: "en", countryCode: "US" })).toThrow();
    expect(() => GetXStorage.theme).toThrow();
    // The clean-up after each test flushes too, so this has to resolve even when no store is open.
    await expect(GetXStorage.flush()).resolves.toBeUndefined();
  });
});

describe("the use-time list", () => {
  // Runs from "121510" to "121523", which fills the list to its limit of 14.
  const fourteen = Array.from({ length: 14 }, (_, i) => `1215${String(i + 10)}`);

  // The columns are title, list before, stamp and list after. On a full list a new stamp drops
  // "121510" from the front and goes to the end, so the count stays 14; a known stamp is neither
  // added again nor moved.
  it.each([
    ["an empty stamp changes nothing", "1215", "", "1215"],
    ["the first stamp is stored as it is", "", "121609", "121609"],
    ["a new stamp is appended", "121607,121608", "121609", "121607,121608,121609"],
    ["a known stamp changes nothing", "121607,121609", "121609", "121607,121609"],
    [
      "at 14 the oldest gives way",
      fourteen.join(","),
      "121609",
      [...fourteen.slice(1), "121609"].join(","),
    ],
    [
      "at 14 a known stamp changes nothing",
      [...fourteen.slice(1), "121609"].join(","),
      "121609",
      [...fourteen.slice(1), "121609"].join(","),
    ],
  ])("%s", async (_name, before, stamp, after) => {
    await openWith(before === "" ? "{}" : `{"useTimeList":"${before}"}`);
    GetXStorage.setUseTimeList(stamp);
    expect(GetXStorage.useTimeList).toBe(after);
    await GetXStorage.flush();
    // Two writes are one for each file; a list left as it was must not cause any.
    expect(memory.writes.length).toBe(after === before ? 0 : 2);
  });

  it("keeps 14 stamps after the 14th distinct one", async () => {
    await openWith();
    for (const stamp of [...fourteen, "121609"]) GetXStorage.setUseTimeList(stamp);
    expect(GetXStorage.useTimeList.split(",")).toEqual([...fourteen.slice(1), "121609"]);
  });
});

describe("dated values", () => {
  // No clock is set here because texts this short are not compared with the day.
  it.each([["1:ab"], ["1216"], [""]])(
    "%j (4 characters or fewer) is returned on any day",
    async (text) => {
      await openWith(`{"myIp":"${text}"}`);
      expect(GetXStorage.myIp).toBe(text);
    },
  );

  // From five characters on, the first four are compared with today's month and day. On 16
  // December "1216:" matches, while "1215:" does not; "12157" is treated the same way, so the
  // fifth character need not be a colon.
  it.each([
    ["1215:", "reacquire"],
    ["1216:", "1216:"],
    ["12157", "reacquire"],
  ])("%j (5 characters) read on 16 December is %j", async (text, value) => {
    // Only Date is faked, so work awaited inside `openWith` cannot hang on a stopped timer.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(new Date(2026, 11, 16, 12));
      await openWith(`{"myIp":"${text}"}`);
      expect(GetXStorage.myIp).toBe(value);
    } finally {
      vi.useRealTimers();
    }
  });
});
