/*
 * Checks how the configured hosts become the page's connect-src. `connectSources` turns hosts into
 * a list of sources, and `withConnectSources` writes that list into the HTML. The first test uses
 * the project's real `index.html` and the default configuration; the others use made-up hosts and
 * fragments.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { connectSources, withConnectSources } from "../../build/csp-plugin.ts";

const page = readFileSync(new URL("../../index.html", import.meta.url), "utf8");

/** The directives of the page's Content-Security-Policy, by name. */
function policy(html: string): Map<string, string> {
  // A page without the tag gives an empty text, and so a map with one empty name instead of an
  // error.
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? "";
  return new Map(
    content.split(";").map((d) => {
      const [name = "", ...values] = d.trim().split(/\s+/);
      return [name, values.join(" ")];
    }),
  );
}

describe("the page's connect-src", () => {
  it("lists the app's own origin and exactly the configured hosts over https", () => {
    const built = policy(withConnectSources(page, connectSources()));
    expect(built.get("connect-src")).toBe(
      "'self' https://config.sumwise.example.com https://config-mirror.sumwise.example.net https://ip.sumwise.example.com",
    );
    // Every other directive stays as the page has it.
    const before = policy(page);
    before.delete("connect-src");
    built.delete("connect-src");
    expect(built).toEqual(before);
  });

  it("names a host once however often it is configured", () => {
    expect(
      connectSources({
        primaryHost: "a.example",
        mirrorHost: "A.example",
        addressHosts: ["a.example"],
      }),
    ).toEqual(["'self'", "https://a.example"]);
  });

  it("adds nothing for the app's own origin, which 'self' names already", () => {
    expect(connectSources({ primaryHost: "", mirrorHost: "b.example", addressHosts: [] })).toEqual([
      "'self'",
      "https://b.example",
    ]);
  });

  it.each(["http://a.example", "a.example:8443", "a.example/path", "user@a.example", " "])(
    "refuses the configured host %j",
    (host) => {
      // Only the address host is bad, so the error must come from it. A single blank is refused,
      // while an empty host means the app's own origin.
      expect(() =>
        connectSources({ primaryHost: "a.example", mirrorHost: "b.example", addressHosts: [host] }),
      ).toThrow("not a bare host name");
    },
  );

  it.each([
    ["no", "<meta content=\"default-src 'self'\">"],
    ["two", "connect-src 'self'; connect-src 'none'"],
  ])("fails the build for a page with %s connect-src", (_n, html) => {
    // Exactly one connect-src is required: with none there is nothing to fill, and browsers ignore
    // a repeated directive.
    expect(() => withConnectSources(html, ["'self'"])).toThrow("connect-src directives");
  });
});
