import { labelTextsEn } from "./label_texts_en.ts";
import { mainScreenTexts } from "./main_screen_texts.ts";
import { settingsPanelTexts } from "./settings_panel_texts.ts";
import { startupTextsEn } from "./startup_texts_en.ts";
import { AppLocalizations, defineTexts } from "./text_class.ts";

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super("en");
  }
}

defineTexts(AppLocalizationsEn, {
  ...labelTextsEn,
  ...startupTextsEn,
  ...mainScreenTexts.en,
  ...settingsPanelTexts.en,
});
