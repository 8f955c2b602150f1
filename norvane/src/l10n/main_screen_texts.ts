/**
 * The texts of the main screens (profiles, forms and editor, dashboard, proxies and modules,
 * traffic inspection, core configuration): the catalogues each locale module (l10n_*.ts) spreads.
 */
import type { CoreConfigTexts } from "./core_config_texts.ts";
import type { DashboardTexts } from "./dashboard_texts.ts";
import type { FormTexts } from "./form_texts.ts";
import type { InspectionTexts } from "./inspection_texts.ts";
import type { ProfileTexts } from "./profile_texts.ts";
import type { ProxiesTexts } from "./proxies_texts.ts";

export type MainScreenTexts = ProfileTexts &
  FormTexts &
  DashboardTexts &
  ProxiesTexts &
  InspectionTexts &
  CoreConfigTexts;
