/*
 * Checks when the page's shared `AudioContext` is made: at an idle moment if the sound is on,
 * otherwise at the first request. The module keeps that context in its own state, so each test
 * imports a fresh copy through `load`, and the clean-up resets the module registry along with the
 * stubbed global.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

/** A fresh copy of the module with a counting AudioContext; `failing` makes it throw. */
async function load(failing = false) {
  let made = 0;
  let tries = 0;
  vi.stubGlobal(
    "AudioContext",
    class {
      constructor() {
        // Attempts are counted before the possible throw and successes after it, so the two counts
        // differ when the context cannot be made.
        tries += 1;
        if (failing) throw new Error("no audio output");
        made += 1;
      }
    },
  );
  // Imported here and not at the top, so that the stub is in place first and the module starts
  // without a context.
  const m = await import("../../src/platform/browser/page-audio-context.ts");
  return { ...m, made: () => made, tries: () => tries };
}

describe("the page's AudioContext made at an idle moment", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("is made then while the sound is on (%s), once, and shared", async (soundOn, count) => {
    const m = await load();
    const { prepareAudioOutput, pageAudioContext, pageAudioContextMade, audioWanted, made } = m;
    let ready = false;
    void m.pageAudioContextReady().then(() => {
      ready = true;
    });
    let idle = () => {};
    // A promise runs its executor at once, so `idle` is already the resolve function when this
    // statement ends.
    prepareAudioOutput(() => soundOn, new Promise<void>((resolve) => (idle = resolve)));
    await Promise.resolve();
    expect([made(), audioWanted()]).toEqual([0, soundOn]);
    idle();
    // A timer fires after the pending microtasks, which gives the promise chain behind `idle` time
    // to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([made(), pageAudioContextMade(), ready]).toEqual([count, soundOn, soundOn]);
    pageAudioContext();
    pageAudioContext();
    await Promise.resolve();
    // Both rows end at one context: with the sound on, the idle one is reused; with it off, the
    // first request makes it and the second shares it.
    expect([made(), ready]).toEqual([1, true]);
  });

  it("leaves a context that cannot be made to the player, which tries again", async () => {
    const { prepareAudioOutput, pageAudioContext, pageAudioContextMade, tries } = await load(true);
    const uncaught: unknown[] = [];
    const onUncaught = (error: unknown) => uncaught.push(error);
    process.on("unhandledRejection", onUncaught);
    try {
      prepareAudioOutput(() => true, Promise.resolve());
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off("unhandledRejection", onUncaught);
    }
    // The failed attempt at the idle moment was made once, raised no unhandled rejection and left
    // no context behind, so the call below tries again and hands its error to the caller.
    expect([tries(), uncaught, pageAudioContextMade()]).toEqual([1, [], false]);
    expect(() => pageAudioContext()).toThrow("no audio output");
    expect(tries()).toBe(2);
  });
});
