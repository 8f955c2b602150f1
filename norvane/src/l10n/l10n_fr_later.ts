/** The texts of the screens that load on demand; their code waits for them. */

import { accountTextsFr } from "./account_texts_fr.ts";
import { coreConfigTextsFr } from "./core_config_texts_fr.ts";
import { formTextsFr } from "./form_texts_fr.ts";
import { homeLaterTextsFr } from "./home_later_texts_fr.ts";
import { inspectionTextsFr } from "./inspection_texts_fr.ts";
import { AppLocalizationsFr } from "./l10n_fr.ts";
import { homePanelLaterTextsFr, panelClientLaterTextsFr } from "./panel_client_later_texts_fr.ts";
import { paymentTextsFr } from "./payment_texts_fr.ts";
import { profileTextsFr } from "./profile_texts_fr.ts";
import { proxiesTextsFr } from "./proxies_texts_fr.ts";
import { settingsTextsFr } from "./settings_texts_fr.ts";
import { shopTextsFr } from "./shop_texts_fr.ts";
import { supportTextsFr } from "./support_texts_fr.ts";
import { defineTexts, type LaterTexts } from "./text_class.ts";

// Runs when this module is first imported, after l10n_fr.ts has created the class and given it the
// first texts, because imports are evaluated before this body. Code that reads a French text from
// these tables earlier gets undefined, or an error if it calls one. A LaterTexts key that none of
// the thirteen tables holds does not compile.
defineTexts(AppLocalizationsFr, {
  ...homeLaterTextsFr,
  ...profileTextsFr,
  ...formTextsFr,
  ...proxiesTextsFr,
  ...inspectionTextsFr,
  ...coreConfigTextsFr,
  ...settingsTextsFr,
  ...accountTextsFr,
  ...shopTextsFr,
  ...paymentTextsFr,
  ...supportTextsFr,
  ...panelClientLaterTextsFr,
  ...homePanelLaterTextsFr,
} satisfies LaterTexts);
