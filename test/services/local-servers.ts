/**
 * Real HTTP servers on 127.0.0.1 for the network tests. Each server counts the requests it
 * gets and answers with the handler the test gives it (404 until then). `stopAll` ends every
 * server and every connection still open, hanging ones included.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** One running server. */
export interface LocalServer {
  readonly port: number;
  /** The path and query of every request received, in order. */
  readonly hits: string[];
  /** Answers every later request with `handler`. */
  handle(handler: Handler): void;
}

/** Answers 200 with `body` (a text, or an object written as JSON). */
export function serve(body: unknown, status = 200): Handler {
  const text = typeof body === "string" ? body : JSON.stringify(body);
  return (_request, response) => {
    response.writeHead(status, { "content-type": "application/json; charset=utf-8" });
    response.end(text);
  };
}

/** The servers one test started. */
export class LocalServers {
  private readonly servers: Server[] = [];

  async start(): Promise<LocalServer> {
    const hits: string[] = [];
    let handler: Handler = serve("not found", 404);
    const server = createServer((request, response) => {
      hits.push(request.url ?? "");
      handler(request, response);
    });
    this.servers.push(server);
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, "127.0.0.1", () => resolve());
    });
    return {
      port: (server.address() as AddressInfo).port,
      hits,
      handle: (next) => {
        handler = next;
      },
    };
  }

  async stopAll(): Promise<void> {
    const servers = this.servers.splice(0);
    await Promise.all(
      servers.map(
        (server) =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections();
          }),
      ),
    );
  }
}
