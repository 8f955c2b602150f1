/** The texts of the screens that load on demand; their code waits for them. */

import { accountTextsZh } from "./account_texts_zh.ts";
import { accountTextsZhTw } from "./account_texts_zh_tw.ts";
import { coreConfigTextsZh } from "./core_config_texts_zh.ts";
import { coreConfigTextsZhTw } from "./core_config_texts_zh_tw.ts";
import { formTextsZh } from "./form_texts_zh.ts";
import { formTextsZhTw } from "./form_texts_zh_tw.ts";
import { homeLaterTextsZh } from "./home_later_texts_zh.ts";
import { homeLaterTextsZhTw } from "./home_later_texts_zh_tw.ts";
import { inspectionTextsZh } from "./inspection_texts_zh.ts";
import { inspectionTextsZhTw } from "./inspection_texts_zh_tw.ts";
import { AppLocalizationsZh, AppLocalizationsZhTw } from "./l10n_zh.ts";
import { homePanelLaterTextsZh, panelClientLaterTextsZh } from "./panel_client_later_texts_zh.ts";
import {
  homePanelLaterTextsZhTw,
  panelClientLaterTextsZhTw,
} from "./panel_client_later_texts_zh_tw.ts";
import { paymentTextsZh } from "./payment_texts_zh.ts";
import { paymentTextsZhTw } from "./payment_texts_zh_tw.ts";
import { profileTextsZh } from "./profile_texts_zh.ts";
import { profileTextsZhTw } from "./profile_texts_zh_tw.ts";
import { proxiesTextsZh } from "./proxies_texts_zh.ts";
import { proxiesTextsZhTw } from "./proxies_texts_zh_tw.ts";
import { settingsTextsZh } from "./settings_texts_zh.ts";
import { settingsTextsZhTw } from "./settings_texts_zh_tw.ts";
import { shopTextsZh } from "./shop_texts_zh.ts";
import { shopTextsZhTw } from "./shop_texts_zh_tw.ts";
import { supportTextsZh } from "./support_texts_zh.ts";
import { supportTextsZhTw } from "./support_texts_zh_tw.ts";
import { defineTexts, type LaterTexts } from "./text_class.ts";

// These must be complete, since they serve simplified Chinese and also stand in for whatever the
// traditional tables below leave out; satisfies turns a key missing from all thirteen tables into
// a compile error. Both classes come from l10n_zh.ts, which is evaluated before this body, so they
// already hold their first texts when these are added.
defineTexts(AppLocalizationsZh, {
  ...homeLaterTextsZh,
  ...profileTextsZh,
  ...formTextsZh,
  ...proxiesTextsZh,
  ...inspectionTextsZh,
  ...coreConfigTextsZh,
  ...settingsTextsZh,
  ...accountTextsZh,
  ...shopTextsZh,
  ...paymentTextsZh,
  ...supportTextsZh,
  ...panelClientLaterTextsZh,
  ...homePanelLaterTextsZh,
} satisfies LaterTexts);
// The traditional overrides are loaded together with the simplified texts, so a screen that has
// waited for this module finds both the override and its fallback. Nothing checks these tables for
// completeness: a text added above without a traditional counterpart compiles and appears in
// simplified characters, so compare the two sets when adding or rewording one.
defineTexts(AppLocalizationsZhTw, {
  ...homeLaterTextsZhTw,
  ...profileTextsZhTw,
  ...formTextsZhTw,
  ...proxiesTextsZhTw,
  ...inspectionTextsZhTw,
  ...coreConfigTextsZhTw,
  ...settingsTextsZhTw,
  ...accountTextsZhTw,
  ...shopTextsZhTw,
  ...paymentTextsZhTw,
  ...supportTextsZhTw,
  ...panelClientLaterTextsZhTw,
  ...homePanelLaterTextsZhTw,
});
