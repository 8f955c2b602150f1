import { labelTextsFr } from "./label_texts_fr.ts";
import { mainScreenTexts } from "./main_screen_texts.ts";
import { settingsPanelTexts } from "./settings_panel_texts.ts";
import { startupTextsFr } from "./startup_texts_fr.ts";
import { AppLocalizations, defineTexts } from "./text_class.ts";

export class AppLocalizationsFr extends AppLocalizations {
  constructor() {
    super("fr");
  }
}

defineTexts(AppLocalizationsFr, {
  ...labelTextsFr,
  ...startupTextsFr,
  ...mainScreenTexts.fr,
  ...settingsPanelTexts.fr,
});
