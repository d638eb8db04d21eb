// Node runs with the whole translation table; the browser loads its languages one by one.
import { AppTranslation } from "../src/locale/app-translation.ts";
import { installTranslations } from "../src/locale/translate.ts";

installTranslations(AppTranslation.translations);
