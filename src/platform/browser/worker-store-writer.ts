/**
 * The page's side of the store's writer worker: hands the whole settings map to the worker,
 * which encodes it and rewrites both files, and tells the store when that write is done. Where
 * the worker cannot run (no module workers, no writable OPFS files in workers, a worker that
 * failed), every write answers "unavailable" and the store writes on the page as before.
 */
import type { JsonObject } from "../../core/json-codec.ts";
import type { MapWriteOutcome } from "../store-backend.ts";
import { nextFrame } from "./next-frame.ts";
import type { WriteRequest, WriterReply } from "./store-writer-protocol.ts";

/** The parts of a `Worker` the writer uses. */
export interface WriterWorker {
  postMessage(message: WriteRequest): void;
  addEventListener(type: "message", listener: (event: MessageEvent<WriterReply>) => void): void;
  addEventListener(type: "error" | "messageerror", listener: (event: Event) => void): void;
  terminate(): void;
}

const UNAVAILABLE: MapWriteOutcome = { kind: "unavailable" };

/**
 * A map whose rows are longer than this is handed over once the frame after the change that
 * asked for it is drawn: its copy for the worker takes milliseconds, which would delay the frame
 * that shows a key. The page being hidden hands over at once whatever waits.
 */
const LATE_FROM_CHARS = 200_000;

/** Whether `map` is large enough to be handed over after the next frame. */
function large(map: JsonObject): boolean {
  const rows = map.get("calc_rows");
  return typeof rows === "string" && rows.length > LATE_FROM_CHARS;
}

/** Runs a task once the next frame is drawn; at once where nothing is drawn. */
export type AfterFrame = (task: () => void) => void;

/** Writes the store's map through a worker; see the module comment. */
export class WorkerStoreWriter {
  private readonly ready: Promise<boolean>;
  private readonly pending = new Map<number, (outcome: MapWriteOutcome) => void>();
  private nextId = 1;
  private failed = false;
  private settleReady: (ok: boolean) => void = () => undefined;
  /** Large writes waiting for the next frame (see `LATE_FROM_CHARS`), each handed over once. */
  private readonly late = new Set<() => void>();

  /** Starts the module worker; `undefined` where this browser has no workers. */
  static start(): WorkerStoreWriter | undefined {
    if (typeof Worker === "undefined") return undefined;
    try {
      const worker = new Worker(new URL("./store-writer.worker.ts", import.meta.url), {
        type: "module",
        name: "store-writer",
      });
      const writer = new WorkerStoreWriter(worker, 3_000, nextFrame);
      // A hidden page may be stopped at any moment: what waits for a frame goes now.
      const now = () => writer.handOverLate();
      window.addEventListener("pagehide", now);
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "hidden") now();
      });
      return writer;
    } catch {
      return undefined;
    }
  }

  /**
   * Drives `worker`. A worker that has not said it can write within `readyTimeoutMs` counts as
   * failed, so that saves never wait on a worker that hangs at its start.
   */
  constructor(
    private readonly worker: WriterWorker,
    readyTimeoutMs = 3_000,
    private readonly afterFrame: AfterFrame = (task) => task(),
  ) {
    this.ready = new Promise((resolve) => {
      this.settleReady = resolve;
    });
    const timer = setTimeout(() => this.fail(), readyTimeoutMs);
    void this.ready.then(() => clearTimeout(timer));
    worker.addEventListener("message", (event) => this.receive(event.data));
    worker.addEventListener("error", () => this.fail());
    worker.addEventListener("messageerror", () => this.fail());
  }

  /** Whether the worker is up and writing (false until it said so, and after it failed). */
  async available(): Promise<boolean> {
    return (await this.ready) && !this.failed;
  }

  /**
   * Hands `map` (cloned as it is now, once the worker is up) to the worker for a write of both
   * files for container `writer`; resolves once that write is done, or with "unavailable" when
   * the worker cannot write (then nothing of this request reaches the files afterwards).
   */
  async write(map: JsonObject, writer: number): Promise<MapWriteOutcome> {
    if (!(await this.available())) return UNAVAILABLE;
    if (large(map)) {
      await new Promise<void>((resolve) => {
        const go = () => {
          if (this.late.delete(go)) resolve();
        };
        this.late.add(go);
        this.afterFrame(go);
      });
      if (this.failed) return UNAVAILABLE;
    }
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      try {
        this.worker.postMessage({ type: "write", id, writer, map });
      } catch {
        this.pending.delete(id);
        resolve(UNAVAILABLE);
      }
    });
  }

  /** Hands every large write waiting for a frame to the worker now. */
  handOverLate(): void {
    for (const go of [...this.late]) go();
  }

  private receive(reply: WriterReply): void {
    if (reply.type === "ready") {
      if (!reply.ok) this.fail();
      else this.settleReady(true);
      return;
    }
    const resolve = this.pending.get(reply.id);
    if (resolve === undefined) return;
    this.pending.delete(reply.id);
    resolve(
      reply.failure === undefined ? { kind: "done" } : { kind: "done", failure: reply.failure },
    );
  }

  // A worker that failed once is stopped for good, so that no write of it can land after the
  // page's own writes have taken over.
  private fail(): void {
    if (this.failed) return;
    this.failed = true;
    this.worker.terminate();
    this.settleReady(false);
    for (const resolve of this.pending.values()) resolve(UNAVAILABLE);
    this.pending.clear();
  }
}
