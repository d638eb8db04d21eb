/**
 * A short HTML text of the translation table, drawn as elements built one by one from the
 * whitelist pieces of `parseShortHtml`: text, line breaks and links. No markup of the text
 * ever reaches the page as markup.
 */
import { parseShortHtml } from "./short-html.ts";

/** Options of a short HTML text. */
export interface HtmlTextProps {
  readonly html: string;
  /** A tap (or Enter) on a link, with its address; the page itself does not navigate. */
  readonly onLink: (href: string) => void;
  readonly class?: string;
}

/** Draws `html`; links report to `onLink`. */
export function HtmlText(props: HtmlTextProps) {
  const follow = (href: string) => (event: MouseEvent) => {
    event.preventDefault();
    props.onLink(href);
  };
  return (
    <div class={props.class}>
      {parseShortHtml(props.html).map((piece, i) => {
        if (piece.kind === "text") return piece.text;
        if (piece.kind === "br") return <br key={i} />;
        return (
          <a key={i} href={piece.href} rel="noopener noreferrer" onClick={follow(piece.href)}>
            {piece.children.map((child, j) =>
              child.kind === "text" ? child.text : <br key={`${i}.${j}`} />,
            )}
          </a>
        );
      })}
    </div>
  );
}
