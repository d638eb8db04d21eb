/**
 * Reads a short HTML text of the translation table into pieces of a fixed whitelist: text,
 * line breaks and links to http or https addresses. Nothing else of the markup survives:
 * another element is dropped with its attributes (its text stays, except inside script and
 * style, which are dropped whole), a link to any other scheme is its plain text, a comment is
 * dropped, and a "<" that opens no tag is text. Character references are decoded into text,
 * so an escaped tag shows as the characters it spells.
 *
 * Pure: no DOM. The view (`html-text.tsx`) builds elements from the pieces itself.
 *
 *   fragment  = { text | br | link-open | link-close | other-tag | comment }
 *   br        = "<br" [ attributes ] [ "/" ] ">"                    (any letter case)
 *   link-open = "<a" attributes ">"       the link's address: its href attribute
 *   link-close= "</a" [ blanks ] ">"
 */

/** Text or a line break: what a link may hold. */
export type InlinePiece =
  { readonly kind: "text"; readonly text: string } | { readonly kind: "br" };

/** One piece of a read fragment. */
export type HtmlPiece =
  | InlinePiece
  | { readonly kind: "link"; readonly href: string; readonly children: readonly InlinePiece[] };

const NAMED: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
};

const REFERENCE = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z]+));/g;

/** Decodes numeric references and the few named ones; anything else stays as written. */
export function decodeEntities(text: string): string {
  return text.replace(REFERENCE, (whole, dec?: string, hex?: string, name?: string) => {
    if (name !== undefined) return NAMED[name] ?? whole;
    const code = dec !== undefined ? Number.parseInt(dec, 10) : Number.parseInt(hex ?? "", 16);
    // No NUL, no surrogate halves, nothing beyond the last code point.
    if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return "\ufffd";
    return String.fromCodePoint(code);
  });
}

/**
 * The address, in the form the browser reads it, when `href` is an absolute http or https
 * address; else null.
 */
export function webAddress(href: string): string | null {
  try {
    const url = new URL(href.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

// A tag: "<", an optional "/", a name, then attributes up to the first ">" outside quotes.
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/y;
const COMMENT = /<!--[\s\S]*?(?:-->|$)/y;
const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const DROPPED_WITH_CONTENT = new Set(["script", "style", "template", "textarea", "title"]);

function hrefOf(attributes: string): string | null {
  for (const match of attributes.matchAll(ATTRIBUTE)) {
    if (match[1]?.toLowerCase() !== "href") continue;
    return decodeEntities(match[2] ?? match[3] ?? match[4] ?? "");
  }
  return null;
}

/** Reads `html` into pieces; adjacent text is joined into one piece. */
export function parseShortHtml(html: string): HtmlPiece[] {
  const out: HtmlPiece[] = [];
  let link: { href: string | null; children: InlinePiece[] } | null = null;
  let text = "";

  const target = (): HtmlPiece[] | InlinePiece[] => (link === null ? out : link.children);
  const flushText = () => {
    if (text === "") return;
    const pieces = target();
    const last = pieces.at(-1);
    const decoded = decodeEntities(text);
    if (last?.kind === "text")
      pieces[pieces.length - 1] = { kind: "text", text: last.text + decoded };
    else pieces.push({ kind: "text", text: decoded });
    text = "";
  };
  const closeLink = () => {
    flushText();
    if (link === null) return;
    const { href, children } = link;
    link = null;
    if (href !== null) out.push({ kind: "link", href, children });
    else for (const piece of children) appendInline(out, piece);
  };

  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf("<", i);
    if (lt < 0) {
      text += html.slice(i);
      break;
    }
    text += html.slice(i, lt);
    COMMENT.lastIndex = lt;
    const comment = COMMENT.exec(html);
    if (comment !== null) {
      i = COMMENT.lastIndex;
      continue;
    }
    TAG.lastIndex = lt;
    const tag = TAG.exec(html);
    if (tag === null) {
      // Not a tag: the "<" is text.
      text += "<";
      i = lt + 1;
      continue;
    }
    i = TAG.lastIndex;
    const closing = tag[1] === "/";
    const name = (tag[2] ?? "").toLowerCase();
    if (name === "br") {
      flushText();
      target().push({ kind: "br" });
    } else if (name === "a") {
      closeLink();
      if (!closing) link = { href: webAddress(hrefOf(tag[3] ?? "") ?? ""), children: [] };
    } else if (!closing && DROPPED_WITH_CONTENT.has(name)) {
      const end = html.toLowerCase().indexOf(`</${name}`, i);
      i = end < 0 ? html.length : html.indexOf(">", end) + 1 || html.length;
    }
  }
  closeLink();
  return out;
}

function appendInline(pieces: HtmlPiece[], piece: InlinePiece): void {
  const last = pieces.at(-1);
  if (piece.kind === "text" && last?.kind === "text") {
    pieces[pieces.length - 1] = { kind: "text", text: last.text + piece.text };
  } else {
    pieces.push(piece);
  }
}
