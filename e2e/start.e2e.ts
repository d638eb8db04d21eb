/**
 * The start as a user meets it: the first frame in which the digit key 1 is on screen and a tap
 * there reaches it (the moment the browser benchmark calls the keypad usable), what a tap in
 * that frame does, and what the start leaves for later.
 */
import { expect, test } from "./fixtures.ts";
import { expectKeypadOpen, row } from "./keypad.ts";
import { plantStoreFiles, startWritten } from "./store-files.ts";

const ZW = "\u200B";

// In the page: at every frame from the first, whether number1's centre is inside the viewport
// and the hit test there lands on it. In the first frame where it does, a press and release
// are dispatched on whatever the hit test found, as a finger landing there would, and what
// they hit and which scripts had been fetched by then are kept.
const TAP_WHEN_USABLE = `
  (() => {
    const check = () => {
      const key = document.querySelector('[data-key="number1"]');
      if (key !== null && !key.disabled) {
        const r = key.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const inView = r.width > 0 && x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
        const hit = inView ? document.elementFromPoint(x, y) : null;
        if (hit !== null && key.contains(hit)) {
          const init = { bubbles: true, cancelable: true, composed: true, pointerId: 7, button: 0, isPrimary: true, pointerType: "touch", clientX: x, clientY: y };
          hit.dispatchEvent(new PointerEvent("pointerdown", init));
          hit.dispatchEvent(new PointerEvent("pointerup", init));
          window.__usable = {
            key: hit.closest("[data-key]")?.getAttribute("data-key"),
            scripts: performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname).filter((p) => p.endsWith(".js")),
            worker: navigator.serviceWorker.controller !== null,
          };
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

const SAVED = [`1+${ZW}1＝2`, `20×${ZW}3＝60`];

test.describe("the start", () => {
  test("a tap in the first frame that shows the digit key 1 types 1, after the saved rows", async ({
    page,
  }) => {
    await plantStoreFiles(page, {
      "calc.gs": JSON.stringify({ initPrivacy: true, calc_rows: SAVED.join("\n") }),
    });
    await page.addInitScript({ content: TAP_WHEN_USABLE });
    await page.goto("/");
    await expect
      .poll(() => page.evaluate(() => (window as { __usable?: { key: string } }).__usable?.key))
      .toBe("number1");
    // The keypad stands open from its first frame, so the tap may come before the saved rows
    // are back: nothing is lost then either, the typed row simply stands first.
    const expected = [
      [...SAVED, "1"],
      ["1", ...SAVED, ""],
    ];
    const rows = () =>
      page
        .locator("textarea[data-row]")
        .evaluateAll((fields) => fields.map((f) => (f as HTMLTextAreaElement).value));
    await expect
      .poll(async () => {
        const shown = await rows();
        return SAVED.every((saved) => shown.includes(saved)) && shown.includes("1");
      })
      .toBe(true);
    expect(expected).toContainEqual(await rows());
  });

  test("a normal start of the release build prints nothing on the console, navigation lines included", async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(`${message.type()}: ${message.text()}`));
    await page.goto("/");
    await expect(row(page, 0)).toBeFocused();
    // Everything the start does: its records, its report, its configuration, its worker.
    await startWritten(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Opening and closing a page writes navigation lines in development builds only.
    await page.getByTestId("settingIconBtn").tap();
    await expect(page.getByTestId("settingScaffold")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("settingScaffold")).toHaveCount(0);
    await expect(row(page, 0)).toBeVisible();
    expect(lines).toEqual([]);
  });

  test("the digit key 1 stands still from its first hit-testable frame until the keypad is open", async ({
    page,
  }) => {
    // In the page: number1's box at the first frame where a tap there reaches it.
    await page.addInitScript({
      content: `
        (() => {
          const check = () => {
            const key = document.querySelector('[data-key="number1"]');
            if (key !== null) {
              const r = key.getBoundingClientRect();
              const x = r.left + r.width / 2;
              const y = r.top + r.height / 2;
              const inView = r.width > 0 && x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
              const hit = inView ? document.elementFromPoint(x, y) : null;
              if (hit !== null && key.contains(hit)) {
                window.__firstBox = [r.left, r.top, r.width, r.height];
                return;
              }
            }
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        })();
      `,
    });
    await page.goto("/");
    await expectKeypadOpen(page);
    const first = await page.evaluate(() => (window as { __firstBox?: number[] }).__firstBox);
    const open = await page.locator('[data-key="number1"]').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return [r.left, r.top, r.width, r.height];
    });
    expect(first).toHaveLength(4);
    for (const [i, v] of open.entries()) expect(first?.[i]).toBeCloseTo(v, 0);
  });

  test("presses made before the editor's script is there are typed in order once it comes, and nothing moves", async ({
    page,
  }) => {
    await plantStoreFiles(page, { "calc.gs": JSON.stringify({ initPrivacy: true }) });
    // The editor's script is held back until the presses are made.
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/rich-calc-view-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto("/");
    const box = (op: string) =>
      page.locator(`[data-key="${op}"]`).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return [r.left, r.top, r.width, r.height];
      });
    const keypad = page.getByTestId("keyboardGestureDetector");
    await expect(keypad).toBeVisible();
    const before = await box("number1");
    for (const op of ["number1", "number2", "addition", "number3", "backspace", "number4"])
      await page.locator(`[data-key="${op}"]`).tap();
    // The long press of 0 by the context-menu gesture, then equals.
    await page.locator('[data-key="number0"]').click({ button: "right" });
    await page.locator('[data-key="equal"]').tap();
    await expect(page.locator("textarea[data-row]")).toHaveCount(0);
    release();
    await expect(row(page, 0)).toHaveValue(`12+${ZW}400＝412`);
    await expect(row(page, 1)).toBeFocused();
    expect(await box("number1")).toEqual(before);
  });

  test("the sound player, the start report, the offline worker and the language's other texts wait until the keypad is usable", async ({
    page,
  }) => {
    await page.addInitScript({ content: TAP_WHEN_USABLE });
    await page.goto("/");
    await expect(row(page, 0)).toHaveValue("1");
    const usable = await page.evaluate(
      () => (window as unknown as { __usable: { scripts: string[]; worker: boolean } }).__usable,
    );
    const deferred =
      /\/(web-audio-out|audio-util|browser-start-tasks|start-report|http-util|app-review-util|browser-launcher|service-worker|toast-view|browser-process|browser-app-restart|local-storage-backend)-/;
    expect(usable.scripts.filter((path) => deferred.test(path))).toEqual([]);
    // The first frame has its language's start texts; the rest follows with the editor.
    const whole = /\/(en-us|zh-cn|zh-tw)-[\w-]{8}\.js$/;
    expect(usable.scripts.filter((path) => whole.test(path))).toEqual([]);
    expect(usable.scripts.filter((path) => /\/en-us-start-/.test(path))).toHaveLength(1);
    // Each of them comes once the start is over (the start report with the other start tasks).
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType("resource")
            .map((e) => new URL(e.name).pathname.replace(/^\/assets\/|-[\w-]{8}\.js$/g, ""))
            .filter((name) =>
              [
                "web-audio-out",
                "audio-util",
                "browser-start-tasks",
                "en-us",
                "toast-view",
              ].includes(name),
            )
            .sort(),
        ),
      )
      .toEqual(["audio-util", "browser-start-tasks", "en-us", "toast-view", "web-audio-out"]);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  });

  test.describe("with the sound on", () => {
    // In the page: the order of the first presses and releases and of the AudioContexts made
    // (with the event being handled then, if any), and the states of the contexts clips start on.
    const AUDIO_ORDER = `
      window.__order = [];
      window.__started = [];
      const Original = window.AudioContext;
      window.AudioContext = class extends Original {
        constructor(...args) {
          super(...args);
          window.__order.push("AudioContext in " + (window.event ? window.event.type : "no event"));
        }
      };
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (...args) {
        window.__started.push(this.context.state);
        return start.apply(this, args);
      };
      for (const type of ["pointerdown", "pointerup"]) {
        window.addEventListener(type, () => window.__order.push(type), { capture: true });
      }
    `;

    test("the sound output is made once, outside every press, and the first press sounds", async ({
      page,
    }) => {
      await page.addInitScript({ content: AUDIO_ORDER });
      await page.goto("/");
      await expect(row(page, 0)).toBeFocused();
      await page.locator('[data-key="number1"]').tap();
      await page.locator('[data-key="number2"]').tap();
      await expect(row(page, 0)).toHaveValue("12");
      const played = () =>
        page.evaluate(() => (window as unknown as { __started: string[] }).__started);
      await expect.poll(played).toContain("running");
      const order = await page.evaluate(() => (window as unknown as { __order: string[] }).__order);
      expect(order.filter((step) => step.startsWith("AudioContext"))).toEqual([
        "AudioContext in no event",
      ]);
    });

    test("with the sound switched off no sound output is made", async ({ page }) => {
      await plantStoreFiles(page, {
        "calc.gs": JSON.stringify({ initPrivacy: true, audio: false }),
      });
      await page.addInitScript({ content: AUDIO_ORDER });
      await page.goto("/");
      await expect(row(page, 0)).toBeFocused();
      await page.locator('[data-key="number1"]').tap();
      await expect(row(page, 0)).toHaveValue("1");
      const order = await page.evaluate(() => (window as unknown as { __order: string[] }).__order);
      expect(order.filter((step) => step.startsWith("AudioContext"))).toEqual([]);
    });
  });
});
