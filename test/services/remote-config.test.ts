/*
 * Checks three text readers of the remote configuration as plain functions, with no server and no
 * store. The version reader and the address reader answer with a result object, so a refusal is
 * compared as a value and nothing is expected to throw. The blank remover gives back a plain text.
 */
import { describe, expect, it } from "vitest";
import {
  readAddressService,
  stripBlanks,
  versionNumber,
} from "../../src/services/remote-config.ts";

describe("versionNumber", () => {
  // Each number is the text's digits with the dots dropped: "1.10.0" gives 1100, and "0.1.0" gives
  // 010, that is 10. The parts are not weighted, so 1.10.0 ranks above 2.0.0 (200). The negative
  // text gives 0.
  it.each([
    ["1.2.3", 123],
    [" 1.10.0 ", 1100],
    ["1.9.9", 199],
    ["0.1.0", 10],
    ["-1.0", 0],
    ["+2.0", 20],
  ])("%j reads as %i", (text, number) => {
    expect(versionNumber(text)).toEqual({ ok: true, value: number });
  });

  it.each(["", "test", "1.2.3-beta", "1 .2", "１.２"])("%j is refused", (text) => {
    expect(versionNumber(text).ok).toBe(false);
  });
});

describe("readAddressService", () => {
  const allowed = ["ip.example.com"];

  it("keeps the request on the named host whatever the path and parameters hold", () => {
    const read = readAddressService(
      {
        getIpUrl: {
          host: "IP.example.com",
          path: "//evil.example/a?b#c",
          params: { "x y": "1&2" },
        },
      },
      allowed,
    );
    expect(read).toEqual({
      ok: true,
      value: { host: "ip.example.com", pathAndQuery: "//evil.example/a%3Fb%23c?x+y=1%262" },
    });
    // A refused read has already failed the comparison above; the condition is there for the type,
    // which has a `value` only when `ok` is true.
    if (read.ok)
      expect(new URL(`https://${read.value.host}${read.value.pathAndQuery}`).host).toBe(
        "ip.example.com",
      );
  });

  it.each([
    ["a look-alike that ends with the allowed host", "evilip.example.com"],
    ["a host below the allowed one", "x.ip.example.com"],
    ["the allowed host inside a longer one", "ip.example.com.evil.net"],
    ["the allowed host's parent domain", "example.com"],
  ])("refuses %s (%s)", (_what, host) => {
    expect(readAddressService({ getIpUrl: { host, path: "/" } }, allowed)).toEqual({
      ok: false,
      error: `host "${host}" is not an allowed address host`,
    });
  });

  it("takes null or absent parameters as none", () => {
    for (const params of [null, undefined]) {
      expect(
        readAddressService({ getIpUrl: { host: "ip.example.com", path: "/", params } }, allowed),
      ).toEqual({
        ok: true,
        value: { host: "ip.example.com", pathAndQuery: "/" },
      });
    }
  });
});

describe("stripBlanks", () => {
  it("removes line feeds, tabs and blanks only", () => {
    // The blank inside the quoted text goes too, while the carriage return stays.
    expect(stripBlanks(' {\n\t"a" : "b c"\r\n} ')).toBe('{"a":"bc"\r}');
  });
});
