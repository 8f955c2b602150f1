import { labelTextsRu } from "./label_texts_ru.ts";
import { mainScreenTexts } from "./main_screen_texts.ts";
import { settingsPanelTexts } from "./settings_panel_texts.ts";
import { startupTextsRu } from "./startup_texts_ru.ts";
import { AppLocalizations, defineTexts } from "./text_class.ts";

export class AppLocalizationsRu extends AppLocalizations {
  constructor() {
    super("ru");
  }
}

defineTexts(AppLocalizationsRu, {
  ...labelTextsRu,
  ...startupTextsRu,
  ...mainScreenTexts.ru,
  ...settingsPanelTexts.ru,
});
