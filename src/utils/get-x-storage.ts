/** Stub until the settings store lands: an in-memory map with the keys this branch reads. */
import type { Locale } from "../locale/locale-type.ts";
import type { StoreBackend } from "../platform/store-backend.ts";

let map = new Map<string, unknown>();

function bool(key: string, absent: boolean): boolean {
  const v = map.get(key);
  return typeof v === "boolean" ? v : absent;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the store facade is a class of static members.
export class GetXStorage {
  static async init(_backend?: StoreBackend): Promise<boolean> {
    map = new Map();
    return true;
  }
  static get audio(): boolean {
    return bool("audio", true);
  }
  static set audio(v: boolean) {
    map.set("audio", v);
  }
  static get vibration(): boolean {
    return bool("vibration", true);
  }
  static set vibration(v: boolean) {
    map.set("vibration", v);
  }
  static get myUuid(): string {
    const v = map.get("my_uuid");
    if (typeof v === "string" && v !== "") return v;
    const id = `A${Date.now()}${10 + Math.floor(Math.random() * 90)}`;
    map.set("my_uuid", id);
    return id;
  }
  static set myUuid(v: string) {
    map.set("my_uuid", v);
  }
  static getLocale(): Locale {
    const languageCode = (map.get("localeLanguageCode") as string | undefined) ?? "";
    const countryCode = (map.get("localeCountyCode") as string | undefined) ?? "";
    return languageCode === ""
      ? { languageCode: "en", countryCode: "US" }
      : { languageCode, countryCode };
  }
  static setLocale(locale: Locale): void {
    map.set("localeLanguageCode", locale.languageCode);
    map.set("localeCountyCode", locale.countryCode);
  }
  static isFollowSystemLanguage(): boolean {
    return bool("followSystemLocale", true);
  }
  static setFollowSystemLanguage(flag: boolean): void {
    map.set("followSystemLocale", flag);
  }
  static async flush(): Promise<void> {}
}
