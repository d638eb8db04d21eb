/*
 * Checks HttpUtil's two steps over local servers: fetching the configuration document from a
 * primary host or else its mirror, and asking the address service that this document names. A test
 * sets handlers on the fixture's servers, makes a call and compares the returned value, numbered
 * log lines, event entries, stored settings and requests received. Results are stored with a day
 * stamp such as 1216; net.restart and net.reopen begin again from stored data. An answer other
 * than 200 and a request that breaks off take different paths, and the cases keep the two apart.
 */
import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { GetXStorage } from "../../src/store/get-x-storage.ts";
import { type Handler, serve } from "./local-servers.ts";
import {
  DOC_PATH,
  entries,
  GOOD_DOC,
  IP_HOST,
  serviceLines,
  urlOf,
  useNetFixture,
} from "./net-harness.ts";

const net = useNetFixture();

const TAG = "HttpUtil.gitConfig";

/** Answers with headers, then never sends the body. */
const stallBody: Handler = (_request, response) => {
  // The headers arrive at once, so the wait that runs out is the one for the body; a limit on the
  // headers alone would not end this request.
  response.writeHead(200, { "content-type": "application/json" });
  response.write('{"forceUpgradeVersion":');
};
/**
 * The response is neither written nor ended, so the client's time-out has to end the request.
 */
const hang: Handler = () => {};
const reset: Handler = (request) => request.socket.destroy();
const megabytes =
  (withLength: boolean): Handler =>
  (_request, response: ServerResponse) => {
    // 256 KiB times 12 is 3 MiB, far above both caps met here, 65536 and 4096 bytes.
    const chunk = Buffer.alloc(256 * 1024, 0x20);
    const count = 12; // 3 MB
    response.writeHead(
      200,
      withLength ? { "content-length": String(chunk.length * count) } : undefined,
    );
    // Kept outside `more`, so that a call after a drain goes on with the count where the last one
    // stopped.
    let sent = 0;
    const more = () => {
      while (sent < count) {
        // Counted before the write, because a write that returns false has still taken its chunk;
        // counting afterwards would send one chunk too many for each pause.
        sent += 1;
        if (!response.write(chunk)) {
          // Waiting for the drain keeps the server from piling up unsent chunks when the client
          // reads slowly or stops at its cap.
          response.once("drain", more);
          return;
        }
      }
      response.end();
    };
    more();
  };

describe("HttpUtil._gitConfig", () => {
  it("takes the primary's document: one line with sequence number 1, the success entry, the compact text stored with today's stamp", async () => {
    const body = '{\n\t"forceUpgradeVersion": 123,\n  "note": "a b"\n}';
    net.primary.handle(serve(body));
    expect(await net.http._gitConfig()).toBe(body);
    expect(serviceLines(net.log)).toEqual([
      [TAG, 1, `1 ${urlOf(net.primary, DOC_PATH)} : Connect Success`],
    ]);
    expect(entries(net.log)).toEqual(["gitConfig.github.success load_config"]);
    // The caller got the body as it was sent, but the stored copy is compacted, and that removes
    // white space inside texts as well: "a b" becomes "ab", which is also what gitConfigData
    // gives.
    expect(GetXStorage.gitConfig).toBe('1216:{"forceUpgradeVersion":123,"note":"ab"}');
    // The memory cache answers from now on.
    expect(await net.http.gitConfigData).toEqual({ forceUpgradeVersion: 123, note: "ab" });
    expect(await net.http.gitConfigData).toEqual({ forceUpgradeVersion: 123, note: "ab" });
    expect([net.primary.hits, net.mirror.hits]).toEqual([[DOC_PATH], []]);
  });

  it("asks the mirror when the primary answers 404: lines 2 and 3, the fail entry with 404, the mirror's text", async () => {
    // The primary has no handler of its own here and answers 404, as the log lines below show.
    net.mirror.handle(serve({ forceUpgradeVersion: 7 }));
    expect(await net.http.gitConfigData).toEqual({ forceUpgradeVersion: 7 });
    expect(serviceLines(net.log)).toEqual([
      [TAG, 2, `${urlOf(net.primary, DOC_PATH)} : Connect fail: 404`],
      [TAG, 3, `3 ${urlOf(net.mirror, DOC_PATH)} : Connect Success`],
    ]);
    expect(entries(net.log)).toEqual([
      "gitConfig.github.fail_404 load_fail",
      "gitConfig.gitlab.success load_config",
    ]);
    expect(GetXStorage.gitConfig).toBe('1216:{"forceUpgradeVersion":7}');
  });

  it("when both hosts fail stores today's stamp with nothing, so no host is asked again that day", async () => {
    net.mirror.handle(serve("down", 503));
    expect(await net.http._gitConfig()).toBe("");
    expect(serviceLines(net.log)).toEqual([
      [TAG, 2, `${urlOf(net.primary, DOC_PATH)} : Connect fail: 404`],
      [TAG, 4, `${urlOf(net.mirror, DOC_PATH)} : Connect fail: 503`],
    ]);
    expect(entries(net.log)).toEqual([
      "gitConfig.github.fail_404 load_fail",
      "gitConfig.gitlab.fail_503 load_fail",
    ]);
    // The stamp with nothing behind it counts as today's copy: it is what keeps the reads below,
    // gitIp's included, from asking the hosts.
    expect(GetXStorage.gitConfig).toBe("1216:");
    net.restart(); // a later start on the same day
    expect(await net.http.gitConfigData).toEqual({});
    expect(await net.http.gitIp()).toBe("");
    expect([net.primary.hits.length, net.mirror.hits.length]).toEqual([1, 1]);
  });

  it("when both hosts fail over yesterday's copy stores the marker, which reads as an empty map", async () => {
    await net.reopen({ gitConfig: '1215:{"forceUpgradeVersion":5}' });
    net.mirror.handle(serve("down", 500));
    expect(await net.http._gitConfig()).toBe("reacquire");
    expect(GetXStorage.gitConfig).toBe("1216:reacquire");
    expect(await net.http.gitConfigData).toEqual({});
    expect(serviceLines(net.log).at(-1)?.slice(0, 2)).toEqual(["HttpUtil.gitConfigData", 1]);
  });

  it("uses today's stored copy without any request", async () => {
    await net.reopen({ gitConfig: '1216:{"forceUpgradeVersion":5}' });
    expect(await net.http._gitConfig()).toBe('{"forceUpgradeVersion":5}');
    expect(await net.http.gitConfigData).toEqual({ forceUpgradeVersion: 5 });
    expect([net.primary.hits, net.mirror.hits, net.log.records]).toEqual([[], [], []]);
  });

  it("fetches once over yesterday's copy and stores the new text with today's stamp", async () => {
    // The stamp 1215 differs from today's 1216, which is what sends the call to the network.
    await net.reopen({ gitConfig: '1215:{"forceUpgradeVersion":5}' });
    net.primary.handle(serve({ forceUpgradeVersion: 6 }));
    expect(await net.http.gitConfigData).toEqual({ forceUpgradeVersion: 6 });
    expect(await net.http.gitConfigData).toEqual({ forceUpgradeVersion: 6 });
    expect(net.primary.hits).toEqual([DOC_PATH]);
    expect(GetXStorage.gitConfig).toBe('1216:{"forceUpgradeVersion":6}');
  });
});

describe("a request that fails takes the failure step: line 5, the fail entry, no cache changed", () => {
  it.each<[string, Handler, RegExp]>([
    ["never answers", hang, /no answer .* within 300 ms/],
    ["stops in the middle of the body", stallBody, /no answer .* within 300 ms/],
    ["resets the connection", reset, /fetch failed/],
    ["sends megabytes with their length", megabytes(true), /larger than 65536 bytes/],
    ["sends megabytes without a length", megabytes(false), /larger than 65536 bytes/],
  ])("a primary that %s", async (_name, handler, message) => {
    net.primary.handle(handler);
    // Handlers are compared by identity. These two never finish, so they get the short limit of
    // 300 ms; the others end the request by themselves and keep the fixture's usual limit.
    if (handler === hang || handler === stallBody) net.shortTimeOut();
    expect(await net.http._gitConfig()).toBe("");
    const [line] = serviceLines(net.log);
    expect(line?.slice(0, 2)).toEqual(["HttpUtil.init", 5]);
    expect(line?.[2]).toMatch(message);
    expect(entries(net.log)).toEqual(["HttpUtil.gitConfig.fail load_fail"]);
    // Not even a stamp is stored, unlike after two answers other than 200, so a request that broke
    // off does not use up the day.
    expect(GetXStorage.gitConfig).toBe("");
    expect(await net.http.gitConfigData).toEqual({}); // asks again: nothing was cached
    expect(net.primary.hits).toHaveLength(2);
    // The mirror is asked when the primary answers with another status; a request that throws ends
    // the attempt without it.
    expect(net.mirror.hits).toEqual([]);
  });
});

describe("a redirect is an answer other than 200, never followed", () => {
  const redirectTo =
    (status: number, location: string): Handler =>
    (_request, response) => {
      response.writeHead(status, { location });
      response.end();
    };

  it.each([301, 302, 307, 308])(
    "a primary answering %i: the mirror is asked, as for a 404; the redirect's target never",
    async (status) => {
      // The target holds a document that would work: were the redirect followed, version 99 would
      // come back in place of the mirror's 7.
      net.other.handle(serve({ forceUpgradeVersion: 99 }));
      net.primary.handle(redirectTo(status, urlOf(net.other, DOC_PATH)));
      net.mirror.handle(serve({ forceUpgradeVersion: 7 }));
      expect(await net.http.gitConfigData).toEqual({ forceUpgradeVersion: 7 });
      expect(serviceLines(net.log)).toEqual([
        [TAG, 2, `${urlOf(net.primary, DOC_PATH)} : Connect fail: ${status}`],
        [TAG, 3, `3 ${urlOf(net.mirror, DOC_PATH)} : Connect Success`],
      ]);
      expect(entries(net.log)[0]).toBe(`gitConfig.github.fail_${status} load_fail`);
      expect(GetXStorage.gitConfig).toBe('1216:{"forceUpgradeVersion":7}');
      expect(net.other.hits).toEqual([]);
    },
  );

  it("both hosts redirecting count as both failing: one request each, cached for the day", async () => {
    net.primary.handle(redirectTo(302, urlOf(net.other, DOC_PATH)));
    net.mirror.handle(redirectTo(301, urlOf(net.other, DOC_PATH)));
    expect(await net.http._gitConfig()).toBe("");
    expect(serviceLines(net.log).map((l) => l.slice(0, 2))).toEqual([
      [TAG, 2],
      [TAG, 4],
    ]);
    // The same result as after two plain failures, so the stamp answers after the restart and the
    // counts stay at one.
    expect(GetXStorage.gitConfig).toBe("1216:");
    net.restart();
    expect(await net.http.gitConfigData).toEqual({});
    expect([net.primary.hits.length, net.mirror.hits.length, net.other.hits.length]).toEqual([
      1, 1, 0,
    ]);
  });
});

describe("HttpUtil.gitConfigData with a document that is not an object", () => {
  // Each body is longer than 5 characters, "123456" by just one, since shorter ones read as an
  // empty map without a log line.
  it.each([
    ["not JSON", "this is not JSON", /not JSON/],
    ["a JSON array", "[1, 2, 3]", /an array, not an object/],
    ["a JSON text", '"upgrade now"', /string, not an object/],
    ["a JSON number", "123456", /number, not an object/],
  ])("%s gives an empty map and logs line 1", async (_name, body, message) => {
    net.primary.handle(serve(body));
    expect(await net.http.gitConfigData).toEqual({});
    const line = serviceLines(net.log).at(-1);
    expect(line?.slice(0, 2)).toEqual(["HttpUtil.gitConfigData", 1]);
    expect(line?.[2]).toMatch(message);
    // The address service is not asked without a document.
    expect(await net.http.gitIp()).toBe("");
    expect(net.address.hits).toEqual([]);
  });

  it("a document of 5 characters or fewer reads as an empty map without a line", async () => {
    // Exactly 5 characters, and an array: one character more and it would be logged like the array
    // in the cases above.
    net.primary.handle(serve("[1,2]"));
    expect(await net.http.gitConfigData).toEqual({});
    expect(serviceLines(net.log).map((l) => l[0])).toEqual([TAG]);
  });
});

describe("HttpUtil.gitIp", () => {
  it("asks the named service and stores its compact answer with today's stamp", async () => {
    net.primary.handle(
      serve({
        getIpUrl: {
          host: IP_HOST,
          path: "/json",
          params: { format: "text", q: "a&b=c", lang: ["zh_CN", "en"] },
        },
      }),
    );
    // The blank before the address and the line break after it must be gone from both the result
    // and the stored copy.
    net.address.handle(serve(" 203.0.113.7\n"));
    expect(await net.http.gitIp()).toBe("203.0.113.7");
    // "&" and "=" inside a value are escaped as %26 and %3D, so they cannot begin another
    // parameter; the list of two gives lang twice, in the list's order.
    const path = "/json?format=text&q=a%26b%3Dc&lang=zh_CN&lang=en";
    expect(net.address.hits).toEqual([path]);
    expect(serviceLines(net.log).at(-1)).toEqual([
      "HttpUtil.gitIp",
      1,
      `1 ${urlOf(net.address, path)} : Connect Success`,
    ]);
    expect(entries(net.log).at(-1)).toBe("gitIp.success load");
    expect(GetXStorage.myIp).toBe("1216:203.0.113.7");
  });

  it("returns today's stored address without its stamp and without any request", async () => {
    await net.reopen({ myIp: "1216:203.0.113.7" });
    expect(await net.http.gitIp()).toBe("203.0.113.7");
    // The primary stays unasked too: a stored address is returned before the document is needed.
    expect([net.primary.hits, net.address.hits, net.log.records]).toEqual([[], [], []]);
  });

  it("an answer other than 200 logs line 2 and stores nothing, so the next call asks again", async () => {
    net.primary.handle(serve(GOOD_DOC));
    net.address.handle(serve("busy", 429));
    expect(await net.http.gitIp()).toBe("");
    expect(serviceLines(net.log).at(-1)).toEqual([
      "HttpUtil.gitIp",
      2,
      `${urlOf(net.address, "/json")} : Connect fail: 429`,
    ]);
    expect(entries(net.log).at(-1)).toBe("gitIp.fail_429 load");
    expect(GetXStorage.myIp).toBe("");
    net.address.handle(serve("203.0.113.8"));
    expect(await net.http.gitIp()).toBe("203.0.113.8");
    // The second call asks the address service again but finds the document in the cache, hence 1
    // and 2.
    expect([net.primary.hits.length, net.address.hits.length]).toEqual([1, 2]);
  });

  // Adds an ordinary field beside the part under test, so the document itself is a good one and
  // the failure comes from getIpUrl.
  const service = (getIpUrl: unknown) => ({ forceUpgradeVersion: 1, getIpUrl });
  it.each<[string, unknown, RegExp]>([
    ["missing", { forceUpgradeVersion: 1 }, /getIpUrl is missing/],
    ["a text", service(IP_HOST), /not an object/],
    ["an array", service([IP_HOST, "/json"]), /not an object/],
    ["a host that is a number", service({ host: 7, path: "/json" }), /host is not a text/],
    ["a host with a path", service({ host: `${IP_HOST}/json`, path: "/x" }), /holds a path/],
    ["a host with a port", service({ host: `${IP_HOST}:8080`, path: "/x" }), /holds a port/],
    ["a host with a user part", service({ host: `me@${IP_HOST}`, path: "/x" }), /user part/],
    ["a host with a scheme", service({ host: `https://${IP_HOST}`, path: "/x" }), /holds a/],
    ["a host not configured", service({ host: "ip.example.org", path: "/x" }), /not an allowed/],
    ["a path that is missing", service({ host: IP_HOST }), /path is not a text/],
    ["a relative path", service({ host: IP_HOST, path: "json" }), /does not begin with/],
    ["params that are a text", service({ host: IP_HOST, path: "/", params: "a=b" }), /params/],
    ["params that are a list", service({ host: IP_HOST, path: "/", params: ["a"] }), /params/],
    ["a param that is a number", service({ host: IP_HOST, path: "/", params: { a: 1 } }), /a is/],
  ])("an address service that is %s is never asked: line 3", async (_name, doc, message) => {
    net.primary.handle(serve(doc));
    // This server would give a usable address, so the empty result comes from the check made
    // before the request.
    net.address.handle(serve("203.0.113.7"));
    expect(await net.http.gitIp()).toBe("");
    const line = serviceLines(net.log).at(-1);
    expect(line?.slice(0, 2)).toEqual(["HttpUtil.gitIp", 3]);
    expect(line?.[2]).toMatch(message);
    expect(entries(net.log).at(-1)).toBe("HttpUtil.gitIp.fail load");
    expect(net.address.hits).toEqual([]);
    expect(GetXStorage.myIp).toBe("");
  });

  // The 5000 bytes lie between the address service's cap of 4096 and the document's 65536, so that
  // case shows that the smaller cap applies here.
  it.each<[string, Handler, RegExp]>([
    ["never answers", hang, /within 300 ms/],
    ["resets the connection", reset, /fetch failed/],
    ["answers with 5 kB", serve("1".repeat(5000)), /larger than 4096 bytes/],
    ["sends megabytes", megabytes(false), /larger than 4096 bytes/],
  ])("an address service that %s fails with line 3", async (_name, handler, message) => {
    net.primary.handle(serve(GOOD_DOC));
    net.address.handle(handler);
    if (handler === hang) net.shortTimeOut();
    expect(await net.http.gitIp()).toBe("");
    const line = serviceLines(net.log).at(-1);
    expect(line?.slice(0, 2)).toEqual(["HttpUtil.gitIp", 3]);
    expect(line?.[2]).toMatch(message);
    expect(GetXStorage.myIp).toBe("");
  });

  it("an address service that redirects answers with its status: line 2, nothing stored, its target never asked", async () => {
    net.primary.handle(serve(GOOD_DOC));
    // An address in the usual form: following the redirect would return and store it.
    net.other.handle(serve("198.51.100.1"));
    net.address.handle((_request, response) => {
      response.writeHead(301, { location: urlOf(net.other, "/json") });
      response.end();
    });
    expect(await net.http.gitIp()).toBe("");
    expect(serviceLines(net.log).at(-1)).toEqual([
      "HttpUtil.gitIp",
      2,
      `${urlOf(net.address, "/json")} : Connect fail: 301`,
    ]);
    expect(entries(net.log).at(-1)).toBe("gitIp.fail_301 load");
    expect(GetXStorage.myIp).toBe("");
    expect(net.other.hits).toEqual([]);
  });

  it("without network gives an empty text and asks no address service", async () => {
    net.primary.handle(reset);
    expect(await net.http.gitIp()).toBe("");
    expect(entries(net.log)).toEqual(["HttpUtil.gitConfig.fail load_fail"]);
    expect(net.address.hits).toEqual([]);
  });
});
