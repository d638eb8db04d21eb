/**
 * The start phase of the page: from the first script until the first calculator screen has
 * opened its keypad. Work the first screen does not need (the sound player, the start report
 * and its network request, the review timer, the offline worker) waits for its end, so that it
 * neither delays the first drawing nor competes with the first keys.
 *
 * The first keys come right after the keypad opens, so the waiting work does not all run at the
 * end of the phase: what the first keys need (their sounds: `soonAfterStart`) takes the first
 * idle moments after it, and the rest (`afterStart`) waits until the user has paused (no key or
 * pointer pressed for a second, counted from the end of the phase too); each piece of work gets
 * an idle moment of its own, one after another. On a page that is never idle (a restore of many
 * rows working in slices), what the first keys need runs piece after piece, each in a task of
 * its own, once the first idle moment was missed: a wait of its own for each piece would put the
 * last ones among the first keys. Someone typing without a pause holds the rest back for at
 * most ten seconds; after that the pieces still run one per idle moment.
 *
 * Outside a start phase (Node: tests and the command line) the waiting work runs at once.
 */

/** What the phase needs of the page: where input arrives, idle moments and a clock. */
export interface StartPhaseHost {
  /** Calls `listener` at every key or pointer press of the user. */
  onInput(listener: () => void): void;
  /**
   * Runs `run` at an idle moment of the page, at the latest after `timeoutMs`; `timedOut` says
   * the page was busy until then.
   */
  idle(run: (timedOut: boolean) => void, timeoutMs: number): void;
  /** Runs `run` after `ms`. */
  later(run: () => void, ms: number): void;
  /** Milliseconds on a monotonic clock. */
  now(): number;
}

/** How long the user must have paused before waiting work runs. */
export const QUIET_MS = 1_000;
/** How long after the end of the phase waiting work gives up waiting for a pause. */
export const QUIET_LIMIT_MS = 10_000;
/** The longest an idle moment is waited for. */
const IDLE_TIMEOUT_MS = 1_000;
/**
 * The longest an idle moment is waited for by work the first keys need. A page that is never
 * idle (a restore of many rows evaluating in slices) would otherwise run each piece a second
 * after the one before, in the middle of the first keys; this way they are done within the
 * first half second, before most users press a key.
 */
export const SOON_IDLE_TIMEOUT_MS = 100;

/** The page's host: its window, its idle callbacks (timers where it has none). */
function browserHost(): StartPhaseHost | undefined {
  if (typeof window === "undefined") return undefined;
  const options = { capture: true, passive: true } as const;
  return {
    onInput: (listener) => {
      for (const type of ["pointerdown", "keydown"])
        window.addEventListener(type, listener, options);
    },
    idle: (run, timeoutMs) => {
      if (typeof window.requestIdleCallback === "function") {
        window.requestIdleCallback((deadline) => run(deadline.didTimeout), { timeout: timeoutMs });
      } else setTimeout(() => run(false), 0);
    },
    later: (run, ms) => {
      setTimeout(run, ms);
    },
    now: () => performance.now(),
  };
}

let phase: "none" | "running" | "over" = "none";
let host: StartPhaseHost | undefined;
/** Work waiting for its turn, in the order it asked; `soon` for work that needs no pause. */
const waiting: { run: () => void; soon: boolean }[] = [];
let endedAt = 0;
let lastInput = Number.NEGATIVE_INFINITY;
/** Whether a turn is planned already. */
let planned = false;
/** Whether the last piece that needs no pause ran by its timeout: the page is busy. */
let busy = false;
/** What waits for the user's first press or the end of the phase (see `startOverOrPress`). */
const pressWaiters: (() => void)[] = [];
const endWaiters: (() => void)[] = [];

/**
 * Begins the start phase; only the page's entry calls it, once, before anything else runs.
 * `pageHost` is the page's by default; without one (Node) the work runs at the end of the phase.
 */
export function beginStartPhase(pageHost: StartPhaseHost | undefined = browserHost()): void {
  if (phase !== "none") return;
  phase = "running";
  host = pageHost;
  host?.onInput(() => {
    lastInput = host?.now() ?? 0;
    for (const resolve of pressWaiters.splice(0)) resolve();
  });
}

/** Ends the start phase; the waiting work begins to take its turns. Later calls do nothing. */
export function endStartPhase(): void {
  if (phase !== "running") return;
  phase = "over";
  endedAt = host?.now() ?? 0;
  for (const resolve of endWaiters.splice(0)) resolve();
  plan();
}

/** Plans the next turn: after the user's pause, at an idle moment. */
function plan(): void {
  if (planned || waiting.length === 0) return;
  const h = host;
  if (h === undefined) {
    for (const work of waiting.splice(0)) work.run();
    return;
  }
  planned = true;
  // The time until the user's pause, 0 once it has come (or the wait for it is over).
  const untilPause = (now: number) => {
    const pauseEnds = Math.min(Math.max(endedAt, lastInput) + QUIET_MS, endedAt + QUIET_LIMIT_MS);
    return Math.max(0, pauseEnds - now);
  };
  // The first work that needs no pause, else the first of all (findIndex gives -1 for none).
  const next = () =>
    Math.max(
      0,
      waiting.findIndex((w) => w.soon),
    );
  const turn = () => {
    const wait = waiting[next()]?.soon ? 0 : untilPause(h.now());
    if (wait > 0) {
      h.later(turn, wait);
      return;
    }
    const soon = waiting[next()]?.soon === true;
    const run = (timedOut: boolean) => {
      const index = next();
      // A press during the wait for the idle moment starts the pause again.
      if (!waiting[index]?.soon && untilPause(h.now()) > 0) {
        turn();
        return;
      }
      planned = false;
      const work = waiting.splice(index, 1)[0];
      if (work?.soon) busy = timedOut;
      work?.run();
      plan();
    };
    // The page was busy through the last idle wait: the next piece the first keys need takes
    // the next task rather than another wait.
    if (soon && busy) h.later(() => run(true), 0);
    else h.idle(run, soon ? SOON_IDLE_TIMEOUT_MS : IDLE_TIMEOUT_MS);
  };
  turn();
}

function wait(soon: boolean): Promise<void> {
  if (phase === "none") return Promise.resolve();
  return new Promise((resolve) => {
    waiting.push({ run: resolve, soon });
    if (phase === "over") plan();
  });
}

/**
 * Resolves at the turn of this piece of work once the start phase is over and the user has
 * paused (see the module comment), at once when no start phase runs.
 */
export function afterStart(): Promise<void> {
  return wait(false);
}

/**
 * For what the first keys need: resolves at the first idle moment of its own once the start
 * phase is over, before the work of `afterStart`; at once when no start phase runs.
 */
export function soonAfterStart(): Promise<void> {
  return wait(true);
}

/**
 * For what a press of the user needs at once (the store's writer, which saves what the press
 * changed): resolves at the end of the start phase itself, not at an idle moment after it (a
 * restore that keeps the page busy would hold it behind every piece of `soonAfterStart` work,
 * and with it every save), or sooner at the user's first key or pointer press; at once when no
 * start phase runs or it is over.
 */
export function startOverOrPress(): Promise<void> {
  if (phase !== "running") return Promise.resolve();
  return new Promise((resolve) => {
    endWaiters.push(resolve);
    pressWaiters.push(resolve);
  });
}
