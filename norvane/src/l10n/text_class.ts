/**
 * The app's text interface: one member per text key. A locale class carries its texts on its
 * prototype, so a lookup allocates one small object holding only the locale name, and a class
 * that extends another answers every key it does not override with its parent's text.
 */
import type { AccountTexts } from "./account_texts.ts";
import type { CoreConfigTexts } from "./core_config_texts.ts";
import type { DashboardTexts } from "./dashboard_texts.ts";
import type { FormTexts } from "./form_texts.ts";
import type { HomeLaterTexts } from "./home_later_texts.ts";
import type { HomePanelTexts } from "./home_panel_texts.ts";
import type { HomeTexts } from "./home_texts.ts";
import type { InspectionTexts } from "./inspection_texts.ts";
import type { LabelTexts } from "./label_texts.ts";
import type { HomePanelLaterTexts, PanelClientLaterTexts } from "./panel_client_later_texts.ts";
import type { PanelClientTexts } from "./panel_client_texts.ts";
import type { PaymentTexts } from "./payment_texts.ts";
import type { ProfileTexts } from "./profile_texts.ts";
import type { ProxiesTexts } from "./proxies_texts.ts";
import type { SettingsTexts } from "./settings_texts.ts";
import type { ShopTexts } from "./shop_texts.ts";
import type { StartupTexts } from "./startup_texts.ts";
import type { SupportTexts } from "./support_texts.ts";

/**
 * The texts a locale loads up front: what the home screen, start-up and the panel client show.
 * Each locale module (l10n_*.ts) defines them.
 */
export type FirstTexts = LabelTexts &
  StartupTexts &
  DashboardTexts &
  HomeTexts &
  PanelClientTexts &
  HomePanelTexts;

/**
 * The texts of the other screens (the home groups' texts only they show, profiles, forms and
 * editor, proxies, traffic inspection, core configuration, settings, account, shop, payments,
 * support, and the panel client's texts only those pages show), which load with the first screen
 * that needs them (l10n_*_later.ts).
 */
export type LaterTexts = HomeLaterTexts &
  ProfileTexts &
  FormTexts &
  ProxiesTexts &
  InspectionTexts &
  CoreConfigTexts &
  SettingsTexts &
  AccountTexts &
  ShopTexts &
  PaymentTexts &
  SupportTexts &
  PanelClientLaterTexts &
  HomePanelLaterTexts;

export type AppTexts = FirstTexts & LaterTexts;

// The members are installed on each locale class's prototype by defineTexts.
export interface AppLocalizations extends AppTexts {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above
export abstract class AppLocalizations {
  constructor(readonly localeName: string) {}
}

type LocaleClass = abstract new (...args: never[]) => AppLocalizations;

/** Installs a locale's texts; a class that extends another locale class may give only some. */
export function defineTexts(cls: LocaleClass, texts: AppTexts | Partial<AppTexts>): void {
  Object.assign(cls.prototype, texts);
}
