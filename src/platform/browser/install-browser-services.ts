/**
 * The browser's implementations of the platform services, installed once by the entry before
 * anything else runs. Nothing outside the composition root knows which implementation is in use.
 */
import { setAudioOutFactory } from "../audio-out.ts";
import { setDeviceInfoSource } from "../device-info.ts";
import { setHaptics } from "../haptics.ts";
import { setLocaleSource } from "../locale-source.ts";
import { BrowserHaptics } from "./browser-haptics.ts";
import { BrowserLocaleSource } from "./browser-locale-source.ts";
import { createLazyAudioOutFactory } from "./lazy-audio-out.ts";

export function installBrowserServices(): void {
  setLocaleSource(new BrowserLocaleSource());
  setHaptics(new BrowserHaptics());
  setAudioOutFactory(createLazyAudioOutFactory());
  // The device record is asked for only by reports, never to draw the page: its reader loads
  // on the first request.
  setDeviceInfoSource({
    deviceRecord: () =>
      import("./browser-device-info.ts").then((m) => new m.BrowserDeviceInfo().deviceRecord()),
  });
}
