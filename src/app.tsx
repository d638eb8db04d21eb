import { CalcUtil } from "./utils/calc-util.ts";

/** The root application. Until the calculator screen arrives it shows one evaluated example. */
export function App() {
  const example = "12+3";
  return (
    <main>
      <h1>Sumwise</h1>
      <p data-testid="example">
        {example}＝{CalcUtil.calc(example)}
      </p>
    </main>
  );
}
