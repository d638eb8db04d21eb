import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorLog } from "../../../../src/core/logging.ts";
import { editorSettingsOver } from "../../../../src/editor/editor-settings.ts";
import { MemoryStoreBackend } from "../../../../src/platform/memory-store-backend.ts";
import {
  type KeyAction,
  type KeyTarget,
  keysOf,
} from "../../../../src/screens/calculator/view/key-target.ts";
import { KeypadStandIn } from "../../../../src/screens/calculator/view/keypad-stand-in.ts";
import {
  adoptKeypadSizes,
  openOnFirstDrawing,
  prepareKeypad,
} from "../../../../src/screens/calculator/view/rich-keyboard-geometry.ts";
import { GetXStorage } from "../../../../src/store/get-x-storage.ts";
import { settle, startController, texts } from "../engine/harness.ts";

/** A target that writes down what it is pressed. */
function recorder(fail?: KeyAction): KeyTarget & { seen: KeyAction[] } {
  const seen: KeyAction[] = [];
  return {
    seen,
    press(action) {
      // Recorded before the throw, so a press that fails is still listed as delivered.
      seen.push(action);
      if (action === fail) throw new Error("failed");
    },
  };
}

// Digits, operators, a backspace, the long presses, equals: all that can come before the
// controller does.
const PRESSES: readonly KeyAction[] = [
  "number1",
  "number2",
  "addition",
  "number3",
  "backspace",
  "number4",
  "number00",
  "multiplication",
  "number2",
  "equal",
  "newLine",
  "number7",
  "percent",
  "percentReverse",
  "newLine",
  "number9",
  "clearRow",
  "number5",
  "subtraction",
  "point",
  "number5",
];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("KeypadStandIn", () => {
  beforeEach(async () => {
    await GetXStorage.init(new MemoryStoreBackend());
  });

  it("queues the presses, replays them in order once, then passes every press straight on", () => {
    const s = new KeypadStandIn(false);
    for (const a of PRESSES) s.press(a);
    expect(s.pending).toEqual(PRESSES);
    const target = recorder();
    s.attach(target);
    // Attaching the same target again must replay nothing: the queue was emptied by the first
    // attach.
    s.attach(target);
    expect(target.seen).toEqual(PRESSES);
    expect(s.pending).toEqual([]);
    s.press("number8");
    expect(target.seen.at(-1)).toBe("number8");
    expect(target.seen).toHaveLength(PRESSES.length + 1);
  });

  it("replays the presses after one that fails, and logs it", () => {
    // The log is replaced by a silent mock, so the expected failure prints nothing and its
    // arguments can be checked.
    const logged = vi.spyOn(ErrorLog, "error").mockImplementation(() => undefined);
    const s = new KeypadStandIn(false);
    for (const a of ["number1", "equal", "number2"] as const) s.press(a);
    const target = recorder("equal");
    s.attach(target);
    expect(target.seen).toEqual(["number1", "equal", "number2"]);
    expect(logged).toHaveBeenCalledWith("KeypadStandIn.replay", expect.any(Error));
  });

  it("keeps a bounded queue: presses past its limit are dropped, the first ones kept", () => {
    const s = new KeypadStandIn(false);
    // Only the first press differs, which shows the end that is cut: of 600 presses the first 500
    // stay and the last 100 are dropped.
    for (let i = 0; i < 600; i++) s.press(i === 0 ? "number1" : "number2");
    expect(s.pending).toHaveLength(500);
    expect(s.pending[0]).toBe("number1");
  });

  it.each([true, false])("starts on the keypad side it is handed (left: %s)", (left) => {
    expect(new KeypadStandIn(left).keyboardLeft.value).toBe(left);
  });

  it("is handed the side the editor's settings hold", () => {
    // Built once, before the stored side changes, so the two checks prove that the settings read
    // the store at each access and keep no copy.
    const settings = editorSettingsOver(GetXStorage);
    GetXStorage.keyboardLeft = true;
    expect(settings.keyboardLeft).toBe(true);
    GetXStorage.keyboardLeft = false;
    expect(settings.keyboardLeft).toBe(false);
  });

  it("hands its sizes to the controller before the keypad is drawn on it, once", async () => {
    const s = new KeypadStandIn(false);
    prepareKeypad(s, 400, 800);
    openOnFirstDrawing(s);
    // Set after the first drawing, as if the user had dragged the keypad; 150 differs from the
    // open height, so it shows which size was handed over.
    s.keyboardHeight.value = 150;
    const c = await startController();
    adoptKeypadSizes(s, c);
    expect(c.keyboardHeight.value).toBe(150);
    expect(c.keyboardFullHeight.value).toBe(s.keyboardFullHeight.value);
    // Drawn once already: the first drawing on the controller keeps the size as it is.
    openOnFirstDrawing(c);
    expect(c.keyboardHeight.value).toBe(150);
    s.keyboardHeight.value = 90;
    adoptKeypadSizes(s, c);
    expect(c.keyboardHeight.value).toBe(150);
  });
});

describe("presses queued before the controller", () => {
  it("leave the rows as the same presses made on the controller itself", async () => {
    // The reference run: the presses go to the controller with no queue between, and its rows
    // become the expected ones.
    const direct = await startController();
    for (const a of PRESSES) keysOf(direct).press(a);
    await settle();
    const expected = texts(direct);

    const s = new KeypadStandIn(false);
    for (const a of PRESSES) s.press(a);
    const c = await startController();
    s.attach(keysOf(c));
    await settle();
    expect(texts(c)).toEqual(expected);
    // The backspace removes the 3, then 4 and 00 make 400, so the first row is 12+400×2＝812.
    // Equals and the newLine after it leave an empty row between. The 9 is cleared before 5 is
    // typed, and the point after the minus gains a leading zero, giving 5-0.5＝4.5.
    expect(expected).toEqual(["12+_400×_2＝812", "", "7%＝0.07", "5-_0.5＝4.5", ""]);
  });
});
