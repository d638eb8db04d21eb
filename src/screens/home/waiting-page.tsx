/**
 * The waiting page: on the theme's background, a small wave of five bars in the primary colour.
 * The start page is one; a screen whose script is still on its way shows one in its place.
 */
import { ScaffoldWidget } from "../../widgets/scaffold-widget.tsx";
import "./home.css";

const BARS = [0, 1, 2, 3, 4];

/** The waiting page; `pageKey` is its page frame's identity. */
export function WaitingPage(props: { readonly pageKey: string }) {
  return (
    <ScaffoldWidget
      pageKey={props.pageKey}
      pageColor="var(--scheme-background)"
      content={
        <div class="home-body">
          <div class="home-wave" aria-hidden="true">
            {BARS.map((i) => (
              <span key={i} class={`home-bar home-bar-${i}`} />
            ))}
          </div>
        </div>
      }
    />
  );
}
