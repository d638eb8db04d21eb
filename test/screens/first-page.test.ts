/*
 * Starts the app over an in-memory store and checks which page ends up on the navigator. `start`
 * opens the store with the given content, sets the locale, builds the services and shows the first
 * page; the take-over cases then reload the store and call `rebuildFromStore` on those same
 * services. The store and the locale are global, so each case begins with its own `start`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startFirstPage } from "../../src/app.tsx";
import { Log, type LogSink, silentSink } from "../../src/core/log.ts";
import { clearLocales, startLocales } from "../../src/locale/current-locale.ts";
import { MemoryStoreBackend } from "../../src/platform/memory-store-backend.ts";
import { PageNavigator } from "../../src/platform/navigation.ts";
import type { HomeController } from "../../src/screens/home/home-controller.ts";
import { rebuildFromStore } from "../../src/screens/rebuild-from-store.ts";
import type { AppServices } from "../../src/services/app-services.ts";
import { GetXStorage } from "../../src/store/get-x-storage.ts";
import { testServices } from "../services.ts";

let nav: PageNavigator;
let services: AppServices;
let files: MemoryStoreBackend;
let previousSink: LogSink;

/**
 * The store has to be open before `startFirstPage`, because the stored consent decides the page.
 * `files` and `services` stay in module variables so that a case can change the file afterwards
 * and rebuild with the same objects.
 */
async function start(stored: object): Promise<void> {
  files = new MemoryStoreBackend({ "calc.gs": JSON.stringify(stored) });
  await GetXStorage.init(files);
  startLocales({ languageCode: "en", countryCode: "US" });
  nav = new PageNavigator();
  services = testServices({ navigator: nav });
  await startFirstPage(services);
}

beforeEach(() => {
  previousSink = Log.setSink(silentSink);
});
afterEach(() => {
  clearLocales();
  Log.setSink(previousSink);
});

describe("the first page", () => {
  // Consent counts only as the boolean true: the string "true" leads to the consent page just as a
  // missing value or false does.
  it.each([
    ["no consent stored", {}],
    ["a consent of another kind", { initPrivacy: "true" }],
    ["the consent refused", { initPrivacy: false }],
  ])("is the consent page with %s, and no start page controller exists", async (_what, stored) => {
    await start(stored);
    expect(nav.pages.value.map((p) => p.name)).toEqual(["PrivacyInitView"]);
  });

  it.each([
    [{ initPrivacy: true }, "simpleCalcEditor"],
    [{ initPrivacy: true, homepage: "scientificCalcEditor" }, "scientificCalcEditor"],
  ])("is the start page once the consent is stored (%j)", async (stored, homepage) => {
    // With consent but no stored home page, the controller gets "simpleCalcEditor".
    await start(stored);
    expect(nav.pages.value.map((p) => p.name)).toEqual(["HomeView"]);
    expect((nav.top?.controller as HomeController | undefined)?.homepage).toBe(homepage);
  });
});

describe("a take-over on the consent page", () => {
  it("moves on to the start page when the other tab stored the consent meanwhile", async () => {
    await start({});
    // Writing to the backend's map directly goes past `GetXStorage`, as a write by another tab
    // would. The open store learns of it through the `reload` that follows, which therefore has to
    // come before the rebuild.
    files.files.set("calc.gs", new TextEncoder().encode(JSON.stringify({ initPrivacy: true })));
    await GetXStorage.reload();
    await rebuildFromStore(services);
    expect(nav.top?.name).toBe("HomeView");
  });

  it("stays when the consent is still not stored", async () => {
    await start({});
    // The same reload and rebuild with an unchanged file: a take-over alone must not lead past the
    // consent page.
    await GetXStorage.reload();
    await rebuildFromStore(services);
    expect(nav.top?.name).toBe("PrivacyInitView");
  });
});
