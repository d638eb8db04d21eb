/**
 * The store's writer worker: receives the whole settings map from the page, encodes it and
 * rewrites "calc.gs" and then "calc.bak" in the Origin Private File System, each through a
 * side file swapped in whole under the file's Web Lock, exactly as the page would. Requests are
 * handled one after another in the order they came.
 */
import { OpfsStoreBackend, opfsAvailable } from "./opfs-store-backend.ts";
import { mapWriter } from "./store-writer-core.ts";
import type { WriterReply, WriterRequest } from "./store-writer-protocol.ts";

interface WorkerScope {
  postMessage(message: WriterReply): void;
  addEventListener(type: "message", listener: (event: MessageEvent<WriterRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

async function start(): Promise<void> {
  let backend: OpfsStoreBackend;
  try {
    if (!opfsAvailable()) throw new Error("no writable OPFS files in this worker");
    backend = await OpfsStoreBackend.open();
  } catch (error) {
    scope.postMessage({ type: "ready", ok: false, reason: String(error) });
    return;
  }
  const writeBoth = mapWriter(backend);
  let queue = Promise.resolve();
  scope.addEventListener("message", (event) => {
    const request = event.data;
    if (request?.type === "hold") {
      queue = queue.then(async () => {
        await writeBoth(request);
      });
      return;
    }
    if (request?.type !== "write") return;
    queue = queue.then(async () => {
      const failure = await writeBoth(request);
      scope.postMessage(
        failure === undefined
          ? { type: "written", id: request.id }
          : { type: "written", id: request.id, failure },
      );
    });
  });
  // The page sends nothing before this answer, so no request can come before the listener.
  scope.postMessage({ type: "ready", ok: true });
}

void start();
