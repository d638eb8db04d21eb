// The unit run prints no log: every record goes to a sink that keeps it, and the console lines
// of the navigation facility and the error log to a line sink that keeps them too. A test that
// looks at the log installs its own sink, or reads these through `testLog` and `testLines`.
import { beforeEach } from "vitest";
import { Log, memorySink } from "../src/core/log.ts";
import { setLineSink } from "../src/core/logging.ts";

/** The records written since the current test started, unless the test installed its own sink. */
export const testLog = memorySink();

/** The console lines written since the current test started (navigation lines, boxed errors). */
export const testLines = { log: [] as string[], error: [] as string[] };

Log.setSink(testLog);
setLineSink({
  log: (line) => testLines.log.push(line),
  error: (line) => testLines.error.push(line),
});

beforeEach(() => {
  testLog.records.length = 0;
  testLines.log.length = 0;
  testLines.error.length = 0;
});
