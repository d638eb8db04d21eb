/*
 * Exercises two small observable models without a view: the text and caret of a row, and which of
 * several nodes holds the focus. Both report changes through registered listeners, and the tests
 * check the number and order of those calls along with the resulting state.
 */
import { describe, expect, it, vi } from "vitest";
import { FocusManager, FocusNode } from "../../../src/widgets/controller/focus-node.ts";
import { RichTextImplController } from "../../../src/widgets/controller/rich-text-impl-controller.ts";

describe("row text model", () => {
  it("writing the text clears the caret and notifies once; placing a caret notifies once", () => {
    const row = new RichTextImplController();
    const listener = vi.fn();
    row.addListener(listener);
    row.placeCaret(0);
    row.text = "123";
    expect(row.caretOffset).toBe(-1);
    // One call for the caret and one for the text; clearing the caret along with the text adds
    // none.
    expect(listener).toHaveBeenCalledTimes(2);
    // An offset past the end is clamped: 99 in "123" becomes 3, after the last character.
    row.placeCaret(99);
    expect(row.caretOffset).toBe(3);
    row.setValue("45", 1);
    expect(row.value.value).toEqual({ text: "45", caret: 1 });
    expect(listener).toHaveBeenCalledTimes(4);
    row.dispose();
    row.text = "x";
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it("a preset text notifies nobody, and a view made later reads it", () => {
    const row = new RichTextImplController();
    const listener = vi.fn();
    row.addListener(listener);
    row.placeCaret(0);
    row.presetText("1+2");
    // The one call comes from placeCaret above.
    expect(listener).toHaveBeenCalledTimes(1);
    expect([row.text, row.caretOffset]).toEqual(["1+2", -1]);
    expect(row.value.value).toEqual({ text: "1+2", caret: -1 });
    // `value` has been read by now, so this checks that it follows a silent change instead of
    // keeping what it first showed.
    row.presetText("3");
    expect(row.value.value).toEqual({ text: "3", caret: -1 });
  });

  it("keeps each listener once, and a notification under way runs the listeners it began with", () => {
    const row = new RichTextImplController();
    const seen: string[] = [];
    const late = () => seen.push("late");
    const b = () => seen.push("b");
    const a = () => {
      seen.push("a");
      // Changes during a notification apply from the next one.
      row.removeListener(b);
      row.addListener(late);
    };
    row.addListener(a);
    // The second add must leave one entry, or "a" would appear twice in the first round.
    row.addListener(a);
    row.addListener(b);
    row.text = "1";
    expect(seen).toEqual(["a", "b"]);
    row.text = "2";
    expect(seen).toEqual(["a", "b", "a", "late"]);
    row.removeListener(a);
    row.removeListener(late);
    // Removing a listener that is already gone does nothing.
    row.removeListener(late);
    row.text = "3";
    expect(seen).toHaveLength(4);
    row.addListener(b);
    row.text = "4";
    expect(seen).toEqual(["a", "b", "a", "late", "b"]);
  });
});

describe("focus model", () => {
  it("one node holds the focus; both the old and the new holder are told", () => {
    const manager = new FocusManager();
    const a = new FocusNode(manager);
    const b = new FocusNode(manager);
    const seen: string[] = [];
    a.addListener(() => seen.push(`a:${a.hasFocus}`));
    b.addListener(() => seen.push(`b:${b.hasFocus}`));
    a.requestFocus();
    b.requestFocus();
    b.requestFocus();
    a.unfocus();
    b.unfocus();
    // b's request tells a of its loss before b of its gain. The repeated request and the unfocus
    // of a, which no longer holds the focus, tell nobody.
    expect(seen).toEqual(["a:true", "a:false", "b:true", "b:false"]);
    expect(manager.focused.value).toBeNull();
    // A disposed node ignores requestFocus, so the manager cannot end up pointing at it.
    b.dispose();
    b.requestFocus();
    expect(b.hasFocus).toBe(false);
  });

  it("nodes with the same listener keep their own listeners and release apart", () => {
    const manager = new FocusManager();
    const seen: string[] = [];
    const shared = () => seen.push("shared");
    const [a, b, c] = [0, 1, 2].map(() => new FocusNode(manager)) as [
      FocusNode,
      FocusNode,
      FocusNode,
    ];
    // One function on three nodes: if listeners were kept in a common set, removing it from one
    // node would silence the others.
    for (const node of [a, b, c]) node.addListener(shared);
    b.addListener(() => seen.push("b"));
    c.dispose();
    for (const node of [a, b, c]) node.requestFocus();
    // a is told of its focus and its loss; b of its focus; c, released, takes none.
    expect(seen).toEqual(["shared", "shared", "shared", "b"]);
    expect(b.hasFocus).toBe(true);
    b.removeListener(shared);
    a.requestFocus();
    // b has lost `shared` but keeps its second listener, so its loss gives "b", then a's gain
    // gives "shared".
    expect(seen.slice(4)).toEqual(["b", "shared"]);
    expect(c.manager).toBe(manager);
  });
});
