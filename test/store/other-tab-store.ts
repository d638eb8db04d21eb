/**
 * The settings store of a second tab in tests. The app's own store, `GetXStorage`, is one object
 * per page, so a test that runs two tabs of one origin over one pair of files gives the other tab
 * a container of its own, opened and driven as `GetXStorage` is.
 */

import type { JsonValue } from "../../src/core/json-codec.ts";
import type { MemoryStoreBackend } from "../../src/platform/memory-store-backend.ts";
import type { EditorStore } from "../../src/store/editor-session.ts";
import { StoreContainer } from "../../src/store/store-container.ts";

/** A second tab's store: its own container on the shared files. */
export class OtherTabStore implements EditorStore {
  private container: StoreContainer | undefined;
  private suspended = false;

  async open(backend: MemoryStoreBackend): Promise<void> {
    this.container = await StoreContainer.open(backend, { writesSuspended: this.suspended });
  }
  private get opened(): StoreContainer {
    if (!this.container) throw new Error("not open");
    return this.container;
  }
  /** The tab's "calc_rows" in memory. */
  get rows(): string {
    return String(this.opened.get("calc_rows") ?? "");
  }
  set rows(text: string) {
    this.opened.set("calc_rows", text);
  }
  /** Sets any key in memory, as the tab's own settings would. */
  set(key: string, value: JsonValue): void {
    this.opened.set(key, value);
  }
  suspendWrites(): void {
    this.suspended = true;
    this.container?.suspendWrites();
  }
  resumeWrites(): void {
    this.suspended = false;
    this.container?.resumeWrites();
  }
  async flush(): Promise<void> {
    await this.container?.flush();
  }
  async reload(): Promise<void> {
    await this.opened.flush();
    this.container = await this.opened.reopen();
  }
}
