import { appBackEvents } from "@device/device_channels.ts";
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("root-view");

async function openApp(size = { width: 412, height: 915 }): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: size });
  await page.goto(hosted.host.url);
  await page.waitForSelector("[data-page=home]");
  return page;
}

const routeCount = (page: Page) => page.locator("[data-navigator] > [data-route]").count();

describe("the root view", () => {
  it("reaches the home page from a cold start, the gate gone below it", async () => {
    const page = await openApp();
    await expect.poll(() => page.locator("[data-page=gate]").count()).toBe(0);
    expect(await routeCount(page)).toBe(1);
    await page.close();
  });

  it("pops a pushed route on Escape and on the platform's back", async () => {
    const page = await openApp();
    for (const back of [
      () => page.keyboard.press("Escape"),
      async () => hosted.host.router.emitEvent(appBackEvents, null),
    ]) {
      await page.evaluate(() => window.__norvaneTest!.navigator.pushNamed("/home"));
      await expect.poll(() => routeCount(page)).toBe(2);
      await back();
      await expect.poll(() => routeCount(page)).toBe(1);
    }
    await page.close();
  });
});
