/**
 * The event log: one development-log line per user action or background step, naming the
 * installation and the event. Entries are not sent anywhere.
 */

import { type KeyValue, keyValueText } from "../core/key-value-text.ts";
import { Log } from "../core/log.ts";
import { ErrorLog } from "../core/logging.ts";
import { Time } from "../core/time.ts";

/** The parameters of one entry, in the order they are written. */
export type EventParameters = Readonly<Record<string, KeyValue>>;

/**
 * Builds the parameters of a "load_home" entry (the start report) from the three basic ones;
 * the entry is written when it resolves.
 */
export type LoadHomeParameters = (base: EventParameters) => Promise<EventParameters>;

/** Where user actions and background steps are recorded. */
export interface EventLog {
  /**
   * Records the event `name` of the kind `event` ("click" unless given). Never throws: a
   * failure goes to the general-purpose error log and nothing is recorded.
   */
  sendAnalyticsEvent(name: string, event?: string): void;
}

/** What an event log is made of. */
export interface EventLogOptions {
  /** The installation id each line names (read at every entry: it may be set meanwhile). */
  readonly installationId: () => string;
  /** The start report's parameters of a "load_home" entry; the three basic ones without it. */
  readonly loadHomeParameters?: LoadHomeParameters;
}

const TAG = "GoogleUtil.sendAnalyticsEvent";

// Without the app's start report a "load_home" entry carries the three basic parameters.
const basicParameters: LoadHomeParameters = async (base) => base;

function fail(error: unknown): void {
  ErrorLog.error(TAG, error);
}

/** The event log that writes its entries to the development log. */
export class DevelopmentEventLog implements EventLog {
  readonly #installationId: () => string;
  readonly #loadHomeParameters: LoadHomeParameters;

  constructor(options: EventLogOptions) {
    this.#installationId = options.installationId;
    this.#loadHomeParameters = options.loadHomeParameters ?? basicParameters;
  }

  /**
   * Writes one event-log line: "logEvent succeeded, name: " + the installation id +
   * ", parameters: " + {name, event, time} as key-value text, tag "GoogleUtil.sendAnalyticsEvent".
   * The time is year, month, day and hour. A "load_home" entry carries the start report's
   * seven parameters instead and is written when they are ready (it waits for the network).
   */
  sendAnalyticsEvent(name: string, event = "click"): void {
    try {
      const params: EventParameters = { name, event, time: Time.dateStringName() };
      if (event === "load_home") {
        this.#loadHomeParameters(params)
          .then((full) => this.#write(full))
          .catch(fail);
        return;
      }
      this.#write(params);
    } catch (error) {
      fail(error);
    }
  }

  #write(params: EventParameters): void {
    Log.info(
      `logEvent succeeded, name: ${this.#installationId()}, parameters: ${keyValueText(params)}`,
      TAG,
    );
  }
}
