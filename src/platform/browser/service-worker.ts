/**
 * The offline worker of a release build: its registration, and the app's own upgrade through
 * it. The worker precaches the app and its sound clips, so the app starts with no network
 * after the first visit. A new version installs in the background and takes over only once
 * every window of the old one has closed, unless the app asks it to take over at once (the
 * forced upgrade).
 */
import type { AppUpdater } from "../app-updater.ts";

/** Registers the worker (release builds only; the app works without it). */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch((error: unknown) => {
    // Offline use is a convenience; the app works without it.
    console.warn("Service worker registration failed", error);
  });
}

/** The message that makes a waiting worker take over; the worker's script answers it. */
export const TAKE_OVER_MESSAGE = { type: "SKIP_WAITING" } as const;

/** The parts of a service worker the upgrade uses. */
export interface UpgradeWorker extends EventTarget {
  readonly state: string;
  postMessage(message: unknown): void;
}

/** The parts of a service worker registration the upgrade uses. */
export interface UpgradeRegistration {
  readonly installing: UpgradeWorker | null;
  readonly waiting: UpgradeWorker | null;
  update(): Promise<unknown>;
}

const STATES = ["parsed", "installing", "installed", "activating", "activated"];

/** Resolves true once `worker` has reached `state`, false if it is discarded first. */
function reach(worker: UpgradeWorker, state: "installed" | "activated"): Promise<boolean> {
  return new Promise((resolve) => {
    const check = () => {
      const reached = STATES.indexOf(worker.state) >= STATES.indexOf(state);
      if (worker.state !== "redundant" && !reached) return;
      worker.removeEventListener("statechange", check);
      resolve(worker.state !== "redundant");
    };
    worker.addEventListener("statechange", check);
    check();
  });
}

function pageRegistration(): Promise<UpgradeRegistration | undefined> {
  if (!("serviceWorker" in navigator)) return Promise.resolve(undefined);
  return navigator.serviceWorker.getRegistration("/");
}

/**
 * The app's own upgrade: asks the registration for a new version, waits until it is
 * installed, saves the settings store, lets the new version take over and reloads the page.
 * A version already waiting is taken as it is. Nothing typed is lost: the store is flushed
 * before the switch and again right before the reload.
 */
export class ServiceWorkerUpdater implements AppUpdater {
  constructor(
    private readonly flushStore: () => Promise<void>,
    private readonly registration: () => Promise<
      UpgradeRegistration | undefined
    > = pageRegistration,
    private readonly reload: () => void = () => location.reload(),
  ) {}

  async updateApp(): Promise<boolean> {
    const registration = await this.registration();
    if (registration === undefined) return false;
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (worker === null || !(await reach(worker, "installed"))) return false;
    await this.flushStore();
    worker.postMessage(TAKE_OVER_MESSAGE);
    if (!(await reach(worker, "activated"))) return false;
    await this.flushStore();
    this.reload();
    return true;
  }
}
