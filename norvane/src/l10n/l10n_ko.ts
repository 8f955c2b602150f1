/*
 * Defines the Korean localization class under the locale name "ko" and gives it the texts needed
 * from the first load on.
 */
import { dashboardTextsKo } from "./dashboard_texts_ko.ts";
import { homePanelTextsKo } from "./home_panel_texts_ko.ts";
import { homeTextsKo } from "./home_texts_ko.ts";
import { labelTextsKo } from "./label_texts_ko.ts";
import { panelClientTextsKo } from "./panel_client_texts_ko.ts";
import { startupTextsKo } from "./startup_texts_ko.ts";
import { AppLocalizations, defineTexts, type FirstTexts } from "./text_class.ts";

export class AppLocalizationsKo extends AppLocalizations {
  constructor() {
    super("ko");
  }
}

// A key of FirstTexts that none of the six tables holds is a compile error; for a key in two
// tables the later spread wins.
defineTexts(AppLocalizationsKo, {
  ...labelTextsKo,
  ...startupTextsKo,
  ...dashboardTextsKo,
  ...homeTextsKo,
  ...panelClientTextsKo,
  ...homePanelTextsKo,
} satisfies FirstTexts);
