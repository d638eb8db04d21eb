/**
 * The busy flag of a top-bar action: set while the action runs and for a fixed wait after it,
 * so the same action cannot be started twice at once. A failure of the action is logged and
 * the flag is still cleared after the wait.
 */
import type { Signal } from "@preact/signals-core";
import { ErrorLog } from "../../../core/logging.ts";

/** Runs `action` with `busy` set, clearing it `waitMs` after the action finished. */
export async function runBusy(
  busy: Signal<boolean>,
  waitMs: number,
  action: () => Promise<unknown>,
): Promise<void> {
  if (busy.peek()) return;
  busy.value = true;
  try {
    await action();
  } catch (error) {
    ErrorLog.error("RichCalcView.topBar", error);
  }
  await new Promise<void>((resolve) => setTimeout(resolve, waitMs));
  busy.value = false;
}
