import { accountTextsZh } from "./account_texts_zh.ts";
import { accountTextsZhTw } from "./account_texts_zh_tw.ts";
import { dashboardTextsZh } from "./dashboard_texts_zh.ts";
import { dashboardTextsZhTw } from "./dashboard_texts_zh_tw.ts";
import { homeTextsZh } from "./home_texts_zh.ts";
import { homeTextsZhTw } from "./home_texts_zh_tw.ts";
import { labelTextsZh } from "./label_texts_zh.ts";
import { labelTextsZhTw } from "./label_texts_zh_tw.ts";
import { panelClientTextsZh } from "./panel_client_texts_zh.ts";
import { panelClientTextsZhTw } from "./panel_client_texts_zh_tw.ts";
import { paymentTextsZh } from "./payment_texts_zh.ts";
import { paymentTextsZhTw } from "./payment_texts_zh_tw.ts";
import { shopTextsZh } from "./shop_texts_zh.ts";
import { shopTextsZhTw } from "./shop_texts_zh_tw.ts";
import { startupTextsZh } from "./startup_texts_zh.ts";
import { startupTextsZhTw } from "./startup_texts_zh_tw.ts";
import { supportTextsZh } from "./support_texts_zh.ts";
import { supportTextsZhTw } from "./support_texts_zh_tw.ts";
import { AppLocalizations, defineTexts, type FirstTexts } from "./text_class.ts";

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
  ...dashboardTextsZh,
  ...homeTextsZh,
  ...panelClientTextsZh,
  ...accountTextsZh,
  ...shopTextsZh,
  ...paymentTextsZh,
  ...supportTextsZh,
} satisfies FirstTexts);
defineTexts(AppLocalizationsZhTw, {
  ...labelTextsZhTw,
  ...startupTextsZhTw,
  ...dashboardTextsZhTw,
  ...homeTextsZhTw,
  ...panelClientTextsZhTw,
  ...accountTextsZhTw,
  ...shopTextsZhTw,
  ...paymentTextsZhTw,
  ...supportTextsZhTw,
});
