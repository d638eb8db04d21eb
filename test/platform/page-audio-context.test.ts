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
        tries += 1;
        if (failing) throw new Error("no audio output");
        made += 1;
      }
    },
  );
  const m = await import("../../src/platform/browser/page-audio-context.ts");
  return { ...m, made: () => made, tries: () => tries };
}

describe("the page's AudioContext at the first press", () => {
  it("is made at the first pointerdown while the sound is on, once, and shared", async () => {
    const { prepareAudioOnFirstPress, pageAudioContext, audioWanted, made } = await load();
    let soundOn = false;
    const target = new EventTarget();
    prepareAudioOnFirstPress(target, () => soundOn);
    target.dispatchEvent(new Event("pointerup"));
    target.dispatchEvent(new Event("pointerdown"));
    expect([made(), audioWanted()]).toEqual([0, false]);
    soundOn = true;
    target.dispatchEvent(new Event("pointerdown"));
    target.dispatchEvent(new Event("pointerdown"));
    expect(made()).toBe(1);
    pageAudioContext();
    expect(made()).toBe(1);
  });

  it("leaves a context that cannot be made to the player, which tries again", async () => {
    const { prepareAudioOnFirstPress, pageAudioContext, tries } = await load(true);
    const target = new EventTarget();
    prepareAudioOnFirstPress(target, () => true);
    // A listener's exception never reaches dispatchEvent: Node reports it as uncaught instead.
    const uncaught: unknown[] = [];
    const onUncaught = (error: unknown) => uncaught.push(error);
    process.on("uncaughtException", onUncaught);
    try {
      target.dispatchEvent(new Event("pointerdown"));
      target.dispatchEvent(new Event("pointerdown"));
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off("uncaughtException", onUncaught);
    }
    // One try at the first press, then no more listening; the player's own call tries again.
    expect([tries(), uncaught]).toEqual([1, []]);
    expect(() => pageAudioContext()).toThrow("no audio output");
    expect(tries()).toBe(2);
  });
});
