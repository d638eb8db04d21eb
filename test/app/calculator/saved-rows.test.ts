/*
 * Plays random user steps on a controller and checks the stored rows against the shown ones.
 * fast-check makes lists of up to 40 steps, each list runs on a controller started for it, and the
 * comparison follows every step, so a mismatch fails at the step that caused it and not at the end
 * of the list.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { joinRows } from "../../../src/app/calculator/row-lines.ts";
import { GetXStorage } from "../../../src/utils/get-x-storage.ts";
import { press, settle, startController } from "./harness.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// One step a user may take: a key (see `press`), focusing a row, removing a row, a paste.
const step = fc.oneof(
  fc.constantFrom("1", "0", "+", "-", ".", "%", "(", "<", "=", "C", "\n"),
  fc.nat(30).map((i) => ({ focus: i })),
  fc.nat(30).map((i) => ({ remove: i })),
  fc.constantFrom({ paste: "1+1\n\n2" }, { paste: "7×7" }),
);

describe("the saved rows", () => {
  it("always equal the rows joined, whatever the user did", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 40 }), async (steps) => {
        const c = await startController();
        for (const s of steps) {
          if (typeof s === "string") press(c, s);
          else if ("focus" in s) c.rowFocus.value[s.focus % c.rows.value.length]?.requestFocus();
          else if ("remove" in s) void c.removeLine({ index: s.remove % c.rows.value.length });
          else void c.paste({ text: s.paste });
          // `removeLine` and `paste` are started above without being awaited; their work must
          // finish before the two texts are compared.
          await settle();
          expect(GetXStorage.calcRows).toBe(joinRows(c.rows.value.map((r) => r.text)));
        }
      }),
      { numRuns: 60 },
    );
  });
});
