/*
 * Follows the start report from the event call to its line in the log. Each test sets up the
 * package, device, locale, theme and stored hours, then `report` sends the event, waits for the
 * line, and the parameters are compared as text. The parameters are gathered while the report is
 * being written, partly from the local servers, so what changes before an answer arrives can still
 * show in the line. The last tests call the text helpers directly and send no event.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Time } from "../../src/core/time.ts";
import { clearLocales, startLocales } from "../../src/locale/current-locale.ts";
import { MemoryDeviceInfo, setDeviceInfoSource } from "../../src/platform/device-info.ts";
import { forgetDeviceInfo } from "../../src/services/device-func.ts";
import { DevelopmentEventLog, type EventLog } from "../../src/services/google-util.ts";
import { PackageInfoUtil } from "../../src/services/package-info-util.ts";
import {
  cutReportText,
  informationText,
  startReportParameters,
} from "../../src/services/start-report.ts";
import { GetXStorage } from "../../src/store/get-x-storage.ts";
import { ThemeProvider } from "../../src/theme/theme-provider.ts";
import { serve } from "./local-servers.ts";
import { GOOD_DOC, useNetFixture } from "./net-harness.ts";

const net = useNetFixture();

// 16 December 2026, 07:30 local time, in seconds.
const INSTALLED = Math.ceil(new Date(2026, 11, 16, 7, 30).getTime() / 1000);

let events: EventLog;

beforeEach(() => {
  forgetDeviceInfo();
  setDeviceInfoSource(new MemoryDeviceInfo({ platform: "test", mobile: false }));
  PackageInfoUtil.setPackageInfo({ appName: "Sumwise", version: "1.2.3" });
  startLocales({ languageCode: "en", countryCode: "US" });
  ThemeProvider.setTheme("light");
  // As the app's root hands it in: the theme is read when the report is written.
  events = new DevelopmentEventLog({
    installationId: () => GetXStorage.myUuid,
    // The theme and `net.http` are both looked up at the call, so a test may set another theme, or
    // get a new `HttpUtil` through `net.reopen`, after this object is built.
    loadHomeParameters: (base) =>
      startReportParameters(base, ThemeProvider.isDark.peek(), {
        address: { gitIp: () => net.http.gitIp() },
        installation: GetXStorage,
      }),
  });
});

afterEach(() => {
  PackageInfoUtil.setPackageInfo(null);
  forgetDeviceInfo();
  clearLocales();
});

/** Writes the start report as the start page does and waits for its line. */
async function report(name = "HomeController_onReady_en_US_light"): Promise<string> {
  // The search starts at this count, so a start report already in the log is not taken for the new
  // one.
  const before = net.log.records.length;
  events.sendAnalyticsEvent(name, "load_home");
  let line: string | undefined;
  // The event call gives nothing to wait on here, so the log is polled. The fixture fakes only
  // `Date`, which leaves the poll's timers running.
  await expect
    .poll(() => {
      line = net.log.records
        .slice(before)
        .find(
          (r) => r.name === "GoogleUtil.sendAnalyticsEvent" && r.text.includes("load_home"),
        )?.text;
      return line;
    })
    .toBeDefined();
  return (line ?? "").split("parameters: ")[1] ?? "";
}

describe("the start report", () => {
  it("carries the seven parameters in order, with the address from the service", async () => {
    net.primary.handle(serve(GOOD_DOC));
    net.address.handle(serve("203.0.113.7\n"));
    GetXStorage.installTime = INSTALLED;
    GetXStorage.setUseTimeList("121507");
    GetXStorage.setUseTimeList("121607");
    expect(await report()).toBe(
      "{name: HomeController_onReady_en_US_light, event: load_home, time: 2026121607, " +
        "ip: 203.0.113.7, info: Web, v1.2.3, light, en_US, install: 2026121607, " +
        "timeList: 121507,121607, deviceInfo: {platform: test, mobile: false}}",
    );
  });

  it("is written without network, with an empty address", async () => {
    // The primary host drops the connection and the mirror still answers its first 404, so no
    // document names the address service.
    net.primary.handle((request) => request.socket.destroy());
    expect(await report()).toMatch(/, time: 2026121607, ip: , info: Web, v1\.2\.3, /);
  });

  it("on the first start carries the install date and the hour written by the later start steps", async () => {
    net.primary.handle(serve("down", 503));
    net.mirror.handle(serve("down", 503));
    ThemeProvider.setTheme("dark");
    startLocales({ languageCode: "zh", countryCode: "TW" });
    // The start page's steps after the report: id, install time, hour of use.
    const line = report("HomeController_onReady_zh_TW_dark");
    // `report` has already sent the event and stopped at its first wait. The 503 answers need the
    // event loop, so they cannot arrive before these synchronous lines are done.
    void GetXStorage.myUuid;
    void GetXStorage.installTime;
    GetXStorage.setUseTimeList(Time.dateStringName(true, false));
    expect(await line).toContain(
      "info: Web, v1.2.3, dark, zh_TW, install: 2026121607, timeList: 121607, ",
    );
  });

  it("cuts the information text, the address, the hours and the device description to 100 characters", async () => {
    PackageInfoUtil.setPackageInfo({ appName: "Sumwise", version: "9".repeat(120) });
    setDeviceInfoSource(new MemoryDeviceInfo({ model: "m".repeat(200) }));
    // The store's own record never passes 97 characters; a file written otherwise may.
    await net.reopen({ useTimeList: "1".repeat(120) });
    net.primary.handle(serve(GOOD_DOC));
    net.address.handle(serve("a".repeat(150)));
    const text = await report();
    // Cuts out the text between two keys; `+ 2` skips the colon and the blank. For `info` the next
    // key is `timeList`, because the install date belongs to the information text.
    const value = (key: string, next: string) =>
      text.slice(text.indexOf(`${key}: `) + key.length + 2, text.indexOf(`, ${next}: `));
    expect(value("ip", "info")).toBe("a".repeat(100));
    // "Web, v" takes 6 of the 100 characters, which leaves 94 nines; theme, language and install
    // date are cut away.
    expect(value("info", "timeList")).toBe(`Web, v${"9".repeat(94)}`);
    expect(value("timeList", "deviceInfo")).toBe("1".repeat(100));
    // 12 is the length of "deviceInfo: ", and -1 drops the brace that closes the whole list.
    // "{model: " takes 8 characters, so 92 of the 200 letters remain and the description's own
    // closing brace is lost.
    expect(text.slice(text.indexOf("deviceInfo: ") + 12, -1)).toBe(`{model: ${"m".repeat(92)}`);
  });
});

describe("cutReportText", () => {
  it.each([
    [99, 99],
    [100, 100],
    [101, 100],
    [250, 100],
  ])("a text of %i characters keeps %i", (length, kept) => {
    const text = "x".repeat(length);
    expect(cutReportText(text)).toBe("x".repeat(kept));
  });

  it("forms the information line with the web build's name first", () => {
    expect(
      informationText({
        version: "0.1.0",
        dark: true,
        locale: { languageCode: "zh", countryCode: "CN" },
        installed: "2026010100",
      }),
    ).toBe("Web, v0.1.0, dark, zh_CN, install: 2026010100");
  });
});
