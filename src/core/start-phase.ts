/**
 * The start phase of the page: from the first script until the first calculator screen has
 * opened its keypad. Work the first screen does not need (the sound player, the start report
 * and its network request, the review timer, the offline worker) waits for its end, so that it
 * neither delays the first drawing nor competes with the keypad's opening.
 *
 * Outside a start phase (Node: tests and the command line, or once the phase is over) the
 * waiting work runs at once.
 */

let phase: "none" | "running" | "over" = "none";
let finish: () => void = () => {};
let over: Promise<void> = Promise.resolve();

/** Begins the start phase; only the page's entry calls it, once, before anything else runs. */
export function beginStartPhase(): void {
  if (phase !== "none") return;
  phase = "running";
  over = new Promise((resolve) => {
    finish = resolve;
  });
}

/** Ends the start phase; the waiting work runs. Later calls do nothing. */
export function endStartPhase(): void {
  if (phase !== "running") return;
  phase = "over";
  finish();
}

/** Resolves once the start phase is over, at once when none is running. */
export function afterStart(): Promise<void> {
  return over;
}
