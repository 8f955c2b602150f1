import { labelTextsVi } from "./label_texts_vi.ts";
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
  ...labelTextsVi,
  ...startupTextsVi,
  ...mainScreenTexts.vi,
  ...settingsPanelTexts.vi,
});
