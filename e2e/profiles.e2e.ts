import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("profiles", { demo: true });
/** Set to a folder to keep the screenshots of each size and scheme. */
const shotsDir = process.env.PROFILES_SHOTS;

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

async function open(size: { width: number; height: number }, scheme: "light" | "dark") {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme: scheme });
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"] [data-dashboard]');
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  return page;
}

async function shot(page: Page, name: string) {
  if (!shotsDir) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

const looks = [
  [{ width: 412, height: 915 }, "light"],
  [{ width: 412, height: 915 }, "dark"],
  [{ width: 1280, height: 800 }, "light"],
  [{ width: 1280, height: 800 }, "dark"],
] as const;

async function shots(page: Page, name: string) {
  if (!shotsDir) return;
  for (const [size, scheme] of looks) {
    await page.setViewportSize(size);
    await page.emulateMedia({ colorScheme: scheme });
    await shot(page, `${name}-${size.width}-${scheme}`);
  }
  await page.setViewportSize(looks[0][0]);
  await page.emulateMedia({ colorScheme: "light" });
}

describe("the profiles page", () => {
  it("shows its empty state and add menu, then a card per profile", async () => {
    const page = await open(looks[0][0], "light");
    await app(page, "showProfilesPage");
    const empty = page.locator("[data-profiles-view] [data-null-status]");
    await expect.poll(() => empty.innerText()).toContain("No Profiles yet");
    expect(await empty.innerText()).toContain("Add a profile to get started");
    await shots(page, "profiles-empty");

    // The add menu: File and Link, then Custom in a section of its own.
    await page.getByRole("button", { name: "Add profile" }).click();
    const menu = page.locator("[role=menu]");
    await expect.poll(() => menu.innerText()).toMatch(/File\s+Link\s+Custom/);
    await shot(page, "profiles-add-menu-412-light");
    await page.keyboard.press("Escape");
    await expect.poll(() => menu.count()).toBe(0);

    const panel = hosted.host.panelFakes!.v2board;
    await app(
      page,
      "addProfileFromLink",
      `${panel.server.origin}/api/v1/client/subscribe?token=demo0subscribe0token`,
    );
    // The page follows the list: the empty state gives way to the grid.
    const cards = page.locator("[data-profile-item]");
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.first().getAttribute("data-profile-current")).toBe("true");
    expect(await page.locator("[data-profile-subtitle]").innerText()).toMatch(/ \/ /);
    await shots(page, "profiles-grid");
    await page.close();
  });
});
