import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => vi.resetModules());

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
});
