import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("requests");
/** Set to a folder to keep the screenshots of each layout and scheme. */
const shotsDir = process.env.REQUESTS_SHOTS;

async function openRequests(
  size: { width: number; height: number },
  colorScheme: "light" | "dark",
): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme });
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"] [data-dashboard]');
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  await page.evaluate(async () => (await window.__norvaneTest!.appSurface!()).showRequestsPage());
  await page.waitForSelector("[data-requests-page]");
  return page;
}

const shown = (page: Page) =>
  page.locator("[data-requests-shown]").getAttribute("data-requests-view");

describe("the requests page", () => {
  for (const scheme of ["light", "dark"] as const) {
    for (const size of [
      { width: 412, height: 915 },
      { width: 1280, height: 800 },
    ]) {
      it(`shows its title and both segments at ${size.width}x${size.height}, ${scheme}`, async () => {
        const page = await openRequests(size, scheme);
        await expect.poll(() => page.getByText("Requests").count()).toBeGreaterThan(0);
        expect(await shown(page)).toBe("connections");
        if (shotsDir) {
          await page.waitForTimeout(500);
          await page.screenshot({
            path: `${shotsDir}/requests-${size.width}x${size.height}-${scheme}-connections.png`,
          });
        }
        await page.getByRole("radio", { name: "DNS", exact: true }).click();
        await expect.poll(() => shown(page)).toBe("dnsQueries");
        // The kept body stays mounted, out of reach.
        expect(
          await page.locator("[data-requests-view=connections]").getAttribute("inert"),
        ).not.toBeNull();
        if (shotsDir) {
          await page.waitForTimeout(500);
          await page.screenshot({
            path: `${shotsDir}/requests-${size.width}x${size.height}-${scheme}.png`,
          });
        }
        await page.close();
      });
    }
  }

  it("moves between the segments with arrow keys and Enter", async () => {
    const page = await openRequests({ width: 412, height: 915 }, "light");
    await page.getByRole("radio", { name: "Connections", exact: true }).focus();
    await page.keyboard.press("ArrowRight");
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/requests-segment-focus.png` });
    await page.keyboard.press("Enter");
    await expect.poll(() => shown(page)).toBe("dnsQueries");
    await page.close();
  });
});
