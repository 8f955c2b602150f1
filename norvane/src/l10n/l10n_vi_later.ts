/** The texts of the screens that load on demand; their code waits for them. */

import { accountTextsVi } from "./account_texts_vi.ts";
import { coreConfigTextsVi } from "./core_config_texts_vi.ts";
import { formTextsVi } from "./form_texts_vi.ts";
import { homeLaterTextsVi } from "./home_later_texts_vi.ts";
import { inspectionTextsVi } from "./inspection_texts_vi.ts";
import { AppLocalizationsVi } from "./l10n_vi.ts";
import { homePanelLaterTextsVi, panelClientLaterTextsVi } from "./panel_client_later_texts_vi.ts";
import { paymentTextsVi } from "./payment_texts_vi.ts";
import { profileTextsVi } from "./profile_texts_vi.ts";
import { proxiesTextsVi } from "./proxies_texts_vi.ts";
import { settingsTextsVi } from "./settings_texts_vi.ts";
import { shopTextsVi } from "./shop_texts_vi.ts";
import { supportTextsVi } from "./support_texts_vi.ts";
import { defineTexts, type LaterTexts } from "./text_class.ts";

// Runs when this module is first imported, after l10n_vi.ts has created the class and given it the
// first texts, because imports are evaluated before this body. Code that reads a Vietnamese text
// from these tables earlier gets undefined, or an error if it calls one. A LaterTexts key that
// none of the thirteen tables holds does not compile.
defineTexts(AppLocalizationsVi, {
  ...homeLaterTextsVi,
  ...profileTextsVi,
  ...formTextsVi,
  ...proxiesTextsVi,
  ...inspectionTextsVi,
  ...coreConfigTextsVi,
  ...settingsTextsVi,
  ...accountTextsVi,
  ...shopTextsVi,
  ...paymentTextsVi,
  ...supportTextsVi,
  ...panelClientLaterTextsVi,
  ...homePanelLaterTextsVi,
} satisfies LaterTexts);
