/**
 * The sound of the calculator keys: in Simplified and Traditional Chinese each key says its
 * word and a result is read aloud as a Chinese number; in other languages each key beeps.
 * One per calculator screen, owning its player until `dispose`.
 */

import { Log } from "../core/log.ts";
import { ErrorLog } from "../core/logging.ts";
import { LangProvider } from "../locale/lang-provider.ts";
import { localeName } from "../locale/locale-type.ts";
import { type AudioOut, createAudioOut } from "../platform/audio-out.ts";
import type { EventLog } from "../services/google-util.ts";
import { FALLBACK_CLIP } from "./audio-clips.ts";
import { readCharacters, readChineseInteger } from "./chinese-number.ts";
import { buildPlayList, zhCnPlayList } from "./playlist.ts";

/** The setting the key sounds follow ("audio"). */
export interface AudioSettings {
  readonly audio: boolean;
}

/** An event log that keeps nothing: for a player built without one (a test of its sounds). */
const NO_EVENTS: EventLog = { sendAnalyticsEvent: () => {} };

/** The sound player of one calculator screen. */
export class AudioUtil {
  /** The clips of the current request, with their folders; replaced by every request. */
  playlist: readonly string[] = [];
  private readonly player: AudioOut;
  // Counts playback requests, so a failure of a request that a newer one has already
  // replaced does not play the fallback over the newer sound.
  private requests = 0;

  /**
   * @param out the player
   * @param settings the "audio" setting, read at every request (the settings store unless given)
   * @param events the event log of the playback fallbacks: the one the screen was handed
   */
  constructor(
    out: AudioOut | undefined,
    private readonly settings: AudioSettings,
    private readonly events: EventLog = NO_EVENTS,
  ) {
    this.player = out ?? createAudioOut();
  }

  /**
   * Plays the sound of key `name` with result text `result` (either may be ""). Does nothing
   * when both are empty or the "audio" setting is off; otherwise logs the request, builds the
   * playlist and resolves once playback was accepted (or failed over). Never rejects.
   */
  async play(name: string, result: string): Promise<void> {
    try {
      if (name === "" && result === "") return;
      if (this.settings.audio !== true) return;
      Log.info("Storage Voice: true", "AudioUtil.play");
      Log.info(`Storage audioName: ${name}`, "AudioUtil.play");
      if (!this.setPlayList(name, result)) return;
      await this._playAudio();
    } catch (error) {
      ErrorLog.error("AudioUtil.play", error);
    }
  }

  /**
   * Builds the playlist for the current language: the Chinese clips in "zh_CN" and "zh_TW",
   * the single beep otherwise or when no clip was found. With both texts empty the playlist
   * stays as it was. Returns false when the result cannot be read (an exponent form without a
   * point): the request is abandoned and the playlist emptied, so nothing plays.
   */
  setPlayList(name: string, result: string): boolean {
    if (name === "" && result === "") return true;
    const list = buildPlayList(localeName(LangProvider.lang), name, result);
    if (list === null) {
      this.playlist = [];
      Log.error(`cannot read the result "${result}" aloud`, "AudioUtil.setPlayList");
      return false;
    }
    this.playlist = list;
    return true;
  }

  /** The Chinese clips (with their folder) of key `name` and `result`; null when unreadable. */
  playZhCnList(name: string, result: string): string[] | null {
    return zhCnPlayList(name, result);
  }

  /** The clip names that read an integer text in Chinese; null when it is not one. */
  orgShiBaiQian(text: string): string[] | null {
    return readChineseInteger(text);
  }

  /** The clip names that read `text` character by character, up to an exponent. */
  _setPlayListCommon(text: string): string[] {
    return readCharacters(text);
  }

  /**
   * Plays the playlist, replacing whatever this player was playing, at speed 1.0. When that
   * fails: logs it ("AudioUtil._playCore", 3) and plays the fallback clip, writing the
   * event-log entry "dida.mp3"; when that fails too, the entry "can_not_play_audio".
   */
  async _playAudio(): Promise<void> {
    if (this.playlist.length === 0) return;
    this.requests += 1;
    const request = this.requests;
    try {
      this.player.setSpeed(1.0);
      await this.player.playList(this.playlist);
    } catch (error) {
      Log.error(error, "AudioUtil._playCore", 3);
      if (request !== this.requests) return;
      try {
        await this.player.playList([FALLBACK_CLIP]);
        this.events.sendAnalyticsEvent("dida.mp3");
      } catch (fallbackError) {
        this.events.sendAnalyticsEvent("can_not_play_audio");
        ErrorLog.error("AudioUtil._playAudio", fallbackError);
      }
    }
  }

  /** Stops and releases the player; called when the calculator screen closes. */
  dispose(): void {
    this.requests += 1;
    this.player.dispose();
  }
}
