/**
 * The key sounds of a calculator screen, loaded on the first sound: the Chinese reading of
 * results and the playlist builder are not needed to draw the keypad. `preloadKeySound` fetches
 * them as soon as the page is drawn, so the first key press rarely waits for them.
 */

import { ErrorLog } from "../core/logging.ts";
import type { EventLog } from "../services/google-util.ts";
import type { AudioSettings, AudioUtil } from "./audio-util.ts";

/** What a calculator screen asks of its sound player. */
export interface KeySound {
  /** Plays the sound of key `name` with result text `result`; never rejects. */
  play(name: string, result: string): Promise<void>;
  /** Stops and releases the player; later requests play nothing. */
  dispose(): void;
}

let module: Promise<typeof import("./audio-util.ts")> | null = null;

/** Loads the sound module once; a failed load may be tried again. */
export function preloadKeySound(): Promise<typeof import("./audio-util.ts")> {
  module ??= import("./audio-util.ts").catch((error: unknown) => {
    module = null;
    throw error;
  });
  return module;
}

/** A key sound that creates its `AudioUtil` once the sound module is in. */
export class LazyKeySound implements KeySound {
  #real: AudioUtil | null = null;
  #disposed = false;
  // Counts requests, so one overtaken while the module loads does not play after the newer.
  #requests = 0;

  readonly #settings: AudioSettings;
  readonly #events: EventLog;

  /** `settings` and `events` go to the `AudioUtil`; it plays on the platform's sound output. */
  constructor(settings: AudioSettings, events: EventLog) {
    this.#settings = settings;
    this.#events = events;
  }

  async play(name: string, result: string): Promise<void> {
    if (name === "" && result === "") return;
    this.#requests += 1;
    const request = this.#requests;
    try {
      if (this.#real === null) {
        const { AudioUtil } = await preloadKeySound();
        if (this.#disposed) return;
        this.#real ??= new AudioUtil(undefined, this.#settings, this.#events);
      }
      if (request !== this.#requests) return;
      await this.#real.play(name, result);
    } catch (error) {
      ErrorLog.error("LazyKeySound.play", error);
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#real?.dispose();
  }
}
