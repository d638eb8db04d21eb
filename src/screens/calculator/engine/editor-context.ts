/**
 * What the formula editor's controllers are handed when they are made: the settings they read
 * (read where they are used, so a change on the settings page holds from the next key on) and
 * save, and the services they reach. The composition roots build it from the settings store and
 * the app's services; tests build their own. Nothing here reads a store or a global.
 */

import type { EditorSettings } from "../../../editor/editor-settings.ts";
import type { KeySound } from "../../../feedback/lazy-key-sound.ts";
import type { VibrateUtil } from "../../../feedback/vibrate-util.ts";
import type { ToastAction } from "../../../platform/toast.ts";
import type { EditHold } from "../../../store/editor-session.ts";

export type { EditorSettings };

/** The services the editor reaches. */
export interface EditorServices {
  /** Short messages over the screen, with an optional action (Undo). */
  readonly toast: { show(text: string, action?: ToastAction): void };
  /** The clipboard as plain text: a refused copy completes with false, a refused read with "". */
  readonly clipboard: { copy(text: string): Promise<boolean>; paste(): Promise<string> };
  /** The event log. */
  readonly events: { send(name: string, event?: string): void };
  /** The tabs' editing turn: an edit over several turns of the event loop holds it. */
  readonly session: { beginEdit(): EditHold | undefined; noteEditRefused(): void };
  /** Key sounds with spoken results, and the key-press vibration. */
  readonly audio: KeySound;
  readonly vibrate: VibrateUtil;
}

/** The one argument a controller is made with. */
export interface EditorContext {
  readonly settings: EditorSettings;
  readonly services: EditorServices;
}
