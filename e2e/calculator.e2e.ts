/*
 * Exercises the formula editor as a user would: keys, long presses, drags, pinches, the toolbar
 * buttons and the system keyboard, checked through row values, focus, layout and colours. Each
 * test opens the app afresh, and the rows it types set up its later steps, so the order of presses
 * within a test matters. Results arrive and are saved asynchronously, which is why values are
 * awaited or polled, above all before a reload. Layout expectations branch on the project name,
 * since phone and tablets place the keypad differently.
 */
import { axeViolations } from "./axe.ts";
import { expect, test } from "./fixtures.ts";
import { hold, key, movingPress, open, press, row, typedFormula } from "./keypad.ts";
import { plantStoreFiles, storedSetting } from "./store-files.ts";

/**
 * The zero-width space that stands behind an operator entered in keypad mode. Expected values
 * there must contain it, while pasted rows and text-mode rows carry none, so 2×3 from the keys and
 * 7*6 from the clipboard are compared differently.
 */
const ZW = "\u200B";

test.describe("formula editor", () => {
  test("typing 1, 2, plus, 3 shows the live result with the caret before the sign", async ({
    page,
  }) => {
    await open(page);
    await press(page, "number1", "number2", "addition", "number3");
    await expect(row(page, 0)).toHaveValue(`12+${ZW}3＝15`);
    await expect(row(page, 0)).toBeFocused();
    const caret = await row(page, 0).evaluate((el: HTMLTextAreaElement) => [
      el.selectionStart,
      el.selectionEnd,
    ]);
    // Offset 5 counts 1, 2, the plus, the zero-width space and 3, which puts the caret right
    // before the equals sign. Equal start and end mean that nothing is selected.
    expect(caret).toEqual([5, 5]);
    // The result is drawn in its own colour behind the transparent text.
    await expect(page.locator(".calc-row-paint span", { hasText: "＝15" })).toHaveCSS(
      "color",
      "rgb(33, 150, 243)",
    );
  });

  test("all twenty keys stand in the layout of the device, each cell filled", async ({
    page,
  }, info) => {
    await open(page);
    // This is document order, which the assertions below compare with the layout expected for the
    // project.
    const order = await page
      .locator("[data-key]")
      .evaluateAll((keys) => keys.map((k) => k.getAttribute("data-key")));
    const portrait = info.project.name === "tablet-portrait";
    expect(order.slice(0, 10)).toEqual(
      portrait
        ? [
            "newLine",
            "percent",
            "brackets",
            "backspace",
            "multiplication",
            "number6",
            "number7",
            "number8",
            "number9",
            "addition",
          ]
        : [
            "newLine",
            "percent",
            "brackets",
            "backspace",
            "number7",
            "number8",
            "number9",
            "multiplication",
            "number4",
            "number5",
          ],
    );
    expect(order).toHaveLength(20);
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    const cell = await key(page, "number8").boundingBox();
    if (portrait) {
      // With 0 digits, toBeCloseTo accepts a difference below half a pixel, which leaves room for
      // fractional sizes such as 160 / 1.4, about 114.29.
      expect(cell?.width).toBeCloseTo(160, 0);
      expect(cell?.height).toBeCloseTo(160 / 1.4, 0);
    } else if (info.project.name === "phone") {
      // Four keys share the width, so the twenty keys make five rows; at a tenth of the height
      // each, they fill half of the screen.
      expect(cell?.width).toBeCloseTo(viewport.width / 4, 0);
      expect(cell?.height).toBeCloseTo(viewport.height / 10, 0);
    } else {
      // Four keys of 125 make up the 500 px width that the open keypad has in the landscape tests
      // below.
      expect(cell?.width).toBeCloseTo(125, 0);
      expect(cell?.height).toBeCloseTo((viewport.height - 78) / 5, 0);
    }
  });

  test("equals opens a new row; a long press gives the two-place result only", async ({ page }) => {
    await open(page);
    await press(page, "number2", "multiplication", "number3", "equal");
    await expect(row(page, 0)).toHaveValue(`2×${ZW}3＝6`);
    await expect(row(page, 1)).toBeFocused();
    await press(page, "number1", "division", "number3");
    // Counted before the long press, so that a row opened by it would show up as a difference.
    const rows = await page.locator("textarea[data-row]").count();
    // 1÷3 is rounded to two places, and the row then shows ≈ instead of the full-width equals
    // sign.
    await hold(page, key(page, "equal"), () => expect(row(page, 1)).toHaveValue(`1÷${ZW}3≈0.33`));
    // Only the long-press operation ran: no exact result, no new row.
    await expect(page.locator("textarea[data-row]")).toHaveCount(rows);
    await expect(row(page, 1)).toBeFocused();
  });

  test("a row written whole takes the next keys at its end; pasted results read back as themselves", async ({
    page,
    context,
  }) => {
    await open(page);
    // The second equal lands on the new, empty row and writes the result above, 10, into it. The
    // plus pressed next must go behind that 10 and not in front of it.
    await press(page, "number5", "addition", "number5", "equal", "equal");
    await expect(row(page, 1)).toHaveValue("10");
    await press(page, "addition", "number1", "equal");
    await expect(row(page, 1)).toHaveValue(`10+${ZW}1＝11`);

    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // The lines cover a product that reaches 1e+21, the same notation read back as a number and
    // not as a sum with 21, the Unicode minus sign, and full-width digits around a plain x. They
    // land in rows 2 to 5, because the equal pressed before opened row 2.
    await page.evaluate(() =>
      navigator.clipboard.writeText("1000000000000×1000000000\n1e+21+1e+21\n10\u22123+1\n３x４"),
    );
    await page.getByTestId("pasteBtn").tap();
    await expect(row(page, 2)).toHaveValue("1,000,000,000,000×1,000,000,000＝1e+21");
    await expect(row(page, 3)).toHaveValue("1e+21+1e+21＝2e+21");
    await expect(row(page, 4)).toHaveValue("10\u22123+1＝8");
    await expect(row(page, 5)).toHaveValue("３x４＝12");
  });

  test("percent, backspace and the long presses of 0 and backspace", async ({ page }) => {
    await open(page);
    // The percent applies to the 5 alone: 200×5% is 10. Taking the sign away again makes it 200×5,
    // hence 1,000.
    await press(page, "number2", "number0", "number0", "multiplication", "number5", "percent");
    await expect(row(page, 0)).toHaveValue(`200×${ZW}5%＝10`);
    // A backspace keeps the row's live result.
    await press(page, "backspace");
    await expect(row(page, 0)).toHaveValue(`200×${ZW}5＝1,000`);
    // The first press removes the 5, the second the × together with the zero-width space behind
    // it, which leaves a plain number without a result.
    await press(page, "backspace", "backspace");
    await expect(row(page, 0)).toHaveValue("200");
    // The long press of 0 enters two zeros at once, turning 200 into 20,000.
    await hold(page, key(page, "number0"), () => expect(row(page, 0)).toHaveValue("20,000"));
    // Letting go after a long press is no tap: that would add one more 0.
    await press(page, "number5");
    // An extra zero on release would have made this 2,000,005.
    await expect(row(page, 0)).toHaveValue("200,005");
    await hold(page, key(page, "backspace"), () => expect(row(page, 0)).toHaveValue(""));
  });

  test("sum all, copy all and paste", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await open(page);
    // The equal at the end opens row 2, and the sum is written into that empty row.
    await press(
      page,
      "number1",
      "addition",
      "number2",
      "equal",
      "number4",
      "multiplication",
      "number5",
      "equal",
    );
    await page.getByTestId("sumAllBtn").tap();
    // Busy from the tap until a second after the sum: checked at once, before the sum lands.
    await expect(page.getByTestId("sumAllBtn")).toBeDisabled();
    // The sum adds up the results of the rows, 3 and 20, and is itself a formula with a live
    // result.
    await expect(row(page, 2)).toHaveValue(`3+${ZW}20＝23`);
    await expect(page.getByTestId("sumAllBtn")).toBeEnabled();

    await page.getByTestId("copyAllBtn").tap();
    await expect(page.getByTestId("toast")).toHaveText("Copied, you can paste it elsewhere");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // As shown: the zero-width spaces behind the operators stay in the app.
    expect(copied.split("\n")).toEqual(["1+2＝3", "4×5＝20", "3+20＝23"]);

    // This replaces what the copy button has just put on the clipboard. The three lines go in
    // below the sum: one without anything to calculate stays as it is, and the focus ends on the
    // row after the last one.
    await page.evaluate(() => navigator.clipboard.writeText("7*6\nhello\n10/4"));
    await page.getByTestId("pasteBtn").tap();
    await expect(row(page, 3)).toHaveValue("7*6＝42");
    await expect(row(page, 4)).toHaveValue("hello");
    await expect(row(page, 5)).toHaveValue("10/4＝2.5");
    await expect(row(page, 6)).toBeFocused();
  });

  test("clear all asks first; no (or Escape) keeps the rows, yes clears them; the rows survive a reload", async ({
    page,
  }) => {
    await open(page);
    await press(page, "number9", "subtraction", "number4", "equal", "number8");
    // Waiting for the stored text keeps the reload from outrunning the save. Rows are joined by
    // line breaks, with results and zero-width spaces included; the 8 has no result because there
    // is nothing to calculate.
    await expect.poll(() => storedSetting(page, "calc_rows")).toBe(`9-${ZW}4＝5\n8`);
    await page.reload();
    await expect(row(page, 0)).toHaveValue(`9-${ZW}4＝5`);
    await expect(row(page, 1)).toHaveValue("8");

    await page.getByTestId("cleanupIconBtn").tap();
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText("Are you sure clear the content?");
    const width = page.viewportSize()?.width ?? 0;
    // The dialog is 600 px wide on windows wider than that and otherwise leaves 60 px in total at
    // the sides, so a 400 px window gets 340.
    expect((await dialog.boundingBox())?.width).toBe(width > 600 ? 600 : width - 60);
    // The keyboard focus stays on the dialog's buttons.
    await expect(dialog.getByRole("button", { name: "Yes" })).toBeFocused();
    // There are two stops in the dialog, so one Tab moves from Yes to No and the next wraps round
    // to Yes, without reaching the page behind.
    await page.keyboard.press("Tab");
    await expect(dialog.getByRole("button", { name: "No" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(dialog.getByRole("button", { name: "Yes" })).toBeFocused();
    // Escape is the cancel button's key: no.
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(row(page, 1)).toHaveValue("8");
    await page.getByTestId("cleanupIconBtn").tap();
    await expect(dialog).toBeVisible();
    // Going back in the browser history must not answer the question: the dialog stays open and
    // still needs a reply.
    await page.goBack();
    await expect(dialog).toBeVisible();
    // A tap outside the buttons answers no, once the dialog takes presses (a moment after it
    // appears).
    await expect(dialog.getByRole("button", { name: "Yes" })).toBeEnabled();
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    await expect(row(page, 1)).toHaveValue("8");
    await page.getByTestId("cleanupIconBtn").tap();
    await dialog.getByRole("button", { name: "No" }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(row(page, 1)).toHaveValue("8");

    await page.getByTestId("cleanupIconBtn").tap();
    await page.getByRole("alertdialog").getByRole("button", { name: "Yes" }).tap();
    // Rows 0 and 1 are both expected to exist and be blank, with no row 2 below them.
    await expect(row(page, 0)).toHaveValue("");
    await expect(row(page, 1)).toHaveValue("");
    await expect(row(page, 2)).toHaveCount(0);
    // The cleared state has to reach the store before the reload, or the old rows could come back
    // and fail the check below.
    await expect.poll(() => storedSetting(page, "calc_rows")).toBe("");
    await page.reload();
    await expect(row(page, 0)).toHaveValue("");
    await expect(row(page, 0)).toBeFocused();
  });

  test("the dark theme's colours", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await open(page);
    await expect(page.getByTestId("simpleCalcScaffold")).toHaveCSS(
      "background-color",
      "rgb(0, 0, 0)",
    );
    await expect(key(page, "number7")).toHaveCSS("background-color", "rgb(51, 51, 51)");
    await expect(key(page, "multiplication")).toHaveCSS("background-color", "rgb(241, 163, 60)");
    await expect(page.locator("[data-key='number7'] .key-face span")).toHaveCSS(
      "color",
      "rgb(255, 255, 255)",
    );
    // The browser's own bars take their colour from this tag, so it has to follow the theme along
    // with the page.
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#000000");
    // The platform switching back to light switches the page at once.
    await page.emulateMedia({ colorScheme: "light" });
    await expect(key(page, "number7")).toHaveCSS("background-color", "rgb(246, 246, 246)");
  });

  test("the keypad dragged down collapses and dragged up opens", async ({ page }, info) => {
    await open(page);
    const frame = page.getByTestId("keyboardGestureDetector");
    const landscape = info.project.name === "tablet-landscape";
    // The open size is measured first, since the phone and portrait branch drags by this height
    // and later expects to get it back.
    const full = await frame.boundingBox();
    if (full === null) throw new Error("no keypad");
    // From a key with a long press: neither its tap nor its long press may run.
    const start = await key(page, "number0").boundingBox();
    if (start === null) throw new Error("no key");
    // Reads the start point at each call, so changing its x or y below moves the next drag. The
    // ten small steps give the page a run of move events, as a real drag does, instead of a single
    // jump.
    const drag = async (dx: number, dy: number) => {
      await page.mouse.move(start.x + 10, start.y + 10);
      await page.mouse.down();
      for (let i = 1; i <= 10; i += 1)
        await page.mouse.move(start.x + 10 + (dx * i) / 10, start.y + 10 + (dy * i) / 10);
      await page.mouse.up();
    };
    if (landscape) {
      // In landscape the keypad stands at the right by default, so it folds towards that edge and
      // leaves a strip 90 px wide.
      await drag(300, 0);
      await expect.poll(async () => (await frame.boundingBox())?.width).toBe(90);
      const narrow = await frame.boundingBox();
      if (narrow === null) throw new Error("no keypad");
      // The key has moved with the folded keypad, so the next drag starts from the strip itself:
      // 20 px here plus the 10 added in the helper.
      start.x = narrow.x + 20;
      await drag(-100, 0);
      await expect.poll(async () => (await frame.boundingBox())?.width).toBe(500);
    } else {
      await drag(0, full.height);
      await expect.poll(async () => (await frame.boundingBox())?.height).toBe(90);
      const top = await frame.boundingBox();
      if (top === null) throw new Error("no keypad");
      // The collapsed keypad is a strip 90 px high further down, so the upward drag has to begin
      // inside it, 30 px below its top edge.
      start.y = top.y + 20;
      await drag(0, -100);
      // The height may be fractional, so both sides are rounded before they are compared.
      await expect
        .poll(async () => Math.round((await frame.boundingBox())?.height ?? 0))
        .toBe(Math.round(full.height));
    }
    // A drag is not a key press.
    await expect(row(page, 0)).toHaveValue("");
  });

  // Per layout, a move up onto the key above and one sideways that does not fold the keypad
  // (beside the editor the frame folds sideways, so that move runs towards the editor). The
  // keys have no long press, which a slow move could reach.
  const MOVES: Record<string, [string, string][]> = {
    phone: [
      ["number1", "number4"],
      ["number2", "number3"],
    ],
    "tablet-portrait": [
      ["number1", "number2"],
      ["number2", "number3"],
    ],
    "tablet-landscape": [
      ["number1", "number4"],
      ["number2", "number1"],
    ],
  };
  for (const pointer of ["touch", "mouse"] as const) {
    test(`a press that moves onto another key types the key where it went down (${pointer})`, async ({
      page,
    }, info) => {
      await open(page);
      // A project without an entry has no moves, and the typed text expected below is then empty.
      const moves = MOVES[info.project.name] ?? [];
      for (const [from, to] of moves)
        await movingPress(page, key(page, from), key(page, to), pointer);
      // The last character of a key name is its digit, so on the phone the keys number1 and
      // number2 give 12. Digits of the keys moved onto, 4 and 3, would mean that the release
      // decided.
      const typed = moves.map(([from]) => from.slice(-1)).join("");
      await expect.poll(() => typedFormula(page, 0)).toBe(typed);
      await expect(row(page, 0)).toBeFocused();
      // The long press still runs when the pointer rests long enough after moving.
      const zero = await key(page, "number0").boundingBox();
      if (zero === null) throw new Error("no key");
      await page.mouse.move(zero.x + zero.width / 2, zero.y + zero.height / 2);
      await page.mouse.down();
      // The pointer moves up by 12 px in three steps and then rests with the button down: such a
      // small move must not cancel the long press.
      await page.mouse.move(zero.x + zero.width / 2, zero.y + zero.height / 2 - 12, { steps: 3 });
      await expect.poll(() => typedFormula(page, 0)).toBe(`${typed}00`);
      await page.mouse.up();
      // The release must add nothing. After 12 the text stays 1200, while a release taken for a
      // tap would make it 12000.
      await expect.poll(() => typedFormula(page, 0)).toBe(`${typed}00`);
    });
  }

  test("a tapped key types once and no click follows its touch; Enter on a focused key types", async ({
    page,
  }) => {
    await open(page);
    // The clicks seen by each press's pointerdown: a tap's click, were there one, comes within
    // that tap's gesture, before the next touch begins.
    await page.evaluate(() => {
      const w = window as unknown as { clicks: number; clicksAtDown: number[] };
      w.clicks = 0;
      w.clicksAtDown = [];
      // Both listeners run in the capture phase, so a handler further down that stops the event
      // cannot hide it from the count.
      document.addEventListener("click", () => w.clicks++, true);
      document.addEventListener("pointerdown", () => w.clicksAtDown.push(w.clicks), true);
    });
    await press(page, "number7", "number7");
    await expect.poll(() => typedFormula(page, 0)).toBe("77");
    const seen = await page.evaluate(
      () => (window as unknown as { clicksAtDown: number[] }).clicksAtDown,
    );
    // Had the first tap been followed by a click, the second pointerdown would have recorded 1,
    // giving 0 and 1.
    expect(seen).toEqual([0, 0]);
    // The key must also answer the keyboard, where no pointer event comes first.
    await key(page, "number8").focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => typedFormula(page, 0)).toBe("778");
  });

  test("text mode: the try-it example evaluates to 38.9", async ({ page }) => {
    await open(page);
    // The value none keeps the system keyboard closed while the app's own keypad is in use; text
    // mode switches it to text below.
    await expect(row(page, 0)).toHaveAttribute("inputmode", "none");
    await page.getByRole("button", { name: "Try it" }).tap();
    // The example's result shows at once.
    await expect(row(page, 0)).toHaveValue("$3.25 for eggs + $35.65 for meat＝38.9");
    await page.getByTestId("insertTextBtn").tap();
    await expect(row(page, 0)).toHaveAttribute("inputmode", "text");
    // The keypad folds away, except beside the editor in tablet landscape.
    if (test.info().project.name === "tablet-landscape")
      await expect(key(page, "number7")).toBeVisible();
    else await expect(key(page, "number7")).toBeHidden();
    await expect(row(page, 0)).toBeFocused();
    // The caret goes to the end first, because Enter inside a row would split it there.
    await row(page, 0).press("End");
    await row(page, 0).press("Enter");
    await expect(row(page, 0)).toHaveValue("$3.25 for eggs + $35.65 for meat＝38.9");
    await expect(row(page, 1)).toBeFocused();
    await page.keyboard.type("2*21");
    await page.keyboard.press("Enter");
    await expect(row(page, 1)).toHaveValue("2*21＝42");
  });

  test("Enter always moves on: on the desktop keyboard and with the system keyboard in text mode", {
    tag: "@only-phone",
  }, async ({ page }) => {
    await open(page);
    // Keypad mode, typed on a desktop keyboard: a plain number gets no result, yet moves on.
    await page.keyboard.type("1200");
    await page.keyboard.press("Enter");
    await page.keyboard.type("300+45.5");
    await expect(row(page, 0)).toHaveValue("1,200");
    await expect(row(page, 1)).toHaveValue(`300+${ZW}45.5＝345.5`);
    await expect(row(page, 1)).toBeFocused();
    // A backspace keeps a live result.
    await page.keyboard.press("Backspace");
    // A number ending in its decimal point still counts: 45. is read as 45, so the sum is 345.
    await expect(row(page, 1)).toHaveValue(`300+${ZW}45.＝345`);
    await page.keyboard.press("Enter");
    await expect(row(page, 2)).toBeFocused();

    await page.getByTestId("insertTextBtn").tap();
    await expect(row(page, 2)).toHaveAttribute("inputmode", "text");
    await expect(row(page, 2)).toBeFocused();
    // Each edit is evaluated at once; Enter with the caret inside the row splits it there.
    await page.keyboard.type("Rent 1200 + 5 Food 300");
    // The pattern is open at the end, because a result may follow the typed text and this step
    // does not depend on it.
    await expect(row(page, 2)).toHaveValue(/^Rent 1200 \+ 5 Food 300/);
    // Nine steps to the left put the caret right behind the 5, so that Enter splits the row
    // between the rent and the food.
    for (let i = 0; i < " Food 300".length; i += 1) await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("Enter");
    await expect(row(page, 2)).toHaveValue("Rent 1200 + 5＝1,205");
    // The text behind the caret moves down unchanged, its leading space included, and the caret
    // stands in front of it.
    await expect(row(page, 3)).toHaveValue(" Food 300");
    await expect(row(page, 3)).toBeFocused();
    const caret = await row(page, 3).evaluate((el: HTMLTextAreaElement) => el.selectionStart);
    expect(caret).toBe(0);
    await page.keyboard.press("End");
    await page.keyboard.type("+45.5");
    await expect(row(page, 3)).toHaveValue(" Food 300+45.5＝345.5");
    await page.keyboard.press("Backspace");
    await expect(row(page, 3)).toHaveValue(" Food 300+45.＝345");
    // Enter at the end of a row that gets no result opens a new row.
    await page.keyboard.press("Enter");
    await page.keyboard.type("Phone 35");
    await page.keyboard.press("Enter");
    await expect(row(page, 4)).toHaveValue("Phone 35");
    await expect(row(page, 5)).toBeFocused();
    // Nothing was glued on, and every row is as the screen shows it after a reload.
    const shown = await page
      .locator("textarea[data-row]")
      .evaluateAll((els) => els.map((el) => (el as HTMLTextAreaElement).value));
    await page.reload();
    // Reading all rows does not wait for them, so this check first makes sure that the stored rows
    // are back.
    await expect(row(page, 0)).toHaveValue("1,200");
    const again = await page
      .locator("textarea[data-row]")
      .evaluateAll((els) => els.map((el) => (el as HTMLTextAreaElement).value));
    // Rows 0 to 4 hold the text typed above; the empty row 5 is left out of the comparison.
    expect(again.slice(0, 5)).toEqual(shown.slice(0, 5));
  });

  test("tapping a row makes it the one the keys type into", async ({ page }) => {
    await open(page);
    await press(page, "number1", "newLine", "number2");
    await row(page, 0).tap();
    await expect(row(page, 0)).toBeFocused();
    // Where a tap puts the caret depends on the spot hit, so it is set behind the 1, and the
    // select event lets the page take note of it. The 5 then gives 15 and not 51.
    await row(page, 0).evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(1, 1));
    await row(page, 0).dispatchEvent("select");
    await press(page, "number5");
    await expect(row(page, 0)).toHaveValue("15");
    await expect(row(page, 1)).toHaveValue("2");
    await expect(row(page, 0)).toBeFocused();
  });

  test("ctrl + wheel zooms the formulas, and the zoom is kept", async ({ page }) => {
    await open(page);
    const field = page.locator(".calc-row-field").first();
    await expect(field).toHaveCSS("font-size", "28px");
    const box = await page.getByTestId("editorExpanded").boundingBox();
    if (box === null) throw new Error("no editor");
    // Wheel events go to whatever lies under the pointer, so it has to be over the editor first.
    await page.mouse.move(box.x + 50, box.y + 50);
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -400);
    await page.keyboard.up("Control");
    await expect(field).toHaveCSS("font-size", "56px");
    // The zoom is saved once the wheel has been still for a moment.
    await expect.poll(() => storedSetting(page, "editorScale")).toBe(2);
    await page.reload();
    await expect(page.locator(".calc-row-field").first()).toHaveCSS("font-size", "56px");
  });

  test("two fingers pinch the formulas larger", async ({ page }) => {
    await open(page);
    const field = page.locator(".calc-row-field").first();
    const box = await page.getByTestId("editorExpanded").boundingBox();
    if (box === null) throw new Error("no editor");
    // Playwright's touchscreen only taps, so the two fingers are sent as raw touch events over the
    // Chrome DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    const cx = box.x + box.width / 2;
    // The spread is the distance of each finger from the centre, half the gap between them. The
    // fixed ids let the browser follow each finger from event to event, and a touchEnd has to
    // carry an empty list.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", spread: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints:
          type === "touchEnd"
            ? []
            : [
                { x: cx - spread, y, id: 1 },
                { x: cx + spread, y, id: 2 },
              ],
      });
    await touch("touchStart", 40);
    for (const spread of [50, 60, 70, 80]) await touch("touchMove", spread);
    await touch("touchEnd", 0);
    // The fingers moved from 80 to 160 apart: twice the text size, kept for the next start.
    await expect(field).toHaveCSS("font-size", "56px");
  });

  test("a row with two or more rows shows its remove button when focused", async ({ page }) => {
    await open(page);
    await press(page, "number5", "newLine", "number6");
    const remove = page.locator(".row-remove");
    // Two rows exist but one button shows, the one on the focused row. That is the second row, so
    // tapping it takes away the 6 and leaves the 5.
    await expect(remove).toHaveCount(1);
    await remove.tap();
    await expect(row(page, 1)).toHaveCount(1);
    await expect(row(page, 0)).toHaveValue("5");
  });
});

// Only tablets in landscape place the keypad beside the editor: the other projects leave the
// tag out.
test.describe("tablet landscape", { tag: "@tablet-landscape" }, () => {
  test("in tablet landscape the keypad stands on the side the setting names", async ({ page }) => {
    // The setting as the settings screen leaves it, read at the app's start.
    await plantStoreFiles(page, {
      "calc.gs": JSON.stringify({ initPrivacy: true, keyboardLeft: true }),
    });
    await open(page);
    const frame = await page.getByTestId("keyboardGestureDetector").boundingBox();
    const editor = await page.getByTestId("editorScaleGestureDetector").boundingBox();
    expect(frame?.x).toBe(0);
    expect(frame?.width).toBe(500);
    // A 10 px gap between the keypad and the editor.
    expect(editor?.x).toBe(510);
  });
});

// Runs the checks in two states, with a calculated row on the page and with the dialog open, since
// the dialog's elements are not there to be examined in the first.
test("every control has an accessible name and the page passes the accessibility checks", async ({
  page,
}) => {
  await open(page);
  await press(page, "number1", "addition", "number2", "newLine");
  expect(await axeViolations(page)).toEqual([]);
  await page.getByTestId("cleanupIconBtn").tap();
  await expect(page.getByRole("alertdialog")).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
});

test.describe("in Chinese", () => {
  test.use({ locale: "zh-CN" });

  test("the texts are Chinese and a key press schedules its clip", async ({ page }) => {
    // The wrappers must be in place before the app's own scripts run, so they are added as an init
    // script ahead of opening the page. Both pass the call on, so the sound is still decoded and
    // played.
    await page.addInitScript(() => {
      const log: string[] = [];
      (window as unknown as { audioLog: string[] }).audioLog = log;
      const decode = AudioContext.prototype.decodeAudioData;
      AudioContext.prototype.decodeAudioData = function (this: AudioContext, data: ArrayBuffer) {
        log.push(`decode:${this.state}`);
        return decode.call(this, data);
      } as typeof decode;
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (
        this: AudioBufferSourceNode,
        when?: number,
        offset?: number,
        duration?: number,
      ) {
        // The state at the moment of starting is what counts: a source started on a suspended
        // context makes no sound until the context resumes.
        log.push(`start:${this.context.state}`);
        return start.call(this, when, offset, duration);
      } as typeof start;
    });
    const clips: string[] = [];
    // Listening begins before the page opens, so clips requested during loading are counted as
    // well as those requested after the key press.
    page.on("request", (r) => {
      if (r.url().includes("/assets/audio/")) clips.push(new URL(r.url()).pathname);
    });
    await open(page);
    await expect(page.getByRole("button", { name: "试一下" })).toBeVisible();
    await expect(page.getByTestId("cleanupIconBtn")).toHaveAttribute("title", "清空所有");
    await expect(page.locator("[data-key='newLine']")).toHaveAttribute("aria-label", "换行");
    await press(page, "number7");
    await expect(row(page, 0)).toHaveValue("7");
    // When no request matches, the joined list of paths is returned instead of false, so a failure
    // shows which clips were asked for.
    await expect
      .poll(() => clips.some((p) => p.includes("zh_CN") && p.endsWith("/7.mp3")) || clips.join())
      .toBe(true);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { audioLog: string[] }).audioLog))
      .toContain("start:running");
  });
});
