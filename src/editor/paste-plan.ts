/**
 * Where a paste puts its lines among the rows: a plan of plain numbers, made from the number of
 * rows, the active row and which rows are empty.
 */

/** Where a paste puts its lines. */
export interface PastePlan {
  /** How many empty rows to insert directly below the active row. */
  readonly insert: number;
  /** Index of the row that receives the first line (after the insertion). */
  readonly start: number;
}

/**
 * Plans a paste of `lines` lines into `rowCount` rows with row `active` active: a non-empty
 * active row gets a new row below it; enough rows follow to hold every line with one empty row
 * after them; rows holding text below the target rows are pushed down, while empty rows there
 * are reused. All new rows form one block directly below the active row.
 */
export function planPaste(
  rowCount: number,
  active: number,
  lines: number,
  isEmpty: (index: number) => boolean,
): PastePlan {
  const below = isEmpty(active) ? 0 : 1;
  const start = active + below;
  const count = rowCount + below;
  const grown = start + lines >= count ? start + lines - count + 1 : 0;
  // Rows below the target area: the leading empty ones are reused; from the first row that
  // holds text on, one new row goes in for every line still without a row.
  let pushed = 0;
  const checks = lines - grown;
  for (let k = 0; k < checks; k += 1) {
    if (!isEmpty(active + 1 + k)) {
      pushed = checks - k;
      break;
    }
  }
  return { insert: below + grown + pushed, start };
}
