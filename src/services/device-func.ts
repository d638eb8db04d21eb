/**
 * The device description carried by the start report and the feedback mail: the platform's
 * device record as key-value text, made once per process.
 */

import { keyValueText } from "../core/key-value-text.ts";
import { ErrorLog } from "../core/logging.ts";
import { getDeviceInfoSource } from "../platform/device-info.ts";

// Entries that identify one physical device or run long; they stay out of every report.
const LEFT_OUT = new Set(["serialNumber", "systemFeatures"]);

let description: Promise<string> | null = null;

async function describe(): Promise<string> {
  try {
    const record = await getDeviceInfoSource().deviceRecord();
    return keyValueText(
      Object.fromEntries(Object.entries(record).filter(([k]) => !LEFT_OUT.has(k))),
    );
  } catch (error) {
    ErrorLog.error("Func.getDeviceInfo", error);
    return `${String(error)}.Unknown`;
  }
}

/**
 * The device description: the device record without "serialNumber" and "systemFeatures", as
 * key-value text; when the platform fails, the error's text followed by ".Unknown". Asked of
 * the platform once per process (concurrent first calls share the one request).
 */
export function getDeviceInfo(): Promise<string> {
  description ??= describe();
  return description;
}

/** Forgets the remembered description (a fresh process, for tests). */
export function forgetDeviceInfo(): void {
  description = null;
}
