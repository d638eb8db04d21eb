/**
 * The event log: one development-log line per user action or background step, naming the
 * installation and the event. Entries are not sent anywhere.
 */
import { GetXStorage } from "./get-x-storage.ts";
import { type KeyValue, keyValueText } from "./key-value-text.ts";
import { Log } from "./log.ts";
import { ErrorLog } from "./logging.ts";
import { afterStart } from "./start-phase.ts";
import { Time } from "./time.ts";

/** The parameters of one entry, in the order they are written. */
export type EventParameters = Readonly<Record<string, KeyValue>>;

/**
 * Builds the parameters of a "load_home" entry (the start report) from the three basic ones;
 * the entry is written when it resolves.
 */
export type LoadHomeParameters = (base: EventParameters) => Promise<EventParameters>;

const TAG = "GoogleUtil.sendAnalyticsEvent";

// The start report and the network code behind it load with the first "load_home" entry, once
// the start is over: the first screen is drawn and its keypad opened without them.
const startReport: LoadHomeParameters = (base) =>
  afterStart()
    .then(() => import("./start-report.ts"))
    .then((m) => m.startReportParameters(base));

let loadHomeParameters: LoadHomeParameters = startReport;

function write(params: EventParameters): void {
  Log.info(
    `logEvent succeeded, name: ${GetXStorage.myUuid}, parameters: ${keyValueText(params)}`,
    TAG,
  );
}

function fail(error: unknown): void {
  ErrorLog.error(TAG, error);
}

/** The event log. */
export const GoogleUtil = {
  /**
   * Writes one event-log line: "logEvent succeeded, name: " + the installation id +
   * ", parameters: " + {name, event, time} as key-value text, tag "GoogleUtil.sendAnalyticsEvent".
   * The time is year, month, day and hour. A "load_home" entry carries the start report's
   * seven parameters instead and is written when they are ready (it waits for the network). Never throws: a failure goes to
   * the general-purpose error log and no line is written.
   */
  sendAnalyticsEvent(name: string, event = "click"): void {
    try {
      const params: EventParameters = { name, event, time: Time.dateStringName() };
      if (event === "load_home") {
        loadHomeParameters(params).then(write).catch(fail);
        return;
      }
      write(params);
    } catch (error) {
      fail(error);
    }
  },

  /**
   * Replaces the builder of the "load_home" parameters (tests), or with null restores the
   * start report.
   */
  setLoadHomeParameters(builder: LoadHomeParameters | null): void {
    loadHomeParameters = builder ?? startReport;
  },

  /**
   * The crash-report hook of start-up. Crashes are not reported anywhere; the development
   * log and the error log are ready without it, so it records nothing.
   */
  firebaseCrashlytics(): void {},
};
