import { accountTextsJa } from "./account_texts_ja.ts";
import { coreConfigTextsJa } from "./core_config_texts_ja.ts";
import { dashboardTextsJa } from "./dashboard_texts_ja.ts";
import { formTextsJa } from "./form_texts_ja.ts";
import { inspectionTextsJa } from "./inspection_texts_ja.ts";
import { labelTextsJa } from "./label_texts_ja.ts";
import { panelClientTextsJa } from "./panel_client_texts_ja.ts";
import { paymentTextsJa } from "./payment_texts_ja.ts";
import { profileTextsJa } from "./profile_texts_ja.ts";
import { proxiesTextsJa } from "./proxies_texts_ja.ts";
import { settingsTextsJa } from "./settings_texts_ja.ts";
import { shopTextsJa } from "./shop_texts_ja.ts";
import { startupTextsJa } from "./startup_texts_ja.ts";
import { supportTextsJa } from "./support_texts_ja.ts";
import { AppLocalizations, type AppTexts, defineTexts } from "./text_class.ts";

export class AppLocalizationsJa extends AppLocalizations {
  constructor() {
    super("ja");
  }
}

defineTexts(AppLocalizationsJa, {
  ...labelTextsJa,
  ...startupTextsJa,
  ...profileTextsJa,
  ...formTextsJa,
  ...dashboardTextsJa,
  ...proxiesTextsJa,
  ...inspectionTextsJa,
  ...coreConfigTextsJa,
  ...settingsTextsJa,
  ...panelClientTextsJa,
  ...accountTextsJa,
  ...shopTextsJa,
  ...paymentTextsJa,
  ...supportTextsJa,
} satisfies AppTexts);
