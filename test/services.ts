import type { AppServices } from "../src/services/app-services.ts";
import { memoryAppServices } from "../src/services/memory-services.ts";
import { portsOver } from "../src/services/store-ports.ts";
import { GetXStorage } from "../src/store/get-x-storage.ts";

/**
 * A test's own services: the in-memory ones over the settings store, with `overrides` in place
 * of any of them.
 */
export function testServices(overrides: Partial<AppServices> = {}): AppServices {
  return memoryAppServices(portsOver(GetXStorage), overrides);
}
