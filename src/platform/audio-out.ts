/**
 * The audio player of clip lists. The browser schedules decoded clips through Web Audio;
 * Node (tests, the command line) uses `RecordingAudioOut`, which plays nothing and keeps
 * what it was asked to play.
 */

/** One player: plays a list of clips back to back and replaces it on the next request. */
export interface AudioOut {
  /**
   * Stops whatever this player is playing and plays `clips` (paths relative to the site root)
   * one after another from the start of the first. Resolves once playback has started, or
   * when a newer list replaced this one before it could start; rejects when a clip cannot be
   * loaded or decoded or the output cannot start.
   */
  playList(clips: readonly string[]): Promise<void>;
  /** The playback speed of the lists started from now on (1.0 is normal). */
  setSpeed(rate: number): void;
  /** Stops playback and releases the player; later requests play nothing. */
  dispose(): void;
}

/** Plays nothing; records each request, and can be told to fail the ones a test chooses. */
export class RecordingAudioOut implements AudioOut {
  /** Every list requested, in order. */
  readonly lists: string[][] = [];
  /** Every speed set, in order. */
  readonly speeds: number[] = [];
  disposed = false;
  /** Requests for which this returns true are rejected (after being recorded). */
  failWhen: (clips: readonly string[]) => boolean = () => false;

  async playList(clips: readonly string[]): Promise<void> {
    if (this.disposed) return;
    this.lists.push([...clips]);
    if (this.failWhen(clips)) throw new Error(`cannot play ${clips.join(" ")}`);
  }

  setSpeed(rate: number): void {
    this.speeds.push(rate);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Makes the player of one sound owner (each calculator screen owns one). */
export type AudioOutFactory = () => AudioOut;

// Until the root chooses one: players that play nothing. (Not the recorder: the page's first
// script, which holds this, has no use for its code.)
let factory: AudioOutFactory = () => ({
  playList: async () => {},
  setSpeed: () => {},
  dispose: () => {},
});

/** A new player from the chosen factory. */
export function createAudioOut(): AudioOut {
  return factory();
}

/** Chooses how players are made (composition root, tests). */
export function setAudioOutFactory(next: AudioOutFactory): void {
  factory = next;
}
