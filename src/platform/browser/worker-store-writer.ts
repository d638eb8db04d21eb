/**
 * The page's side of the store's writer worker: hands the whole settings map to the worker,
 * which encodes it and rewrites both files, and tells the store when that write is done. Where
 * the worker cannot run (no module workers, no writable OPFS files in workers, a worker that
 * failed), every write answers "unavailable" and the store writes on the page as before.
 *
 * Handing a map over copies it, and the saved rows are megabytes of it: a long text the worker
 * already holds goes again only as the change noted for it (`text-splice.ts`), or not at all
 * when it is unchanged, so a key costs the same at ten rows and at a hundred thousand.
 */
import type { JsonObject } from "../../core/json-codec.ts";
import { spliceCopied, spliceOf } from "../../core/text-splice.ts";
import { LONG_TEXT_LENGTH, type MapWriteOutcome } from "../store-backend.ts";
import type {
  TextSpliceRequest,
  WriteRequest,
  WriterReply,
  WriterRequest,
} from "./store-writer-protocol.ts";

/** Texts from this length on go to the worker as changes of the ones it holds. */
export const SPLICED_TEXT_LENGTH = LONG_TEXT_LENGTH;

/** The parts of a `Worker` the writer uses. */
export interface WriterWorker {
  postMessage(message: WriterRequest): void;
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
  /** The container whose map was sent last, and the long texts of that map, by key. */
  private sentWriter = -1;
  private readonly sentTexts = new Map<string, string>();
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
    const first = await this.send(map, writer, true);
    // The worker could not make a text from its own (it never should): the map goes whole.
    if (first.spliced && first.outcome.kind === "done" && first.outcome.failure !== undefined)
      return (await this.send(map, writer, false)).outcome;
    return first.outcome;
  }

  /**
   * Hands the worker the long texts of `map` it does not hold yet for container `writer`, so
   * that the next write sends them as changes (a store read at the start, written first by a
   * key, would otherwise go whole within that key). Writes nothing; resolves once they are
   * posted, or at once where the worker cannot write.
   */
  async hold(map: JsonObject, writer: number): Promise<void> {
    if (!(await this.available())) return;
    if (writer !== this.sentWriter) this.sentTexts.clear();
    this.sentWriter = writer;
    const texts: [string, string][] = [];
    for (const [key, value] of map) {
      if (typeof value !== "string" || value.length < SPLICED_TEXT_LENGTH) continue;
      if (this.sentTexts.get(key) === value) continue;
      texts.push([key, value]);
    }
    if (texts.length === 0) return;
    try {
      this.worker.postMessage({ type: "hold", writer, texts });
    } catch {
      // Not handed over: the next write sends the texts whole.
      for (const [key] of texts) this.sentTexts.delete(key);
      return;
    }
    for (const [key, value] of texts) {
      this.sentTexts.set(key, value);
      spliceCopied(value);
    }
  }

  /** Posts one write of `map`, its long texts as changes where `splice` allows. */
  private async send(
    map: JsonObject,
    writer: number,
    splice: boolean,
  ): Promise<{ outcome: MapWriteOutcome; spliced: boolean }> {
    const request = this.request(map, writer, splice);
    const spliced = (request.splices?.length ?? 0) > 0;
    const outcome = await new Promise<MapWriteOutcome>((resolve) => {
      this.pending.set(request.id, resolve);
      try {
        this.worker.postMessage(request);
      } catch {
        this.pending.delete(request.id);
        resolve(UNAVAILABLE);
      }
    });
    // A request not received, or whose texts the worker could not make, leaves it holding
    // none: the next one sends them whole.
    if (outcome.kind !== "done" || (outcome.failure !== undefined && spliced)) {
      this.sentTexts.clear();
      this.sentWriter = -1;
    }
    return { outcome, spliced };
  }

  /** The request for `map`; its long texts the worker holds as changes, when `splice`. */
  private request(map: JsonObject, writer: number, splice: boolean): WriteRequest {
    const id = this.nextId++;
    if (writer !== this.sentWriter || !splice) this.sentTexts.clear();
    this.sentWriter = writer;
    let out: JsonObject | null = null;
    const splices: TextSpliceRequest[] = [];
    for (const [key, value] of map) {
      if (typeof value !== "string" || value.length < SPLICED_TEXT_LENGTH) continue;
      const held = this.sentTexts.get(key);
      this.sentTexts.set(key, value);
      const change =
        held === undefined
          ? undefined
          : held === value
            ? { keep: value.length, middle: "", keepEnd: 0 }
            : spliceOf(held, value);
      spliceCopied(value);
      if (change === undefined) continue;
      splices.push({ key, ...change });
      out ??= new Map(map);
      out.set(key, "");
    }
    // Texts the map no longer holds are not held for it either.
    for (const key of this.sentTexts.keys()) {
      const value = map.get(key);
      if (typeof value !== "string" || value.length < SPLICED_TEXT_LENGTH)
        this.sentTexts.delete(key);
    }
    return out === null
      ? { type: "write", id, writer, map }
      : { type: "write", id, writer, map: out, splices };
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
