/**
 * The store review: asked for on a timer (a week after the first start, then every thirty
 * days at the earliest) and from the settings screen. The platform's in-app review is used
 * where there is one; otherwise the first market whose review link the system can open.
 */
import { AppConfig } from "../config/app-config.ts";
import { Log } from "../core/log.ts";
import { ErrorLog } from "../core/logging.ts";
import { MARKETS } from "../core/market-links.ts";
import { Time } from "../core/time.ts";
import { tr } from "../locale/translate.ts";
import type { Launcher } from "../platform/launcher.ts";
import type { Toast } from "../platform/toast.ts";
import type { EventLog } from "./google-util.ts";

/** Seconds from the first start to the first review request. */
export const FIRST_REVIEW_AFTER_S = 604_800;
/** Seconds from one review request to the next possible one. */
export const NEXT_REVIEW_AFTER_S = 2_592_000;
/** How long after the start page's initialisation a due review is asked for. */
export const DUE_REVIEW_DELAY_MS = 5_000;

/** `review()`: the in-app review was requested. */
export const REVIEW_IN_APP = 1;
/** `toLaunchUrl()`: a store's review page was opened. */
export const REVIEW_STORE_PAGE = 2;
/** `toLaunchUrl()`: no store link can be opened. */
export const REVIEW_NONE = 0;
/** `reviewOnRequest()`: the review web page of the configuration was opened. */
export const REVIEW_WEB_PAGE = 3;

/** When the next review is due, in seconds since the epoch (0: never armed). */
export interface ReviewTimingStore {
  appReviewTiming: number;
}

/** What the review works with, handed in by the composition root. */
export interface ReviewServices {
  readonly launcher: Launcher;
  readonly toast: Toast;
  readonly events: EventLog;
  readonly timing: ReviewTimingStore;
}

/** The store review. */
export class AppReviewUtil {
  constructor(private readonly services: ReviewServices) {}

  /**
   * The review timer, run by the start page's initialisation. A first start arms it for seven
   * days later; a start after the armed time asks for the review five seconds later and arms it
   * for thirty days after this start; any other start changes nothing. The delayed request is
   * not cancelled when the start page goes.
   */
  timing(): void {
    const armed = this.services.timing.appReviewTiming;
    const now = Time.getTimestampNow();
    if (armed === 0) {
      this.services.timing.appReviewTiming = now + FIRST_REVIEW_AFTER_S;
      return;
    }
    if (armed >= now) return;
    setTimeout(() => {
      void this.review()
        .catch((error: unknown) => ErrorLog.error("AppReviewUtil.timing", error))
        .then(() => {
          this.services.timing.appReviewTiming = now + NEXT_REVIEW_AFTER_S;
          this.services.events.sendAnalyticsEvent("AppReviewUtil.timing", "load_review");
        });
    }, DUE_REVIEW_DELAY_MS);
  }

  /** 1 when the in-app review was requested, else the result of `toLaunchUrl`. */
  async review(): Promise<number> {
    const { launcher } = this.services;
    if (await launcher.isReviewAvailable()) {
      launcher
        .requestReview()
        .catch((error: unknown) => ErrorLog.error("AppReviewUtil.review", error));
      Log.info("inAppReview requestReview Success", "AppReviewUtil.review");
      return REVIEW_IN_APP;
    }
    return this.toLaunchUrl();
  }

  /**
   * 2 when a store's review page is being opened (not waited for), 0 when no review link can
   * be opened (a launcher that fails to answer counts as none; logged). Never rejects.
   */
  async toLaunchUrl(): Promise<number> {
    let url: string | undefined;
    try {
      url = await this._getLaunchUrl();
    } catch (error) {
      ErrorLog.error("AppReviewUtil.toLaunchUrl", error);
    }
    if (url === undefined) return REVIEW_NONE;
    this._toMarket().catch((error: unknown) => ErrorLog.error("AppReviewUtil._toMarket", error));
    Log.info("toMarket Success", "AppReviewUtil.review");
    return REVIEW_STORE_PAGE;
  }

  /**
   * The settings' Review, which always answers the press: a store's review page where the
   * system can open one (`toLaunchUrl`), else the review web page `webPage` when one is
   * configured, else the toast that reviews are not available here (also when the web page
   * could not be opened). Gives 2, 3 or 0 for these; never rejects.
   */
  async reviewOnRequest(webPage: string = AppConfig.reviewPage): Promise<number> {
    const store = await this.toLaunchUrl();
    if (store !== REVIEW_NONE) return store;
    if (webPage !== "") {
      try {
        if (await this.services.launcher.openWebView(webPage)) return REVIEW_WEB_PAGE;
      } catch (error) {
        ErrorLog.error("AppReviewUtil.reviewOnRequest", error);
      }
    }
    this.services.toast.show(tr("review_unavailable"));
    return REVIEW_NONE;
  }

  /** The first review link, in market order, that the system reports it can open. */
  async _getLaunchUrl(): Promise<string | undefined> {
    const links = AppConfig.marketSchemesReview;
    const { launcher } = this.services;
    for (const market of MARKETS) {
      if (await launcher.canLaunch(links[market])) return links[market];
    }
    return undefined;
  }

  /** Opens the link `_getLaunchUrl` gives, when there is one. */
  async _toMarket(): Promise<void> {
    const url = await this._getLaunchUrl();
    if (url !== undefined) await this.services.launcher.launch(url);
  }
}
