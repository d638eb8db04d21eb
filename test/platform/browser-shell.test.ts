/*
 * Runs the launcher and the process exit against one fake window that writes the calls it gets
 * into a shared `steps` array, so the tests compare the order of effects and not just their
 * presence. The exit tests let the shutdown, closed-page and error callbacks write into the same
 * array. `exit` returns before its asynchronous shutdown is through, so those tests wait for the
 * expected steps before they judge the result.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserLauncher } from "../../src/platform/browser/browser-launcher.ts";
import { BrowserProcess, runsInstalled } from "../../src/platform/browser/browser-process.ts";

/** A window as the launcher and the process use it. */
function fakeWindow(options: { installed?: string; closable?: boolean; popup?: boolean } = {}) {
  const steps: string[] = [];
  const popup = {
    opener: {} as unknown,
    location: { replace: (url: string) => steps.push(`load ${url}`) },
  };
  const win = {
    closed: false,
    navigator: {},
    // Without `installed` the compared text is `(display-mode: undefined)`, which no real display
    // mode query equals, so the window counts as a browser tab.
    matchMedia: (query: string) => ({ matches: query === `(display-mode: ${options.installed})` }),
    close() {
      steps.push("close");
      // A window that may not close still records the call but stays open, so code that looks at
      // `closed` afterwards can tell the two cases apart.
      if (options.closable) win.closed = true;
    },
    open(url: string, target: string) {
      steps.push(`open ${url} ${target}`);
      return options.popup === false ? null : popup;
    },
  };
  return { win: win as unknown as Window, steps, popup };
}

describe("BrowserLauncher", () => {
  it("opens the address in a new context whose opener is cut before it loads", async () => {
    const { win, steps, popup } = fakeWindow();
    await expect(new BrowserLauncher(win).openWebView("https://h/p")).resolves.toBe(true);
    expect(steps).toEqual(["open about:blank _blank", "load https://h/p"]);
    // The fake's opener starts as an object, so null here shows that the launcher cleared it.
    expect(popup.opener).toBeNull();
  });

  it("answers false when the browser opened nothing", async () => {
    const { win, steps } = fakeWindow({ popup: false });
    await expect(new BrowserLauncher(win).openWebView("https://h/p")).resolves.toBe(false);
    expect(steps).toEqual(["open about:blank _blank"]);
  });
});

describe("BrowserProcess", () => {
  it.each([
    [
      "an installed app's window that may close",
      { installed: "standalone", closable: true },
      ["shut down", "close"],
    ],
    [
      "an installed app's window that may not",
      { installed: "minimal-ui", closable: false },
      ["shut down", "close", "closed page"],
    ],
    ["a tab of the browser", { closable: true }, ["shut down", "closed page"]],
  ])("ends %s", async (_what, options, expected) => {
    const { win, steps } = fakeWindow(options);
    const process = new BrowserProcess(
      {
        shutDown: async () => {
          steps.push("shut down");
        },
        showClosedPage: () => steps.push("closed page"),
        onError: () => steps.push("error"),
      },
      win,
    );
    process.exit(0);
    // The second call must add nothing: the expected lists hold a single "shut down".
    process.exit(0);
    await vi.waitFor(() => expect(steps.at(-1)).toBe(expected.at(-1)));
    expect(steps).toEqual(expected);
  });

  it("ends the app even when its shutdown fails", async () => {
    const { win, steps } = fakeWindow();
    const process = new BrowserProcess(
      {
        shutDown: () => Promise.reject(new Error("flush failed")),
        showClosedPage: () => steps.push("closed page"),
        onError: (error) => steps.push(`error ${(error as Error).message}`),
      },
      win,
    );
    process.exit(0);
    // No "close" appears because this window has no `installed` mode and so counts as a tab.
    await vi.waitFor(() => expect(steps).toEqual(["error flush failed", "closed page"]));
  });

  it("tells an installed app by its display mode", () => {
    expect(runsInstalled(fakeWindow({ installed: "window-controls-overlay" }).win)).toBe(true);
    expect(runsInstalled(fakeWindow().win)).toBe(false);
  });
});
