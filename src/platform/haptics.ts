/**
 * The haptic service: whether the device can vibrate, and the light selection click that
 * confirms a key press. The browser uses `navigator.vibrate`; Node uses `RecordingHaptics`.
 */

/** A device's vibration. */
export interface Haptics {
  /** Whether the device can vibrate; may reject when the device cannot be asked. */
  canVibrate(): Promise<boolean>;
  /** One light, short selection click. */
  selectionClick(): void;
}

/** Answers a fixed `canVibrate` (or fails to) and counts the clicks. */
export class RecordingHaptics implements Haptics {
  clicks = 0;

  constructor(
    private readonly able = true,
    private readonly failure: Error | null = null,
  ) {}

  async canVibrate(): Promise<boolean> {
    if (this.failure !== null) throw this.failure;
    return this.able;
  }

  selectionClick(): void {
    this.clicks += 1;
  }
}

// Until the root chooses one: a device that cannot vibrate. (Not the recorder: the page's
// first script, which holds this, has no use for its code.)
let haptics: Haptics = { canVibrate: async () => false, selectionClick: () => {} };

/** The haptic service in use. */
export function getHaptics(): Haptics {
  return haptics;
}

/** Chooses the haptic service (composition root, tests). */
export function setHaptics(next: Haptics): void {
  haptics = next;
}
