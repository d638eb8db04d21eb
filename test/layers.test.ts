/*
 * Holds the source tree to its layers by reading the imports of the files under src once and
 * testing the resulting edges against a table of rules. `breaks` judges a single edge, `folderOf`
 * finds the rule a path belongs to, and `cycles` looks for loops between files and between
 * folders. Further checks narrow the same graph to the formula engines and to the settings store.
 * Paths are relative to the working directory, so the tests must run from the repository root.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  cycles,
  type ImportEdge,
  importSpecifiers,
  readImportGraph,
  sourceFiles,
} from "./import-graph.ts";

// The layers of the source tree, from the bottom up, and what each folder (or file) may import
// besides itself: only folders listed before it. Every source file belongs to one of them.
interface FolderRule {
  readonly folder: string;
  readonly mayImport: readonly string[];
  /** Whether it may import packages (npm, Node's own modules). */
  readonly packages: boolean;
}

const CORE = "src/core";
const PLATFORM = "src/platform";
const CONFIG = "src/config";
const STORE = "src/store";
const LOCALE = "src/locale";
const EVAL = "src/eval";
const EDITOR = "src/editor";
const SERVICES = "src/services";
const FEEDBACK = "src/feedback";
const THEME = "src/theme";
const WIDGETS = "src/widgets";
const SCREENS = "src/screens";
const BELOW_THE_SCREENS = [CORE, PLATFORM, CONFIG, LOCALE, STORE, EVAL, EDITOR, SERVICES, FEEDBACK];
const BELOW_THE_ROOTS = [...BELOW_THE_SCREENS, THEME, WIDGETS, SCREENS];

/**
 * A new folder or file directly under src needs an entry here. Its `mayImport` should name only
 * entries above it, since an import in both directions between two folders is reported as a cycle
 * even where both rules permit it.
 */
const RULES: readonly FolderRule[] = [
  { folder: CORE, mayImport: [], packages: false },
  { folder: PLATFORM, mayImport: [CORE], packages: true },
  { folder: CONFIG, mayImport: [CORE], packages: false },
  // The language choice is handed in: the translations know nothing of the store.
  { folder: LOCALE, mayImport: [CORE, PLATFORM, CONFIG], packages: true },
  { folder: STORE, mayImport: [CORE, PLATFORM, CONFIG, LOCALE], packages: true },
  { folder: EVAL, mayImport: [CORE], packages: false },
  // The rows and their transitions: plain data, nothing of the browser, the store or a service.
  { folder: EDITOR, mayImport: [CORE, EVAL], packages: false },
  { folder: SERVICES, mayImport: [CORE, PLATFORM, CONFIG, STORE, LOCALE, EDITOR], packages: true },
  {
    folder: FEEDBACK,
    mayImport: [CORE, PLATFORM, CONFIG, STORE, LOCALE, SERVICES],
    packages: true,
  },
  { folder: THEME, mayImport: [CORE, PLATFORM, CONFIG, STORE, SERVICES], packages: true },
  { folder: WIDGETS, mayImport: [...BELOW_THE_SCREENS, THEME], packages: true },
  { folder: SCREENS, mayImport: [...BELOW_THE_SCREENS, THEME, WIDGETS], packages: true },
  { folder: "src/cli", mayImport: BELOW_THE_ROOTS, packages: true },
  { folder: "src/init.ts", mayImport: BELOW_THE_ROOTS, packages: true },
  { folder: "src/app.tsx", mayImport: BELOW_THE_ROOTS, packages: true },
  {
    folder: "src/main.tsx",
    mayImport: [...BELOW_THE_ROOTS, "src/init.ts", "src/app.tsx", "src/styles"],
    packages: true,
  },
  { folder: "src/vite-env.d.ts", mayImport: [], packages: true },
];

const GROUND = RULES.map((r) => r.folder);

/**
 * The added slash keeps a folder from matching a neighbour whose name merely begins the same way:
 * src/editor covers src/editor/a.ts but not src/editor-tools/a.ts. The equality lets a rule name a
 * single file, such as src/init.ts.
 */
const inside = (path: string, folder: string) => path === folder || path.startsWith(`${folder}/`);

/**
 * Packages are judged by the `packages` flag alone, and imports within the rule's own folder are
 * free. An import from src/editor of src/store/get-x-storage.ts breaks its rule, because the path
 * lies in neither src/core nor src/eval.
 */
function breaks(rule: FolderRule, edge: ImportEdge): boolean {
  if (edge.external) return !rule.packages;
  if (inside(edge.to, rule.folder)) return false;
  return !rule.mayImport.some((f) => inside(edge.to, f));
}

const graph = readImportGraph("src");
const show = (e: ImportEdge) => `${e.from} -> ${e.to}`;
/**
 * Undefined for a path under no rule, such as one in src/styles; the cycle checks below leave such
 * edges out.
 */
const folderOf = (path: string) => GROUND.find((f) => inside(path, f));

describe("the import reader", () => {
  it("finds every kind of import and none in comments", () => {
    // The last entry has the double slash of a link inside a string, followed by a real comment:
    // only the comment may be cut away.
    const text = [
      'import { a,\n  b } from "./multi-line.ts";',
      'import type { T } from "../types.ts";',
      'export { c } from "./re-export.ts";',
      'import "./side-effect.css";',
      'const m = () => import("./lazy.ts");',
      'type M = typeof import("./type-position.ts");',
      'new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });',
      'import { signal } from "@preact/signals-core";',
      '// import { gone } from "./commented.ts";',
      '/* import "./block-commented.ts"; */',
      'const link = "https://example.com/"; // from "./after-a-link.ts"',
    ].join("\n");
    expect(importSpecifiers(text).sort()).toEqual([
      "../types.ts",
      "./lazy.ts",
      "./multi-line.ts",
      "./re-export.ts",
      "./side-effect.css",
      "./type-position.ts",
      "./worker.ts",
      "@preact/signals-core",
    ]);
  });

  it.each(GROUND)("reads the files of %s and resolves their imports to files", (folder) => {
    // A misspelt or removed folder would otherwise pass its rule with no edges to judge. An import
    // that matches no file keeps its plain path in the graph, so `existsSync` finds it here.
    expect(sourceFiles(folder).length).toBeGreaterThan(0);
    const unresolved = graph.filter(
      (e) => inside(e.from, folder) && !e.external && !existsSync(e.to),
    );
    expect(unresolved.map(show)).toEqual([]);
  });

  // a, b and c reach one another and form one cycle. d is only reached, so it is left out, while e
  // counts because it names itself.
  it("finds the cycle in a small graph, and none in a chain", () => {
    expect(
      cycles([
        ["a", "b"],
        ["b", "c"],
        ["c", "a"],
        ["c", "d"],
        ["e", "e"],
      ]),
    ).toEqual([["a", "b", "c"], ["e"]]);
    expect(
      cycles([
        ["a", "b"],
        ["b", "c"],
      ]),
    ).toEqual([]);
  });
});

describe("the layers", () => {
  // The rules are tested folder by folder, so a file under none of them would have its imports
  // checked by no rule.
  it("hold every source file", () => {
    const stray = sourceFiles("src").filter((file) => !folderOf(file));
    expect(stray).toEqual([]);
  });

  it.each(RULES)("$folder imports only what lies below it", (rule) => {
    const upward = graph.filter((e) => inside(e.from, rule.folder) && breaks(rule, e));
    expect(upward.map(show)).toEqual([]);
  });

  it("has no cycle of files among its folders", () => {
    const edges = graph
      .filter((e) => !e.external && folderOf(e.from) && folderOf(e.to))
      .map((e) => [e.from, e.to] as const);
    expect(cycles(edges)).toEqual([]);
  });

  // Folders can form a loop where files do not: one file of A imports B while another file of B
  // imports A. Edges within a folder are dropped first, because `cycles` would report a folder
  // that names itself.
  it("has no cycle between its folders", () => {
    const edges = graph.flatMap((e) => {
      const from = folderOf(e.from);
      const to = e.external ? undefined : folderOf(e.to);
      return from && to && from !== to ? [[from, to] as const] : [];
    });
    expect(cycles(edges)).toEqual([]);
  });
});

describe("the formula editor's engine", () => {
  const ENGINES = ["src/screens/calculator/engine", "src/screens/scientific/engine", "src/editor"];
  const inEngine = (path: string) => ENGINES.some((f) => inside(path, f));

  // Only edges with both ends in the three engine folders count here; a loop that passes through a
  // file elsewhere is left to the check over all files.
  it("has no cycle of files: the operation modules see the controller through its port", () => {
    const edges = graph
      .filter((e) => !e.external && inEngine(e.from) && inEngine(e.to))
      .map((e) => [e.from, e.to] as const);
    expect(cycles(edges)).toEqual([]);
  });

  // The rule for src/screens permits the store, so the two engines there need this stricter check.
  it("reads no settings store: the settings are handed in", () => {
    const store = graph.filter(
      (e) => inEngine(e.from) && !e.external && e.to === "src/store/get-x-storage.ts",
    );
    expect(store.map(show)).toEqual([]);
  });
});

describe("the settings store", () => {
  // The roots pick what reads and writes it; the settings page's controller writes the user's
  // choices. Everything else is handed values, signals or the store ports the root builds.
  const MAY_OPEN = ["src/main.tsx", "src/init.ts", "src/cli", "src/screens/setting/setting-ctl.ts"];

  // Several folders may import src/store by their rules; this narrows the one file that holds the
  // settings to the entries of `MAY_OPEN`. Files of src/store itself are exempt.
  it("is imported only by the roots and the settings page's controller", () => {
    const opened = graph.filter(
      (e) =>
        !e.external &&
        e.to === "src/store/get-x-storage.ts" &&
        !inside(e.from, "src/store") &&
        !MAY_OPEN.some((f) => inside(e.from, f)),
    );
    expect(opened.map(show)).toEqual([]);
  });
});
