/** The device record of the Node process (the command line). */
import os from "node:os";
import type { DeviceInfoSource, DeviceRecord } from "../device-info.ts";

/** Describes the operating system and the Node runtime. */
export class NodeDeviceInfo implements DeviceInfoSource {
  async deviceRecord(): Promise<DeviceRecord> {
    return {
      platform: os.platform(),
      release: os.release(),
      architecture: os.arch(),
      runtime: `Node ${process.versions.node}`,
    };
  }
}
