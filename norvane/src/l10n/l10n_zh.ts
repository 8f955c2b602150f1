import { labelTextsZh } from "./label_texts_zh.ts";
import { labelTextsZhTw } from "./label_texts_zh_tw.ts";
import { mainScreenTexts } from "./main_screen_texts.ts";
import { settingsPanelTexts } from "./settings_panel_texts.ts";
import { startupTextsZh } from "./startup_texts_zh.ts";
import { startupTextsZhTw } from "./startup_texts_zh_tw.ts";
import { AppLocalizations, defineTexts } from "./text_class.ts";

export class AppLocalizationsZh extends AppLocalizations {
  constructor(localeName = "zh") {
    super(localeName);
  }
}

/** Traditional characters: overrides only the texts whose characters differ. */
export class AppLocalizationsZhTw extends AppLocalizationsZh {
  constructor() {
    super("zh_TW");
  }
}

defineTexts(AppLocalizationsZh, {
  ...labelTextsZh,
  ...startupTextsZh,
  ...mainScreenTexts.zh,
  ...settingsPanelTexts.zh,
});
defineTexts(AppLocalizationsZhTw, {
  ...labelTextsZhTw,
  ...startupTextsZhTw,
  ...mainScreenTexts.zh_tw,
  ...settingsPanelTexts.zh_tw,
});
