/*
 * Runs the forced-upgrade check against a local configuration server, with a dialog, market links
 * and an updater that only record what they are asked. `update` turns the installed version into a
 * number, compares it with the document's `forceUpgradeVersion` and asks through the dialog when
 * it is lower. A confirmed dialog leads to `toLaunchUrl`, which tries the market links and
 * otherwise lets the app update itself. The variables below steer these answers and are set anew
 * before each test, so a test changes only what it is about.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearLocales, startLocales } from "../../src/locale/current-locale.ts";
import type { AppUpdater } from "../../src/platform/app-updater.ts";
import { PackageInfoUtil } from "../../src/services/package-info-util.ts";
import {
  NO_STORE_LINKS,
  type StoreLinks,
  type TipsDialog,
  UpgradeUtil,
} from "../../src/services/upgrade-util.ts";
import type { TipsDialogOptions } from "../../src/widgets/custom-tips-dialog.tsx";
import { serve } from "./local-servers.ts";
import { DOC_PATH, entries, serviceLines, useNetFixture } from "./net-harness.ts";

const net = useNetFixture();

let shown: TipsDialogOptions[];
let answer: boolean;
let updates: number;
let updateResult: boolean;
let dialog: TipsDialog;
let links: StoreLinks;

const updater: AppUpdater = {
  updateApp: async () => {
    updates += 1;
    return updateResult;
  },
};

beforeEach(() => {
  shown = [];
  answer = false;
  updates = 0;
  updateResult = true;
  // Keeps the options it is asked to show and answers with `answer` as it stands at that moment,
  // so a test may set it at any time before the dialog opens.
  dialog = async (options) => {
    shown.push(options);
    return answer;
  };
  links = NO_STORE_LINKS;
  startLocales({ languageCode: "en", countryCode: "US" });
});

afterEach(() => {
  PackageInfoUtil.setPackageInfo(null);
  clearLocales();
});

/** The check as the app builds it, over this test's dialog, links and configuration server. */
const upgrade = () =>
  new UpgradeUtil({
    // The arrow looks `dialog` up when it is called, while `links` is taken as it is now: a test
    // has to call `storeLinks` before `upgrade()`.
    dialog: (options) => dialog(options),
    storeLinks: links,
    updater,
    remoteConfig: net.http,
    events: net.events,
  });

const installed = (version: string) =>
  PackageInfoUtil.setPackageInfo({ appName: "Sumwise", version });

describe("UpgradeUtil.update against a real configuration server", () => {
  it("shows nothing for 1.10.0 against 199: 1100 is not below it", async () => {
    installed("1.10.0");
    net.primary.handle(serve({ forceUpgradeVersion: 199 }));
    await upgrade().update();
    expect(shown).toEqual([]);
    expect(entries(net.log)).toContain("UpgradeUtil.getGitConfig.version:199 load");
    expect(net.primary.hits).toEqual([DOC_PATH]);
  });

  it("shows nothing for 2.0.0 against 200: an installed version equal to the forced one is enough", async () => {
    installed("2.0.0");
    net.primary.handle(serve({ forceUpgradeVersion: 200 }));
    await upgrade().update();
    expect(shown).toEqual([]);
    expect(entries(net.log)).toContain("UpgradeUtil.getGitConfig.version:200 load");
  });

  it("shows the one-button dialog for 1.9.9 against 200, and nothing happens when it is not confirmed", async () => {
    // The blanks around the version are dropped; 1.9.9 reads as 199, which is below 200, so the
    // dialog is due.
    installed(" 1.9.9 ");
    net.primary.handle(serve({ forceUpgradeVersion: 200 }));
    await upgrade().update();
    expect(shown).toEqual([
      {
        content: "This App needs to upgrade to the latest version.",
        confirmText: "Upgrade",
        cancelText: "取消",
        cancelHidden: true,
        closeOnTapOutside: false,
      },
    ]);
    expect(updates).toBe(0);
  });

  it("a confirmed dialog with no market link to open updates the app itself", async () => {
    installed("1.9.9");
    answer = true;
    net.primary.handle(serve({ forceUpgradeVersion: 200 }));
    await upgrade().update();
    // `NO_STORE_LINKS` is still in place here, so the confirmation ends at the updater.
    expect(updates).toBe(1);
    expect(serviceLines(net.log).at(-1)).toEqual([
      "UpgradeUtil.toLaunchUrl",
      undefined,
      "toMarket Success",
    ]);
    expect(entries(net.log).at(-1)).toBe("UpgradeUtil.toMarket.Success click");
  });

  it.each([
    ["a text", '"200"', /is a string/],
    ["a fraction", "200.5", /not an exact whole number/],
    ["negative", "-200", /negative/],
    ["beyond 2^53", "9007199254740993", /not an exact whole number/],
  ])(
    "a forceUpgradeVersion that is %s is logged and shows nothing",
    async (_name, value, message) => {
      // 0.0.1 reads as 1, so an accepted value such as 200 would bring up the dialog; an empty
      // `shown` means the value was refused, not that it was low enough.
      installed("0.0.1");
      // The document is given as raw text because a number in the test would change before it is
      // sent: 9007199254740993 written as a literal rounds to 9007199254740992.
      net.primary.handle(serve(`{"forceUpgradeVersion":${value},"getIpUrl":null}`));
      await upgrade().update();
      expect(shown).toEqual([]);
      const line = serviceLines(net.log).at(-1);
      expect(line?.slice(0, 2)).toEqual(["UpgradeUtil.getGitConfig.version", 0]);
      expect(line?.[2]).toMatch(message);
    },
  );

  it("a document without forceUpgradeVersion is logged and shows nothing", async () => {
    installed("0.0.1");
    net.primary.handle(serve({ getIpUrl: null }));
    // The failed read gives 0. No installed version is below that, so `update` ends without a
    // dialog.
    expect(await upgrade()._getGitConfig()).toBe(0);
    await upgrade().update();
    expect(shown).toEqual([]);
    expect(serviceLines(net.log).at(-1)?.[2]).toMatch(/missing/);
  });

  it("offline it behaves as if no upgrade were required", async () => {
    installed("0.0.1");
    net.primary.handle((request) => request.socket.destroy());
    await upgrade().update();
    expect(shown).toEqual([]);
    // The one line comes from loading the document. The upgrade check adds none of its own for a
    // configuration it could not get.
    expect(serviceLines(net.log).map((l) => l[0])).toEqual(["HttpUtil.init"]);
  });

  it("an installed version that does not read as a number is logged, and nothing is asked", async () => {
    installed("1.2.3-beta");
    await upgrade().update();
    expect(serviceLines(net.log)).toEqual([
      ["UpgradeUtil.update", 0, 'version "1.2.3-beta" is not a number'],
    ]);
    // The server saw no request: the installed version has to read as a number before the
    // configuration is asked for.
    expect([shown, net.primary.hits]).toEqual([[], []]);
  });

  it("a dialog that fails is logged and nothing more happens", async () => {
    installed("1.0.0");
    // 1.0.0 reads as 100, below 101, so the check does reach the dialog that fails.
    net.primary.handle(serve({ forceUpgradeVersion: 101 }));
    dialog = () => Promise.reject(new Error("no page"));
    await upgrade().update();
    expect(serviceLines(net.log).at(-1)).toEqual(["UpgradeUtil.update", 0, "no page"]);
    expect(updates).toBe(0);
  });
});

describe("UpgradeUtil.toLaunchUrl", () => {
  // Puts three market links in place, of which only those in `openable` pass `canLaunch`; `opens`
  // is what `launch` answers. The two returned lists fill up as the links are tried, so a test
  // reads from them both the order and where the search stopped.
  function storeLinks(openable: string[], opens = true) {
    const asked: string[] = [];
    const opened: string[] = [];
    links = {
      links: () => ["itms-apps://a", "market://details?id=x", "vivomarket://details?id=x"],
      launcher: {
        canLaunch: async (url) => {
          asked.push(url);
          return openable.includes(url);
        },
        launch: async (url) => {
          opened.push(url);
          return opens;
        },
      },
    };
    return { asked, opened };
  }

  it("opens the first market link that can be opened and tries no later one", async () => {
    const { asked, opened } = storeLinks(["market://details?id=x", "vivomarket://details?id=x"]);
    expect(await upgrade().toLaunchUrl()).toBe(2);
    expect(asked).toEqual(["itms-apps://a", "market://details?id=x"]);
    expect(opened).toEqual(["market://details?id=x"]);
    expect(updates).toBe(0);
  });

  it("gives 0 when the link that can be opened fails to open, without updating the app", async () => {
    storeLinks(["itms-apps://a"], false);
    // `canLaunch` said yes and `launch` said no. That ends the search with 0; the app's own update
    // is for the case where no link can be opened.
    expect(await upgrade().toLaunchUrl()).toBe(0);
    expect([updates, serviceLines(net.log)]).toEqual([0, []]);
  });

  it.each([
    [true, 2],
    [false, 0],
  ])(
    "with no link that can be opened updates the app itself (taking over: %s) and gives %i",
    async (taking, result) => {
      // The three links are still there but none passes `canLaunch`, so the result follows
      // `updateResult`: 2 when the updater takes over, 0 when it does not.
      storeLinks([]);
      updateResult = taking;
      expect(await upgrade().toLaunchUrl()).toBe(result);
      expect(updates).toBe(1);
    },
  );
});
