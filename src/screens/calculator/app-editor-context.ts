/**
 * The formula editor's context as the app (and the command line) run it: the settings from the
 * store ports the root built, the services from the run's `AppServices` (toast, clipboard, event log) and
 * the tab session, and a fresh sound player and vibration for the screen. The view that makes a
 * controller hands in the services its root built.
 */

import { LazyKeySound } from "../../feedback/lazy-key-sound.ts";
import { VibrateUtil } from "../../feedback/vibrate-util.ts";
import { copyToClipboard, pasteFromClipboard } from "../../platform/clipboard.ts";
import type { AppServices } from "../../services/app-services.ts";
import { beginEdit, noteEditRefused } from "../../store/editor-session.ts";
import type { EditorContext } from "./engine/editor-context.ts";

/** A context for one controller: the store's settings and the run's `services`. */
export function editorContextOf(services: AppServices): EditorContext {
  const { toast, clipboard, events, stored } = services;
  return {
    settings: stored.editor,
    services: {
      toast,
      clipboard: {
        copy: (text) => copyToClipboard(text, clipboard),
        paste: () => pasteFromClipboard(clipboard),
      },
      events: { send: (name, event) => events.sendAnalyticsEvent(name, event) },
      session: { beginEdit, noteEditRefused },
      audio: new LazyKeySound(stored.feedback, events),
      vibrate: new VibrateUtil(stored.feedback),
    },
  };
}
