/*
 * Checks that the stored text equals the rows joined, with `joinRows` as the yardstick. The first
 * two groups send random steps to a whole controller and compare the store after every step, or
 * after closing and reopening the editor. The last group drives `SavedRowsText` directly over
 * `FakeRow`s, which count how often their text is read. It also checks that a new text can be
 * expressed as a splice of the one before: a kept start, a new middle and a kept end.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { spliceOf } from "../../../../src/core/text-splice.ts";
import { joinRows } from "../../../../src/editor/row-lines.ts";
import { RichCalcController } from "../../../../src/screens/calculator/engine/rich-calc-controller.ts";
import { RowLengths } from "../../../../src/screens/calculator/engine/row-lengths.ts";
import { SavedRowsText } from "../../../../src/screens/calculator/engine/saved-rows.ts";
import { GetXStorage } from "../../../../src/store/get-x-storage.ts";
import type { RichTextImplController } from "../../../../src/widgets/controller/rich-text-impl-controller.ts";
import { press, settle, startController, testEditorContext } from "./harness.ts";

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
        // A new controller for every generated list of steps, so that fast-check can replay and
        // shrink a failing list from the same start.
        const c = await startController();
        for (const s of steps) {
          // Row numbers are drawn from 0 to 30 and wrapped by the current row count, which changes
          // as steps run: 7 with three rows means row 1.
          if (typeof s === "string") press(c, s);
          else if ("focus" in s) c.rowFocus.value[s.focus % c.rows.value.length]?.requestFocus();
          else if ("remove" in s) void c.removeLine({ index: s.remove % c.rows.value.length });
          else void c.paste({ text: s.paste });
          // Removing and pasting are started without being awaited, so their work has to finish
          // here before the store is compared.
          await settle();
          expect(GetXStorage.calcRows).toBe(joinRows(c.rows.value.map((r) => r.text)));
        }
      }),
      { numRuns: 60 },
    );
  });
});

/** Types `text` with the system keyboard: each character at the field's caret, then its edit. */
function typeText(c: RichCalcController, text: string): void {
  for (const ch of text) {
    // Looked up anew for each character, because an edit may reformat the row or add a result and
    // so move the caret.
    const row = c.activeRow;
    if (row === undefined) return;
    // A negative offset means no caret; the character then goes to the end of the text.
    const at = row.caretOffset < 0 ? row.text.length : row.caretOffset;
    // The edit is handed over as the whole new text with the caret behind the character. Adding 1
    // is right for characters of one UTF-16 unit, as in the typed texts below.
    c.rowEdited(row, row.text.substring(0, at) + ch + row.text.substring(at), at + 1);
  }
}

// The steps above, and text typed with the system keyboard.
const anyStep = fc.oneof(
  step,
  fc.constantFrom({ typed: "Rent 1200 + 5" }, { typed: "(2+3" }, { typed: "3-1-0." }),
);

describe("rows read back from the store", () => {
  it("equal the rows saved, whatever the user did", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(anyStep, { maxLength: 30 }), async (steps) => {
        const c = await startController();
        // Nothing settles between these steps, unlike in the group above, so work put off by one
        // step may still be pending when the next one arrives.
        for (const s of steps) {
          if (typeof s === "string") press(c, s);
          else if ("typed" in s) typeText(c, s.typed);
          else if ("focus" in s) c.rowFocus.value[s.focus % c.rows.value.length]?.requestFocus();
          else if ("remove" in s) void c.removeLine({ index: s.remove % c.rows.value.length });
          else void c.paste({ text: s.paste });
        }
        await settle();
        // Read before closing: this is the text that the reopened editor has to reproduce.
        const saved = GetXStorage.calcRows;
        c.onClose();
        await settle();
        // A restart reads the saved rows back, and a take-over rebuilds them.
        const again = new RichCalcController(testEditorContext());
        again.onInit();
        await settle();
        // Reopening may add an empty row at the end; `joinRows` leaves it out, so the comparison
        // still holds.
        expect(joinRows(again.rows.value.map((r) => r.text))).toBe(saved);
        await again.rebuildFromStore();
        await settle();
        expect(joinRows(again.rows.value.map((r) => r.text))).toBe(saved);
      }),
      { numRuns: 60 },
    );
  });
});

/** A row as the saved text sees it: its text, with every read counted. */
class FakeRow {
  reads = 0;
  constructor(private value: string) {}
  get text(): string {
    // Counted in the getter alone, so the texts a test assigns cost nothing.
    this.reads += 1;
    return this.value;
  }
  set text(value: string) {
    this.value = value;
  }
}

/**
 * The cast holds as long as the code under test uses nothing of a row but its `text`.
 */
const asRows = (rows: FakeRow[]) => rows as unknown as RichTextImplController[];
/**
 * Reads each row once and so raises every counter; a test that counts has to check its counts
 * before calling this.
 */
const plain = (rows: FakeRow[]) => joinRows(rows.map((r) => r.text));

describe("the saved text as the edited row moves", () => {
  // Rows of 65,535 characters or more have their lengths kept apart.
  const long = "9".repeat(70_000);
  // The first column ends the test's title, the next two are the starting texts and the texts
  // edited in, and the last is the number of runs, lower for the long rows.
  it.each([
    ["", ["", "1", "22", "3+\u200B4＝7"], ["", "5", "66", "中文"], 500],
    [", rows of 70,000 characters among them", ["", "1", long], ["", "5", `${long}1`], 100],
  ])(
    "equals the rows joined after edits of any row in any order, empty rows and an empty last row included%s",
    (_, texts, edited, runs) => {
      fc.assert(
        fc.property(
          fc.array(fc.constantFrom(...texts), { minLength: 1, maxLength: 8 }),
          fc.array(fc.tuple(fc.nat(20), fc.constantFrom(...edited)), { maxLength: 30 }),
          (start, edits) => {
            const rows = start.map((t) => new FakeRow(t));
            const saved = new SavedRowsText();
            // Null until the first write. As there is no earlier text to fall back on, the first
            // call of `next` must return one.
            let written: string | null = null;
            for (const [at, text] of edits) {
              const row = rows[at % rows.length] as FakeRow;
              row.text = text;
              const before = written;
              // Null asks for no write: the text written last must still be the rows joined.
              written =
                saved.next(asRows(rows), row as unknown as RichTextImplController) ?? written;
              expect(written).toBe(plain(rows));
              // A splice noted from the text before makes this one of it.
              const now = written ?? "";
              const splice = before === null ? undefined : spliceOf(before, now);
              // Where `spliceOf` gives no splice there is nothing to rebuild, and the equality
              // above is the whole check.
              if (before !== null && splice !== undefined) {
                const { keep, middle, keepEnd } = splice;
                // The end is cut at `before.length - keepEnd` because `slice(-keepEnd)` would
                // return the whole text when `keepEnd` is 0.
                expect(before.slice(0, keep) + middle + before.slice(before.length - keepEnd)).toBe(
                  now,
                );
              }
            }
          },
        ),
        { numRuns: runs },
      );
    },
  );

  it.each([
    // the rows restored, the row typed in, its new text
    [["1", "22", "3"], 0, "15"],
    [["1", "22", "3"], 1, ""],
    [["1", "22", ""], 2, "7"],
    [["1"], 0, "1+2"],
  ])("makes the first text after %j was restored a splice of it (row %i)", (start, at, text) => {
    const rows = start.map((t) => new FakeRow(t));
    const saved = new SavedRowsText();
    // The empty last row is not part of this text: "1", "22", "" gives "1\n22". Typing 7 in that
    // row makes it "1\n22\n7", so the splice has to bring the newline too.
    const restored = plain(rows);
    // Hands over the text and the row lengths as a restore does, so the first `next` already has a
    // text to build on.
    saved.adoptWhole(asRows(rows), restored, RowLengths.of(rows.map((r) => r.text)));
    const row = rows[at] as FakeRow;
    row.text = text;
    const now = saved.next(asRows(rows), row as unknown as RichTextImplController) ?? "";
    expect(now).toBe(plain(rows));
    const splice = spliceOf(restored, now);
    expect(splice).toBeDefined();
    // The defaults are there for the type checker, which does not learn from `toBeDefined`; they
    // are not reached once that check has passed.
    const { keep = 0, middle = "", keepEnd = 0 } = splice ?? {};
    expect(restored.slice(0, keep) + middle + restored.slice(restored.length - keepEnd)).toBe(now);
  });

  it("reads only the changed row's text when another row of 10,000 is edited", () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => new FakeRow(`${i}+1`));
    const saved = new SavedRowsText();
    // The first text has to be built from all rows, so the counters are cleared after it and
    // before the edits that are measured.
    saved.next(asRows(rows), rows[5] as unknown as RichTextImplController);
    for (const row of rows) row.reads = 0;
    // Jumps back and forth and includes the first and the last row, where a neighbour on one side
    // is missing.
    for (const i of [9_000, 2, 9_999, 0, 4_000]) {
      const row = rows[i] as FakeRow;
      row.text = `${i}×2`;
      const last = saved.next(asRows(rows), row as unknown as RichTextImplController) ?? "";
      // Typed on in the same row, the text is noted as a splice of the last one: its own part.
      row.text = `${i}×23`;
      const text = saved.next(asRows(rows), row as unknown as RichTextImplController);
      const splice = text === null ? undefined : spliceOf(last, text);
      // The newline is optional because row 0 has none before it, while the splice for a later row
      // may take it in.
      expect(splice?.middle).toMatch(new RegExp(`^\n?${i}×23$`));
      // Two calls of `next` may cost two reads over all 10,000 rows together; one look at any
      // other row would break this.
      expect(rows.reduce((sum, r) => sum + r.reads, 0)).toBe(2);
      row.reads = 0;
      expect(text).toBe(plain(rows));
      for (const r of rows) r.reads = 0;
    }
  });
});
