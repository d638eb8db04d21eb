// The unit run's root, as the app's: the language choice is kept in the settings store. A test
// that needs a fresh run hands the store in again.
import { LangProvider } from "../src/locale/lang-provider.ts";
import { GetXStorage } from "../src/utils/get-x-storage.ts";

LangProvider.useStore(GetXStorage);
