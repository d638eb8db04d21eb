/**
 * The browser's launcher, the offline worker's upgrade, the restart and the end of the app,
 * with their code loaded when first used (the launcher also once the start is over, `preload`):
 * none is needed for the first frame, and a tap that opens a page must not wait for a fetch,
 * which could outlast the tap's permission to open one.
 */
import type { AppRestart } from "../app-restart.ts";
import type { AppUpdater } from "../app-updater.ts";
import type { Launcher, MailMessage, ShareOutcome } from "../launcher.ts";
import type { AppProcess } from "../process.ts";
import type { BrowserProcessSteps } from "./browser-process.ts";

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

/** The browser's restart (browser-app-restart.ts), its code loaded at the restart. */
export class LazyBrowserAppRestart implements AppRestart {
  readonly #restart: () => Promise<AppRestart>;

  /** As `BrowserAppRestart`'s; `onError` also hears a failed load of its code. */
  constructor(
    flush: () => Promise<void>,
    private readonly onError: (error: unknown) => void,
  ) {
    this.#restart = onDemand(() =>
      import("./browser-app-restart.ts").then((m) => new m.BrowserAppRestart(flush, onError)),
    );
  }

  restart(): void {
    this.#restart().then((r) => r.restart(), this.onError);
  }
}

/** The browser's end of the app (browser-process.ts), its code loaded when the app ends. */
export class LazyBrowserProcess implements AppProcess {
  readonly #process: () => Promise<AppProcess>;

  /** As `BrowserProcess`'s; `steps.onError` also hears a failed load of its code. */
  constructor(private readonly steps: BrowserProcessSteps) {
    this.#process = onDemand(() =>
      import("./browser-process.ts").then((m) => new m.BrowserProcess(steps)),
    );
  }

  exit(code: number): void {
    this.#process().then((p) => p.exit(code), this.steps.onError);
  }
}
