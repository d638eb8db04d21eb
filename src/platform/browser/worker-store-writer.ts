/**
 * The page's side of the store's writer worker: hands the whole settings map to the worker,
 * which encodes it and rewrites both files, and tells the store when that write is done. Where
 * the worker cannot run (no module workers, no writable OPFS files in workers, a worker that
 * failed), every write answers "unavailable" and the store writes on the page as before.
 */
import type { JsonObject } from "../../core/json-codec.ts";
import type { MapWriteOutcome } from "../store-backend.ts";
import type { WriteRequest, WriterReply } from "./store-writer-protocol.ts";

/** The parts of a `Worker` the writer uses. */
export interface WriterWorker {
  postMessage(message: WriteRequest): void;
  addEventListener(type: "message", listener: (event: MessageEvent<WriterReply>) => void): void;
  addEventListener(type: "error" | "messageerror", listener: (event: Event) => void): void;
  terminate(): void;
}

const UNAVAILABLE: MapWriteOutcome = { kind: "unavailable" };

/** Writes the store's map through a worker; see the module comment. */
export class WorkerStoreWriter {
  private readonly ready: Promise<boolean>;
  private readonly pending = new Map<number, (outcome: MapWriteOutcome) => void>();
  private nextId = 1;
  private failed = false;
  private settleReady: (ok: boolean) => void = () => undefined;

  /** Starts the module worker; `undefined` where this browser has no workers. */
  static start(): WorkerStoreWriter | undefined {
    if (typeof Worker === "undefined") return undefined;
    try {
      const worker = new Worker(new URL("./store-writer.worker.ts", import.meta.url), {
        type: "module",
        name: "store-writer",
      });
      return new WorkerStoreWriter(worker);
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
