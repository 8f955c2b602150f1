import type { DevicePackage } from "@device/device_profile.ts";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostedBrowser } from "./browser.ts";

/** 2,000 apps: every tenth a system app, every seventh without internet. */
const manyApps: DevicePackage[] = Array.from({ length: 2000 }, (_, i) => ({
  packageName: `com.app${String(i).padStart(4, "0")}.client`,
  label: `App ${String(i).padStart(4, "0")}`,
  system: i % 10 === 9,
  internet: i % 7 !== 6,
  lastUpdateTime: 1_700_000_000_000 + i * 1000,
}));

const hosted = hostedBrowser("app-settings", {
  device: { packages: manyApps, chinaPackageNames: ["com.app0001.client"] },
});

/** Set to a folder to keep screenshots of each page, layout and scheme. */
const shotsDir = process.env.SETTINGS_SHOTS;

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
  size: { width: number; height: number } = { width: 412, height: 915 },
  colorScheme: "light" | "dark" = "light",
): Promise<Page> {
  const page = await hosted.browser.newPage({
    viewport: size,
    colorScheme,
    permissions: ["clipboard-read", "clipboard-write"],
  });
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"]');
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

const rowNames = (page: Page) =>
  page
    .locator("[data-package-row]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-package-row")));

const focusedText = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "";
  });

describe("access control", () => {
  it("keeps a toggled row in place, pins selected apps on search and saves the list sorted", async () => {
    const page = await openApp();
    await app(page, "showSettingsPage", "access");
    await page.waitForSelector("[data-package-row]");
    // Off by default: the rows are greyed yet still toggle.
    expect(await page.locator("[data-disabled-mask]").getAttribute("data-disabled-mask")).toBe(
      "on",
    );
    const before = await rowNames(page);
    expect(before.length).toBeLessThan(60);
    expect(before[0]).toBe("com.app0000.client");
    await page.locator('[data-package-row="com.app0003.client"]').click();
    await page.locator('[data-package-row="com.app0001.client"]').click();
    await expect.poll(() => rowNames(page)).toEqual(before);
    expect(
      await page.locator('[data-package-row="com.app0003.client"][data-selected]').count(),
    ).toBe(1);
    await page.getByRole("button", { name: "Save" }).click();
    await expect
      .poll(() => app(page, "savedAccessControl"))
      .toMatchObject({ rejectList: ["com.app0001.client", "com.app0003.client"] });
    expect(await page.getByRole("button", { name: "Save" }).count()).toBe(0);

    await shot(page, "access-412x915-light");
    // A search pins the selection first.
    await page.getByRole("textbox", { name: "Search" }).click();
    await page.keyboard.type("app000");
    await expect
      .poll(async () => (await rowNames(page)).slice(0, 3))
      .toEqual(["com.app0001.client", "com.app0003.client", "com.app0000.client"]);
    await shot(page, "access-search-412x915-light");
    await page.close();
  });

  it("imports package names from the clipboard, and Back with changes asks first", async () => {
    const page = await openApp();
    await app(page, "showSettingsPage", "access");
    await page.waitForSelector("[data-package-row]");
    await page.evaluate(() =>
      navigator.clipboard.writeText("com.a.b\n  com.a.b  \nfoo\n1com.x\ncom.x_1.y2"),
    );
    await page.getByRole("button", { name: /more/i }).click();
    await page.getByText("Action", { exact: true }).click();
    await page.getByText("Import from clipboard", { exact: true }).click();
    await page.getByRole("button", { name: "Save" }).waitFor();
    await page.keyboard.press("Escape");
    await page.getByText("Save the changes?").waitFor();
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect
      .poll(() => app(page, "savedAccessControl"))
      .toMatchObject({ rejectList: ["com.a.b", "com.x_1.y2"] });
    await expect.poll(() => page.locator("[data-access-view]").count()).toBe(0);
    await page.close();
  });
});
