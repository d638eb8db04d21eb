/*
 * Checks how the browser's media queries become a dark-mode flag, a contrast wish and change
 * notices, and what is reported where `matchMedia` does not exist. `fakeMedia` supplies the
 * queries, and its `flip` changes one and sends the event.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserBrightnessSource } from "../../src/platform/browser/browser-brightness-source.ts";

/** A `matchMedia` whose queries match as `matching` says, with change events to send. */
function fakeMedia() {
  const matching = new Set<string>();
  const lists = new Map<string, EventTarget & { media: string; matches: boolean }>();
  const matchMedia = (media: string) => {
    // One list is kept per query text, so an event sent by `flip` reaches listeners added through
    // an earlier call.
    let list = lists.get(media);
    if (list === undefined) {
      const target = new EventTarget();
      list = Object.defineProperties(target, {
        media: { value: media },
        matches: { get: () => matching.has(media) },
      }) as EventTarget & { media: string; matches: boolean };
      lists.set(media, list);
    }
    return list as unknown as MediaQueryList;
  };
  const flip = (media: string, on: boolean) => {
    // The state changes before the event goes out, so a listener that reads it sees the new value.
    if (on) matching.add(media);
    else matching.delete(media);
    lists.get(media)?.dispatchEvent(new Event("change"));
  };
  return { win: { matchMedia }, flip, lists };
}

const DARK = "(prefers-color-scheme: dark)";
/**
 * The comma means "or": either condition is enough. `flip` finds a list by its exact text, so both
 * constants must equal the queries the source asks.
 */
const MORE = "(prefers-contrast: more), (forced-colors: active)";

describe("BrowserBrightnessSource", () => {
  it("reads dark mode and the wish for more contrast, and tells of a change of either", () => {
    const media = fakeMedia();
    const source = new BrowserBrightnessSource(media.win);
    expect([source.isDark(), source.prefersMoreContrast()]).toEqual([false, false]);
    const listener = vi.fn();
    const stop = source.onChange(listener);
    media.flip(MORE, true);
    media.flip(DARK, true);
    expect([source.isDark(), source.prefersMoreContrast()]).toEqual([true, true]);
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    media.flip(MORE, false);
    expect(listener).toHaveBeenCalledTimes(2);
    // Stopping ends the notices, not the readings, which still follow the media state.
    expect(source.prefersMoreContrast()).toBe(false);
  });

  it("without matchMedia is light, of no contrast preference, and never changes", () => {
    const source = new BrowserBrightnessSource({} as Pick<Window, "matchMedia">);
    expect([source.isDark(), source.prefersMoreContrast()]).toEqual([false, false]);
    // Even with nothing to listen to, `onChange` must return a function that can be called.
    expect(() => source.onChange(() => undefined)()).not.toThrow();
  });
});
