/**
 * "One frame later" in the browser: right after the next frame has been painted. An animation
 * frame callback runs before its frame is painted, so the task follows it as a message, which
 * the browser delivers once the frame is out. A hidden tab paints no frames, so a timer stands
 * in there, and a page started in a background tab still moves on.
 */

const HIDDEN_FALLBACK_MS = 100;

/** Runs `task` once: after the next painted frame, or after a short while, whichever is first. */
export function nextFrame(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(undefined);
  });
  setTimeout(run, HIDDEN_FALLBACK_MS);
}
