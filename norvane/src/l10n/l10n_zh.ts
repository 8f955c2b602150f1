/*
 * Defines the simplified Chinese class and the traditional one as its subclass, then gives each
 * its first-load texts; what the traditional tables leave out comes from the simplified class.
 */
import { dashboardTextsZh } from "./dashboard_texts_zh.ts";
import { dashboardTextsZhTw } from "./dashboard_texts_zh_tw.ts";
import { homePanelTextsZh } from "./home_panel_texts_zh.ts";
import { homePanelTextsZhTw } from "./home_panel_texts_zh_tw.ts";
import { homeTextsZh } from "./home_texts_zh.ts";
import { homeTextsZhTw } from "./home_texts_zh_tw.ts";
import { labelTextsZh } from "./label_texts_zh.ts";
import { labelTextsZhTw } from "./label_texts_zh_tw.ts";
import { panelClientTextsZh } from "./panel_client_texts_zh.ts";
import { panelClientTextsZhTw } from "./panel_client_texts_zh_tw.ts";
import { startupTextsZh } from "./startup_texts_zh.ts";
import { startupTextsZhTw } from "./startup_texts_zh_tw.ts";
import { AppLocalizations, defineTexts, type FirstTexts } from "./text_class.ts";

export class AppLocalizationsZh extends AppLocalizations {
  /**
   * The name is a parameter so that AppLocalizationsZhTw can pass "zh_TW" up through this class.
   */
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
  ...dashboardTextsZh,
  ...homeTextsZh,
  ...panelClientTextsZh,
  ...homePanelTextsZh,
} satisfies FirstTexts);
// There is no satisfies check because these tables may be partial, as labelTextsZhTw is: a key
// missing here compiles and shows the simplified text.
defineTexts(AppLocalizationsZhTw, {
  ...labelTextsZhTw,
  ...startupTextsZhTw,
  ...dashboardTextsZhTw,
  ...homeTextsZhTw,
  ...panelClientTextsZhTw,
  ...homePanelTextsZhTw,
});
