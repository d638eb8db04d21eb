/*
 * Checks how a key stroke with its modifiers maps to a calculator operation, to the paste
 * shortcut, or to undo and redo. Each case builds a stroke, passes it to one pure lookup and
 * compares the answer; undefined means the key is not handled by that lookup.
 */
import { describe, expect, it } from "vitest";
import {
  historyShortcut,
  isPasteShortcut,
  type KeyStroke,
  operationForKey,
} from "../../../../src/screens/calculator/view/desktop-keys.ts";

/**
 * Modifiers are off unless a case turns them on, so each table row names only what matters to it.
 */
const stroke = (key: string, mods: Partial<KeyStroke> = {}): KeyStroke => ({
  key,
  shiftKey: false,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  ...mods,
});

describe("desktop keys", () => {
  // Shift is given where a layout may need it to type the character, and + and % still map by the
  // character. For Enter the modifier decides: plain, Shift and Alt give three operations.
  it.each([
    ["7", {}, "number7"],
    ["0", {}, "number0"],
    [".", {}, "point"],
    [",", {}, "point"],
    ["+", { shiftKey: true }, "addition"],
    ["-", {}, "subtraction"],
    ["*", {}, "multiplication"],
    ["×", {}, "multiplication"],
    ["/", {}, "division"],
    ["÷", {}, "division"],
    ["%", { shiftKey: true }, "percent"],
    ["(", {}, "brackets"],
    [")", {}, "brackets"],
    ["Backspace", {}, "backspace"],
    ["Delete", {}, "clearRow"],
    ["Enter", {}, "enter"],
    ["Enter", { shiftKey: true }, "newLine"],
    ["Enter", { altKey: true }, "approximateEqual"],
  ] as const)("%s %o runs %s", (key, mods, operation) => {
    expect(operationForKey(stroke(key, mods))).toBe(operation);
  });

  // The digit 7 works alone but not with Ctrl or Alt, so combinations stay free for the browser.
  it.each([
    ["c", { ctrlKey: true }],
    ["v", { metaKey: true }],
    ["7", { ctrlKey: true }],
    ["7", { altKey: true }],
    ["a", {}],
    ["Tab", {}],
    ["ArrowLeft", {}],
    ["F5", {}],
  ] as const)("leaves %s %o to the browser", (key, mods) => {
    expect(operationForKey(stroke(key, mods))).toBeUndefined();
  });

  it("recognises the paste shortcut", () => {
    expect(isPasteShortcut(stroke("v", { ctrlKey: true }))).toBe(true);
    expect(isPasteShortcut(stroke("V", { metaKey: true, shiftKey: true }))).toBe(true);
    expect(isPasteShortcut(stroke("v"))).toBe(false);
  });
});

describe("undo and redo shortcuts", () => {
  // Shift turns Ctrl+Z into redo, but Ctrl+Y is redo only without Shift, and Alt cancels the undo
  // shortcut.
  it.each([
    ["z", { ctrlKey: true }, "undo"],
    ["z", { metaKey: true }, "undo"],
    ["Z", { ctrlKey: true, shiftKey: true }, "redo"],
    ["Z", { metaKey: true, shiftKey: true }, "redo"],
    ["y", { ctrlKey: true }, "redo"],
    ["z", {}, undefined],
    ["z", { ctrlKey: true, altKey: true }, undefined],
    ["Y", { ctrlKey: true, shiftKey: true }, undefined],
    ["v", { ctrlKey: true }, undefined],
  ] as const)("%s with %o is %s", (key, mods, expected) => {
    expect(historyShortcut(stroke(key, mods))).toBe(expected);
  });
});
