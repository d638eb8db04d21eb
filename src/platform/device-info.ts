/**
 * The platform's device record: a flat map describing the device and browser, used in the
 * start report and the feedback mail. The browser asks the user-agent data; Node reports its
 * operating system; tests use `MemoryDeviceInfo`.
 */

/** One value of the device record. */
export type DeviceValue = string | number | boolean | readonly string[];

/** The device record: names to values, in the platform's order. */
export type DeviceRecord = Readonly<Record<string, DeviceValue>>;

/** Where the device record comes from. */
export interface DeviceInfoSource {
  /** The device record; rejects when the platform cannot describe the device. */
  deviceRecord(): Promise<DeviceRecord>;
}

/** A fixed record (or a fixed failure), counting how often it was asked. */
export class MemoryDeviceInfo implements DeviceInfoSource {
  calls = 0;

  constructor(
    private readonly record: DeviceRecord = { platform: "memory" },
    private readonly failure: Error | null = null,
  ) {}

  async deviceRecord(): Promise<DeviceRecord> {
    this.calls += 1;
    if (this.failure !== null) throw this.failure;
    return this.record;
  }
}

// Until the root chooses one: the record of a device in memory. (Not `MemoryDeviceInfo`: the
// page's first script, which holds this, has no use for its code.)
let source: DeviceInfoSource = { deviceRecord: async () => ({ platform: "memory" }) };

/** The device-record source in use. */
export function getDeviceInfoSource(): DeviceInfoSource {
  return source;
}

/** Chooses the device-record source (composition root, tests). */
export function setDeviceInfoSource(next: DeviceInfoSource): void {
  source = next;
}
