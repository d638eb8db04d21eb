/**
 * The Web Audio player, kept out of the scripts the first page needs: it loads once the page is
 * drawn (`loadWebAudio`), or at a player's first request, whichever comes first. Until then a
 * player remembers its speed and waits for the module before it starts a list.
 */
import type { AudioOut, AudioOutFactory } from "../audio-out.ts";
import type { WebAudioOutFactory } from "./web-audio-out.ts";

let factory: Promise<WebAudioOutFactory> | null = null;

/** Loads the Web Audio player once; resolves with the factory of its players. */
export function loadWebAudio(): Promise<WebAudioOutFactory> {
  factory ??= import("./web-audio-out.ts").then((m) => m.createWebAudioOutFactory());
  return factory;
}

/** A player that hands every request to a Web Audio player once that is loaded. */
class LazyAudioOut implements AudioOut {
  #real: AudioOut | null = null;
  #speed: number | null = null;
  #disposed = false;
  /** Counts lists asked for, so a list overtaken while the module loads does not start. */
  #requests = 0;

  async playList(clips: readonly string[]): Promise<void> {
    this.#requests += 1;
    const request = this.#requests;
    const out = this.#real ?? (await this.#load());
    // Replaced by a newer list (or released) before it could start: nothing to play.
    if (out === null || request !== this.#requests) return;
    await out.playList(clips);
  }

  setSpeed(rate: number): void {
    if (this.#real !== null) this.#real.setSpeed(rate);
    else this.#speed = rate;
  }

  dispose(): void {
    this.#disposed = true;
    this.#real?.dispose();
  }

  async #load(): Promise<AudioOut | null> {
    const make = await loadWebAudio();
    if (this.#disposed) return null;
    if (this.#real === null) {
      this.#real = make();
      if (this.#speed !== null) this.#real.setSpeed(this.#speed);
    }
    return this.#real;
  }
}

/** Players that load the Web Audio player on demand. */
export function createLazyAudioOutFactory(): AudioOutFactory {
  return () => new LazyAudioOut();
}
