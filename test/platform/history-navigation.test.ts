/*
 * Drives a page navigator and its history binding from both ends, by page calls and by browser
 * steps, and checks that the page stack and the history entries stay in line. An entry carries its
 * page's depth, and holding back adds a guard entry of the same depth on top. Traversals land on a
 * later timer, so fake timers are switched on before each test and `settle` must run before the
 * outcome of a step can be read. `bind` fills the shared `history` and `unbind` that the tests and
 * the clean-up use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bindHistoryNavigation } from "../../src/platform/browser/history-navigation.ts";
import { PageNavigator, type PageSpec } from "../../src/platform/navigation.ts";
import { FakeHistory } from "./fake-history.ts";

const page = (name: string): PageSpec => ({ name, render: () => name });
const names = (nav: PageNavigator) => nav.pages.value.map((p) => p.name);
/** The history's entries as depths, the guard marked "g", the current one in brackets. */
function entries(h: FakeHistory): string {
  return h.entries
    .map((state, i) => {
      const s = state as { sumwisePage?: number; guard?: boolean } | null;
      // A state without a depth, null included, prints as "-". So "- 0 [0g]" reads as an entry
      // from before the app, the page at depth 0, and its guard as the current entry.
      const text = s?.sumwisePage === undefined ? "-" : `${s.sumwisePage}${s.guard ? "g" : ""}`;
      return i === h.index ? `[${text}]` : text;
    })
    .join(" ");
}

let nav: PageNavigator;
let history: FakeHistory;
let unbind: () => void;

function bind(h: FakeHistory): void {
  history = h;
  unbind = bindHistoryNavigation(nav, h.window());
}

/** Lets every pending traversal land. */
const settle = () => vi.advanceTimersByTimeAsync(10);

beforeEach(() => {
  vi.useFakeTimers();
  nav = new PageNavigator();
});

afterEach(() => {
  // This also runs after the test that unbinds by itself, so the unbind function has to bear a
  // second call.
  unbind();
  vi.useRealTimers();
});

describe("the back gesture through the history", () => {
  it("keeps one entry for pages put in each other's place: back from the calculator leaves", async () => {
    bind(new FakeHistory(null, [null]));
    nav.replace(page("consent"));
    nav.replace(page("home"));
    nav.replace(page("calc"));
    // Three replacements keep the depth at 0, so the entry is rewritten in place and none is
    // added.
    expect(entries(history)).toBe("- [0]");
    history.back();
    await settle();
    // The step reaches the entry from before the app, whose state is null. It names no depth, so
    // the page stack stays as it was.
    expect(history.index).toBe(0);
    expect(names(nav)).toEqual(["calc"]);
  });

  it("closes a pushed page on back, with no result", async () => {
    bind(new FakeHistory());
    nav.replace(page("calc"));
    const answer = nav.push(page("settings"));
    expect(entries(history)).toBe("0 [1]");
    history.back();
    await settle();
    expect(names(nav)).toEqual(["calc"]);
    await expect(answer).resolves.toBeUndefined();
    // Going back does not remove the entry ahead; a history drops such entries only when a new one
    // is pushed.
    expect(entries(history)).toBe("[0] 1");
    // Forward to the closed page's entry leads back again: that page is gone.
    history.forward();
    await settle();
    expect(entries(history)).toBe("[0] 1");
    expect(names(nav)).toEqual(["calc"]);
  });

  it("closes every page a single history step goes back over", async () => {
    bind(new FakeHistory());
    nav.replace(page("calc"));
    const settings = nav.push(page("settings"));
    const about = nav.push(page("about"));
    expect(entries(history)).toBe("0 1 [2]");
    // This gives a single popstate for two closed pages, so the number of pages to close has to
    // come from the depth of the entry landed on, here 0.
    history.go(-2);
    await settle();
    expect(names(nav)).toEqual(["calc"]);
    await expect(Promise.all([settings, about])).resolves.toEqual([undefined, undefined]);
    expect(history.index).toBe(0);
  });

  it("takes the entry away when a page closes itself, before the next page takes one", async () => {
    bind(new FakeHistory());
    nav.replace(page("calc"));
    nav.push(page("settings"));
    nav.pop("done");
    // The step back caused by `pop` is still pending here. Pushing an entry at once would put it
    // at index 2, and the late step would then land on index 1, the closed page's entry; the push
    // therefore has to wait for the traversal.
    nav.push(page("about"));
    await settle();
    expect(entries(history)).toBe("0 [1]");
    expect(names(nav)).toEqual(["calc", "about"]);
    history.back();
    await settle();
    expect(names(nav)).toEqual(["calc"]);
  });

  it("keeps a dialog and the page under it open on back, then gives its entry back", async () => {
    bind(new FakeHistory());
    nav.replace(page("calc"));
    nav.push(page("settings"));
    const release = nav.holdBack();
    expect(entries(history)).toBe("0 1 [1g]");
    // A back step lands on the entry under the guard, and the guard must then be put up again.
    // Repeating it shows that the hold is not used up by the first gesture.
    for (let i = 0; i < 3; i += 1) {
      history.back();
      await settle();
      expect(entries(history)).toBe("0 1 [1g]");
      expect(names(nav)).toEqual(["calc", "settings"]);
    }
    release();
    await settle();
    // Releasing steps back onto the page's own entry, so the next back closes the page at once.
    // The old guard stays ahead as a leftover.
    expect(entries(history)).toBe("0 [1] 1g");
    history.back();
    await settle();
    expect(names(nav)).toEqual(["calc"]);
  });

  it("holds back on the first page too, so the app is not left while a dialog is open", async () => {
    bind(new FakeHistory(null, [null]));
    nav.replace(page("calc"));
    const release = nav.holdBack();
    history.back();
    await settle();
    expect(history.left).toBe(false);
    expect(entries(history)).toBe("- 0 [0g]");
    release();
    await settle();
    expect(entries(history)).toBe("- [0] 0g");
  });

  it("gives a page pushed under an open dialog the dialog's entry", async () => {
    bind(new FakeHistory());
    nav.replace(page("calc"));
    const release = nav.holdBack();
    nav.push(page("settings"));
    // The guard's entry is turned into the new page's and a fresh guard goes on top: "0 [0g]"
    // becomes "0 1 [1g]" and not "0 0g 1 [1g]".
    expect(entries(history)).toBe("0 1 [1g]");
    release();
    await settle();
    expect(entries(history)).toBe("0 [1] 1g");
  });

  it("starts afresh on a history a reload left with a page's or a dialog's entry on top", async () => {
    // The current entry is the last one, at index 2. The binding has to go back two steps to reach
    // depth 0, which leaves the other two entries ahead.
    const stale = new FakeHistory({ sumwisePage: 1, guard: true }, [
      { sumwisePage: 0 },
      { sumwisePage: 1 },
    ]);
    bind(stale);
    nav.replace(page("calc"));
    await settle();
    expect(entries(history)).toBe("[0] 1 1g");
    history.back();
    await settle();
    expect(history.left).toBe(true);
  });

  it("goes on after a traversal whose popstate never came, from where the history stands", async () => {
    bind(new FakeHistory());
    nav.replace(page("calc"));
    nav.push(page("settings"));
    const go = history.go.bind(history);
    history.go = () => {}; // the page was frozen: the traversal is lost
    nav.pop();
    nav.push(page("about"));
    history.go = go;
    await vi.advanceTimersByTimeAsync(999);
    // The text is the same before and after the wait ends, because both pages have depth 1. The
    // back step below, which closes "about", shows that the entry now belongs to it.
    expect(entries(history)).toBe("0 [1]");
    await vi.advanceTimersByTimeAsync(1);
    // The history still stood on the closed page's entry: it now stands for "about".
    expect(entries(history)).toBe("0 [1]");
    history.back();
    await settle();
    expect(names(nav)).toEqual(["calc"]);
  });

  it("stops following the history once unbound", async () => {
    bind(new FakeHistory());
    nav.replace(page("calc"));
    nav.push(page("settings"));
    unbind();
    history.back();
    await settle();
    expect(names(nav)).toEqual(["calc", "settings"]);
  });
});
