/**
 * The scientific calculator screen, loaded the first time it is shown: the formula editor's
 * start never loads the scientific keys and evaluation.
 */
import { type Signal, signal } from "@preact/signals";
import type { FunctionComponent } from "preact";
import { ErrorLog } from "../../../core/logging.ts";
import { loadCurrentTranslations } from "../../../locale/load-translations.ts";
import type { AppServices } from "../../../services/app-services.ts";

type ScientificModule = typeof import("./scientific-calc-view.tsx");

const view: Signal<FunctionComponent | null> = signal(null);
let loading: Promise<ScientificModule> | null = null;

/**
 * The screen's module, loaded once with the current language's whole texts; a failed load may
 * be tried again.
 */
function load(): Promise<ScientificModule> {
  if (loading === null) {
    const texts = loadCurrentTranslations();
    loading = import("./scientific-calc-view.tsx").then(
      async (m) => {
        await texts;
        return m;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

/** `ScientificCalcView` once its module is there; nothing until then. */
export function LazyScientificCalcView() {
  const View = view.value;
  if (View !== null) return <View />;
  load()
    .then((m) => {
      view.value = m.ScientificCalcView;
    })
    .catch((error: unknown) => ErrorLog.error("ScientificCalcView.load", error));
  return null;
}

/**
 * Rebuilds the scientific screen from the settings store read afresh (see
 * `RichCalcController.rebuildFromStore`), the angle unit included.
 */
export async function rebuildScientificFromStore(
  services: AppServices,
  options: { readonly otherScreen?: boolean } = {},
): Promise<void> {
  const m = await load();
  await m.scientificCalcController(services).rebuildFromStore(options);
}

/**
 * Sets the scientific screen aside while the formula editor shows the saved rows; nothing to do
 * when its module was never asked for.
 */
export async function setScientificAside(): Promise<void> {
  if (loading === null) return;
  const m = await loading;
  await m.setScientificAside();
}
