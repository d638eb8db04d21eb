/**
 * The import graph of the source tree, read from the files' text: static imports and
 * re-exports (type-only ones too: they tie the folders as much as the code does), side-effect
 * imports, dynamic `import("…")` and `new URL("…", import.meta.url)` workers. Relative
 * specifiers are resolved to files; anything else is kept as a package name.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

/** One import: the importing file and what it names, paths relative to the repository root. */
export interface ImportEdge {
  readonly from: string;
  /** The file imported, or the package's name for an import that is not relative. */
  readonly to: string;
  readonly external: boolean;
}

/**
 * The source files under `dir` (relative to the repository root), "/"-separated, sorted; a
 * file named as `dir` is itself.
 */
export function sourceFiles(dir: string, root = process.cwd()): string[] {
  const walk = (abs: string): string[] =>
    statSync(abs).isFile()
      ? [abs]
      : readdirSync(abs, { withFileTypes: true }).flatMap((e) =>
          e.isDirectory()
            ? walk(join(abs, e.name))
            : /\.tsx?$/.test(e.name) && !e.name.endsWith(".d.ts")
              ? [join(abs, e.name)]
              : [],
        );
  return walk(resolve(root, dir))
    .map((abs) => toPosix(relative(root, abs)))
    .sort();
}

const toPosix = (path: string) => path.split(sep).join("/");

/** The text of a file without its comments; strings and code stay where they were. */
export function stripComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:\\])\/\/.*$/gm, "$1");
}

const SPECIFIERS: readonly RegExp[] = [
  // import … from "x", export … from "x" (over several lines too)
  /\b(?:import|export)\b[^;"'`]*?\bfrom\s*["']([^"']+)["']/g,
  // import "x"
  /\bimport\s*["']([^"']+)["']/g,
  // import("x"), also in a type: typeof import("x")
  /\bimport\s*\(\s*["']([^"']+)["']\s*\)/g,
  // new URL("x", import.meta.url): a worker or an asset the bundler follows
  /\bnew\s+URL\s*\(\s*["']([^"']+)["']\s*,\s*import\.meta\.url/g,
];

/** The specifiers a source text names, in no particular order, each once. */
export function importSpecifiers(text: string): string[] {
  const code = stripComments(text);
  const found = new Set<string>();
  for (const re of SPECIFIERS) for (const m of code.matchAll(re)) if (m[1]) found.add(m[1]);
  return [...found];
}

function resolveFile(fromFile: string, specifier: string, root: string): string {
  const bare = specifier.replace(/\?.*$/, "");
  const base = resolve(root, dirname(fromFile), bare);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")];
  const hit = candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? base;
  return toPosix(relative(root, hit));
}

/** Every import of the source files under `dir`. */
export function readImportGraph(dir: string, root = process.cwd()): ImportEdge[] {
  return sourceFiles(dir, root).flatMap((from) =>
    importSpecifiers(readFileSync(resolve(root, from), "utf8")).map((specifier) =>
      specifier.startsWith(".")
        ? { from, to: resolveFile(from, specifier, root), external: false }
        : { from, to: specifier, external: true },
    ),
  );
}

/**
 * The cycles of a directed graph: each strongly connected part of more than one node (or a node
 * that names itself), its nodes sorted. Tarjan's algorithm.
 */
export function cycles(edges: readonly (readonly [string, string])[]): string[][] {
  const next = new Map<string, string[]>();
  for (const [a, b] of edges) {
    next.set(a, [...(next.get(a) ?? []), b]);
    if (!next.has(b)) next.set(b, []);
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let counter = 0;
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of next.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(to) ?? 0));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(to) ?? 0));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const part: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    const selfLoop = (next.get(node) ?? []).includes(node);
    if (part.length > 1 || selfLoop) found.push(part.sort());
  };
  for (const node of next.keys()) if (!index.has(node)) visit(node);
  return found;
}
