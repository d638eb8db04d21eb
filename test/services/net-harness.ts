/**
 * What the network tests share: the store on a fixed day (16 December 2026), the three hosts
 * of the configuration routed to local servers, the development log in memory, and readers
 * of the log lines and event-log entries the services wrote.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { AppConfig } from "../../src/config/app-config.ts";
import { Log, type LogSink, memorySink } from "../../src/core/log.ts";
import { MemoryStoreBackend } from "../../src/platform/memory-store-backend.ts";
import { DevelopmentEventLog, type EventLog } from "../../src/services/google-util.ts";
import { useTestNetwork } from "../../src/services/http-get.ts";
import { HttpUtil } from "../../src/services/http-util.ts";
import { GetXStorage } from "../../src/store/get-x-storage.ts";
import { type LocalServer, LocalServers } from "./local-servers.ts";

export const PRIMARY = AppConfig.remoteConfig.primaryHost;
export const MIRROR = AppConfig.remoteConfig.mirrorHost;
export const IP_HOST = AppConfig.remoteConfig.addressHosts[0] ?? "";
export const DOC_PATH = AppConfig.remoteConfig.documentPath;
/**
 * The time-out of the tests: far above what a local answer takes on a loaded machine, so only
 * a server that really hangs runs into it, and below the test runner's own limit.
 */
export const TEST_TIMEOUT_MS = 4000;
/** The time-out of the tests of a hanging server (`NetFixture.shortTimeOut`). */
export const HANG_TIMEOUT_MS = 300;

/** A well-formed document naming the address service on `IP_HOST`. */
export const GOOD_DOC = {
  forceUpgradeVersion: 123,
  getIpUrl: { host: IP_HOST, path: "/json", params: null },
};

export interface NetFixture {
  primary: LocalServer;
  mirror: LocalServer;
  address: LocalServer;
  /** A server no configured host is routed to ("another host"). */
  other: LocalServer;
  servers: LocalServers;
  log: ReturnType<typeof memorySink>;
  /** The store's backend, for the tests that open the store on given files. */
  reopen(files: Record<string, string>): Promise<void>;
  /** The remote configuration of the run, over the store (a fresh one after `reopen`). */
  http: HttpUtil;
  /** The event log the services write to (the lines go to `log`). */
  events: EventLog;
  /** A later start on the same day: the memory cache empty, the store as it is. */
  restart(): void;
  /** Lowers the time-out to `HANG_TIMEOUT_MS`, for a test of a server that never answers. */
  shortTimeOut(): void;
}

/** http://127.0.0.1:<port><path> of a server. */
export const urlOf = (server: LocalServer, path: string) =>
  `http://127.0.0.1:${server.port}${path}`;

/**
 * Installs the fixture around every test of the calling file and returns it; its fields are
 * filled before each test.
 */
export function useNetFixture(): NetFixture {
  const fixture = { servers: new LocalServers() } as NetFixture;
  let previousSink: LogSink;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 11, 16, 7, 30) });
    fixture.reopen = async (files) => {
      await GetXStorage.init(new MemoryStoreBackend({ "calc.gs": JSON.stringify(files) }));
      fixture.restart();
      // Only what the services write counts, not the store's own opening line.
      fixture.log?.records.splice(0);
    };
    fixture.events = new DevelopmentEventLog({ installationId: () => GetXStorage.myUuid });
    fixture.restart = () => {
      fixture.http = new HttpUtil(GetXStorage, fixture.events);
    };
    fixture.log = memorySink();
    previousSink = Log.setSink(fixture.log);
    await fixture.reopen({});
    fixture.servers = new LocalServers();
    fixture.primary = await fixture.servers.start();
    fixture.mirror = await fixture.servers.start();
    fixture.address = await fixture.servers.start();
    fixture.other = await fixture.servers.start();
    const ports = {
      [PRIMARY]: fixture.primary.port,
      [MIRROR]: fixture.mirror.port,
      [IP_HOST]: fixture.address.port,
    };
    useTestNetwork({ ports, timeoutMs: TEST_TIMEOUT_MS });
    fixture.shortTimeOut = () => useTestNetwork({ ports, timeoutMs: HANG_TIMEOUT_MS });
  });

  afterEach(async () => {
    useTestNetwork(null);
    await fixture.servers.stopAll();
    await GetXStorage.flush();
    Log.setSink(previousSink);
    vi.useRealTimers();
  });

  return fixture;
}

/** The services' own log lines: [tag, sequence number, text or, for errors, the error's text]. */
export function serviceLines(
  log: ReturnType<typeof memorySink>,
): [string, number | undefined, string][] {
  return log.records
    .filter((r) => r.name !== "GoogleUtil.sendAnalyticsEvent")
    .map((r) => [
      r.name,
      r.sequenceNumber,
      r.level === "error" ? (r.error instanceof Error ? r.error.message : String(r.error)) : r.text,
    ]);
}

/** The event-log entries written, as "name event". */
export function entries(log: ReturnType<typeof memorySink>): string[] {
  return log.records
    .filter((r) => r.name === "GoogleUtil.sendAnalyticsEvent")
    .map((r) => {
      const m = /parameters: \{name: (.*?), event: (\w+)/.exec(r.text);
      return m === null ? r.text : `${m[1]} ${m[2]}`;
    });
}
