/**
 * The application's package information. The version is the one in package.json, written by
 * the bundler into the app's build and the command line's, and into the unit tests by their
 * runner; anywhere else (a module run straight from source) it is "".
 */

/** What the package information holds. */
export interface PackageInfo {
  readonly appName: string;
  /** The version text, for example "1.2.3". */
  readonly version: string;
}

const APP_NAME = "Sumwise";
const BUILD_VERSION = typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "";

let replaced: PackageInfo | null = null;

/** The package information; all members are class-level. */
export const PackageInfoUtil = {
  /** The package information of the running application. */
  async getPackageInfo(): Promise<PackageInfo> {
    return replaced ?? { appName: APP_NAME, version: BUILD_VERSION };
  },

  /** Obtains the package information; it is part of the build, so there is nothing to wait for. */
  init(): Promise<PackageInfo> {
    return PackageInfoUtil.getPackageInfo();
  },

  /** The application's version name ("1.2.3"). */
  get version(): Promise<string> {
    return PackageInfoUtil.getPackageInfo().then((info) => info.version);
  },

  /** Replaces the package information, or with null restores the built one (tests). */
  setPackageInfo(info: PackageInfo | null): void {
    replaced = info;
  },
};
