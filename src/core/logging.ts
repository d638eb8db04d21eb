/**
 * Console lines of the navigation facility and the general-purpose error log.
 */

/** Where plain console lines go; replaceable for tests. */
export interface LineSink {
  log(line: string): void;
  error(line: string): void;
}

let lines: LineSink = {
  log: (line) => console.log(line),
  error: (line) => console.error(line),
};

/** Replaces the console-line sink and returns the one it replaced. */
export function setLineSink(next: LineSink): LineSink {
  const previous = lines;
  lines = next;
  return previous;
}

/** The writer the navigation facility calls for each of its own messages. */
export const Logging = {
  /**
   * Prints "** text. isError: [false]" in a later turn of the event loop, never during the call,
   * so a navigation line appears after the step that caused it.
   */
  write(text: string, isError = false): void {
    setTimeout(() => lines.log(`** ${text}. isError: [${isError}]`), 0);
  },
};

const LINE_LENGTH = 120;

function isDevelopmentBuild(): boolean {
  const env = (import.meta as { env?: { DEV?: boolean } }).env;
  return env?.DEV === true;
}

/** Frames a message and its error in a box of the fixed line length. */
export function boxed(message: string, error?: unknown): string {
  const rule = "─".repeat(LINE_LENGTH - 1);
  const dashes = "┄".repeat(LINE_LENGTH - 1);
  const body = (text: string) =>
    text
      .split("\n")
      .map((line) => `│ ${line}`)
      .join("\n");
  const parts = [`┌${rule}`, body(message)];
  if (error !== undefined) {
    const detail = error instanceof Error ? (error.stack ?? String(error)) : String(error);
    parts.push(`├${dashes}`, body(detail));
  }
  parts.push(`└${rule}`);
  return parts.join("\n");
}

let development: boolean | undefined;

/**
 * The general-purpose error log for failures that an operation catches without a record of its
 * own. It passes records only in development builds; in release builds it does nothing.
 */
export const ErrorLog = {
  error(message: string, error?: unknown): void {
    development ??= isDevelopmentBuild();
    if (!development) return;
    lines.error(boxed(message, error));
  },

  /** Overrides the build kind (tests, the command line). */
  setDevelopment(value: boolean): void {
    development = value;
  },
};
