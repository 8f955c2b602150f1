import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("theme-settings");
/** Set to a folder to keep the screenshots of each layout and scheme. */
const shotsDir = process.env.THEME_SHOTS;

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
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message, e.stack?.slice(0, 600)));
  page.on("console", (m) => m.type() === "error" && console.log("CONSOLE", m.text().slice(0, 400)));
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"]');
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  // Settings outlive a page: every case starts in the device's language.
  await app(page, "setAppSetting", { locale: null });
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

describe("the theme page", () => {
  it.each([
    ["phone", { width: 412, height: 915 }],
    ["desktop", { width: 1280, height: 800 }],
  ] as const)("shows the preview and every item (%s)", async (name, size) => {
    for (const scheme of ["light", "dark"] as const) {
      const page = await openApp(size, scheme);
      expect(await app(page, "showThemeView")).toBe(true);
      await page.waitForSelector("[data-theme-view] [data-theme-live-preview]");
      await shot(page, `theme-${name}-${scheme}`);
      for (const item of ["primary-color-item", "font-family-item", "text-scale-item"]) {
        await page
          .locator(`[data-${item}]`)
          .evaluate((el) => el.scrollIntoView({ block: "center" }));
        await shot(page, `theme-${name}-${scheme}-${item}`);
      }
      await page.close();
    }
  });
});

const phone = { width: 412, height: 915 };
const rowTitles = (page: Page, block: string) =>
  page
    .locator(`[data-tools-block=${block}] [data-row]`)
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-row")));

describe("the tools hub", () => {
  it("offers the tool pages of the menu and developer mode only while it is on", async () => {
    const page = await openApp(phone);
    await app(page, "setAppSetting", { openLogs: false, developerMode: false });
    await app(page, "showToolsView");
    await page.waitForSelector("[data-tools-view]");
    expect(await rowTitles(page, "pages")).toEqual(["requests", "resources"]);
    expect(await rowTitles(page, "settings")).toEqual([
      "language",
      "theme",
      "access",
      "advancedConfig",
      "general",
    ]);
    expect(await rowTitles(page, "other")).toEqual(["about"]);
    await app(page, "setAppSetting", { openLogs: true, developerMode: true });
    await page.waitForFunction(
      () => document.querySelectorAll("[data-tools-block=other] [data-row]").length === 2,
    );
    expect(await rowTitles(page, "pages")).toEqual(["requests", "resources", "logs"]);
    expect(await rowTitles(page, "other")).toEqual(["developerMode", "about"]);
    await page.close();
  });

  it("shows and stores the language", async () => {
    const page = await openApp(phone);
    await app(page, "setAppSetting", { locale: "zh_CN" });
    await app(page, "showToolsView");
    const value = page.locator("[data-row=language] [data-options-value]");
    await expect.poll(() => value.innerText()).toBe("简体中文");
    await app(page, "setAppSetting", { locale: "de" });
    await expect.poll(() => value.innerText()).toBe("English");
    await app(page, "setAppSetting", { locale: null });
    await expect.poll(() => value.innerText()).toBe("Default");
    await page.locator("[data-row=language]").click();
    await page.getByRole("menuitemcheckbox", { name: "中文繁体" }).click();
    await expect.poll(async () => (await app(page, "appSetting")).locale).toBe("zh_TW");
    await page.locator("[data-row=language]").click();
    await page.getByRole("menuitemcheckbox").first().click();
    await expect.poll(async () => (await app(page, "appSetting")).locale).toBeNull();
    await page.close();
  });

  it("opens the advanced configuration hub and each of its screens", async () => {
    const page = await openApp(phone);
    await app(page, "showToolsView");
    await page.locator("[data-row=advancedConfig]").click();
    await page.waitForSelector("[data-advanced-config]");
    const titles = await page
      .locator("[data-advanced-config] [data-row]")
      .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-row")!));
    expect(titles).toEqual([
      "Network",
      "DNS",
      "Added rules",
      "Script",
      "Proxies",
      "Rule providers",
      "Filters",
      "Icon sets",
    ]);
    const screens: Record<string, string> = {
      "Added rules": "[data-added-rules-view]",
      Script: "[data-scripts-view]",
    };
    for (const title of titles) {
      await page.locator(`[data-advanced-config] [data-row="${title}"]`).click();
      const shown = screens[title] ?? `[data-pending-screen="${title}"]`;
      await page.waitForSelector(shown);
      await page.keyboard.press("Escape");
      await page.waitForSelector(shown, { state: "detached" });
    }
    await page.close();
  });
});

describe("the about and developer pages", () => {
  it("turns developer mode on after ten taps on the icon, and off again on the developer page", async () => {
    const page = await openApp(phone);
    await app(page, "setAppSetting", { developerMode: false });
    await app(page, "showToolsView");
    await page.locator("[data-row=about]").click();
    const icon = page.locator("[data-developer-mode-detector]");
    await icon.waitFor();
    for (let i = 0; i < 10; i++) await icon.click({ delay: 0 });
    await page.waitForSelector("[data-banner-visible=true]");
    expect(await page.textContent("[data-banner-visible=true]")).toBe("Developer mode is enabled.");
    expect((await app(page, "appSetting")).developerMode).toBe(true);
    await page.keyboard.press("Escape");
    await page.waitForFunction(
      () => document.querySelectorAll("[data-tools-block=other] [data-row]").length === 2,
    );
    expect(await rowTitles(page, "other")).toEqual(["developerMode", "about"]);
    await page.locator("[data-row=developerMode]").click();
    await page.locator("[data-developer-view] [data-row=developerMode]").click();
    await expect.poll(async () => (await app(page, "appSetting")).developerMode).toBe(false);
    await page.keyboard.press("Escape");
    await page.waitForFunction(
      () => document.querySelectorAll("[data-tools-block=other] [data-row]").length === 1,
    );
    expect(await rowTitles(page, "other")).toEqual(["about"]);
    await page.close();
  });

  it("shows one test banner of each level and adds a thousand numbered log entries", async () => {
    const page = await openApp(phone);
    await app(page, "showDeveloperView");
    // Banners take turns; every one that shows is noted.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { shownBanners: string[] }).shownBanners = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll<HTMLElement>("[data-banner]")) {
          const text = `${el.dataset.bannerLevel}|${el.innerText.trim()}`;
          if (!el.dataset.noted) {
            el.dataset.noted = "1";
            seen.push(text);
          }
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
    await page.locator("[data-row=messageTest]").click();
    const shown = () =>
      page.evaluate(() => (window as unknown as { shownBanners: string[] }).shownBanners);
    await expect.poll(shown, { timeout: 20_000 }).toHaveLength(4);
    // Asked for in level order; the banner queue lets the error go first.
    expect([...(await shown())].sort()).toEqual(
      ["error", "info", "success", "warning"].map((l) => `${l}|${l}: This is a message.`),
    );
    const before = (await app(page, "logPayloads")).length;
    await page.locator("[data-row=logsTest]").click();
    await expect.poll(async () => (await app(page, "logPayloads")).length).toBe(before + 1000);
    const added = (await app(page, "logPayloads")).slice(before);
    added.forEach((payload, i) => {
      const m = /^\[(\d+)\](.*)$/su.exec(payload);
      expect(m?.[1]).toBe(String(i));
      const length = [...m![2]!].length;
      expect(length).toBeGreaterThanOrEqual(20);
      expect(length).toBeLessThanOrEqual(200);
    });
    await page.close();
  });
});
