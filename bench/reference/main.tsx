/**
 * The minimal Preact page of the browser benchmark: a text area and a keypad of 20 keys, each
 * typing its face at the text area's end (⌫ takes the last character back). What the app's
 * start and typing are measured against.
 *
 * Holding rows: the rows saved in the origin's store file (calc.gs, "calc_rows", as the app
 * writes them) are read at start, each row saved with a result gets it worked out again (the
 * sums the benchmark saves), the last rows are drawn above the text area and the rows are
 * written back once, so that the same rows cost their minimum here: `__allResultsAt` is the
 * frame that shows them, `__savedAt` the end of the write.
 */
import { render } from "preact";
import { useState } from "preact/hooks";

/** The phone layout of the app's keypad, row by row, by face and the app's name of the key. */
// biome-ignore format: the grid reads best as it is drawn
export const KEYS = [
  ["↵", "newLine"], ["%", "percent"], ["()", "brackets"], ["⌫", "backspace"],
  ["7", "number7"], ["8", "number8"], ["9", "number9"], ["×", "multiplication"],
  ["4", "number4"], ["5", "number5"], ["6", "number6"], ["+", "addition"],
  ["1", "number1"], ["2", "number2"], ["3", "number3"], ["÷", "division"],
  ["0", "number0"], [".", "point"], ["=", "equal"], ["−", "subtraction"],
] as const;

/** Rows drawn above the text area: the end of the list, where the app scrolls to. */
const SHOWN = 30;

type Marks = { __allResultsAt?: number; __savedAt?: number };

/** A saved row with its result worked out again: a sum of grouped numbers. */
function reworked(row: string): string {
  const sign = row.indexOf("＝");
  if (sign < 0) return row;
  const formula = row.slice(0, sign);
  let sum = 0;
  for (const term of formula.replace(/[,\u200b]/g, "").split("+")) sum += Number(term);
  return `${formula}＝${grouped(sum)}`;
}

/** An integer with its thousands grouped, as the app shows it. */
function grouped(value: number): string {
  const digits = String(Math.abs(value));
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ",";
    out += digits[i];
  }
  return value < 0 ? `-${out}` : out;
}

async function savedRows(): Promise<string[]> {
  try {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle("calc.gs")).getFile();
    const rows = (JSON.parse(await file.text()) as { calc_rows?: unknown }).calc_rows;
    return typeof rows === "string" && rows !== "" ? rows.split("\n") : [];
  } catch {
    return [];
  }
}

async function saveRows(rows: readonly string[]): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const writable = await (await root.getFileHandle("calc.gs", { create: true })).createWritable();
  await writable.write(JSON.stringify({ calc_rows: rows.join("\n") }));
  await writable.close();
}

function Page(props: { rows: readonly string[] }) {
  const [text, setText] = useState("");
  return (
    <>
      {props.rows.length > 0 && (
        <div class="rows">
          {props.rows.slice(-SHOWN).map((row, i) => (
            <div key={i}>{row}</div>
          ))}
        </div>
      )}
      <textarea aria-label="Formula" value={text} readOnly />
      <div class="keys">
        {KEYS.map(([face, name]) => (
          <button
            key={name}
            type="button"
            data-key={name}
            onClick={() => setText((t) => (name === "backspace" ? t.slice(0, -1) : t + face))}
          >
            {face}
          </button>
        ))}
      </div>
    </>
  );
}

const root = document.getElementById("root");
if (root !== null) {
  render(<Page rows={[]} />, root);
  void savedRows().then(async (saved) => {
    if (saved.length === 0) return;
    const rows = saved.map(reworked);
    render(<Page rows={rows} />, root);
    const marks = window as unknown as Marks;
    requestAnimationFrame(() => {
      marks.__allResultsAt = performance.now();
    });
    await saveRows(rows);
    marks.__savedAt = performance.now();
  });
}
