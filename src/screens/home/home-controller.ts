/**
 * The start page's controller. Once the start page is drawn it records the start (the start
 * report's event, the installation id, the install time, the hour of use), plans the
 * forced-upgrade check for ten seconds later, and puts the calculator screen named by the
 * home-page setting in the start page's place.
 */

import { Log } from "../../core/log.ts";
import { ErrorLog } from "../../core/logging.ts";
import { Time } from "../../core/time.ts";
import { currentLocale } from "../../locale/current-locale.ts";
import type { PageController, PageSpec } from "../../platform/navigation.ts";
import type { AppServices, StartTask } from "../../services/app-services.ts";
import { ThemeProvider } from "../../theme/theme-provider.ts";

/** What the start page's controller works with. */
export type HomeServices = Pick<AppServices, "navigator" | "events" | "start" | "stored">;

/** The wait from the start page's readiness to the forced-upgrade check. */
export const UPGRADE_CHECK_DELAY_MS = 10_000;

const TAG = "HomeController";

/** Runs a start task; its failure, thrown or rejected, goes to the error log only. */
function runTask(where: string, task: StartTask): void {
  try {
    Promise.resolve(task()).catch((error: unknown) => ErrorLog.error(where, error));
  } catch (error) {
    ErrorLog.error(where, error);
  }
}

/** The start page's controller. */
export class HomeController implements PageController {
  readonly #services: HomeServices;
  readonly #route: (homepage: string) => PageSpec;

  /**
   * @param homepage the calculator screen to open: the setting "homepage" as its creator read it
   * @param services the page stack the start page stands on, the event log, the start tasks
   *   and the installation's stored facts
   * @param route the screen the routing table gives for a home-page value
   */
  constructor(
    readonly homepage: string,
    services: HomeServices,
    route: (homepage: string) => PageSpec,
  ) {
    this.#services = services;
    this.#route = route;
  }

  /** Life cycle: logs and runs the review timer. */
  onInit(): void {
    Log.info("onInit", TAG);
    runTask(`${TAG}.reviewTiming`, this.#services.start.reviewTiming);
  }

  /**
   * Life cycle, one frame after the start page is drawn: the start report (not awaited), the
   * installation id, the install time and the hour of use, the upgrade check in ten seconds,
   * then the calculator screen in the start page's place. Each step is on its own: a failing
   * one is logged and the next still runs, so the routing always happens.
   */
  onReady(): void {
    this.#step("sendAnalytics", () => this.sendAnalytics());
    const record = this.#services.stored.startRecord;
    this.#step("myUuid", () => record.myUuid);
    this.#step("installTime", () => record.installTime);
    this.#step("useTimeList", () => record.setUseTimeList(Time.dateStringName(true, false)));
    this.#step("forceUpgrade", () => this.forceUpgrade());
    this.#step("gotoPage", () => this.gotoPage());
  }

  /** Life cycle: logs. */
  onClose(): void {
    Log.info("onClose", TAG);
  }

  /**
   * Starts the start report: the event "HomeController_onReady_" + language_country + "_" +
   * "dark" or "light", of the kind "load_home".
   */
  sendAnalytics(): void {
    const locale = currentLocale.peek();
    const lang = locale === null ? "" : `${locale.languageCode}_${locale.countryCode}`;
    const brightness = ThemeProvider.isDark.peek() ? "dark" : "light";
    this.#services.events.sendAnalyticsEvent(`${TAG}_onReady_${lang}_${brightness}`, "load_home");
  }

  /**
   * Plans the forced-upgrade check for ten seconds from now. The timer belongs to no page: the
   * check runs although the start page is long gone by then.
   */
  forceUpgrade(): void {
    const check = this.#services.start.upgradeCheck;
    setTimeout(() => runTask(`${TAG}.forceUpgrade`, check), UPGRADE_CHECK_DELAY_MS);
  }

  /** Puts the screen that the routing table names for `homepage` in the start page's place. */
  gotoPage(): void {
    this.#services.navigator.replace(this.#route(this.homepage));
  }

  #step(name: string, run: () => unknown): void {
    try {
      run();
    } catch (error) {
      ErrorLog.error(`${TAG}.${name}`, error);
    }
  }
}
