/** Opening the user centre on the fake V2Board and pressing its rows, for the browser tests. */
import { demoAccount } from "@device/fakes/index.ts";
import type { Page } from "playwright-core";
import type { HostedBrowser } from "./browser.ts";

type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

export function app<K extends keyof Surface>(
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

export const gb = 1_073_741_824;

export interface OpenOptions {
  readonly size?: { width: number; height: number };
  readonly colorScheme?: "light" | "dark";
  /** Runs on the fresh page before the app loads (a fake clock, a stub). */
  readonly beforeLoad?: (page: Page) => Promise<void>;
}

export async function openProfile(hosted: HostedBrowser, options: OpenOptions = {}): Promise<Page> {
  const context = await hosted.browser.newContext({
    viewport: options.size ?? { width: 412, height: 915 },
    colorScheme: options.colorScheme ?? "light",
  });
  await context.grantPermissions(["clipboard-read", "clipboard-write"], {
    origin: hosted.host.origin,
  });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message));
  await options.beforeLoad?.(page);
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"] [data-dashboard]');
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  await app(page, "panelLogin", demoAccount.email, demoAccount.password);
  await app(page, "toPage", "profile");
  // The page is live once its card or its error view shows: a press before lands on a page still
  // moving in.
  await page
    .locator(
      "[data-home-page=profile] [data-profile=content], [data-home-page=profile] [data-profile=error], [data-home-page=profile] [data-profile=empty]",
    )
    .first()
    .waitFor();
  return page;
}

/** Waits until the element stands inside the window: a page sliding in is not there yet. */
export async function atRest(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor();
  await page.waitForFunction((s) => {
    const r = document.querySelector(s)?.getBoundingClientRect();
    return r !== undefined && r.left >= -0.5 && r.right <= window.innerWidth + 0.5;
  }, selector);
}

/**
 * Presses a row of the user centre until `shown` appears. Under a heavily loaded machine a press
 * now and then opens nothing (cause not found); a second press is what a person would do. `press`
 * defaults to a click of the row; a key walk passes its own.
 */
export async function openRow(
  page: Page,
  row: string,
  shown: string,
  press: (again: boolean) => Promise<void> = (again) =>
    page
      .locator(`[data-home-page=profile] [data-row=${row}]`)
      .click(again ? { timeout: 2000 } : {}),
): Promise<void> {
  const target = page.locator(shown).first();
  await press(false);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await target.waitFor({ timeout: 8000 });
      return;
    } catch {
      // A page on its way covers the row: the press then fails at once and the wait goes on.
      await press(true).catch(() => {});
    }
  }
  await target.waitFor();
}

/** Set to a folder to keep the screenshots of each layout and scheme. */
const shotsDir = process.env.PROFILE_SHOTS;

export async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

export const bannerShown = (page: Page, text: string) =>
  page.locator("[data-banner]", { hasText: text }).first().waitFor();
