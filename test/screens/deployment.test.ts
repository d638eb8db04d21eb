/*
 * Feeds records of build variables to `readDeployment`, compares the whole result, and passes its
 * three connection fields on to `connectSources` to see which origins the page may reach. A
 * separate group hands a host and a page origin straight to `privacyAddress`, with no deployment
 * read in between. The cases share no changing state: each passes its own record or arguments, so
 * their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { connectSources } from "../../build/csp-plugin.ts";
import { DEPLOYMENT_VARIABLES, OWN_ORIGIN, readDeployment } from "../../src/config/deployment.ts";
import { privacyAddress } from "../../src/locale/translation-map.ts";

const v = DEPLOYMENT_VARIABLES;

describe("the deployment a build is given", () => {
  it("is the app's own origin for everything, with no address service and no review page, when nothing is set", () => {
    const deployment = readDeployment({});
    expect(deployment).toEqual({
      privacyHost: OWN_ORIGIN,
      configHost: OWN_ORIGIN,
      configMirrorHost: OWN_ORIGIN,
      addressHosts: [],
      reviewPage: "",
    });
    // Blank text counts as not set. The host of two spaces falls back to the own origin, and " , "
    // splits into two blank entries that are both dropped, leaving an empty list.
    expect(readDeployment({ [v.configHost]: "  ", [v.addressHosts]: " , " })).toEqual(deployment);
    // The page may then connect to its own origin only.
    expect(
      connectSources({
        primaryHost: deployment.configHost,
        mirrorHost: deployment.configMirrorHost,
        addressHosts: deployment.addressHosts,
      }),
    ).toEqual(["'self'"]);
  });

  it("takes the hosts a deployment names, in lower case, each address host once", () => {
    const deployment = readDeployment({
      [v.privacyHost]: "Legal.Example.org:8443",
      [v.configHost]: "Config.Example.org",
      [v.configMirrorHost]: "",
      [v.addressHosts]: "ip.example.org, IP.example.org,ip2.example.org",
      [v.reviewPage]: "https://reviews.example.org/sumwise",
    });
    // A privacy host keeps its port, and an empty mirror falls back to the own origin. The second
    // address entry differs from the first in case alone, so three entries become two once they
    // are in lower case.
    expect(deployment).toEqual({
      privacyHost: "legal.example.org:8443",
      configHost: "config.example.org",
      configMirrorHost: OWN_ORIGIN,
      addressHosts: ["ip.example.org", "ip2.example.org"],
      reviewPage: "https://reviews.example.org/sumwise",
    });
    // The mirror is the own origin here, which 'self' already covers, so it adds no entry: one own
    // origin, one configuration host and two address hosts make four.
    expect(
      connectSources({
        primaryHost: deployment.configHost,
        mirrorHost: deployment.configMirrorHost,
        addressHosts: deployment.addressHosts,
      }),
    ).toEqual([
      "'self'",
      "https://config.example.org",
      "https://ip.example.org",
      "https://ip2.example.org",
    ]);
  });

  // A port is refused on the configuration host though the privacy host takes one. The address
  // list fails as a whole for one bad entry, here its second, and 99999 lies above the highest
  // port, 65535.
  it.each([
    [v.configHost, "https://config.example.org"],
    [v.configHost, "config.example.org:8443"],
    [v.configMirrorHost, "mirror.example.org/config"],
    [v.addressHosts, "ip.example.org, me@ip.example.org"],
    [v.privacyHost, "legal.example.org/privacy"],
    [v.privacyHost, "legal.example.org:99999"],
    [v.reviewPage, "http://reviews.example.org/"],
    [v.reviewPage, "javascript:alert(1)"],
    [v.reviewPage, "reviews.example.org"],
  ])("refuses %s=%j, naming the variable", (variable, value) => {
    // `toThrow` with a string looks for it inside the message, so the error has to contain the
    // name of the variable at fault.
    expect(() => readDeployment({ [variable]: value })).toThrow(variable);
  });
});

describe("the privacy pages' address", () => {
  it.each([
    [OWN_ORIGIN, "http://127.0.0.1:4186", "http://127.0.0.1:4186/privacy/zh_TW/main.html"],
    [OWN_ORIGIN, "https://calc.example.org", "https://calc.example.org/privacy/zh_TW/main.html"],
    // Without an origin (Node) a path alone, which the link reader does not take for a link.
    [OWN_ORIGIN, "", "/privacy/zh_TW/main.html"],
    [
      "legal.example.org",
      "http://127.0.0.1:4186",
      "https://legal.example.org/privacy/zh_TW/main.html",
    ],
    ["localhost:8080", "", "http://localhost:8080/privacy/zh_TW/main.html"],
  ])("on host %j for a page of %j is %s", (host, origin, address) => {
    // The page's origin counts only for the own-origin host. A named host gets https even when the
    // page itself came over http, while localhost gets http.
    expect(privacyAddress("zh_TW", "main.html", host, origin)).toBe(address);
  });
});
