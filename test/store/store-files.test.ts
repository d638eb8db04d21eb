/*
 * Runs the settings store against real files in a temporary directory, to fix what it reads,
 * recovers and writes when a file is damaged, holds wrong kinds or cannot be written. A test
 * usually plants file contents, opens the store, flushes so that queued writes are done, and then
 * compares the files byte for byte along with the logged errors. Restarting on the same directory
 * shows what survives from one run to the next. Tests that count, hold back or fail single writes
 * use a memory backend instead, since it records writes and has a hook before them.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log, type LogSink, memorySink } from "../../src/core/log.ts";
import { MemoryStoreBackend } from "../../src/platform/memory-store-backend.ts";
import { FileStoreBackend } from "../../src/platform/node/file-store-backend.ts";
import { ASIDE_FILE, type StoreFileName } from "../../src/platform/store-backend.ts";
import { GetXStorage } from "../../src/store/get-x-storage.ts";

let dir: string;
let backend: FileStoreBackend;
let log: ReturnType<typeof memorySink>;
let previousSink: LogSink;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "sumwise-store-"));
  backend = new FileStoreBackend(dir);
  log = memorySink();
  previousSink = Log.setSink(log);
});

afterEach(async () => {
  // The order matters: writes finish and the backend closes before the directory is removed, and
  // the memory sink stays in place until then to take their errors.
  await GetXStorage.flush();
  await backend.close();
  Log.setSink(previousSink);
  // Tests below that fake the date do not restore it themselves and rely on this call.
  vi.useRealTimers();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Decoding as UTF-8 replaces invalid bytes, so a test that must compare such bytes reads the file
 * without this helper.
 */
const file = (name: StoreFileName | typeof ASIDE_FILE) => readFile(join(dir, name), "utf8");
/**
 * Writes straight to the directory, past the backend and its lock, as a change from outside the
 * store would.
 */
const plant = (name: StoreFileName, content: string | Uint8Array) =>
  writeFile(join(dir, name), content);
/**
 * Joins tag and error text, so one comparison covers which step failed, why, how often and in what
 * order.
 */
const errorTexts = () =>
  log.records.filter((r) => r.level === "error").map((r) => `${r.name} ${String(r.error)}`);

/** Opens the store afresh on the same directory, as the next start of the app would. */
async function restart(): Promise<void> {
  // Queued changes must reach the disk before the old backend closes; otherwise the new one would
  // open on older contents.
  await GetXStorage.flush();
  await backend.close();
  backend = new FileStoreBackend(dir);
  await GetXStorage.init(backend);
}

/**
 * Combines a real written as 4.0, an escaped line break, a zero-width space and Chinese text, so a
 * rewrite that changes number form, escaping or encoding shows up in the comparison.
 */
const GOOD = '{"themeMode":"dark","decimalPrecision":4.0,"calc_rows":"1+1\u200B＝2\\n中文"}';

describe("opening the store", () => {
  it("on a first start creates both files holding {} and reads every key as absent", async () => {
    await GetXStorage.init(backend);
    await GetXStorage.flush();
    expect(await file("calc.gs")).toBe("{}");
    expect(await file("calc.bak")).toBe("{}");
    expect(errorTexts()).toEqual([]);
    expect(GetXStorage.theme).toBe("system");
    expect(GetXStorage.decimalPrecision).toBe(6);
  });

  // In these cases `calc.gs` must count as damaged without opening failing. The 100,000 open
  // brackets would exhaust the stack of a parser that recurses on each level, and the four million
  // digits sit in a string that is never closed.
  it.each([
    ["text that is not JSON", "{not json"],
    ["a JSON array", "[1,2]"],
    ["a JSON null", "null"],
    ["a JSON string", '"calc"'],
    ["only white space", "   \n"],
    ["deep nesting", `{"a":${"[".repeat(100_000)}`],
    ["megabytes of junk", `{"calc_rows":"${"9".repeat(4_000_000)}`],
    ["bytes that are not UTF-8", new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d])],
  ])("recovers from a store file holding %s, rewriting both files", async (_name, damaged) => {
    await plant("calc.gs", damaged);
    // The padding around the backup is gone from both files afterwards, which shows that they are
    // written from the parsed map and not copied.
    await plant("calc.bak", `  ${GOOD}\n`);
    await GetXStorage.init(backend);
    expect(GetXStorage.theme).toBe("dark");
    expect(GetXStorage.decimalPrecision).toBe(4);
    expect(GetXStorage.calcRows).toBe("1+1\u200B＝2\n中文");
    await GetXStorage.flush();
    expect(await file("calc.gs")).toBe(GOOD);
    expect(await file("calc.bak")).toBe(GOOD);
    expect(errorTexts()).toEqual(["GetXStorage.init Corrupted box, recovering backup file"]);
  });

  it.each([
    ["not JSON", "}{"],
    ["a JSON array", "[]"],
    ["bytes that are not UTF-8", new Uint8Array([0xff])],
  ])("with both files damaged (backup %s) starts empty, both files {}", async (_name, bad) => {
    await plant("calc.gs", "{oops");
    await plant("calc.bak", bad);
    await GetXStorage.init(backend);
    await GetXStorage.flush();
    expect(await file("calc.gs")).toBe("{}");
    expect(await file("calc.bak")).toBe("{}");
    expect(GetXStorage.audio).toBe(true);
    expect(errorTexts()).toEqual([
      "GetXStorage.init Corrupted box, recovering backup file",
      "GetXStorage.init Can not recover Corrupted box",
    ]);
  });

  // A backup with nothing in it is not damage, so the second error, "Can not recover Corrupted
  // box", must not appear.
  it.each([
    ["missing", undefined],
    ["empty", ""],
    ["blank", " \n\t\r\n "],
    ["null", "null"],
  ])("takes a %s backup as an empty store", async (_name, backup) => {
    await plant("calc.gs", "garbage");
    if (backup !== undefined) await plant("calc.bak", backup);
    await GetXStorage.init(backend);
    await GetXStorage.flush();
    expect(await file("calc.bak")).toBe("{}");
    expect(errorTexts()).toEqual(["GetXStorage.init Corrupted box, recovering backup file"]);
  });

  // An empty `calc.gs` beside a filled backup counts as damage, not as a first start. Taken as a
  // new store, it would lead to `{}` being written over the only good copy.
  it("recovers an emptied store file from its backup instead of wiping the backup", async () => {
    await plant("calc.gs", "");
    await plant("calc.bak", GOOD);
    await GetXStorage.init(backend);
    expect(GetXStorage.theme).toBe("dark");
    await GetXStorage.flush();
    expect(await file("calc.gs")).toBe(GOOD);
  });

  it("takes a good store file as it is and writes nothing", async () => {
    await plant("calc.gs", GOOD);
    await GetXStorage.init(backend);
    await GetXStorage.flush();
    // The backup was never planted and opening does not create it, so the read fails and gives "".
    expect(await file("calc.bak").catch(() => "")).toBe("");
    expect(GetXStorage.theme).toBe("dark");
  });
});

describe("opening a store file that holds settings of the wrong kind", () => {
  // The key "future" belongs to no setting and must still be carried along unchanged.
  const BACKUP =
    '{"calc_rows":"1+1\u200B＝2\\n7","decimalPrecision":4.0,"installTime":1700000000,' +
    '"audio":false,"themeMode":"dark","future":[1]}';
  // Each setting with a value of another kind and one of its own kind.
  const KINDS: [key: string, wrong: string, right: string][] = [
    ["homepage", "1", '"scientificCalcEditor"'],
    ["initPrivacy", '"true"', "true"],
    ["localeLanguageCode", "false", '"zh"'],
    ["localeCountyCode", "null", '"TW"'],
    ["followSystemLocale", "0", "false"],
    ["themeMode", "{}", '"dark"'],
    ["audio", '"on"', "false"],
    ["vibration", "1", "false"],
    ["separator1000", "[]", "false"],
    ["colorful", "null", "false"],
    ["keyboardLeft", '"no"', "true"],
    ["decimalPrecision", "8", "8.0"],
    ["calcTextSize", "28", "32.0"],
    ["editorScale", '"1.0"', "1.5"],
    ["calc_rows", "5", '"1+1"'],
    ["my_uuid", "12", '"0123456789"'],
    ["useTimeList", "121609", '"121609"'],
    ["installTime", "1700000000.0", "1700000000"],
    ["myIp", "true", '"1216:203.0.113.7"'],
    ["gitConfig", "0.5", '"1216:{}"'],
    ["app_review", '"soon"', "1700086400"],
    ["decimalPrecision", "1e999", "8.0"],
    ["installTime", "-1e999", "1700000000"],
  ];
  // Built from raw JSON text because a trip through JavaScript numbers would lose the cases:
  // 1700000000.0 would come out as an integer, and 1e999 has no finite double. Keys listed twice
  // above also appear twice here, with a wrong value each time.
  const EVERY_KIND_WRONG = `{${KINDS.map(([key, wrong]) => `"${key}":${wrong}`).join(",")}}`;

  it.each(KINDS)(
    "counts %s holding %s as damage when the backup holds %s",
    async (key, wrong, right) => {
      // The two files hold different values for "future", [1] here and [2] in the store file, so
      // the final text shows which map was taken.
      const backup = `{"${key}":${right},"future":[1]}`;
      await plant("calc.gs", `{"${key}":${wrong},"future":[2]}`);
      await plant("calc.bak", backup);
      await GetXStorage.init(backend);
      await GetXStorage.flush();
      expect(await file("calc.gs")).toBe(backup);
      expect(errorTexts()).toEqual(["GetXStorage.init Corrupted box, recovering backup file"]);
    },
  );

  // A damaged store file is replaced whole, as an unreadable one is: its other values are not
  // merged in, whether they are newer or are what the backup holds wrong.
  it.each([
    ["newer settings beside it", '{"calc_rows":5,"themeMode":"light","keyboardLeft":true}', BACKUP],
    [
      "the right kind where the backup holds the wrong one",
      '{"calc_rows":5,"audio":true}',
      '{"calc_rows":"1+1","audio":"on"}',
    ],
  ])(
    "takes the backup's whole map for a setting of the wrong kind with %s",
    async (_name, store, backup) => {
      await plant("calc.gs", store);
      await plant("calc.bak", backup);
      await GetXStorage.init(backend);
      await GetXStorage.flush();
      expect(await file("calc.gs")).toBe(backup);
      expect(await file("calc.bak")).toBe(backup);
      expect(errorTexts()).toEqual(["GetXStorage.init Corrupted box, recovering backup file"]);
    },
  );

  it("with every setting of the wrong kind never lets that map reach a good backup", async () => {
    await plant("calc.gs", EVERY_KIND_WRONG);
    await plant("calc.bak", BACKUP);
    await GetXStorage.init(backend);
    expect(GetXStorage.calcRows).toBe("1+1\u200B＝2\n7");
    expect(GetXStorage.decimalPrecision).toBe(4);
    expect(GetXStorage.installTime).toBe(1_700_000_000);
    // What a start writes before any key is pressed, then the first key.
    GetXStorage.setLocale({ languageCode: "en", countryCode: "US" });
    // This first read generates the id and stores it after the locale keys, which is why "my_uuid"
    // comes last in the expected text.
    const uuid = GetXStorage.myUuid;
    await GetXStorage.flush();
    GetXStorage.calcRows = "1+1\u200B＝2\n7\n8";
    await restart();
    // Changed keys keep their place and new ones are appended: "calc_rows" stays first with its
    // added line, and the recovered "installTime" is not generated anew.
    const expected =
      '{"calc_rows":"1+1\u200B＝2\\n7\\n8","decimalPrecision":4.0,"installTime":1700000000,' +
      `"audio":false,"themeMode":"dark","future":[1],"localeLanguageCode":"en",` +
      `"localeCountyCode":"US","my_uuid":"${uuid}"}`;
    expect(await file("calc.gs")).toBe(expected);
    expect(await file("calc.bak")).toBe(expected);
    expect(GetXStorage.calcRows).toBe("1+1\u200B＝2\n7\n8");
    // The one error stems from the first opening; the restart finds sound files and logs nothing
    // more.
    expect(errorTexts()).toEqual(["GetXStorage.init Corrupted box, recovering backup file"]);
  });

  // The backup replaces the store file's map only when it can supply the failing setting in the
  // right kind. None of these can, and the last shows that lacking the setting is not enough to
  // win, even for a backup that is otherwise good.
  it.each([
    ["missing", undefined],
    ["empty", ""],
    ["not JSON", "{oops"],
    ["a JSON array", '["1+1"]'],
    ["holding the setting with a wrong kind too", '{"calc_rows":6,"audio":true}'],
    ["without the setting", '{"themeMode":"dark"}'],
  ])(
    "with a backup %s, keeps the store file's map; its reads fail to their fallbacks",
    async (_name, backup) => {
      const store = '{"calc_rows":5,"audio":false}';
      await plant("calc.gs", store);
      if (backup !== undefined) await plant("calc.bak", backup);
      await GetXStorage.init(backend);
      await GetXStorage.flush();
      expect(await file("calc.gs")).toBe(store);
      expect(await file("calc.bak").catch(() => "")).toBe(backup ?? "");
      expect(GetXStorage.calcRows).toBe("");
      // The default is true, and the error list below holds no entry for `audio`, so false can
      // only come from the kept map.
      expect(GetXStorage.audio).toBe(false);
      expect(errorTexts()).toEqual([
        'GetXStorage.get.calcRows StoreAccessError: "calc_rows" holds an integer, expected a text',
      ]);
      GetXStorage.calcRows = "7";
      await GetXStorage.flush();
      expect(await file("calc.bak")).toBe('{"calc_rows":"7","audio":false}');
    },
  );

  // A sound store file settles the matter at once: a damaged backup beside it is neither repaired
  // nor logged. Keys of no setting are not checked for kind, so "future" may hold 5 in one file
  // and "5" in the other.
  it.each([
    ["keys of no setting, whatever they hold", '{"future":5,"themeMode":"dark"}', '{"future":"5"}'],
    ["a damaged backup", '{"themeMode":"dark"}', '{"themeMode":7'],
    ["a backup of the wrong kind", '{"themeMode":"dark"}', '{"themeMode":7}'],
  ])("takes a store file of the right kinds as it is beside %s", async (_name, store, backup) => {
    await plant("calc.gs", store);
    await plant("calc.bak", backup);
    await GetXStorage.init(backend);
    await GetXStorage.flush();
    expect(await file("calc.gs")).toBe(store);
    expect(await file("calc.bak")).toBe(backup);
    expect(GetXStorage.theme).toBe("dark");
    expect(errorTexts()).toEqual([]);
    // The next write carries the store file's map to the backup, as after any start.
    GetXStorage.audio = false;
    await GetXStorage.flush();
    // Cutting off the closing brace and appending the new key gives the store file's map with
    // "audio" at its end.
    expect(await file("calc.bak")).toBe(`${store.slice(0, -1)},"audio":false}`);
  });
});

describe("a number out of range in one setting", () => {
  // Valid JSON, but no double holds 1e999: it costs that setting alone.
  const STORE =
    '{"initPrivacy":true,"decimalPrecision":1e999,"calc_rows":"1+1\u200B＝2\\n7",' +
    '"themeMode":"dark","future":[-2E+400]}';

  // With none of these backups is there a usable value to recover, so the map is kept. A backup
  // holding a proper real would be taken instead, as the 1e999 row in the kinds table above shows.
  it.each([
    ["missing", undefined],
    ["damaged", "{oops"],
    ["holding the same number", STORE],
  ])(
    "with a backup %s, keeps every other key and reads the setting as its default",
    async (_name, backup) => {
      await plant("calc.gs", STORE);
      if (backup !== undefined) await plant("calc.bak", backup);
      await GetXStorage.init(backend);
      expect(GetXStorage.initPrivacy).toBe(true);
      expect(GetXStorage.calcRows).toBe("1+1\u200B＝2\n7");
      expect(GetXStorage.theme).toBe("dark");
      expect(GetXStorage.decimalPrecision).toBe(6);
      expect(errorTexts()).toEqual([
        "GetXStorage.get.decimalPrecision StoreAccessError: " +
          '"decimalPrecision" holds a number out of range, expected a real',
      ]);
      // Nothing is rewritten for it; the next write keeps the number as it was written.
      await GetXStorage.flush();
      expect(await file("calc.gs")).toBe(STORE);
      GetXStorage.audio = false;
      await restart();
      // Numbers that no double can hold are carried as their original text, so both 1e999 and
      // -2E+400 come back out as they were spelled.
      expect(await file("calc.gs")).toBe(`${STORE.slice(0, -1)},"audio":false}`);
      expect(await file("calc.bak")).toBe(await file("calc.gs"));
      // A value set in the app replaces it.
      GetXStorage.decimalPrecision = 8;
      await restart();
      expect(GetXStorage.decimalPrecision).toBe(8);
      expect(await file("calc.gs")).toContain('"decimalPrecision":8.0,');
    },
  );
});

describe("a start that can read neither file", () => {
  const aside = () => file(ASIDE_FILE);
  // Breaks off inside a string, so it cannot be parsed although the rows in it are still legible.
  const ROWS = '{"calc_rows":"1+1\u200B＝2\\n7","themeMode":"da';

  // The columns are title, store file, backup and expected copy. The store file's bytes are the
  // ones kept, even when the backup is damaged as well; the backup's are kept only where the store
  // file is empty and has nothing to save.
  it.each<[string, string | Uint8Array, string | Uint8Array | undefined, string | Uint8Array]>([
    ["a damaged store file beside a damaged backup", ROWS, "}{", ROWS],
    ["a damaged store file without a backup", ROWS, undefined, ROWS],
    ["a damaged store file beside an empty backup", ROWS, " \n", ROWS],
    ["a damaged store file beside a null backup", ROWS, "null", ROWS],
    ["an empty store file beside a damaged backup", "", ROWS, ROWS],
    [
      "bytes that are not UTF-8 on both sides",
      new Uint8Array([0x7b, 0xff, 0x22]),
      new Uint8Array([0xc3]),
      new Uint8Array([0x7b, 0xff, 0x22]),
    ],
  ])("keeps %s aside, byte for byte, before both are rewritten", async (_name, gs, bak, kept) => {
    await plant("calc.gs", gs);
    if (bak !== undefined) await plant("calc.bak", bak);
    await GetXStorage.init(backend);
    await GetXStorage.flush();
    // Compares raw bytes, since decoding would turn invalid ones into replacement characters and
    // hide a changed copy.
    expect(await readFile(join(dir, "calc.damaged"))).toEqual(Buffer.from(kept));
    expect(await file("calc.gs")).toBe("{}");
    expect(await file("calc.bak")).toBe("{}");
  });

  it.each([
    ["a damaged store file", "{oops"],
    ["an emptied store file", ""],
  ])("keeps nothing aside for %s beside a good backup", async (_name, store) => {
    await plant("calc.gs", store);
    await plant("calc.bak", GOOD);
    await GetXStorage.init(backend);
    await GetXStorage.flush();
    expect(await file("calc.gs")).toBe(GOOD);
    // The full listing shows that no copy was made and also that no lock file stays behind after
    // the flush.
    expect((await readdir(dir)).sort()).toEqual(["calc.bak", "calc.gs"]);
  });

  it("keeps one copy, the latest", async () => {
    await plant("calc.gs", "{first");
    await GetXStorage.init(backend);
    await GetXStorage.flush();
    // The first start left `{}` in both files, so both have to be damaged again before the second
    // start has anything to keep.
    await plant("calc.gs", "{second");
    await plant("calc.bak", "{second");
    await restart();
    await GetXStorage.flush();
    expect(await aside()).toBe("{second");
    expect((await readdir(dir)).sort()).toEqual(["calc.bak", "calc.damaged", "calc.gs"]);
  });

  it("writes neither file while the copy cannot be kept, and keeps it with the next write", async () => {
    await plant("calc.gs", ROWS);
    await plant("calc.bak", "}{");
    // A directory in the copy's place makes keeping it fail.
    await mkdir(join(dir, "calc.damaged"));
    await GetXStorage.init(backend);
    // This change queues a write, which must not go through: it would overwrite the only remaining
    // text of the damaged file before a copy exists.
    GetXStorage.audio = false;
    await GetXStorage.flush();
    expect(await file("calc.gs")).toBe(ROWS);
    expect(await file("calc.bak")).toBe("}{");
    // Looks for one matching entry rather than the whole list, because the errors of the failed
    // recovery are logged too.
    expect(errorTexts()).toContainEqual(expect.stringMatching(/^GetXStorage\.keepAside Error/));
    await rm(join(dir, "calc.damaged"), { recursive: true });
    // A later change triggers the next attempt. The copy is now kept first, and then the files
    // receive the current map, in which `audio` is true; the earlier false never reached the disk.
    GetXStorage.audio = true;
    await GetXStorage.flush();
    expect(await aside()).toBe(ROWS);
    expect(await file("calc.gs")).toBe('{"audio":true}');
  });
});

describe("values across a restart", () => {
  it("keeps every kind, the key order and non-ASCII text byte for byte", async () => {
    await GetXStorage.init(backend);
    GetXStorage.calcTextSize = 28;
    GetXStorage.installTime = 1_700_000_000;
    GetXStorage.calcRows = "12＋3\u200B＝15\n\n7";
    GetXStorage.decimalPrecision = 8;
    GetXStorage.keyboardLeft = true;
    // Negative zero is a hard case for a number format, as JSON.stringify would write it as 0.
    // Here it must be stored as -0.0 and come back with its sign.
    GetXStorage.editorScale = -0;
    GetXStorage.calcTextSize = 32; // keeps its first place
    await restart();
    const text =
      '{"calcTextSize":32.0,"installTime":1700000000,"calc_rows":"12＋3\u200B＝15\\n\\n7",' +
      '"decimalPrecision":8.0,"keyboardLeft":true,"editorScale":-0.0}';
    expect(await file("calc.gs")).toBe(text);
    expect(await file("calc.bak")).toBe(text);
    expect(GetXStorage.decimalPrecision).toBe(8);
    expect(GetXStorage.installTime).toBe(1_700_000_000);
    expect(Object.is(GetXStorage.editorScale, -0)).toBe(true);
    expect(GetXStorage.calcRows).toBe("12＋3\u200B＝15\n\n7");
  });

  it("creates the generated values once, on first read, and keeps them", async () => {
    // Only Date is faked, so waits that use real timers still end.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 16, 9, 30, 0, 250));
    await GetXStorage.init(backend);
    const uuid = GetXStorage.myUuid;
    // The form is "A", the 13 digits of the time in milliseconds, then a number from 10 to 99.
    expect(uuid).toMatch(/^A\d{13}[1-9]\d$/);
    expect(uuid.startsWith(`A${Date.now()}`)).toBe(true);
    // Seconds are rounded up: at 9:30:00.250 the stored value is that of 9:30:01.
    expect(GetXStorage.installTime).toBe(Math.ceil(Date.now() / 1000));
    // With the clock moved, a value generated again would differ from the stored one, so equality
    // after the restart proves that it was kept.
    vi.setSystemTime(new Date(2027, 0, 1));
    await restart();
    expect(GetXStorage.myUuid).toBe(uuid);
    expect(GetXStorage.installTime).toBe(
      Math.ceil(new Date(2026, 11, 16, 9, 30, 0, 250).getTime() / 1000),
    );
  });

  it("serves a dated value on the day it was written and asks to reacquire it the next day", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 16, 23, 59));
    await GetXStorage.init(backend);
    // The setter puts month and day in front, here "1216:", and a read on the same day returns the
    // text with that stamp still on it.
    GetXStorage.gitConfig = '{"forceUpgradeVersion":"1.2.0"}';
    GetXStorage.myIp = "203.0.113.7";
    await restart();
    expect(GetXStorage.gitConfig).toBe('1216:{"forceUpgradeVersion":"1.2.0"}');
    expect(GetXStorage.myIp).toBe("1216:203.0.113.7");
    // One minute after the write is enough, because the calendar day counts and not the age of the
    // value.
    vi.setSystemTime(new Date(2026, 11, 17, 0, 0));
    await restart();
    expect(GetXStorage.gitConfig).toBe("reacquire");
    expect(GetXStorage.myIp).toBe("reacquire");
    vi.setSystemTime(new Date(2027, 11, 16, 8, 0)); // the same day of another year still counts
    // No restart comes before this read, so the day is compared on reading and not on opening, and
    // the outdated reads left the stored text in place.
    expect(GetXStorage.gitConfig).toBe('1216:{"forceUpgradeVersion":"1.2.0"}');
  });
});

describe("file writes", () => {
  it("makes one write of each file for many changes in one turn, the store file first", async () => {
    const memory = new MemoryStoreBackend();
    await GetXStorage.init(memory);
    await GetXStorage.flush();
    memory.writes.length = 0;
    // Changes are only noted during the turn and written after it, so just the last of the hundred
    // rows reaches a file.
    for (let i = 0; i < 100; i += 1) GetXStorage.calcRows = `row ${i}`;
    GetXStorage.setLocale({ languageCode: "zh", countryCode: "TW" });
    await GetXStorage.flush();
    expect(memory.writes).toEqual(["calc.gs", "calc.bak"]);
    expect(memory.text("calc.gs")).toContain('"calc_rows":"row 99"');
  });

  it("writes one at a time, folding changes made during a write into the next one", async () => {
    const memory = new MemoryStoreBackend();
    await GetXStorage.init(memory);
    await GetXStorage.flush();
    memory.writes.length = 0;
    let release = () => {};
    // Holds back the first store file write until `release` is called. Once that write is recorded
    // the list is no longer empty, so later writes pass without waiting.
    memory.beforeWrite = (name) =>
      name === "calc.gs" && memory.writes.length === 0
        ? new Promise<void>((resolve) => {
            release = resolve;
          })
        : undefined;
    GetXStorage.audio = false;
    // The pause lets the queued write start and put the real resolver in `release`; before that,
    // calling it would do nothing and the write would hang.
    await new Promise((resolve) => setTimeout(resolve, 0)); // the first write is under way
    GetXStorage.vibration = false;
    await new Promise((resolve) => setTimeout(resolve, 0));
    // This and the `vibration` change both arrive while the first write is held, so they share the
    // second one, giving four file writes in all and not six.
    GetXStorage.colorful = false;
    release();
    await GetXStorage.flush();
    // A second writer on a file would have made the memory backend throw.
    expect(memory.writes).toEqual(["calc.gs", "calc.bak", "calc.gs", "calc.bak"]);
    expect(memory.text("calc.bak")).toBe('{"audio":false,"vibration":false,"colorful":false}');
  });

  it("writes nothing for a change that leaves the map as last written, and writes again after a failure", async () => {
    const memory = new MemoryStoreBackend();
    await GetXStorage.init(memory);
    GetXStorage.calcRows = "1+1";
    await GetXStorage.flush();
    memory.writes.length = 0;
    GetXStorage.calcRows = "1+1";
    await GetXStorage.flush();
    expect(memory.writes).toEqual([]);
    // The map is compared when the write is due, so a value changed and put back within one turn
    // leaves nothing to write.
    GetXStorage.calcRows = "1+2";
    GetXStorage.calcRows = "1+1";
    await GetXStorage.flush();
    expect(memory.writes).toEqual([]);
    // The store file is written before the hook stops the backup, so this attempt adds only
    // "calc.gs" to the list.
    memory.beforeWrite = (name) => {
      if (name === "calc.bak") throw new Error("disk full");
    };
    GetXStorage.calcRows = "2";
    await GetXStorage.flush();
    memory.beforeWrite = undefined;
    GetXStorage.calcRows = "2";
    await GetXStorage.flush();
    // The backup missed the last map, so the same map is written to both files again.
    expect(memory.writes).toEqual(["calc.gs", "calc.gs", "calc.bak"]);
    expect(memory.text("calc.bak")).toContain('"calc_rows":"2"');
  });

  it("keeps the backup when the store file's write fails, and catches up on the next write", async () => {
    const memory = new MemoryStoreBackend({ "calc.gs": "{}", "calc.bak": "{}" });
    await GetXStorage.init(memory);
    // With the store file's write failing, the backup must not be tried, so one file still holds a
    // complete map. The single error logged below confirms that there was one attempt.
    memory.beforeWrite = () => {
      throw new Error("disk full");
    };
    GetXStorage.theme = "dark";
    await GetXStorage.flush();
    expect(GetXStorage.theme).toBe("dark");
    expect(memory.text("calc.bak")).toBe("{}");
    expect(errorTexts()).toEqual(["GetXStorage.write Error: disk full"]);
    memory.beforeWrite = undefined;
    GetXStorage.audio = false;
    await GetXStorage.flush();
    // The failed change stayed in memory, so the next write carries it together with the new one.
    expect(memory.text("calc.bak")).toBe('{"themeMode":"dark","audio":false}');
  });
});

describe("the lock file", () => {
  it("makes a write wait while another writer holds the lock", async () => {
    await GetXStorage.init(backend);
    await GetXStorage.flush();
    await plant("calc.gs" as StoreFileName, "{}");
    await writeFile(join(dir, "calc.lock"), "other");
    GetXStorage.theme = "light";
    const done = GetXStorage.flush();
    // Long enough for an unhindered write to have finished; the file still holding `{}` shows that
    // the writer is waiting for the lock.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await file("calc.gs")).toBe("{}");
    await rm(join(dir, "calc.lock"));
    await done;
    expect(await file("calc.gs")).toBe('{"themeMode":"light"}');
  });

  it("takes over a lock left behind by a writer that died", async () => {
    await writeFile(join(dir, "calc.lock"), "dead");
    // The lock's age is set back by a minute through its file times. Left with its fresh time it
    // would look held, as in the test above, and the write would wait for it.
    const old = new Date(Date.now() - 60_000);
    await utimes(join(dir, "calc.lock"), old, old);
    await GetXStorage.init(backend);
    GetXStorage.theme = "light";
    await GetXStorage.flush();
    expect(await file("calc.bak")).toBe('{"themeMode":"light"}');
  });
});
