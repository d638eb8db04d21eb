/*
 * Exercises runBusy, which guards an action with a signal. The flag goes up as the action starts
 * and comes down once the action has ended and a further wait has passed; a rejected action takes
 * the same path. Fake timers make the wait exact to the millisecond.
 */
import { signal } from "@preact/signals-core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorLog } from "../../../../src/core/logging.ts";
import { runBusy } from "../../../../src/screens/calculator/engine/busy-action.ts";

describe("runBusy", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("keeps the flag set until the wait after the action, and ignores a second start", async () => {
    const busy = signal(false);
    let finish: () => void = () => undefined;
    const action = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          // Hands the resolver to the test, which decides when the action ends.
          finish = resolve;
        }),
    );
    const first = runBusy(busy, 1000, action);
    expect(busy.value).toBe(true);
    // Can be awaited here because an ignored start resolves without waiting for the first action.
    await runBusy(busy, 1000, action);
    finish();
    await vi.advanceTimersByTimeAsync(999);
    expect(busy.value).toBe(true);
    await runBusy(busy, 1000, action);
    expect(action).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(busy.value).toBe(false);
  });

  it("clears the flag after the wait when the action fails", async () => {
    ErrorLog.setDevelopment(false);
    const busy = signal(false);
    const done = runBusy(busy, 2000, () => Promise.reject(new Error("refused")));
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(busy.value).toBe(false);
  });
});
