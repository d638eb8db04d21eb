/**
 * How the settings page opens: chosen by the composition root, used by the settings button.
 * Apart from the button, so that the first script carries neither it nor its icon.
 */
import type { SettingResult } from "./setting-ctl.ts";

/** Opens the settings page and completes with the value it is closed with. */
export type SettingsOpener = () => Promise<SettingResult | undefined>;

// No page stack: the page cannot open, and nothing comes back.
const noOpener: SettingsOpener = async () => undefined;

let opener: SettingsOpener = noOpener;

/** Chooses how the settings page opens (composition root, tests); null: it does not open. */
export function useSettingsOpener(next: SettingsOpener | null): void {
  opener = next ?? noOpener;
}

/** Opens the settings page with the opener in use and completes with its result. */
export function openSettings(): Promise<SettingResult | undefined> {
  return opener();
}
