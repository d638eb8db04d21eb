import type { AudioUtil } from "../../utils/audio-util.ts";
import type { VibrateUtil } from "../../utils/vibrate-util.ts";

/** The feedback entry: vibrate, then start the sound without waiting for it. */
export function calcFeedback(vibrate: VibrateUtil, audio: AudioUtil, name = "", result = ""): void {
  vibrate.run();
  void audio.play(name, result);
}
