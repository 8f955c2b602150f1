import { labelTextsJa } from "./label_texts_ja.ts";
import { mainScreenTexts } from "./main_screen_texts.ts";
import { settingsPanelTexts } from "./settings_panel_texts.ts";
import { startupTextsJa } from "./startup_texts_ja.ts";
import { AppLocalizations, defineTexts } from "./text_class.ts";

export class AppLocalizationsJa extends AppLocalizations {
  constructor() {
    super("ja");
  }
}

defineTexts(AppLocalizationsJa, {
  ...labelTextsJa,
  ...startupTextsJa,
  ...mainScreenTexts.ja,
  ...settingsPanelTexts.ja,
});
