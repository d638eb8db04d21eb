/**
 * The formula editor's context as the app (and the command line) run it: the settings from the
 * settings store, the services from the app's installed toast, clipboard, event log and tab
 * session, and a fresh sound player and vibration for the screen.
 */

import { LazyKeySound } from "../../feedback/lazy-key-sound.ts";
import { VibrateUtil } from "../../feedback/vibrate-util.ts";
import { copyToClipboard, pasteFromClipboard } from "../../platform/clipboard.ts";
import { getToast } from "../../platform/toast.ts";
import { GoogleUtil } from "../../services/google-util.ts";
import { beginEdit, noteEditRefused } from "../../store/editor-session.ts";
import { GetXStorage } from "../../store/get-x-storage.ts";
import type { EditorContext, EditorSettings } from "./engine/editor-context.ts";

/** The settings store as the editor reads and writes it, read afresh at every use. */
const storeSettings: EditorSettings = {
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

/** A context for one controller: the store's settings and the services installed now. */
export function storeEditorContext(): EditorContext {
  return {
    settings: storeSettings,
    services: {
      // Looked up at each use: the composition root installs the screen's toast and clipboard
      // after the modules load.
      toast: { show: (text, action) => getToast().show(text, action) },
      clipboard: { copy: copyToClipboard, paste: pasteFromClipboard },
      events: { send: (name, event) => GoogleUtil.sendAnalyticsEvent(name, event) },
      session: { beginEdit, noteEditRefused },
      audio: new LazyKeySound(),
      vibrate: new VibrateUtil(),
    },
  };
}
