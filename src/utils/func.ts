/**
 * Small helpers shared across the app.
 */

import { getDeviceInfo } from "./device-func.ts";

/** A random integer from `low` to `high`, both included. */
function randomBetween(low: number, high: number): number {
  return low + Math.floor(Math.random() * (high - low + 1));
}

export const Func = {
  /**
   * A new installation identifier: "A", the current time in whole milliseconds since the epoch,
   * then a random number from 10 to 99 (16 characters for present-day clocks).
   */
  myUID(): string {
    return `A${Date.now()}${randomBetween(10, 99)}`;
  },

  /** The device description, made once per process (see `getDeviceInfo`). */
  getDeviceInfo,
};
