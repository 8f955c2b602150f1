/*
 * Defines the English localization class under the locale name "en" and gives it the texts needed
 * from the first load on.
 */
import { dashboardTextsEn } from "./dashboard_texts_en.ts";
import { homePanelTextsEn } from "./home_panel_texts_en.ts";
import { homeTextsEn } from "./home_texts_en.ts";
import { labelTextsEn } from "./label_texts_en.ts";
import { panelClientTextsEn } from "./panel_client_texts_en.ts";
import { startupTextsEn } from "./startup_texts_en.ts";
import { AppLocalizations, defineTexts, type FirstTexts } from "./text_class.ts";

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super("en");
  }
}

// A key of FirstTexts that none of the six tables holds is a compile error; for a key in two
// tables the later spread wins.
defineTexts(AppLocalizationsEn, {
  ...labelTextsEn,
  ...startupTextsEn,
  ...dashboardTextsEn,
  ...homeTextsEn,
  ...panelClientTextsEn,
  ...homePanelTextsEn,
} satisfies FirstTexts);
