/**
 * The settings page on the page stack: a new `SettingCtl` registered with the page each time
 * it opens, released when it closes. The page's back button closes it with the text size and
 * keypad side; the platform's back gesture closes it with nothing. Either way, the calculator
 * screen chosen on it then takes the place of the one it was opened from.
 */
import type { PageNavigator, PageSpec } from "../../platform/navigation.ts";
import { ErrorLog } from "../../utils/logging.ts";
import { showChosenCalcScreen } from "../home/calc-screen-switch.ts";
import { SettingCtl, type SettingResult } from "./setting-ctl.ts";
import { SettingView } from "./setting-view.tsx";

/** The page's spec, with a controller of its own. */
export function settingPage(pages: PageNavigator): PageSpec {
  const controller = new SettingCtl();
  return {
    name: "SettingView",
    controller,
    render: () => <SettingView controller={controller} onBack={(result) => pages.pop(result)} />,
  };
}

/**
 * Opens the settings page on top of the current page; completes, once it is closed and the
 * calculator screen chosen on it is shown with its rows, with what it handed back.
 */
export async function openSettingsPage(pages: PageNavigator): Promise<SettingResult | undefined> {
  const result = await pages.push<SettingResult>(settingPage(pages));
  try {
    await showChosenCalcScreen(pages);
  } catch (error) {
    // The screen opened from stays: the choice is stored and applies at the next start.
    ErrorLog.error("SettingView.showChosenCalcScreen", error);
  }
  return result;
}
