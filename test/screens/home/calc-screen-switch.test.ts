import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log, type LogSink, silentSink } from "../../../src/core/log.ts";
import { MemoryStoreBackend } from "../../../src/platform/memory-store-backend.ts";
import { PageNavigator } from "../../../src/platform/navigation.ts";
import { richCalcController } from "../../../src/screens/calculator/view/rich-calc-view.tsx";
import { showChosenCalcScreen } from "../../../src/screens/home/calc-screen-switch.ts";
import { homeRoute } from "../../../src/screens/home/home-routes.tsx";
import { scientificCalcController } from "../../../src/screens/scientific/view/scientific-calc-view.tsx";
import { GetXStorage } from "../../../src/store/get-x-storage.ts";
import { testServices } from "../../services.ts";
import { press, settle, showRow, texts } from "../calculator/engine/harness.ts";

// The settings page was closed after choosing a calculator screen: the chosen one takes the
// place of the one below it. Both screens live for the whole run, as they do in the app.

let nav: PageNavigator;
// The run's services: both screens live for the whole run, made with these.
const services = testServices();
let previousSink: LogSink;

/** Runs `op` with every timer it waits for. */
async function run<T>(op: Promise<T>): Promise<T> {
  await settle();
  return op;
}

/** The app on the screen `homepage` names, with the rows `calcRows` restored on it. */
async function start(homepage: string, calcRows: string): Promise<void> {
  await GetXStorage.init(
    new MemoryStoreBackend({ "calc.gs": JSON.stringify({ homepage, calc_rows: calcRows }) }),
  );
  nav = new PageNavigator();
  nav.replace(homeRoute(homepage));
  const screen =
    homepage === "scientificCalcEditor"
      ? scientificCalcController(services)
      : richCalcController(services);
  await run(screen.rebuildFromStore());
}

/** Chooses `homepage` as the settings page does, then closes the page. */
async function choose(homepage: string): Promise<void> {
  GetXStorage.homepage = homepage;
  await run(showChosenCalcScreen(nav, GetXStorage, services));
}

const pageNames = () => nav.pages.value.map((p) => p.name);
const saved = () => GetXStorage.calcRows.split("\n").map((t) => showRow(t));

beforeEach(() => {
  vi.useFakeTimers();
  previousSink = Log.setSink(silentSink);
});
afterEach(() => {
  vi.useRealTimers();
  Log.setSink(previousSink);
});

describe("the calculator screen chosen on the settings page", () => {
  it("takes the place of the screen below, both ways, with every row typed on either", async () => {
    await start("simpleCalcEditor", "1+\u200b1＝2\nsin(30)");
    const basic = richCalcController(services);
    expect(texts(basic)).toEqual(["1+_1＝2", "sin(30)", ""]);
    press(basic, "2*3");

    await choose("scientificCalcEditor");
    expect(pageNames()).toEqual(["ScientificCalcView"]);
    const sci = scientificCalcController(services);
    // Each screen evaluates the rows by its own rules.
    expect(texts(sci)).toEqual(["1+_1＝2", "sin(30)＝0.5", "2×_3＝6", ""]);
    expect(sci.pageIndex.value).toBe(1);
    press(sci, "2");
    sci.sciPi();
    expect(saved()).toEqual(["1+_1＝2", "sin(30)＝0.5", "2×_3＝6", "2π＝6.283185"]);

    await choose("simpleCalcEditor");
    expect(pageNames()).toEqual(["RichCalcView"]);
    // The formula editor keeps the results it was given where it computes none of its own.
    expect(texts(basic)).toEqual(["1+_1＝2", "sin(30)＝0.5", "2×_3＝6", "2π＝6.283185", ""]);
    press(basic, "1+1");
    expect(saved()).toEqual(["1+_1＝2", "sin(30)＝0.5", "2×_3＝6", "2π＝6.283185", "1+_1＝2"]);

    await choose("scientificCalcEditor");
    expect(texts(sci)).toEqual([
      "1+_1＝2",
      "sin(30)＝0.5",
      "2×_3＝6",
      "2π＝6.283185",
      "1+_1＝2",
      "",
    ]);
  });

  it("waits for a paste running on the screen left: every pasted row comes along", async () => {
    await start("simpleCalcEditor", "7");
    const basic = richCalcController(services);
    const lines = Array.from({ length: 20_000 }, (_, i) => `${i}+1`);
    const pasting = basic.paste({ text: lines.join("\n") });
    GetXStorage.homepage = "scientificCalcEditor";
    const switching = showChosenCalcScreen(nav, GetXStorage, services);
    await settle();
    await Promise.all([pasting, switching]);
    const rows = texts(scientificCalcController(services));
    expect(rows.length).toBe(20_002);
    expect([rows[0], rows[1], rows[20_000], rows[20_001]]).toEqual([
      "7",
      "0+1＝1",
      "19,999+1＝20,000",
      "",
    ]);
    expect(saved().length).toBe(20_001);
  });

  it.each([
    ["the screen already shown", "simpleCalcEditor", "simpleCalcEditor"],
    ["a value no screen has", "simpleCalcEditor", "other"],
  ])("changes nothing for %s", async (_what, homepage, chosen) => {
    await start(homepage, "1+\u200b2＝3");
    const page = nav.top;
    await choose(chosen);
    expect(nav.top).toBe(page);
    expect(texts(richCalcController(services))).toEqual(["1+_2＝3", ""]);
  });

  it("changes nothing while another page is on top", async () => {
    await start("simpleCalcEditor", "");
    void nav.push({ name: "SettingView", render: () => null });
    await choose("scientificCalcEditor");
    expect(pageNames()).toEqual(["RichCalcView", "SettingView"]);
  });
});
