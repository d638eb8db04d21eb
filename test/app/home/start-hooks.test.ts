/*
 * Runs the same two tests over two pairs of install and run functions. An installed task outlives
 * the test that set it, so both slots are set back to null after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  runReviewTiming,
  runUpgradeCheck,
  setReviewTiming,
  setUpgradeCheck,
} from "../../../src/app/home/start-hooks.ts";

afterEach(() => {
  setUpgradeCheck(null);
  setReviewTiming(null);
});

describe.each([
  ["the forced-upgrade check", setUpgradeCheck, runUpgradeCheck],
  ["the review timer", setReviewTiming, runReviewTiming],
] as const)("%s", (_name, set, run) => {
  it("does nothing until its service installs it", () => {
    // With an empty slot the call itself gives undefined, not a promise of it.
    expect(run()).toBeUndefined();
  });

  it("runs the task installed last, and nothing again once it is removed", async () => {
    const first = vi.fn();
    const second = vi.fn(async () => {});
    set(first);
    set(second);
    await run();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    set(null);
    expect(run()).toBeUndefined();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
