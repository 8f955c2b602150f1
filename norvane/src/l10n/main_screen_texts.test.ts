/*
 * Checks the main-screen texts of each listed locale, taking the keys from the English catalogues.
 * For the first half, filled turns a key into its finished text, which must not be empty, must
 * contain its arguments and, outside the allowed lists, must differ from English. The second half
 * calls the counted texts with chosen numbers, masks the number through form and compares what is
 * left, so two counts of one plural category must give the same wording.
 */
import { coreConfigTextsEn } from "./core_config_texts_en.ts";
import { dashboardTextsEn } from "./dashboard_texts_en.ts";
import { formTextsEn } from "./form_texts_en.ts";
import { homeTextsEn } from "./home_texts_en.ts";
import { inspectionTextsEn } from "./inspection_texts_en.ts";
import { lookupAppLocalizations } from "./l10n.ts";
import { profileTextsEn } from "./profile_texts_en.ts";
import { proxiesTextsEn } from "./proxies_texts_en.ts";
import type { AppLocalizations } from "./text_class.ts";

const catalogues = {
  profile: profileTextsEn,
  form: formTextsEn,
  dashboard: dashboardTextsEn,
  proxies: proxiesTextsEn,
  inspection: inspectionTextsEn,
  coreConfig: coreConfigTextsEn,
  home: homeTextsEn,
};

/**
 * English is left out because it would equal itself in the translation check; the presence check
 * adds it back.
 */
const translated = ["es", "fr", "ja", "ko", "ru", "vi", "zh", "zh_TW"];
const en = lookupAppLocalizations("en");
type Texts = Record<string, unknown>;

// Technical tokens that read the same in every language, and words each language shares with
// English; anything else equal to its English text was left untranslated.
const sameEverywhere = [
  "url",
  "tun",
  "ipAsn",
  "ipFlagTor",
  "ipFlagVpn",
  "fakeipTtl",
  "connectionRuleIndex",
];
/**
 * Exceptions are kept per locale, so a word excused for French alone, such as action, still fails
 * in Spanish. A locale with no entry, such as ja, gets no exceptions from this table.
 */
const sameInEnglish: Readonly<Record<string, readonly string[]>> = {
  es: [
    ...["app", "general", "global", "ipFlagProxy", "ipQualityNormal", "local", "no"],
    ...["plugin", "proxies", "proxiesCount", "script", "sniffer", "trafficTotal"],
  ],
  fr: [
    ...["action", "app", "cache", "campusOperatorAuto", "condition", "contentKind", "destination"],
    ...["global", "httpBodyImage", "ipFlagProxy", "ipQualitySources", "ipType", "local", "minutes"],
    ...["mitmModule", "obfs", "options", "portValue", "ports", "proxies", "proxiesCount", "script"],
    ...["style", "tcpConcurrent", "trafficTotal", "transport"],
  ],
  vi: ["ipFlagProxy", "mitmModule", "plugin", "sniffer"],
};

// Counted texts that choose their form by the count but show the display text in its place.
const shownAsText = new Set([
  "proxyGroupsCount",
  "proxiesCount",
  "customImportDroppedSubRules",
  "rulesCount",
]);

/** Calls a text with distinct numbers for its parameters, so each can be found in the result. */
function filled(texts: Texts, key: string): { text: string; shown: string[] } {
  const value = texts[key];
  if (typeof value === "string") return { text: value, shown: [] };
  // A key the locale lacks gives undefined here, and reading fn.length then throws, which fails
  // the test.
  const fn = value as (...args: unknown[]) => string;
  // One argument per declared parameter: a text with two parameters gets 7300 and 7301.
  const args = Array.from({ length: fn.length }, (_, i) => 7300 + i);
  // For example, rulesCount gets 7300 as its count and 7301 as its display text, so only 7301 is
  // looked for.
  const shown = args.map(String).filter((_, i) => !(i === 0 && shownAsText.has(key)));
  // Passing texts as this lets a text written as a method reach the other entries of its object.
  return { text: fn.apply(texts, args), shown };
}

describe.each(Object.entries(catalogues))("the %s texts", (_, catalogue) => {
  const keys = Object.keys(catalogue);

  it.each(["en", ...translated])(
    "are all present in %s, none empty, each with its parameters inserted",
    (locale) => {
      const texts = lookupAppLocalizations(locale) as unknown as Texts;
      for (const key of keys) {
        const { text, shown } = filled(texts, key);
        expect(text.trim(), key).not.toBe("");
        for (const arg of shown) expect(text, key).toContain(arg);
      }
    },
  );

  it.each(translated)("are translated in %s", (locale) => {
    const texts = lookupAppLocalizations(locale) as unknown as Texts;
    const english = en as unknown as Texts;
    // Collecting the keys first makes a failure list all untranslated ones at once instead of
    // stopping at the first.
    const untranslated = keys.filter(
      (key) =>
        !sameEverywhere.includes(key) &&
        !sameInEnglish[locale]?.includes(key) &&
        filled(texts, key).text === filled(english, key).text,
    );
    expect(untranslated).toEqual([]);
  });
});

type Counted = (texts: AppLocalizations, count: number) => string;

/**
 * Gives the texts one call shape. Those with a display parameter get String(n), so plain digits
 * appear in the result, and profileExpiresIn gets a fixed date.
 */
const counted: Readonly<Record<string, Counted>> = {
  proxyGroupsCount: (t, n) => t.proxyGroupsCount(n, String(n)),
  proxiesCount: (t, n) => t.proxiesCount(n, String(n)),
  customImportDroppedSubRules: (t, n) => t.customImportDroppedSubRules(n, String(n)),
  rulesCount: (t, n) => t.rulesCount(n, String(n)),
  itemsCount: (t, n) => t.itemsCount(n),
  serviceAbnormalCount: (t, n) => t.serviceAbnormalCount(n),
  mitmModulesTurnedOffDesc: (t, n) => t.mitmModulesTurnedOffDesc(n),
  profileDaysLeft: (t, n) => t.profileDaysLeft(n),
  profileExpiresIn: (t, n) => t.profileExpiresIn("2025-03-01", n),
  closeActiveConnectionsTip: (t, n) => t.closeActiveConnectionsTip(n),
};

/** The text with its number masked, so texts of one form compare equal. */
function form(text: Counted, texts: AppLocalizations, n: number): string {
  // The lookarounds match n only as a whole number: with n = 2, the 2s inside 2025-03-01 are
  // passed over and the day count becomes #. Only the first match is replaced.
  return text(texts, n).replace(new RegExp(`(?<!\\d)${n}(?!\\d)`), "#");
}

describe.each(Object.entries(counted))("the counted text %s", (_, text) => {
  it.each(translated)("shows the count for every number in %s", (locale) => {
    const texts = lookupAppLocalizations(locale);
    for (const n of [0, 1, 2, 5, 11, 21, 24, 1000]) {
      // The digits must appear ungrouped: a text that printed 1000 as 1,000 would fail.
      expect(text(texts, n)).toMatch(new RegExp(`(?<!\\d)${n}(?!\\d)`));
    }
  });

  it("takes the Russian one, few and many forms by the count's category", () => {
    const ru = lookupAppLocalizations("ru");
    // In Russian, 21 goes with 1 and 24 with 2, while 11 goes with 0 and 5 although it ends in 1.
    expect(form(text, ru, 21)).toBe(form(text, ru, 1));
    expect(form(text, ru, 24)).toBe(form(text, ru, 2));
    expect(form(text, ru, 5)).toBe(form(text, ru, 0));
    expect(form(text, ru, 11)).toBe(form(text, ru, 0));
  });

  it("takes the French one form for 0 and 1, and the other form from 2 on", () => {
    const fr = lookupAppLocalizations("fr");
    expect(form(text, fr, 0)).toBe(form(text, fr, 1));
    expect(form(text, fr, 2)).toBe(form(text, fr, 5));
  });
});
