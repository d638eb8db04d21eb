import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// The engine folders are what the command line and the unit tests run in Node: nothing in them
// may reach a view, Preact's renderer, the DOM or a browser-only platform implementation.
const ENGINES = ["src/screens/calculator/engine", "src/screens/scientific/engine"];
const FORBIDDEN: readonly [string, RegExp][] = [
  ["a view", /from\s+["'][^"']*\/view\//],
  ["Preact's renderer", /from\s+["']preact(\/[^"']*)?["']/],
  ["a stylesheet", /import\s+["'][^"']+\.css["']/],
  ["a browser platform implementation", /from\s+["'][^"']*platform\/browser\//],
  ["the DOM", /\b(document|window|HTMLElement|requestAnimationFrame)\b(?!["'])/],
];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? sources(join(dir, e.name))
      : /\.tsx?$/.test(e.name)
        ? [join(dir, e.name)]
        : [],
  );
}

describe("engine folders", () => {
  it.each(ENGINES)("%s holds no view, renderer or DOM code", (dir) => {
    const found: string[] = [];
    for (const file of sources(dir)) {
      // Comments may speak of the DOM; only code counts.
      const code = readFileSync(file, "utf8")
        .replace(/\/\*[\s\S]*?\*\//g, "")
        .replace(/(^|[^:])\/\/.*$/gm, "$1");
      for (const [what, re] of FORBIDDEN) if (re.test(code)) found.push(`${file}: ${what}`);
    }
    expect(found).toEqual([]);
    expect(sources(dir).length).toBeGreaterThan(0);
  });
});
