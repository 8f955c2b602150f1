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
