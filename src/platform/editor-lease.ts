/**
 * The editor lease: which of the app's open tabs (or windows) of one origin may write the
 * settings store's files. Exactly one tab holds it at a time; the others only read, until one
 * takes it over. A platform that cannot coordinate tabs runs every tab as its own single editor.
 */

/**
 * Where this tab stands: "active" holds the lease and writes the store; "inactive" does not and
 * must never write; "single" cannot coordinate with other tabs and acts as the only one.
 */
export type EditorState = "active" | "inactive" | "single";

/** How long a take-over waits for the holder to hand over before taking the lease by force. */
export const HAND_OVER_TIMEOUT_MS = 3_000;

/** The lease of one tab. */
export interface EditorLease {
  /**
   * Tries once, without waiting, to become the editor: "active" when this tab now holds the
   * lease (it keeps it until it hands it over), "inactive" when another tab holds it, "single"
   * when tabs cannot be coordinated here. Call once, at start.
   */
  acquire(): Promise<EditorState>;
  /**
   * Takes the lease over: asks the holder to hand it over and waits until it did, or takes it by
   * force when the holder gives no answer within `HAND_OVER_TIMEOUT_MS` (a frozen tab).
   * Resolves once this tab holds the lease (at once when it already does, or for "single").
   */
  takeOver(): Promise<void>;
  /**
   * Sets what runs when another tab asks for the lease. The lease is released once the returned
   * promise settles, so it must stop this tab's writes and finish the pending ones first.
   */
  onHandOver(handler: () => Promise<void>): void;
  /**
   * Sets what runs when the lease was taken by force, after this tab failed to hand it over in
   * time: another tab writes the files now, so this one must stop writing at once.
   */
  onLost(handler: () => void): void;
}

/**
 * One origin's tabs in memory, for tests: open tabs with `openTab`, then drive them as the
 * browser would (freeze a tab so that it does not answer, close it). Uses `setTimeout` for the
 * hand-over timeout, so fake timers drive it.
 */
export class MemoryEditorOrigin {
  /** The tab that holds the lease, if any. */
  holder: MemoryEditorLease | undefined;

  /** A new tab of this origin, not yet holding the lease. */
  openTab(name: string): MemoryEditorLease {
    return new MemoryEditorLease(this, name);
  }
}

/** A tab's lease within a `MemoryEditorOrigin`. */
export class MemoryEditorLease implements EditorLease {
  private handOver: () => Promise<void> = async () => {};
  private lost: () => void = () => {};
  private frozen = false;
  private lostWhileFrozen = false;
  private handingOver: Promise<boolean> | undefined;

  constructor(
    private readonly origin: MemoryEditorOrigin,
    readonly name: string,
  ) {}

  /** Whether this tab holds the lease. */
  get held(): boolean {
    return this.origin.holder === this;
  }

  async acquire(): Promise<EditorState> {
    if (this.origin.holder === undefined) this.origin.holder = this;
    return this.held ? "active" : "inactive";
  }

  async takeOver(): Promise<void> {
    // A hand-over of this tab's own that is under way ends first: until then the lease is
    // still this tab's only on paper.
    await this.handingOver;
    for (;;) {
      const holder = this.origin.holder;
      if (holder === this) return;
      if (holder === undefined) {
        this.origin.holder = this;
        return;
      }
      if (!(await holder.answer())) holder.loseLease();
    }
  }

  onHandOver(handler: () => Promise<void>): void {
    this.handOver = handler;
  }

  onLost(handler: () => void): void {
    this.lost = handler;
  }

  /** Stops the tab from running anything, as a browser freezes a hidden tab. */
  freeze(): void {
    this.frozen = true;
  }

  /** Lets a frozen tab run again; a lease taken meanwhile is reported lost now. */
  unfreeze(): void {
    this.frozen = false;
    if (this.lostWhileFrozen) {
      this.lostWhileFrozen = false;
      this.lost();
    }
  }

  /** Closes the tab: a lease it held is free. */
  close(): void {
    if (this.held) this.origin.holder = undefined;
  }

  /** Runs the hand-over; true when it finished in time and released the lease. */
  private async answer(): Promise<boolean> {
    if (this.frozen) {
      await new Promise<void>((resolve) => setTimeout(resolve, HAND_OVER_TIMEOUT_MS));
      return false;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), HAND_OVER_TIMEOUT_MS);
    });
    const handedOver = this.handOver().then(
      () => true,
      () => true, // a failed hand-over still releases, as the browser lease does
    );
    this.handingOver = handedOver;
    const inTime = await Promise.race([handedOver, timeout]);
    clearTimeout(timer);
    if (inTime && this.held) this.origin.holder = undefined;
    this.handingOver = undefined;
    return inTime;
  }

  private loseLease(): void {
    if (this.origin.holder === this) this.origin.holder = undefined;
    if (this.frozen) this.lostWhileFrozen = true;
    else this.lost();
  }
}
