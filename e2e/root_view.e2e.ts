import { appBackEvents } from "@device/device_channels.ts";
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("root-view");
const television = hostedBrowser("root-view-tv", { device: { isTelevision: true } });

async function openApp(
  size = { width: 412, height: 915 },
  colorScheme: "light" | "dark" = "light",
  on = hosted,
): Promise<Page> {
  const page = await on.browser.newPage({ viewport: size, colorScheme });
  await page.goto(on.host.url);
  await page.waitForSelector('[data-route-name="/home"]');
  // A launch left before its first initialisation ended would make the next one a recovery.
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  return page;
}

const routeCount = (page: Page) => page.locator("[data-navigator] > [data-route]").count();

describe("the root view", () => {
  it("reaches the home page from a cold start, the gate gone below it", async () => {
    const page = await openApp();
    await expect.poll(() => page.locator("[data-route-name=gate]").count()).toBe(0);
    expect(await routeCount(page)).toBe(1);
    await page.close();
  });

  it("pops a pushed route on Escape, on the platform's back and on the browser's back", async () => {
    const page = await openApp();
    for (const back of [
      () => page.keyboard.press("Escape"),
      async () => hosted.host.router.emitEvent(appBackEvents, null),
      async () => void (await page.goBack()),
    ]) {
      await page.evaluate(() => window.__norvaneTest!.pushTestPage());
      await expect.poll(() => routeCount(page)).toBe(2);
      await back();
      await expect.poll(() => routeCount(page)).toBe(1);
    }
    await page.close();
  });

  for (const [width, height] of [
    [412, 915],
    [1280, 800],
  ] as const) {
    for (const scheme of ["light", "dark"] as const) {
      it(`draws the home page at ${width} × ${height} in ${scheme}`, async () => {
        const page = await openApp({ width, height }, scheme);
        // The system theme mode follows the platform's brightness.
        await expect
          .poll(() => page.evaluate(() => document.documentElement.style.colorScheme))
          .toBe(scheme);
        const dir = process.env.ROOT_VIEW_SHOTS;
        if (dir) await page.screenshot({ path: `${dir}/home_${width}x${height}_${scheme}.png` });
        await page.close();
      });
    }
  }

  it("starts a television with remote focus, the first press of the remote on the first control", async () => {
    const page = await openApp({ width: 1280, height: 800 }, "dark", television);
    expect(await page.getAttribute("[data-focus-scope=app]", "data-remote-focus")).toBe("on");
    await page.keyboard.press("ArrowDown");
    await expect
      .poll(() =>
        page.evaluate(() => {
          const home = document.querySelector('[data-route-name="/home"]')!;
          const first = [...home.querySelectorAll<HTMLElement>("*")].find((e) => e.tabIndex >= 0);
          return first !== undefined && first === document.activeElement;
        }),
      )
      .toBe(true);
    await page.close();
  });
});
