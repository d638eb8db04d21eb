/**
 * The start's network tasks of the browser build: the start report's parameters, the
 * forced-upgrade check and the review timer, with the remote configuration they share. The
 * entry loads this module when the first of them runs, after the first screen is drawn: none
 * of it is needed for the first frame.
 */
import { AppConfig } from "../config/app-config.ts";
import { MARKETS } from "../core/market-links.ts";
import type { AppUpdater } from "../platform/app-updater.ts";
import type { Launcher } from "../platform/launcher.ts";
import type { Toast } from "../platform/toast.ts";
import { AppReviewUtil, type ReviewTimingStore } from "./app-review-util.ts";
import type { TipsDialog } from "./app-services.ts";
import type { EventLog, EventParameters } from "./google-util.ts";
import { HttpUtil, type RemoteCacheStore } from "./http-util.ts";
import { type InstallationStore, startReportParameters } from "./start-report.ts";

/** What the tasks use of the services the entry built. */
export interface StartTaskServices {
  readonly events: EventLog;
  readonly launcher: Launcher;
  readonly toast: Toast;
  readonly updater: AppUpdater;
  readonly dialog: TipsDialog;
  /** The store the tasks read and write: the remote cache, the installation, the review timer. */
  readonly store: RemoteCacheStore & InstallationStore & ReviewTimingStore;
  /** Whether the theme in effect is the dark one. */
  readonly isDark: () => boolean;
}

// The remote configuration of the run, made when the upgrade check or the start report first
// asks for it, and shared by both.
let remote: HttpUtil | undefined;
function remoteConfig(services: StartTaskServices): HttpUtil {
  remote ??= new HttpUtil(services.store, services.events);
  return remote;
}

/** The parameters of the start's "load_home" entry. */
export function loadHomeParameters(
  base: EventParameters,
  services: StartTaskServices,
): Promise<EventParameters> {
  return startReportParameters(base, services.isDark(), {
    address: remoteConfig(services),
    installation: services.store,
  });
}

/**
 * The forced-upgrade check. It asks with the app's tips dialog and goes to the first market the
 * system has, else the app updates itself. Its own code loads when it runs, 10 s after the start.
 */
export async function upgradeCheck(services: StartTaskServices): Promise<void> {
  const { UpgradeUtil } = await import("./upgrade-util.ts");
  return new UpgradeUtil({
    dialog: services.dialog,
    storeLinks: {
      links: () => MARKETS.map((market) => AppConfig.marketSchemes[market]),
      launcher: services.launcher,
    },
    updater: services.updater,
    remoteConfig: remoteConfig(services),
    events: services.events,
  }).update();
}

/** The review timer. */
export function reviewTiming(services: StartTaskServices): void {
  const { launcher, toast, events, store } = services;
  new AppReviewUtil({ launcher, toast, events, timing: store }).timing();
}
