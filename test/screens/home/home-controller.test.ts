/*
 * Runs the start page's controller on a fake clock, from being put on the navigator to handing
 * over to a calculator screen. `startPage` creates and shows it; its ready steps run one frame
 * later, when a case advances the clock by 16 ms, and the upgrade check follows after a longer
 * delay. Results are read from the navigator, the two log sinks and the store. The store, theme,
 * locale and sinks are global, so the setup prepares them before each case. The last group checks
 * which screen a home page value opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log, type LogSink, memorySink } from "../../../src/core/log.ts";
import { ErrorLog, type LineSink, setLineSink } from "../../../src/core/logging.ts";
import { clearLocales, startLocales } from "../../../src/locale/current-locale.ts";
import { MemoryBrightnessSource } from "../../../src/platform/brightness-source.ts";
import { MemoryStoreBackend } from "../../../src/platform/memory-store-backend.ts";
import { PageNavigator, type PageSpec } from "../../../src/platform/navigation.ts";
import {
  HomeController,
  UPGRADE_CHECK_DELAY_MS,
} from "../../../src/screens/home/home-controller.ts";
import { homeRoute } from "../../../src/screens/home/home-routes.tsx";
import { homePage } from "../../../src/screens/home/home-view.tsx";
import type { AppServices, StartTask } from "../../../src/services/app-services.ts";
import { DevelopmentEventLog, type LoadHomeParameters } from "../../../src/services/google-util.ts";
import { portsOver, type StartRecordStore } from "../../../src/services/store-ports.ts";
import { GetXStorage } from "../../../src/store/get-x-storage.ts";
import { ThemeProvider } from "../../../src/theme/theme-provider.ts";
import { testServices } from "../../services.ts";

let log: ReturnType<typeof memorySink>;
let previousSink: LogSink;
let previousLines: LineSink;
let errorLines: string[];
let nav: PageNavigator;
let files: MemoryStoreBackend;
let tasks: { upgradeCheck: StartTask; reviewTiming: StartTask };
let loadHome: LoadHomeParameters;
let events: DevelopmentEventLog;
let services: AppServices;

const calculator: PageSpec = { name: "calc", render: () => "calc" };

/** The start page on `nav` for `homepage`, drawn: its controller becomes ready a frame later. */
function startPage(homepage = "simpleCalcEditor"): HomeController {
  const controller = new HomeController(homepage, services, () => calculator);
  nav.replace({ name: "HomeView", render: () => "home", controller });
  // Reporting the page as shown is what lets the controller become ready; without it no ready step
  // would run. The -1 stands in for the id if the stack were empty.
  nav.shown(nav.top?.id ?? -1);
  return controller;
}

beforeEach(async () => {
  vi.useFakeTimers();
  // Months count from 0, so this is 5 March, 09:15. The hour stamps expected below follow from it:
  // 03, 05 and 09 give "030509".
  vi.setSystemTime(new Date(2026, 2, 5, 9, 15));
  files = new MemoryStoreBackend();
  await GetXStorage.init(files);
  log = memorySink();
  previousSink = Log.setSink(log);
  errorLines = [];
  // Error lines are collected apart from the records in `log`, so a case can count failures
  // without the life cycle lines getting in.
  previousLines = setLineSink({ log: () => {}, error: (line) => errorLines.push(line) });
  ErrorLog.setDevelopment(true);
  startLocales({ languageCode: "zh", countryCode: "CN" });
  ThemeProvider.start({ brightness: new MemoryBrightnessSource(true), stored: GetXStorage });
  nav = new PageNavigator();
  tasks = { upgradeCheck: () => {}, reviewTiming: () => {} };
  // The start report's own parameters (and the address lookup behind them) are not wanted here.
  loadHome = async (base) => base;
  // Both functions read their source at the time of the call, so a case can still replace
  // `loadHome` after this object is built.
  events = new DevelopmentEventLog({
    installationId: () => GetXStorage.myUuid,
    loadHomeParameters: (base) => loadHome(base),
  });
  // `tasks` is handed over as an object, and cases put their own functions into its properties
  // afterwards. Assigning a new object to the variable instead would not reach these services.
  services = testServices({ navigator: nav, events, start: tasks });
});

afterEach(() => {
  vi.restoreAllMocks();
  Log.setSink(previousSink);
  setLineSink(previousLines);
  clearLocales();
  vi.useRealTimers();
});

describe("HomeController", () => {
  it("starts with its log line and the review timer", () => {
    const review = vi.fn();
    tasks.reviewTiming = review;
    startPage();
    // The clock has not moved yet, so the review timer belongs to the controller's start and does
    // not wait for the ready frame.
    expect(review).toHaveBeenCalledTimes(1);
    expect(log.records.map((r) => [r.name, r.text])).toEqual([["HomeController", "onInit"]]);
  });

  it("runs its ready steps in order, a frame after it is drawn, and routes last", () => {
    const order: string[] = [];
    // A fake event log and installation record in place of the store's.
    const record: StartRecordStore = {
      // Getters note the moment of each read, so the order of the steps shows without changing the
      // controller.
      get myUuid() {
        order.push("my_uuid");
        return "A1";
      },
      get installTime() {
        order.push("installTime");
        return 1;
      },
      useTimeList: "",
      setUseTimeList: (stamp) => {
        order.push(`useTimeList ${stamp}`);
      },
    };
    // Built anew because the record and the event log are given at construction; `startPage` reads
    // the variable when called and so picks these up.
    services = testServices({
      navigator: nav,
      events: { sendAnalyticsEvent: (name, event) => order.push(`event ${name} ${event}`) },
      start: tasks,
      stored: { ...portsOver(GetXStorage), startRecord: record },
    });
    tasks.upgradeCheck = () => {
      order.push("upgrade");
    };

    startPage();
    // `startPage` itself calls `replace`, so the spy goes on afterwards and records the routing
    // alone. The real method is bound first, since the spy still has to change the stack through
    // it.
    const replace = nav.replace.bind(nav);
    vi.spyOn(nav, "replace").mockImplementation((spec) => {
      order.push(`goto ${spec.name}`);
      replace(spec);
    });
    expect(order).toEqual([]);
    vi.advanceTimersByTime(16);
    // "upgrade" is missing because 16 ms is far short of its delay. The event comes before the
    // installation steps, and the routing comes last since it closes this controller.
    expect(order).toEqual([
      "event HomeController_onReady_zh_CN_dark load_home",
      "my_uuid",
      "installTime",
      "useTimeList 030509",
      "goto calc",
    ]);
    expect(nav.pages.value.map((p) => p.name)).toEqual(["calc"]);
    expect(log.texts()).toContain("onClose");
  });

  it("routes without waiting for the start report", async () => {
    // This promise never settles, so a controller that awaited the report would never reach the
    // calculator.
    loadHome = () => new Promise(() => {});
    startPage();
    await vi.advanceTimersByTimeAsync(16);
    expect(nav.top?.name).toBe("calc");
  });

  it("names the light theme and the current language in the start report's event", () => {
    ThemeProvider.start({ brightness: new MemoryBrightnessSource(false), stored: GetXStorage });
    startLocales({ languageCode: "en", countryCode: "US" });
    const send = vi.spyOn(events, "sendAnalyticsEvent");
    startPage();
    vi.advanceTimersByTime(16);
    expect(send).toHaveBeenCalledWith("HomeController_onReady_en_US_light", "load_home");
  });

  it("runs the upgrade check 10 s after it is ready, though the start page is long gone", async () => {
    const check = vi.fn();
    tasks.upgradeCheck = check;
    startPage();
    vi.advanceTimersByTime(16);
    expect(nav.top?.name).toBe("calc");
    // Even the calculator screen is left before the 10 s are up.
    nav.closeAll();
    // One millisecond short of the delay nothing has run; the next one triggers the check. The
    // further minute shows that it does not repeat.
    vi.advanceTimersByTime(UPGRADE_CHECK_DELAY_MS - 1);
    expect(check).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(check).toHaveBeenCalledTimes(1);
  });

  // A synchronous throw and a rejected promise reach the caller by different routes, and both have
  // to end as one error line.
  it.each([
    [
      "throws",
      () => {
        throw new Error("no network");
      },
    ],
    ["rejects", () => Promise.reject(new Error("no network"))],
  ])("logs an upgrade check that %s, and nothing else happens", async (_how, check) => {
    tasks.upgradeCheck = check;
    startPage();
    // The async form also lets promise callbacks run between timers, which the rejected case needs
    // before its error can be logged.
    await vi.advanceTimersByTimeAsync(16 + UPGRADE_CHECK_DELAY_MS);
    expect(errorLines).toHaveLength(1);
    expect(errorLines[0]).toContain("HomeController.forceUpgrade");
    expect(nav.top?.name).toBe("calc");
  });

  it("still routes when a step before the routing fails", () => {
    // The failing read sits in the middle of the ready steps, so each step's error must be kept
    // from stopping the ones after it.
    vi.spyOn(GetXStorage, "installTime", "get").mockImplementation(() => {
      throw new Error("store gone");
    });
    startPage();
    vi.advanceTimersByTime(16);
    expect(nav.top?.name).toBe("calc");
    expect(errorLines.join("\n")).toContain("HomeController.installTime");
  });

  it("records the first start, and a second start in the same hour changes nothing", async () => {
    startPage();
    vi.advanceTimersByTime(16);
    await GetXStorage.flush();
    const first = new TextDecoder().decode(files.files.get("calc.gs"));
    const stored = JSON.parse(first);
    expect(stored.my_uuid).toMatch(/^A\d{15}$/);
    // Rounded up to whole seconds: the frame runs at 09:15:00.016, which gives the second
    // 09:15:01.
    expect(stored.installTime).toBe(Math.ceil(Date.now() / 1000));
    expect(stored.useTimeList).toBe("030509");

    vi.advanceTimersByTime(30 * 60_000); // 09:45 the same day
    startPage();
    vi.advanceTimersByTime(16);
    await GetXStorage.flush();
    // Comparing the whole file as text shows that the id and install time were not made anew and
    // that the stamp "030509" was not added twice.
    expect(new TextDecoder().decode(files.files.get("calc.gs"))).toBe(first);

    vi.advanceTimersByTime(20 * 60_000); // 10:05: a new hour of use
    startPage();
    vi.advanceTimersByTime(16);
    // 09:15 plus 30 and 20 minutes is 10:05, so the stamp becomes "030510" and is appended after a
    // comma. The id and install time remain those of the first start.
    expect(GetXStorage.useTimeList).toBe("030509,030510");
    expect(GetXStorage.myUuid).toBe(stored.my_uuid);
    expect(GetXStorage.installTime).toBe(stored.installTime);
  });
});

describe("the routing table", () => {
  // "constructor" is a name that plain objects inherit, so a lookup that accepted inherited keys
  // would find a function here in place of a route. It has to fall back like other unknown values.
  it.each([
    ["simpleCalcEditor", "RichCalcView"],
    ["scientificCalcEditor", "ScientificCalcView"],
    ["", "RichCalcView"],
    ["constructor", "RichCalcView"],
    ["anything else", "RichCalcView"],
  ])("opens for %j the screen %s", (homepage, screen) => {
    expect(homeRoute(homepage).name).toBe(screen);
    expect(homeRoute(homepage).focus).toBe("own");
  });

  it("gives the start page the stored home page, the formula editor when none is stored", async () => {
    // `homePage` reads the stored value when called, so opening another store between the two
    // calls is enough to change the result.
    expect((homePage(services).controller as HomeController).homepage).toBe("simpleCalcEditor");
    await GetXStorage.init(
      new MemoryStoreBackend({ "calc.gs": JSON.stringify({ homepage: "scientificCalcEditor" }) }),
    );
    expect((homePage(services).controller as HomeController).homepage).toBe("scientificCalcEditor");
  });
});
