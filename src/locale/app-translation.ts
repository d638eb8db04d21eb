/**
 * The translation table: for each of the three languages, every visible text by its key.
 *
 * The maps are listed "zh_CN", "en_US", "zh_TW" and that order is significant: the lookup's
 * same-language rule files "zh_CN" and "zh_TW" under "zh" and the later one wins, so a bare
 * "zh" locale reads the Traditional texts. Every map holds the same keys in the same order.
 * Texts are kept exactly as written, including half- and full-width punctuation and the
 * "@privacy_url" / "@user_agreement_url" placeholders that the consent notices fill in.
 */
import type { TranslationMap } from "./translation-map.ts";
import { enUS } from "./translations/en-us.ts";
import { zhCN } from "./translations/zh-cn.ts";
import { zhTW } from "./translations/zh-tw.ts";

export type { TranslationMap } from "./translation-map.ts";

/** The table through which every visible text is looked up. */
export const AppTranslation = {
  /** Locale text form to that language's texts, in the order "zh_CN", "en_US", "zh_TW". */
  translations: {
    zh_CN: zhCN,
    en_US: enUS,
    zh_TW: zhTW,
  } as Readonly<Record<string, TranslationMap>>,
};
