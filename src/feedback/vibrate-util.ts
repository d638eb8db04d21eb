/**
 * The vibration that confirms a key press: a light selection click, when the "vibration"
 * setting is on and the device can vibrate. One per calculator screen.
 */

import { Log } from "../core/log.ts";
import { getHaptics, type Haptics } from "../platform/haptics.ts";

/** The setting the key-press vibration follows ("vibration"). */
export interface VibrationSettings {
  readonly vibration: boolean;
}

/** The key-press vibration of one calculator screen. */
export class VibrateUtil {
  /** The "vibration" setting as last read (false until the first `run`). */
  vibrationEnabled = false;
  /** Whether the device can vibrate (false until `init` has its answer). */
  canVibrate = false;

  /**
   * @param haptics the device's vibration
   * @param settings the "vibration" setting, read at every key (the settings store unless given)
   */
  constructor(
    private readonly settings: VibrationSettings,
    private readonly haptics: Haptics = getHaptics(),
  ) {}

  /** Asks the device whether it can vibrate; a failure leaves vibration off. */
  async init(): Promise<void> {
    try {
      this.canVibrate = await this.haptics.canVibrate();
      Log.info(
        this.canVibrate ? "This device can vibrate" : "This device cannot vibrate",
        "VibrateUtil.init",
      );
    } catch (error) {
      this.canVibrate = false;
      Log.error(error, "VibrateUtil.init");
    }
  }

  /** Reads the "vibration" setting and, when it is on and the device can, clicks once. */
  run(): void {
    this.vibrationEnabled = this.settings.vibration;
    if (this.vibrationEnabled && this.canVibrate) this.haptics.selectionClick();
  }
}
