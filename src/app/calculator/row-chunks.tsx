/**
 * The row list drawn in blocks of rows. A key press changes one row, and the browser then lays
 * out that row's block and the list of blocks, so the layout after a key press grows with the
 * square root of the number of rows instead of with the number of rows: a list of 1,000 rows
 * laid out as one block cost several milliseconds per key.
 */
import type { VNode } from "preact";

/** Rows per block: about the square root of a long list. */
export const ROWS_PER_CHUNK = 32;

/**
 * `draw(item, index)` for every item, grouped in blocks of `ROWS_PER_CHUNK` (plain `<div>`s
 * with the class "editor-chunk", keyed by their first index), in order.
 */
export function inChunks<T>(items: readonly T[], draw: (item: T, index: number) => VNode): VNode[] {
  const chunks: VNode[] = [];
  for (let start = 0; start < items.length; start += ROWS_PER_CHUNK) {
    const end = Math.min(items.length, start + ROWS_PER_CHUNK);
    const drawn: VNode[] = [];
    for (let i = start; i < end; i += 1) drawn.push(draw(items[i] as T, i));
    chunks.push(
      <div key={start} class="editor-chunk">
        {drawn}
      </div>,
    );
  }
  return chunks;
}
