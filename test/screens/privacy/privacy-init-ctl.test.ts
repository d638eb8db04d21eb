import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log, type LogSink, memorySink } from "../../../src/core/log.ts";
import { ErrorLog, type LineSink, setLineSink } from "../../../src/core/logging.ts";
import { RecordingLauncher } from "../../../src/platform/launcher.ts";
import { MemoryStoreBackend } from "../../../src/platform/memory-store-backend.ts";
import { PageNavigator, type PageSpec } from "../../../src/platform/navigation.ts";
import { RecordingProcess } from "../../../src/platform/process.ts";
import { PrivacyInitCtl } from "../../../src/screens/privacy/privacy-init-ctl.ts";
import { GetXStorage } from "../../../src/store/get-x-storage.ts";
import { testServices } from "../../services.ts";

let files: MemoryStoreBackend;
let nav: PageNavigator;
let ctl: PrivacyInitCtl;
let events: string[];
let startedWith: string[];
/**
 * Within this module the name hides Node's global `process`, so an exit code is recorded here and
 * the test run goes on.
 */
let process: RecordingProcess;
let launcher: RecordingLauncher;
let errorLines: string[];
let log: ReturnType<typeof memorySink>;
let previousSink: LogSink;
let previousLines: LineSink;

/**
 * Flushes first, since a change in the store may not have reached the backend yet. Null means that
 * no file exists, as distinct from a file holding an empty object.
 */
async function storedFile(): Promise<Record<string, unknown> | null> {
  await GetXStorage.flush();
  const bytes = files.files.get("calc.gs");
  return bytes === undefined ? null : JSON.parse(new TextDecoder().decode(bytes));
}

/** The consent page on the stack, as the first page of a fresh start. */
async function freshStart(stored: object = {}): Promise<void> {
  // With nothing stored the backend gets no file at all, as on a first run, not a file containing
  // "{}".
  files = new MemoryStoreBackend(
    Object.keys(stored).length > 0 ? { "calc.gs": JSON.stringify(stored) } : {},
  );
  await GetXStorage.init(files);
  startedWith = [];
  nav = new PageNavigator();
  // The launcher and process are taken as they are at this moment. A case that replaces one has to
  // call `freshStart` again, or the controller keeps the old one.
  const services = testServices({
    navigator: nav,
    process,
    launcher,
    events: { sendAnalyticsEvent: (name) => events.push(name) },
  });
  // Stands in for the real start page and notes the home page it was asked for, so the choice can
  // be checked without building a calculator.
  ctl = new PrivacyInitCtl(services, (homepage): PageSpec => {
    startedWith.push(homepage);
    return { name: "HomeView", render: () => "home" };
  });
  nav.replace({ name: "PrivacyInitView", render: () => "consent", controller: ctl });
}

beforeEach(async () => {
  vi.useFakeTimers();
  events = [];
  process = new RecordingProcess();
  launcher = new RecordingLauncher();
  errorLines = [];
  previousLines = setLineSink({ log: () => {}, error: (line) => errorLines.push(line) });
  ErrorLog.setDevelopment(true);
  log = memorySink();
  previousSink = Log.setSink(log);
  // Comes last because it uses the recorders made above, and because putting the controller on the
  // navigator already writes "onInit", which the new sink has to catch.
  await freshStart();
});

afterEach(() => {
  vi.restoreAllMocks();
  Log.setSink(previousSink);
  setLineSink(previousLines);
  vi.useRealTimers();
});

describe("PrivacyInitCtl", () => {
  it("shows the first notice, logs its life cycle and writes its ready event", () => {
    // The step counts down: 2 is the first notice and 1 the second, shown after one refusal.
    expect(ctl.step.value).toBe(2);
    nav.shown(nav.top?.id ?? -1);
    vi.advanceTimersByTime(16);
    expect(events).toEqual(["PrivacyInitCtl_onReady"]);
    // Replacing the page takes the controller off the stack, which produces the "onClose" line
    // expected below.
    nav.replace({ name: "HomeView", render: () => "home" });
    const own = log.records.filter((r) => r.name === "PrivacyInitCtl");
    expect(own.map((r) => `${r.name} ${r.text}`)).toEqual([
      "PrivacyInitCtl onInit",
      "PrivacyInitCtl onReady",
      "PrivacyInitCtl onClose",
    ]);
  });

  it.each([
    ["on the first notice", 0],
    ["on the second notice, after one refusal", 1],
  ])(
    "agreeing %s stores the consent the same way and moves on to the start page",
    async (_when, refusals) => {
      for (let i = 0; i < refusals; i += 1) ctl.disagree1();
      ctl.agree();
      // The whole file is compared, so an earlier refusal must leave no key of its own; it shows
      // in the events alone.
      expect(await storedFile()).toEqual({ initPrivacy: true });
      expect(events).toEqual([...(refusals ? ["appDisagree1"] : []), "appAgreePrivacy"]);
      expect(nav.pages.value.map((p) => p.name)).toEqual(["HomeView"]);
      expect(startedWith).toEqual(["simpleCalcEditor"]);
      expect(process.codes).toEqual([]);
    },
  );

  it("starts the start page for the home page stored at the time of agreement", async () => {
    // Replaces the store and controller from the setup, since the home page has to be in the file
    // when the store is opened.
    await freshStart({ homepage: "scientificCalcEditor" });
    ctl.agree();
    expect(startedWith).toEqual(["scientificCalcEditor"]);
  });

  it("moves on to the start page though the consent could not be stored", () => {
    // False reports a failed write. The user has agreed all the same, so the controller must not
    // make moving on depend on the result.
    vi.spyOn(GetXStorage, "setInitPrivacy").mockReturnValue(false);
    ctl.agree();
    expect(nav.top?.name).toBe("HomeView");
  });

  it("shows the second notice after one refusal and ends the app with code 0 after two, storing nothing", async () => {
    ctl.disagree1();
    expect(ctl.step.value).toBe(1);
    ctl.disagree2();
    expect(events).toEqual(["appDisagree1", "appDisagree2"]);
    // The exit is only recorded, so the code after it still runs and the consent page is still on
    // top.
    expect(process.codes).toEqual([0]);
    // The store as the start left it: opened on no files, it wrote them empty.
    expect(await storedFile()).toEqual({});
    expect(GetXStorage.initPrivacy).toBe(false);
    expect(nav.top?.name).toBe("PrivacyInitView");
  });

  it("opens a web link with its event", async () => {
    const url = "https://sumwise.example.com/privacy/zh_CN/main.html";
    ctl.launchInWebViewOrVC(url);
    // The call gives no promise to wait for, so running the timers asynchronously lets the opening
    // finish before the checks.
    await vi.runAllTimersAsync();
    expect(events).toEqual([`launchInWebViewOrVC_${url}`]);
    expect(launcher.opened).toEqual([url]);
    expect(errorLines).toEqual([]);
  });

  // The first launcher would accept a link, so there the scheme alone causes the failure. The
  // other two get a web address and fail in the launcher, by answering false or by an error.
  it.each([
    ["another scheme", "javascript:alert(1)", new RecordingLauncher()],
    ["a refusal", "https://sumwise.example.com/", new RecordingLauncher(false)],
    ["a failed opening", "https://sumwise.example.com/", new RecordingLauncher(new Error("gone"))],
  ])("sends the failure of %s to the error log only", async (_what, url, refusing) => {
    launcher = refusing;
    await freshStart();
    ctl.launchInWebViewOrVC(url);
    await vi.runAllTimersAsync();
    // The event is written even when the opening fails, so it records the attempt and not a
    // success.
    expect(events).toEqual([`launchInWebViewOrVC_${url}`]);
    expect(refusing.opened).toEqual([]);
    expect(errorLines).toHaveLength(1);
    expect(errorLines[0]).toContain("PrivacyInitCtl.launchInWebViewOrVC");
    expect(errorLines[0]).toContain(`Could not launch ${url}`);
    expect(nav.top?.name).toBe("PrivacyInitView");
    expect(ctl.step.value).toBe(2);
  });
});
