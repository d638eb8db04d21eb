/**
 * The light and the dark theme as sets of named roles. Colours are CSS hex texts ("#RRGGBB" or
 * "#RRGGBBAA"); sizes are CSS pixels. The screens never name a colour of their own for these
 * roles: they read the CSS custom properties that `themeCssVariables` derives from a theme.
 */

/** One text style: colour and size. */
export interface ThemeTextStyle {
  readonly color: string;
  readonly size: number;
}

/** The colour scheme of a theme (the roles a component picks when it has no role of its own). */
export interface ThemeColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
}

/** Every role the screens use. */
export interface AppTheme {
  /** The dark-mode test reads this. */
  readonly brightness: "light" | "dark";
  readonly primaryColor: string;
  readonly cardColor: string;
  /** Background of the calculator, start and privacy screens and of the common top bar. */
  readonly background: string;
  /** Borders of keypad cells. */
  readonly shadowColor: string;
  readonly iconColor: string;
  readonly cursorColor: string;
  readonly appBarBackground: string;
  readonly raisedButton: {
    readonly background: string;
    readonly text: ThemeTextStyle;
    readonly padding: number;
  };
  readonly plainButton: {
    readonly color: string;
    readonly disabled: string;
    readonly minWidth: number;
    readonly height: number;
  };
  readonly titleLarge: ThemeTextStyle;
  readonly titleMedium: ThemeTextStyle;
  readonly bodyLarge: ThemeTextStyle;
  readonly bodyMedium: ThemeTextStyle;
  readonly bodySmall: ThemeTextStyle;
  readonly labelMedium: ThemeTextStyle;
  readonly colorScheme: ThemeColorScheme;
}

const ACCENT = "#F1A33C";
const BLACK = "#000000";
const WHITE = "#FFFFFF";
const GREEN_500 = "#4CAF50";
const GREY_500 = "#9E9E9E";
const PINK_500 = "#E91E63";

/** The light theme. */
export const lightTheme: AppTheme = {
  brightness: "light",
  primaryColor: ACCENT,
  cardColor: "#F6F6F6",
  background: WHITE,
  shadowColor: BLACK,
  iconColor: BLACK,
  cursorColor: ACCENT,
  appBarBackground: GREY_500,
  raisedButton: { background: GREEN_500, text: { color: BLACK, size: 20 }, padding: 10 },
  plainButton: { color: GREEN_500, disabled: GREY_500, minWidth: 88, height: 36 },
  // White in the light theme too: the operator symbols stand on cells of the accent colour.
  titleLarge: { color: WHITE, size: 36 },
  titleMedium: { color: BLACK, size: 30 },
  bodyLarge: { color: BLACK, size: 36 },
  bodyMedium: { color: BLACK, size: 16 },
  bodySmall: { color: BLACK, size: 12 },
  labelMedium: { color: BLACK, size: 24 },
  // The standard light scheme on a blue primary swatch.
  colorScheme: {
    primary: "#2196F3",
    onPrimary: WHITE,
    secondary: "#FF4081",
    onSecondary: BLACK,
    error: "#D32F2F",
    onError: WHITE,
    background: WHITE,
    onBackground: BLACK,
    surface: WHITE,
    onSurface: BLACK,
  },
};

/** The dark theme. */
export const darkTheme: AppTheme = {
  brightness: "dark",
  primaryColor: ACCENT,
  cardColor: "#333333",
  background: BLACK,
  shadowColor: BLACK,
  iconColor: WHITE,
  cursorColor: ACCENT,
  // The standard dark top bar.
  appBarBackground: "#212121",
  raisedButton: { background: PINK_500, text: { color: WHITE, size: 20 }, padding: 10 },
  plainButton: { color: "#333333", disabled: GREY_500, minWidth: 88, height: 36 },
  titleLarge: { color: WHITE, size: 36 },
  titleMedium: { color: WHITE, size: 30 },
  bodyLarge: { color: WHITE, size: 36 },
  bodyMedium: { color: WHITE, size: 16 },
  bodySmall: { color: WHITE, size: 12 },
  labelMedium: { color: WHITE, size: 24 },
  colorScheme: {
    primary: "#BB86FC",
    onPrimary: BLACK,
    secondary: ACCENT,
    onSecondary: BLACK,
    error: "#CF6679",
    onError: BLACK,
    background: BLACK,
    onBackground: WHITE,
    surface: "#121212",
    onSurface: WHITE,
  },
};

const TEXT_STYLES = [
  ["title-large", "titleLarge"],
  ["title-medium", "titleMedium"],
  ["body-large", "bodyLarge"],
  ["body-medium", "bodyMedium"],
  ["body-small", "bodySmall"],
  ["label-medium", "labelMedium"],
] as const;

/**
 * The theme as CSS custom properties ("--primary-color" → "#F1A33C", "--body-large-size" →
 * "36px", …), the names the style sheets use. Pure: the caller writes them to the document.
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {
    "--primary-color": theme.primaryColor,
    "--card-color": theme.cardColor,
    "--background": theme.background,
    "--shadow-color": theme.shadowColor,
    "--icon-color": theme.iconColor,
    "--cursor-color": theme.cursorColor,
    "--app-bar-background": theme.appBarBackground,
    "--raised-button-background": theme.raisedButton.background,
    "--raised-button-text": theme.raisedButton.text.color,
    "--raised-button-size": `${theme.raisedButton.text.size}px`,
    "--raised-button-padding": `${theme.raisedButton.padding}px`,
    "--plain-button-color": theme.plainButton.color,
    "--plain-button-disabled": theme.plainButton.disabled,
    "--plain-button-min-width": `${theme.plainButton.minWidth}px`,
    "--plain-button-height": `${theme.plainButton.height}px`,
  };
  for (const [css, role] of TEXT_STYLES) {
    vars[`--${css}-color`] = theme[role].color;
    vars[`--${css}-size`] = `${theme[role].size}px`;
  }
  for (const [role, value] of Object.entries(theme.colorScheme)) {
    vars[`--scheme-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = value;
  }
  return vars;
}
