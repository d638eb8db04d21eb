// The unit run's root, as the app's: the language choice is kept in the settings store, and the
// services are the in-memory ones over it, with the log going to the run's test sink. A test
// that needs a fresh run hands the store in again; one that looks at a service builds its own
// context (`testServices`).
import { Log } from "../src/core/log.ts";
import { LangProvider } from "../src/locale/lang-provider.ts";
import { memoryAppServices } from "../src/services/memory-services.ts";
import { portsOver } from "../src/services/store-ports.ts";
import { GetXStorage } from "../src/store/get-x-storage.ts";
import { testLog } from "./setup-log.ts";

/** The run's services; a test that installs others puts these back when it ends. */
export const runServices = memoryAppServices(portsOver(GetXStorage), {}, testLog);

LangProvider.useStore(GetXStorage);
Log.setSink(runServices.log);
