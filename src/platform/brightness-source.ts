/**
 * The platform's dark-mode setting and its change notice. The browser reads the
 * `prefers-color-scheme` media query; tests use `MemoryBrightnessSource` and drive it with `set`.
 */

/** Where the platform's dark mode comes from. */
export interface BrightnessSource {
  /** Whether the platform is in dark mode now. */
  isDark(): boolean;
  /** Calls `listener` after each change of the platform's dark mode; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** A dark-mode setting held in memory. */
export class MemoryBrightnessSource implements BrightnessSource {
  private readonly listeners = new Set<() => void>();

  constructor(private dark = false) {}

  isDark(): boolean {
    return this.dark;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Switches the platform's dark mode and notifies the listeners when it changed. */
  set(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    for (const listener of this.listeners) listener();
  }
}

let current: BrightnessSource = new MemoryBrightnessSource();

/** The dark-mode source in use. */
export function getBrightnessSource(): BrightnessSource {
  return current;
}

/** Installs the dark-mode source to use. */
export function setBrightnessSource(next: BrightnessSource): void {
  current = next;
}
