import { accountTextsKo } from "./account_texts_ko.ts";
import { coreConfigTextsKo } from "./core_config_texts_ko.ts";
import { dashboardTextsKo } from "./dashboard_texts_ko.ts";
import { formTextsKo } from "./form_texts_ko.ts";
import { inspectionTextsKo } from "./inspection_texts_ko.ts";
import { labelTextsKo } from "./label_texts_ko.ts";
import { panelClientTextsKo } from "./panel_client_texts_ko.ts";
import { paymentTextsKo } from "./payment_texts_ko.ts";
import { profileTextsKo } from "./profile_texts_ko.ts";
import { proxiesTextsKo } from "./proxies_texts_ko.ts";
import { settingsTextsKo } from "./settings_texts_ko.ts";
import { shopTextsKo } from "./shop_texts_ko.ts";
import { startupTextsKo } from "./startup_texts_ko.ts";
import { supportTextsKo } from "./support_texts_ko.ts";
import { AppLocalizations, type AppTexts, defineTexts } from "./text_class.ts";

export class AppLocalizationsKo extends AppLocalizations {
  constructor() {
    super("ko");
  }
}

defineTexts(AppLocalizationsKo, {
  ...labelTextsKo,
  ...startupTextsKo,
  ...profileTextsKo,
  ...formTextsKo,
  ...dashboardTextsKo,
  ...proxiesTextsKo,
  ...inspectionTextsKo,
  ...coreConfigTextsKo,
  ...settingsTextsKo,
  ...panelClientTextsKo,
  ...accountTextsKo,
  ...shopTextsKo,
  ...paymentTextsKo,
  ...supportTextsKo,
} satisfies AppTexts);
