/**
 * The keypad's stand-in for the formula editor's controller while the controller's script is
 * still on its way: it holds the keypad's sizes, so that the keypad is drawn open at its place
 * from the first frame, and queues the key presses. Once the controller is there, its sizes are
 * handed over (`adoptKeypadSizes`) and the queued presses are replayed in the order they came;
 * later presses go straight through.
 */
import { type Signal, signal } from "@preact/signals";
import { ErrorLog } from "../../../core/logging.ts";
import type { KeyAction, KeyTarget } from "./key-target.ts";
import { KEYBOARD_MIN, type KeypadSizes } from "./rich-keyboard-geometry.ts";

/**
 * Presses kept at most before the controller arrives: far more than anyone types while a
 * script loads; further presses are dropped rather than piling up without end.
 */
const QUEUE_LIMIT = 500;

/** The stand-in: keypad sizes of its own and a queue of presses. */
export class KeypadStandIn implements KeypadSizes, KeyTarget {
  readonly keyboardHeight = signal(KEYBOARD_MIN);
  readonly keyboardFullHeight = signal(KEYBOARD_MIN);
  readonly keyboardWidth = signal(KEYBOARD_MIN);
  readonly keyboardFullWidth = signal(KEYBOARD_MIN);
  // The keypad's side in tablet landscape, as the settings hold it before the first frame.
  readonly keyboardLeft: Signal<boolean>;
  readonly activeIndex = 0;
  readonly rows = { peek: (): readonly unknown[] => [] };
  #target: KeyTarget | null = null;
  readonly #queued: KeyAction[] = [];

  constructor(keyboardLeft: boolean) {
    this.keyboardLeft = signal(keyboardLeft);
  }

  /** No rows to scroll before the editor is there. */
  autoSlide(): Promise<void> {
    return Promise.resolve();
  }

  press(action: KeyAction): void {
    if (this.#target !== null) this.#target.press(action);
    else if (this.#queued.length < QUEUE_LIMIT) this.#queued.push(action);
  }

  /** The presses not yet replayed. */
  get pending(): readonly KeyAction[] {
    return this.#queued;
  }

  /**
   * Sends the queued presses to `target` in order, and every later one. A press that fails is
   * logged and the next still runs, as each would have run on its own.
   */
  attach(target: KeyTarget): void {
    if (this.#target === target) return;
    this.#target = target;
    for (const action of this.#queued.splice(0)) {
      try {
        target.press(action);
      } catch (error) {
        ErrorLog.error("KeypadStandIn.replay", error);
      }
    }
  }
}
