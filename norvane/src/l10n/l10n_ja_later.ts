/** The texts of the screens that load on demand; their code waits for them. */

import { accountTextsJa } from "./account_texts_ja.ts";
import { coreConfigTextsJa } from "./core_config_texts_ja.ts";
import { formTextsJa } from "./form_texts_ja.ts";
import { homeLaterTextsJa } from "./home_later_texts_ja.ts";
import { inspectionTextsJa } from "./inspection_texts_ja.ts";
import { AppLocalizationsJa } from "./l10n_ja.ts";
import { homePanelLaterTextsJa, panelClientLaterTextsJa } from "./panel_client_later_texts_ja.ts";
import { paymentTextsJa } from "./payment_texts_ja.ts";
import { profileTextsJa } from "./profile_texts_ja.ts";
import { proxiesTextsJa } from "./proxies_texts_ja.ts";
import { settingsTextsJa } from "./settings_texts_ja.ts";
import { shopTextsJa } from "./shop_texts_ja.ts";
import { supportTextsJa } from "./support_texts_ja.ts";
import { defineTexts, type LaterTexts } from "./text_class.ts";

// Runs when this module is first imported, after l10n_ja.ts has created the class and given it the
// first texts, because imports are evaluated before this body. Code that reads a Japanese text
// from these tables earlier gets undefined, or an error if it calls one. A LaterTexts key that
// none of the thirteen tables holds does not compile.
defineTexts(AppLocalizationsJa, {
  ...homeLaterTextsJa,
  ...profileTextsJa,
  ...formTextsJa,
  ...proxiesTextsJa,
  ...inspectionTextsJa,
  ...coreConfigTextsJa,
  ...settingsTextsJa,
  ...accountTextsJa,
  ...shopTextsJa,
  ...paymentTextsJa,
  ...supportTextsJa,
  ...panelClientLaterTextsJa,
  ...homePanelLaterTextsJa,
} satisfies LaterTexts);
