/**
 * The consent page's controller: which notice is shown, and the actions of its buttons and
 * links. Agreeing stores the consent and moves on to the start page; disagreeing once shows
 * the second notice, twice ends the application with the consent unstored.
 */
import { signal } from "@preact/signals-core";
import { Log } from "../../core/log.ts";
import { ErrorLog } from "../../core/logging.ts";
import type { PageController, PageSpec } from "../../platform/navigation.ts";
import type { AppServices } from "../../services/app-services.ts";
import { Func } from "../../services/func.ts";

const TAG = "PrivacyInitCtl";

/** What the consent page's controller works with. */
export type PrivacyServices = Pick<
  AppServices,
  "navigator" | "events" | "process" | "launcher" | "stored"
>;

/** The consent page's controller. */
export class PrivacyInitCtl implements PageController {
  /** The notice shown: more than 1 is the first notice, otherwise the second. Starts at 2. */
  readonly step = signal(2);

  /**
   * @param services the page stack the consent page stands on, the event log, the process the
   *   refusal ends, the launcher of its links, and the stored consent and home page
   * @param startPage the start page to put in its place after agreement, made from the
   *   setting "homepage" as it is then
   */
  constructor(
    private readonly services: PrivacyServices,
    private readonly startPage: (homepage: string) => PageSpec,
  ) {}

  /** Life cycle: logs. */
  onInit(): void {
    Log.info("onInit", TAG);
  }

  /** Life cycle: logs and writes the event "PrivacyInitCtl_onReady". */
  onReady(): void {
    Log.info("onReady", TAG);
    this.services.events.sendAnalyticsEvent(`${TAG}_onReady`);
  }

  /** Life cycle: logs. */
  onClose(): void {
    Log.info("onClose", TAG);
  }

  /**
   * Either notice's agree button: stores the consent, writes "appAgreePrivacy", and puts the
   * start page in the consent page's place. A failed store write is the store's to log; the
   * app moves on all the same (and asks again at the next start).
   */
  agree(): void {
    const { stored, events } = this.services;
    stored.consent.setInitPrivacy();
    events.sendAnalyticsEvent("appAgreePrivacy");
    this.services.navigator.replace(this.startPage(stored.homepage.homepage));
  }

  /** The first notice's refuse button: writes "appDisagree1" and shows the second notice. */
  disagree1(): void {
    this.services.events.sendAnalyticsEvent("appDisagree1");
    this.step.value -= 1;
  }

  /** The second notice's refuse button: writes "appDisagree2" and ends the app with code 0. */
  disagree2(): void {
    this.services.events.sendAnalyticsEvent("appDisagree2");
    this.services.process.exit(0);
  }

  /**
   * A link in either notice: writes "launchInWebViewOrVC_" + `url` and opens it without
   * waiting. An address that cannot be opened changes nothing on screen; its failure reaches
   * the error log only.
   */
  launchInWebViewOrVC(url: string): void {
    this.services.events.sendAnalyticsEvent(`launchInWebViewOrVC_${url}`);
    Func.launchInWebViewOrVC(url, this.services.launcher).catch((error: unknown) =>
      ErrorLog.error(`${TAG}.launchInWebViewOrVC`, error),
    );
  }
}
