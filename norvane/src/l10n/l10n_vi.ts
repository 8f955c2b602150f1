/*
 * Defines the Vietnamese localization class under the locale name "vi" and gives it the texts
 * needed from the first load on.
 */
import { dashboardTextsVi } from "./dashboard_texts_vi.ts";
import { homePanelTextsVi } from "./home_panel_texts_vi.ts";
import { homeTextsVi } from "./home_texts_vi.ts";
import { labelTextsVi } from "./label_texts_vi.ts";
import { panelClientTextsVi } from "./panel_client_texts_vi.ts";
import { startupTextsVi } from "./startup_texts_vi.ts";
import { AppLocalizations, defineTexts, type FirstTexts } from "./text_class.ts";

export class AppLocalizationsVi extends AppLocalizations {
  constructor() {
    super("vi");
  }
}

// A key of FirstTexts that none of the six tables holds is a compile error; for a key in two
// tables the later spread wins.
defineTexts(AppLocalizationsVi, {
  ...labelTextsVi,
  ...startupTextsVi,
  ...dashboardTextsVi,
  ...homeTextsVi,
  ...panelClientTextsVi,
  ...homePanelTextsVi,
} satisfies FirstTexts);
