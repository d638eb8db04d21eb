/** Vibration through `navigator.vibrate`, where the browser has it. */
import type { Haptics } from "../haptics.ts";

/** Length of the selection click, in milliseconds: felt, but shorter than a buzz. */
const CLICK_MS = 10;

type VibratingNavigator = Partial<Pick<Navigator, "vibrate" | "userActivation">>;

/** The browser's haptics; without `navigator.vibrate` it cannot vibrate. */
export class BrowserHaptics implements Haptics {
  readonly #nav: VibratingNavigator;

  constructor(nav: VibratingNavigator = navigator) {
    this.#nav = nav;
  }

  async canVibrate(): Promise<boolean> {
    return typeof this.#nav.vibrate === "function";
  }

  selectionClick(): void {
    // Before the first tap the browser blocks vibration and reports it on the console, so
    // the call is not made at all then.
    if (this.#nav.userActivation !== undefined && !this.#nav.userActivation.hasBeenActive) return;
    this.#nav.vibrate?.(CLICK_MS);
  }
}
