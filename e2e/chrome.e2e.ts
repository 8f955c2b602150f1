/*
 * Drives the kit page in a real browser and checks its bar, alert dialogs, banner and floating
 * foot bar by measuring what is drawn and pressing real keys. Each test starts with open, which
 * puts a fresh page in the shared page variable; the focus and rectangle helpers read that
 * variable, so they work only after it, and afterEach closes the page. Most results are polled or
 * waited for, because the page changes some time after the click or key. Screenshots are written
 * only when the CHROME_SHOTS variable names a folder.
 */
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("chrome");
let page: Page;

/**
 * The hash picks what the kit page shows and is set after loading. The wait for
 * document.fonts.ready matters because the tests measure widths, and those shift when a late font
 * replaces its fallback.
 */
async function open(width: number, height: number, hash = "chrome") {
  page = await hosted.browser.newPage({ viewport: { width, height } });
  await page.goto(hosted.host.launchUrl("/kit.html"));
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await page.waitForSelector("[data-app-bar]");
  await page.evaluate(() => document.fonts.ready);
}

/**
 * An aria-label wins over the text, so icon buttons report their label and plain buttons report
 * what they show.
 */
const focused = () =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute("aria-label") ?? el?.textContent ?? null;
  });

/**
 * Measures the first match in viewport coordinates. Height is not returned, so callers take it as
 * bottom minus top.
 */
const rect = (selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width };
    });

/**
 * The const assertion keeps each entry a tuple; without it width, height and scheme would each be
 * typed string or number and could not be passed on as sizes.
 */
const shotSizes = [
  [412, 915, "light"],
  [412, 915, "dark"],
  [1280, 800, "light"],
  [1280, 800, "dark"],
] as const;

afterEach(async () => {
  // The optional call covers a first test that failed before open had assigned a page.
  await page?.close();
});

describe("the page chrome", () => {
  it("spaces the bar's actions and keeps the title centred on a phone", async () => {
    await open(390, 844);
    // Spacers report their measured width and the other children just the word action, so one
    // comparison checks both the order of the row and its gaps: 8 between actions and 16 at the
    // end.
    const gaps = await page.$$eval("[data-bar-actions] > *", (els) =>
      els.map((el) =>
        el.matches("[data-action-gap], [data-action-edge-gap]")
          ? el.getBoundingClientRect().width
          : "action",
      ),
    );
    expect(gaps).toEqual(["action", 8, "action", 8, "action", 16]);
    expect((await rect("[data-bar-leading]")).width).toBe(76);
    // Centred it would run into the actions, so it moves aside just that far.
    const title = await rect("[data-bar-title]");
    // A precision of 0 means less than half a pixel apart, so the title has to touch the actions
    // without a gap or an overlap.
    expect(title.right).toBeCloseTo((await rect("[data-bar-actions]")).left, 0);
    // At 1280 wide there is room to centre, so the title's middle must come to 1280 / 2 = 640. It
    // is polled because the layout follows the resize later.
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect
      .poll(async () => {
        const t = await rect("[data-bar-title]");
        return Math.round((t.left + t.right) / 2);
      })
      .toBe(640);
  });

  it("reaches bar actions and dialog buttons by arrows and Enter, and Escape closes the dialog", async () => {
    await open(412, 915);
    await page.getByRole("button", { name: "Search" }).focus();
    await page.keyboard.press("ArrowRight");
    expect(await focused()).toBe("Copy link");
    await page.keyboard.press("ArrowRight");
    expect(await focused()).toBe("Refresh");
    await page.keyboard.press("ArrowLeft");
    expect(await focused()).toBe("Copy link");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-banner-visible=true]");
    expect(await page.textContent("[data-banner-visible=true]")).toBe("Link copied");
    await page.getByRole("button", { name: "Show dialog", exact: true }).focus();
    await page.keyboard.press("Enter");
    await page.waitForSelector("[role=alertdialog]");
    expect(await focused()).toBe("Cancel");
    // Two short actions sit side by side, the emphasised one at the end (measured at rest).
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>("[data-alert-card]")?.style.transform === "scale(1)",
    );
    const [cancel, update] = await Promise.all([
      rect("[data-alert-action] >> nth=0"),
      rect("[data-alert-action] >> nth=1"),
    ]);
    // Equal tops within 0.05 of a pixel prove one row; the next check proves that Update lies
    // wholly after Cancel.
    expect(cancel.top).toBeCloseTo(update.top, 1);
    expect(update.left).toBeGreaterThan(cancel.right);
    await page.keyboard.press("ArrowRight");
    expect(await focused()).toBe("Update");
    // Nothing lies below the row of buttons, so the focus must stay on Update; the Enter that
    // follows relies on it to confirm.
    await page.keyboard.press("ArrowDown");
    expect(await focused()).toBe("Update");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.textContent("[data-chrome-result]")).toBe("Result: confirm");
    await page.getByRole("button", { name: "Show destructive dialog" }).click();
    await page.waitForSelector("[role=alertdialog]");
    expect(
      await page.locator("[data-role=destructive]").evaluate((el) => getComputedStyle(el).color),
    ).toBe("rgb(255, 56, 60)");
    await page.keyboard.press("Escape");
    // Escape gives the result none rather than confirm. The dialog role goes as the closing begins
    // and the route element only after the fade, so each is polled separately.
    await expect.poll(() => page.locator("[role=alertdialog]").count()).toBe(0);
    await expect.poll(() => page.textContent("[data-chrome-result]")).toBe("Result: none");
    await expect.poll(() => page.locator("[data-alert-route]").count()).toBe(0);
  });

  it("stacks three actions as the second, third and first, and its scrim does not close it", async () => {
    await open(412, 915);
    await page.getByRole("button", { name: "Show three actions" }).click();
    await page.waitForSelector("[role=alertdialog]");
    const tops = await page.$$eval("[data-alert-action]", (els) =>
      els.map((el) => [el.textContent, el.getBoundingClientRect().top] as const),
    );
    // Sorts a copy by top edge to get the order as seen. With the actions Rules, Global, Direct as
    // first, second and third, the stack reads Global, Direct, Rules from the top.
    const order = [...tops].sort((a, b) => a[1] - b[1]).map(([t]) => t);
    expect(order).toEqual(["Global", "Direct", "Rules"]);
    // The point 10, 10 is in the page's corner, outside the card, so the click lands on the scrim.
    await page.mouse.click(10, 10);
    expect(await page.locator("[role=alertdialog]").count()).toBe(1);
    await page.getByRole("button", { name: "Direct" }).click();
    await expect.poll(() => page.textContent("[data-chrome-result]")).toBe("Result: Direct");
  });

  it("closes a dialog on the alert spring at the scale it had, then removes it", async () => {
    // Opens the dialog, lets it come to rest, confirms it and returns the first transform the card
    // had while partly faded. It returns during the fade, so the caller can still look at the
    // closing dialog.
    const closeMidway = async () => {
      await page.getByRole("button", { name: "Show dialog", exact: true }).click();
      // Both values must be final before the observer is attached; otherwise the in-between
      // opacities of the opening would be recorded as if they belonged to the closing.
      await page.waitForFunction(() => {
        const card = document.querySelector<HTMLElement>("[data-alert-card]");
        return card?.style.opacity === "1" && card.style.transform === "scale(1)";
      });
      // Every style the card is given while it fades, however slow the frames come.
      await page.evaluate(() => {
        const card = document.querySelector<HTMLElement>("[data-alert-card]")!;
        const seen: string[] = [];
        // The array hangs on window so that a later evaluate can read it. Each run puts a new one
        // there, so a second closing never reads the first one's values.
        (window as unknown as { fadeTransforms: string[] }).fadeTransforms = seen;
        new MutationObserver(() => {
          const o = Number(card.style.opacity);
          if (o > 0 && o < 1) seen.push(card.style.transform);
        }).observe(card, { attributes: true, attributeFilter: ["style"] });
      });
      await page.getByRole("button", { name: "Update" }).click();
      // Still drawn while it fades, no longer a dialog for assistive technology or input.
      const midway = await page.waitForFunction(
        () => (window as unknown as { fadeTransforms: string[] }).fadeTransforms[0] ?? null,
      );
      // The wait above went on while its function gave null, so the handle holds the first
      // recorded transform and this fetches it as a string.
      return midway.jsonValue();
    };
    await open(412, 915);
    expect(await closeMidway()).toBe("scale(1)");
    // These two checks must run before the fade ends: the role is already gone while the route is
    // still attached and hidden. Once the route is removed, getAttribute would wait for an element
    // that no longer comes.
    expect(await page.locator("[role=alertdialog]").count()).toBe(0);
    expect(await page.locator("[data-alert-route]").getAttribute("aria-hidden")).toBe("true");
    await expect.poll(() => page.locator("[data-alert-route]").count()).toBe(0);
    expect(await page.textContent("[data-chrome-result]")).toBe("Result: confirm");
    const dir = process.env.CHROME_SHOTS;
    if (dir) {
      for (const [w, h, scheme] of shotSizes) {
        await page.setViewportSize({ width: w, height: h });
        await page.evaluate(
          (hash) => {
            location.hash = hash;
          },
          scheme === "dark" ? "chrome/dark" : "chrome",
        );
        await page.waitForSelector("[data-app-bar]");
        await closeMidway();
        // Taken straight after closeMidway returns, to catch the card partly faded. The poll below
        // then lets the route go before the next round opens a dialog again.
        await page.screenshot({ path: `${dir}/alert_closing_${w}x${h}_${scheme}.png` });
        await expect.poll(() => page.locator("[data-alert-route]").count()).toBe(0);
      }
    }
  });

  it("floats a foot bar over the body while searching, and the list ends above it", async () => {
    await open(412, 915);
    await page.getByRole("button", { name: "Search" }).click();
    await page.waitForSelector("[data-floating-foot-bar]");
    const pill = await rect("[data-floating-foot-bar]");
    // The bar's lower edge is 16 above the viewport's, at 899, and its centre is at 412 / 2 = 206.
    expect(pill.bottom).toBeCloseTo(915 - 16, 0);
    expect((pill.left + pill.right) / 2).toBeCloseTo(412 / 2, 0);
    expect(pill.bottom - pill.top).toBeGreaterThanOrEqual(48);
    // The browser clamps scrollTop to its largest value, so the full scroll height simply means
    // the end of the list.
    await page.locator("[data-chrome-body]").evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    expect((await rect("[data-chrome-row='39']")).bottom).toBeLessThan(pill.top);
    await page.getByRole("button", { name: "Done" }).focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator("[data-floating-foot-bar]").count()).toBe(0);
    const dir = process.env.CHROME_SHOTS;
    if (dir) {
      for (const [w, h, scheme] of shotSizes) {
        await page.setViewportSize({ width: w, height: h });
        await page.evaluate(
          (hash) => {
            location.hash = hash;
          },
          scheme === "dark" ? "chrome/dark" : "chrome",
        );
        await page.waitForSelector(`[data-app-bar]`);
        await page.getByRole("button", { name: "Search" }).click();
        await page.waitForSelector("[data-floating-foot-bar]");
        await page.screenshot({ path: `${dir}/foot_bar_${w}x${h}_${scheme}.png` });
        // Leaving the search brings the Search button back for the next size.
        await page.getByRole("button", { name: "Done" }).click();
      }
    }
  });

  it.each([
    [412, 915, "light"],
    [412, 915, "dark"],
    [1280, 800, "light"],
    [1280, 800, "dark"],
  ])("draws at %i × %i in %s", async (width, height, scheme) => {
    await open(width, height, scheme === "dark" ? "chrome/dark" : "chrome");
    await page.getByRole("button", { name: "Show error banner" }).click();
    await page.getByRole("button", { name: "Show destructive dialog" }).click();
    await page.waitForSelector("[role=alertdialog]");
    // The card must be fully opaque and the banner no longer shifted upwards: a negative
    // translateY means it is still sliding in, and its rectangle would be measured too early.
    await page.waitForFunction(() => {
      const card = document.querySelector<HTMLElement>("[data-alert-card]");
      const banner = document.querySelector<HTMLElement>("[data-banner-visible=true]");
      return (
        card?.style.opacity === "1" &&
        banner !== null &&
        !/translateY\(-/.test(banner.style.transform)
      );
    });
    // The banner lies above the dialog.
    const banner = await rect("[data-banner-visible=true]");
    // Finds the topmost element at the banner's centre and looks for a banner around it, which
    // tests the stacking as painted rather than any z-index.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest("[data-banner]") !== null,
      [(banner.left + banner.right) / 2, (banner.top + banner.bottom) / 2],
    );
    expect(onTop).toBe(true);
    const dir = process.env.CHROME_SHOTS;
    if (dir) await page.screenshot({ path: `${dir}/chrome_${width}x${height}_${scheme}.png` });
  });
});
