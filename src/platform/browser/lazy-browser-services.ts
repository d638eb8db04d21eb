/**
 * The browser's launcher and the offline worker's upgrade, with their code loaded when first
 * used (or once the start is over, `preload`): neither is needed for the first frame, and a
 * tap that opens a page must not wait for a fetch, which could outlast the tap's permission to
 * open one.
 */
import type { AppUpdater } from "../app-updater.ts";
import type { Launcher, MailMessage, ShareOutcome } from "../launcher.ts";

/** A module loaded once, on demand; a failed load may be tried again. */
function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/** The browser's launcher (browser-launcher.ts), loaded when first asked. */
export class LazyBrowserLauncher implements Launcher {
  readonly #launcher = onDemand(() =>
    import("./browser-launcher.ts").then((m) => new m.BrowserLauncher()),
  );

  /** Loads the launcher ahead of its first use. */
  preload(): Promise<unknown> {
    return this.#launcher();
  }

  openWebView(url: string): Promise<boolean> {
    return this.#launcher().then((l) => l.openWebView(url));
  }

  canLaunch(url: string): Promise<boolean> {
    return this.#launcher().then((l) => l.canLaunch(url));
  }

  launch(url: string): Promise<boolean> {
    return this.#launcher().then((l) => l.launch(url));
  }

  share(text: string): Promise<ShareOutcome> {
    return this.#launcher().then((l) => l.share(text));
  }

  sendMail(mail: MailMessage): Promise<void> {
    return this.#launcher().then((l) => l.sendMail(mail));
  }

  isReviewAvailable(): Promise<boolean> {
    return this.#launcher().then((l) => l.isReviewAvailable());
  }

  requestReview(): Promise<void> {
    return this.#launcher().then((l) => l.requestReview());
  }

  // The same address as the browser launcher's, without its code.
  appAddress(): string | null {
    return new URL(import.meta.env.BASE_URL ?? "/", location.href).href;
  }
}

/** The offline worker's upgrade (service-worker.ts), loaded when the upgrade is first asked for. */
export class LazyServiceWorkerUpdater implements AppUpdater {
  readonly #updater: () => Promise<AppUpdater>;

  constructor(flushStore: () => Promise<void>) {
    this.#updater = onDemand(() =>
      import("./service-worker.ts").then((m) => new m.ServiceWorkerUpdater(flushStore)),
    );
  }

  updateApp(): Promise<boolean> {
    return this.#updater().then((u) => u.updateApp());
  }
}

/** Registers the offline worker (release builds only), its code loaded for it. */
export function registerServiceWorkerLater(onError: (error: unknown) => void): void {
  import("./service-worker.ts").then((m) => m.registerServiceWorker(), onError);
}
