/**
 * Digit stamps of a moment in local time, and the current time in whole seconds.
 */

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * Year, month, day and hour of a moment as digits, each number below 10 with a leading "0".
 * The moment is now, or `timestamp` when it is above 0: seconds since the epoch when its
 * decimal text has at most 10 characters, else milliseconds.
 */
function dateStringName(showHour = true, showYear = true, timestamp = 0): string {
  let ms = Date.now();
  if (timestamp > 0) ms = String(timestamp).length <= 10 ? timestamp * 1000 : timestamp;
  const d = new Date(ms);
  let out = showYear ? String(d.getFullYear()) : "";
  out += two(d.getMonth() + 1) + two(d.getDate());
  if (showHour) out += two(d.getHours());
  return out;
}

/** The current time in whole seconds since the epoch, rounded up. */
function getTimestampNow(): number {
  return Math.ceil(Date.now() / 1000);
}

export const Time = { dateStringName, getTimestampNow };
