/**
 * The browser's launcher: a web address opens in a new tab (a new window in an installed
 * app) that cannot reach back into the app's window; the links of the stores' applications
 * are handed to the system; sharing goes through the Web Share API and mail through a
 * `mailto:` address.
 *
 * A page cannot ask whether some application takes a custom scheme. The launcher answers
 * from the system it runs on: http and https always, Apple's store scheme ("itms-apps") on
 * Apple's mobile systems, the "market" scheme on Android, and no other scheme at all, so a
 * link that would lead nowhere is never followed. There is no in-app review on the web.
 */
import type { Launcher, MailMessage, ShareOutcome } from "../launcher.ts";
import { mailtoUrl } from "./mailto-url.ts";

/** The systems whose store schemes the launcher takes. */
export type StoreSystem = "apple-mobile" | "android" | "other";

/** What the launcher reads of `navigator` to tell the system. */
export interface SystemHints {
  readonly userAgent: string;
  readonly maxTouchPoints?: number;
  readonly userAgentData?: { readonly platform?: string; readonly mobile?: boolean };
}

/**
 * The system a browser runs on, from its hints. An iPad asking for desktop pages names itself
 * a Mac; only its touch screen gives it away.
 */
export function storeSystem(hints: SystemHints): StoreSystem {
  const platform = hints.userAgentData?.platform ?? "";
  if (platform === "Android" || /\bAndroid\b/i.test(hints.userAgent)) return "android";
  if (/\b(iPhone|iPad|iPod)\b/.test(hints.userAgent)) return "apple-mobile";
  if (/\bMacintosh\b/.test(hints.userAgent) && (hints.maxTouchPoints ?? 0) > 1) {
    return "apple-mobile";
  }
  return "other";
}

/** The scheme of `url` in lower case with its colon ("https:"), or "" when it has none. */
function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match?.[1] === undefined ? "" : `${match[1].toLowerCase()}:`;
}

const WEB = new Set(["http:", "https:"]);

/** Whether a browser on `system` hands `url` to something that opens it. */
export function canOpenOn(system: StoreSystem, url: string): boolean {
  const scheme = schemeOf(url);
  if (WEB.has(scheme)) return true;
  if (scheme === "itms-apps:") return system === "apple-mobile";
  if (scheme === "market:") return system === "android";
  return false;
}

/** The parts of the window the launcher uses. */
export interface LauncherWindow {
  open(url: string, target: string): WindowProxy | null;
  readonly location: Pick<Location, "assign" | "href">;
  readonly navigator: SystemHints & {
    share?: (data: ShareData) => Promise<void>;
    canShare?: (data: ShareData) => boolean;
  };
}

const errorName = (error: unknown) =>
  typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";

/** The browser's launcher. */
export class BrowserLauncher implements Launcher {
  readonly #system: StoreSystem;

  constructor(private readonly win: LauncherWindow = window) {
    this.#system = storeSystem(win.navigator);
  }

  /**
   * Opens a blank context first and cuts its opener before the address loads in it: the
   * "noopener" feature would do the same but hides whether the browser opened anything (a
   * popup blocker's refusal), which this answers with false.
   */
  async openWebView(url: string): Promise<boolean> {
    const opened = this.win.open("about:blank", "_blank");
    if (opened === null) return false;
    opened.opener = null;
    opened.location.replace(url);
    return true;
  }

  async canLaunch(url: string): Promise<boolean> {
    return canOpenOn(this.#system, url);
  }

  /** A store's scheme goes to the system from this page: it leaves the page where it is. */
  async launch(url: string): Promise<boolean> {
    if (!canOpenOn(this.#system, url)) return false;
    if (WEB.has(schemeOf(url))) return this.openWebView(url);
    this.win.location.assign(url);
    return true;
  }

  async share(text: string): Promise<ShareOutcome> {
    const nav = this.win.navigator;
    const data: ShareData = { text };
    if (typeof nav.share !== "function") return "unavailable";
    if (typeof nav.canShare === "function" && !nav.canShare(data)) return "unavailable";
    try {
      await nav.share(data);
      return "shared";
    } catch (error) {
      // The user closed the sheet, or one is already open: nothing else to offer then.
      const name = errorName(error);
      if (name === "AbortError" || name === "InvalidStateError") return "dismissed";
      // Refused (no user gesture, a policy) or failed: the caller offers another way.
      return "unavailable";
    }
  }

  /** The mail application opens on a `mailto:` address; the page stays where it is. */
  async sendMail(mail: MailMessage): Promise<void> {
    this.win.location.assign(mailtoUrl(mail));
  }

  async isReviewAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    // Never asked for: `isReviewAvailable` is false.
  }

  appAddress(): string | null {
    return new URL(import.meta.env.BASE_URL ?? "/", this.win.location.href).href;
  }
}
