/**
 * A new installation identifier: "A", the current time in whole milliseconds since the epoch,
 * then a random number from 10 to 99 (16 characters for present-day clocks).
 */
export function newInstallationId(): string {
  return `A${Date.now()}${10 + Math.floor(Math.random() * 90)}`;
}
