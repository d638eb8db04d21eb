/*
 * Checks httpGet against real HTTP servers on this machine: the cap on the body, decoding,
 * redirects, and which addresses may be requested while a test network is set. Each test starts
 * with one server behind `url` and a network that routes config.test to it; where an answer
 * matters, the test gives the server a handler before the call. Afterwards the network is cleared
 * and the servers are stopped, with them the redirect targets started inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OWN_ORIGIN } from "../../src/config/deployment.ts";
import {
  HIDDEN_REDIRECT_STATUS,
  httpGet,
  requestAddress,
  useTestNetwork,
} from "../../src/services/http-get.ts";
import { type LocalServer, LocalServers } from "./local-servers.ts";

let servers: LocalServers;
let server: LocalServer;
let url: string;

beforeEach(async () => {
  servers = new LocalServers();
  server = await servers.start();
  url = `http://127.0.0.1:${server.port}/doc`;
  // Far above a local answer on a loaded machine: no test here runs into it.
  useTestNetwork({ ports: { "config.test": server.port }, timeoutMs: 4000 });
});

afterEach(async () => {
  useTestNetwork(null);
  await servers.stopAll();
});

/** Answers 200 with `parts` written one by one, with or without a length. */
function answerInParts(parts: Buffer[], withLength: boolean) {
  server.handle((_request, response) => {
    const length = parts.reduce((n, p) => n + p.length, 0);
    // Without a length the response goes out chunked, so the client learns the size only by
    // reading.
    response.writeHead(200, withLength ? { "content-length": String(length) } : undefined);
    for (const part of parts) response.write(part);
    response.end();
  });
}

describe("httpGet's cap on the body", () => {
  it.each([
    [10, true, "ok"],
    [10, false, "ok"],
    [11, true, "too large"],
    [11, false, "too large"],
  ])("%i bytes (length given: %s) against a cap of 10: %s", async (size, withLength, outcome) => {
    // Size 11 gives 8 times "a" plus the 3 bytes of "end", one over the cap; size 10 gives 7 + 3
    // and must pass, so a body exactly as large as the cap is still allowed.
    answerInParts([Buffer.alloc(size - 3, 0x61), Buffer.from("end")], withLength);
    const answer = httpGet(url, 10);
    if (outcome === "ok")
      expect(await answer).toEqual({ status: 200, body: `${"a".repeat(size - 3)}end` });
    else await expect(answer).rejects.toThrow("larger than 10 bytes");
  });

  it("decodes a character split between two parts of the body", async () => {
    const text = Buffer.from("é=1", "utf8");
    // In UTF-8 "é" takes two bytes and the cut falls between them: decoding each part by itself
    // would give replacement characters in its place.
    answerInParts([text.subarray(0, 1), text.subarray(1)], false);
    expect(await httpGet(url, 100)).toEqual({ status: 200, body: "é=1" });
  });

  it("never reads the body of another status", async () => {
    server.handle((_request, response) => {
      response.writeHead(500);
      response.write(Buffer.alloc(1024 * 1024));
      // Left open: reading this body would run into the time-out.
    });
    // The part of 1 MiB is far above the cap of 10, so reading it would end in a rejection; the
    // plain answer shows that the body was left alone.
    expect(await httpGet(url, 10)).toEqual({ status: 500, body: "" });
  });
});

describe("httpGet and a redirect", () => {
  it.each([301, 302, 303, 307, 308])(
    "answers %i with that status and never follows it",
    async (status) => {
      const target = await servers.start();
      server.handle((_request, response) => {
        response.writeHead(status, { location: `http://127.0.0.1:${target.port}/doc` });
        response.end("moved");
      });
      expect(await httpGet(url, 100)).toEqual({ status, body: "" });
      expect(target.hits).toEqual([]);
    },
  );

  it("answers a redirect the browser hides (an opaque redirect) with a status other than 200", async () => {
    const fetch = vi.fn(async (_address: string, init?: RequestInit) => {
      expect(init?.redirect).toBe("manual");
      // The browser's opaque redirect shows status 0, which a Response made here cannot have:
      // a 200 shows that the kind of answer decides, not its status.
      return Object.defineProperty(new Response("moved", { status: 200 }), "type", {
        value: "opaqueredirect",
      });
    });
    vi.stubGlobal("fetch", fetch);
    try {
      expect(await httpGet(url, 100)).toEqual({ status: HIDDEN_REDIRECT_STATUS, body: "" });
      // A value of 200 would make the hidden redirect look like a document that arrived empty.
      expect(HIDDEN_REDIRECT_STATUS).not.toBe(200);
      expect(fetch).toHaveBeenCalledTimes(1);
    } finally {
      // Runs after a failed expectation too, or later tests would get the stub in place of the
      // real fetch.
      vi.unstubAllGlobals();
    }
  });
});

describe("what the test network lets through", () => {
  it("routes a listed host to its local server and refuses any other", () => {
    expect(requestAddress("config.test", "/a?b=c")).toBe(`http://127.0.0.1:${server.port}/a?b=c`);
    expect(() => requestAddress("config.sumwise.example.com", "/")).toThrow("no test route");
  });

  it("routes the app's own origin only where the test names a server for it", () => {
    // At this point the network lists config.test alone, so the app's own origin has no route.
    expect(() => requestAddress(OWN_ORIGIN, "/config/calc.json")).toThrow(
      "no test route for the app's own origin",
    );
    useTestNetwork({ ports: { [OWN_ORIGIN]: server.port } });
    expect(requestAddress(OWN_ORIGIN, "/config/calc.json")).toBe(
      `http://127.0.0.1:${server.port}/config/calc.json`,
    );
  });

  it.each([
    ["https to a real host", "https://config.sumwise.example.com/config/calc.json"],
    ["http to another local name", () => `http://localhost:${server.port}/doc`],
    ["another scheme", "ftp://127.0.0.1/doc"],
  ])("refuses %s without sending anything", async (_name, address) => {
    // The table is built before a server runs, so the address that needs the port comes as a
    // function and is made here.
    const target = typeof address === "function" ? address() : address;
    await expect(httpGet(target, 10)).rejects.toThrow("refused to request");
    expect(server.hits).toEqual([]);
  });
});
