/*
 * Checks the reader that turns short HTML into pieces of three kinds: text, line break and link.
 * parseShortHtml is compared through `shown`, so that a case reads as input and output on one
 * line; the cases pin which markup is dropped, which addresses become links and that decoded
 * references stay text. TagEnds, which finds the ">" that closes a tag, is compared with a regular
 * expression, and its steps are bounded so that long runs of unclosed tags stay cheap.
 */
import { describe, expect, it } from "vitest";
import { AppTranslation } from "../../src/locale/app-translation.ts";
import { fillParameters } from "../../src/locale/translation-lookup.ts";
import {
  decodeEntities,
  type HtmlPiece,
  parseShortHtml,
  TagEnds,
  webAddress,
} from "../../src/widgets/short-html.ts";

// A compact notation of the pieces: text as it is, a line break as "⏎", a link as
// "[text](address)".
function shown(pieces: readonly HtmlPiece[]): string {
  // Recurses into a link's children, so a break inside a link shows between the brackets.
  return pieces
    .map((p) => {
      if (p.kind === "text") return p.text;
      if (p.kind === "br") return "⏎";
      return `[${shown(p.children)}](${p.href})`;
    })
    .join("");
}

describe("parseShortHtml", () => {
  // Links do not nest: one ends at its end tag, at the next link's start or at the end of the
  // text, whichever comes first.
  it.each([
    ["plain text", "Hello", "Hello"],
    ["line breaks in every spelling", "a<br>b<br/>c<br />d<BR>e<br clear='all'>f", "a⏎b⏎c⏎d⏎e⏎f"],
    [
      "a link",
      'see <a href="https://x.example/p.html">the policy</a>.',
      "see [the policy](https://x.example/p.html).",
    ],
    [
      "an http link, single quotes, no quotes",
      "<a href='http://h/a'>A</a><a href=http://h/b>B</a>",
      "[A](http://h/a)[B](http://h/b)",
    ],
    ["a line break inside a link", '<a href="https://h/">one<br>two</a>', "[one⏎two](https://h/)"],
    ["blanks around the address", '<a href="  https://h/p  ">p</a>', "[p](https://h/p)"],
    [
      "attributes other than href are dropped",
      '<a onclick="steal()" href="https://h/" style="x">p</a>',
      "[p](https://h/)",
    ],
    [
      "a link without an end runs to the end",
      '<a href="https://h/">to the end<br>still',
      "[to the end⏎still](https://h/)",
    ],
    [
      "a new link ends the one before",
      '<a href="https://h/1">one<a href="https://h/2">two</a>',
      "[one](https://h/1)[two](https://h/2)",
    ],
    ["an end without a start is dropped", "a</a>b", "ab"],
    ["an upper-case tag", '<A HREF="https://h/">p</A>', "[p](https://h/)"],
  ])("reads %s", (_what, html, expected) => {
    expect(shown(parseShortHtml(html))).toBe(expected);
  });

  // Script and style elements go with their content, while other elements lose their tags and keep
  // their text. A comment or script without an end swallows the rest, but a tag that never closes
  // stays as typed, as does the "<" in "1 < 2". A link whose address is refused leaves its text
  // behind.
  it.each([
    ["an image with an error handler", '<img src=x onerror="alert(1)">after', "after"],
    ["a script, content and all", "a<script>alert(1)</script>b", "ab"],
    ["a script without its end", "a<script>alert(1)", "a"],
    ["a style block", "<style>body{display:none}</style>text", "text"],
    [
      "other elements, keeping their text",
      "<b>bold</b> <div onmouseover=x>div</div> <iframe src=y></iframe>",
      "bold div ",
    ],
    ["a javascript: link, as its text", '<a href="javascript:alert(1)">click</a>', "click"],
    [
      "a javascript: link hidden by a tab reference",
      '<a href="jav&#x09;ascript:alert(1)">x</a>',
      "x",
    ],
    ["a data: link", '<a href="data:text/html,<script>alert(1)</script>">x</a>', "x"],
    ["a relative link", '<a href="/privacy/main.html">x</a>', "x"],
    ["a link with no address", "<a>x</a>", "x"],
    ["a comment", "a<!-- <a href='https://h/'>x</a> -->b", "ab"],
    ["a comment without its end", "a<!-- hidden", "a"],
    ["an unclosed tag, as text", '1 < 2 and <a href="https://h/', '1 < 2 and <a href="https://h/'],
    ["an unclosed quote, as text", '<a href="https://h/>x', '<a href="https://h/>x'],
  ])("leaves no markup of %s", (_what, html, expected) => {
    const pieces = parseShortHtml(html);
    expect(shown(pieces)).toBe(expected);
    // None of these leaves a link to follow.
    expect(pieces.filter((piece) => piece.kind === "link")).toEqual([]);
  });

  it("decodes references into text that is never read as markup again", () => {
    // Decoding happens once, and after the tags have been found: "&amp;amp;" becomes "&amp;", not
    // "&", and the decoded "<img" stays text. Reversing the two steps would turn references into
    // markup.
    expect(
      shown(
        parseShortHtml("&lt;img src=x onerror=alert(1)&gt; &amp;amp; Tom&#39;s &#x4E2D;&#25991;"),
      ),
    ).toBe("<img src=x onerror=alert(1)> &amp; Tom's 中文");
    // References in an address are decoded too, or the query would carry a literal "&amp;".
    const [piece] = parseShortHtml('<a href="https://h/?a=1&amp;b=2">x</a>');
    expect(piece).toEqual({
      kind: "link",
      href: "https://h/?a=1&b=2",
      children: [{ kind: "text", text: "x" }],
    });
  });

  it("reads every consent body of the translation table into text, breaks and its two links", () => {
    // Goes over the whole table, so a locale added later is covered. A missing key falls back to
    // the empty text, which gives no links and fails the comparison.
    for (const [locale, map] of Object.entries(AppTranslation.translations)) {
      for (const key of ["init_safe_privacy_content", "kind_tips_content"]) {
        const html = fillParameters(map[key] ?? "", {
          privacy_url: map.privacy_url ?? "",
          user_agreement_url: map.user_agreement_url ?? "",
        });
        const links = parseShortHtml(`<br />${html}<br /> <br />`).filter((p) => p.kind === "link");
        // Order counts: the policy comes first, then the agreement, both in the folder of the
        // body's own locale, so a link copied from another language fails.
        expect(links.map((l) => l.kind === "link" && l.href)).toEqual([
          expect.stringMatching(new RegExp(`/privacy/${locale}/main\\.html$`)),
          expect.stringMatching(new RegExp(`/privacy/${locale}/user-agreement\\.html$`)),
        ]);
      }
    }
  });
});

describe("decodeEntities and webAddress", () => {
  // Zero, a surrogate and 1114112, one past the highest code point 0x10FFFF, become the
  // replacement character. An unknown name or a number without digits stays as typed.
  it.each([
    ["&nbsp;&quot;&apos;", "\u00a0\"'"],
    ["&#0; &#xD800; &#1114112;", "\ufffd \ufffd \ufffd"],
    ["&unknown; & &#; &#x;", "&unknown; & &#; &#x;"],
  ])("decodes %j", (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });

  it.each([
    ["https://h/p", "https://h/p"],
    ["HTTP://H/p", "http://h/p"],
    ["javascript:alert(1)", null],
    ["mailto:a@b.c", null],
    ["//h/p", null],
    ["", null],
  ])("takes %j as %j", (href, expected) => {
    expect(webAddress(href)).toBe(expected);
  });
});

describe("TagEnds", () => {
  // The tag's end as a backtracking pattern finds it, one search per "<" on its own.
  const ATTRIBUTES = /(?:[^>"']|"[^"]*"|'[^']*')*>/y;
  // The sticky pattern matches from `from` or not at all, so lastIndex has to be set before each
  // call. After a match it stands behind the ">", hence the minus one. A tag without an end, or
  // with a quote left open, gives -1.
  const patternEnd = (text: string, from: number) => {
    ATTRIBUTES.lastIndex = from;
    return ATTRIBUTES.test(text) ? ATTRIBUTES.lastIndex - 1 : -1;
  };
  // Where the reader asks: after the name of every "<" that starts one.
  const tagStarts = (text: string) =>
    [...text.matchAll(/<\/?[a-zA-Z][a-zA-Z0-9-]*/g)].map((m) => (m.index ?? 0) + m[0].length);

  // In the first case the ">" in "x>y" is inside quotes and is passed over; the tag ends after the
  // closing quote. The other cases mix quotes with further "<", so searches that start at
  // different places can see the same quote as opening or closing.
  it.each([
    '<a href="x>y">z</a>',
    "<a x='\"<b>' y=\"'\"><c>",
    '<a "<b "<c ">',
    "<a<b<c",
    "<a'<b\"<c'<d\">",
    "<a <b> \"<c> '<d>",
  ])("finds the ends the pattern finds in %j", (text) => {
    const ends = new TagEnds(text);
    for (const from of tagStarts(text)) expect(ends.endFrom(from)).toBe(patternEnd(text, from));
  });

  it.each([
    ["<a repeated without an end", "<a".repeat(20_000)],
    ["<a repeated, then an unclosed quote and an end", `${"<a".repeat(20_000)}"'>`],
    ['<a" repeated', '<a"'.repeat(20_000)],
    ["<a' and <b\" taking turns", "<a'<b\"".repeat(10_000)],
  ])(
    "walks and jumps over each character of %s at most three times in all its searches",
    (_what, text) => {
      // One instance serves all the searches, so `steps` adds up over them. On the first text,
      // walking to the end from each of 20,000 starts would take about 400 million steps; the
      // bound allows 120,000 for its 40,000 characters, which needs later searches to reuse what
      // earlier ones found.
      const ends = new TagEnds(text);
      for (const from of tagStarts(text)) ends.endFrom(from);
      expect(ends.steps).toBeLessThanOrEqual(3 * text.length);
    },
  );

  // The same worst case through the whole reader: no tag closes, so the text must come back
  // unchanged.
  it("reads 20,000 unclosed links as their text", () => {
    const text = "<a".repeat(20_000);
    expect(shown(parseShortHtml(text))).toBe(text);
  });
});
