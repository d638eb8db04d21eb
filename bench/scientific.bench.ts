// Scientific row evaluation against mathjs and against the cheapest possible pass over the row.
//
// Each row class is measured side by side in one run: `SciCalcUtil.calc` on the row as the
// scientific keypad writes it, mathjs `evaluate` on the same expression written in its own
// syntax (degrees as "deg", sqrt, nthRoot, log10, "*" for implicit products), and one pass of a
// scientific-alphabet pattern over the row, the least any evaluator must do. The tasks run in
// interleaved rounds (see rounds.ts). Printed: median ns per row, ratios, and BENCH lines.
import { evaluate as mathjsEvaluate } from "mathjs";
import { Log, type LogRecord, silentSink } from "../src/core/log.ts";
import type { SciContext } from "../src/screens/scientific/engine/sci-arithmetic.ts";
import { SciCalcUtil } from "../src/screens/scientific/engine/sci-calc-util.ts";
import { median, medianRatio, type RoundTask, runInRounds } from "./rounds.ts";

const ZW = "\u200b";
const op = (c: string) => `${c}${ZW}`;

/** A row of `length` characters repeating `unit`, with its mathjs twin repeating `twin`. */
function longRow(length: number, unit: string, twin: string): [string, string] {
  let row = "";
  let other = "";
  while (row.length + unit.length < length) {
    row += unit;
    other += twin;
  }
  return [`${row}7`, `${other}7`];
}

const LONG_UNIT = `2sin(30)${op("+")}√(16)${op("×")}3²${op("-")}ln(2)${op("÷")}`;
const LONG_TWIN = "2*sin(30 deg)+sqrt(16)*3^2-log(2)/";

// Row class → [row as typed, the same expression for mathjs].
const rows: Record<string, [string, string]> = {
  short: ["2sin(30)", "2*sin(30 deg)"],
  medium: [
    `1,234.5${op("×")}cos(60)${op("÷")}√(7)${op("-")}12%${op("+")}lg(2)^2`,
    "1234.5*cos(60 deg)/sqrt(7)-0.12+log10(2)^2",
  ],
  functions: [`√(8;3)${op("+")}5!${op("-")}log(8;2)${op("×")}π`, "nthRoot(8,3)+5!-log(8,2)*pi"],
  variables: [`2x${op("+")}y²`, "2*3+4^2"],
  incomplete: [`(2+3)${op("×")}sin(4${op("-")}`, "(2+3)*sin(4 deg-"],
  "200": longRow(200, LONG_UNIT, LONG_TWIN),
  "2000": longRow(2000, LONG_UNIT, LONG_TWIN),
};

const CONTEXT: SciContext = { angle: "deg", variables: { x: 3, y: 4 } };
const alphabet = /[^\d%()+\-÷×*/.＝≈,!^;=√π⁰¹²³⁴⁵⁶⁷⁸⁹⁻a-zA-Z]/g;

let records = 0;
const countingSink = (_record: LogRecord) => {
  records++;
};

// Each sample runs a batch of calls, so that the clock's own cost and resolution do not swamp
// calls that take well under a microsecond.
const batch = (row: string) => Math.max(1, Math.floor(20_000 / row.length));

async function main() {
  Log.setSink(silentSink);
  // The answers first: a benchmark of two evaluators that disagree would measure nothing.
  for (const [name, [row, twin]] of Object.entries(rows)) {
    if (name === "incomplete") continue;
    const ours = Number(SciCalcUtil.calc(row, CONTEXT));
    const theirs = Number(mathjsEvaluate(twin));
    if (Math.abs(ours - theirs) > 1e-9 * Math.max(1, Math.abs(theirs))) {
      throw new Error(`${name}: ${ours} but mathjs gives ${theirs}`);
    }
  }
  const tasks: RoundTask[] = [];
  for (const [name, [row, twin]] of Object.entries(rows)) {
    const k = batch(row);
    tasks.push({
      name: `sci ${name}`,
      calls: k,
      fn: () => {
        Log.setSink(countingSink);
        for (let i = 0; i < k; i++) SciCalcUtil.calc(row, CONTEXT);
      },
    });
    tasks.push({
      name: `sci-nolog ${name}`,
      calls: k,
      fn: () => {
        Log.setSink(silentSink);
        for (let i = 0; i < k; i++) SciCalcUtil.calc(row, CONTEXT);
      },
    });
    tasks.push({
      name: `limit ${name}`,
      calls: k,
      fn: () => {
        for (let i = 0; i < k; i++) row.replace(alphabet, "");
      },
    });
    const calls = Math.ceil(k / 10);
    tasks.push({
      name: `mathjs ${name}`,
      calls,
      fn: () => {
        for (let i = 0; i < calls; i++) {
          try {
            mathjsEvaluate(twin);
          } catch {
            // an incomplete row fails in mathjs too
          }
        }
      },
    });
  }
  const figures = await runInRounds(tasks);
  Log.setSink(silentSink);

  const ns = (task: string) => median(figures.get(task) ?? []);
  const line = (name: string, value: number, unit: string) =>
    console.log(`BENCH ${name} ${value.toPrecision(4)} ${unit}`);

  // "sci" is the release build's cost, where the development log is dropped; "logged" is the
  // development build's, which writes the result line of every evaluation. The ratios are the
  // medians of each round's own ratio.
  const pad = (v: number, w: number, digits = 0) => v.toFixed(digits).padStart(w);
  console.log("class            sci ns  logged ns  limit ns  mathjs ns  vs mathjs  vs limit");
  for (const name of Object.keys(rows)) {
    const sci = ns(`sci-nolog ${name}`);
    const logged = ns(`sci ${name}`);
    const limit = ns(`limit ${name}`);
    const mathjs = ns(`mathjs ${name}`);
    const vsLimit = medianRatio(figures, `sci-nolog ${name}`, `limit ${name}`);
    console.log(
      `${name.padEnd(15)} ${pad(sci, 7)}  ${pad(logged, 9)}  ${pad(limit, 8)}  ${pad(mathjs, 9)}  ${pad(mathjs / sci, 8, 1)}x  ${pad(vsLimit, 7, 2)}x`,
    );
    line(`sci.${name}`, sci, "ns");
    line(`sci.logged.${name}`, logged, "ns");
    line(`sci.limit.${name}`, limit, "ns");
    line(`sci.mathjs.${name}`, mathjs, "ns");
    line(`sci.vs.mathjs.${name}`, mathjs / sci, "x");
    line(`sci.logged.vs.mathjs.${name}`, mathjs / logged, "x");
    line(`sci.vs.limit.${name}`, vsLimit, "x");
  }
  if (records === 0) throw new Error("the log was never written");
}

await main();
