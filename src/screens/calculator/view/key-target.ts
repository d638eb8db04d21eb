/**
 * What the keypad's keys call: one action by its name, for a tap or a long press. The keypad
 * knows nothing of the screen's controller: on the first frame it calls a stand-in that queues
 * the presses (keypad-stand-in.ts), once the controller is there an adapter over it.
 */

/** Every operation a key of the basic keypad calls, a long press's included. */
export type KeyAction =
  | "number0"
  | "number00"
  | "number1"
  | "number2"
  | "number3"
  | "number4"
  | "number5"
  | "number6"
  | "number7"
  | "number8"
  | "number9"
  | "newLine"
  | "percent"
  | "percentReverse"
  | "brackets"
  | "backspace"
  | "clearRow"
  | "point"
  | "addition"
  | "subtraction"
  | "multiplication"
  | "division"
  | "equal"
  | "approximateEqual";

/** The receiver of the keypad's presses. */
export interface KeyTarget {
  press(action: KeyAction): void;
}

/** An object with one method per action, called without arguments: a screen's controller. */
export type KeyOperations = { readonly [A in KeyAction]: () => unknown };

const adapters = new WeakMap<KeyOperations, KeyTarget>();

/** The key target over `ops` (one per object, so that redraws pass the same one). */
export function keysOf(ops: KeyOperations): KeyTarget {
  let keys = adapters.get(ops);
  if (keys === undefined) {
    keys = {
      press: (action) => {
        // An operation that returns a promise reports its own failures.
        void ops[action]();
      },
    };
    adapters.set(ops, keys);
  }
  return keys;
}
