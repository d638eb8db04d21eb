/**
 * The page stack: the pages on screen, the top one shown, and the life cycle of their
 * controllers. `push` puts a page on top and completes with the value the page is closed with;
 * `replace` puts a page in the place of the top one (the start page making way for the
 * calculator); `pop` and the platform's back gesture (`back`) close the top page.
 *
 * Life cycle of a page's controller: `onInit` when the page is registered (pushed, put in place
 * or started), `onReady` one frame after the page is first drawn (the view host reports the
 * drawing with `shown`), `onClose` when the page leaves the stack. A page removed before its
 * frame never becomes ready.
 *
 * This is the in-memory stack and needs no DOM: the browser binds the back gesture to the
 * History API (`browser/history-navigation.ts`), Node runs it as it is.
 */
import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { ComponentChildren } from "preact";

/** The life-cycle operations the stack calls on a page's controller; each is optional. */
export interface PageController {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/**
 * Where the keyboard focus goes when a page comes on top: "heading" moves it to the page's
 * heading (else its first control), "own" leaves it to the page, which places it itself.
 */
export type PageFocus = "heading" | "own";

/** A page to put on the stack. */
export interface PageSpec {
  /** The page's name, for the navigation log and the page element (`data-page`). */
  readonly name: string;
  /** Draws the page; called at every redraw of the stack. */
  readonly render: () => ComponentChildren;
  /** The page's controller, registered with the page; none for a page that keeps its own. */
  readonly controller?: PageController;
  /** "heading" when absent. */
  readonly focus?: PageFocus;
}

/** A page on the stack: its spec and an identity that no other page of the run shares. */
export interface PageEntry extends PageSpec {
  readonly id: number;
}

/** Options of a page stack. */
export interface NavigatorOptions {
  /** Runs `task` one frame later (the browser: the next animation frame). */
  readonly nextFrame?: (task: () => void) => void;
  /** The navigation log: one line per change of the stack. */
  readonly log?: (text: string) => void;
  /** Hears a failure of a controller's life-cycle operation; the navigation goes on. */
  readonly onError?: (where: string, error: unknown) => void;
}

interface Slot extends PageEntry {
  readonly settle: (result: unknown) => void;
  readyPlanned: boolean;
  closed: boolean;
}

const DEFAULT_FRAME_MS = 16;

/** One page stack; the app has one, in its services (`AppServices.navigator`). */
export class PageNavigator {
  readonly #pages = signal<readonly Slot[]>([]);
  readonly #listeners = new Set<() => void>();
  readonly #nextFrame: (task: () => void) => void;
  readonly #log: (text: string) => void;
  readonly #onError: (where: string, error: unknown) => void;
  #nextId = 1;
  #holds = 0;

  constructor(options: NavigatorOptions = {}) {
    this.#nextFrame = options.nextFrame ?? ((task) => setTimeout(task, DEFAULT_FRAME_MS));
    this.#log = options.log ?? (() => {});
    this.#onError = options.onError ?? (() => {});
  }

  /** The pages, bottom first; the last one is on screen. */
  get pages(): ReadonlySignal<readonly PageEntry[]> {
    return this.#pages;
  }

  /** The page on screen, or undefined before the first page. */
  get top(): PageEntry | undefined {
    return this.#pages.peek().at(-1);
  }

  /** The number of pages below the top one (0 for a single page, -1 for none). */
  get depth(): number {
    return this.#pages.peek().length - 1;
  }

  /** Whether something (an open dialog) holds the back gesture, so that it closes nothing. */
  get backHeld(): boolean {
    return this.#holds > 0;
  }

  /** Puts `spec` on top and completes with the value it is closed with (undefined by back). */
  push<T = unknown>(spec: PageSpec): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const slot = this.#register(spec, (value) => resolve(value as T | undefined));
      this.#log(`GOING TO ROUTE ${spec.name}`);
      this.#set([...this.#pages.peek(), slot]);
    });
  }

  /**
   * Puts `spec` in the place of the top page (or as the first page on an empty stack). The
   * replaced page's `push` completes with `result`, and its controller closes after the new
   * page's has been registered.
   */
  replace(spec: PageSpec, result?: unknown): void {
    const pages = this.#pages.peek();
    const old = pages.at(-1);
    const slot = this.#register(spec, () => {});
    this.#log(
      old === undefined
        ? `GOING TO ROUTE ${spec.name}`
        : `REPLACE ROUTE ${old.name} BY ROUTE ${spec.name}`,
    );
    this.#set([...pages.slice(0, -1), slot]);
    if (old !== undefined) this.#close(old, result);
  }

  /**
   * Closes the top page with `result` (its `push` completes with it). The first page is never
   * popped: false then, and nothing changes.
   */
  pop(result?: unknown): boolean {
    const pages = this.#pages.peek();
    const top = pages.at(-1);
    if (top === undefined || pages.length < 2) return false;
    this.#log(`CLOSE TO ROUTE ${top.name}`);
    this.#set(pages.slice(0, -1));
    this.#close(top, result);
    return true;
  }

  /**
   * The platform's back gesture: absorbed while it is held, otherwise it pops the top page.
   * False when it did nothing here, which on the first page leaves it to the platform (the
   * browser leaves the app).
   */
  back(): boolean {
    if (this.backHeld) return true;
    return this.pop();
  }

  /**
   * Holds the back gesture until the returned function is called (once; later calls do
   * nothing): an open dialog that the gesture must not close.
   */
  holdBack(): () => void {
    this.#holds += 1;
    this.#notify();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#holds -= 1;
      this.#notify();
    };
  }

  /**
   * The view host reports that page `id` has been drawn; the first report plans the
   * controller's `onReady` for the next frame.
   */
  shown(id: number): void {
    const slot = this.#pages.peek().find((s) => s.id === id);
    if (slot === undefined || slot.readyPlanned) return;
    slot.readyPlanned = true;
    this.#nextFrame(() => {
      if (!slot.closed) this.#call(slot, "onReady");
    });
  }

  /** Closes every page, the top one first (the application ends). */
  closeAll(): void {
    const pages = this.#pages.peek();
    this.#set([]);
    for (const slot of [...pages].reverse()) this.#close(slot, undefined);
  }

  /** Calls `listener` after every change of the pages or of the back hold; returns the stop. */
  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #register(spec: PageSpec, settle: (result: unknown) => void): Slot {
    const slot: Slot = { ...spec, id: this.#nextId++, settle, readyPlanned: false, closed: false };
    this.#call(slot, "onInit");
    return slot;
  }

  #close(slot: Slot, result: unknown): void {
    if (slot.closed) return;
    slot.closed = true;
    this.#call(slot, "onClose");
    slot.settle(result);
  }

  #call(slot: Slot, step: "onInit" | "onReady" | "onClose"): void {
    try {
      slot.controller?.[step]?.();
    } catch (error) {
      this.#onError(`${slot.name}.${step}`, error);
    }
  }

  #set(pages: readonly Slot[]): void {
    this.#pages.value = pages;
    this.#notify();
  }

  #notify(): void {
    for (const listener of this.#listeners) listener();
  }
}
