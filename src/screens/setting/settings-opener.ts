/**
 * How the settings button opens the settings page: handed down by the composition root, which
 * loads the page's code on the first tap. The button draws on the calculator screens, and the
 * page, once closed, switches to the calculator screen chosen on it: reaching the page through
 * the root keeps the screens from importing each other in a circle.
 */
import { createContext } from "preact";
import type { SettingResult } from "./setting-ctl.ts";

/** Opens the settings page; completes, once it is closed, with what it handed back. */
export type SettingsOpener = () => Promise<SettingResult>;

/** The opener of the run; null outside a root's provider (no settings page can open). */
export const SettingsOpenerContext = createContext<SettingsOpener | null>(null);
