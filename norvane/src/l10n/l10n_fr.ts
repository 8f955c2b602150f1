import { accountTextsFr } from "./account_texts_fr.ts";
import { coreConfigTextsFr } from "./core_config_texts_fr.ts";
import { dashboardTextsFr } from "./dashboard_texts_fr.ts";
import { formTextsFr } from "./form_texts_fr.ts";
import { inspectionTextsFr } from "./inspection_texts_fr.ts";
import { labelTextsFr } from "./label_texts_fr.ts";
import { panelClientTextsFr } from "./panel_client_texts_fr.ts";
import { paymentTextsFr } from "./payment_texts_fr.ts";
import { profileTextsFr } from "./profile_texts_fr.ts";
import { proxiesTextsFr } from "./proxies_texts_fr.ts";
import { settingsTextsFr } from "./settings_texts_fr.ts";
import { shopTextsFr } from "./shop_texts_fr.ts";
import { startupTextsFr } from "./startup_texts_fr.ts";
import { supportTextsFr } from "./support_texts_fr.ts";
import { AppLocalizations, type AppTexts, defineTexts } from "./text_class.ts";

export class AppLocalizationsFr extends AppLocalizations {
  constructor() {
    super("fr");
  }
}

defineTexts(AppLocalizationsFr, {
  ...labelTextsFr,
  ...startupTextsFr,
  ...profileTextsFr,
  ...formTextsFr,
  ...dashboardTextsFr,
  ...proxiesTextsFr,
  ...inspectionTextsFr,
  ...coreConfigTextsFr,
  ...settingsTextsFr,
  ...panelClientTextsFr,
  ...accountTextsFr,
  ...shopTextsFr,
  ...paymentTextsFr,
  ...supportTextsFr,
} satisfies AppTexts);
