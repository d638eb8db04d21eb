/**
 * The start report: the parameters of the "load_home" event-log entry, written once per start
 * when the start page is ready. Besides name, kind and time it carries the address text, an
 * information line (platform, version, theme, language, install date), the hours of use and
 * the device description, each cut to 100 characters. The only request it may cause is the
 * address lookup; without network the address is empty and the report is written all the same.
 */

import { Time } from "../core/time.ts";
import { currentLocale } from "../locale/current-locale.ts";
import { LangProvider } from "../locale/lang-provider.ts";
import type { Locale } from "../locale/locale-type.ts";
import { Func } from "./func.ts";
import type { EventParameters } from "./google-util.ts";
import { PackageInfoUtil } from "./package-info-util.ts";

/** The longest text a report parameter may carry. */
export const REPORT_TEXT_LIMIT = 100;

/** The platform named first in the information line: this is the web build. */
const PLATFORM = "Web";

/** `text` cut to its first 100 characters; a text of 100 or fewer is kept whole. */
export function cutReportText(text: string): string {
  return text.length > REPORT_TEXT_LIMIT ? text.slice(0, REPORT_TEXT_LIMIT) : text;
}

/** What the information line tells. */
export interface InformationFacts {
  readonly version: string;
  readonly dark: boolean;
  readonly locale: Locale;
  /** The install time as `Time.dateStringName` digits. */
  readonly installed: string;
}

/** "Web, v1.2.3, dark, zh_CN, install: 2026121607" (not yet cut). */
export function informationText(facts: InformationFacts): string {
  const theme = facts.dark ? "dark" : "light";
  const lang = `${facts.locale.languageCode}_${facts.locale.countryCode}`;
  return `${PLATFORM}, v${facts.version}, ${theme}, ${lang}, install: ${facts.installed}`;
}

/** The stored facts of the installation that the report carries. */
export interface InstallationStore {
  /** The install time in seconds since the epoch; reading it records now when there is none. */
  readonly installTime: number;
  /** The hours of use, as stored. */
  readonly useTimeList: string;
}

/** Where the report's facts come from, handed in by the composition root. */
export interface StartReportSources {
  /** The address text ("" without one). */
  readonly address: { gitIp(): Promise<string> };
  readonly installation: InstallationStore;
}

/**
 * The seven parameters of the "load_home" entry, in order: name, event and time from `base`,
 * then ip, info, timeList and deviceInfo; `dark` tells whether the dark theme is in effect.
 * The address and the installation facts come from `sources`.
 * Waits for the package information, the address text and the device description; rejects
 * only when something unexpected fails.
 */
export async function startReportParameters(
  base: EventParameters,
  dark: boolean,
  sources: StartReportSources,
): Promise<EventParameters> {
  const locale = currentLocale.peek() ?? LangProvider.lang;
  const { version } = await PackageInfoUtil.getPackageInfo();
  const ip = await sources.address.gitIp();
  const installed = Time.dateStringName(true, true, sources.installation.installTime);
  const deviceInfo = await Func.getDeviceInfo();
  const timeList = sources.installation.useTimeList;
  const info = informationText({ version, dark, locale, installed });
  return {
    name: base.name ?? "",
    event: base.event ?? "load_home",
    time: base.time ?? Time.dateStringName(),
    ip: cutReportText(ip),
    info: cutReportText(info),
    timeList: cutReportText(timeList),
    deviceInfo: cutReportText(deviceInfo),
  };
}
