import { render } from "preact";
import { App } from "./app.tsx";
import { registerServiceWorker } from "./platform/browser/service-worker.ts";
import { Log, silentSink } from "./utils/log.ts";

// The development log is for development builds; a release build drops its records, which also
// spares every key press the cost of forming them.
if (!import.meta.env.DEV) Log.setSink(silentSink);

const root = document.getElementById("app");
if (root) render(<App />, root);
registerServiceWorker();
