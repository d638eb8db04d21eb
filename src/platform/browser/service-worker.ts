/**
 * Registers the offline worker of a release build. It precaches the app and its sound clips, so
 * the app starts with no network after the first visit. A new version installs in the
 * background and takes over only once every window of the old one has closed.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch((error: unknown) => {
    // Offline use is a convenience; the app works without it.
    console.warn("Service worker registration failed", error);
  });
}
