/** Stub until the settings store lands: where the store file and its backup are kept. */
export interface StoreBackend {
  read(name: string): Promise<string>;
  write(name: string, text: string): Promise<void>;
}

/** Stub: keeps the files in memory. */
export class MemoryStoreBackend implements StoreBackend {
  readonly files = new Map<string, string>();
  async read(name: string): Promise<string> {
    return this.files.get(name) ?? "";
  }
  async write(name: string, text: string): Promise<void> {
    this.files.set(name, text);
  }
}
