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

describe("resources", () => {
  it("edits the interval with its checks, hides it with auto update off and resets a geo address", async () => {
    const page = await openApp();
    await app(page, "showSettingsPage", "resources");
    await page.waitForSelector('[data-resource-row="GEOSITE"]');
    expect(await page.locator('[data-resource-row="GEOSITE"]').textContent()).toBe(
      "GEOSITEUnknown",
    );
    await page.getByText("Auto-update interval", { exact: true }).click();
    const field = page.getByRole("alertdialog").getByRole("textbox");
    await field.fill("0");
    await page.getByText("The auto-update interval must be greater than 0").waitFor();
    await field.fill("");
    await page.getByText("Auto-update interval cannot be empty").waitFor();
    await field.fill("12");
    await page.getByRole("button", { name: "Submit" }).click();
    await expect.poll(async () => (await app(page, "geoSettings")).interval).toBe(12);
    await page.getByText("12 hours").waitFor();
    await shot(page, "resources-412x915-light");

    await page.getByText("Auto update", { exact: true }).click();
    await expect.poll(async () => (await app(page, "geoSettings")).auto).toBe(false);
    expect(await page.getByText("Auto-update interval", { exact: true }).count()).toBe(0);

    const before = (await app(page, "geoSettings")).urls.MMDB;
    await page.locator('[data-resource-row="MMDB"]').click();
    const url = page.getByRole("alertdialog").getByRole("textbox");
    await url.fill("https://example.com/mine.metadb");
    await page.getByRole("button", { name: "Submit" }).click();
    await expect
      .poll(async () => (await app(page, "geoSettings")).urls.MMDB)
      .toBe("https://example.com/mine.metadb");
    await page.locator('[data-resource-row="MMDB"]').click();
    await page.getByRole("button", { name: "Reset" }).click();
    await expect.poll(async () => (await app(page, "geoSettings")).urls.MMDB).toBe(before);
    await page.close();
  });
});

describe("chain proxies", () => {
  it("adds an unnamed entry, checks the port, activates, and stores the list sealed", async () => {
    const page = await openApp();
    await app(page, "showSettingsPage", "landingProxy");
    await page.getByText("No chain proxy configured").waitFor();
    await page.getByRole("button", { name: "Add" }).click();
    await page.getByText("Add chain proxy").waitFor();
    const fields = page.locator("[data-landing-edit] input");
    await fields.nth(1).fill("10.0.0.1");
    for (const [text, message] of [
      ["0", "Please enter valid port (1-65535)"],
      ["65536", "Please enter valid port (1-65535)"],
      ["1080a", "Please enter valid port (1-65535)"],
      ["  ", "Please enter port"],
    ] as const) {
      await fields.nth(2).fill(text);
      await page.getByText(message).waitFor();
    }
    await fields.nth(2).fill("0x438");
    await shot(page, "landing-edit-412x915-light");
    await page.getByRole("button", { name: "Save" }).click();
    const row = page.locator("[data-landing-row]");
    await row.waitFor();
    expect(await row.textContent()).toContain("10.0.0.1:1080");
    expect(await row.textContent()).toContain("SOCKS5 · 10.0.0.1:1080");
    const stored = JSON.parse((await app(page, "landingStore")).opened!);
    expect(stored).toEqual({
      activeId: null,
      items: [
        {
          id: expect.stringMatching(/^\d+$/),
          label: "",
          ip: "10.0.0.1",
          port: 1080,
          username: "",
          password: "",
          protocol: "socks5",
        },
      ],
    });
    await row.click();
    await expect.poll(() => row.getAttribute("data-active")).toBe("");
    expect(await row.textContent()).toContain("In use");
    await shot(page, "landing-412x915-light");
    expect(JSON.parse((await app(page, "landingStore")).opened!).activeId).toBe(stored.items[0].id);
    expect((await app(page, "landingStore")).raw).toMatch(/^enc1:/);
    await page.close();
  });
});
