/**
 * The services of a run without a screen (the command line) or under test: every one held in
 * memory or recording what it was asked, none reaching outside the process.
 */
import { type LogSink, silentSink } from "../core/log.ts";
import { RecordingAppRestart } from "../platform/app-restart.ts";
import { noAppUpdater } from "../platform/app-updater.ts";
import { MemoryBrightnessSource } from "../platform/brightness-source.ts";
import { MemoryClipboard } from "../platform/clipboard.ts";
import { RecordingLauncher } from "../platform/launcher.ts";
import { PageNavigator } from "../platform/navigation.ts";
import { RecordingProcess } from "../platform/process.ts";
import { MemoryToast } from "../platform/toast.ts";
import type { AppServices } from "./app-services.ts";
import { DevelopmentEventLog } from "./google-util.ts";
import type { AppStorePorts } from "./store-ports.ts";

/**
 * Services in memory over the store ports `stored`: a recording toast, launcher, restart and
 * process, an in-memory clipboard and page stack, a platform in light mode, no updater, a
 * dialog that answers no, no start tasks, and the event log over the stored installation id.
 * `overrides` replaces any of them; `log` is the sink the run's log goes to (silent unless given).
 */
export function memoryAppServices(
  stored: AppStorePorts,
  overrides: Partial<AppServices> = {},
  log: LogSink = silentSink,
): AppServices {
  return {
    toast: new MemoryToast(),
    clipboard: new MemoryClipboard(),
    launcher: new RecordingLauncher(),
    navigator: new PageNavigator(),
    log,
    events: new DevelopmentEventLog({ installationId: () => stored.startRecord.myUuid }),
    dialog: async () => false,
    brightness: new MemoryBrightnessSource(),
    restart: new RecordingAppRestart(),
    updater: noAppUpdater,
    process: new RecordingProcess(),
    editorLease: null,
    start: { upgradeCheck: () => {}, reviewTiming: () => {} },
    stored,
    ...overrides,
  };
}
