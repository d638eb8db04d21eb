/**
 * The light and the dark theme as sets of named roles. Colours are CSS hex texts ("#RRGGBB" or
 * "#RRGGBBAA"); sizes are CSS pixels. The screens never name a colour of their own for these
 * roles: they read the CSS custom properties that `themeCssVariables` derives from a theme,
 * written into the app's style sheet when it is built (`themeStyleSheet`), so the page's first
 * script carries none of these tables.
 *
 * Each theme has a variant of stronger contrast, shown when the platform asks for more contrast
 * (or forces its own colours): there every text and glyph stands out from what it is drawn on
 * by at least 4.5:1, or 3:1 for the large key glyphs.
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
  /**
   * Secondary marks: the long-press hints of the keys, a row's hint and fold marks, the step
   * labels of the sliders and the version line.
   */
  readonly secondaryTextColor: string;
  /** Texts and glyphs drawn on the primary colour but the operator symbols (title large). */
  readonly onPrimaryColor: string;
  /** The glyph of the equals key. */
  readonly equalKeyColor: string;
  /** The glyph of the scientific keypad's assignment key. */
  readonly assignKeyColor: string;
  /** Coloured formulas: a row's result and its operators. */
  readonly resultColor: string;
  readonly operatorColor: string;
  /** Controls that are on or chosen: switches, sliders, the chosen theme's check mark. */
  readonly activeControlColor: string;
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
const BLUE_500 = "#2196F3";
const RED_500 = "#F44336";
const RED_ACCENT_A200 = "#FF5252";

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
  secondaryTextColor: GREY_500,
  onPrimaryColor: WHITE,
  equalKeyColor: BLUE_500,
  assignKeyColor: RED_ACCENT_A200,
  resultColor: BLUE_500,
  operatorColor: RED_500,
  activeControlColor: GREEN_500,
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
  secondaryTextColor: GREY_500,
  onPrimaryColor: WHITE,
  equalKeyColor: BLUE_500,
  assignKeyColor: RED_ACCENT_A200,
  resultColor: BLUE_500,
  operatorColor: RED_500,
  activeControlColor: GREEN_500,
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

/**
 * The light theme of stronger contrast: a deep orange that carries white symbols and reads on
 * white, dark grey marks, deep blue and red for the coloured glyphs and formulas.
 */
export const lightContrastTheme: AppTheme = {
  ...lightTheme,
  primaryColor: "#9C4F00",
  cursorColor: "#9C4F00",
  secondaryTextColor: "#595959",
  equalKeyColor: "#0D47A1",
  assignKeyColor: "#B71C1C",
  resultColor: "#0D47A1",
  operatorColor: "#B71C1C",
  activeControlColor: "#2E7D32",
  colorScheme: { ...lightTheme.colorScheme, primary: "#1565C0" },
};

/**
 * The dark theme of stronger contrast: the orange keeps its place, with black symbols on it;
 * light grey marks, light blue and red for the coloured glyphs and formulas.
 */
export const darkContrastTheme: AppTheme = {
  ...darkTheme,
  secondaryTextColor: "#BDBDBD",
  onPrimaryColor: BLACK,
  equalKeyColor: "#64B5F6",
  assignKeyColor: "#FF8A80",
  resultColor: "#64B5F6",
  operatorColor: "#FF8A80",
  activeControlColor: "#66BB6A",
  titleLarge: { ...darkTheme.titleLarge, color: BLACK },
};

/** The four themes by name: the theme in effect is one of them (see `ThemeProvider.variant`). */
export type ThemeVariant = "light" | "dark" | "lightContrast" | "darkContrast";

export const THEMES: Readonly<Record<ThemeVariant, AppTheme>> = {
  light: lightTheme,
  dark: darkTheme,
  lightContrast: lightContrastTheme,
  darkContrast: darkContrastTheme,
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
    "--secondary-text-color": theme.secondaryTextColor,
    "--on-primary-color": theme.onPrimaryColor,
    "--equal-key-color": theme.equalKeyColor,
    "--assign-key-color": theme.assignKeyColor,
    "--result-color": theme.resultColor,
    "--operator-color": theme.operatorColor,
    "--active-control-color": theme.activeControlColor,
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

// Where each theme's custom properties apply, as `applyThemeToDocument` marks the root element,
// and the theme each one changes (its rule then holds only the properties that differ).
// biome-ignore format: a table
const THEME_RULES: readonly [variant: ThemeVariant, selector: string, over: ThemeVariant | null][] = [
  ["light", ":root", null],
  ["dark", ':root[data-theme="dark"]', "light"],
  ["lightContrast", ':root[data-theme="light"][data-contrast="more"]', "light"],
  ["darkContrast", ':root[data-theme="dark"][data-contrast="more"]', "dark"],
];

/**
 * The four themes as one style sheet of custom properties, made when the app is built: the
 * light theme on the root element (also before the page marks it), and for each other theme
 * the properties that differ, under the marks of `applyThemeToDocument`. With `read`, only the
 * properties named in it (those the app's styles read) are written. Pure.
 */
export function themeStyleSheet(read?: ReadonlySet<string>): string {
  const rules: string[] = [];
  for (const [variant, selector, over] of THEME_RULES) {
    const vars = themeCssVariables(THEMES[variant]);
    const under = over === null ? {} : themeCssVariables(THEMES[over]);
    const declarations = Object.entries(vars).filter(
      ([name, value]) => under[name] !== value && (read === undefined || read.has(name)),
    );
    if (declarations.length === 0) continue;
    rules.push(`${selector}{${declarations.map(([name, value]) => `${name}:${value}`).join(";")}}`);
  }
  return rules.join("\n");
}
