/*
 * Checks the two steps that make the themes' style sheet: collecting the custom properties that
 * source files read, then writing rules for just those. The first step runs on real files in a
 * temporary directory, removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { propertiesRead } from "../../build/theme-styles-plugin.ts";
import { themeStyleSheet } from "../../src/theme/themes.ts";

const dir = mkdtempSync(join(tmpdir(), "sumwise-theme-styles-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the themes' style sheet of the build", () => {
  it("finds the custom properties read by style sheets and scripts at any depth, only there", () => {
    mkdirSync(join(dir, "screens/view"), { recursive: true });
    writeFileSync(
      join(dir, "base.css"),
      ".a { color: var(--primary-color); background: var( --card-color, #fff) }",
    );
    // A `var()` inside a script's string counts as a read, while the one in the `.md` file below
    // must not.
    writeFileSync(join(dir, "screens/view/key.tsx"), 'const face = "var(--result-color)";');
    writeFileSync(join(dir, "screens/notes.md"), "var(--operator-color)");
    expect([...propertiesRead(dir)].sort()).toEqual([
      "--card-color",
      "--primary-color",
      "--result-color",
    ]);
  });

  it("writes only the properties read, in the rules of the themes that change them", () => {
    // A name that no theme defines gives no output and no error.
    expect(themeStyleSheet(new Set(["--primary-color", "--no-such-role"]))).toBe(
      ':root{--primary-color:#F1A33C}\n:root[data-theme="light"][data-contrast="more"]{--primary-color:#9C4F00}',
    );
  });
});
