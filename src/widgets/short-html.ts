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

// A tag: "<", an optional "/", a name, then attributes up to the first ">" outside quotes
// (found by `TagEnds`).
const TAG_NAME = /(\/?)([a-zA-Z][a-zA-Z0-9-]*)/y;
const COMMENT = /<!--[\s\S]*?(?:-->|$)/y;
const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const DROPPED_WITH_CONTENT = new Set(["script", "style", "template", "textarea", "title"]);

const GT = 0x3e;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;

/**
 * Where the tags of one text end: the first ">" after a tag's name that is outside quotes, or
 * none (then the "<" opens no tag). A search from a later "<" often walks the same characters as
 * one before it ("<a" repeated, with no ">"), and from any character outside quotes the walk
 * goes on alike, so the first walk notes its outcome on every character it passes and a later
 * one stops at the first character already noted. In all the searches of one text together a
 * character is walked over once and each quote is jumped from once, and the stretches between two
 * quotes of one kind do not overlap: `steps` counts the characters walked over and jumped across,
 * which stay within three times the text's length.
 */
export class TagEnds {
  /** Characters walked over and jumped across so far. */
  steps = 0;
  // Per character: 0 not walked yet, else 1 + the index of the walk that passed it.
  private walkOf: Int32Array | undefined;
  // Per walk: the index of the tag's ">", or -1 when it has none.
  private readonly outcomes: number[] = [];

  constructor(private readonly text: string) {}

  /** The index of the ">" closing a tag whose attributes start at `from`, or -1. */
  endFrom(from: number): number {
    const t = this.text;
    this.walkOf ??= new Int32Array(t.length + 1);
    const walkOf = this.walkOf;
    const walk = this.outcomes.length;
    let end = -1;
    let p = from;
    while (p < t.length) {
      const noted = walkOf[p] ?? 0;
      if (noted > 0) {
        end = this.outcomes[noted - 1] ?? -1;
        break;
      }
      walkOf[p] = walk + 1;
      this.steps += 1;
      const c = t.charCodeAt(p);
      if (c === GT) {
        end = p;
        break;
      }
      if (c === QUOTE || c === APOSTROPHE) {
        const close = t.indexOf(c === QUOTE ? '"' : "'", p + 1);
        if (close < 0) break; // an unclosed quote: no tag
        this.steps += close - p;
        p = close + 1;
      } else {
        p += 1;
      }
    }
    this.outcomes.push(end);
    return end;
  }
}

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

  const tagEnds = new TagEnds(html);
  let lowerCase: string | undefined;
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
    TAG_NAME.lastIndex = lt + 1;
    const tag = TAG_NAME.exec(html);
    const end = tag === null ? -1 : tagEnds.endFrom(TAG_NAME.lastIndex);
    if (tag === null || end < 0) {
      // Not a tag: the "<" is text.
      text += "<";
      i = lt + 1;
      continue;
    }
    const attributes = html.slice(TAG_NAME.lastIndex, end);
    i = end + 1;
    const closing = tag[1] === "/";
    const name = (tag[2] ?? "").toLowerCase();
    if (name === "br") {
      flushText();
      target().push({ kind: "br" });
    } else if (name === "a") {
      closeLink();
      if (!closing) link = { href: webAddress(hrefOf(attributes) ?? ""), children: [] };
    } else if (!closing && DROPPED_WITH_CONTENT.has(name)) {
      lowerCase ??= html.toLowerCase();
      const close = lowerCase.indexOf(`</${name}`, i);
      i = close < 0 ? html.length : html.indexOf(">", close) + 1 || html.length;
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
