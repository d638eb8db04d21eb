import { readFileSync } from "node:fs";
import * as mdi from "@mdi/js";
import { describe, expect, it } from "vitest";
import { Icons } from "../../src/widgets/calc-icons.ts";

// The calculator screens' icon paths are written out in their module; each is named there by
// the icon package's export it was taken from, and must stay that icon.
describe("calc-icons", () => {
  const source = readFileSync("src/widgets/calc-icons.ts", "utf8");
  const named = [...source.matchAll(/\/\/ (mdi\w+)\n\s+(\w+):/g)].map(([, icon, key]) => ({
    icon: icon ?? "",
    key: key as keyof typeof Icons,
  }));

  it("names the package's icon of every path", () => {
    expect(named.map((n) => n.key).sort()).toEqual(Object.keys(Icons).sort());
  });

  const paths = new Map<string, string>(Object.entries(mdi));
  it.each(named)("$key is the package's $icon", ({ icon, key }) => {
    expect(Icons[key]).toBe(paths.get(icon));
  });
});
