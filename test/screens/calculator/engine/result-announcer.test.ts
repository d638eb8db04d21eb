/*
 * Checks how a row's result is picked out of its text, put into words and announced when it
 * changes. The first two suites call the parsing and wording functions and a bare announcer
 * directly; the last one drives a whole controller through the harness and collects what its
 * announcer publishes. The current locale is shared state, so the suites that need wording set it
 * before each test and clear it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  clearLocales,
  setCurrentLocale,
  startLocales,
} from "../../../../src/locale/current-locale.ts";
import {
  ResultAnnouncer,
  rowResult,
  spokenResult,
} from "../../../../src/screens/calculator/engine/result-announcer.ts";
import type { RichCalcController } from "../../../../src/screens/calculator/engine/rich-calc-controller.ts";
import { press, setActive, setRows, settle, startController } from "./harness.ts";

describe("rowResult and spokenResult", () => {
  beforeEach(() => startLocales({ languageCode: "en", countryCode: "US" }));
  afterEach(() => clearLocales());

  // A sign with nothing behind it counts as no result: "1+2＝" gives null just like a row without a
  // sign.
  it.each([
    ["12+\u200b3＝15", { sign: "＝", result: "15" }],
    ["10÷\u200b3≈3.33", { sign: "≈", result: "3.33" }],
    ["0.5＝50%", { sign: "＝", result: "50%" }],
    ["1+\u200b2", null],
    ["1+\u200b2＝", null],
    ["", null],
  ])("%j → %j", (text, expected) => {
    expect(rowResult(text)).toEqual(expected);
  });

  it("reads a result in the current language, a leading hyphen as the minus sign", () => {
    expect(spokenResult({ sign: "＝", result: "1,234.5" })).toBe("equals 1,234.5");
    expect(spokenResult({ sign: "＝", result: "-5" })).toBe("equals \u22125");
    expect(spokenResult({ sign: "≈", result: "3.33" })).toBe("approximately equal to 3.33");
    // The wording follows the locale in force at the call, so a switch between two calls is
    // enough; the two Chinese regions differ in script.
    setCurrentLocale({ languageCode: "zh", countryCode: "CN" });
    expect(spokenResult({ sign: "＝", result: "15" })).toBe("等于15");
    setCurrentLocale({ languageCode: "zh", countryCode: "TW" });
    expect(spokenResult({ sign: "≈", result: "3.33" })).toBe("約等於3.33");
  });
});

describe("ResultAnnouncer", () => {
  const said = (a: ResultAnnouncer) => a.announcement.value?.text ?? null;

  it("announces a new result of the active row once, with a new id each time", () => {
    // The wording is passed in as a function, so this suite needs no locale, and joining sign and
    // result makes a change of either one visible.
    const a = new ResultAnnouncer((r) => `${r.sign}${r.result}`);
    // An empty object will do as a row, since its texts are passed separately; the same object has
    // to come back at each step for the announcer to know the row's history.
    const row = {};
    const ids: number[] = [];
    let before = "";
    const step = (text: string) => {
      // The last argument is the text the row showed before this change, which is why each step
      // keeps its own text for the next one.
      a.rowChanged(row, text, true, before);
      before = text;
      ids.push(a.announcement.value?.id ?? 0);
    };
    step("1+2＝3");
    // The same result again (a caret move, equals on a row already showing it): nothing new.
    step("1+2＝3");
    // Lost and back again (a digit typed and deleted): still the result already announced.
    step("1+2");
    step("1+2＝3");
    // The digits are the same as before, but the sign is part of the result, so this counts as new
    // and gets id 2.
    step("1+2≈3");
    // An emptied row starts afresh.
    step("");
    step("1+2≈3");
    // Traced by step: "＝3" gets id 1, which stays through the repeat, the loss and the return;
    // "≈3" gets 2, emptying the row leaves 2 standing, and the same "≈3" afterwards gets 3.
    expect(ids).toEqual([1, 1, 1, 1, 2, 2, 3]);
    expect(said(a)).toBe("≈3");
  });

  it("keeps quiet for rows that are not active, but remembers what they show", () => {
    const a = new ResultAnnouncer((r) => r.result);
    const other = {};
    // The third argument tells whether the row is active; here it is not, so the 6 is only
    // remembered.
    a.rowChanged(other, "2×3＝6", false, "2×3");
    expect(a.announcement.value).toBeNull();
    // Becoming active with the result it already showed is no news.
    a.rowChanged(other, "2×3＝6", true, "2×3＝6");
    expect(a.announcement.value).toBeNull();
    // Its result lost while another row was active, and back: still no news.
    a.rowChanged(other, "2×3", false, "2×3＝6");
    a.rowChanged(other, "2×3＝6", true, "2×3");
    expect(a.announcement.value).toBeNull();
    a.rowChanged(other, "2×34＝68", true, "2×3＝6");
    expect(said(a)).toBe("68");
    // A result worked out again (another precision) is seen before the row reads it.
    a.seen(other, "2×34＝68.0");
    a.rowChanged(other, "2×34＝68.0", true, "2×34＝68");
    // The wording function would have given "68.0" for a fresh announcement, so the old text shows
    // that none was made.
    expect(said(a)).toBe("68");
  });
});

describe("announcements of the formula editor", () => {
  beforeEach(() => {
    // Fake timers have to be in place before a controller starts, because the harness advances
    // them while starting it.
    vi.useFakeTimers();
    startLocales({ languageCode: "en", countryCode: "US" });
  });
  afterEach(() => {
    clearLocales();
    vi.useRealTimers();
  });

  /** Every announcement made while `run` runs, in order. */
  async function heard(c: RichCalcController, run: () => unknown): Promise<string[]> {
    const out: string[] = [];
    // Starting from the id already published keeps an announcement made before `run` out of the
    // list, even if subscribing delivers the present value at once.
    let last = c.announcer.announcement.peek()?.id ?? 0;
    const stop = c.announcer.announcement.subscribe((a) => {
      if (a !== null && a.id !== last) {
        last = a.id;
        out.push(a.text);
      }
    });
    await run();
    // Timers still pending after `run` are played out before unsubscribing, so a late announcement
    // is caught too.
    await settle();
    stop();
    return out;
  }

  // Each key can bring its own announcement. "50+50%" passes through 50+5 = 55 and 50+50 = 100
  // before the percent sign makes it 50+0.5 = 50.5. In "2*3<4" the backspace takes the result away
  // silently, and the 4 then gives 8.
  it.each([
    ["live results while typing, none for the expression alone", "|", "12+3", ["equals 15"]],
    ["equals after the live result adds nothing", "|", "2*3=", ["equals 6"]],
    ["a changed result is announced", "|", "2*3<4", ["equals 6", "equals 8"]],
    ["approximately equal", "|", "10/3~", ["equals 3.333333", "approximately equal to 3.33"]],
    ["percent inside an expression", "|", "50+50%", ["equals 55", "equals 100", "equals 50.5"]],
    ["percent on a result goes to a new row", "50+_50＝100|", "%", ["equals 1"]],
    ["percent on a plain number", "50|", "%", ["equals 0.5"]],
    ["a lost result is not announced", "|", "7-2<C", ["equals 5"]],
    ["the same result twice in a row is announced once", "|", "5*000", ["equals 0"]],
    ["a row cleared and typed again starts afresh", "|", "7-2C7-2", ["equals 5", "equals 5"]],
    ["a negative result", "|", "2-5", ["equals \u22123"]],
  ])("%s", async (_case, start, keys, expected) => {
    const c = await startController();
    setActive(c, start);
    expect(await heard(c, () => press(c, keys))).toEqual(expected);
  });

  it("sum all announces the sum in its new row", async () => {
    const c = await startController();
    await setRows(c, ["1+_2＝3", "4×_5＝20", "|"], 2);
    expect(await heard(c, () => c.sumAll())).toEqual(["equals 23"]);
  });

  it("rows filled by a paste or the restore at start are not announced", async () => {
    const c = await startController({ calcRows: "1+2＝3\n4+4＝8" });
    // Makes sure both saved rows really came back, so that the silence checked next is not that of
    // an empty editor.
    expect(c.rows.value.map((r) => r.text).filter((t) => t !== "")).toHaveLength(2);
    expect(c.announcer.announcement.value).toBeNull();
    expect(await heard(c, () => c.paste({ text: "5+5\n6+6" }))).toEqual([]);
  });

  it("a restored row announces a result only when it changes, not on moving there or losing it for a moment", async () => {
    const c = await startController({ calcRows: "1+2＝3\n4+4＝8" });
    const edit = () => {
      c.rowFocus.value[0]?.requestFocus();
      // Offset 3 in "1+2＝3" lies between the 2 and the sign, so the keys edit the expression and
      // not the result.
      c.rows.value[0]?.placeCaret(3);
      c.cursorOffset = 3;
      press(c, "+<");
    };
    expect(await heard(c, edit)).toEqual([]);
    // The text is compared raw, so a zero-width space left behind by the deleted operator would
    // show up here.
    expect(c.rows.value[0]?.text).toBe("1+2＝3");
    // The 5 goes in behind the 2, which makes 1+25 = 26, a result the row has not shown before.
    expect(await heard(c, () => press(c, "5"))).toEqual(["equals 26"]);
  });

  it("moving to a row that shows a result announces nothing", async () => {
    const c = await startController();
    press(c, "1+1\n2+2");
    expect(
      await heard(c, () => {
        c.rowFocus.value[0]?.requestFocus();
        c.rows.value[0]?.placeCaret(1);
      }),
    ).toEqual([]);
    // Confirms that the focus did move, without which the silence above would prove nothing.
    expect(c.activeIndex).toBe(0);
  });
});
