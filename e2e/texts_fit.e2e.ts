/*
 * Checks for each supported locale that the longest text of seven catalogues fits its row, banner
 * and dialog on a narrow page. The samples are chosen here: the English catalogues supply the
 * keys, the locale's lookup supplies the texts, and the longest results go to the page that
 * `openTextSamples` opens. The DOM is then searched for boxes that are cut or leave the viewport.
 */
import { localeText } from "@norvane/common/locale_codes.ts";
import { accountTextsEn } from "@norvane/l10n/account_texts_en.ts";
import { homePanelTextsEn } from "@norvane/l10n/home_panel_texts_en.ts";
import { lookupAppLocalizations, supportedLocales } from "@norvane/l10n/l10n.ts";
import { panelClientTextsEn } from "@norvane/l10n/panel_client_texts_en.ts";
import { paymentTextsEn } from "@norvane/l10n/payment_texts_en.ts";
import { settingsTextsEn } from "@norvane/l10n/settings_texts_en.ts";
import { shopTextsEn } from "@norvane/l10n/shop_texts_en.ts";
import { supportTextsEn } from "@norvane/l10n/support_texts_en.ts";
import type { Page } from "playwright-core";
import { hostedBrowser, openTextSamples } from "./browser.ts";

const hosted = hostedBrowser("settings-texts");
let page: Page;

const catalogues = [
  settingsTextsEn,
  panelClientTextsEn,
  accountTextsEn,
  shopTextsEn,
  paymentTextsEn,
  supportTextsEn,
  homePanelTextsEn,
];

/** A text with its parameters filled by long sample values, as a screen would show it. */
function shown(texts: Record<string, unknown>, key: string): string {
  // Three kinds of entry exist: a plain string, a table of strings and a function. Anything that
  // is not one of the first two is called as a function.
  const value = texts[key];
  if (typeof value === "string") return value;
  // A table of names (one text per feature): its longest name stands for it.
  if (typeof value === "object" && value !== null) {
    return Object.values(value as Record<string, string>).reduce((a, b) =>
      b.length > a.length ? b : a,
    );
  }
  // `length` gives the number of declared parameters, so a text with two of them is called with
  // "1234567" twice.
  const fn = value as (...args: unknown[]) => string;
  return fn(...Array.from({ length: fn.length }, () => "1234567"));
}

/**
 * Matched to `catalogues` by index, so both lists must keep the same order and length.
 */
const names = ["Settings", "Panel client", "Account", "Shop", "Payments", "Support", "Home panel"];

/** The longest text of each catalogue in a locale, as a sample of the gallery's long-texts page. */
function samplesOf(locale: string) {
  const texts = lookupAppLocalizations(locale) as unknown as Record<string, unknown>;
  return catalogues.map((english, i) => {
    const all = Object.keys(english).map((key) => shown(texts, key));
    const longest = (list: string[]) => list.reduce((a, b) => (b.length > a.length ? b : a));
    // The title takes the longest text of at most 40 characters, the body the longest of all.
    // `reduce` has no start value, so a catalogue without a text that short would throw.
    return {
      name: names[i]!,
      title: longest(all.filter((t) => t.length <= 40)),
      body: longest(all),
      action: shown(texts, "confirm"),
      dismiss: shown(texts, "cancel"),
    };
  });
}

async function open(locale: string) {
  page = await openTextSamples(hosted, samplesOf(locale));
}

afterEach(async () => {
  await page.close();
});

it.each(supportedLocales.map((l) => localeText(l)))(
  "%s: the longest text of each settings and panel catalogue stays inside its row, banner and dialog at 412 px",
  async (locale) => {
    await open(locale);
    // Without this count, a page that rendered no samples would pass the spill check below.
    expect(await page.locator("[data-text-sample]").count()).toBe(catalogues.length);
    const spills = await page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLElement>(
          "[data-sample-row], [data-sample-banner], [role=alertdialog]",
        ),
      ]
        .filter((box) => {
          const r = box.getBoundingClientRect();
          // The extra pixel absorbs rounding. Elements with a client width of 0, such as inline
          // ones, report nothing useful and are skipped.
          const cut = [box, ...box.querySelectorAll<HTMLElement>("*")].some(
            (el) => el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1,
          );
          return cut || r.left < 0 || r.right > innerWidth;
        })
        .map((box) => box.textContent?.slice(0, 60)),
    );
    // The list holds the first 60 characters of each offending box, so a failure names the text
    // that did not fit.
    expect(spills).toEqual([]);
  },
);
