/**
 * Serves the release build (dist/) on 127.0.0.1: `npm start` builds first, `npm run preview`
 * serves the last build. The port is 4173 unless `--port N` (or PORT) names another; 0 lets the
 * system choose a free one. A port that is taken is never swapped for another silently: the
 * server says so and how to choose one, and exits with status 1.
 *
 *   npx tsx scripts/serve.ts [--port N] [--dir DIR]
 */
import { PortTakenError, startAppServer } from "../build/app-server.ts";

const DEFAULT_PORT = 4173;

function fail(message: string): never {
  console.error(`sumwise: ${message}`);
  process.exit(1);
}

function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.indexOf(name);
  if (at === -1) return undefined;
  const value = args[at + 1];
  if (value === undefined) fail(`${name} needs a value`);
  return value;
}

const portText = option("--port") ?? process.env.PORT ?? String(DEFAULT_PORT);
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65_535) fail(`"${portText}" is not a port number`);
const dir = option("--dir") ?? "dist";

try {
  const server = await startAppServer(dir, port);
  console.log(`Sumwise is served on ${server.url}  (Ctrl+C stops it)`);
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    process.on(signal, () => {
      void server.close().then(() => process.exit(0));
    });
  }
} catch (error) {
  if (error instanceof PortTakenError) {
    fail(
      `port ${error.port} on 127.0.0.1 is taken by another program. Stop that program, or ` +
        "choose another port: npm start -- --port 4180 (npm run preview -- --port 4180, or " +
        "PORT=4180), or --port 0 for any free port.",
    );
  }
  fail(error instanceof Error ? error.message : String(error));
}
