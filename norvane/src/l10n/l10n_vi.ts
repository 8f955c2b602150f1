import { englishOnlyTexts } from "./english_only_texts.ts";
import { mainScreenTexts } from "./main_screen_texts.ts";
import { settingsPanelTexts } from "./settings_panel_texts.ts";
import { startupTextsVi } from "./startup_texts_vi.ts";
import { AppLocalizations, defineTexts } from "./text_class.ts";

export class AppLocalizationsVi extends AppLocalizations {
  constructor() {
    super("vi");
  }
}

defineTexts(AppLocalizationsVi, {
  ...englishOnlyTexts,
  ...startupTextsVi,
  ...mainScreenTexts.vi,
  ...settingsPanelTexts.vi,
});
