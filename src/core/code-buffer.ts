/**
 * Text as UTF-16 code units in a reusable buffer. The evaluation passes read and write code units
 * here instead of building intermediate strings, which would cost more than the arithmetic.
 */

/** A growable buffer of UTF-16 code units; `length` is the part in use. */
export class CodeBuffer {
  codes = new Uint16Array(256);
  length = 0;

  /** Makes room for `extra` more code units. */
  reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.codes.length) return;
    let size = this.codes.length * 2;
    while (size < needed) size *= 2;
    const bigger = new Uint16Array(size);
    bigger.set(this.codes.subarray(0, this.length));
    this.codes = bigger;
  }

  /** Replaces the content with `text`. */
  setText(text: string): this {
    this.length = 0;
    this.reserve(text.length);
    for (let i = 0; i < text.length; i++) this.codes[i] = text.charCodeAt(i);
    this.length = text.length;
    return this;
  }

  /** The text of code units `from` to `to` (the whole content by default). */
  text(from = 0, to = this.length): string {
    let out = "";
    // In slices, so that a long row never exceeds the engine's limit on call arguments.
    for (let at = from; at < to; at += 8192) {
      out += String.fromCharCode.apply(
        null,
        this.codes.subarray(at, Math.min(to, at + 8192)) as unknown as number[],
      );
    }
    return out;
  }
}
