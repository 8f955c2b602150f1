/** The texts of the screens that load on demand; their code waits for them. */
import { coreConfigTextsRu } from "./core_config_texts_ru.ts";
import { formTextsRu } from "./form_texts_ru.ts";
import { inspectionTextsRu } from "./inspection_texts_ru.ts";
import { AppLocalizationsRu } from "./l10n_ru.ts";
import { profileTextsRu } from "./profile_texts_ru.ts";
import { proxiesTextsRu } from "./proxies_texts_ru.ts";
import { settingsTextsRu } from "./settings_texts_ru.ts";
import { defineTexts, type LaterTexts } from "./text_class.ts";

defineTexts(AppLocalizationsRu, {
  ...profileTextsRu,
  ...formTextsRu,
  ...proxiesTextsRu,
  ...inspectionTextsRu,
  ...coreConfigTextsRu,
  ...settingsTextsRu,
} satisfies LaterTexts);
