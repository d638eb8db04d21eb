/**
 * A Vite plugin that writes the connect-src of the page's Content-Security-Policy from the
 * configuration: the app's own origin and, over https, exactly the configured hosts of the
 * remote configuration and its address service. Nothing else may be reached from the page.
 */
import type { Plugin } from "vite";
import { AppConfig } from "../src/config/app-config.ts";
import { OWN_ORIGIN } from "../src/config/deployment.ts";
import { isHostName } from "../src/core/host-name.ts";

/** The settings the connect-src is made from. */
export interface RemoteHosts {
  readonly primaryHost: string;
  readonly mirrorHost: string;
  readonly addressHosts: readonly string[];
}

/**
 * "'self'" and https://<host> for every configured host, each once, in configuration order; a
 * host of the app's own origin is "'self'" already.
 */
export function connectSources(hosts: RemoteHosts = AppConfig.remoteConfig): string[] {
  const names = [hosts.primaryHost, hosts.mirrorHost, ...hosts.addressHosts].filter(
    (name) => name !== OWN_ORIGIN,
  );
  for (const name of names) {
    if (!isHostName(name)) throw new Error(`configured host "${name}" is not a bare host name`);
  }
  const unique = [...new Set(names.map((name) => name.toLowerCase()))];
  return ["'self'", ...unique.map((name) => `https://${name}`)];
}

const CONNECT_SRC = /connect-src [^;"]*/g;

/**
 * The page with the connect-src of its policy replaced by `sources`. Throws unless the page
 * has exactly one connect-src, so a policy that moved is noticed at build time.
 */
export function withConnectSources(html: string, sources: readonly string[]): string {
  const found = html.match(CONNECT_SRC)?.length ?? 0;
  if (found !== 1) throw new Error(`the page has ${found} connect-src directives, expected 1`);
  return html.replace(CONNECT_SRC, `connect-src ${sources.join(" ")}`);
}

export function connectSourcePolicy(hosts: RemoteHosts = AppConfig.remoteConfig): Plugin {
  return {
    name: "sumwise-connect-src",
    transformIndexHtml: (html) => withConnectSources(html, connectSources(hosts)),
  };
}
