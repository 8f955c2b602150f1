import { accountTextsEs } from "./account_texts_es.ts";
import { coreConfigTextsEs } from "./core_config_texts_es.ts";
import { dashboardTextsEs } from "./dashboard_texts_es.ts";
import { formTextsEs } from "./form_texts_es.ts";
import { inspectionTextsEs } from "./inspection_texts_es.ts";
import { labelTextsEs } from "./label_texts_es.ts";
import { panelClientTextsEs } from "./panel_client_texts_es.ts";
import { paymentTextsEs } from "./payment_texts_es.ts";
import { profileTextsEs } from "./profile_texts_es.ts";
import { proxiesTextsEs } from "./proxies_texts_es.ts";
import { settingsTextsEs } from "./settings_texts_es.ts";
import { shopTextsEs } from "./shop_texts_es.ts";
import { startupTextsEs } from "./startup_texts_es.ts";
import { supportTextsEs } from "./support_texts_es.ts";
import { AppLocalizations, type AppTexts, defineTexts } from "./text_class.ts";

export class AppLocalizationsEs extends AppLocalizations {
  constructor() {
    super("es");
  }
}

defineTexts(AppLocalizationsEs, {
  ...labelTextsEs,
  ...startupTextsEs,
  ...profileTextsEs,
  ...formTextsEs,
  ...dashboardTextsEs,
  ...proxiesTextsEs,
  ...inspectionTextsEs,
  ...coreConfigTextsEs,
  ...settingsTextsEs,
  ...panelClientTextsEs,
  ...accountTextsEs,
  ...shopTextsEs,
  ...paymentTextsEs,
  ...supportTextsEs,
} satisfies AppTexts);
