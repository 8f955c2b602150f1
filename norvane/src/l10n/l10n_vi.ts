import { accountTextsVi } from "./account_texts_vi.ts";
import { coreConfigTextsVi } from "./core_config_texts_vi.ts";
import { dashboardTextsVi } from "./dashboard_texts_vi.ts";
import { formTextsVi } from "./form_texts_vi.ts";
import { inspectionTextsVi } from "./inspection_texts_vi.ts";
import { labelTextsVi } from "./label_texts_vi.ts";
import { panelClientTextsVi } from "./panel_client_texts_vi.ts";
import { paymentTextsVi } from "./payment_texts_vi.ts";
import { profileTextsVi } from "./profile_texts_vi.ts";
import { proxiesTextsVi } from "./proxies_texts_vi.ts";
import { settingsTextsVi } from "./settings_texts_vi.ts";
import { shopTextsVi } from "./shop_texts_vi.ts";
import { startupTextsVi } from "./startup_texts_vi.ts";
import { supportTextsVi } from "./support_texts_vi.ts";
import { AppLocalizations, type AppTexts, defineTexts } from "./text_class.ts";

export class AppLocalizationsVi extends AppLocalizations {
  constructor() {
    super("vi");
  }
}

defineTexts(AppLocalizationsVi, {
  ...labelTextsVi,
  ...startupTextsVi,
  ...profileTextsVi,
  ...formTextsVi,
  ...dashboardTextsVi,
  ...proxiesTextsVi,
  ...inspectionTextsVi,
  ...coreConfigTextsVi,
  ...settingsTextsVi,
  ...panelClientTextsVi,
  ...accountTextsVi,
  ...shopTextsVi,
  ...paymentTextsVi,
  ...supportTextsVi,
} satisfies AppTexts);
