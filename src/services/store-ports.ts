/**
 * The narrow doors to the settings store that the screens and services are handed instead of
 * the store itself: each names the few settings its user reads or writes. The composition root
 * builds them over the store; a test hands in plain objects.
 */
import {
  type EditorSettings,
  type EditorSettingsStore,
  editorSettingsOver,
} from "../editor/editor-settings.ts";
import type { StoredLanguage } from "../locale/lang-provider.ts";
import type { ReviewTimingStore } from "./app-review-util.ts";
import type { RemoteCacheStore } from "./http-util.ts";
import type { InstallationStore } from "./start-report.ts";

/** The calculator screen the app starts on ("homepage"). */
export interface HomepageStore {
  readonly homepage: string;
}

/** Whether the user agreed to the privacy notice. */
export interface ConsentStore {
  readonly initPrivacy: boolean;
  /** Stores the agreement; false when the write failed (the store logs it). */
  setInitPrivacy(): boolean;
}

/** The facts of the installation that the start page records at every start. */
export interface StartRecordStore extends InstallationStore {
  /** The installation id; reading it makes one when there is none yet. */
  readonly myUuid: string;
  /** Adds the hour `stamp` to the hours of use. */
  setUseTimeList(stamp: string): void;
}

/** The theme mode as stored ("system", "light", "dark"; any other text means "system"). */
export interface ThemeModeStore {
  theme: string;
}

/** Every port the app's screens and services are handed. */
/** Whether keys sound and vibrate. */
export interface FeedbackStore {
  readonly audio: boolean;
  readonly vibration: boolean;
}

export interface AppStorePorts {
  readonly homepage: HomepageStore;
  readonly consent: ConsentStore;
  readonly startRecord: StartRecordStore;
  readonly remoteCache: RemoteCacheStore;
  readonly reviewTiming: ReviewTimingStore;
  readonly themeMode: ThemeModeStore;
  readonly language: StoredLanguage;
  /** The formula editor's settings and saved rows. */
  readonly editor: EditorSettings;
  readonly feedback: FeedbackStore;
}

/** A store that has every port's settings (the settings store itself). */
export type WholeStore = HomepageStore &
  ConsentStore &
  StartRecordStore &
  RemoteCacheStore &
  ReviewTimingStore &
  ThemeModeStore &
  StoredLanguage &
  EditorSettingsStore &
  FeedbackStore;

/** Every port over the one store that holds them all (a composition root's settings store). */
export function portsOver(store: WholeStore): AppStorePorts {
  return {
    homepage: store,
    consent: store,
    startRecord: store,
    remoteCache: store,
    reviewTiming: store,
    themeMode: store,
    language: store,
    editor: editorSettingsOver(store),
    feedback: store,
  };
}
