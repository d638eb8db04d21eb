/**
 * The settings the formula editor reads and writes, over the settings store: what the
 * composition of a calculator screen hands its controller (and the keypad's stand-in, its side).
 */
import { GetXStorage } from "../../store/get-x-storage.ts";
import type { EditorSettings } from "./engine/editor-context.ts";

/** The settings store as the editor reads and writes it, read afresh at every use. */
export const storeEditorSettings: EditorSettings = {
  get decimalPrecision() {
    return GetXStorage.decimalPrecision;
  },
  get separator1000() {
    return GetXStorage.separator1000;
  },
  get keyboardLeft() {
    return GetXStorage.keyboardLeft;
  },
  get editorScale() {
    return GetXStorage.editorScale;
  },
  get calcTextSize() {
    return GetXStorage.calcTextSize;
  },
  get angleUnit() {
    return GetXStorage.angleUnit;
  },
  get savedRows() {
    return GetXStorage.calcRows;
  },
  saveRows: (text) => {
    GetXStorage.calcRows = text;
  },
  clearRows: () => GetXStorage.cleanCalcRows(),
  saveEditorScale: (scale) => {
    GetXStorage.editorScale = scale;
  },
  saveAngleUnit: (unit) => {
    GetXStorage.angleUnit = unit;
  },
};
