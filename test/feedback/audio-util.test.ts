/*
 * Checks which clips a key and its result play, when the device vibrates, and what is logged when
 * playback fails. The recording outputs keep clip lists and clicks, so a test compares what was
 * asked of the device. Store, log, output and `AudioUtil` are set up anew before each test, which
 * is why exact lists and log texts can be expected. Sound is requested through `AudioUtil.play`,
 * either directly or by `calcFeedback`, which triggers the vibration as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log, type LogSink, memorySink } from "../../src/core/log.ts";
import { ErrorLog, type LineSink, setLineSink } from "../../src/core/logging.ts";
import { AudioUtil } from "../../src/feedback/audio-util.ts";
import { VibrateUtil } from "../../src/feedback/vibrate-util.ts";
import { LangProvider } from "../../src/locale/lang-provider.ts";
import { RecordingAudioOut } from "../../src/platform/audio-out.ts";
import { RecordingHaptics } from "../../src/platform/haptics.ts";
import { MemoryStoreBackend } from "../../src/platform/memory-store-backend.ts";
import { calcFeedback } from "../../src/screens/calculator/engine/calc-feedback.ts";
import { GetXStorage } from "../../src/store/get-x-storage.ts";
import { runServices } from "../setup-store.ts";

const ZH = "assets/audio/track/zh_CN/";
const BEEP = "assets/audio/track/di.wav";
const zh = (...names: string[]) => names.map((n) => `${ZH}${n}.mp3`);

let log: ReturnType<typeof memorySink>;
let previousSink: LogSink;
let errorLines: string[];
let previousLines: LineSink;
let out: RecordingAudioOut;
let audio: AudioUtil;

/**
 * Following the system language is switched off first, so that the locale set here is the one that
 * counts.
 */
async function useLanguage(languageCode: string, countryCode: string) {
  GetXStorage.setFollowSystemLanguage(false);
  GetXStorage.setLocale({ languageCode, countryCode });
}

/**
 * Reads the event names back out of the logged text: the part after "parameters: " must hold
 * "name: X, event", and X is kept. A record of another shape gives undefined, which still fails
 * the comparison with the expected names.
 */
const events = () =>
  log.records
    .filter((r) => r.name === "GoogleUtil.sendAnalyticsEvent")
    .map((r) => /name: (\w[\w.]*), event/.exec(r.text.split("parameters: ")[1] ?? "")?.[1]);

// The store is ready before `LangProvider` and `AudioUtil` are given it. The log is put in place
// only after the store's `init`, so nothing logged by that step can end up in the exact log
// comparisons.
beforeEach(async () => {
  await GetXStorage.init(new MemoryStoreBackend());
  LangProvider.useStore(GetXStorage);
  log = memorySink();
  previousSink = Log.setSink(log);
  errorLines = [];
  previousLines = setLineSink({ log: () => {}, error: (line) => errorLines.push(line) });
  ErrorLog.setDevelopment(true);
  out = new RecordingAudioOut();
  audio = new AudioUtil(out, GetXStorage, runServices.events);
});

afterEach(() => {
  Log.setSink(previousSink);
  setLineSink(previousLines);
});

// A whole part is read as a number and decimals digit by digit: 12.50% plays percent1 first, then
// 10, 2, point, 5, 0, with the last zero kept. Commas are dropped, and so is the exponent of
// 1.5e-7. A key without a clip of its own, such as sin, gives the beep.
describe("spoken keys and results in Chinese", () => {
  it.each([
    ["7", "", zh("7")],
    ["＝", "1,250", zh("equal", "1", "1000", "2", "100", "5", "10")],
    ["≈", "3.14", zh("app_equal", "3", "point", "1", "4")],
    ["＝", "50%", zh("equal", "percent1", "5", "10")],
    ["＝", "-8", zh("equal", "minus", "8")],
    ["＝", "12.50%", zh("equal", "percent1", "10", "2", "point", "5", "0")],
    ["＝", "1.5e-7", zh("equal", "1", "point", "5")],
    ["＝", "-0.5", zh("equal", "minus", "0", "point", "5")],
    ["", "1,000,000", zh("1", "100", "10000")],
    ["newLine", "", zh("new_line")],
    ["sin", "", [BEEP]],
  ])("key %j with result %j", async (name, result, clips) => {
    // Both countries must play the clips of the same zh_CN folder. The lists pile up over the two
    // rounds, hence the look at the last one only.
    for (const country of ["CN", "TW"]) {
      await useLanguage("zh", country);
      await audio.play(name, result);
      expect(out.lists.at(-1)).toEqual(clips);
    }
    expect(out.speeds.every((s) => s === 1)).toBe(true);
  });

  it("logs the request before playing", async () => {
    await useLanguage("zh", "CN");
    await audio.play("7", "");
    expect(log.texts()).toEqual(["Storage Voice: true", "Storage audioName: 7"]);
  });

  // 1e+21 has no point to split at, and its whole text cannot be read as an integer. The 7 played
  // before it shows that the old playlist is emptied rather than played again.
  it("abandons a result in exponent form without a point: nothing plays", async () => {
    await useLanguage("zh", "CN");
    await audio.play("7", "");
    await audio.play("＝", "1e+21");
    expect(out.lists).toEqual([zh("7")]);
    expect(audio.playlist).toEqual([]);
    expect(log.records.at(-1)?.name).toBe("AudioUtil.setPlayList");
  });
});

describe("other languages and switches", () => {
  it.each([
    ["7", ""],
    ["＝", "1,250"],
    ["≈", "3.14"],
    ["percent1", "50%"],
  ])("English plays the beep for %j %j", async (name, result) => {
    await useLanguage("en", "US");
    await audio.play(name, result);
    expect(out.lists).toEqual([[BEEP]]);
  });

  it("with sound off plays nothing and logs nothing; vibration follows its own setting", async () => {
    await useLanguage("zh", "CN");
    GetXStorage.audio = false;
    const haptics = new RecordingHaptics(true);
    const vibrate = new VibrateUtil(GetXStorage, haptics);
    await vibrate.init();
    // `init` has already logged the device's answer, so the log is cleared to leave only what the
    // key press and `play` add.
    log.records.length = 0;
    calcFeedback(vibrate, audio, "7", "");
    await audio.play("＝", "12");
    expect([out.lists, log.records, haptics.clicks]).toEqual([[], [], 1]);
  });

  // The settings object is read at each call, not copied when the helpers are built: switching its
  // two fields on afterwards is enough for the next key to sound and click. The store's own
  // settings are on throughout, so the silence before that can only come from the object.
  it("follows the settings it is handed, not the store's", async () => {
    await useLanguage("zh", "CN");
    const settings = { audio: false, vibration: false };
    const haptics = new RecordingHaptics(true);
    const vibrate = new VibrateUtil(settings, haptics);
    const quiet = new AudioUtil(out, settings, runServices.events);
    await vibrate.init();
    calcFeedback(vibrate, quiet, "7", "");
    await quiet.play("＝", "12");
    expect([out.lists, haptics.clicks]).toEqual([[], 0]);
    settings.audio = true;
    settings.vibration = true;
    calcFeedback(vibrate, quiet, "7", "");
    // `calcFeedback` is not awaited and hands back nothing to wait for here, so the expectation is
    // retried until the clip list arrives.
    await vi.waitFor(() => expect([out.lists.length, haptics.clicks]).toEqual([1, 1]));
    expect([GetXStorage.audio, GetXStorage.vibration]).toEqual([true, true]);
  });

  it("a key without name and result vibrates and plays nothing", async () => {
    const haptics = new RecordingHaptics(true);
    const vibrate = new VibrateUtil(GetXStorage, haptics);
    await vibrate.init();
    calcFeedback(vibrate, audio);
    // Gives a playback started without being awaited a turn to show up before the empty list is
    // checked.
    await Promise.resolve();
    expect([haptics.clicks, out.lists]).toEqual([1, []]);
  });
});

describe("playback failures", () => {
  it("falls back to dida.mp3 and logs the failure", async () => {
    await useLanguage("zh", "CN");
    // Every list fails except the one that starts with dida.mp3. A failed attempt is still
    // recorded in `out.lists`, so both attempts are seen there in order.
    out.failWhen = (clips) => clips[0] !== "assets/audio/track/dida.mp3";
    await audio.play("7", "");
    expect(out.lists).toEqual([zh("7"), ["assets/audio/track/dida.mp3"]]);
    const failure = log.records.find((r) => r.name === "AudioUtil._playCore");
    expect(failure?.sequenceNumber).toBe(3);
    expect(events()).toEqual(["dida.mp3"]);
  });

  // With both attempts failing, the event for dida.mp3 must not appear; the only one sent is
  // can_not_play_audio, and the error line names the method.
  it("records can_not_play_audio when the fallback fails too", async () => {
    out.failWhen = () => true;
    await audio.play("7", "");
    expect(events()).toEqual(["can_not_play_audio"]);
    expect(errorLines.join("\n")).toContain("AudioUtil._playAudio");
  });

  // The first request hangs until `rejectFirst` is called, which happens after the second has
  // finished. Its late failure must neither throw out of `play` nor add a third list, since
  // dida.mp3 would then sound over the newer key.
  it("does not play the fallback over a newer request", async () => {
    let rejectFirst: (e: Error) => void = () => {};
    const slow = new RecordingAudioOut();
    slow.playList = (clips) => {
      slow.lists.push([...clips]);
      if (slow.lists.length === 1) return new Promise((_, reject) => (rejectFirst = reject));
      return Promise.resolve();
    };
    const player = new AudioUtil(slow, GetXStorage, runServices.events);
    const first = player.play("7", "");
    await player.play("8", "");
    rejectFirst(new Error("decode failed"));
    await first;
    expect(slow.lists).toEqual([[BEEP], [BEEP]]);
  });

  it("dispose releases the player", () => {
    audio.dispose();
    expect(out.disposed).toBe(true);
  });
});

// The third device fails while being asked. That counts as unable to vibrate and is logged as an
// error, and `run` then gives no click.
describe("VibrateUtil", () => {
  it.each([
    [new RecordingHaptics(true), true, "This device can vibrate"],
    [new RecordingHaptics(false), false, "This device cannot vibrate"],
    [new RecordingHaptics(true, new Error("no service")), false, "0 ERROR: Error: no service"],
  ])("init asks the device (%#)", async (haptics, can, line) => {
    const vibrate = new VibrateUtil(GetXStorage, haptics);
    await vibrate.init();
    expect([vibrate.canVibrate, log.texts()]).toEqual([can, [line]]);
    vibrate.run();
    expect(haptics.clicks).toBe(can ? 1 : 0);
  });

  // The `run` before `init` is dropped, not saved up: the count is still 0 after `init`, and
  // reaches 1 only with the last call, when the device has answered and the setting is on.
  it("run follows the setting and gives nothing before init answers", async () => {
    const haptics = new RecordingHaptics(true);
    const vibrate = new VibrateUtil(GetXStorage, haptics);
    vibrate.run();
    await vibrate.init();
    GetXStorage.vibration = false;
    vibrate.run();
    expect([haptics.clicks, vibrate.vibrationEnabled]).toEqual([0, false]);
    GetXStorage.vibration = true;
    vibrate.run();
    expect(haptics.clicks).toBe(1);
  });
});
