import { labelTextsEs } from "./label_texts_es.ts";
import { mainScreenTexts } from "./main_screen_texts.ts";
import { settingsPanelTexts } from "./settings_panel_texts.ts";
import { startupTextsEs } from "./startup_texts_es.ts";
import { AppLocalizations, defineTexts } from "./text_class.ts";

export class AppLocalizationsEs extends AppLocalizations {
  constructor() {
    super("es");
  }
}

defineTexts(AppLocalizationsEs, {
  ...labelTextsEs,
  ...startupTextsEs,
  ...mainScreenTexts.es,
  ...settingsPanelTexts.es,
});
