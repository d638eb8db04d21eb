/**
 * Which theme the application shows: the stored theme mode ("system", "light" or "dark") and,
 * under "system", the platform's dark mode, followed live. The theme in effect is a signal of
 * its name, so the document's marks (see `theme-document.ts`), which pick its colours from the
 * style sheet, and every view that reads it switch at once.
 * When the platform asks for more contrast, the theme in effect is its variant of stronger
 * contrast, in any mode. The composition root hands in where the mode is kept and the
 * platform's brightness source (`start`).
 */
import { computed, type ReadonlySignal, signal } from "@preact/signals-core";
import type { BrightnessSource } from "../platform/brightness-source.ts";
import type { ThemeModeStore } from "../services/store-ports.ts";
import type { ThemeVariant } from "./themes.ts";

/** The three theme modes. */
export type ThemeMode = "system" | "light" | "dark";

/**
 * The style of the platform's status and navigation bars. A browser has no status-bar icons of
 * its own to set: it colours its bar with `themeColor` and picks the contrast itself.
 */
export interface SystemBarStyle {
  /** Brightness of the status-bar icons the platform style asks for. */
  readonly statusBarIcons: "dark" | "light";
  /** The status-bar brightness hint. */
  readonly statusBarBrightness: "dark" | "light";
  readonly navigationBarColor: string;
  readonly navigationBarIcons: "light";
  /** The page's `theme-color`: the background of the theme in effect. */
  readonly themeColor: string;
  /** The page's `color-scheme`: the brightness of the theme in effect. */
  readonly colorScheme: "dark" | "light";
}

/** "dark" and "light" as themselves; any other text means "system". */
export function parseThemeMode(text: string): ThemeMode {
  return text === "dark" || text === "light" ? text : "system";
}

const mode = signal<ThemeMode>("system");
const platformDark = signal(false);
const platformMoreContrast = signal(false);
/** What the provider follows and where it keeps the mode, handed in by the root. */
export interface ThemeSources {
  readonly brightness: BrightnessSource;
  readonly stored: ThemeModeStore;
}

// Where the mode is kept: in memory until the root hands in the store's port.
let stored: ThemeModeStore = { theme: "system" };
// The brightness source followed, and how to stop following it.
let following: { readonly source: BrightnessSource; readonly stop: () => void } | null = null;

// The background of the light and of the dark themes and of their variants (themes.ts), the
// colour of the page's bars.
const BACKGROUND = { light: "#FFFFFF", dark: "#000000" } as const;

const dark = computed(() => (mode.value === "system" ? platformDark.value : mode.value === "dark"));
const variant = computed<ThemeVariant>(() =>
  platformMoreContrast.value
    ? dark.value
      ? "darkContrast"
      : "lightContrast"
    : dark.value
      ? "dark"
      : "light",
);

/** The theme provider; all members are class-level. */
export const ThemeProvider = {
  /** The theme mode stored under "themeMode"; any text but "dark" and "light" is "system". */
  get themeMode(): ThemeMode {
    return parseThemeMode(stored.theme);
  },

  /** The mode the running application shows. */
  mode: mode as ReadonlySignal<ThemeMode>,

  /** The dark-mode test: whether the theme in effect is the dark one. */
  isDark: dark as ReadonlySignal<boolean>,

  /** The theme in effect, by name (its roles: `THEMES` in themes.ts). */
  variant: variant as ReadonlySignal<ThemeVariant>,

  /** Whether the theme in effect is a variant of stronger contrast (the platform asks for it). */
  moreContrast: platformMoreContrast as ReadonlySignal<boolean>,

  /**
   * Building the root: takes the mode stored in `sources.stored` and the platform's dark mode
   * and contrast preference, and follows the platform (once for each brightness source; later
   * calls re-read the stored mode, and a source handed in since is followed in place of the old
   * one). The mode is kept in `sources.stored` from now on.
   */
  start(sources: ThemeSources): void {
    stored = sources.stored;
    mode.value = ThemeProvider.themeMode;
    const source = sources.brightness;
    platformDark.value = source.isDark();
    platformMoreContrast.value = source.prefersMoreContrast();
    if (following?.source === source) return;
    following?.stop();
    const stop = source.onChange(() => {
      platformDark.value = source.isDark();
      platformMoreContrast.value = source.prefersMoreContrast();
    });
    following = { source, stop };
  },

  /** Switches the running application to `text` ("dark", "light", else system) and stores it. */
  setTheme(text: string): void {
    mode.value = parseThemeMode(text);
    stored.theme = text;
  },

  /** The system-bar style for the stored mode (absent or unknown meaning "system"). */
  systemBar(): SystemBarStyle {
    const stored = ThemeProvider.themeMode;
    const darkStyle = stored === "dark" || (stored === "system" && platformDark.peek());
    const brightness = dark.peek() ? "dark" : "light";
    return {
      statusBarIcons: darkStyle ? "dark" : "light",
      statusBarBrightness: darkStyle ? "dark" : "light",
      navigationBarColor: "#000000",
      navigationBarIcons: "light",
      themeColor: BACKGROUND[brightness],
      colorScheme: brightness,
    };
  },
};
