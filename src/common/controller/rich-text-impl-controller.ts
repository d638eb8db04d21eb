/**
 * The text model of one formula row: a text plus a collapsed selection (the caret), with change
 * listeners. It holds no DOM; the row's view binds a text field to it and redraws from `value`.
 */
import { type ReadonlySignal, signal } from "@preact/signals-core";

/** A row's text and caret offset; −1 means the row has no caret. */
export interface TextValue {
  readonly text: string;
  readonly caret: number;
}

/** Runs on every change of the row's text or caret. */
export type TextListener = () => void;

/** A row editor's model: text, caret and listeners. */
export class RichTextImplController {
  private current: TextValue;
  private readonly listeners = new Set<TextListener>();
  private readonly state;
  private disposed = false;

  constructor(text = "") {
    this.current = { text, caret: -1 };
    this.state = signal<TextValue>(this.current);
  }

  /** The text and caret as one observable value, for the row's view. */
  get value(): ReadonlySignal<TextValue> {
    return this.state;
  }

  /** The row's text. */
  get text(): string {
    return this.current.text;
  }

  /** Writes the text and clears the caret to −1; the listeners run once. */
  set text(text: string) {
    this.update(text, -1);
  }

  /** The caret offset (the selection's base offset), or −1 when the row has no caret. */
  get caretOffset(): number {
    return this.current.caret;
  }

  /**
   * Places a collapsed selection at `offset`, kept within 0 … the text's length; a negative
   * offset removes the caret. The listeners run once, even when the caret does not move, as a
   * text field reports every selection it is given.
   */
  placeCaret(offset: number): void {
    this.update(this.current.text, offset);
  }

  /** Writes the text and places the caret in one change; the listeners run once. */
  setValue(text: string, caret: number): void {
    this.update(text, caret);
  }

  /** Adds a listener for changes of text or caret. */
  addListener(listener: TextListener): void {
    this.listeners.add(listener);
  }

  /** Removes a listener added with `addListener`. */
  removeListener(listener: TextListener): void {
    this.listeners.delete(listener);
  }

  /** Whether `dispose` has run. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Releases the model: its listeners are dropped and later writes notify nobody. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private update(text: string, caret: number): void {
    const clamped = caret < 0 ? -1 : Math.min(Math.trunc(caret), text.length);
    this.current = { text, caret: clamped };
    this.state.value = this.current;
    if (this.disposed) return;
    for (const listener of this.listeners) listener();
  }
}
