// The longest texts of each main-screen catalogue in one locale, as samples for the kit's
// long-texts gallery page.
import { coreConfigTextsEn } from "@norvane/l10n/core_config_texts_en.ts";
import { dashboardTextsEn } from "@norvane/l10n/dashboard_texts_en.ts";
import { formTextsEn } from "@norvane/l10n/form_texts_en.ts";
import { homeTextsEn } from "@norvane/l10n/home_texts_en.ts";
import { inspectionTextsEn } from "@norvane/l10n/inspection_texts_en.ts";
import { lookupAppLocalizations } from "@norvane/l10n/l10n.ts";
import { profileTextsEn } from "@norvane/l10n/profile_texts_en.ts";
import { proxiesTextsEn } from "@norvane/l10n/proxies_texts_en.ts";
import type { TextSample } from "@vantor/gallery/long_texts_page.tsx";

export const catalogues: Readonly<Record<string, object>> = {
  Profiles: profileTextsEn,
  Forms: formTextsEn,
  Dashboard: dashboardTextsEn,
  Proxies: proxiesTextsEn,
  Inspection: inspectionTextsEn,
  "Core settings": coreConfigTextsEn,
  Home: homeTextsEn,
};

/** Wide characters count twice, so the widest text wins whatever the script. */
const widthOf = (text: string) =>
  [...text].reduce((w, ch) => w + (ch.codePointAt(0)! >= 0x2e80 ? 2 : 1), 0);

/** A text with every parameter filled by a short host name, so the text itself decides its width. */
function rendered(texts: Record<string, unknown>, key: string): string {
  const value = texts[key];
  if (typeof value === "string") return value;
  const fn = value as (...args: unknown[]) => string;
  return fn.apply(texts, Array(fn.length).fill("example.com"));
}

function widest(texts: Record<string, unknown>, keys: readonly string[]): string {
  return keys
    .map((key) => rendered(texts, key))
    .reduce((a, b) => (widthOf(b) > widthOf(a) ? b : a), "");
}

export function longTextSamples(locale: string): TextSample[] {
  const texts = lookupAppLocalizations(locale) as unknown as Record<string, unknown>;
  return Object.entries(catalogues).map(([name, catalogue]) => {
    const english = catalogue as Record<string, unknown>;
    const keys = Object.keys(english);
    const plain = keys.filter((key) => typeof english[key] === "string");
    const shorterThan = (n: number) => plain.filter((key) => (english[key] as string).length <= n);
    return {
      name,
      title: widest(texts, shorterThan(30)),
      body: widest(texts, keys),
      action: widest(texts, shorterThan(14)),
      dismiss: texts.cancel as string,
    };
  });
}
