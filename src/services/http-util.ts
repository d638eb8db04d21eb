/**
 * The remote configuration document and the address text: fetched at most once a day, kept in
 * the settings store behind the day stamp of the day they were fetched, and the document also
 * in memory for the process. Every failure is logged and swallowed: callers only ever see an
 * empty text or an empty map, so without network the app runs as if nothing were configured.
 *
 * Two callers asking at the same moment, before the first has filled the caches, may fetch
 * twice; both write the same caches and the later write wins.
 */
import { AppConfig } from "../config/app-config.ts";
import { Log } from "../core/log.ts";
import type { EventLog } from "./google-util.ts";
import { httpGet, requestAddress, requestLimits } from "./http-get.ts";
import {
  parseRemoteConfig,
  type RemoteDocument,
  readAddressService,
  stripBlanks,
} from "./remote-config.ts";

const REACQUIRE = "reacquire";
/** "MMDD:" in front of a dated value. */
const STAMP_LENGTH = 5;
const CONFIG_TAG = "HttpUtil.gitConfig";
const IP_TAG = "HttpUtil.gitIp";

/** A dated value of today, or nothing when it is missing or from another day. */
function todaysPayload(dated: string): string | undefined {
  return dated === "" || dated === REACQUIRE ? undefined : dated.slice(STAMP_LENGTH);
}

function documentAddress(host: string): string {
  return requestAddress(host, AppConfig.remoteConfig.documentPath);
}

/**
 * The two dated caches in the settings store. A read gives "MMDD:" + the payload as stored,
 * "reacquire" when it is from another day, or "" when there is none; a write stores the payload
 * behind today's stamp.
 */
export interface RemoteCacheStore {
  gitConfig: string;
  myIp: string;
}

/** The remote configuration and the address service of one run. */
export class HttpUtil {
  // The document text without line feeds, tabs and blanks; empty until filled.
  #configText = "";

  constructor(
    private readonly cache: RemoteCacheStore,
    private readonly events: EventLog,
  ) {}

  /**
   * The document text as received, or "" on failure. A copy stored today is used without a
   * request. Otherwise the primary host is asked and, when it answers with a status other
   * than 200, the mirror; the text (without line feeds, tabs and blanks) is then stored with
   * today's stamp and kept in memory. When both answer with an error the stored value ("" or
   * "reacquire") is stored again with today's stamp, so no host is asked again that day. A
   * failure (no network, time-out, a body past the cap) changes neither cache.
   */
  async _gitConfig(): Promise<string> {
    try {
      const stored = this.cache.gitConfig;
      const today = todaysPayload(stored);
      if (today !== undefined) {
        this.#configText = today;
        return today;
      }
      const { documentByteLimit } = requestLimits();
      let body: string;
      const primary = documentAddress(AppConfig.remoteConfig.primaryHost);
      const first = await httpGet(primary, documentByteLimit);
      if (first.status === 200) {
        Log.info(`${primary} : Connect Success`, CONFIG_TAG, 1);
        body = first.body;
        this.events.sendAnalyticsEvent("gitConfig.github.success", "load_config");
      } else {
        Log.error(`${primary} : Connect fail: ${first.status}`, CONFIG_TAG, 2);
        this.events.sendAnalyticsEvent(`gitConfig.github.fail_${first.status}`, "load_fail");
        const mirror = documentAddress(AppConfig.remoteConfig.mirrorHost);
        const second = await httpGet(mirror, documentByteLimit);
        if (second.status === 200) {
          Log.info(`${mirror} : Connect Success`, CONFIG_TAG, 3);
          body = second.body;
          this.events.sendAnalyticsEvent("gitConfig.gitlab.success", "load_config");
        } else {
          Log.error(`${mirror} : Connect fail: ${second.status}`, CONFIG_TAG, 4);
          this.events.sendAnalyticsEvent(`gitConfig.gitlab.fail_${second.status}`, "load_fail");
          body = stored;
        }
      }
      const compact = stripBlanks(body);
      this.cache.gitConfig = compact;
      this.#configText = compact;
      return body;
    } catch (error) {
      Log.error(error, "HttpUtil.init", 5);
      this.events.sendAnalyticsEvent("HttpUtil.gitConfig.fail", "load_fail");
      return "";
    }
  }

  /**
   * The document as a key-value map (fetched first when the memory cache is empty), or an
   * empty map: when there is no document, when it is 5 characters or shorter, or when it is not
   * a JSON object (logged).
   */
  get gitConfigData(): Promise<RemoteDocument> {
    return (async () => {
      if (this.#configText === "") await this._gitConfig();
      if (this.#configText.length <= STAMP_LENGTH) return {};
      const parsed = parseRemoteConfig(this.#configText);
      if (parsed.ok) return parsed.value;
      Log.error(parsed.error, "HttpUtil.gitConfigData", 1);
      return {};
    })();
  }

  /**
   * The address text, or "" when there is none. A text stored today is used without a
   * request; otherwise the document's address service is asked and its answer (without line
   * feeds, tabs and blanks) stored with today's stamp. A service whose host is not one of the
   * configured address hosts, or any other fault of its description, is never asked.
   */
  async gitIp(): Promise<string> {
    try {
      const today = todaysPayload(this.cache.myIp);
      if (today !== undefined) return today;
      const doc = await this.gitConfigData;
      if (Object.keys(doc).length === 0) return "";
      const service = readAddressService(doc, AppConfig.remoteConfig.addressHosts);
      if (!service.ok) throw new Error(service.error);
      const address = requestAddress(service.value.host, service.value.pathAndQuery);
      const answer = await httpGet(address, requestLimits().addressByteLimit);
      if (answer.status !== 200) {
        Log.error(`${address} : Connect fail: ${answer.status}`, IP_TAG, 2);
        this.events.sendAnalyticsEvent(`gitIp.fail_${answer.status}`, "load");
        return "";
      }
      Log.info(`${address} : Connect Success`, IP_TAG, 1);
      this.events.sendAnalyticsEvent("gitIp.success", "load");
      const ip = stripBlanks(answer.body);
      this.cache.myIp = ip;
      return ip;
    } catch (error) {
      Log.error(error, IP_TAG, 3);
      this.events.sendAnalyticsEvent("HttpUtil.gitIp.fail", "load");
      return "";
    }
  }
}
