import { labelTextsKo } from "./label_texts_ko.ts";
import { mainScreenTexts } from "./main_screen_texts.ts";
import { settingsPanelTexts } from "./settings_panel_texts.ts";
import { startupTextsKo } from "./startup_texts_ko.ts";
import { AppLocalizations, defineTexts } from "./text_class.ts";

export class AppLocalizationsKo extends AppLocalizations {
  constructor() {
    super("ko");
  }
}

defineTexts(AppLocalizationsKo, {
  ...labelTextsKo,
  ...startupTextsKo,
  ...mainScreenTexts.ko,
  ...settingsPanelTexts.ko,
});
