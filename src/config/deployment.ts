/**
 * The addresses a deployment gives the app at build time, through environment variables of the
 * build. Without any, every address the app uses is on its own origin: the privacy pages are
 * the copies it ships, the configuration document is the file it ships, and there is no
 * address service. The build refuses a value that is not what its variable takes, so a typing
 * error never reaches a user as an address that cannot work.
 */
import { isHostName } from "../core/host-name.ts";

/** The app's own origin, wherever a host may be named. */
export const OWN_ORIGIN = "";

/** The addresses of a deployment. A host of `OWN_ORIGIN` is the app's own origin. */
export interface Deployment {
  /** Host (and port) of the privacy pages, under "/privacy/<locale>/". */
  readonly privacyHost: string;
  /** Host of the configuration document, asked first. */
  readonly configHost: string;
  /** Host of the same document, asked when the first answers with a status other than 200. */
  readonly configMirrorHost: string;
  /** The only hosts the document's address service may name; none: no address service. */
  readonly addressHosts: readonly string[];
  /** The https address of the web page where the app is reviewed; "" for none. */
  readonly reviewPage: string;
}

/** The environment variable of each address. */
export const DEPLOYMENT_VARIABLES = {
  privacyHost: "SUMWISE_PRIVACY_HOST",
  configHost: "SUMWISE_CONFIG_HOST",
  configMirrorHost: "SUMWISE_CONFIG_MIRROR_HOST",
  addressHosts: "SUMWISE_ADDRESS_HOSTS",
  reviewPage: "SUMWISE_REVIEW_PAGE",
} as const satisfies Record<keyof Deployment, string>;

type Environment = Readonly<Record<string, string | undefined>>;

function refuse(variable: string, value: string, what: string): never {
  throw new Error(`${variable}="${value}" is not ${what}`);
}

function bareHost(env: Environment, variable: string): string {
  const value = (env[variable] ?? "").trim();
  if (value !== OWN_ORIGIN && !isHostName(value)) refuse(variable, value, "a bare host name");
  return value.toLowerCase();
}

function hostWithPort(env: Environment, variable: string): string {
  const value = (env[variable] ?? "").trim();
  const match = /^(.*?)(?::(\d{1,5}))?$/.exec(value);
  const host = match?.[1] ?? "";
  const port = Number(match?.[2] ?? 0);
  if (value !== OWN_ORIGIN && (!isHostName(host) || port > 65_535)) {
    refuse(variable, value, "a host name with an optional port");
  }
  return value.toLowerCase();
}

function webPage(env: Environment, variable: string): string {
  const value = (env[variable] ?? "").trim();
  if (value === "") return "";
  if (!URL.canParse(value) || new URL(value).protocol !== "https:") {
    refuse(variable, value, "an https address");
  }
  return new URL(value).href;
}

/** The deployment the variables of `env` name (the defaults for those not set or empty). */
export function readDeployment(env: Environment): Deployment {
  const v = DEPLOYMENT_VARIABLES;
  const addressHosts = (env[v.addressHosts] ?? "")
    .split(",")
    .map((host) => host.trim())
    .filter((host) => host !== "");
  for (const host of addressHosts) {
    if (!isHostName(host)) refuse(v.addressHosts, host, "a bare host name");
  }
  return {
    privacyHost: hostWithPort(env, v.privacyHost),
    configHost: bareHost(env, v.configHost),
    configMirrorHost: bareHost(env, v.configMirrorHost),
    addressHosts: [...new Set(addressHosts.map((host) => host.toLowerCase()))],
    reviewPage: webPage(env, v.reviewPage),
  };
}

/** The environment of a build tool or test runner that reads this file without the define. */
function processEnvironment(): Environment {
  return (
    (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env ?? {}
  );
}

/**
 * The deployment of this build. The build writes the one it was given into the bundle; what
 * reads this file in Node without it (the build's own plugins, the browser tests) reads the
 * same variables.
 */
export const APP_DEPLOYMENT: Deployment =
  typeof __SUMWISE_DEPLOYMENT__ === "object"
    ? __SUMWISE_DEPLOYMENT__
    : readDeployment(processEnvironment());
