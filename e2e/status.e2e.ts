/*
 * Checks that the null-status switcher in the gallery moves between its loading, content,
 * noResults and empty slots, and that a theme switch cross-fades for the expected time. Each test
 * gets a new page at the status section, held in a shared variable that the helpers read. The
 * switcher publishes its current slot as an attribute, so a test triggers a change and waits for
 * that name before looking at the content.
 */
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("status");
let page: Page;

beforeEach(async () => {
  page = await hosted.browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(hosted.host.launchUrl("/kit.html"));
  await page.evaluate(() => {
    location.hash = "#status";
  });
  await page.waitForSelector("[data-page=status]");
});

afterEach(async () => {
  await page.close();
});

const slot = (name: string) => page.waitForSelector(`[data-null-status-switcher=${name}]`);
/**
 * Joins slot and label, as in "empty:Load rows". Focus outside a slot leaves the first part blank,
 * giving ":Load nothing".
 */
const activeLabel = () =>
  page.evaluate(() => {
    const el = document.activeElement;
    return `${el?.closest("[data-slot]")?.getAttribute("data-slot") ?? ""}:${el?.getAttribute("aria-label")}`;
  });

describe("the null-status switcher in the gallery", () => {
  it("goes from loading to content, no results and empty, and runs the empty state's action by keys", async () => {
    await slot("loading");
    expect(await page.locator("[data-slot=loading] [data-activity-indicator=large]").count()).toBe(
      1,
    );
    await slot("content");
    expect(await page.locator("[data-rows] li").allTextContents()).toContain("Apricot");

    await page.getByLabel("Search “zz”").click();
    await slot("noResults");
    expect(await page.textContent("[data-slot=noResults] [data-part=label]")).toBe(
      "No matching results",
    );
    await page.getByLabel("Clear search").click();
    await slot("content");

    await page.getByLabel("Load nothing").click();
    await slot("empty");
    await page.waitForSelector("[data-slot=empty] [data-part=label]:text('No rows yet')");
    // From the buttons above, arrows lead down to the action inside the empty state.
    await page.getByLabel("Load nothing").focus();
    // Focus is tested before each press, so the loop stops on the action and does not step past
    // it. After 8 presses it gives up and the next expectation reports where focus ended.
    for (let i = 0; i < 8 && (await activeLabel()) !== "empty:Load rows"; i++)
      await page.keyboard.press("ArrowDown");
    expect(await activeLabel()).toBe("empty:Load rows");
    expect(await page.locator("[data-focus-ring]").count()).toBeGreaterThan(0);
    await page.keyboard.press("Enter");
    // The bar shows only while rows load, so it is awaited right after Enter and before the rows.
    await page.waitForSelector("[data-section=null-status] [data-loading-bar]");
    await page.waitForSelector("[data-slot=content] [data-rows] li");
  });

  it("cross-fades a theme switch over 200 ms", async () => {
    await page.getByLabel("Dark theme").click();
    const fade = await page.waitForFunction(() => {
      const running = document
        .getAnimations()
        .filter(
          (a) =>
            (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith("::view-transition") &&
            a.playState === "running",
        );
      // An empty array is truthy and would end the wait too early, so null keeps it polling. The
      // duration check below therefore always has at least one animation to judge.
      return running.length > 0 ? running.map((a) => a.effect!.getComputedTiming().duration) : null;
    });
    const durations = (await fade.jsonValue()) as number[];
    expect(durations.every((d) => d === 200)).toBe(true);
    await page.waitForSelector("[data-page=status]");
    await page.waitForFunction(() => location.hash === "#status/dark");
  });
});
