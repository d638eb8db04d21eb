/**
 * Drives a formula editor controller in tests. Row texts use a compact notation: "|" marks the
 * caret and "_" stands for the zero-width space after a keypad operator, so "12+_3|" is the row
 * 12 plus 3 with the caret at its end.
 */
import { vi } from "vitest";
import { Log, silentSink } from "../../../../src/core/log.ts";
import { type Clipboard, MemoryClipboard } from "../../../../src/platform/clipboard.ts";
import { MemoryStoreBackend } from "../../../../src/platform/memory-store-backend.ts";
import { MemoryToast, type Toast } from "../../../../src/platform/toast.ts";
import { editorContextOf } from "../../../../src/screens/calculator/app-editor-context.ts";
import type { EditorContext } from "../../../../src/screens/calculator/engine/editor-context.ts";
import { RichCalcController } from "../../../../src/screens/calculator/engine/rich-calc-controller.ts";
import type { EventLog } from "../../../../src/services/google-util.ts";
import { GetXStorage } from "../../../../src/store/get-x-storage.ts";
import { testServices } from "../../../services.ts";

const ZWSP = "\u200b";

/** Notation → (text, caret); caret −1 when the notation has no "|". */
export function parseRow(notation: string): { text: string; caret: number } {
  const caret = notation.indexOf("|");
  const text = notation.replace("|", "").split("_").join(ZWSP);
  return { text, caret };
}

/** A row's text in the notation, with its caret when it has one. */
export function showRow(text: string, caret = -1): string {
  const shown = caret >= 0 ? `${text.substring(0, caret)}|${text.substring(caret)}` : text;
  return shown.split(ZWSP).join("_");
}

/**
 * The services the tests' controllers reach, looked up at each use: a test puts in its own
 * toast or clipboard (even while a controller runs) and watches the events sent.
 */
export const testRun: { toast: Toast; clipboard: Clipboard; readonly events: EventLog } = {
  toast: new MemoryToast(),
  clipboard: new MemoryClipboard(),
  events: { sendAnalyticsEvent: () => {} },
};

/** Makes `toast` the one the tests' controllers show their messages on. */
export function useToast(toast: Toast): void {
  testRun.toast = toast;
}

/** Makes `clipboard` the one the tests' controllers copy to and paste from. */
export function useClipboard(clipboard: Clipboard): void {
  testRun.clipboard = clipboard;
}

/** A controller's context over the settings store and `testRun`'s services. */
export function testEditorContext(): EditorContext {
  return editorContextOf(
    testServices({
      toast: { show: (text, action) => testRun.toast.show(text, action) },
      clipboard: {
        readText: () => testRun.clipboard.readText(),
        writeText: (text) => testRun.clipboard.writeText(text),
      },
      events: {
        sendAnalyticsEvent: (name, event) => testRun.events.sendAnalyticsEvent(name, event),
      },
    }),
  );
}

let storeFiles = new MemoryStoreBackend();

/** The store files of the last `startController`. */
export function currentStoreFiles(): MemoryStoreBackend {
  return storeFiles;
}

/** A fresh store and a started controller with two empty rows, row 0 focused. */
export async function startController(
  settings: Partial<Settings> = {},
): Promise<RichCalcController> {
  Log.setSink(silentSink);
  storeFiles = new MemoryStoreBackend();
  await GetXStorage.init(storeFiles);
  applySettings(settings);
  const c = new RichCalcController(testEditorContext());
  c.onInit();
  await vi.advanceTimersByTimeAsync(500);
  await settle();
  return c;
}

export interface Settings {
  separator1000: boolean;
  decimalPrecision: number;
  calcRows: string;
}

export function applySettings(settings: Partial<Settings>): void {
  if (settings.separator1000 !== undefined) GetXStorage.separator1000 = settings.separator1000;
  if (settings.decimalPrecision !== undefined)
    GetXStorage.decimalPrecision = settings.decimalPrecision;
  if (settings.calcRows !== undefined) GetXStorage.calcRows = settings.calcRows;
}

/** Runs every pending timer and promise (waits, scrolls, paste slices). */
export async function settle(): Promise<void> {
  await vi.runAllTimersAsync();
}

/** Sets the active row from the notation. */
export function setActive(c: RichCalcController, notation: string): void {
  const row = c.activeRow;
  if (!row) throw new Error("no active row");
  const { text, caret } = parseRow(notation);
  row.setValue(text, caret);
}

/** Replaces all rows by the given notations (at least one), focusing row `active`. */
export async function setRows(
  c: RichCalcController,
  notations: string[],
  active = 0,
): Promise<void> {
  while (c.rows.value.length < notations.length) c.insertRows(c.rows.value.length, 1);
  while (c.rows.value.length > notations.length) {
    await c.removeLine({ index: c.rows.value.length - 1 });
  }
  notations.forEach((n, i) => {
    const { text, caret } = parseRow(n);
    c.rows.value[i]?.setValue(text, caret);
  });
  c.rowFocus.value[active]?.requestFocus();
}

/** The active row in the notation. */
export function active(c: RichCalcController): string {
  const row = c.activeRow;
  return row ? showRow(row.text, row.caretOffset) : "<none>";
}

/** Every row's text in the notation, without carets. */
export function texts(c: RichCalcController): string[] {
  return c.rows.value.map((r) => showRow(r.text));
}

const KEYS: Record<string, (c: RichCalcController) => unknown> = {
  "0": (c) => c.number0(),
  "1": (c) => c.number1(),
  "2": (c) => c.number2(),
  "3": (c) => c.number3(),
  "4": (c) => c.number4(),
  "5": (c) => c.number5(),
  "6": (c) => c.number6(),
  "7": (c) => c.number7(),
  "8": (c) => c.number8(),
  "9": (c) => c.number9(),
  Z: (c) => c.number00(),
  "+": (c) => c.addition(),
  "-": (c) => c.subtraction(),
  "*": (c) => c.multiplication(),
  "/": (c) => c.division(),
  ".": (c) => c.point(),
  "%": (c) => c.percent(),
  R: (c) => c.percentReverse(),
  "(": (c) => c.brackets(),
  "<": (c) => c.backspace(),
  "=": (c) => c.equal(),
  "~": (c) => c.approximateEqual(),
  C: (c) => c.clearRow(),
  "\n": (c) => c.newLine(),
};

/**
 * Presses keys: digits, "Z" (double zero), "+ - * /", ".", "%", "R" (percent long press),
 * "(" (brackets), "<" (backspace), "=" (equals), "~" (equals long press), "C" (clear row),
 * "\n" (new line).
 */
export function press(c: RichCalcController, keys: string): void {
  for (const key of keys) {
    const op = KEYS[key];
    if (!op) throw new Error(`no key ${key}`);
    op(c);
  }
}
