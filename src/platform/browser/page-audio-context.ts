/**
 * The page's one AudioContext, shared by every sound player. Making it is slow the first time
 * (the browser starts its audio output: tens of milliseconds), so it is made at the first
 * pointerdown on the page, before the pressed key does its work at the release, and not by
 * the key's first sound. This module is part of the first script for that reason: the player
 * itself loads later.
 *
 * A context made outside a user activation (a touch's pointerdown is not one yet) starts
 * suspended, and the browser notes on its console that it was not allowed to start; the player
 * resumes it within the release that follows.
 */

let context: AudioContext | null = null;
let wanted: () => boolean = () => true;

/** The page's AudioContext, made on first use. */
export function pageAudioContext(): AudioContext {
  context ??= new AudioContext();
  return context;
}

/** Whether the sound output may be made now: the rule given to `prepareAudioOnFirstPress`. */
export function audioWanted(): boolean {
  return wanted();
}

/**
 * Makes the page's AudioContext at the first pointerdown on `target` while `soundOn` (the
 * sound setting) holds, then stops listening; `soundOn` also becomes the rule of
 * `audioWanted`. A failure to make it is left to the player, which tries again at its first
 * sound.
 */
export function prepareAudioOnFirstPress(target: EventTarget, soundOn: () => boolean): void {
  wanted = soundOn;
  const options = { capture: true, passive: true } as const;
  const onPointerDown = () => {
    if (context !== null) {
      target.removeEventListener("pointerdown", onPointerDown, options);
      return;
    }
    if (!wanted()) return;
    target.removeEventListener("pointerdown", onPointerDown, options);
    try {
      pageAudioContext();
    } catch {
      // No audio output here; the player reports it when it is asked to play.
    }
  };
  target.addEventListener("pointerdown", onPointerDown, options);
}
