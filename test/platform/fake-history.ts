/**
 * A window's session history as the binding sees it: entries with states, a current index,
 * `pushState` dropping the entries ahead, and traversals (`go`) that land a turn later with a
 * `popstate` event, as in a browser. Going back past the first entry leaves the page (`left`).
 */
import type { HistoryLike, HistoryWindow } from "../../src/platform/browser/history-navigation.ts";

type PopListener = (event: { state: unknown }) => void;

export class FakeHistory implements HistoryLike {
  entries: unknown[];
  index = 0;
  left = false;
  private readonly listeners = new Set<PopListener>();

  /** A history of one entry holding `state` (null for a fresh page). */
  constructor(state: unknown = null, before: unknown[] = []) {
    this.entries = [...before, state];
    this.index = before.length;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(data)];
    this.index += 1;
  }

  replaceState(data: unknown): void {
    this.entries[this.index] = structuredClone(data);
  }

  go(delta: number): void {
    setTimeout(() => {
      const target = this.index + delta;
      if (target < 0) {
        this.left = true;
        return;
      }
      if (target >= this.entries.length || delta === 0) return;
      this.index = target;
      for (const listener of this.listeners) listener({ state: this.state });
    }, 0);
  }

  /** The browser's back button. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  /** The window the binding is given. */
  window(): HistoryWindow {
    return {
      history: this,
      addEventListener: (_type, listener) => this.listeners.add(listener),
      removeEventListener: (_type, listener) => this.listeners.delete(listener),
    };
  }
}
