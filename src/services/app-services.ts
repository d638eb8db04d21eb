/**
 * The application's services in one context, built once by a composition root (the browser's
 * entry, the command line, a test) and handed to the screens and controllers that use them.
 * Nothing below the roots chooses an implementation: a controller works with what it is given.
 */
import type { LogSink } from "../core/log.ts";
import type { AppRestart } from "../platform/app-restart.ts";
import type { AppUpdater } from "../platform/app-updater.ts";
import type { BrightnessSource } from "../platform/brightness-source.ts";
import type { Clipboard } from "../platform/clipboard.ts";
import type { EditorLease } from "../platform/editor-lease.ts";
import type { Launcher } from "../platform/launcher.ts";
import type { PageNavigator } from "../platform/navigation.ts";
import type { AppProcess } from "../platform/process.ts";
import type { Toast } from "../platform/toast.ts";
import type { EventLog } from "./google-util.ts";
import type { AppStorePorts } from "./store-ports.ts";

/** What a tips dialog shows; every text is already translated by the caller. */
export interface TipsDialogOptions {
  readonly title?: string;
  readonly content: string;
  readonly confirmText: string;
  readonly cancelText: string;
  readonly cancelHidden?: boolean;
  /** A tap anywhere but on the two buttons closes the dialog with false. */
  readonly closeOnTapOutside?: boolean;
}

/** Shows a tips dialog and completes with its answer (true for the confirm button). */
export type TipsDialog = (options: TipsDialogOptions) => Promise<boolean>;

/** A task of the start page; a rejection is the task's own failure and is only reported. */
export type StartTask = () => void | Promise<void>;

/**
 * The start page's two tasks, filled in by the services that own them: the forced-upgrade
 * check that runs ten seconds after the start page is ready, and the review timer armed when
 * the start page's controller starts.
 */
export interface StartTasks {
  readonly upgradeCheck: StartTask;
  readonly reviewTiming: StartTask;
}

/** The application's services; one per run, built by its composition root. */
export interface AppServices {
  /** Short messages over the screen. */
  readonly toast: Toast;
  /** The system clipboard as plain text. */
  readonly clipboard: Clipboard;
  /** Everything that leaves the app: web pages, stores, share sheet, mail, review. */
  readonly launcher: Launcher;
  /** The page stack. */
  readonly navigator: PageNavigator;
  /** Where the development log's records go. */
  readonly log: LogSink;
  /** The event log of user actions and background steps. */
  readonly events: EventLog;
  /** The confirmation dialog. */
  readonly dialog: TipsDialog;
  /** The platform's dark mode and contrast preference. */
  readonly brightness: BrightnessSource;
  /** Ends the application and starts it again. */
  readonly restart: AppRestart;
  /** Brings the application to its newest version. */
  readonly updater: AppUpdater;
  /** Ends the application. */
  readonly process: AppProcess;
  /** The lease that makes one tab the editor; null where tabs are not coordinated. */
  readonly editorLease: EditorLease | null;
  /** The start page's tasks. */
  readonly start: StartTasks;
  /** The settings the services and screens read, each through a narrow port. */
  readonly stored: AppStorePorts;
}
