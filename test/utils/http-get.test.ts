import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { httpGet, requestAddress, useTestNetwork } from "../../src/utils/http-get.ts";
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
    // Without the length header Node sends the body in chunks, so the size is not known ahead and
    // the cap must hold by counting bytes as they arrive.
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
    // Size 10 is seven times "a" plus "end", exactly the cap; size 11 passes it by one byte,
    // within the second part.
    answerInParts([Buffer.alloc(size - 3, 0x61), Buffer.from("end")], withLength);
    const answer = httpGet(url, 10);
    if (outcome === "ok")
      expect(await answer).toEqual({ status: 200, body: `${"a".repeat(size - 3)}end` });
    else await expect(answer).rejects.toThrow("larger than 10 bytes");
  });

  it("decodes a character split between two parts of the body", async () => {
    const text = Buffer.from("é=1", "utf8");
    // "é" takes two bytes in UTF-8 and the cut falls between them, so decoding the parts
    // separately would spoil it.
    answerInParts([text.subarray(0, 1), text.subarray(1)], false);
    expect(await httpGet(url, 100)).toEqual({ status: 200, body: "é=1" });
  });

  it("never reads the body of another status", async () => {
    server.handle((_request, response) => {
      response.writeHead(500);
      response.write(Buffer.alloc(1024 * 1024));
      // Left open: reading this body would run into the time-out.
    });
    // The body far exceeds the cap, yet the answer is the status, not a "too large" error.
    expect(await httpGet(url, 10)).toEqual({ status: 500, body: "" });
  });
});

describe("what the test network lets through", () => {
  it("routes a listed host to its local server and refuses any other", () => {
    expect(requestAddress("config.test", "/a?b=c")).toBe(`http://127.0.0.1:${server.port}/a?b=c`);
    expect(() => requestAddress("config.sumwise.example.com", "/")).toThrow("no test route");
  });

  it.each([
    ["https to a real host", "https://config.sumwise.example.com/config/calc.json"],
    ["http to another local name", () => `http://localhost:${server.port}/doc`],
    ["another scheme", "ftp://127.0.0.1/doc"],
  ])("refuses %s without sending anything", async (_name, address) => {
    // The port is known once beforeEach has run, later than the table is built, so that address
    // comes as a function.
    const target = typeof address === "function" ? address() : address;
    await expect(httpGet(target, 10)).rejects.toThrow("refused to request");
    expect(server.hits).toEqual([]);
  });
});
