import { accountTextsZh } from "./account_texts_zh.ts";
import { accountTextsZhTw } from "./account_texts_zh_tw.ts";
import { coreConfigTextsZh } from "./core_config_texts_zh.ts";
import { coreConfigTextsZhTw } from "./core_config_texts_zh_tw.ts";
import { dashboardTextsZh } from "./dashboard_texts_zh.ts";
import { dashboardTextsZhTw } from "./dashboard_texts_zh_tw.ts";
import { formTextsZh } from "./form_texts_zh.ts";
import { formTextsZhTw } from "./form_texts_zh_tw.ts";
import { inspectionTextsZh } from "./inspection_texts_zh.ts";
import { inspectionTextsZhTw } from "./inspection_texts_zh_tw.ts";
import { labelTextsZh } from "./label_texts_zh.ts";
import { labelTextsZhTw } from "./label_texts_zh_tw.ts";
import { panelClientTextsZh } from "./panel_client_texts_zh.ts";
import { panelClientTextsZhTw } from "./panel_client_texts_zh_tw.ts";
import { paymentTextsZh } from "./payment_texts_zh.ts";
import { paymentTextsZhTw } from "./payment_texts_zh_tw.ts";
import { profileTextsZh } from "./profile_texts_zh.ts";
import { profileTextsZhTw } from "./profile_texts_zh_tw.ts";
import { proxiesTextsZh } from "./proxies_texts_zh.ts";
import { proxiesTextsZhTw } from "./proxies_texts_zh_tw.ts";
import { settingsTextsZh } from "./settings_texts_zh.ts";
import { settingsTextsZhTw } from "./settings_texts_zh_tw.ts";
import { shopTextsZh } from "./shop_texts_zh.ts";
import { shopTextsZhTw } from "./shop_texts_zh_tw.ts";
import { startupTextsZh } from "./startup_texts_zh.ts";
import { startupTextsZhTw } from "./startup_texts_zh_tw.ts";
import { supportTextsZh } from "./support_texts_zh.ts";
import { supportTextsZhTw } from "./support_texts_zh_tw.ts";
import { AppLocalizations, type AppTexts, defineTexts } from "./text_class.ts";

export class AppLocalizationsZh extends AppLocalizations {
  constructor(localeName = "zh") {
    super(localeName);
  }
}

/** Traditional characters: overrides only the texts whose characters differ. */
export class AppLocalizationsZhTw extends AppLocalizationsZh {
  constructor() {
    super("zh_TW");
  }
}

defineTexts(AppLocalizationsZh, {
  ...labelTextsZh,
  ...startupTextsZh,
  ...profileTextsZh,
  ...formTextsZh,
  ...dashboardTextsZh,
  ...proxiesTextsZh,
  ...inspectionTextsZh,
  ...coreConfigTextsZh,
  ...settingsTextsZh,
  ...panelClientTextsZh,
  ...accountTextsZh,
  ...shopTextsZh,
  ...paymentTextsZh,
  ...supportTextsZh,
} satisfies AppTexts);
defineTexts(AppLocalizationsZhTw, {
  ...labelTextsZhTw,
  ...startupTextsZhTw,
  ...profileTextsZhTw,
  ...formTextsZhTw,
  ...dashboardTextsZhTw,
  ...proxiesTextsZhTw,
  ...inspectionTextsZhTw,
  ...coreConfigTextsZhTw,
  ...settingsTextsZhTw,
  ...panelClientTextsZhTw,
  ...accountTextsZhTw,
  ...shopTextsZhTw,
  ...paymentTextsZhTw,
  ...supportTextsZhTw,
});
