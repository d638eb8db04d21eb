/**
 * The module-level doors that code not yet handed the services still goes through (the formula
 * editor's toast, clipboard and event log, and the development log everywhere): a composition
 * root points them at its services once, right after building them.
 */
import { Log } from "../core/log.ts";
import { setClipboard } from "../platform/clipboard.ts";
import { setToast } from "../platform/toast.ts";
import type { AppServices } from "./app-services.ts";
import { useEventLog } from "./google-util.ts";

/** Points `getToast`, the clipboard helpers, `GoogleUtil` and `Log` at `services`. */
export function installServiceShims(services: AppServices): void {
  setToast(services.toast);
  setClipboard(services.clipboard);
  useEventLog(services.events);
  Log.setSink(services.log);
}
