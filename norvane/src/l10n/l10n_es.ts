import { accountTextsEs } from "./account_texts_es.ts";
import { dashboardTextsEs } from "./dashboard_texts_es.ts";
import { homeTextsEs } from "./home_texts_es.ts";
import { labelTextsEs } from "./label_texts_es.ts";
import { panelClientTextsEs } from "./panel_client_texts_es.ts";
import { paymentTextsEs } from "./payment_texts_es.ts";
import { shopTextsEs } from "./shop_texts_es.ts";
import { startupTextsEs } from "./startup_texts_es.ts";
import { supportTextsEs } from "./support_texts_es.ts";
import { AppLocalizations, defineTexts, type FirstTexts } from "./text_class.ts";

export class AppLocalizationsEs extends AppLocalizations {
  constructor() {
    super("es");
  }
}

defineTexts(AppLocalizationsEs, {
  ...labelTextsEs,
  ...startupTextsEs,
  ...dashboardTextsEs,
  ...homeTextsEs,
  ...panelClientTextsEs,
  ...accountTextsEs,
  ...shopTextsEs,
  ...paymentTextsEs,
  ...supportTextsEs,
} satisfies FirstTexts);
