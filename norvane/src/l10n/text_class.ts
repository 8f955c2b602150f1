/**
 * The app's text interface: one member per text key. A locale class carries its texts on its
 * prototype, so a lookup allocates one small object holding only the locale name, and a class
 * that extends another answers every key it does not override with its parent's text.
 */
import type { LabelTexts } from "./label_texts.ts";
import type { MainScreenTexts } from "./main_screen_texts.ts";
import type { SettingsPanelTexts } from "./settings_panel_texts.ts";
import type { StartupTexts } from "./startup_texts.ts";

export type AppTexts = StartupTexts & LabelTexts & MainScreenTexts & SettingsPanelTexts;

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
