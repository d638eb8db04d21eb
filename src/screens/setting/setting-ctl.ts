/**
 * The settings page's controller: the user's settings as observable values, loaded from the
 * settings store when the page opens and written back at every change, and the page's review,
 * feedback-mail and share actions. Every change sends one event-log entry named after it.
 */
import { signal } from "@preact/signals-core";
import { Log } from "../../core/log.ts";
import { ErrorLog } from "../../core/logging.ts";
import { LangProvider } from "../../locale/lang-provider.ts";
import { Language } from "../../locale/language.ts";
import { localeName } from "../../locale/locale-type.ts";
import { tr } from "../../locale/translate.ts";
import { pasteFromClipboard } from "../../platform/clipboard.ts";
import { AppReviewUtil } from "../../services/app-review-util.ts";
import type { AppServices } from "../../services/app-services.ts";
import { AppShareUtil } from "../../services/app-share-util.ts";
import { PackageInfoUtil } from "../../services/package-info-util.ts";
import { SendEmailUtil } from "../../services/send-email-util.ts";
import { GetXStorage } from "../../store/get-x-storage.ts";
import { type ThemeMode, ThemeProvider } from "../../theme/theme-provider.ts";
import { UtilWidget } from "../../widgets/util-widget.ts";
import { SCIENTIFIC_CALC_EDITOR, SIMPLE_CALC_EDITOR } from "../home/home-page-names.ts";

/** What the page hands back when it is closed with its own back button. */
export interface SettingResult {
  readonly calcTextSize: number;
  readonly keyboardLeft: boolean;
}

/**
 * The services the controller reaches beyond the store: the confirmation dialog, the restart,
 * the event log, and what the review, the feedback mail and sharing go through.
 */
export type SettingServices = Pick<
  AppServices,
  "dialog" | "restart" | "events" | "launcher" | "toast" | "clipboard" | "stored"
>;

/** The theme modes, in the order the page shows them. */
export const THEME_MODES: readonly ThemeMode[] = ["system", "light", "dark"];

/** A flag as event names write it. */
const flagText = (flag: boolean) => (flag ? "true" : "false");

/** A real as event names write it: with one decimal when it is whole ("8.0"). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const CLASS_NAME = "SettingCtl";
// An installation id typed in by hand has exactly this many characters.
const UUID_LENGTH = 10;

/** The settings page's controller; one per opening of the page. */
export class SettingCtl {
  readonly currentLang = signal<Language>(Language.choices[0] as Language);
  readonly themeMode = signal("system");
  readonly version = signal("");
  readonly vibration = signal(false);
  readonly audio = signal(false);
  readonly separator1000 = signal(false);
  readonly colorful = signal(false);
  readonly keyboardLeft = signal(false);
  /** The calculator screen chosen ("homepage"): the formula editor or the scientific one. */
  readonly homepage = signal(SIMPLE_CALC_EDITOR);
  readonly decimalPrecision = signal(6);
  readonly calcTextSize = signal(28);

  /** The theme modes the page offers. */
  readonly themeModes = THEME_MODES;
  /** The language choices the page offers: following the system, then the three languages. */
  readonly languages = Language.choices;

  readonly #services: SettingServices;
  readonly #review: AppReviewUtil;
  readonly #mail: SendEmailUtil;
  readonly #share: AppShareUtil;

  constructor(services: SettingServices) {
    this.#services = services;
    const { launcher, toast, events, clipboard, stored } = services;
    this.#review = new AppReviewUtil({ launcher, toast, events, timing: stored.reviewTiming });
    this.#mail = new SendEmailUtil({
      launcher,
      installationId: () => stored.startRecord.myUuid,
    });
    this.#share = new AppShareUtil({ launcher, clipboard, toast });
  }

  #event(name: string): void {
    this.#services.events.sendAnalyticsEvent(name);
  }

  /** Loads every value from the store (the version a moment later). */
  onInit(): void {
    Log.info("onInit", CLASS_NAME);
    this.currentLang.value = this.getCurrentLang();
    this.themeMode.value = GetXStorage.theme;
    PackageInfoUtil.version
      .then((version) => {
        this.version.value = version;
      })
      .catch((error: unknown) => ErrorLog.error("SettingCtl.version", error));
    this.vibration.value = GetXStorage.vibration;
    this.audio.value = GetXStorage.audio;
    this.separator1000.value = GetXStorage.separator1000;
    this.colorful.value = GetXStorage.colorful;
    this.keyboardLeft.value = GetXStorage.keyboardLeft;
    this.homepage.value = GetXStorage.homepage;
    this.decimalPrecision.value = GetXStorage.decimalPrecision;
    this.calcTextSize.value = GetXStorage.calcTextSize;
  }

  onReady(): void {
    Log.info("onReady", CLASS_NAME);
    this.#event("SettingCtl_onReady");
  }

  /** Writes nothing: every change was written when it was made. */
  onClose(): void {
    Log.info("onClose", CLASS_NAME);
  }

  /**
   * The language choice matching the application's current locale ("en_US"); the
   * follow-system choice when none does. So a user who follows the system sees the language
   * the system gave.
   */
  getCurrentLang(): Language {
    const locale = LangProvider.current.peek();
    const text = locale === null ? "" : localeName(locale);
    const found = this.languages.find((l) => l.value === text);
    return found ?? (this.languages[0] as Language);
  }

  /** The map the page hands back when closed with its own back button. */
  closeResult(): SettingResult {
    return { calcTextSize: this.calcTextSize.peek(), keyboardLeft: this.keyboardLeft.peek() };
  }

  /** Shows and stores theme mode `mode`; any text but the three modes means "system". */
  changeCurrentTheme(mode: string): void {
    const chosen = (THEME_MODES as readonly string[]).includes(mode) ? mode : "system";
    this.themeMode.value = chosen;
    ThemeProvider.setTheme(chosen);
    this.#event(`setTheme_${chosen}`);
  }

  /**
   * Chooses a language by its choice value ("en_US"; "_" or any text shorter than 2 for
   * following the system). The whole application changes language at once.
   */
  setCurrentLang(value: string): void {
    if (value.length < 2) {
      LangProvider.setFollowSystem(true);
      this.currentLang.value = this.languages[0] as Language;
      return;
    }
    GetXStorage.setFollowSystemLanguage(false);
    const found = this.languages.find((l) => l.value === value);
    if (found === undefined) return;
    this.currentLang.value = found;
    LangProvider.setLang(found.languageCode, found.countryCode);
    this.#event(`setLang_${found.languageCode}_${found.countryCode}`);
  }

  setCalcTextSize(size: number): void {
    GetXStorage.calcTextSize = size;
    this.calcTextSize.value = size;
    this.#event(`setCalcTextSize_${realText(size)}`);
  }

  setVibration(flag: boolean): void {
    GetXStorage.vibration = flag;
    this.vibration.value = flag;
    this.#event(`setVibration_${flagText(flag)}`);
  }

  setVoice(flag: boolean): void {
    GetXStorage.audio = flag;
    this.audio.value = flag;
    this.#event(`setVoice_${flagText(flag)}`);
  }

  setSeparator1000(flag: boolean): void {
    GetXStorage.separator1000 = flag;
    this.separator1000.value = flag;
    this.#event(`setSeparator1000_${flagText(flag)}`);
  }

  setColorful(flag: boolean): void {
    GetXStorage.colorful = flag;
    this.colorful.value = flag;
    this.#event(`setColorful_${flagText(flag)}`);
  }

  setKeyboardLeft(flag: boolean): void {
    GetXStorage.keyboardLeft = flag;
    this.keyboardLeft.value = flag;
    this.#event(`setKeyboardLeft_${flagText(flag)}`);
  }

  /**
   * Chooses the calculator screen `homepage` ("simpleCalcEditor" or "scientificCalcEditor";
   * any other text means the formula editor). The screen under the page changes to it once the
   * page is closed (see `openSettingsPage`), and the app starts on it from then on.
   */
  setHomepage(homepage: string): void {
    const chosen = homepage === SCIENTIFIC_CALC_EDITOR ? homepage : SIMPLE_CALC_EDITOR;
    GetXStorage.homepage = chosen;
    this.homepage.value = chosen;
    this.#event(`setHomepage_${chosen}`);
  }

  setDecimalPrecision(precision: number): void {
    GetXStorage.decimalPrecision = precision;
    this.decimalPrecision.value = precision;
    this.#event(`setDecimalPrecision_${realText(precision)}`);
  }

  /**
   * The coloured-formulas switch moved to `flag`. The running rows keep their colouring, so
   * the change takes a restart: the tips dialog asks first; on no nothing is written and the
   * switch stays; on yes the setting is written and the application restarts 500 ms later.
   * Completes with whether it was confirmed, once the restart has been asked for.
   */
  async changeColorful(flag: boolean): Promise<boolean> {
    const yes = await this.#services.dialog({
      title: tr("formula_colorful_confirm"),
      content: tr("restart_app_hit"),
      confirmText: tr("yes"),
      cancelText: tr("no"),
      cancelHidden: false,
      closeOnTapOutside: true,
    });
    if (yes !== true) return false;
    this.setColorful(flag);
    await UtilWidget.delay();
    this.#services.restart.restart();
    return true;
  }

  /**
   * Opens a store's review page where one can be opened, else the configured review web page,
   * else says that reviews are not available here; completes once that is known.
   */
  async appReview(): Promise<void> {
    await this.#review.reviewOnRequest();
    this.#event("appReview");
  }

  /** Starts the feedback mail. */
  advice(): void {
    void this.#mail.send();
    this.#event("appAdvice");
  }

  /** Starts sharing the application. */
  share(): void {
    void this.#share.init();
    this.#event("appShare");
  }

  /**
   * Makes the clipboard's text the installation id when it has exactly 10 characters;
   * anything else (an unreadable clipboard counts as empty) changes nothing, silently.
   */
  async setUuid(): Promise<void> {
    const text = await pasteFromClipboard(this.#services.clipboard);
    if ([...text].length === UUID_LENGTH) GetXStorage.myUuid = text;
  }
}
