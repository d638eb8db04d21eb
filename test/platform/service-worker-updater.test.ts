/*
 * Follows an app update through a fake worker and registration that record their steps in one
 * list, together with the flush and reload callbacks. The tests move the worker through its states
 * by hand; the updater has to react to the state changes and must neither save nor reload unless
 * there is a version that can take over. The full path is update, save, message, save, reload.
 */
import { describe, expect, it } from "vitest";
import {
  ServiceWorkerUpdater,
  TAKE_OVER_MESSAGE,
  type UpgradeRegistration,
  type UpgradeWorker,
} from "../../src/platform/browser/service-worker.ts";

/** A worker that moves through its states when told to, as the browser's does. */
class FakeWorker extends EventTarget implements UpgradeWorker {
  constructor(
    public state: string,
    private readonly steps: string[],
  ) {
    super();
  }

  postMessage(message: unknown): void {
    this.steps.push(`message ${JSON.stringify(message)}`);
    if (JSON.stringify(message) === JSON.stringify(TAKE_OVER_MESSAGE)) {
      // Activation arrives in two stages, one in a microtask and one on a later timer, so the
      // updater also sees the state in between.
      queueMicrotask(() => this.moveTo("activating"));
      setTimeout(() => this.moveTo("activated"), 0);
    }
  }

  moveTo(state: string): void {
    // The state is set before the event because listeners read it from the worker when they are
    // called.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

/**
 * A registration whose update finds `found` ("none", "installing" or "waiting"), and the
 * updater over it, recording every step in order.
 */
function setUp(found: "none" | "installing" | "waiting" | "no registration") {
  const steps: string[] = [];
  // The worker is made in every case, but the registration shows it only for "installing" and
  // "waiting". A waiting worker has finished installing, hence its state.
  const worker = new FakeWorker(found === "waiting" ? "installed" : "installing", steps);
  const registration: UpgradeRegistration = {
    installing: found === "installing" ? worker : null,
    waiting: found === "waiting" ? worker : null,
    update: async () => {
      steps.push("update");
    },
  };
  const updater = new ServiceWorkerUpdater(
    async () => {
      steps.push("flush");
    },
    async () => (found === "no registration" ? undefined : registration),
    () => steps.push("reload"),
  );
  return { steps, worker, updater };
}

describe("ServiceWorkerUpdater", () => {
  it("waits for the new version to install, saves the store, lets it take over and reloads", async () => {
    const { steps, worker, updater } = setUp("installing");
    const result = updater.updateApp();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(["update"]); // still installing: nothing saved, nothing switched
    worker.moveTo("installed");
    expect(await result).toBe(true);
    // The store is saved before the takeover and again just before the reload, so a change made
    // while the new worker activates is kept as well.
    expect(steps).toEqual([
      "update",
      "flush",
      `message ${JSON.stringify(TAKE_OVER_MESSAGE)}`,
      "flush",
      "reload",
    ]);
  });

  it("takes a version that is already waiting", async () => {
    const { steps, updater } = setUp("waiting");
    expect(await updater.updateApp()).toBe(true);
    expect(steps.at(-1)).toBe("reload");
  });

  it.each(["none", "no registration"] as const)(
    "with %s to update gives false and reloads nothing",
    async (found) => {
      const { steps, updater } = setUp(found);
      expect(await updater.updateApp()).toBe(false);
      // Without a registration there is nothing to ask, so not even an update check is recorded.
      expect(steps).toEqual(found === "none" ? ["update"] : []);
    },
  );

  it("gives false when the new version fails to install, without saving or switching", async () => {
    const { steps, worker, updater } = setUp("installing");
    const result = updater.updateApp();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A worker whose install fails ends as "redundant". The updater has to take that as an end
    // too, or its promise would never settle.
    worker.moveTo("redundant");
    expect(await result).toBe(false);
    expect(steps).toEqual(["update"]);
  });
});
