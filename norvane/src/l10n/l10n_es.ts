/*
 * Defines the Spanish localization class under the locale name "es" and gives it the texts needed
 * from the first load on.
 */
import { dashboardTextsEs } from "./dashboard_texts_es.ts";
import { homePanelTextsEs } from "./home_panel_texts_es.ts";
import { homeTextsEs } from "./home_texts_es.ts";
import { labelTextsEs } from "./label_texts_es.ts";
import { panelClientTextsEs } from "./panel_client_texts_es.ts";
import { startupTextsEs } from "./startup_texts_es.ts";
import { AppLocalizations, defineTexts, type FirstTexts } from "./text_class.ts";

export class AppLocalizationsEs extends AppLocalizations {
  constructor() {
    super("es");
  }
}

// A key of FirstTexts that none of the six tables holds is a compile error; for a key in two
// tables the later spread wins.
defineTexts(AppLocalizationsEs, {
  ...labelTextsEs,
  ...startupTextsEs,
  ...dashboardTextsEs,
  ...homeTextsEs,
  ...panelClientTextsEs,
  ...homePanelTextsEs,
} satisfies FirstTexts);
