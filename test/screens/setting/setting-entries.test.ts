import { describe, expect, it } from "vitest";
import { AppTranslation } from "../../../src/locale/app-translation.ts";
import { ACTIONS, SWITCHES } from "../../../src/screens/setting/setting-entries.ts";

// The tables name their texts by translation key: a key no language has would show as itself.
const keys = [...SWITCHES.map((s) => s.label), ...ACTIONS.flatMap((a) => [a.label, a.hint])];

describe("the settings tables", () => {
  it.each(Object.entries(AppTranslation.translations))("%s has every text they name", (_, map) => {
    expect(keys.filter((key) => !(key in map))).toEqual([]);
  });

  it("name each entry once, so labels and test ids stay unique on the page", () => {
    const ids = [...SWITCHES, ...ACTIONS].map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(ACTIONS.map((a) => a.testId)).size).toBe(ACTIONS.length);
  });
});
