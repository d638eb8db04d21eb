import { autocompleteBrackets } from "../../../editor/calc-rules.ts";

/**
 * The expression part of a row as its evaluation sees it: the text before its first result
 * sign ("＝" or "≈"), with its brackets completed.
 */
export function expressionOf(row: string): string {
  let end = row.length;
  const exact = row.indexOf("＝");
  if (exact >= 0) end = exact;
  const near = row.indexOf("≈");
  if (near >= 0 && near < end) end = near;
  return autocompleteBrackets(end === row.length ? row : row.substring(0, end));
}
