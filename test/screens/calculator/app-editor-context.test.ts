/*
 * Checks that the context made by editorContextOf passes calls on to the toast, clipboard and
 * event log it was given, and that its settings read through to the store. The clipboard it
 * exposes turns a rejection into a plain value, false for a copy and an empty string for a paste.
 * In-memory doubles let the tests look at the far side of a call.
 */
import { describe, expect, it } from "vitest";
import { MemoryClipboard } from "../../../src/platform/clipboard.ts";
import { MemoryStoreBackend } from "../../../src/platform/memory-store-backend.ts";
import { MemoryToast } from "../../../src/platform/toast.ts";
import { editorContextOf } from "../../../src/screens/calculator/app-editor-context.ts";
import { GetXStorage } from "../../../src/store/get-x-storage.ts";
import { testServices } from "../../services.ts";

describe("the formula editor's context built from the run's services", () => {
  it("reaches the toast, the clipboard and the event log it was built from", async () => {
    const toast = new MemoryToast();
    const clipboard = new MemoryClipboard("5+5");
    const events: string[] = [];
    const context = editorContextOf(
      testServices({
        toast,
        clipboard,
        events: { sendAnalyticsEvent: (name, event) => events.push(`${name} ${event}`) },
      }),
    );
    context.services.toast.show("copied");
    expect(toast.shown).toEqual(["copied"]);
    expect(await context.services.clipboard.paste()).toBe("5+5");
    expect(await context.services.clipboard.copy("1+1")).toBe(true);
    expect(clipboard.text).toBe("1+1");
    // With no second argument the log receives undefined, which the template string spells out.
    context.services.events.send("equal");
    context.services.events.send("home", "load");
    expect(events).toEqual(["equal undefined", "home load"]);
  });

  it("reports a refused copy as failed and a refused read as empty", async () => {
    const refusing = {
      readText: () => Promise.reject(new Error("denied")),
      writeText: () => Promise.reject(new Error("denied")),
    };
    const context = editorContextOf(testServices({ clipboard: refusing }));
    expect(await context.services.clipboard.copy("1")).toBe(false);
    expect(await context.services.clipboard.paste()).toBe("");
  });

  it("reads the settings store afresh at every use", async () => {
    await GetXStorage.init(new MemoryStoreBackend());
    // The settings object is taken once, before either write. A value copied while the context was
    // built could not be both 3 and 6.
    const { settings } = editorContextOf(testServices());
    GetXStorage.decimalPrecision = 3;
    expect(settings.decimalPrecision).toBe(3);
    GetXStorage.decimalPrecision = 6;
    expect(settings.decimalPrecision).toBe(6);
  });
});
