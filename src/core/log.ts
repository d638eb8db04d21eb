/**
 * The program's own development log. Every record is a structured value handed to one sink;
 * the default sink prints to the console, tests and the command line swap in their own.
 *
 * The development log is a debugging aid, not an error report: expected failures (a row that
 * does not evaluate yet, a store key of the wrong kind) are ordinary records here, so the console
 * sink prints them below error level and a page never shows console errors for them.
 */

/** One development-log record. */
export interface LogRecord {
  readonly level: "info" | "error";
  /** The line's text: the message, or the caller's step number followed by the message. */
  readonly text: string;
  /** The tag: the class and operation that wrote the line, for example "HttpUtil.gitConfig". */
  readonly name: string;
  readonly time: Date;
  /** The caller's step number inside its operation, when it gave one. */
  readonly sequenceNumber: number | undefined;
  /** The log's own running number for every record, so records without a step still order. */
  readonly serial: number;
  /** Only on error records: the caught error object or the failure message. */
  readonly error?: unknown;
}

export type LogSink = (record: LogRecord) => void;

/** Prints each record on the console: information at debug level, errors at warning level. */
export const consoleSink: LogSink = (record) => {
  const line = `[${record.name}] ${record.text}`;
  if (record.level === "error") console.warn(line, record.error);
  else console.debug(line);
};

/** Drops every record (the command line's default: its standard output is the result). */
export const silentSink: LogSink = () => {};

/** A sink that keeps its records in memory, for tests. */
export function memorySink(): LogSink & { records: LogRecord[]; texts(): string[] } {
  const records: LogRecord[] = [];
  const sink = (record: LogRecord) => {
    records.push(record);
  };
  return Object.assign(sink, {
    records,
    texts: () => records.map((r) => (r.level === "error" ? `${r.text}${String(r.error)}` : r.text)),
  });
}

let sink: LogSink = consoleSink;
let serial = 0;

function write(
  level: LogRecord["level"],
  text: string,
  name: string,
  seq: number | undefined,
  error?: unknown,
): void {
  serial += 1;
  const record: LogRecord =
    level === "error"
      ? { level, text, name, time: new Date(), sequenceNumber: seq, serial, error }
      : { level, text, name, time: new Date(), sequenceNumber: seq, serial };
  sink(record);
}

/** The development log. */
export const Log = {
  /** Writes an information record; with `seq` its text is the step number, a blank and `message`. */
  info(message: string, tag: string, seq?: number): void {
    write("info", seq === undefined ? message : `${seq} ${message}`, tag, seq);
  },

  /** Writes an error record whose text is the step number (0 by default) and " ERROR: ". */
  error(error: unknown, tag: string, seq = 0): void {
    write("error", `${seq} ERROR: `, tag, seq, error);
  },

  /**
   * Whether records go anywhere. Callers on hot paths may skip building a costly message when
   * they are dropped anyway.
   */
  enabled(): boolean {
    return sink !== silentSink;
  },

  /** Replaces the sink and returns the one it replaced. */
  setSink(next: LogSink): LogSink {
    const previous = sink;
    sink = next;
    return previous;
  },
};
