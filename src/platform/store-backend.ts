/** Where the settings store keeps its file and backup (placeholder until the store lands). */
export interface StoreBackend {
  readonly kind?: string;
}

/** A backend that keeps everything in memory. */
export class MemoryStoreBackend implements StoreBackend {
  readonly kind = "memory";
}
