/*
 * Defines the Japanese localization class under the locale name "ja" and gives it the texts needed
 * from the first load on.
 */
import { dashboardTextsJa } from "./dashboard_texts_ja.ts";
import { homePanelTextsJa } from "./home_panel_texts_ja.ts";
import { homeTextsJa } from "./home_texts_ja.ts";
import { labelTextsJa } from "./label_texts_ja.ts";
import { panelClientTextsJa } from "./panel_client_texts_ja.ts";
import { startupTextsJa } from "./startup_texts_ja.ts";
import { AppLocalizations, defineTexts, type FirstTexts } from "./text_class.ts";

export class AppLocalizationsJa extends AppLocalizations {
  constructor() {
    super("ja");
  }
}

// A key of FirstTexts that none of the six tables holds is a compile error; for a key in two
// tables the later spread wins.
defineTexts(AppLocalizationsJa, {
  ...labelTextsJa,
  ...startupTextsJa,
  ...dashboardTextsJa,
  ...homeTextsJa,
  ...panelClientTextsJa,
  ...homePanelTextsJa,
} satisfies FirstTexts);
