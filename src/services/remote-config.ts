/**
 * Reading the remote configuration document and the texts around it: value in, value out.
 * Everything the network delivers is untrusted, so each reader checks the shape it needs and
 * answers with a plain failure message instead of throwing.
 *
 * The document (JSON):
 *   { "forceUpgradeVersion": 123,
 *     "getIpUrl": { "host": "ip.example.com", "path": "/json", "params": { "k": "v" } | null } }
 * Any other field is ignored.
 */
import { isHostName } from "../core/host-name.ts";

/** The outcome of a reader: the value, or why the input was refused. */
export type Read<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

/** The document as a key-value map. */
export type RemoteDocument = Readonly<Record<string, unknown>>;

/** Where the address service is: its host and the path with the query already encoded. */
export interface AddressService {
  readonly host: string;
  /** The path beginning with "/" and, when there are parameters, "?" and the query. */
  readonly pathAndQuery: string;
}

const ok = <T>(value: T): Read<T> => ({ ok: true, value });
const refused = <T>(error: string): Read<T> => ({ ok: false, error });

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Removes every line feed, tab and blank: the form in which the document and the address text
 * are cached. Other white space (a carriage return) stays, as JSON reads it as white space.
 */
export function stripBlanks(text: string): string {
  return text.replace(/[\n\t ]/g, "");
}

/** Parses the document; anything but a JSON object is refused. */
export function parseRemoteConfig(text: string): Read<RemoteDocument> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return refused(`the configuration is not JSON: ${String(error)}`);
  }
  if (!isPlainObject(value)) {
    const kind = Array.isArray(value) ? "an array" : value === null ? "null" : typeof value;
    return refused(`the configuration is ${kind}, not an object`);
  }
  return ok(value);
}

/**
 * The lowest version allowed: "forceUpgradeVersion" as a whole number from 0 up to 2^53 - 1.
 * A text, a fraction, a negative number or one too large to hold exactly is refused.
 */
export function readForceUpgradeVersion(doc: RemoteDocument): Read<number> {
  const value = doc.forceUpgradeVersion;
  if (value === undefined) return refused("forceUpgradeVersion is missing");
  if (typeof value !== "number") return refused(`forceUpgradeVersion is a ${typeof value}`);
  if (!Number.isSafeInteger(value)) {
    return refused(`forceUpgradeVersion ${value} is not an exact whole number`);
  }
  if (value < 0) return refused(`forceUpgradeVersion ${value} is negative`);
  return ok(value);
}

/** Why `text` is not a bare host name, naming the part that does not belong. */
function hostProblem(text: string): string {
  if (text.includes("@")) return `host "${text}" holds a user part`;
  if (text.includes("/")) return `host "${text}" holds a path`;
  if (text.includes(":")) return `host "${text}" holds a port`;
  return `host "${text}" is not a host name`;
}

function readQuery(params: unknown): Read<URLSearchParams> {
  const query = new URLSearchParams();
  if (params === undefined || params === null) return ok(query);
  if (!isPlainObject(params)) return refused("getIpUrl.params is not an object");
  for (const [name, value] of Object.entries(params)) {
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      if (typeof v !== "string") return refused(`getIpUrl.params.${name} is not a text`);
      query.append(name, v);
    }
  }
  return ok(query);
}

/**
 * The address service the document names ("getIpUrl": host, path, params), accepted only when
 * its host is one of `allowedHosts` (compared without regard to case). The path must begin
 * with "/"; "params" is an object of texts (or lists of texts), null or absent.
 */
export function readAddressService(
  doc: RemoteDocument,
  allowedHosts: readonly string[],
): Read<AddressService> {
  const spec = doc.getIpUrl;
  if (spec === undefined) return refused("getIpUrl is missing");
  if (!isPlainObject(spec)) return refused("getIpUrl is not an object");
  const { host, path, params } = spec;
  if (typeof host !== "string") return refused("getIpUrl.host is not a text");
  if (!isHostName(host)) return refused(hostProblem(host));
  const name = host.toLowerCase();
  if (!allowedHosts.some((allowed) => allowed.toLowerCase() === name)) {
    return refused(`host "${host}" is not an allowed address host`);
  }
  if (typeof path !== "string") return refused("getIpUrl.path is not a text");
  if (!path.startsWith("/")) return refused(`path "${path}" does not begin with "/"`);
  const query = readQuery(params);
  if (!query.ok) return query;
  // The URL parser encodes what a path may not hold ("?", "#", blanks) and can never move
  // the request to another host from the path.
  const url = new URL(`https://${name}`);
  url.pathname = path;
  url.search = query.value.toString();
  return ok({ host: name, pathAndQuery: `${url.pathname}${url.search}` });
}

/**
 * The version rule: the version text with blanks trimmed at both ends and every "." removed,
 * read as a whole number in base ten ("1.2.3" is 123, "1.10.0" is 1100); a negative value
 * counts as 0. Any other text is refused.
 */
export function versionNumber(text: string): Read<number> {
  const digits = text.trim().replaceAll(".", "");
  if (!/^[+-]?\d+$/.test(digits)) return refused(`version "${text}" is not a number`);
  const value = Number(digits);
  if (!Number.isSafeInteger(value)) return refused(`version "${text}" is too large`);
  return ok(Math.max(0, value));
}
