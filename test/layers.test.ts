import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  cycles,
  type ImportEdge,
  importSpecifiers,
  readImportGraph,
  sourceFiles,
} from "./import-graph.ts";

// The ground floor of the source tree and what each folder (or file) of it may import. A
// folder with `mayImport` imports only itself and those folders; one with `mustNotImport`
// anything but those (both together: those folders, less the ones it must not import). The full layout turns every `mustNotImport` into a `mayImport` and adds its folders.
interface FolderRule {
  readonly folder: string;
  readonly mayImport?: readonly string[];
  readonly mustNotImport?: readonly string[];
  /** Whether it may import packages (npm, Node's own modules). */
  readonly packages: boolean;
}

// The screens, the shared views, the themes and the composition roots stand above every
// folder of the ground floor.
const ABOVE_THE_GROUND = [
  "src/services",
  "src/app",
  "src/common/widgets",
  "src/theme",
  "src/cli",
  "src/main.tsx",
  "src/app.tsx",
  "src/init.ts",
];

const RULES: readonly FolderRule[] = [
  { folder: "src/core", mayImport: [], packages: false },
  { folder: "src/platform", mayImport: ["src/core"], packages: true },
  // The build reads the deployment too: it stands on the core alone.
  { folder: "src/deployment.ts", mayImport: ["src/core"], packages: false },
  { folder: "src/utils", mustNotImport: ABOVE_THE_GROUND, packages: true },
  // The services context stands on the ports and the helpers below it: it chooses no
  // implementation (the browser's and Node's are the roots' to pick) and draws nothing.
  {
    folder: "src/services",
    mayImport: [
      "src/core",
      "src/platform",
      "src/locale",
      "src/utils",
      "src/config.ts",
      "src/deployment.ts",
    ],
    mustNotImport: ["src/platform/browser", "src/platform/node"],
    packages: true,
  },
  // The editor's model (rows, their rules, key transitions, the edit history) is plain data: no
  // screen, settings store, browser port or package.
  {
    folder: "src/editor",
    mustNotImport: [...ABOVE_THE_GROUND, "src/platform", "src/utils/get-x-storage.ts"],
    packages: false,
  },
  // The language choice is handed in: the translations know nothing of the store.
  {
    folder: "src/locale",
    mayImport: ["src/core", "src/platform", "src/config.ts", "src/deployment.ts"],
    packages: true,
  },
];

const GROUND = RULES.map((r) => r.folder);

const inside = (path: string, folder: string) => path === folder || path.startsWith(`${folder}/`);

function breaks(rule: FolderRule, edge: ImportEdge): boolean {
  if (edge.external) return !rule.packages;
  if (inside(edge.to, rule.folder)) return false;
  if (rule.mayImport && !rule.mayImport.some((f) => inside(edge.to, f))) return true;
  return (rule.mustNotImport ?? []).some((f) => inside(edge.to, f));
}

const graph = readImportGraph("src");
const show = (e: ImportEdge) => `${e.from} -> ${e.to}`;
const folderOf = (path: string) => GROUND.find((f) => inside(path, f));

describe("the import reader", () => {
  it("finds every kind of import and none in comments", () => {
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
    expect(sourceFiles(folder).length).toBeGreaterThan(0);
    const unresolved = graph.filter(
      (e) => inside(e.from, folder) && !e.external && !existsSync(e.to),
    );
    expect(unresolved.map(show)).toEqual([]);
  });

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

describe("the ground floor", () => {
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
  const ENGINES = ["src/app/calculator/engine", "src/app/scientific/engine", "src/editor"];
  const inEngine = (path: string) => ENGINES.some((f) => inside(path, f));

  it("has no cycle of files: the operation modules see the controller through its port", () => {
    const edges = graph
      .filter((e) => !e.external && inEngine(e.from) && inEngine(e.to))
      .map((e) => [e.from, e.to] as const);
    expect(cycles(edges)).toEqual([]);
  });

  it("reads no settings store: the settings are handed in", () => {
    const store = graph.filter(
      (e) => inEngine(e.from) && !e.external && e.to === "src/utils/get-x-storage.ts",
    );
    expect(store.map(show)).toEqual([]);
  });
});
