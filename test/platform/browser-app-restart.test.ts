/*
 * Checks that a restart waits for the store's flush before it reloads the page, and that a failed
 * flush is reported without stopping the reload. `restartWith` records the steps in one list, so
 * the assertions cover their order as well as their number.
 */
import { describe, expect, it } from "vitest";
import { BrowserAppRestart } from "../../src/platform/browser/browser-app-restart.ts";

/** A restart whose steps are recorded in order. */
function restartWith(flush: () => Promise<void>) {
  const steps: string[] = [];
  const restart = new BrowserAppRestart(
    async () => {
      steps.push("flush");
      await flush();
      steps.push("flushed");
    },
    (error) => steps.push(`error ${String(error)}`),
    { reload: () => steps.push("reload") },
  );
  return { restart, steps };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the restart has gone as far as it
 * can by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("BrowserAppRestart", () => {
  it("reloads the page only once the store's writes have finished, once however often it is asked", async () => {
    // `finish` does nothing until the flush has started and stored its resolver there, so the test
    // settles before calling it.
    let finish = () => {};
    const { restart, steps } = restartWith(() => new Promise((resolve) => (finish = resolve)));
    restart.restart();
    restart.restart();
    await settle();
    expect(steps).toEqual(["flush"]);
    finish();
    await settle();
    expect(steps).toEqual(["flush", "flushed", "reload"]);
  });

  it("reloads after a flush that failed, and reports the failure", async () => {
    const { restart, steps } = restartWith(() => Promise.reject(new Error("disk full")));
    restart.restart();
    await settle();
    // "flushed" is missing because the rejection leaves the callback before that step.
    expect(steps).toEqual(["flush", "error Error: disk full", "reload"]);
  });
});
