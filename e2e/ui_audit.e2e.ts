// What a person sees and reaches on the gallery's and the app's pages: focus rings that show,
// labels that read on their fills.
import type { Page } from "playwright-core";
import { hostedBrowser, openKitPage } from "./browser.ts";

const hosted = hostedBrowser("ui-audit");
/**
 * Filled by openKit or by a test itself. The helpers below read it without a check, so a page has
 * to be open before any of them runs.
 */
let page: Page;

async function openKit(hash: string): Promise<void> {
  page = await openKitPage(hosted, hash, "[data-press-surface]");
}

afterEach(async () => {
  // The variable is still unset if the very first open fails, so the optional call keeps that
  // failure from bringing a second one here.
  await page?.close();
});

/**
 * Tabs through the page and names each pressable surface whose ring, once shown, cannot be seen:
 * drawn inside the fill in the fill's own colour.
 */
async function hiddenRings(stops: number): Promise<string[]> {
  const hidden: string[] = [];
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press("Tab");
    // The wait ends on the first truthy answer. False means "not drawn yet, look again", while an
    // object ends it even when its hidden field is false. A ring that never appears therefore
    // fails by timeout and is not listed.
    const seen = await page.waitForFunction(() => {
      const e = document.activeElement as HTMLElement | null;
      // Focus on anything else still uses up one of the stops, but there is no ring to judge.
      if (!e?.matches("[data-press-surface]")) return { label: null, hidden: false };
      // The direct-child selectors keep a surface nested deeper from lending its box or ring to
      // this one.
      const box = e.matches("[data-surface-box]")
        ? e
        : e.querySelector<HTMLElement>(":scope > [data-surface-box]");
      const ring = box?.querySelector<HTMLElement>(":scope > [data-focus-ring]");
      // The ring fades in over the look's transition: wait until it is drawn.
      if (!box || !ring || ring.style.display === "none") return false;
      const ringStyle = getComputedStyle(ring);
      // A computed colour reads "rgba(...)" while its alpha is below 1 and "rgb(...)" once opaque,
      // so this holds on until the fade is over.
      if (ringStyle.borderTopColor.startsWith("rgba")) return false;
      // A ring with a negative left, such as "-4px", lies outside the fill and is seen even in the
      // fill's own colour.
      const standsOff = Number.parseFloat(ringStyle.left) < 0;
      const sameColour = ringStyle.borderTopColor === getComputedStyle(box).backgroundColor;
      return {
        label: e.getAttribute("aria-label") ?? e.textContent,
        hidden: !standsOff && sameColour,
      };
    });
    const { label, hidden: isHidden } = (await seen.jsonValue()) as {
      label: string | null;
      hidden: boolean;
    };
    if (isHidden) hidden.push(label ?? "?");
  }
  return hidden;
}

/** Texts drawn on an opaque pressable fill with less than 3 : 1 contrast against it. */
function unreadableLabels(): Promise<string[]> {
  return page.evaluate(() => {
    // Gives channels and alpha: "rgba(0, 0, 0, 0.5)" becomes c [0, 0, 0] with a 0.5, and "rgb(1,
    // 2, 3)" gets a 1. Other notations give null, and their text is skipped. It is declared in
    // here because the callback runs in the browser, out of reach of this module's scope.
    const rgb = (c: string) => {
      const p = (c.match(/rgba?\(([^)]+)\)/)?.[1] ?? "")
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return p.length >= 3 ? { c: p.slice(0, 3), a: p[3] ?? 1 } : null;
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white; channels are made
    // linear before they are weighted.
    const luminance = (c: number[]) => {
      const [r, g, b] = c.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const found: string[] = [];
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = texts.nextNode(); n; n = texts.nextNode()) {
      const el = n.parentElement;
      const box = el?.closest<HTMLElement>("[data-surface-box]");
      if (!el || !box || !n.textContent?.trim() || el.closest("[inert]")) continue;
      const fg = rgb(getComputedStyle(el).color);
      const bg = rgb(getComputedStyle(box).backgroundColor);
      // With a translucent text or fill, the colour seen depends on what lies beneath, so these
      // two values alone give no ratio.
      if (!fg || !bg || fg.a < 1 || bg.a < 1) continue;
      // The lighter one goes first, so the ratio is at least 1. White on black gives 1.05 / 0.05 =
      // 21; rgb(128, 128, 128) on white gives about 3.9 and passes.
      const [hi, lo] = [luminance(fg.c), luminance(bg.c)].sort((x, y) => y - x) as [number, number];
      if ((hi + 0.05) / (lo + 0.05) < 3) found.push(n.textContent.trim());
    }
    return found;
  });
}

describe("the gallery as a person sees it", () => {
  it.each([
    ["", 12],
    ["controls", 16],
    ["surfaces", 8],
    ["lists", 20],
  ])("shows a ring on every control of #%s reached by Tab", async (hash, stops) => {
    await openKit(hash);
    expect(await hiddenRings(stops)).toEqual([]);
  });

  it.each(["", "controls", "surfaces", "lists", "controls/dark", "surfaces/dark"])(
    "draws the labels of #%s readable on their fills",
    async (hash) => {
      await openKit(hash);
      expect(await unreadableLabels()).toEqual([]);
    },
  );
});

const focusedLabel = () =>
  page.evaluate(() => {
    const e = document.activeElement;
    return e === document.body ? null : (e?.getAttribute("aria-label") ?? e?.textContent ?? null);
  });

describe("dialogs by keys", () => {
  it.each([
    ["over the overlay", "", '[aria-label="Show a dialog"]', ["Cancel", "Delete"]],
    ["on a navigator", "chrome", 'button:text-is("Show dialog")', ["Cancel", "Update"]],
  ])(
    "keep Tab inside and give focus back to the opener on Escape, %s",
    async (_, hash, opener, buttons) => {
      await openKit(hash);
      await page.locator(opener).focus();
      const label = await focusedLabel();
      await page.keyboard.press("Enter");
      // Polled because the dialog takes the focus some time after the key; pressing Tab earlier
      // would start from the wrong place.
      await expect.poll(focusedLabel).toBe(buttons[0]);
      // Starting on the first button, the three stops are second, first, second, so the middle one
      // proves the wrap at the end.
      for (const expected of [buttons[1], buttons[0], buttons[1]]) {
        await page.keyboard.press("Tab");
        expect(await focusedLabel()).toBe(expected);
      }
      // The first press goes back to the first button, and the next must wrap backwards to the
      // last.
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Shift+Tab");
      expect(await focusedLabel()).toBe(buttons[1]);
      await page.keyboard.press("Escape");
      await expect.poll(() => page.locator("[role=alertdialog]").count()).toBe(0);
      await expect.poll(focusedLabel).toBe(label);
    },
  );
});

describe("banners by keys", () => {
  it("reaches a banner that has a tap action and opens it with Enter", async () => {
    page = await openKitPage(hosted, "#shared", "[data-page=shared]");
    await page.locator("[data-row=failures] [tabindex='0']").focus();
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-banner-visible=true]");
    let onBanner = false;
    // The condition is checked before each press, so the focus stays on the banner once found and
    // Enter goes there.
    for (let i = 0; i < 12 && !onBanner; i++) {
      await page.keyboard.press("Tab");
      onBanner = await page.evaluate(
        () => document.activeElement?.matches("[data-banner]") ?? false,
      );
    }
    expect(onBanner).toBe(true);
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-failure-groups]");
  });
});
