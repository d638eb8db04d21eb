/**
 * Small shared helpers of the screens: the device class from the window size and a fixed wait.
 * `UtilWidget.isPad` is pure (it takes the size); views pass the current window size signal.
 */

/** (isPad, isLandscape) of a window. */
export interface DeviceClass {
  readonly isPad: boolean;
  readonly isLandscape: boolean;
}

/** The smallest width and height of a tablet window, in CSS pixels. */
export const PAD_MIN_SIDE = 700;

/** Shared helpers of the screens; all members are class-level. */
export const UtilWidget = {
  /**
   * A tablet is a window whose width and height are both at least 700; it is in landscape when
   * its width exceeds its height. On a phone both are false.
   */
  isPad(width: number, height: number): DeviceClass {
    const isPad = width >= PAD_MIN_SIDE && height >= PAD_MIN_SIDE;
    return { isPad, isLandscape: isPad && width > height };
  },

  /** Completes after 500 ms. */
  delay(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 500));
  },
};
