/*
 * Holds the settings in one static map shared by the whole process. Setters write straight into
 * it, and getters go through `read`, which supplies the default given at the call when nothing is
 * stored. Values last until `init` swaps in an empty map.
 */
import type { StoreBackend } from "../platform/store-backend.ts";

/** The settings store facade (placeholder: an in-memory map with the documented defaults). */
// biome-ignore lint/complexity/noStaticOnlyClass: placeholder of the store facade
export class GetXStorage {
  private static map = new Map<string, unknown>();

  /**
   * Every setting falls back to its default after this, so a call made after a setter has run
   * discards what was set.
   */
  static async init(_backend?: StoreBackend): Promise<boolean> {
    GetXStorage.map = new Map();
    return true;
  }

  /**
   * Only `undefined` selects the default, so a stored false, 0 or "" survives: `separator1000 =
   * false` reads back false, not true. The cast checks nothing, so a getter and setter must agree
   * on key and type.
   */
  private static read<T>(key: string, absent: T): T {
    const value = GetXStorage.map.get(key);
    return value === undefined ? absent : (value as T);
  }

  static get separator1000(): boolean {
    return GetXStorage.read("separator1000", true);
  }
  static set separator1000(v: boolean) {
    GetXStorage.map.set("separator1000", v);
  }
  static get decimalPrecision(): number {
    return GetXStorage.read("decimalPrecision", 6);
  }
  static set decimalPrecision(v: number) {
    GetXStorage.map.set("decimalPrecision", v);
  }
  static get keyboardLeft(): boolean {
    return GetXStorage.read("keyboardLeft", false);
  }
  static set keyboardLeft(v: boolean) {
    GetXStorage.map.set("keyboardLeft", v);
  }
  static get calcTextSize(): number {
    return GetXStorage.read("calcTextSize", 28);
  }
  static set calcTextSize(v: number) {
    GetXStorage.map.set("calcTextSize", v);
  }
  static get editorScale(): number {
    return GetXStorage.read("editorScale", 1);
  }
  static set editorScale(v: number) {
    GetXStorage.map.set("editorScale", v);
  }
  static get calcRows(): string {
    return GetXStorage.read("calc_rows", "");
  }
  static set calcRows(v: string) {
    GetXStorage.map.set("calc_rows", v);
  }
  static get audio(): boolean {
    return GetXStorage.read("audio", true);
  }
  static get vibration(): boolean {
    return GetXStorage.read("vibration", true);
  }
  static get myUuid(): string {
    return GetXStorage.read("my_uuid", "");
  }
  /**
   * Writes the key `calcRows` reads; other settings keep their values.
   */
  static cleanCalcRows(): void {
    GetXStorage.map.set("calc_rows", "");
  }
  static async flush(): Promise<void> {}
}
