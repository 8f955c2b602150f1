/** The texts of the screens that load on demand; their code waits for them. */

import { accountTextsEn } from "./account_texts_en.ts";
import { coreConfigTextsEn } from "./core_config_texts_en.ts";
import { formTextsEn } from "./form_texts_en.ts";
import { homeLaterTextsEn } from "./home_later_texts_en.ts";
import { inspectionTextsEn } from "./inspection_texts_en.ts";
import { AppLocalizationsEn } from "./l10n_en.ts";
import { homePanelLaterTextsEn, panelClientLaterTextsEn } from "./panel_client_later_texts_en.ts";
import { paymentTextsEn } from "./payment_texts_en.ts";
import { profileTextsEn } from "./profile_texts_en.ts";
import { proxiesTextsEn } from "./proxies_texts_en.ts";
import { settingsTextsEn } from "./settings_texts_en.ts";
import { shopTextsEn } from "./shop_texts_en.ts";
import { supportTextsEn } from "./support_texts_en.ts";
import { defineTexts, type LaterTexts } from "./text_class.ts";

defineTexts(AppLocalizationsEn, {
  ...homeLaterTextsEn,
  ...profileTextsEn,
  ...formTextsEn,
  ...proxiesTextsEn,
  ...inspectionTextsEn,
  ...coreConfigTextsEn,
  ...settingsTextsEn,
  ...accountTextsEn,
  ...shopTextsEn,
  ...paymentTextsEn,
  ...supportTextsEn,
  ...panelClientLaterTextsEn,
  ...homePanelLaterTextsEn,
} satisfies LaterTexts);
