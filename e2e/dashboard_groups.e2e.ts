import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

// A host of its own: the delay tests below need a core that no earlier test left applying.
const hosted = hostedBrowser("dashboard-groups", { demo: true });
/** Set to a folder to keep the screenshots of each layout and scheme. */
const shotsDir = process.env.DASHBOARD_SHOTS;

type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

function app<K extends keyof Surface>(
  page: Page,
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  return page.evaluate(
    async ([n, a]) => {
      const surface = await window.__norvaneTest!.appSurface!();
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

describe("the retired group and profile cards on the harness page", () => {
  for (const [size, scheme] of [
    [{ width: 412, height: 915 }, "light"],
    [{ width: 1280, height: 800 }, "dark"],
  ] as const)
    it(`count timed-out groups, take columns by width and cap the status at ${size.width} in ${scheme}`, async () => {
      const page = await hosted.browser.newPage({ viewport: size, colorScheme: scheme });
      await page.goto(hosted.host.url);
      await page.waitForSelector('[data-route-name="/home"] [data-dashboard]');
      await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
      const panel = hosted.host.panelFakes!.v2board;
      await app(
        page,
        "addProfileFromLink",
        `${panel.server.origin}/api/v1/client/subscribe?token=demo0subscribe0token`,
      );
      // A failing node answers only when the test times out: keep that short, set before the
      // core starts since the timeout is part of what it applies.
      await app(page, "setAppSetting", { delayTestTimeout: 1000 });
      await app(page, "setRunning", true);
      await expect.poll(() => app(page, "showDashboardCardsHarness")).toBe(true);
      await expect
        .poll(() => page.locator("[data-timeout-chip]").count(), { timeout: 15_000 })
        .toBe(0);
      await expect.poll(async () => (await app(page, "groups")).length).toBeGreaterThan(0);

      // Every node failing its test, each group using one counts as timed out; untested ones
      // did not count before.
      const groups = await app(page, "groups");
      const names = new Set(groups.map((g) => g.name));
      const leaves = [...new Set(groups.flatMap((g) => g.all))].filter((p) => !names.has(p));
      for (const p of leaves) hosted.host.core.knobs.delays.set(p, -1);
      const leafGroup = groups.find((g) => g.all.every((p) => !names.has(p)))!;
      await app(page, "delayTestGroup", leafGroup.name);
      await expect
        .poll(() => page.locator("[data-timeout-chip]").first().innerText())
        .toBe(`${groups.length} timed out`);
      for (const p of leaves) hosted.host.core.knobs.delays.delete(p);

      // Two columns once two tiles of 172 fit: 528 less the padding on the wide page, 380 less
      // it on the phone.
      const live = page.locator("[data-page=dashboard-cards-live]");
      await live.evaluate((el) => el.scrollTo(0, 2000));
      expect(
        await page.getAttribute("[data-proxy-groups=grid] [data-columns]", "data-columns"),
      ).toBe(size.width > 500 ? "2" : "1");
      // Two groups fit their card: no fade.
      expect(await page.locator("[data-proxy-groups=grid] [data-fade-out]").count()).toBe(0);
      // The compact card puts the status beside the name, capped at half the row.
      const capped = page.locator(
        "[data-compact-cards] [data-capped-row]:has([data-profile-name])",
      );
      expect(await capped.count()).toBe(1);
      expect(await capped.locator("[data-profile-status]").count()).toBe(1);
      if (shotsDir) {
        await page.waitForTimeout(700);
        await page.screenshot({ path: `${shotsDir}/retired-groups-${size.width}-${scheme}.png` });
      }
      await app(page, "clearDelays");
      await app(page, "setRunning", false);
      await page.close();
    });
});
