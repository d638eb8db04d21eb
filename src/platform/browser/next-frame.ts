/**
 * "One frame later" in the browser: the next animation frame. A hidden tab draws no frames,
 * so a timer stands in there, and a page started in a background tab still moves on.
 */

const HIDDEN_FALLBACK_MS = 100;

/** Runs `task` once, at the next animation frame or after a short while, whichever is first. */
export function nextFrame(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  requestAnimationFrame(run);
  setTimeout(run, HIDDEN_FALLBACK_MS);
}
