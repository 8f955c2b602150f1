/*
 * Checks the shared labels in every supported locale, using the keys of the English table as the
 * reference list, then pins the wording of the English and Russian counted texts and the relative
 * times built from them.
 */
import { getLastUpdateTimeDesc } from "@norvane/common/format_time.ts";
import { lookupAppLocalizations, supportedLocales } from "./l10n.ts";
import { labelTextsEn } from "./label_texts_en.ts";

const en = lookupAppLocalizations("en");
const keys = Object.keys(labelTextsEn);
const locales = supportedLocales.map((locale) => lookupAppLocalizations(locale));

it.each(locales.map((texts) => [texts.localeName, texts] as const))(
  "%s has every label key, none empty, with its parameter inserted and the same UID text",
  (_, texts) => {
    // The cast allows lookup by a key string, which the class type does not offer.
    const table = texts as unknown as Record<string, unknown>;
    for (const key of keys) {
      const value = table[key];
      // Function texts are called detached from their object, so they must not use this. The
      // number also goes to updateProfileFailed, which declares a string; a template inserts
      // either. The digits must appear unbroken, so a form such as "7,305" would fail.
      const text = typeof value === "function" ? (value as (n: number) => string)(7305) : value;
      expect(typeof text === "string" && text.trim() !== "", key).toBe(true);
      if (typeof value === "function") expect(text, key).toContain("7305");
    }
    expect(texts.processUid(1000)).toBe("UID 1000");
  },
);

it("holds the labels the home loads up front", () => {
  // Adding or removing a label means changing this count too.
  expect(keys).toHaveLength(63);
});

it("counts English with a one form for exactly 1 and compact forms without one", () => {
  expect([en.daysAgo(1), en.daysAgo(2), en.daysAgo(0)]).toEqual([
    "1 day ago",
    "2 days ago",
    "0 days ago",
  ]);
  expect(en.daysAgoShort(1)).toBe("1d ago");
  expect(en.groupCount(1)).toBe("1 group");
  expect(en.monthsAgoShort(3)).toBe("3mo ago");
  expect(en.updateProfileFailed("timeout")).toBe("Failed to update profile: timeout");
});

it("names languages in their own scripts only where the English catalogue does", () => {
  expect([en.ja, en.ru, en.vi, en.zh_TW]).toEqual(["日本語", "Русский", "Tiếng Việt", "中文繁体"]);
  expect([en.en, en.es, en.fr, en.ko, en.zhCN]).toEqual([
    "English",
    "Spanish",
    "French",
    "Korean",
    "Simplified Chinese",
  ]);
});

it("gives Russian counted texts their one, few and many forms", () => {
  const ru = lookupAppLocalizations("ru");
  // The last digit decides for 21 and 22, but 11 takes the many form although it ends in 1.
  expect([1, 2, 5, 21, 22, 25, 11].map((n) => ru.daysAgo(n))).toEqual([
    "1 день назад",
    "2 дня назад",
    "5 дней назад",
    "21 день назад",
    "22 дня назад",
    "25 дней назад",
    "11 дней назад",
  ]);
  expect(ru.groupCount(3)).toBe("3 группы");
});

it("turns ages into the long and compact relative times of the catalogue", () => {
  // Months count from zero, so this is 1 June 2026; a fixed time keeps the results independent of
  // the day the test runs.
  const now = Date.UTC(2026, 5, 1);
  const daysBefore = (days: number) => new Date(now - days * 86_400_000);
  // Each case sits at an edge: 30 days start the first month, 59 are still one, 364 / 30 rounds
  // down to 12 months, and 365 start the first year.
  const cases: [number, string][] = [
    [29, "29 days ago"],
    [30, "1 month ago"],
    [59, "1 month ago"],
    [364, "12 months ago"],
    [365, "1 year ago"],
  ];
  for (const [days, text] of cases) {
    expect(getLastUpdateTimeDesc(daysBefore(days), en, now), String(days)).toBe(text);
  }
  expect(getLastUpdateTimeDesc(daysBefore(1), en, now, { compact: true })).toBe("1d ago");
  // The Unix epoch stands for no known update time, not for an age of 56 years.
  expect(getLastUpdateTimeDesc(new Date(0), en, now)).toBe("Unknown");
});
