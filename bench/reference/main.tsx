/**
 * The minimal Preact page of the browser benchmark: a text area and a keypad of 20 keys, each
 * typing its face at the text area's end. What the app's start is measured against.
 */
import { render } from "preact";
import { useState } from "preact/hooks";

/** The phone layout of the app's keypad, row by row, by face. */
// biome-ignore format: the grid reads best as it is drawn
export const FACES = [
  "↵", "%", "()", "⌫",
  "7", "8", "9", "×",
  "4", "5", "6", "+",
  "1", "2", "3", "÷",
  "0", ".", "=", "−",
] as const;

function Page() {
  const [text, setText] = useState("");
  return (
    <>
      <textarea aria-label="Formula" value={text} readOnly />
      <div class="keys">
        {FACES.map((face) => (
          <button
            key={face}
            type="button"
            data-key={/\d/.test(face) ? `number${face}` : undefined}
            onClick={() => setText((t) => t + face)}
          >
            {face}
          </button>
        ))}
      </div>
    </>
  );
}

const root = document.getElementById("root");
if (root !== null) render(<Page />, root);
