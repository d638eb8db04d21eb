/**
 * The forced upgrade: ten seconds after the start page is ready the installed version is
 * compared with the lowest version the remote configuration allows, and an older one gets a
 * dialog that can only be answered by going to the store. The web app's store is its own
 * origin: where no market link can be opened, going to the store is the app's own update.
 *
 * Without network, or with a document that says nothing usable, the app runs as if no upgrade
 * were required. The check never throws and nothing waits for it.
 */
import { Log } from "../core/log.ts";
import { tr } from "../locale/translate.ts";
import type { AppUpdater } from "../platform/app-updater.ts";
import type { EventLog } from "./google-util.ts";
import { PackageInfoUtil } from "./package-info-util.ts";
import { type RemoteDocument, readForceUpgradeVersion, versionNumber } from "./remote-config.ts";

/** What the upgrade asks of a tips dialog: its text, its buttons and how it may be closed. */
export interface UpgradeDialogOptions {
  readonly content: string;
  readonly confirmText: string;
  readonly cancelText: string;
  readonly cancelHidden: boolean;
  readonly closeOnTapOutside: boolean;
}

/** Shows a tips dialog and completes with its answer (true for the confirm button). */
export type TipsDialog = (options: UpgradeDialogOptions) => Promise<boolean>;

/** Opens links of other applications (the stores). */
export interface StoreLinkLauncher {
  /** Whether the system reports that it can open `url`. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url`; resolves whether that succeeded. */
  launch(url: string): Promise<boolean>;
}

/** The market links and what opens them. */
export interface StoreLinks {
  /** The application scheme links of the markets, in the fixed market order. */
  readonly links: () => readonly string[];
  readonly launcher: StoreLinkLauncher;
}

/** Where no market link can be opened: going to the store is always the app's own update. */
export const NO_STORE_LINKS: StoreLinks = {
  links: () => [],
  launcher: { canLaunch: async () => false, launch: async () => false },
};

/** What the check works with, handed in by the composition root. */
export interface UpgradeServices {
  /** Asks for the upgrade (the app's tips dialog). */
  readonly dialog: TipsDialog;
  /**
   * The market links (application scheme links in the market order "apple", "google",
   * "vivo", "oppo", "huawei", "xiaomi") and the launcher that opens them.
   */
  readonly storeLinks: StoreLinks;
  /** The app's own update, where no market link can be opened. */
  readonly updater: AppUpdater;
  /** The remote configuration document (an empty map without one). */
  readonly remoteConfig: { readonly gitConfigData: Promise<RemoteDocument> };
  readonly events: EventLog;
}

/** The forced-upgrade check. */
export class UpgradeUtil {
  constructor(private readonly services: UpgradeServices) {}

  /**
   * The check: when the lowest allowed version is above the installed one, shows the tips
   * dialog "app_upgrade_hit" with the single button "upgrade" (no cancel button, no closing by
   * a tap outside or by the back gesture) and, once it is pressed, goes to the store. Any
   * failure is logged under "UpgradeUtil.update" and nothing is shown.
   */
  async update(): Promise<void> {
    try {
      const info = await PackageInfoUtil.getPackageInfo();
      const local = versionNumber(info.version);
      if (!local.ok) throw new Error(local.error);
      const required = await this._getGitConfig();
      if (required <= local.value) return;
      const yes = await this.services.dialog({
        content: tr("app_upgrade_hit"),
        confirmText: tr("upgrade"),
        cancelText: "取消",
        cancelHidden: true,
        closeOnTapOutside: false,
      });
      if (yes) await this.toLaunchUrl();
    } catch (error) {
      Log.error(error, "UpgradeUtil.update");
    }
  }

  /**
   * The lowest allowed version ("forceUpgradeVersion"), or 0 when there is no document or the
   * field is missing or not a whole number from 0 up (logged).
   */
  async _getGitConfig(): Promise<number> {
    const doc = await this.services.remoteConfig.gitConfigData;
    if (Object.keys(doc).length === 0) return 0;
    const version = readForceUpgradeVersion(doc);
    if (!version.ok) {
      Log.error(version.error, "UpgradeUtil.getGitConfig.version");
      return 0;
    }
    this.services.events.sendAnalyticsEvent(
      `UpgradeUtil.getGitConfig.version:${version.value}`,
      "load",
    );
    return version.value;
  }

  /** Goes to the store: 2 when a store (or the app's own update) was opened, else 0. */
  async toLaunchUrl(): Promise<number> {
    if (!(await this._getLaunchUrl())) return 0;
    Log.info("toMarket Success", "UpgradeUtil.toLaunchUrl");
    this.services.events.sendAnalyticsEvent("UpgradeUtil.toMarket.Success");
    return 2;
  }

  /**
   * Opens the first market link the system can open and resolves whether that succeeded;
   * later markets are not tried. When none can be opened the app updates itself, and the
   * result is whether the new version is taking over.
   */
  async _getLaunchUrl(): Promise<boolean> {
    const { links, launcher } = this.services.storeLinks;
    for (const link of links()) {
      if (await launcher.canLaunch(link)) return launcher.launch(link);
    }
    return this.services.updater.updateApp();
  }
}
