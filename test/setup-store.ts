// The unit run's root, as the app's: the language choice is kept in the settings store, and the
// services are the in-memory ones over it, with the log going to the run's test sink. A test
// that needs a fresh run hands the store in again; one that looks at a service builds its own
// context (`testServices`).
import { LangProvider } from "../src/locale/lang-provider.ts";
import { memoryAppServices } from "../src/services/memory-services.ts";
import { installServiceShims } from "../src/services/service-shims.ts";
import { portsOver } from "../src/services/store-ports.ts";
import { GetXStorage } from "../src/utils/get-x-storage.ts";
import { testLog } from "./setup-log.ts";

LangProvider.useStore(GetXStorage);
installServiceShims(memoryAppServices(portsOver(GetXStorage), {}, testLog));
