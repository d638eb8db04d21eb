/**
 * Physical keys of a desktop keyboard, as keypad operations. While the rows are in keypad mode a
 * typed key runs the same controller operation as the on-screen key, so every row rule (operator
 * replacement, one point per number, grouping, live results) holds for typed input too.
 */
import type { KeyOp } from "./rich-keyboard-view.tsx";

/** The controller operations a physical key can run: a keypad key's tap, or a long-press one. */
export type KeypadOperation = KeyOp | "clearRow" | "approximateEqual" | "enter";

/** The parts of a keyboard event the mapping looks at. */
export interface KeyStroke {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

const BY_KEY: Readonly<Record<string, KeypadOperation>> = {
  ".": "point",
  ",": "point",
  "+": "addition",
  "-": "subtraction",
  "*": "multiplication",
  "×": "multiplication",
  x: "multiplication",
  "/": "division",
  "÷": "division",
  "%": "percent",
  "(": "brackets",
  ")": "brackets",
  "=": "equal",
  Backspace: "backspace",
  Delete: "clearRow",
};

/**
 * The operation for a key stroke, or `undefined` when the key is not the keypad's (the browser
 * then handles it as usual, so shortcuts such as copy, select-all and tab navigation keep working).
 */
export function operationForKey(stroke: KeyStroke): KeypadOperation | undefined {
  if (stroke.ctrlKey || stroke.metaKey) return undefined;
  const { key } = stroke;
  if (key === "Enter") {
    if (stroke.shiftKey) return "newLine";
    // Enter always moves on: equals, or a new row where equals writes nothing.
    return stroke.altKey ? "approximateEqual" : "enter";
  }
  if (stroke.altKey) return undefined;
  if (key.length === 1 && key >= "0" && key <= "9") return `number${key}` as KeypadOperation;
  return BY_KEY[key];
}

/** Whether a key stroke is the paste shortcut (Ctrl+V, or Cmd+V on a Mac). */
export function isPasteShortcut(stroke: KeyStroke): boolean {
  return (stroke.ctrlKey || stroke.metaKey) && !stroke.altKey && stroke.key.toLowerCase() === "v";
}

/**
 * The undo or redo shortcut a key stroke is, if any: Ctrl+Z (Cmd+Z on a Mac) undoes,
 * Ctrl+Shift+Z and Ctrl+Y redo.
 */
export function historyShortcut(stroke: KeyStroke): "undo" | "redo" | undefined {
  if (!(stroke.ctrlKey || stroke.metaKey) || stroke.altKey) return undefined;
  const key = stroke.key.toLowerCase();
  if (key === "z") return stroke.shiftKey ? "redo" : "undo";
  if (key === "y" && !stroke.shiftKey) return "redo";
  return undefined;
}
