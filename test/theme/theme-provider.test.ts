/*
 * Checks how the stored mode, the platform's brightness and its contrast preference combine into
 * one of four themes, and that the palettes and the style sheet built from them hold up.
 * `startWith` prepares storage and a controllable brightness source and then starts
 * `ThemeProvider`, whose state is shared, so each scenario has to start it again. After that,
 * tests change the platform or the mode and read the provider's live values. The palette tests
 * skip the provider and measure colours directly or replay the CSS rules.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryBrightnessSource } from "../../src/platform/brightness-source.ts";
import { MemoryStoreBackend } from "../../src/platform/memory-store-backend.ts";
import { GetXStorage } from "../../src/store/get-x-storage.ts";
import { parseThemeMode, ThemeProvider } from "../../src/theme/theme-provider.ts";
import {
  type AppTheme,
  darkContrastTheme,
  darkTheme,
  lightContrastTheme,
  lightTheme,
  THEMES,
  type ThemeVariant,
  themeCssVariables,
  themeStyleSheet,
} from "../../src/theme/themes.ts";

let platform: MemoryBrightnessSource;

async function startWith(
  stored: string | null,
  platformDark: boolean,
  moreContrast = false,
): Promise<void> {
  // Null leaves the key out altogether, which stands for a user who never chose a mode; an empty
  // string would be stored as a value.
  const json = stored === null ? "{}" : JSON.stringify({ themeMode: stored });
  // Storage must be loaded before the provider starts, since the provider takes its first mode
  // from it.
  await GetXStorage.init(new MemoryStoreBackend({ "calc.gs": json }));
  platform = new MemoryBrightnessSource(platformDark, moreContrast);
  ThemeProvider.start({ brightness: platform, stored: GetXStorage });
}

describe("ThemeProvider", () => {
  beforeEach(() => startWith(null, false));

  it("reads and keeps the mode where it is handed one, not in the settings store", () => {
    // A plain object with a `theme` field is enough as a store. `GetXStorage.theme` staying
    // "system" at the end proves that the change went to this object alone.
    const stored = { theme: "dark" };
    ThemeProvider.start({ brightness: new MemoryBrightnessSource(false), stored });
    expect(ThemeProvider.isDark.value).toBe(true);
    ThemeProvider.setTheme("light");
    expect([stored.theme, ThemeProvider.isDark.value, GetXStorage.theme]).toEqual([
      "light",
      false,
      "system",
    ]);
  });

  // Matching is exact and case-sensitive: "Dark" is not "dark" and, like other unknown text, falls
  // back to "system".
  it.each([
    ["dark", "dark"],
    ["light", "light"],
    ["system", "system"],
    ["Dark", "system"],
    ["", "system"],
  ])("reads the stored text %j as mode %j", (text, mode) => {
    expect(parseThemeMode(text)).toBe(mode);
  });

  it("with no stored mode follows the platform live", () => {
    expect(ThemeProvider.isDark.value).toBe(false);
    platform.set(true);
    // `toBe` compares identity, so the variant must lead to the very theme object and not to an
    // equal copy.
    expect(THEMES[ThemeProvider.variant.value]).toBe(darkTheme);
    platform.set(false);
    expect(THEMES[ThemeProvider.variant.value]).toBe(lightTheme);
  });

  it("stored dark on a light platform: the dark theme with dark status-bar icons", async () => {
    await startWith("dark", false);
    expect(ThemeProvider.isDark.value).toBe(true);
    expect(ThemeProvider.systemBar()).toMatchObject({
      statusBarIcons: "dark",
      statusBarBrightness: "dark",
      themeColor: "#000000",
      colorScheme: "dark",
    });
    // Ending on a light platform matters: a provider that still followed the platform would now
    // report false.
    platform.set(true);
    platform.set(false);
    expect(ThemeProvider.isDark.value).toBe(true);
  });

  it("setTheme switches at once and stores the text given", () => {
    ThemeProvider.setTheme("light");
    expect(GetXStorage.theme).toBe("light");
    expect(THEMES[ThemeProvider.variant.value].cardColor).toBe("#F6F6F6");
    expect(ThemeProvider.systemBar()).toMatchObject({
      statusBarIcons: "light",
      themeColor: "#FFFFFF",
    });
    // Unknown text is stored exactly as given while the mode in effect falls back to "system", so
    // the stored text and the active mode can differ.
    ThemeProvider.setTheme("weird");
    expect(ThemeProvider.mode.value).toBe("system");
    expect(GetXStorage.theme).toBe("weird");
  });
});

describe("ThemeProvider under a contrast preference", () => {
  it("shows the stronger variant of the theme in effect, live, in every mode", async () => {
    await startWith(null, false, true);
    expect(THEMES[ThemeProvider.variant.value]).toBe(lightContrastTheme);
    platform.set(true);
    expect(THEMES[ThemeProvider.variant.value]).toBe(darkContrastTheme);
    expect(ThemeProvider.isDark.value).toBe(true);
    platform.setMoreContrast(false);
    expect(THEMES[ThemeProvider.variant.value]).toBe(darkTheme);
    // The platform is still dark here, so the light contrast variant two lines on shows that a
    // chosen mode overrides brightness but leaves the contrast preference in force.
    ThemeProvider.setTheme("light");
    platform.setMoreContrast(true);
    expect(THEMES[ThemeProvider.variant.value]).toBe(lightContrastTheme);
    expect(ThemeProvider.moreContrast.value).toBe(true);
    expect(ThemeProvider.systemBar()).toMatchObject({
      themeColor: "#FFFFFF",
      colorScheme: "light",
    });
  });
});

/** The WCAG contrast ratio of two opaque "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#" and take two hex digits for each channel. Short forms such
    // as "#FFF" or colours with alpha would be read wrongly.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB curve, because luminance has to be weighted on linear light. For "#333333"
      // each channel is 51 / 255 = 0.2, which becomes about 0.033.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting the lighter one first makes the argument order irrelevant and keeps the ratio at 1 or
  // above. White on "#333333" gives 1.05 / 0.083, about 12.6; white on black gives the maximum,
  // 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

// Every text and glyph of the screens with what it is drawn on, and the ratio it needs: 4.5
// for text, 3 for the large key glyphs and for icons and controls.
// biome-ignore format: a table
const PAIRS: readonly [what: string, fg: (t: AppTheme) => string, bg: (t: AppTheme) => string, min: number][] = [
  ["digits and point on keys", (t) => t.bodyLarge.color, (t) => t.cardColor, 4.5],
  ["bracket and percent keys", (t) => t.titleMedium.color, (t) => t.cardColor, 4.5],
  ["angle-unit key", (t) => t.labelMedium.color, (t) => t.cardColor, 4.5],
  ["settings and dialog texts", (t) => t.bodyMedium.color, (t) => t.cardColor, 4.5],
  ["rows", (t) => t.colorScheme.onBackground, (t) => t.background, 4.5],
  ["operator symbols", (t) => t.titleLarge.color, (t) => t.primaryColor, 3],
  ["confirm button, backspace glyph", (t) => t.onPrimaryColor, (t) => t.primaryColor, 4.5],
  ["top-bar icons", (t) => t.primaryColor, (t) => t.background, 3],
  ["enter glyph", (t) => t.primaryColor, (t) => t.cardColor, 3],
  ["long-press hints", (t) => t.secondaryTextColor, (t) => t.cardColor, 4.5],
  ["row hints and marks", (t) => t.secondaryTextColor, (t) => t.background, 4.5],
  ["equals glyph", (t) => t.equalKeyColor, (t) => t.cardColor, 3],
  ["assignment glyph", (t) => t.assignKeyColor, (t) => t.cardColor, 3],
  ["coloured results", (t) => t.resultColor, (t) => t.background, 4.5],
  ["coloured operators", (t) => t.operatorColor, (t) => t.background, 4.5],
  ["switches and sliders on", (t) => t.activeControlColor, (t) => t.cardColor, 3],
];

describe("the themes of stronger contrast", () => {
  it.each([
    ["light", lightContrastTheme, lightTheme],
    ["dark", darkContrastTheme, darkTheme],
  ] as const)("%s: every text and glyph meets its ratio", (_, theme, base) => {
    const short = PAIRS.filter(([, fg, bg, min]) => contrast(fg(theme), bg(theme)) < min);
    // Comparing names instead of a count makes a failure say which pairs fall short.
    expect(short.map(([what]) => what)).toEqual([]);
    // A variant, not another look: the surfaces stay those of its theme.
    expect([theme.brightness, theme.cardColor, theme.background]).toEqual([
      base.brightness,
      base.cardColor,
      base.background,
    ]);
  });

  it("are needed: the default palettes fall short where the design says", () => {
    const short = (t: AppTheme) =>
      PAIRS.filter(([, fg, bg, min]) => contrast(fg(t), bg(t)) < min).map(([what]) => what);
    // `arrayContaining` lets further pairs fall short; the two named here must be among them.
    expect(short(lightTheme)).toEqual(
      expect.arrayContaining(["confirm button, backspace glyph", "long-press hints"]),
    );
    // White symbols on the dark theme's "#F1A33C" reach about 1.05 / 0.50 = 2.1, below the 3 they
    // need.
    expect(short(darkTheme)).toContain("operator symbols");
  });
});

describe("themes", () => {
  it("draw the operator symbols white in both themes", () => {
    expect(lightTheme.titleLarge.color).toBe("#FFFFFF");
    expect(darkTheme.titleLarge.color).toBe("#FFFFFF");
  });

  it.each([
    ["light", { theme: "light" }],
    ["dark", { theme: "dark" }],
    ["lightContrast", { theme: "light", contrast: "more" }],
    ["darkContrast", { theme: "dark", contrast: "more" }],
  ] as const)(
    "%s: the style sheet gives the root marked %j every property of that theme",
    (variant, marks) => {
      // The rules that apply to a root with these marks, in the order of the sheet (each
      // applying rule is more specific than the ones before it).
      const applied: Record<string, string> = {};
      // Takes the sheet apart into selector and body with a simple pattern, which works for flat
      // rules alone: a nested block such as a media query would not be read correctly.
      for (const [, selector, body] of themeStyleSheet().matchAll(/([^{}\n]+)\{([^}]*)\}/g)) {
        // Collects the marks a selector demands. A selector without marks gives an empty list, for
        // which `every` is true, so the base rule applies to each variant. For "dark", a rule that
        // also demands contrast "more" is skipped, because those marks have no contrast entry.
        const wanted = [...(selector ?? "").matchAll(/\[data-(\w+)="(\w+)"\]/g)];
        if (
          !wanted.every(
            ([, name, value]) => (marks as Record<string, string>)[name ?? ""] === value,
          )
        )
          continue;
        for (const declaration of (body ?? "").split(";")) {
          // Cutting at the first colon keeps later colons inside the value. A semicolon at the end
          // of a body would leave an empty declaration and add an empty key, failing the
          // comparison below.
          const at = declaration.indexOf(":");
          // A later rule overwrites an earlier one, as the cascade would, so a contrast rule needs
          // to list just what differs from its base.
          applied[declaration.slice(0, at)] = declaration.slice(at + 1);
        }
      }
      // The match is exact in both directions: a missing property fails, and so does one the theme
      // does not define.
      expect(applied).toEqual(themeCssVariables(THEMES[variant]));
    },
  );

  it.each(Object.keys(THEMES) as ThemeVariant[])(
    "%s: the page's bars take the theme's background",
    async (variant) => {
      await startWith(
        variant.startsWith("dark") ? "dark" : "light",
        false,
        variant.endsWith("Contrast"),
      );
      expect(ThemeProvider.variant.value).toBe(variant);
      expect(ThemeProvider.systemBar()).toMatchObject({
        themeColor: THEMES[variant].background,
        colorScheme: THEMES[variant].brightness,
      });
    },
  );

  it("become CSS custom properties for every role", () => {
    const vars = themeCssVariables(darkTheme);
    // A sample of the naming scheme, where text styles split into one property for each aspect and
    // the colour scheme's roles get the prefix "--scheme-". Properties not listed here are
    // ignored.
    expect(vars).toMatchObject({
      "--primary-color": "#F1A33C",
      "--card-color": "#333333",
      "--background": "#000000",
      "--body-large-size": "36px",
      "--title-medium-color": "#FFFFFF",
      "--scheme-on-surface": "#FFFFFF",
    });
  });
});
