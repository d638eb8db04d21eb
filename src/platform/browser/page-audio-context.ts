/**
 * The page's one AudioContext, shared by every sound player. Making the first one is slow (the
 * browser starts its audio output: tens of milliseconds of the page's own thread), so it is
 * made at an idle moment once the page has started, while the sound is on, and not within a
 * key press: a press that waited for it would miss its frame. This module is part of the first
 * script for that reason: the player itself loads later.
 *
 * A context made before the page's first user gesture starts suspended (the browser's autoplay
 * rule; it says nothing on the console for it); the player resumes it at the first gesture.
 */

let context: AudioContext | null = null;
let wanted: () => boolean = () => true;
let announceMade: () => void = () => undefined;
const made = new Promise<void>((resolve) => {
  announceMade = resolve;
});

/** The page's AudioContext, made on first use. */
export function pageAudioContext(): AudioContext {
  if (context === null) {
    context = new AudioContext();
    announceMade();
  }
  return context;
}

/** Resolves once the page's AudioContext has been made (never, while nothing makes it). */
export function pageAudioContextReady(): Promise<void> {
  return made;
}

/** Whether the page's AudioContext has been made. */
export function pageAudioContextMade(): boolean {
  return context !== null;
}

/** Whether the sound output may be made now: the rule given to `prepareAudioOutput`. */
export function audioWanted(): boolean {
  return wanted();
}

/**
 * Makes the page's AudioContext once `idle` resolves (an idle moment after the start) if
 * `soundOn` (the sound setting) holds then; `soundOn` also becomes the rule of `audioWanted`.
 * With the sound off it is left to the player, which makes it when the sound is first asked
 * for; a failure to make it too, the player trying again at its first sound.
 */
export function prepareAudioOutput(soundOn: () => boolean, idle: Promise<void>): void {
  wanted = soundOn;
  void idle.then(() => {
    if (context !== null || !wanted()) return;
    try {
      pageAudioContext();
    } catch {
      // No audio output here; the player reports it when it is asked to play.
    }
  });
}
