/**
 * Start-up before the root is built: the settings store is opened and the application starts
 * following the system locale. A failure is logged and start-up goes on with what the store
 * can give.
 */

import { Log } from "./core/log.ts";
import { LangProvider } from "./locale/lang-provider.ts";
import type { StoreBackend } from "./platform/store-backend.ts";
import { GetXStorage } from "./store/get-x-storage.ts";

/** Start-up steps; all members are class-level. */
export const Init = {
  /**
   * Opens the store on `backend` and starts following the system locale; never rejects. When
   * the store cannot be read the application runs on an empty store in memory (every setting at
   * its default), leaving the files untouched for the next start.
   */
  async initApp(backend: StoreBackend | (() => Promise<StoreBackend>)): Promise<void> {
    try {
      const store = typeof backend === "function" ? await backend() : backend;
      await GetXStorage.init(store);
      LangProvider.listenSystemLocale();
      Log.info("初始化app成功", "App Init");
    } catch {
      Log.error("初始化app失败", "App Init");
      try {
        // The in-memory files' code comes only to a page whose store cannot be read.
        const { MemoryStoreBackend } = await import("./platform/memory-store-backend.ts");
        await GetXStorage.init(new MemoryStoreBackend());
        LangProvider.listenSystemLocale();
      } catch {
        // Nothing more can be done; the setting getters fall back to their defaults.
      }
    }
  },
};
