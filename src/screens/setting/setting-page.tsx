/**
 * The settings page on the page stack: a new `SettingCtl` registered with the page each time
 * it opens, released when it closes. Every way out (the page's back button, Escape, the
 * browser's back) hands back the text size and keypad side as they were left on the page, and
 * the calculator screen chosen on it then takes the place of the one it was opened from.
 */

import { ErrorLog } from "../../core/logging.ts";
import type { PageNavigator, PageSpec } from "../../platform/navigation.ts";
import type { AppServices } from "../../services/app-services.ts";
import { showChosenCalcScreen } from "../home/calc-screen-switch.ts";
import { SettingCtl, type SettingResult } from "./setting-ctl.ts";
import { SettingView } from "./setting-view.tsx";

/** The page's spec, with its controller. */
export function settingPage(pages: PageNavigator, controller: SettingCtl): PageSpec {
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
export async function openSettingsPage(services: AppServices): Promise<SettingResult> {
  const pages = services.navigator;
  const controller = new SettingCtl(services);
  // The browser's back closes the page with nothing: the page's values are the result then.
  const result =
    (await pages.push<SettingResult>(settingPage(pages, controller))) ?? controller.closeResult();
  try {
    await showChosenCalcScreen(pages, services.stored.homepage, services);
  } catch (error) {
    // The screen opened from stays: the choice is stored and applies at the next start.
    ErrorLog.error("SettingView.showChosenCalcScreen", error);
  }
  return result;
}
