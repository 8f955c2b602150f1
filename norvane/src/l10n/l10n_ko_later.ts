/** The texts of the screens that load on demand; their code waits for them. */

import { accountTextsKo } from "./account_texts_ko.ts";
import { coreConfigTextsKo } from "./core_config_texts_ko.ts";
import { formTextsKo } from "./form_texts_ko.ts";
import { homeLaterTextsKo } from "./home_later_texts_ko.ts";
import { inspectionTextsKo } from "./inspection_texts_ko.ts";
import { AppLocalizationsKo } from "./l10n_ko.ts";
import { homePanelLaterTextsKo, panelClientLaterTextsKo } from "./panel_client_later_texts_ko.ts";
import { paymentTextsKo } from "./payment_texts_ko.ts";
import { profileTextsKo } from "./profile_texts_ko.ts";
import { proxiesTextsKo } from "./proxies_texts_ko.ts";
import { settingsTextsKo } from "./settings_texts_ko.ts";
import { shopTextsKo } from "./shop_texts_ko.ts";
import { supportTextsKo } from "./support_texts_ko.ts";
import { defineTexts, type LaterTexts } from "./text_class.ts";

// Runs when this module is first imported, after l10n_ko.ts has created the class and given it the
// first texts, because imports are evaluated before this body. Code that reads a Korean text from
// these tables earlier gets undefined, or an error if it calls one. A LaterTexts key that none of
// the thirteen tables holds does not compile.
defineTexts(AppLocalizationsKo, {
  ...homeLaterTextsKo,
  ...profileTextsKo,
  ...formTextsKo,
  ...proxiesTextsKo,
  ...inspectionTextsKo,
  ...coreConfigTextsKo,
  ...settingsTextsKo,
  ...accountTextsKo,
  ...shopTextsKo,
  ...paymentTextsKo,
  ...supportTextsKo,
  ...panelClientLaterTextsKo,
  ...homePanelLaterTextsKo,
} satisfies LaterTexts);
