// Set-up of the unit and browser tests: they look texts up in any of the nine languages at once.
import { loadAllLocaleTexts } from "@norvane/l10n/l10n.ts";

await loadAllLocaleTexts();
