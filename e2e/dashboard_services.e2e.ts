import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("dashboard-services");
/** Set to a folder to keep screenshots of each card, layout and scheme. */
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

async function openApp(
  size: { width: number; height: number },
  colorScheme: "light" | "dark" = "light",
): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme });
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"] [data-dashboard]');
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  return page;
}

const cardKinds = (page: Page) =>
  page
    .locator("[data-card-column] > [data-card-kind]:not([data-leaving])")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-card-kind")));

const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "";
  });

/** Whether the focused control draws a focus ring, its own or the kit's. */
const ringShown = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return false;
    const ring =
      el.querySelector("[data-focus-ring]") ?? el.parentElement?.querySelector("[data-focus-ring]");
    return ring !== null || getComputedStyle(el).outlineStyle !== "none";
  });

/** Presses `key` until the focused control is labelled `label`, at most `limit` times. */
async function focusBy(page: Page, key: string, label: string, limit = 30): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await focusedLabel(page)) === label) return;
    await page.keyboard.press(key);
  }
  expect(await focusedLabel(page)).toBe(label);
}

async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

const androidStored = [
  "currentOutbound",
  "userSubscription",
  "outboundMode",
  "vpnButton",
  "networkTakeover",
  "serviceStatus",
] as const;

describe("the dashboard's editor", () => {
  it("moves, removes and adds cards, storing each change, and Back leaves it", async () => {
    const page = await openApp({ width: 412, height: 915 });
    await app(page, "setDashboardWidgets", [...androidStored]);
    await expect
      .poll(() => cardKinds(page))
      .toEqual([
        "currentOutbound",
        "userSubscription",
        "outboundMode",
        "vpnButton",
        "serviceStatus",
      ]);
    await page.getByRole("button", { name: "Edit dashboard" }).click();
    await page.waitForSelector("[data-add-section]");
    expect(
      await page
        .locator("[data-add-label]")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-add-label"))),
    ).toEqual([
      "Intranet IP",
      "Memory info",
      "Campus Network Mode",
      "Chain proxy",
      "Added rules",
      "Override script",
    ]);
    expect(await page.locator("[data-card-kind=outboundMode] [data-editor-remove]").count()).toBe(
      0,
    );

    // A drag moves the card's own element: the node before and after is the same.
    const service = page.locator("[data-card-kind=serviceStatus]");
    await service.evaluate((el) => {
      (window as unknown as { movedCard: Element }).movedCard = el;
    });
    const from = (await service.boundingBox())!;
    const vpn = (await page.locator("[data-card-kind=vpnButton]").boundingBox())!;
    await page.mouse.move(from.x + 60, from.y + from.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(
        from.x + 60,
        from.y + from.height / 2 - ((from.y - vpn.y + 10) * i) / 10,
      );
    }
    await page.mouse.up();
    await expect
      .poll(() => app(page, "dashboardWidgets"))
      .toEqual([
        "currentOutbound",
        "userSubscription",
        "outboundMode",
        "serviceStatus",
        "vpnButton",
        "networkTakeover",
      ]);
    expect(
      await service.evaluate(
        (el) => el === (window as unknown as { movedCard: Element }).movedCard,
      ),
    ).toBe(true);
    await shot(page, "editor-412x915-light");

    // Keys reach the remove buttons and the add rows, with a ring; Enter acts.
    await page.locator("body").click({ position: { x: 5, y: 900 } });
    await page.keyboard.press("ArrowDown");
    await focusBy(page, "ArrowDown", "Remove VPN");
    expect(await ringShown(page)).toBe(true);
    await page.keyboard.press("Enter");
    await expect
      .poll(() => app(page, "dashboardWidgets"))
      .toEqual([
        "currentOutbound",
        "userSubscription",
        "outboundMode",
        "serviceStatus",
        "networkTakeover",
      ]);
    await expect.poll(() => page.locator("[data-card-kind=vpnButton]").count()).toBe(0);
    await page.getByRole("button", { name: "Add VPN" }).click();
    await expect
      .poll(() => app(page, "dashboardWidgets"))
      .toEqual([
        "currentOutbound",
        "userSubscription",
        "outboundMode",
        "serviceStatus",
        "networkTakeover",
        "vpnButton",
      ]);

    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-add-section]").count()).toBe(0);
    expect(await page.getByRole("button", { name: "Edit dashboard" }).count()).toBe(1);
    await page.close();
  });
});
