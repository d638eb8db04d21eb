import { afterEach, describe, expect, it, vi } from "vitest";
import type { StartPhaseHost } from "../../src/core/start-phase.ts";

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
});

const fresh = () => import("../../src/core/start-phase.ts");

/** Whether `promise` has settled after the pending callbacks ran. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

/** Whether `promise` has settled once the pending promise callbacks ran (fake timers). */
async function settledNow(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

/** A page on fake timers: presses given by `press`, idle moments handed out by `idleNow`. */
function fakePage() {
  vi.useFakeTimers();
  let input: () => void = () => {};
  const idles: ((timedOut: boolean) => void)[] = [];
  const host: StartPhaseHost = {
    onInput: (listener) => {
      input = listener;
    },
    idle: (run, timeoutMs) => {
      idles.push(run);
      // The page's idle callback runs by its timeout at the latest.
      setTimeout(() => {
        const at = idles.indexOf(run);
        if (at < 0) return;
        idles.splice(at, 1);
        run(true);
      }, timeoutMs);
    },
    later: (run, ms) => {
      setTimeout(run, ms);
    },
    now: () => Date.now(),
  };
  return {
    host,
    press: () => input(),
    idles,
    /** Runs the idle moments waiting now, as the page would in a pause. */
    idleNow: () => {
      for (const run of idles.splice(0)) run(false);
    },
  };
}

describe("the start phase", () => {
  it("lets waiting work run at once when no start phase runs (Node, the command line)", async () => {
    const { afterStart, endStartPhase } = await fresh();
    endStartPhase();
    expect(await settled(afterStart())).toBe(true);
  });

  it("holds the work asked for during the start until its end, and not afterwards", async () => {
    const { afterStart, beginStartPhase, endStartPhase } = await fresh();
    beginStartPhase();
    const early = afterStart();
    expect(await settled(early)).toBe(false);
    endStartPhase();
    expect(await settled(early)).toBe(true);
    // A second start phase is not begun again: the page starts once.
    beginStartPhase();
    expect(await settled(afterStart())).toBe(true);
  });

  it("runs the waiting work in the user's first pause, one piece per idle moment", async () => {
    const { afterStart, beginStartPhase, endStartPhase, QUIET_MS } = await fresh();
    const page = fakePage();
    beginStartPhase(page.host);
    const first = afterStart();
    const second = afterStart();
    endStartPhase();
    // Keys come right after the keypad opened: the work waits for a pause.
    vi.advanceTimersByTime(QUIET_MS / 2);
    page.press();
    vi.advanceTimersByTime(QUIET_MS - 1);
    page.idleNow();
    expect(await settledNow(first)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page.idles).toHaveLength(1);
    page.idleNow();
    expect(await settledNow(first)).toBe(true);
    expect(await settledNow(second)).toBe(false);
    page.idleNow();
    expect(await settledNow(second)).toBe(true);
    // Work asked for later takes its own turn too.
    const late = afterStart();
    expect(await settledNow(late)).toBe(false);
    page.idleNow();
    expect(await settledNow(late)).toBe(true);
  });

  it("gives what the first keys need the first idle moments, without waiting for a pause", async () => {
    const { afterStart, beginStartPhase, endStartPhase, soonAfterStart } = await fresh();
    const page = fakePage();
    beginStartPhase(page.host);
    const rest = afterStart();
    const sounds = soonAfterStart();
    const more = soonAfterStart();
    endStartPhase();
    page.press();
    page.idleNow();
    expect(await settledNow(sounds)).toBe(true);
    expect(await settledNow(more)).toBe(false);
    page.idleNow();
    expect(await settledNow(more)).toBe(true);
    page.idleNow();
    expect(await settledNow(rest)).toBe(false);
  });

  it("gives what a press needs at the first press of the start, else at its end, behind no other work", async () => {
    const { beginStartPhase, endStartPhase, soonAfterStart, startOverOrPress } = await fresh();
    const page = fakePage();
    beginStartPhase(page.host);
    const pressed = startOverOrPress();
    page.idleNow();
    expect(await settledNow(pressed)).toBe(false);
    page.press();
    expect(await settledNow(pressed)).toBe(true);
    // Work queued for the first idle moments must not hold it: a busy page has none.
    const queued = [soonAfterStart(), soonAfterStart()];
    const unpressed = startOverOrPress();
    expect(await settledNow(unpressed)).toBe(false);
    endStartPhase();
    expect(await settledNow(unpressed)).toBe(true);
    expect(await settledNow(queued[0] as Promise<void>)).toBe(false);
    expect(await settledNow(startOverOrPress())).toBe(true);
  });

  it("runs what the first keys need one task after another on a page that is never idle, the rest a second apart", async () => {
    const {
      afterStart,
      beginStartPhase,
      endStartPhase,
      soonAfterStart,
      QUIET_MS,
      SOON_IDLE_TIMEOUT_MS,
    } = await fresh();
    const page = fakePage();
    beginStartPhase(page.host);
    const rest = afterStart();
    const first = soonAfterStart();
    const others = [soonAfterStart(), soonAfterStart()];
    endStartPhase();
    // No idle moment ever comes: the first piece runs by its timeout, and each of the others
    // in the next task after the one before, with no wait for an idle moment of its own.
    expect(await settledNow(first)).toBe(false);
    vi.advanceTimersByTime(SOON_IDLE_TIMEOUT_MS - 1);
    expect(await settledNow(first)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settledNow(first)).toBe(true);
    for (const [i, work] of others.entries()) {
      expect(await settledNow(work), `piece ${i + 1} before its task`).toBe(false);
      vi.advanceTimersByTime(1);
      expect(await settledNow(work), `piece ${i + 1}`).toBe(true);
    }
    expect(page.idles).toHaveLength(0);
    vi.advanceTimersByTime(QUIET_MS);
    expect(await settledNow(rest)).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(await settledNow(rest)).toBe(true);
  });

  it("starts the pause again at a press made while waiting for the idle moment", async () => {
    const { afterStart, beginStartPhase, endStartPhase, QUIET_MS } = await fresh();
    const page = fakePage();
    beginStartPhase(page.host);
    const work = afterStart();
    endStartPhase();
    vi.advanceTimersByTime(QUIET_MS);
    page.press();
    page.idleNow();
    expect(await settledNow(work)).toBe(false);
    vi.advanceTimersByTime(QUIET_MS);
    page.idleNow();
    expect(await settledNow(work)).toBe(true);
  });

  it("waits for a pause at most QUIET_LIMIT_MS after the end of the start", async () => {
    const { afterStart, beginStartPhase, endStartPhase, QUIET_LIMIT_MS } = await fresh();
    const page = fakePage();
    beginStartPhase(page.host);
    const work = afterStart();
    endStartPhase();
    // Someone typing without a pause, a key every 200 ms.
    for (let t = 0; t < QUIET_LIMIT_MS - 200; t += 200) {
      page.press();
      vi.advanceTimersByTime(200);
      page.idleNow();
    }
    expect(await settledNow(work)).toBe(false);
    for (let t = 0; t < 400; t += 200) {
      page.press();
      vi.advanceTimersByTime(200);
      page.idleNow();
    }
    expect(await settledNow(work)).toBe(true);
  });
});
