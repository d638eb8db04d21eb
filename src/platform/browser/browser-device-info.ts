/**
 * The browser's device record: from the user-agent client hints where the browser has them
 * (brand versions, platform version, model), else from the user-agent string.
 */
import type { DeviceInfoSource, DeviceRecord, DeviceValue } from "../device-info.ts";

interface BrandVersion {
  readonly brand: string;
  readonly version: string;
}

/** The part of `navigator.userAgentData` read here (not yet in every DOM typing). */
interface UserAgentData {
  readonly mobile: boolean;
  readonly platform: string;
  getHighEntropyValues(hints: string[]): Promise<{
    readonly architecture?: string;
    readonly model?: string;
    readonly platformVersion?: string;
    readonly fullVersionList?: readonly BrandVersion[];
  }>;
}

type DeviceNavigator = Pick<Navigator, "userAgent" | "language" | "hardwareConcurrency"> & {
  readonly userAgentData?: UserAgentData;
};

type ScreenSize = Pick<Screen, "width" | "height">;

// Brands such as "Not.A/Brand" are decoys the browser adds on purpose; they say nothing.
const isRealBrand = (b: BrandVersion) => !/not.?a.?brand/i.test(b.brand);

/** Describes the browser and the device it runs on. */
export class BrowserDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly nav: DeviceNavigator = navigator as DeviceNavigator,
    private readonly screenSize: ScreenSize = screen,
    private readonly pixelRatio: () => number = () => window.devicePixelRatio,
  ) {}

  async deviceRecord(): Promise<DeviceRecord> {
    const record: Record<string, DeviceValue> = {};
    const data = this.nav.userAgentData;
    if (data !== undefined) {
      const high = await data.getHighEntropyValues([
        "architecture",
        "model",
        "platformVersion",
        "fullVersionList",
      ]);
      record.browser = (high.fullVersionList ?? [])
        .filter(isRealBrand)
        .map((b) => `${b.brand} ${b.version}`);
      record.platform = data.platform;
      record.platformVersion = high.platformVersion ?? "";
      record.model = high.model ?? "";
      record.architecture = high.architecture ?? "";
      record.mobile = data.mobile;
    }
    record.userAgent = this.nav.userAgent;
    record.language = this.nav.language;
    record.hardwareConcurrency = this.nav.hardwareConcurrency;
    record.screen = `${this.screenSize.width}x${this.screenSize.height}@${this.pixelRatio()}`;
    return record;
  }
}
