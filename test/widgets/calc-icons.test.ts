import { readFileSync } from "node:fs";
import * as mdi from "@mdi/js";
import { describe, expect, it } from "vitest";
import { Icons } from "../../src/widgets/calc-icons.ts";
import { KeypadIcons } from "../../src/widgets/keypad-icons.ts";

// The calculator screens' icon paths are written out in their modules; each is named there by
// the icon package's export it was taken from, and must stay that icon.
describe.each([
  { file: "calc-icons", icons: Icons as Record<string, string> },
  { file: "keypad-icons", icons: KeypadIcons as Record<string, string> },
])("$file", ({ file, icons }) => {
  const source = readFileSync(`src/widgets/${file}.ts`, "utf8");
  const named = [...source.matchAll(/\/\/ (mdi\w+)\n\s+(\w+):/g)].map(([, icon, key]) => ({
    icon: icon ?? "",
    key: key ?? "",
  }));

  it("names the package's icon of every path", () => {
    expect(named.map((n) => n.key).sort()).toEqual(Object.keys(icons).sort());
  });

  const paths = new Map<string, string>(Object.entries(mdi));
  it.each(named)("$key is the package's $icon", ({ icon, key }) => {
    expect(icons[key]).toBe(paths.get(icon));
  });
});
