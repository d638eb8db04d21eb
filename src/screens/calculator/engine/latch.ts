/**
 * A moment the editor's start waits for (the screen's first drawing, the restore of the saved
 * rows, the keypad's opening): a promise that resolves once it is opened, however often.
 */
export class Latch {
  private resolve: () => void = () => {};
  /** Resolves once `open` has been called. */
  readonly opened = new Promise<void>((resolve) => {
    this.resolve = resolve;
  });

  open(): void {
    this.resolve();
  }

  /** Resolves once opened, or after `ms` when that comes first. */
  openedOrAfter(ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms);
    });
    return Promise.race([this.opened, waited]).finally(() => clearTimeout(timer));
  }
}

/** `fn`, run at most once however often the result is called. */
export function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}
