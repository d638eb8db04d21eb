/**
 * The settings page on the page stack: a new `SettingCtl` registered with the page each time
 * it opens, released when it closes. The page's back button closes it with the text size and
 * keypad side; the platform's back gesture closes it with nothing.
 */
import type { PageNavigator, PageSpec } from "../../platform/navigation.ts";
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

/** Opens the settings page on top of the current page; completes with what it handed back. */
export function openSettingsPage(pages: PageNavigator): Promise<SettingResult | undefined> {
  return pages.push<SettingResult>(settingPage(pages));
}
