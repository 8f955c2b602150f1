/** The texts of the screens that load on demand; their code waits for them. */

import { accountTextsRu } from "./account_texts_ru.ts";
import { coreConfigTextsRu } from "./core_config_texts_ru.ts";
import { formTextsRu } from "./form_texts_ru.ts";
import { homeLaterTextsRu } from "./home_later_texts_ru.ts";
import { inspectionTextsRu } from "./inspection_texts_ru.ts";
import { AppLocalizationsRu } from "./l10n_ru.ts";
import { homePanelLaterTextsRu, panelClientLaterTextsRu } from "./panel_client_later_texts_ru.ts";
import { paymentTextsRu } from "./payment_texts_ru.ts";
import { profileTextsRu } from "./profile_texts_ru.ts";
import { proxiesTextsRu } from "./proxies_texts_ru.ts";
import { settingsTextsRu } from "./settings_texts_ru.ts";
import { shopTextsRu } from "./shop_texts_ru.ts";
import { supportTextsRu } from "./support_texts_ru.ts";
import { defineTexts, type LaterTexts } from "./text_class.ts";

// Runs when this module is first imported, after l10n_ru.ts has created the class and given it the
// first texts, because imports are evaluated before this body. Code that reads a Russian text from
// these tables earlier gets undefined, or an error if it calls one. A LaterTexts key that none of
// the thirteen tables holds does not compile.
defineTexts(AppLocalizationsRu, {
  ...homeLaterTextsRu,
  ...profileTextsRu,
  ...formTextsRu,
  ...proxiesTextsRu,
  ...inspectionTextsRu,
  ...coreConfigTextsRu,
  ...settingsTextsRu,
  ...accountTextsRu,
  ...shopTextsRu,
  ...paymentTextsRu,
  ...supportTextsRu,
  ...panelClientLaterTextsRu,
  ...homePanelLaterTextsRu,
} satisfies LaterTexts);
