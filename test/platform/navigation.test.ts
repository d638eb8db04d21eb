/*
 * Tests the page stack by itself, without a browser history. The pages' controllers write their
 * life-cycle calls into a shared `calls` array, and the navigator's own log and error callbacks
 * fill two more, so the tests can check order as well as outcome. A push gives a promise that
 * stays open until its page is closed or replaced. Becoming ready depends on a timer after the
 * first drawing, which is why fake timers are installed before the navigator is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type PageController,
  PageNavigator,
  type PageSpec,
} from "../../src/platform/navigation.ts";

/** A page whose controller writes each life-cycle call into `calls` as "name.step". */
function page(name: string, calls: string[], fail?: "onInit" | "onReady" | "onClose"): PageSpec {
  const step = (s: "onInit" | "onReady" | "onClose") => () => {
    // The call is recorded before the throw, so a failing step still shows in `calls`.
    calls.push(`${name}.${s}`);
    if (s === fail) throw new Error(`${name} ${s} failed`);
  };
  const controller: PageController = {
    onInit: step("onInit"),
    onReady: step("onReady"),
    onClose: step("onClose"),
  };
  return { name, render: () => name, controller };
}

const names = (nav: PageNavigator) => nav.pages.value.map((p) => p.name);

let calls: string[];
let errors: string[];
let log: string[];
let nav: PageNavigator;

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  errors = [];
  log = [];
  nav = new PageNavigator({
    log: (text) => log.push(text),
    onError: (where, error) => errors.push(`${where}: ${(error as Error).message}`),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the page stack", () => {
  it("pushes on top and completes the push with the value the page is closed with", async () => {
    nav.replace(page("calc", calls));
    const answer = nav.push<string>(page("settings", calls));
    expect(names(nav)).toEqual(["calc", "settings"]);
    // Depth counts from 0 at the first page, so two pages give 1.
    expect(nav.depth).toBe(1);
    expect(nav.pop("zh_TW")).toBe(true);
    await expect(answer).resolves.toBe("zh_TW");
    expect(names(nav)).toEqual(["calc"]);
  });

  it("never pops the first page, and back there is left to the platform", () => {
    nav.replace(page("calc", calls));
    expect(nav.pop()).toBe(false);
    // False tells the caller that the gesture was not used here and that the platform may act on
    // it.
    expect(nav.back()).toBe(false);
    expect(names(nav)).toEqual(["calc"]);
    expect(calls).toEqual(["calc.onInit"]);
  });

  it("replaces the top page: the new controller starts before the old one closes", async () => {
    nav.replace(page("consent", calls));
    nav.replace(page("home", calls));
    nav.replace(page("calc", calls));
    expect(names(nav)).toEqual(["calc"]);
    expect(calls).toEqual([
      "consent.onInit",
      "home.onInit",
      "consent.onClose",
      "calc.onInit",
      "home.onClose",
    ]);
    // A pushed page that is replaced completes its push with the replacement's result.
    const answer = nav.push(page("settings", calls));
    nav.replace(page("about", calls), "replaced");
    await expect(answer).resolves.toBe("replaced");
    // The first replacement finds an empty stack and is logged like a push; the later ones name
    // the page they displace.
    expect(log).toEqual([
      "GOING TO ROUTE consent",
      "REPLACE ROUTE consent BY ROUTE home",
      "REPLACE ROUTE home BY ROUTE calc",
      "GOING TO ROUTE settings",
      "REPLACE ROUTE settings BY ROUTE about",
    ]);
  });

  it("makes a page ready one frame after its first drawing, once, and never once it is gone", () => {
    nav.replace(page("home", calls));
    // The fallback serves the type alone, since a page is on the stack here.
    const home = nav.top?.id ?? -1;
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(["home.onInit"]); // not drawn yet
    nav.shown(home);
    // Drawing may be reported more than once before the frame comes. The second report must not
    // schedule another `onReady`.
    nav.shown(home);
    expect(calls).toEqual(["home.onInit"]);
    // Under the fake timers, 16 ms are enough for the one frame the page waits for.
    vi.advanceTimersByTime(16);
    expect(calls).toEqual(["home.onInit", "home.onReady"]);
    nav.shown(home);
    vi.advanceTimersByTime(100);
    expect(calls.filter((c) => c === "home.onReady")).toHaveLength(1);

    // Drawn, then replaced before its frame: it closes without becoming ready.
    nav.push(page("settings", calls));
    nav.shown(nav.top?.id ?? -1);
    nav.pop();
    vi.advanceTimersByTime(100);
    // The first two entries are home's `onInit` and `onReady`, so the slice starts with the
    // settings page.
    expect(calls.slice(2)).toEqual(["settings.onInit", "settings.onClose"]);
  });

  it("goes on when a controller's life-cycle step fails, and reports the failure", async () => {
    nav.replace(page("calc", calls));
    const answer = nav.push(page("broken", calls, "onClose"));
    nav.push(page("bad", calls, "onInit"));
    // A page whose `onInit` throws is still put on the stack, and has to be closed like the
    // others.
    expect(names(nav)).toEqual(["calc", "broken", "bad"]);
    nav.pop();
    nav.pop("done");
    // The page is taken off and the push completes with its value although `onClose` threw;
    // otherwise a caller awaiting the answer would hang.
    await expect(answer).resolves.toBe("done");
    expect(names(nav)).toEqual(["calc"]);
    expect(errors).toEqual([
      "bad.onInit: bad onInit failed",
      "broken.onClose: broken onClose failed",
    ]);
  });

  it("absorbs the back gesture while it is held, and each hold is released once", () => {
    nav.replace(page("calc", calls));
    nav.push(page("settings", calls));
    const releaseA = nav.holdBack();
    const releaseB = nav.holdBack();
    // True means that the gesture was dealt with, not that a page closed: both pages are still
    // there afterwards.
    expect(nav.back()).toBe(true);
    releaseA();
    // Two holds are open. If this repeated release counted, it would also take away B's hold, and
    // `backHeld` would already be false on the next line.
    releaseA();
    expect(nav.backHeld).toBe(true);
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(["calc", "settings"]);
    releaseB();
    expect(nav.backHeld).toBe(false);
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(["calc"]);
  });

  it("closes every page, the top one first, when the application ends", async () => {
    nav.replace(page("calc", calls));
    const answer = nav.push(page("settings", calls));
    nav.closeAll();
    expect(names(nav)).toEqual([]);
    expect(nav.top).toBeUndefined();
    expect(calls.slice(2)).toEqual(["settings.onClose", "calc.onClose"]);
    // A caller still waiting for a page gets undefined when the application ends, so its promise
    // does not stay open.
    await expect(answer).resolves.toBeUndefined();
  });

  it("tells its listeners about every change of the pages and of the back hold", () => {
    const heard: string[] = [];
    const stop = nav.onChange(() => heard.push(`${nav.depth}${nav.backHeld ? "h" : ""}`));
    nav.replace(page("calc", calls));
    nav.push(page("settings", calls));
    const release = nav.holdBack();
    release();
    nav.pop();
    stop();
    nav.push(page("again", calls));
    // In order: replace gives "0", push "1", the hold "1h", its release "1" and the pop "0". The
    // last push comes after `stop` and is not heard.
    expect(heard).toEqual(["0", "1", "1h", "1", "0"]);
  });
});
