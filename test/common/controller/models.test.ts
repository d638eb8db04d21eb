/*
 * Checks two listenable models by the exact notifications they send: a row's text with its caret,
 * and a focus shared by several nodes. Each change should be told once, and nothing after
 * `dispose`.
 */
import { describe, expect, it, vi } from "vitest";
import { FocusManager, FocusNode } from "../../../src/common/controller/focus-node.ts";
import { RichTextImplController } from "../../../src/common/controller/rich-text-impl-controller.ts";

describe("row text model", () => {
  it("writing the text clears the caret and notifies once; placing a caret notifies once", () => {
    const row = new RichTextImplController();
    const listener = vi.fn();
    row.addListener(listener);
    // Gives the next write a caret to clear: the offset goes from 0 to -1.
    row.placeCaret(0);
    row.text = "123";
    expect(row.caretOffset).toBe(-1);
    expect(listener).toHaveBeenCalledTimes(2);
    // An offset past the end is brought back to the text's length, here 3.
    row.placeCaret(99);
    expect(row.caretOffset).toBe(3);
    row.setValue("45", 1);
    expect(row.value.value).toEqual({ text: "45", caret: 1 });
    expect(listener).toHaveBeenCalledTimes(4);
    row.dispose();
    row.text = "x";
    expect(listener).toHaveBeenCalledTimes(4);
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
    // The old holder hears first and already reads false. The repeated request and the `unfocus`
    // of a node without focus tell nobody.
    expect(seen).toEqual(["a:true", "a:false", "b:true", "b:false"]);
    expect(manager.focused.value).toBeNull();
    b.dispose();
    b.requestFocus();
    expect(b.hasFocus).toBe(false);
  });
});
