/**
 * The settings store: every setting that survives a restart, one named read and write per key.
 *
 * Reads come from memory and never touch a file; writes change memory at once and reach the
 * files shortly after (see `StoreContainer`). Each read has a fixed value for an absent key and,
 * where it catches failures, a fixed value for a failed read (the container not open, a stored
 * value of another kind), logged under the operation's tag.
 */

import { newInstallationId } from "../core/installation-id.ts";
import { Time } from "../core/time.ts";
import type { Locale } from "../locale/locale-type.ts";
import type { StoreBackend } from "../platform/store-backend.ts";
import {
  currentContainer,
  guarded,
  lenient,
  openContainer,
  readBoolean,
  readInteger,
  readReal,
  readText,
  setOpenContainer,
  writeBoolean,
  writeInteger,
  writeReal,
  writeText,
} from "./store-access.ts";
import { StoreContainer } from "./store-container.ts";

const HOMEPAGE = "simpleCalcEditor";
const REACQUIRE = "reacquire";
const USE_TIME_LIMIT = 14;

/** One canonical subtag (deprecated codes replaced, e.g. "iw" → "he", "BU" → "MM"). */
function canonicalLanguage(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code; // not a language subtag at all: keep what the caller gave
  }
}

function canonicalRegion(code: string): string {
  if (code === "") return code;
  try {
    return new Intl.Locale("und", { region: code }).region ?? code;
  } catch {
    return code;
  }
}

/** Today's day stamp: month and day, four digits. */
function dayStamp(): string {
  return Time.dateStringName(false, false);
}

/** A dated value written today, or "reacquire" when it is from another day. */
function readDated(key: string): string {
  const text = readText(key, "");
  return text.length > 4 && text.slice(0, 4) !== dayStamp() ? REACQUIRE : text;
}

/**
 * The settings store's only door. `init` must complete before the first read or write; the
 * container it opens stays open for the rest of the run.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the store is one process-wide object named as a class
export class GetXStorage {
  // Outlives the container: a tab that is not the editor opens and reloads with writes off.
  static #writesSuspended = false;

  /**
   * Opens the container on `backend`, recovering a damaged store file from its backup. Completes with true; rejects when the store file
   * cannot be read, and then no container is open. Calling it again replaces the container.
   * While writes are suspended the files are read only (a damaged file is repaired later).
   */
  static async init(backend: StoreBackend): Promise<boolean> {
    setOpenContainer(undefined);
    setOpenContainer(
      await StoreContainer.open(backend, { writesSuspended: GetXStorage.#writesSuspended }),
    );
    return true;
  }

  /**
   * Gets the first write ready at a quiet moment after the start: see
   * `StoreContainer.prepareWrites`. Resolves once done; never rejects.
   */
  static async prepareWrites(): Promise<void> {
    try {
      await currentContainer()?.prepareWrites();
    } catch {
      // Nothing handed over: the first write sends the map whole, as it would have.
    }
  }

  /** Resolves once every file write asked for so far has finished (tests, the CLI, page hide). */
  static async flush(): Promise<void> {
    await currentContainer()?.flush();
  }

  /**
   * Stops all writes to the files, for a tab that is not (or no longer) the editor: reads and
   * in-memory writes carry on, but nothing reaches the files until `resumeWrites`. Changes made
   * meanwhile are not queued for later (another tab owns the files by then and a late write
   * would undo its rows): each is logged and is dropped by the next `reload`. Writes asked for
   * before this call still run; `flush()` waits for them. Holds for containers opened later by
   * `init` or `reload` too.
   */
  static suspendWrites(): void {
    GetXStorage.#writesSuspended = true;
    currentContainer()?.suspendWrites();
  }

  /**
   * Writes the files again after `suspendWrites`; a write wanted meanwhile (the repair of a
   * damaged file found by `reload`, or changes kept in memory) follows at once. Call `reload`
   * first whenever another tab may have written the files.
   */
  static resumeWrites(): void {
    GetXStorage.#writesSuspended = false;
    currentContainer()?.resumeWrites();
  }

  /** Whether writes to the files are suspended. */
  static get writesSuspended(): boolean {
    return GetXStorage.#writesSuspended;
  }

  /**
   * Reads the files of the open container's backend again and makes them the store, so the
   * latest values written by another tab are seen; changes of this tab that were kept in memory
   * only are dropped. This tab's own pending writes finish first. Rejects when the store file
   * cannot be read (or no container is open), and then the old container stays open.
   */
  static async reload(): Promise<void> {
    const open = openContainer();
    await open.flush();
    const fresh = await open.reopen();
    if (GetXStorage.#writesSuspended) fresh.suspendWrites();
    else fresh.resumeWrites();
    setOpenContainer(fresh);
  }

  /** The first calculator screen: "simpleCalcEditor" or "scientificCalcEditor". */
  static get homepage(): string {
    return guarded("GetXStorage.get.homepage", 1, HOMEPAGE, () => readText("homepage", HOMEPAGE));
  }
  static set homepage(value: string) {
    guarded("GetXStorage.set.homepage", 2, undefined, () => writeText("homepage", value));
  }

  /** Whether the privacy notice was accepted. */
  static get initPrivacy(): boolean {
    return guarded("GetXStorage.get.initPrivacy", 2, false, () =>
      readBoolean("initPrivacy", false),
    );
  }

  /** Records that the privacy notice was accepted; false when the write failed. */
  static setInitPrivacy(): boolean {
    return guarded("GetXStorage.set.initPrivacy", 1, false, () => {
      writeBoolean("initPrivacy", true);
      return true;
    });
  }

  /** The stored locale, or English (United States) when no language was ever stored. */
  static getLocale(): Locale {
    return lenient("GetXStorage.getLocale", { languageCode: "en", countryCode: "US" }, () => {
      const languageCode = readText("localeLanguageCode", "");
      const countryCode = readText("localeCountyCode", "");
      if (languageCode === "") return { languageCode: "en", countryCode: "US" };
      return { languageCode, countryCode };
    });
  }

  /** Stores the locale's language and country codes in canonical form (one file write). */
  static setLocale(locale: Locale): void {
    writeText("localeLanguageCode", canonicalLanguage(locale.languageCode));
    writeText("localeCountyCode", canonicalRegion(locale.countryCode));
  }

  /** Whether the language follows the system language (true when never set). */
  static isFollowSystemLanguage(): boolean {
    return lenient("GetXStorage.isFollowSystemLanguage", true, () =>
      readBoolean("followSystemLocale", true),
    );
  }

  static setFollowSystemLanguage(flag: boolean): void {
    writeBoolean("followSystemLocale", flag);
  }

  /** "system", "light" or "dark". */
  static get theme(): string {
    return lenient("GetXStorage.get.theme", "system", () => readText("themeMode", "system"));
  }
  static set theme(value: string) {
    writeText("themeMode", value);
  }

  static get audio(): boolean {
    return guarded("GetXStorage.get.audio", 1, false, () => readBoolean("audio", true));
  }
  static set audio(value: boolean) {
    guarded("GetXStorage.set.audio", 2, undefined, () => writeBoolean("audio", value));
  }

  static get vibration(): boolean {
    return guarded("GetXStorage.get.vibration", 1, false, () => readBoolean("vibration", true));
  }
  static set vibration(value: boolean) {
    guarded("GetXStorage.set.vibration", 2, undefined, () => writeBoolean("vibration", value));
  }

  static get separator1000(): boolean {
    return guarded("GetXStorage.get.separator1000", 1, false, () =>
      readBoolean("separator1000", true),
    );
  }
  static set separator1000(value: boolean) {
    guarded("GetXStorage.set.separator1000", 2, undefined, () =>
      writeBoolean("separator1000", value),
    );
  }

  static get colorful(): boolean {
    return guarded("GetXStorage.get.colorful", 1, false, () => readBoolean("colorful", true));
  }
  static set colorful(value: boolean) {
    guarded("GetXStorage.set.colorful", 2, undefined, () => writeBoolean("colorful", value));
  }

  static get keyboardLeft(): boolean {
    return guarded("GetXStorage.get.keyboardLeft", 1, false, () =>
      readBoolean("keyboardLeft", false),
    );
  }
  static set keyboardLeft(value: boolean) {
    guarded("GetXStorage.set.keyboardLeft", 2, undefined, () =>
      writeBoolean("keyboardLeft", value),
    );
  }

  /** Decimals of rounded results (a real: 6.0 when absent or unreadable). */
  static get decimalPrecision(): number {
    return guarded("GetXStorage.get.decimalPrecision", 1, 6, () => readReal("decimalPrecision", 6));
  }
  static set decimalPrecision(value: number) {
    guarded("GetXStorage.set.decimalPrecision", 2, undefined, () =>
      writeReal("decimalPrecision", value),
    );
  }

  /** Formula text size (a real: 28.0 when absent or unreadable). */
  static get calcTextSize(): number {
    return guarded("GetXStorage.get.calcTextSize", 1, 28, () => readReal("calcTextSize", 28));
  }
  static set calcTextSize(value: number) {
    guarded("GetXStorage.set.calcTextSize", 2, undefined, () => writeReal("calcTextSize", value));
  }

  /** Zoom factor of the formula editor (a real: 1.0 when absent or unreadable). */
  static get editorScale(): number {
    return guarded("GetXStorage.get.editorScale", 1, 1, () => readReal("editorScale", 1));
  }
  static set editorScale(value: number) {
    guarded("GetXStorage.set.editorScale", 2, undefined, () => writeReal("editorScale", value));
  }

  /** The scientific screen's angle unit: "deg" (also when absent or unknown) or "rad". */
  static get angleUnit(): "deg" | "rad" {
    const unit = guarded("GetXStorage.get.angleUnit", 1, "deg", () => readText("angleUnit", "deg"));
    return unit === "rad" ? "rad" : "deg";
  }
  static set angleUnit(value: "deg" | "rad") {
    guarded("GetXStorage.set.angleUnit", 2, undefined, () => writeText("angleUnit", value));
  }

  /** The calculator rows' texts joined by "\n" ("" for none). */
  static get calcRows(): string {
    return guarded("GetXStorage.get.calcRows", 1, "", () => readText("calc_rows", ""));
  }
  static set calcRows(value: string) {
    guarded("GetXStorage.set.calcRows", 2, undefined, () => writeText("calc_rows", value));
  }

  /** Stores "" under "calc_rows" (the key stays present). */
  static cleanCalcRows(): void {
    guarded("GetXStorage.set.cleanCalcRows", 3, undefined, () => writeText("calc_rows", ""));
  }

  /** This installation's identifier, created and stored by the first read. */
  static get myUuid(): string {
    return guarded("GetXStorage.get.myUuid", 1, "", () => {
      const stored = readText("my_uuid", "");
      if (stored !== "") return stored;
      const created = newInstallationId();
      writeText("my_uuid", created);
      return created;
    });
  }
  static set myUuid(value: string) {
    guarded("GetXStorage.set.myUuid", 2, undefined, () => writeText("my_uuid", value));
  }

  /** The comma-separated hour stamps of use, oldest first. */
  static get useTimeList(): string {
    return guarded("GetXStorage.get.useTimeList", 1, "", () => readText("useTimeList", ""));
  }

  /**
   * Records an hour stamp of use: appended unless already present; a record of 14 or more
   * stamps first loses its oldest one (the dropped stamp stays when nothing is appended).
   */
  static setUseTimeList(stamp: string): void {
    guarded("GetXStorage.set.setUseTimeList", 2, undefined, () => {
      if (stamp === "") return;
      const stored = readText("useTimeList", "");
      if (stored === "") {
        writeText("useTimeList", stamp);
        return;
      }
      const list = stored.split(",");
      if (list.length >= USE_TIME_LIMIT) list.shift();
      if (list.includes(stamp)) return;
      list.push(stamp);
      writeText("useTimeList", list.join(","));
    });
  }

  /** First-use time in seconds since the epoch, created and stored by the first read. */
  static get installTime(): number {
    return guarded("GetXStorage.get.installTime", 1, 0, () => {
      const stored = readInteger("installTime", 0);
      if (stored > 0) return stored;
      const now = Time.getTimestampNow();
      writeInteger("installTime", now);
      return now;
    });
  }
  static set installTime(value: number) {
    guarded("GetXStorage.set.installTime", 2, undefined, () => writeInteger("installTime", value));
  }

  /** The dated public-address text ("MMDD:payload"), "reacquire" when not from today, or "". */
  static get myIp(): string {
    return guarded("GetXStorage.get.myIp", 1, "", () => readDated("myIp"));
  }
  /** Stores today's day stamp, ":" and the payload. */
  static set myIp(payload: string) {
    guarded("GetXStorage.set.myIp", 2, undefined, () =>
      writeText("myIp", `${dayStamp()}:${payload}`),
    );
  }

  /** The dated remote configuration text ("MMDD:payload"), "reacquire" when not from today, or "". */
  static get gitConfig(): string {
    return guarded("GetXStorage.get.gitConfig", 1, "", () => readDated("gitConfig"));
  }
  /** Stores today's day stamp, ":" and the payload. */
  static set gitConfig(payload: string) {
    guarded("GetXStorage.set.gitConfig", 2, undefined, () =>
      writeText("gitConfig", `${dayStamp()}:${payload}`),
    );
  }

  /** Seconds since the epoch from which the review prompt may appear (0 when never set). */
  static get appReviewTiming(): number {
    return guarded("GetXStorage.get.appReviewTiming", 1, 0, () => readInteger("app_review", 0));
  }
  static set appReviewTiming(value: number) {
    guarded("GetXStorage.set.appReviewTiming", 2, undefined, () =>
      writeInteger("app_review", value),
    );
  }
}
