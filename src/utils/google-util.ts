/**
 * The event log: one development-log line per user action or background step, naming the
 * installation and the event. Entries are not sent anywhere.
 */

import { Log } from "../core/log.ts";
import { Time } from "../core/time.ts";
import { GetXStorage } from "./get-x-storage.ts";
import { type KeyValue, keyValueText } from "./key-value-text.ts";
import { ErrorLog } from "./logging.ts";

/** The parameters of one entry, in the order they are written. */
export type EventParameters = Readonly<Record<string, KeyValue>>;

/**
 * Builds the parameters of a "load_home" entry (the start report) from the three basic ones;
 * the entry is written when it resolves.
 */
export type LoadHomeParameters = (base: EventParameters) => Promise<EventParameters>;

const TAG = "GoogleUtil.sendAnalyticsEvent";

// Without the app's start report a "load_home" entry carries the three basic parameters.
const basicParameters: LoadHomeParameters = async (base) => base;

let loadHomeParameters: LoadHomeParameters = basicParameters;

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
   * Sets the builder of the "load_home" parameters (the app hands in its start report); with
   * null the entry carries the three basic ones.
   */
  setLoadHomeParameters(builder: LoadHomeParameters | null): void {
    loadHomeParameters = builder ?? basicParameters;
  },

  /**
   * The crash-report hook of start-up. Crashes are not reported anywhere; the development
   * log and the error log are ready without it, so it records nothing.
   */
  firebaseCrashlytics(): void {},
};
