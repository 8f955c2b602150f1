import { accountTextsVi } from "./account_texts_vi.ts";
import { dashboardTextsVi } from "./dashboard_texts_vi.ts";
import { homeTextsVi } from "./home_texts_vi.ts";
import { labelTextsVi } from "./label_texts_vi.ts";
import { panelClientTextsVi } from "./panel_client_texts_vi.ts";
import { paymentTextsVi } from "./payment_texts_vi.ts";
import { shopTextsVi } from "./shop_texts_vi.ts";
import { startupTextsVi } from "./startup_texts_vi.ts";
import { supportTextsVi } from "./support_texts_vi.ts";
import { AppLocalizations, defineTexts, type FirstTexts } from "./text_class.ts";

export class AppLocalizationsVi extends AppLocalizations {
  constructor() {
    super("vi");
  }
}

defineTexts(AppLocalizationsVi, {
  ...labelTextsVi,
  ...startupTextsVi,
  ...dashboardTextsVi,
  ...homeTextsVi,
  ...panelClientTextsVi,
  ...accountTextsVi,
  ...shopTextsVi,
  ...paymentTextsVi,
  ...supportTextsVi,
} satisfies FirstTexts);
