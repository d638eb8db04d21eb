/**
 * The settings the formula editor reads and writes, as its controllers are handed them: read
 * where they are used, so that a change on the settings page holds from the next key on. The
 * composition root builds them over the settings store (`editorSettingsOver`); tests over a
 * plain object.
 */
import type { AngleUnit } from "../eval/functions.ts";

/** The settings the editor reads, and the ones it writes. */
export interface EditorSettings {
  /** Decimal places of a result. */
  readonly decimalPrecision: number;
  /** Whether numbers are grouped in thousands. */
  readonly separator1000: boolean;
  /** Whether rows draw their operators and results in colour. */
  readonly colorful: boolean;
  /** The keypad on the left in tablet landscape. */
  readonly keyboardLeft: boolean;
  /** The editor's zoom and the formula text size. */
  readonly editorScale: number;
  readonly calcTextSize: number;
  /** The scientific screen's angle unit. */
  readonly angleUnit: AngleUnit;
  /** The saved rows, as `saveRows` wrote them ("" when none). */
  readonly savedRows: string;
  /** Saves the rows' text; `clearRows` drops the saved rows. */
  saveRows(text: string): void;
  clearRows(): void;
  /** Keeps the zoom a pinch ended at, and the angle unit chosen. */
  saveEditorScale(scale: number): void;
  saveAngleUnit(unit: AngleUnit): void;
}

/** The part of the settings store the editor's settings are read from and written to. */
export interface EditorSettingsStore {
  readonly decimalPrecision: number;
  readonly separator1000: boolean;
  readonly colorful: boolean;
  readonly keyboardLeft: boolean;
  editorScale: number;
  readonly calcTextSize: number;
  angleUnit: AngleUnit;
  calcRows: string;
  cleanCalcRows(): void;
}

/** The editor's settings over `store`, read afresh at every use. */
export function editorSettingsOver(store: EditorSettingsStore): EditorSettings {
  return {
    get decimalPrecision() {
      return store.decimalPrecision;
    },
    get separator1000() {
      return store.separator1000;
    },
    get colorful() {
      return store.colorful;
    },
    get keyboardLeft() {
      return store.keyboardLeft;
    },
    get editorScale() {
      return store.editorScale;
    },
    get calcTextSize() {
      return store.calcTextSize;
    },
    get angleUnit() {
      return store.angleUnit;
    },
    get savedRows() {
      return store.calcRows;
    },
    saveRows: (text) => {
      store.calcRows = text;
    },
    clearRows: () => store.cleanCalcRows(),
    saveEditorScale: (scale) => {
      store.editorScale = scale;
    },
    saveAngleUnit: (unit) => {
      store.angleUnit = unit;
    },
  };
}
