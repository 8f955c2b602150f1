/*
 * Checks the kit gallery's start page and some pages behind it: colour roles, type, glyph sizes,
 * corner shapes, keyboard control, the seed field and a dialog. A fresh phone-sized page is loaded
 * before each test and closed after it, so theme or seed changes do not carry over. Where the page
 * answers an action later, the checks poll or wait for a selector instead of reading at once.
 */
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("kit");
let page: Page;

// The swatches show that the gallery has been drawn, and waiting for the fonts keeps the type and
// size checks from measuring a fallback face.
beforeEach(async () => {
  page = await hosted.browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(hosted.host.launchUrl("/kit.html"));
  await page.waitForSelector("[data-section=swatches]");
  await page.evaluate(() => document.fonts.ready);
});

afterEach(async () => {
  await page.close();
});

/**
 * Reads the colour a swatch states in its attribute, not the painted pixel.
 */
const hexOf = (role: string) => page.getAttribute(`[data-role=${role}]`, "data-hex");

describe("the kit gallery", () => {
  it("shows every colour role, the 13 type steps in bundled Roboto and glyphs at 24 and 48 px", async () => {
    expect(await page.locator("[data-section=swatches] [data-role]").count()).toBe(46 + 3);
    expect(await hexOf("primary")).toBe("#6750A4");
    const steps = await page.locator("[data-step]").evaluateAll((els) =>
      els.map((el) => {
        const s = getComputedStyle(el);
        return [el.getAttribute("data-step"), s.fontSize, s.lineHeight, s.fontWeight];
      }),
    );
    expect(steps).toHaveLength(13);
    expect(steps).toContainEqual(["body", "17px", "22px", "400"]);
    expect(steps).toContainEqual(["pageTitle", "24px", "30px", "600"]);
    const roboto = await page.evaluate(() => document.fonts.check('17px "Roboto"'));
    expect(roboto).toBe(true);
    // check() can also return true for a family the page does not declare, so this looks for a
    // Roboto face that has really loaded. Quotes are stripped because the family name may be given
    // with them.
    const loaded = await page.evaluate(() =>
      [...document.fonts].some(
        (f) => f.family.replaceAll('"', "") === "Roboto" && f.status === "loaded",
      ),
    );
    expect(loaded).toBe(true);
    for (const size of [24, 48]) {
      const box = await page.locator(`[data-glyph-row="${size}"] svg`).first().boundingBox();
      expect(box).toMatchObject({ width: size, height: size });
    }
  });

  it("reaches the theme switches by arrow keys and toggles them with Enter", async () => {
    const label = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
    // Nothing has been focused yet, so the first arrow brings focus into the page. Each later step
    // starts from where the one before left it, which makes the order of presses part of the test.
    await page.keyboard.press("ArrowDown");
    expect(await label()).toBe("Actions");
    await page.keyboard.press("ArrowDown");
    expect(await label()).toBe("Platform: android");
    await page.keyboard.press("ArrowLeft");
    expect(await label()).toBe("Brightness: light");
    await page.keyboard.press("Enter");
    await page.waitForSelector("main[data-brightness=dark]");
    // The ring may be drawn some time after the key press, so it is polled for.
    await expect.poll(() => page.locator("[data-focus-ring]:visible").count()).toBeGreaterThan(0);
    await page.keyboard.press("ArrowRight");
    expect(await label()).toBe("Platform: android");
    await page.keyboard.press("Enter");
    await page.waitForSelector("main[data-platform=linux]");
  });

  it("draws press surfaces and their rings with continuous corners", async () => {
    const shapes = await page.locator("[data-surface-box]").evaluateAll((els) => [
      ...new Set(
        els.map((el) => {
          const s = getComputedStyle(el);
          // A radius of 1000 or more counts as a pill. Each box becomes a pair such as "pill
          // round", and the set drops repeats, so one box with the wrong pairing adds a third
          // entry and fails the comparison.
          const pill = Number.parseFloat(s.borderTopLeftRadius) >= 1000;
          // Newer Chromium gives a computed round corner as superellipse(1).
          const shape = s.getPropertyValue("corner-shape").replace("superellipse(1)", "round");
          return `${pill ? "pill" : "corner"} ${shape}`;
        }),
      ),
    ]);
    // Pills and circles keep circular ends.
    expect(shapes.sort()).toEqual(["corner superellipse(1.4)", "pill round"]);
  });

  it.each(["lists", "glass", "menus"])(
    "gives no box on #%s continuous corners that the browser would shrink and square",
    async (hash) => {
      await page.evaluate((h) => {
        location.hash = h;
      }, hash);
      await page.waitForSelector("[data-surface-box], [data-surface], .vt-glass");
      const squared = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("*")].flatMap((el) => {
          const s = getComputedStyle(el);
          // Round corners (superellipse(1) in newer Chromium) only shrink, as radii always do.
          const shape = s.getPropertyValue("corner-shape");
          // An empty array drops the element from the flatMap result, so what remains is the list
          // of offenders.
          if (!shape.includes("superellipse") || shape === "superellipse(1)") return [];
          const [tl, tr, br, bl] = [
            s.borderTopLeftRadius,
            s.borderTopRightRadius,
            s.borderBottomRightRadius,
            s.borderBottomLeftRadius,
          ].map((v) => Number.parseFloat(v)) as [number, number, number, number];
          const w = el.offsetWidth;
          const h = el.offsetHeight;
          // Two corners on one side may not add up to more than that side. With radii of 22 a box
          // 40 high is over, as 44 > 40, while one 46 high fits.
          const over = tl + tr > w || bl + br > w || tl + bl > h || tr + br > h;
          // Boxes without a size are passed over, as are elements with no offsetWidth, such as SVG
          // ones, since undefined > 0 is false. An offender is listed by tag, size and first
          // radius to make the failure readable.
          return w > 0 && h > 0 && over ? [`${el.tagName} ${w}x${h} ${tl}`] : [];
        }),
      );
      expect(squared).toEqual([]);
    },
  );

  it("links every page from its index", async () => {
    const links = page.locator("[data-section=pages] a[href]");
    // A lower bound, so adding pages to the index does not break the test.
    expect(await links.count()).toBeGreaterThanOrEqual(15);
    await page.locator("[data-gallery-link=sheets]").click();
    await page.waitForSelector("[data-sheets-home]");
  });

  it("keeps the scheme and says why when a seed does not parse", async () => {
    // G is not a hex digit, so this seed is refused. The unchanged primary is read after the alert
    // has appeared, when the input has been handled.
    await page.fill("#seed", "#12345G");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.textContent("[role=alert]")).toContain("is not a colour");
    expect(await hexOf("primary")).toBe("#6750A4");
    await page.fill("#seed", "#006A60");
    await page.keyboard.press("Enter");
    // A seed that parses replaces the scheme, and the earlier alert has to be gone with it.
    await expect.poll(() => hexOf("primary")).toBe("#006A60");
    expect(await page.locator("[role=alert]").count()).toBe(0);
  });

  it("opens a dialog that Escape closes, giving focus back", async () => {
    await page.getByLabel("Show a dialog").click();
    await page.waitForSelector("[role=alertdialog]");
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[role=alertdialog]").count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Show a dialog",
    );
  });
});
