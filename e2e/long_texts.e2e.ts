/*
 * Opens the gallery with the longest texts of one locale at a time and measures the drawn boxes
 * for anything that does not fit. Each case stores its page in the shared `page`, which the hook
 * closes afterwards. `spills` runs inside that page and returns one line for each misfit, so an
 * empty list is a pass.
 */
import type { Page } from "playwright-core";
import { hostedBrowser, openTextSamples } from "./browser.ts";
import { longTextSamples } from "./long_text_samples.ts";

const hosted = hostedBrowser("texts");
let page: Page;

const locales = ["en", "es", "fr", "ja", "ko", "ru", "vi", "zh", "zh_TW"];

async function open(locale: string) {
  page = await openTextSamples(hosted, longTextSamples(locale));
}

afterEach(async () => {
  await page.close();
});

/** Every element that reaches outside its row, banner or dialog, or cuts its own content. */
function spills(): string[] {
  const found: string[] = [];
  const boxes = document.querySelectorAll<HTMLElement>(
    "[data-sample-row], [data-sample-banner], [role=alertdialog]",
  );
  for (const box of boxes) {
    const outer = box.getBoundingClientRect();
    const sample = box.closest("[data-text-sample]")?.getAttribute("data-text-sample");
    for (const el of [box, ...box.querySelectorAll<HTMLElement>("*")]) {
      // Parts without a box of their own (hidden rings, style wrappers) cannot spill.
      if (el.getClientRects().length === 0) continue;
      const r = el.getBoundingClientRect();
      const outside =
        r.left < outer.left - 0.5 ||
        r.right > outer.right + 0.5 ||
        r.top < outer.top - 0.5 ||
        r.bottom > outer.bottom + 0.5;
      // Both widths are whole numbers, so 1 px of difference may be rounding alone: 101 in 100
      // passes, 102 does not. Inline elements report a `clientWidth` of 0 and are judged by their
      // rectangle only.
      const cut = el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0;
      if (outside || cut) found.push(`${sample}: ${el.textContent?.slice(0, 60)}`);
    }
    // The dismiss label is one short word: it never breaks across lines.
    const dismiss = box.matches("[role=alertdialog]") ? box.querySelector("button") : null;
    if (dismiss && dismiss.getBoundingClientRect().height > 40.5) {
      found.push(`${sample}: ${dismiss.textContent} breaks across lines`);
    }
    const container = box.closest("[data-sample-dialog]")?.getBoundingClientRect();
    if (container && (outer.top < container.top || outer.bottom > container.bottom)) {
      found.push(`${sample}: dialog taller than its space`);
    }
    if (outer.left < 0 || outer.right > innerWidth) found.push(`${sample}: off screen`);
  }
  return found;
}

describe("the longest main-screen texts at phone width", () => {
  it.each(locales)("stay inside their rows, banners and dialogs in %s", async (locale) => {
    await open(locale);
    // One sample for each of the seven catalogues. Without this check a page that drew nothing
    // would pass, since `spills` finds no boxes there and returns an empty list.
    expect(await page.locator("[data-text-sample]").count()).toBe(7);
    expect(await page.evaluate(spills)).toEqual([]);
  });
});
