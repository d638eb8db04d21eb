/**
 * Small helpers shared across the app.
 */

import { newInstallationId } from "../core/installation-id.ts";
import type { Launcher } from "../platform/launcher.ts";
import { getDeviceInfo } from "./device-func.ts";

const WEB_SCHEMES = new Set(["http:", "https:"]);

function isWebAddress(url: string): boolean {
  try {
    return WEB_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const Func = {
  /**
   * A new installation identifier: "A", the current time in whole milliseconds since the epoch,
   * then a random number from 10 to 99 (16 characters for present-day clocks).
   */
  myUID: newInstallationId,

  /** The device description, made once per process (see `getDeviceInfo`). */
  getDeviceInfo,

  /**
   * Opens `url` in a web view of its own (`launcher`'s). Completes with true once it is
   * open; fails with "Could not launch " + `url` for an address that is not http or https, a
   * refusal of the platform, or a failure of the opening.
   */
  async launchInWebViewOrVC(url: string, launcher: Launcher): Promise<boolean> {
    const failure = () => new Error(`Could not launch ${url}`);
    if (!isWebAddress(url)) throw failure();
    let opened: boolean;
    try {
      opened = await launcher.openWebView(url);
    } catch {
      throw failure();
    }
    if (!opened) throw failure();
    return true;
  },
};
