/*
 * Walks the home page through a failed subscription load and its recovery, against a fake panel
 * server whose answers the test controls. The page logs in and drops its panel data, then reloads
 * while both user endpoints answer 500, so nothing is left to show but the failure. Once the
 * faults are lifted, Retry is pressed by keyboard and the plan must appear. The fake server and
 * the host are shared by the cases, so faults and the saved login are cleared after use.
 */
import { demoAccount } from "@device/fakes/index.ts";
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

// Through the gate, so a reload starts from the stored session as a relaunch does.
const hosted = hostedBrowser("dashboard-subscription", { demo: true, accountGate: true });
/** Set to a folder to keep the screenshots. */
const shotsDir = process.env.DASHBOARD_SHOTS;
const subscribePath = "/api/v1/user/getSubscribe";
const userInfoPath = "/api/v1/user/info";

/**
 * Derived from the window declaration, so a changed surface method breaks its callers here at type
 * check.
 */
type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Calls a surface method inside the page. Functions cannot cross into the browser, so the name and
 * arguments are sent and the method is looked up there; arguments and result must be serializable.
 */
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

const started = (page: Page) =>
  page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized, undefined, {
    timeout: 30_000,
  });

/**
 * Waits for the first match to exist, then reads its text as rendered.
 */
const text = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => (el as HTMLElement).innerText.trim());

// A case that fails midway would otherwise leave the shared server answering 500 to the next one.
afterEach(() => {
  const server = hosted.host.panelFakes!.v2board.server;
  server.fault(subscribePath, null);
  server.fault(userInfoPath, null);
});

describe("the subscription section without panel data", () => {
  for (const [size, scheme] of [
    [{ width: 412, height: 915 }, "light"],
    [{ width: 1280, height: 800 }, "dark"],
  ] as const) {
    it(`shows the failed row when the panel cannot be loaded, and its retry loads the plan, at ${size.width} in ${scheme}`, async () => {
      const page = await hosted.browser.newPage({ viewport: size, colorScheme: scheme });
      await page.goto(hosted.host.url);
      await started(page);
      await app(page, "panelLogin", demoAccount.email, demoAccount.password);
      await app(page, "clearPanelData");
      const server = hosted.host.panelFakes!.v2board.server;
      const down = { status: 500, body: JSON.stringify({ message: "down" }) };
      // Set before the reload, so the fresh page's first requests already fail.
      server.fault(userInfoPath, down);
      server.fault(subscribePath, down);
      await page.reload();
      await page.waitForSelector('[data-route-name="/home"] [data-subscription-state=failed]');
      expect(await text(page, "[data-subscription-state=failed]")).toContain(
        "Failed to load user info",
      );
      // A panel that did not answer never reads as an account without a plan.
      expect(await page.getByText("Unknown plan", { exact: true }).count()).toBe(0);
      // The reload discarded the earlier window, and the failed row can show before start-up is
      // complete.
      await started(page);
      // A notice popped up over home goes first.
      if (await page.locator("[data-notice-dialog]").count()) await page.keyboard.press("Escape");
      // Both must be lifted before Retry, or the new attempt would meet the same 500.
      server.fault(userInfoPath, null);
      server.fault(subscribePath, null);
      const retry = page
        .locator("[data-subscription-state=failed]")
        .getByRole("button", { name: "Retry" });
      await retry.focus();
      // Keyboard focus draws the ring: one step away and back.
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Tab");
      // If the two Tab moves ended elsewhere, the Enter below would press another control.
      expect(await retry.evaluate((el) => el === document.activeElement)).toBe(true);
      // The ring may be an element within the button, one under its parent, or a plain CSS
      // outline; any of them counts.
      await expect
        .poll(() =>
          retry.evaluate(
            (el) =>
              (el.querySelector("[data-focus-ring]") ??
                el.parentElement?.querySelector("[data-focus-ring]")) !== null ||
              getComputedStyle(el).outlineStyle !== "none",
          ),
        )
        .toBe(true);
      if (shotsDir) {
        await page.waitForTimeout(700);
        await page.screenshot({
          path: `${shotsDir}/subscription-failed-${size.width}-${scheme}.png`,
        });
      }
      await page.keyboard.press("Enter");
      await expect
        .poll(() => text(page, "[data-subscription-state=data]"))
        .toContain("Demo Monthly");
      // Runs last, as the steps above need the saved session.
      await page.evaluate(async () => {
        const secure = window.__norvaneTest!.composition!.secure;
        for (const k of ["auth_token", "email", "password"]) await secure.remove(k);
      });
      await page.close();
    });
  }
});
