/**
 * The platform's dark-mode setting, its wish for more contrast and their change notice. The
 * browser reads the `prefers-color-scheme`, `prefers-contrast` and `forced-colors` media
 * queries; tests use `MemoryBrightnessSource` and drive it with `set` and `setMoreContrast`.
 */

/** Where the platform's dark mode and contrast preference come from. */
export interface BrightnessSource {
  /** Whether the platform is in dark mode now. */
  isDark(): boolean;
  /** Whether the platform asks for more contrast now (or forces colours of its own). */
  prefersMoreContrast(): boolean;
  /** Calls `listener` after each change of either setting; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** A dark-mode and contrast setting held in memory. */
export class MemoryBrightnessSource implements BrightnessSource {
  private readonly listeners = new Set<() => void>();

  constructor(
    private dark = false,
    private moreContrast = false,
  ) {}

  isDark(): boolean {
    return this.dark;
  }

  prefersMoreContrast(): boolean {
    return this.moreContrast;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Switches the platform's dark mode and notifies the listeners when it changed. */
  set(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    this.notify();
  }

  /** Switches the platform's contrast preference and notifies the listeners when it changed. */
  setMoreContrast(more: boolean): void {
    if (more === this.moreContrast) return;
    this.moreContrast = more;
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
