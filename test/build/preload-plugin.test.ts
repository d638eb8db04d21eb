/*
 * Checks which preload tags come out for a module loaded on demand, using a small hand-made bundle
 * instead of a real build. The module path is matched to a chunk through its `facadeModuleId`, the
 * chunk's imports are followed, and its CSS comes last.
 */
import { describe, expect, it } from "vitest";
import { type BuiltAsset, type BuiltChunk, preloadTags } from "../../build/preload-plugin.ts";

const chunk = (
  fileName: string,
  imports: string[] = [],
  extra: Partial<BuiltChunk> = {},
): BuiltChunk => ({
  type: "chunk",
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports,
  viteMetadata: { importedCss: new Set() },
  ...extra,
});

/**
 * `icon.js` imports `runtime.js` and `index.js` again, so both are reachable from `screen.js` by
 * two paths: the runtime must still give one tag, and the entry none. `other.js` belongs to a
 * different module and must not show up.
 */
const bundle: Record<string, BuiltChunk | BuiltAsset> = {
  entry: chunk("assets/index.js", ["assets/runtime.js"], { isEntry: true }),
  runtime: chunk("assets/runtime.js"),
  shared: chunk("assets/icon.js", ["assets/runtime.js", "assets/index.js"]),
  screen: chunk("assets/screen.js", ["assets/runtime.js", "assets/icon.js", "assets/index.js"], {
    facadeModuleId: "/repo/src/app/screen.tsx",
    viteMetadata: { importedCss: new Set(["assets/screen.css"]) },
  }),
  other: chunk("assets/other.js", [], { facadeModuleId: "/repo/src/app/other.tsx" }),
  css: { type: "asset", fileName: "assets/screen.css" },
};

describe("the preload of a script the page imports on demand", () => {
  it("preloads the script, the scripts it imports once each without the entry, and its styles", () => {
    // The path given starts at the project root, while `facadeModuleId` also carries `/repo` in
    // front.
    const tags = preloadTags(bundle, "/src/app/screen.tsx", "/base/");
    expect(tags.map((t) => [t.attrs?.rel, t.attrs?.href, t.injectTo])).toEqual([
      ["modulepreload", "/base/assets/screen.js", "head"],
      ["modulepreload", "/base/assets/runtime.js", "head"],
      ["modulepreload", "/base/assets/icon.js", "head"],
      ["preload", "/base/assets/screen.css", "head"],
    ]);
    // The same request mode as the loader's own later request, so the preload is used.
    expect(tags.every((t) => t.attrs?.crossorigin === true)).toBe(true);
  });

  it("gives nothing for a module no chunk was built from", () => {
    expect(preloadTags(bundle, "/src/app/missing.tsx")).toEqual([]);
  });
});
