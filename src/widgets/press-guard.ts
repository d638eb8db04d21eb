/**
 * A guard for buttons that appear in the place of others: the second press of a double tap
 * meant for the button that was there must not land on its replacement ("Disagree" followed
 * by "Exit", one dialog followed by the next). Such buttons ignore presses for a moment after
 * they appear, and say so to assistive technology (`aria-disabled`) instead of looking
 * different, so that nothing flickers.
 */
import { useEffect, useState } from "preact/hooks";

/** How long a replacing button ignores presses after it appears. */
export const REPLACED_BUTTON_GUARD_MS = 400;

const NOTHING_YET = Symbol("nothing armed yet");

/**
 * Whether the buttons shown for `shown` take presses. A change of `shown` (a new notice, a new
 * dialog) disarms them at once, in the same drawing, and arms them again after
 * `REPLACED_BUTTON_GUARD_MS`; with `guarded` false they are armed at once.
 */
export function usePressGuard(shown: unknown, guarded = true): boolean {
  const [armed, setArmed] = useState<unknown>(guarded ? NOTHING_YET : shown);
  useEffect(() => {
    if (!guarded) {
      setArmed(() => shown);
      return;
    }
    const timer = setTimeout(() => setArmed(() => shown), REPLACED_BUTTON_GUARD_MS);
    return () => clearTimeout(timer);
  }, [shown, guarded]);
  return armed === shown || !guarded;
}
