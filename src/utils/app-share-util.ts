/**
 * Sharing the application: the page of the first market the system has, or, where it has
 * none (a web app in a desktop browser), the application's own address, which is the page a
 * web app is found at. Where the system has no share sheet the link is copied instead and a
 * toast says so.
 */
import { AppConfig } from "../config.ts";
import { tr } from "../locale/translate.ts";
import { copyToClipboard } from "../platform/clipboard.ts";
import { getLauncher } from "../platform/launcher.ts";
import { getToast } from "../platform/toast.ts";
import { ErrorLog } from "./logging.ts";
import { MARKETS } from "../core/market-links.ts";

/** Sharing; all members are class-level. */
export const AppShareUtil = {
  /**
   * Offers the text to share (see `shareText`) to the share sheet; without a share sheet it
   * goes to the clipboard with the toast "Link copied". Never rejects: a failure is logged and
   * nothing is shown.
   */
  async init(): Promise<void> {
    try {
      const text = await AppShareUtil.shareText();
      if (text === undefined) return;
      const outcome = await getLauncher().share(text);
      if (outcome === "unavailable" && (await copyToClipboard(text)))
        getToast().show(tr("link_copied"));
    } catch (error) {
      ErrorLog.error("AppShareUtil.init", error);
    }
  },

  /**
   * The market page to share: for the first market, in market order, whose application
   * scheme link the system reports it can open, that market's web link; none when no scheme
   * can be opened.
   */
  async _getLaunchUrl(): Promise<string | undefined> {
    const schemes = AppConfig.marketSchemes;
    const launcher = getLauncher();
    for (const market of MARKETS) {
      if (await launcher.canLaunch(schemes[market])) return AppConfig.marketUrls[market];
    }
    return undefined;
  },

  /** The market page to share, else the application's own address; none without either. */
  async shareText(): Promise<string | undefined> {
    return (await AppShareUtil._getLaunchUrl()) ?? getLauncher().appAddress() ?? undefined;
  },
};
