import { accountTextsRu } from "./account_texts_ru.ts";
import { coreConfigTextsRu } from "./core_config_texts_ru.ts";
import { dashboardTextsRu } from "./dashboard_texts_ru.ts";
import { formTextsRu } from "./form_texts_ru.ts";
import { inspectionTextsRu } from "./inspection_texts_ru.ts";
import { labelTextsRu } from "./label_texts_ru.ts";
import { panelClientTextsRu } from "./panel_client_texts_ru.ts";
import { paymentTextsRu } from "./payment_texts_ru.ts";
import { profileTextsRu } from "./profile_texts_ru.ts";
import { proxiesTextsRu } from "./proxies_texts_ru.ts";
import { settingsTextsRu } from "./settings_texts_ru.ts";
import { shopTextsRu } from "./shop_texts_ru.ts";
import { startupTextsRu } from "./startup_texts_ru.ts";
import { supportTextsRu } from "./support_texts_ru.ts";
import { AppLocalizations, type AppTexts, defineTexts } from "./text_class.ts";

export class AppLocalizationsRu extends AppLocalizations {
  constructor() {
    super("ru");
  }
}

defineTexts(AppLocalizationsRu, {
  ...labelTextsRu,
  ...startupTextsRu,
  ...profileTextsRu,
  ...formTextsRu,
  ...dashboardTextsRu,
  ...proxiesTextsRu,
  ...inspectionTextsRu,
  ...coreConfigTextsRu,
  ...settingsTextsRu,
  ...panelClientTextsRu,
  ...accountTextsRu,
  ...shopTextsRu,
  ...paymentTextsRu,
  ...supportTextsRu,
} satisfies AppTexts);
