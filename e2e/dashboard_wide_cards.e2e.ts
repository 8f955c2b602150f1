import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("dashboard-wide-cards", { demo: true });
/** Set to a folder to keep screenshots of each layout and scheme. */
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

async function openApp(size: { width: number; height: number }, colorScheme: "light" | "dark") {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme });
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"] [data-dashboard]');
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "";
  });

const ringShown = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return false;
    const ring =
      el.querySelector("[data-focus-ring]") ?? el.parentElement?.querySelector("[data-focus-ring]");
    return ring !== null || getComputedStyle(el).outlineStyle !== "none";
  });

/**
 * The takeover settings as the host stores them. The next test's page starts from these, so a
 * test leaves only once the app's delayed save of its last change has landed.
 */
async function storedTakeover(): Promise<{ systemProxy: boolean; tun: boolean }> {
  const config = JSON.parse(String((await hosted.host.facilities.preferences.getAll()).config));
  return { systemProxy: config.networkProps.systemProxy, tun: config.patchClashConfig.tun.enable };
}

const allButTwo = [
  "youtube",
  "chatgpt",
  "claude",
  "gemini",
  "netflix",
  "disney-plus",
  "prime-video",
  "spotify",
  "tiktok",
  "discord",
  "bilibili",
];

describe("the wide service card with two services", () => {
  for (const scheme of ["light", "dark"] as const) {
    it(`shows them side by side as tall cells, in ${scheme}`, async () => {
      const page = await openApp({ width: 1280, height: 800 }, scheme);
      await app(page, "setDashboardWidgets", [
        "currentOutbound",
        "userSubscription",
        "outboundMode",
        "vpnButton",
        "serviceStatus",
      ]);
      await app(page, "setDisabledServices", allButTwo);
      await page.waitForSelector("[data-service-grid=tall]");
      const cells = page.locator("[data-service-grid=tall] [data-service-cell]");
      await expect
        .poll(() => cells.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label"))))
        .toEqual(["Google", "GitHub"]);
      // One row, each cell two cell heights and a spacing high (40 + 6 + 40 on this compact grid).
      const boxes = await cells.evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { top: Math.round(r.top), height: Math.round(r.height), width: r.width };
        }),
      );
      expect(boxes[0]!.top).toBe(boxes[1]!.top);
      expect(boxes.map((b) => b.height)).toEqual([86, 86]);
      expect(Math.abs(boxes[0]!.width - boxes[1]!.width)).toBeLessThan(1);
      await shot(page, `service-tall-1280-${scheme}`);
      await app(page, "setDisabledServices", []);
      await page.close();
    });
  }
});

describe("the desktop takeover card and tiles on their test page", () => {
  for (const [size, scheme] of [
    [{ width: 412, height: 915 }, "light"],
    [{ width: 412, height: 915 }, "dark"],
    [{ width: 1280, height: 800 }, "light"],
    [{ width: 1280, height: 800 }, "dark"],
  ] as const) {
    it(`switches system proxy and TUN by keys at ${size.width} in ${scheme}`, async () => {
      const page = await openApp(size, scheme);
      while (!(await app(page, "showTakeoverHarness"))) await page.waitForTimeout(100);
      await page.waitForSelector("[data-page=takeover-cards] [data-takeover-tiles=compact]");
      expect(await page.locator("[data-takeover-row]").count()).toBe(6);
      await shot(page, `takeover-${size.width}-${scheme}`);
      const before = await app(page, "takeover");
      // The earlier test left TUN off, as this host turns it off whenever it is switched on.
      expect(before.tun).toBe(false);
      // From the card's first switch, the arrows walk the rows; Enter flips the focused one.
      const rows = page.locator("[data-page=takeover-cards] [data-takeover-row] [role=switch]");
      await rows.first().focus();
      // A move by keys shows the ring: down to TUN and back, each move awaited.
      await page.keyboard.press("ArrowDown");
      await expect.poll(() => focusedLabel(page)).toBe("TUN");
      await page.keyboard.press("ArrowUp");
      await expect.poll(() => focusedLabel(page)).toBe("System proxy");
      await expect.poll(() => ringShown(page)).toBe(true);
      await page.keyboard.press("Enter");
      await expect
        .poll(() => app(page, "takeover"))
        .toEqual({ ...before, systemProxy: !before.systemProxy });
      await page.keyboard.press("ArrowDown");
      await expect.poll(() => focusedLabel(page)).toBe("TUN");
      await expect.poll(() => ringShown(page)).toBe(true);
      // This host cannot authorise TUN: its owner turns it back off and says so.
      await page.keyboard.press("Enter");
      await page.getByText("TUN could not be authorized, so it was turned off.").waitFor();
      await expect
        .poll(() => app(page, "takeover"))
        .toEqual({ systemProxy: !before.systemProxy, tun: before.tun });
      // Every switch of the page shows the same two settings.
      const rowsOf = () =>
        rows.evaluateAll((els) => els.map((e) => e.getAttribute("aria-checked")));
      await expect
        .poll(rowsOf)
        .toEqual([0, 1, 2].flatMap(() => [String(!before.systemProxy), String(before.tun)]));
      await shot(page, `takeover-switched-${size.width}-${scheme}`);
      await page.keyboard.press("Escape");
      await expect.poll(() => page.locator("[data-page=takeover-cards]").count()).toBe(0);
      await expect
        .poll(storedTakeover)
        .toEqual({ systemProxy: !before.systemProxy, tun: before.tun });
      await page.close();
    });
  }
});
