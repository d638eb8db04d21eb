/**
 * The application's package information. The version is the one in package.json, written into
 * the build by the bundler; outside a build (the command line run from source) it is "".
 */

/** What the package information holds. */
export interface PackageInfo {
  readonly appName: string;
  /** The version text, for example "1.2.3". */
  readonly version: string;
}

const BUILD_VERSION = typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "";

let replaced: PackageInfo | null = null;

/** The package information; all members are class-level. */
export const PackageInfoUtil = {
  /** The package information of the running application. */
  async getPackageInfo(): Promise<PackageInfo> {
    return replaced ?? { appName: "Sumwise", version: BUILD_VERSION };
  },

  /** Replaces the package information, or with null restores the built one (tests). */
  setPackageInfo(info: PackageInfo | null): void {
    replaced = info;
  },
};
