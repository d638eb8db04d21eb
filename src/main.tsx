import { render } from "preact";
import { MyApp, startRoot } from "./app.tsx";
import { DomToast } from "./common/widgets/toast-view.tsx";
import { Init } from "./init.ts";
import { setAudioOutFactory } from "./platform/audio-out.ts";
import { setBrightnessSource } from "./platform/brightness-source.ts";
import { BrowserBrightnessSource } from "./platform/browser/browser-brightness-source.ts";
import { BrowserClipboard } from "./platform/browser/browser-clipboard.ts";
import { BrowserDeviceInfo } from "./platform/browser/browser-device-info.ts";
import { BrowserHaptics } from "./platform/browser/browser-haptics.ts";
import { BrowserLocaleSource } from "./platform/browser/browser-locale-source.ts";
import { openBrowserStoreBackend } from "./platform/browser/open-store-backend.ts";
import { flushOnPageHide } from "./platform/browser/store-lifecycle.ts";
import { createWebAudioOutFactory } from "./platform/browser/web-audio-out.ts";
import { setClipboard } from "./platform/clipboard.ts";
import { setDeviceInfoSource } from "./platform/device-info.ts";
import { setHaptics } from "./platform/haptics.ts";
import { setLocaleSource } from "./platform/locale-source.ts";
import { setToast } from "./platform/toast.ts";
import { GetXStorage } from "./utils/get-x-storage.ts";
import { GoogleUtil } from "./utils/google-util.ts";
import { Log, silentSink } from "./utils/log.ts";
import "./styles/base.css";

// The development log is for development builds; a release build drops its records, which also
// spares every key press the cost of forming them.
if (!import.meta.env.DEV) Log.setSink(silentSink);

async function start(): Promise<void> {
  // The browser's services, chosen here and nowhere else.
  setLocaleSource(new BrowserLocaleSource());
  setBrightnessSource(new BrowserBrightnessSource());
  setHaptics(new BrowserHaptics());
  setAudioOutFactory(createWebAudioOutFactory());
  setClipboard(new BrowserClipboard());
  setDeviceInfoSource(new BrowserDeviceInfo());
  setToast(new DomToast());

  await Init.initApp(openBrowserStoreBackend);
  flushOnPageHide(() => GetXStorage.flush());
  GoogleUtil.firebaseCrashlytics();
  startRoot();
  const root = document.getElementById("app");
  if (root) render(<MyApp />, root);
}

void start();
