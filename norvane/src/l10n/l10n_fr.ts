/*
 * Defines the French localization class under the locale name "fr" and gives it the texts needed
 * from the first load on.
 */
import { dashboardTextsFr } from "./dashboard_texts_fr.ts";
import { homePanelTextsFr } from "./home_panel_texts_fr.ts";
import { homeTextsFr } from "./home_texts_fr.ts";
import { labelTextsFr } from "./label_texts_fr.ts";
import { panelClientTextsFr } from "./panel_client_texts_fr.ts";
import { startupTextsFr } from "./startup_texts_fr.ts";
import { AppLocalizations, defineTexts, type FirstTexts } from "./text_class.ts";

export class AppLocalizationsFr extends AppLocalizations {
  constructor() {
    super("fr");
  }
}

// A key of FirstTexts that none of the six tables holds is a compile error; for a key in two
// tables the later spread wins.
defineTexts(AppLocalizationsFr, {
  ...labelTextsFr,
  ...startupTextsFr,
  ...dashboardTextsFr,
  ...homeTextsFr,
  ...panelClientTextsFr,
  ...homePanelTextsFr,
} satisfies FirstTexts);
