/** The feedback of one key press on a calculator screen: vibration, then the key's sound. */
import type { KeySound } from "../../../feedback/lazy-key-sound.ts";
import type { VibrateUtil } from "../../../feedback/vibrate-util.ts";

/**
 * Vibrates (as the setting and the device allow), then starts the sound of key `name` with
 * result text `result` without waiting for it. Either text may be "": with both empty only
 * the vibration is given.
 */
export function calcFeedback(vibrate: VibrateUtil, audio: KeySound, name = "", result = ""): void {
  vibrate.run();
  void audio.play(name, result);
}
