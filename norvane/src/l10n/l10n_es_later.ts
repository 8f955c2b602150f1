/** The texts of the screens that load on demand; their code waits for them. */

import { accountTextsEs } from "./account_texts_es.ts";
import { coreConfigTextsEs } from "./core_config_texts_es.ts";
import { formTextsEs } from "./form_texts_es.ts";
import { homeLaterTextsEs } from "./home_later_texts_es.ts";
import { inspectionTextsEs } from "./inspection_texts_es.ts";
import { AppLocalizationsEs } from "./l10n_es.ts";
import { homePanelLaterTextsEs, panelClientLaterTextsEs } from "./panel_client_later_texts_es.ts";
import { paymentTextsEs } from "./payment_texts_es.ts";
import { profileTextsEs } from "./profile_texts_es.ts";
import { proxiesTextsEs } from "./proxies_texts_es.ts";
import { settingsTextsEs } from "./settings_texts_es.ts";
import { shopTextsEs } from "./shop_texts_es.ts";
import { supportTextsEs } from "./support_texts_es.ts";
import { defineTexts, type LaterTexts } from "./text_class.ts";

// Runs when this module is first imported, after l10n_es.ts has created the class and given it the
// first texts, because imports are evaluated before this body. Code that reads a Spanish text from
// these tables earlier gets undefined, or an error if it calls one. A LaterTexts key that none of
// the thirteen tables holds does not compile.
defineTexts(AppLocalizationsEs, {
  ...homeLaterTextsEs,
  ...profileTextsEs,
  ...formTextsEs,
  ...proxiesTextsEs,
  ...inspectionTextsEs,
  ...coreConfigTextsEs,
  ...settingsTextsEs,
  ...accountTextsEs,
  ...shopTextsEs,
  ...paymentTextsEs,
  ...supportTextsEs,
  ...panelClientLaterTextsEs,
  ...homePanelLaterTextsEs,
} satisfies LaterTexts);
