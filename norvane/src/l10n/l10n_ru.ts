/*
 * Defines the Russian localization class under the locale name "ru" and gives it the texts needed
 * from the first load on.
 */
import { dashboardTextsRu } from "./dashboard_texts_ru.ts";
import { homePanelTextsRu } from "./home_panel_texts_ru.ts";
import { homeTextsRu } from "./home_texts_ru.ts";
import { labelTextsRu } from "./label_texts_ru.ts";
import { panelClientTextsRu } from "./panel_client_texts_ru.ts";
import { startupTextsRu } from "./startup_texts_ru.ts";
import { AppLocalizations, defineTexts, type FirstTexts } from "./text_class.ts";

export class AppLocalizationsRu extends AppLocalizations {
  constructor() {
    super("ru");
  }
}

// A key of FirstTexts that none of the six tables holds is a compile error; for a key in two
// tables the later spread wins.
defineTexts(AppLocalizationsRu, {
  ...labelTextsRu,
  ...startupTextsRu,
  ...dashboardTextsRu,
  ...homeTextsRu,
  ...panelClientTextsRu,
  ...homePanelTextsRu,
} satisfies FirstTexts);
