/**
 * The key-value text form in which maps are written into log lines:
 * {name: appShare, event: click, time: 2026121607}. Lists are written [a, b].
 */

/** A value that can be written in key-value text. */
export type KeyValue = string | number | boolean | readonly KeyValue[];

function valueText(value: KeyValue): string {
  return Array.isArray(value) ? `[${value.map(valueText).join(", ")}]` : String(value);
}

/** "{", each entry as key, ": " and value, separated by ", ", then "}". */
export function keyValueText(map: Readonly<Record<string, KeyValue>>): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${valueText(value)}`)
    .join(", ")}}`;
}
