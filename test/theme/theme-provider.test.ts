import { beforeEach, describe, expect, it } from "vitest";
import {
  MemoryBrightnessSource,
  setBrightnessSource,
} from "../../src/platform/brightness-source.ts";
import { MemoryStoreBackend } from "../../src/platform/store-backend.ts";
import { parseThemeMode, ThemeProvider } from "../../src/theme/theme-provider.ts";
import { darkTheme, lightTheme, themeCssVariables } from "../../src/theme/themes.ts";
import { GetXStorage } from "../../src/utils/get-x-storage.ts";

let platform: MemoryBrightnessSource;

async function startWith(stored: string | null, platformDark: boolean): Promise<void> {
  const json = stored === null ? "{}" : JSON.stringify({ themeMode: stored });
  await GetXStorage.init(new MemoryStoreBackend({ "calc.gs": json }));
  ThemeProvider.resetForTest();
  platform = new MemoryBrightnessSource(platformDark);
  setBrightnessSource(platform);
  ThemeProvider.start();
}

describe("ThemeProvider", () => {
  beforeEach(() => startWith(null, false));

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
    expect(ThemeProvider.theme.value).toBe(darkTheme);
    platform.set(false);
    expect(ThemeProvider.theme.value).toBe(lightTheme);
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
    platform.set(true);
    platform.set(false);
    expect(ThemeProvider.isDark.value).toBe(true);
  });

  it("setTheme switches at once and stores the text given", () => {
    ThemeProvider.setTheme("light");
    expect(GetXStorage.theme).toBe("light");
    expect(ThemeProvider.theme.value.cardColor).toBe("#F6F6F6");
    expect(ThemeProvider.systemBar()).toMatchObject({
      statusBarIcons: "light",
      themeColor: "#FFFFFF",
    });
    ThemeProvider.setTheme("weird");
    expect(ThemeProvider.mode.value).toBe("system");
    expect(GetXStorage.theme).toBe("weird");
  });
});

describe("themes", () => {
  it("draw the operator symbols white in both themes", () => {
    expect(lightTheme.titleLarge.color).toBe("#FFFFFF");
    expect(darkTheme.titleLarge.color).toBe("#FFFFFF");
  });

  it("become CSS custom properties for every role", () => {
    const vars = themeCssVariables(darkTheme);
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
