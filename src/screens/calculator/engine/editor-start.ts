/**
 * The start and rebuild of a formula editor: the two starting rows, the saved rows coming back,
 * the first focus, the keypad's opening once the screen is ready, the rebuild from the store
 * after another tab edited it, and setting the screen aside for the other calculator screen.
 * It holds the saves while saved rows are on their way, so nothing typed meanwhile overwrites
 * them. The controller composes it and keeps its public names.
 */
import type { Signal } from "@preact/signals-core";
import { ErrorLog } from "../../../core/logging.ts";
import type { FocusNode } from "../../../widgets/controller/focus-node.ts";
import type { EditorServices, EditorSettings } from "./editor-context.ts";
import { Latch, once } from "./latch.ts";
import { wait } from "./row-scroller.ts";

/** The wait before the starting rows take the focus; at the first start, the longest one. */
const FIRST_FOCUS_MS = 500;
/** The longest wait from the screen's readiness to the keypad's opening. */
const KEYPAD_OPEN_MS = 200;

/** What the start needs of its editor. */
export interface StartHost {
  readonly className: string;
  /** Changes with every release of the rows: a start overtaken by one gives up. */
  readonly generation: number;
  readonly settings: EditorSettings;
  readonly services: EditorServices;
  readonly rows: { peek(): readonly unknown[] };
  readonly rowFocus: { peek(): readonly FocusNode[] };
  readonly keyboardLeft: Signal<boolean>;
  readonly keyboardHeight: Signal<number>;
  readonly keyboardFullHeight: Signal<number>;
  readonly keyboardWidth: Signal<number>;
  readonly keyboardFullWidth: Signal<number>;
  activeIndex: number;
  cursorOffset: number;
  activeText: string;
  /** Puts `count` empty rows at `index`, no edit of the user's, noting the result settings. */
  startRows(index: number, count: number): void;
  getCalcTextSize(): number;
  getFormulasFromLocal(onRowsPlaced?: () => void, evaluateAll?: boolean): Promise<string>;
  holdSaves(): void;
  releaseSaves(): void;
  clean(): Promise<void>;
  /** Forgets the undo history: the rows came from elsewhere. */
  forgetHistory(): void;
  /** The pastes running now, restores included. */
  pastesRunning(): readonly Promise<unknown>[];
}

/** The life cycle of one editor's rows. */
export class EditorStart {
  /** Whether the screen is set aside (`setAside`), holding the saves until it is rebuilt. */
  private setAsideHold = false;
  /** The starts (`init`) still waiting to restore the saved rows, each holding the saves. */
  private readonly waitingStarts = new Set<symbol>();
  /** Whether `init` has run before: only the first start waits for the screen. */
  private started = false;
  /** The screen's first `onReady`. */
  private readonly screenReady = new Latch();
  /** The first start has restored the saved rows, or given up on them. */
  private readonly startRestored = new Latch();
  /** The keypad has been set to open after the screen was first ready. */
  private readonly keypadOpened = new Latch();

  constructor(private readonly host: StartHost) {}

  /** Resolves once the keypad has been set to open after the screen was first ready. */
  get keypadOpening(): Promise<void> {
    return this.keypadOpened.opened;
  }

  /** See `RichCalcController.init`. */
  async init(): Promise<void> {
    const host = this.host;
    const generation = host.generation;
    const first = !this.started;
    this.started = true;
    // Nothing typed before the saved rows are back may overwrite them; once they are all in
    // the list, every change is saved again, while their results are still being worked out.
    const start = Symbol("start");
    this.waitingStarts.add(start);
    host.holdSaves();
    // Once the restored rows are all in the list, or the restore gave up: the hold ends (unless
    // a rebuild that overtook this start ended it already) and the keypad may open.
    const release = once(() => {
      if (this.waitingStarts.delete(start)) host.releaseSaves();
      if (first) this.startRestored.open();
    });
    try {
      host.startRows(host.rows.peek().length, 2);
      host.activeIndex = 0;
      host.getCalcTextSize();
      // Restored right after the screen's first drawing rather than after the wait for the
      // first focus, and in the text size they are drawn in.
      void wait(0)
        .then(() => (generation === host.generation ? host.getFormulasFromLocal(release) : ""))
        .finally(release);
      await (first ? this.screenReady.openedOrAfter(FIRST_FOCUS_MS) : wait(FIRST_FOCUS_MS));
      if (generation !== host.generation) return;
      host.rowFocus.peek()[host.activeIndex]?.requestFocus();
      host.cursorOffset = 0;
      host.keyboardLeft.value = host.settings.keyboardLeft;
    } catch (error) {
      ErrorLog.error(`${host.className}.init`, error);
      release();
    }
  }

  /** See `RichCalcController.rebuildFromStore`. */
  async rebuild(otherScreen: boolean): Promise<void> {
    const host = this.host;
    // A start or restore still running on the old rows gives up or finds them released.
    await host.clean();
    // The rows come from elsewhere: no edit made here applies to them.
    host.forgetHistory();
    host.holdSaves();
    const release = once(() => host.releaseSaves());
    try {
      host.startRows(0, 2);
      host.activeIndex = 0;
      host.cursorOffset = 0;
      host.activeText = "";
      host.rowFocus.peek()[0]?.requestFocus();
      host.getCalcTextSize();
      host.keyboardLeft.value = host.settings.keyboardLeft;
      // A tab taking over waits for this before it edits: not for every result of a long list.
      let placed = () => {};
      const rowsIn = new Promise<void>((resolve) => {
        placed = resolve;
      });
      const restoring = host.getFormulasFromLocal(() => {
        release();
        placed();
      }, otherScreen);
      await Promise.race([rowsIn, restoring]);
    } finally {
      release();
      // A start overtaken by this rebuild gives up when its wait ends; the rows it was to
      // restore are back now, so its hold ends here rather than when it notices.
      for (const start of this.waitingStarts) {
        this.waitingStarts.delete(start);
        host.releaseSaves();
      }
      if (this.setAsideHold) {
        this.setAsideHold = false;
        host.releaseSaves();
      }
    }
  }

  /** See `RichCalcController.setAside`. */
  async setAside(): Promise<void> {
    const host = this.host;
    // A paste cut short would lose its rows, and save its emptied list over the saved rows.
    await Promise.all(host.pastesRunning());
    if (!this.setAsideHold) {
      this.setAsideHold = true;
      host.holdSaves();
    }
    await host.clean();
    host.forgetHistory();
  }

  /** See `RichCalcController.onReady`. */
  onReady(): void {
    const host = this.host;
    host.services.events.send("RichCalcController_onReady", "load");
    this.screenReady.open();
    let opened = false;
    const open = () => {
      if (opened) return;
      opened = true;
      clearTimeout(latest);
      host.keyboardHeight.value = host.keyboardFullHeight.peek();
      host.keyboardWidth.value = host.keyboardFullWidth.peek();
      this.keypadOpened.open();
    };
    const latest = setTimeout(open, KEYPAD_OPEN_MS);
    void this.startRestored.opened.then(open);
  }
}
