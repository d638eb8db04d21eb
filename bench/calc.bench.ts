// Row evaluation against mathjs and against the cheapest possible pass over the same text.
//
// Each row class is measured side by side in one run: `calc` on the row as the keypad writes it,
// mathjs `evaluate` on the same row already cleaned and rewritten (it has no use for commas,
// zero-width spaces or "×"), and one pass of the calculator-alphabet pattern over the row, the
// least any evaluator must do. The tasks run in interleaved rounds (see rounds.ts). Printed:
// median ns per row, ratios, and BENCH lines.
import { evaluate as mathjsEvaluate } from "mathjs";
import { Log, type LogRecord, silentSink } from "../src/core/log.ts";
import { CalcUtil } from "../src/eval/calc-util.ts";
import { median, medianRatio, type RoundTask, runInRounds } from "./rounds.ts";

const ZW = "\u200b";
const op = (c: string) => `${c}${ZW}`;

function longRow(length: number): string {
  const unit = `12.5${op("+")}3${op("×")}4${op("-")}1,234${op("÷")}`;
  let row = "";
  while (row.length + unit.length < length) row += unit;
  return `${row}7`.padEnd(length, "8");
}

const rows: Record<string, string> = {
  short: "12+3",
  medium: `1,234.5${op("×")}3${op("÷")}7${op("-")}12%`,
  incomplete: `(2+3)${op("×")}(4${op("-")}`,
  incompleteValid: `(2+3)${op("×")}(4${op("-")}1)`.slice(0, `(2+3)${op("×")}(4${op("-")}`.length),
  "200": longRow(200),
  "2000": longRow(2000),
};
// A valid row exactly as long as the incomplete one, to compare their costs.
rows.incompleteValid = `(2+3)${op("×")}(4${op("-")}`.replace("(4", "41").replace(op("-"), "-1");

const alphabet = /[^\d%()+\-÷×*/.＝≈,]/g;
const mathjsText = (row: string) =>
  CalcUtil.percentMath(
    CalcUtil.clearWord(row).replaceAll(",", "").replaceAll("×", "*").replaceAll("÷", "/"),
  );

let records = 0;
const countingSink = (_record: LogRecord) => {
  records++;
};

// Each sample runs a batch of calls, so that the clock's own cost and resolution do not swamp
// calls that take well under a microsecond.
const batch = (row: string) => Math.max(1, Math.floor(20_000 / row.length));

async function main() {
  const tasks: RoundTask[] = [];
  for (const [name, row] of Object.entries(rows)) {
    const forMathjs = mathjsText(row);
    const k = batch(row);
    tasks.push({
      name: `calc ${name}`,
      calls: k,
      fn: () => {
        Log.setSink(countingSink);
        for (let i = 0; i < k; i++) CalcUtil.calc(row);
      },
    });
    tasks.push({
      name: `calc-nolog ${name}`,
      calls: k,
      fn: () => {
        Log.setSink(silentSink);
        for (let i = 0; i < k; i++) CalcUtil.calc(row);
      },
    });
    tasks.push({
      name: `limit ${name}`,
      calls: k,
      fn: () => {
        for (let i = 0; i < k; i++) row.replace(alphabet, "");
      },
    });
    if (name !== "incompleteValid") {
      const calls = Math.ceil(k / 10);
      tasks.push({
        name: `mathjs ${name}`,
        calls,
        fn: () => {
          for (let i = 0; i < calls; i++) {
            try {
              mathjsEvaluate(forMathjs);
            } catch {
              // an incomplete row fails in mathjs too
            }
          }
        },
      });
    }
  }
  const figures = await runInRounds(tasks);
  Log.setSink(silentSink);

  const ns = (task: string) => median(figures.get(task) ?? []);
  const line = (name: string, value: number, unit: string) =>
    console.log(`BENCH ${name} ${value.toPrecision(4)} ${unit}`);

  // "calc" is the release build's cost, where the development log is dropped; "logged" is the
  // development build's, which writes the result line of every evaluation. The ratios are the
  // medians of each round's own ratio.
  const pad = (v: number, w: number, digits = 0) => v.toFixed(digits).padStart(w);
  console.log("class            calc ns  logged ns  limit ns  mathjs ns  vs mathjs  vs limit");
  for (const name of ["short", "medium", "incomplete", "incompleteValid", "200", "2000"]) {
    const calc = ns(`calc-nolog ${name}`);
    const logged = ns(`calc ${name}`);
    const limit = ns(`limit ${name}`);
    const mathjs = name === "incompleteValid" ? Number.NaN : ns(`mathjs ${name}`);
    const vsLimit = medianRatio(figures, `calc-nolog ${name}`, `limit ${name}`);
    console.log(
      `${name.padEnd(15)} ${pad(calc, 8)}  ${pad(logged, 9)}  ${pad(limit, 8)}  ${pad(mathjs, 9)}  ${pad(mathjs / calc, 8, 1)}x  ${pad(vsLimit, 7, 2)}x`,
    );
    line(`calc.${name}`, calc, "ns");
    line(`calc.logged.${name}`, logged, "ns");
    line(`limit.${name}`, limit, "ns");
    if (!Number.isNaN(mathjs)) {
      line(`mathjs.${name}`, mathjs, "ns");
      line(`calc.vs.mathjs.${name}`, mathjs / calc, "x");
      line(`calc.logged.vs.mathjs.${name}`, mathjs / logged, "x");
    }
    line(`calc.vs.limit.${name}`, vsLimit, "x");
  }
  line(
    "calc.incomplete.vs.valid",
    medianRatio(figures, "calc-nolog incomplete", "calc-nolog incompleteValid"),
    "x",
  );
  if (records === 0) throw new Error("the log was never written");
}

await main();
