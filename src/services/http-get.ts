/**
 * The app's one way onto the network: a GET over https, or to the app's own origin, with a
 * time-out, a cap on the body and no redirects. Every way a request can go wrong (no network,
 * time-out, reset, a body past the cap, a refused address) rejects with an `Error` saying
 * which; a status other than 200 is an answer, not a failure, and its body is never read. A
 * redirect is such an answer: it is never followed.
 *
 * Tests reach local servers through `useTestNetwork`, which maps configured host names to
 * http://127.0.0.1:<port>. It works only under the test runner; a build refuses plain http to
 * anything but the app's own origin.
 */
import { AppConfig } from "../config/app-config.ts";
import { OWN_ORIGIN } from "../config/deployment.ts";

/**
 * The status of a redirect whose own status the browser does not show (an "opaque redirect"):
 * the first of the redirect statuses.
 */
export const HIDDEN_REDIRECT_STATUS = 300;

/** An answer: the status, and for status 200 the body decoded as UTF-8 ("" otherwise). */
export interface HttpAnswer {
  readonly status: number;
  readonly body: string;
}

/** What a test may change: which hosts go to which local port, and the limits. */
export interface TestNetwork {
  /**
   * Host name → port of a server on 127.0.0.1 (`OWN_ORIGIN` for the app's own origin). Hosts
   * not listed are refused.
   */
  readonly ports: Readonly<Record<string, number>>;
  readonly timeoutMs?: number;
  readonly documentByteLimit?: number;
  readonly addressByteLimit?: number;
}

/** The limits in force. */
export interface RequestLimits {
  readonly timeoutMs: number;
  readonly documentByteLimit: number;
  readonly addressByteLimit: number;
}

const LOOPBACK = "127.0.0.1";

function underTestRunner(): boolean {
  const env = (import.meta as { env?: { MODE?: string } }).env;
  return env?.MODE === "test";
}

let testNetwork: TestNetwork | null = null;

/**
 * Routes host names to servers on 127.0.0.1 over plain http and overrides the limits, until
 * called with null. Throws outside the test runner. While the test runner is active every
 * host without a route is refused, so no test can reach a real host by accident.
 */
export function useTestNetwork(network: TestNetwork | null): void {
  if (!underTestRunner()) throw new Error("a test network can only be set under the test runner");
  testNetwork = network;
}

/** The time-out and body caps in force (the configured ones outside tests). */
export function requestLimits(): RequestLimits {
  const config = AppConfig.remoteConfig;
  return {
    timeoutMs: testNetwork?.timeoutMs ?? config.timeoutMs,
    documentByteLimit: testNetwork?.documentByteLimit ?? config.documentByteLimit,
    addressByteLimit: testNetwork?.addressByteLimit ?? config.addressByteLimit,
  };
}

/** The origin the app was loaded from, or null where there is none (Node). */
export function ownOrigin(): string | null {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === "string" && /^https?:\/\//.test(origin) ? origin : null;
}

/**
 * The address of `pathAndQuery` on `host`: "https://" + host + pathAndQuery, the app's own
 * origin + pathAndQuery for `OWN_ORIGIN`, or under the test runner the host's local test
 * server. Throws when the test runner has no route for the host, or for the own origin where
 * the app has none.
 */
export function requestAddress(host: string, pathAndQuery: string): string {
  if (underTestRunner()) {
    const port = testNetwork?.ports[host];
    const name = host === OWN_ORIGIN ? "the app's own origin" : host;
    if (port === undefined) throw new Error(`no test route for ${name}: tests stay on ${LOOPBACK}`);
    return `http://${LOOPBACK}:${port}${pathAndQuery}`;
  }
  if (host === OWN_ORIGIN) {
    const origin = ownOrigin();
    if (origin === null) throw new Error("the app has no origin of its own here");
    return `${origin}${pathAndQuery}`;
  }
  return `https://${host}${pathAndQuery}`;
}

/**
 * Refuses every address but https and the app's own origin (and, under the test runner,
 * http to 127.0.0.1).
 */
function checkAddress(address: string): void {
  const url = new URL(address);
  if (url.protocol === "https:" && !underTestRunner()) return;
  if (!underTestRunner() && url.origin === ownOrigin()) return;
  if (url.protocol === "http:" && url.hostname === LOOPBACK && underTestRunner()) return;
  const allowed = underTestRunner() ? "http://127.0.0.1 under the test runner" : "https";
  throw new Error(`refused to request ${address}: only ${allowed} is allowed`);
}

async function readCapped(response: Response, byteLimit: number): Promise<string> {
  const tooLarge = () => new Error(`the body is larger than ${byteLimit} bytes`);
  const declared = Number(response.headers.get("content-length") ?? Number.NaN);
  if (declared > byteLimit) throw tooLarge();
  const reader = response.body?.getReader();
  if (reader === undefined) return "";
  const decoder = new TextDecoder();
  let size = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // A body that lies about its length, or gives none, is cut off as soon as it passes
    // the cap; the rest is never read.
    if (size > byteLimit) throw tooLarge();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * GETs `address` and, for status 200, reads the body up to `byteLimit` bytes. The time-out
 * covers the whole request, body included. Rejects on any failure (see the module's note);
 * sends no cookies and no referrer. A redirect is never followed: it is answered with its
 * status (3xx), or with `HIDDEN_REDIRECT_STATUS` where the browser hides it.
 */
export async function httpGet(address: string, byteLimit: number): Promise<HttpAnswer> {
  checkAddress(address);
  const { timeoutMs } = requestLimits();
  const controller = new AbortController();
  const timeout = new Error(`no answer from ${address} within ${timeoutMs} ms`);
  const timer = setTimeout(() => controller.abort(timeout), timeoutMs);
  try {
    const response = await fetch(address, {
      method: "GET",
      // "error" would make a redirect a network failure, after which the mirror is never asked;
      // "manual" stops at it and lets it count as the status it is.
      redirect: "manual",
      credentials: "omit",
      referrerPolicy: "no-referrer",
      cache: "no-store",
      signal: controller.signal,
    });
    if (response.type === "opaqueredirect") return { status: HIDDEN_REDIRECT_STATUS, body: "" };
    if (response.status !== 200) return { status: response.status, body: "" };
    return { status: 200, body: await readCapped(response, byteLimit) };
  } catch (error) {
    throw controller.signal.aborted ? timeout : error;
  } finally {
    clearTimeout(timer);
    // Frees the connection of a body left unread (another status, a body past the cap).
    controller.abort();
  }
}
