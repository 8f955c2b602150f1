/*
 * Opens the kit page in a hosted browser and checks small points of drawing: a repeatable
 * illustration, line breaks in long names, focus rings and text style. Each test stores its page
 * in the shared `page` variable, and its checks read the DOM or computed styles through that
 * variable. The hook after each test closes just the page held there at that moment, so a test
 * that opens a second page must close the first itself.
 */
import type { Page } from "playwright-core";
import { hostedBrowser, openKitPage } from "./browser.ts";

const hosted = hostedBrowser("kit-polish");
let page: Page;

afterEach(async () => {
  await page.close();
});

describe("the gallery's small faults", () => {
  it("draws the home shell's empty illustration alike on every load", async () => {
    // The picture once its entrance has come to rest: two readings a frame apart agree.
    const picture = async () => {
      page = await openKitPage(hosted, "#home", "[data-home-shell] [data-empty-illustration]");
      const read = () =>
        page
          .locator("[data-home-page][data-active] [data-empty-illustration]")
          .evaluate(
            (svg) =>
              new Promise<string>((done) =>
                requestAnimationFrame(() =>
                  done(
                    JSON.stringify([
                      svg.getAttribute("data-empty-illustration"),
                      svg.querySelector("[data-part=shape]")?.getAttribute("d"),
                      ...[...svg.querySelectorAll("[data-accent]")].map(
                        (a) => `${a.getAttribute("data-accent")} ${a.getAttribute("transform")}`,
                      ),
                    ]),
                  ),
                ),
              ),
          );
      // No reading equals the empty string, so the first poll cannot pass and at least two
      // readings are compared.
      let last = "";
      await expect
        .poll(async () => {
          const now = await read();
          // Still, and past the accents' first frame, where none is placed yet.
          const still = now === last && now.includes("scale(");
          last = now;
          return still;
        })
        .toBe(true);
      return last;
    };
    const first = await picture();
    // The next `picture()` call overwrites `page`, and the hook would then close only the second
    // one.
    await page.close();
    expect(first).toContain("scale(");
    expect(await picture()).toEqual(first);
  });

  it("wraps the colour-role names at 412 px only where a word begins", async () => {
    page = await openKitPage(hosted, "", "[data-section=swatches]");
    // Line breaks depend on glyph widths, so measuring before the fonts load could report breaks
    // of a fallback font.
    await page.evaluate(() => document.fonts.ready);
    const split = await page.evaluate(() =>
      [...document.querySelectorAll("[data-role] > span > span:first-child")].flatMap((name) => {
        // Each direct text node counts as one piece that must stay whole; other child nodes are
        // skipped.
        const words = [...name.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE);
        const lines = (n: Node) => {
          const range = document.createRange();
          range.selectNodeContents(n);
          // Rects with the same rounded top share a line. A piece broken in the middle gives two
          // tops, so its size is 2 and its text lands in `split`.
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        };
        return words.filter((w) => lines(w) > 1).map((w) => w.textContent);
      }),
    );
    expect(split).toEqual([]);
    // The longest names do take two lines.
    const wrapped = await page
      .locator("[data-role=onSecondaryFixedVariant] > span > span:first-child")
      .evaluate((el) => el.getBoundingClientRect().height);
    // Without this check the empty `split` above would also pass if no name wrapped at all.
    expect(wrapped).toBeGreaterThan(20);
  });

  it("rings the menus page's buttons and rows in the kit's ring after keys, not the browser's outline", async () => {
    page = await openKitPage(hosted, "#menus", "[data-menus-home]");
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        return {
          label: el.textContent,
          ring: el.querySelector(":scope > [data-focus-ring]") !== null,
          outline: getComputedStyle(el).outlineStyle,
        };
      });
    // A click focuses without a ring.
    await page.getByRole("button", { name: "Glass off" }).click();
    // The button renames itself when clicked, so the label read here is already the new one while
    // focus stays on the same element.
    expect(await focused()).toEqual({ label: "Glass on", ring: false, outline: "none" });
    await page.keyboard.press("Tab");
    expect(await focused()).toEqual({ label: "Sort rows", ring: true, outline: "none" });
    await page.locator("[data-context-row='Connection one']").focus();
    await page.keyboard.press("ArrowDown");
    expect(await focused()).toEqual({ label: "Connection two", ring: true, outline: "none" });
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-menus-status]:text('Opened Connection two')");
  });

  it("sets the search demo's log rows in the kit's text style", async () => {
    page = await openKitPage(hosted, "#shared-search", "[data-search-results] li");
    const font = await page
      .locator("[data-search-results] li")
      .first()
      .evaluate((li) => {
        const s = getComputedStyle(li);
        // Only the presence of Roboto in the family list is checked, so fallback families may
        // change freely.
        return [s.fontFamily.includes("Roboto"), s.fontSize, s.lineHeight];
      });
    expect(font).toEqual([true, "15px", "20px"]);
  });
});
