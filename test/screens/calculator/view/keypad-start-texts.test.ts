import { describe, expect, it, vi } from "vitest";
import { enUSStart } from "../../../../src/locale/translations/en-us-start.ts";
import { KeypadStandIn } from "../../../../src/screens/calculator/view/keypad-stand-in.ts";
import { prepareKeypad } from "../../../../src/screens/calculator/view/rich-keyboard-geometry.ts";
import {
  basicKeyCell,
  KEYBOARD,
  PAD_KEYBOARD,
} from "../../../../src/screens/calculator/view/rich-keyboard-view.tsx";

// Every key the keypad looks up while it is drawn.
const asked = vi.hoisted(() => new Set<string>());

vi.mock("../../../../src/locale/translate.ts", async (load) => {
  const real = await load<typeof import("../../../../src/locale/translate.ts")>();
  return {
    ...real,
    tr: (key: string) => {
      asked.add(key);
      return real.tr(key);
    },
    trParams: (key: string, params: Record<string, string>) => {
      asked.add(key);
      return real.trParams(key, params);
    },
  };
});

describe("the keypad of the calculator screen's first frame", () => {
  // The first frame is drawn with the start texts alone: the rest of the language follows it.
  it.each([
    ["phone", 400, 800],
    ["tablet portrait", 800, 1280],
    ["tablet landscape", 1280, 800],
  ])("names its keys with the start texts only, %s", (_size, width, height) => {
    asked.clear();
    const keys = new KeypadStandIn(false);
    const g = prepareKeypad(keys, width, height);
    for (const op of new Set([...KEYBOARD, ...PAD_KEYBOARD])) basicKeyCell(keys, op, g, () => 0);
    expect(asked.size).toBeGreaterThan(5);
    expect([...asked].filter((key) => !Object.hasOwn(enUSStart, key))).toEqual([]);
  });
});
