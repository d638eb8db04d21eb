/**
 * Text that shrinks to fit: one line whose font size steps down from a largest to a smallest
 * size until the line fits its box.
 */

/**
 * Sets `el`'s font size to the largest whole size from `max` down to `min` at which its
 * content fits its width (and its height, for a box of fixed height); `min` when none does.
 */
export function fitFontSize(el: HTMLElement, max: number, min: number): void {
  let size = max;
  el.style.fontSize = `${size}px`;
  const overflows = () =>
    el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
  while (size > min && overflows()) {
    size -= 1;
    el.style.fontSize = `${size}px`;
  }
}
