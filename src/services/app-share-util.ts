/**
 * Sharing the application: the page of the first market the system has, or, where it has
 * none (a web app in a desktop browser), the application's own address, which is the page a
 * web app is found at. Where the system has no share sheet the link is copied instead and a
 * toast says so.
 */
import { AppConfig } from "../config/app-config.ts";
import { ErrorLog } from "../core/logging.ts";
import { MARKETS } from "../core/market-links.ts";
import { tr } from "../locale/translate.ts";
import { type Clipboard, copyToClipboard } from "../platform/clipboard.ts";
import type { Launcher } from "../platform/launcher.ts";
import type { Toast } from "../platform/toast.ts";

/** What sharing works with, handed in by the composition root. */
export interface ShareServices {
  readonly launcher: Launcher;
  readonly clipboard: Clipboard;
  readonly toast: Toast;
}

/** Sharing the application. */
export class AppShareUtil {
  constructor(private readonly services: ShareServices) {}

  /**
   * Offers the text to share (see `shareText`) to the share sheet; without a share sheet it
   * goes to the clipboard with the toast "Link copied". Never rejects: a failure is logged and
   * nothing is shown.
   */
  async init(): Promise<void> {
    try {
      const text = await this.shareText();
      if (text === undefined) return;
      const outcome = await this.services.launcher.share(text);
      if (outcome === "unavailable" && (await copyToClipboard(text, this.services.clipboard)))
        this.services.toast.show(tr("link_copied"));
    } catch (error) {
      ErrorLog.error("AppShareUtil.init", error);
    }
  }

  /**
   * The market page to share: for the first market, in market order, whose application
   * scheme link the system reports it can open, that market's web link; none when no scheme
   * can be opened.
   */
  async _getLaunchUrl(): Promise<string | undefined> {
    const schemes = AppConfig.marketSchemes;
    const { launcher } = this.services;
    for (const market of MARKETS) {
      if (await launcher.canLaunch(schemes[market])) return AppConfig.marketUrls[market];
    }
    return undefined;
  }

  /** The market page to share, else the application's own address; none without either. */
  async shareText(): Promise<string | undefined> {
    return (await this._getLaunchUrl()) ?? this.services.launcher.appAddress() ?? undefined;
  }
}
