import { accountTextsEn } from "./account_texts_en.ts";
import { coreConfigTextsEn } from "./core_config_texts_en.ts";
import { dashboardTextsEn } from "./dashboard_texts_en.ts";
import { formTextsEn } from "./form_texts_en.ts";
import { inspectionTextsEn } from "./inspection_texts_en.ts";
import { labelTextsEn } from "./label_texts_en.ts";
import { panelClientTextsEn } from "./panel_client_texts_en.ts";
import { paymentTextsEn } from "./payment_texts_en.ts";
import { profileTextsEn } from "./profile_texts_en.ts";
import { proxiesTextsEn } from "./proxies_texts_en.ts";
import { settingsTextsEn } from "./settings_texts_en.ts";
import { shopTextsEn } from "./shop_texts_en.ts";
import { startupTextsEn } from "./startup_texts_en.ts";
import { supportTextsEn } from "./support_texts_en.ts";
import { AppLocalizations, type AppTexts, defineTexts } from "./text_class.ts";

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super("en");
  }
}

defineTexts(AppLocalizationsEn, {
  ...labelTextsEn,
  ...startupTextsEn,
  ...profileTextsEn,
  ...formTextsEn,
  ...dashboardTextsEn,
  ...proxiesTextsEn,
  ...inspectionTextsEn,
  ...coreConfigTextsEn,
  ...settingsTextsEn,
  ...panelClientTextsEn,
  ...accountTextsEn,
  ...shopTextsEn,
  ...paymentTextsEn,
  ...supportTextsEn,
} satisfies AppTexts);
