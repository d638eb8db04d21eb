/**
 * A Vite plugin that lets the page fetch a script it imports on demand while it still fetches
 * its first script: the page's head gets a module preload for that script and the scripts it
 * imports, and a style preload for its styles. The formula editor's screen is such a script: the
 * first script asks for it at once, and it no longer waits for the first script to arrive.
 */
import type { HtmlTagDescriptor, Plugin } from "vite";

/** What the plugin reads of a built chunk. */
export interface BuiltChunk {
  readonly type: "chunk";
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

/** What the plugin reads of a built asset. */
export interface BuiltAsset {
  readonly type: "asset";
  readonly fileName: string;
}

/**
 * The head tags that preload the chunk built from the module whose path ends with `module`:
 * the chunk, then the chunks it imports (depth first, each once, the page's entry left out: it
 * is on its way already), then the styles they import. None when no chunk was built from it.
 */
export function preloadTags(
  bundle: Readonly<Record<string, BuiltChunk | BuiltAsset>>,
  module: string,
  base = "/",
): HtmlTagDescriptor[] {
  const chunks = new Map<string, BuiltChunk>();
  for (const item of Object.values(bundle)) {
    if (item.type === "chunk") chunks.set(item.fileName, item);
  }
  const root = [...chunks.values()].find(
    (chunk) => !chunk.isEntry && chunk.facadeModuleId?.endsWith(module),
  );
  if (root === undefined) return [];
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (chunk: BuiltChunk) => {
    if (chunk.isEntry || scripts.includes(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) {
      const imported = chunks.get(name);
      if (imported) visit(imported);
    }
  };
  visit(root);
  return [
    ...scripts.map(
      (file): HtmlTagDescriptor => ({
        tag: "link",
        attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
        injectTo: "head",
      }),
    ),
    ...[...styles].map(
      (file): HtmlTagDescriptor => ({
        tag: "link",
        attrs: { rel: "preload", as: "style", crossorigin: true, href: `${base}${file}` },
        injectTo: "head",
      }),
    ),
  ];
}

/** Preloads the chunk built from the module whose path ends with `module` (release builds). */
export function preloadOnDemandScript(module: string): Plugin {
  let base = "/";
  return {
    name: "sumwise-preload-on-demand-script",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle as Record<string, BuiltChunk | BuiltAsset> | undefined;
        if (bundle === undefined) return html;
        const tags = preloadTags(bundle, module, base);
        if (tags.length === 0) throw new Error(`no chunk was built from ${module}`);
        return { html, tags };
      },
    },
  };
}
