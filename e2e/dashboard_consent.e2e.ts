/*
 * Drives the consent questions for modules that skip certificate checks, in a browser page on the
 * hosted app. The test creates two such modules through the app's test surface, opens the review
 * from the dashboard's status pill and card, refuses one question and dismisses the other. The
 * steps share one page and build on each other: the second question comes up only after the first
 * is answered. Answers are read back through the surface, so the stored state is checked and not
 * just the screen.
 */
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("dashboard-consent");
/** Set to a folder to keep the screenshots. */
const shotsDir = process.env.DASHBOARD_SHOTS;

type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * The name and arguments are serialized into the page and the awaited result is serialized back,
 * so only plain data can pass either way.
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

/** A module that turns certificate checks off for a host: it waits for the user's consent. */
const risky = (name: string, host: string) =>
  `#!name=${name}\n[MITM]\nhostname = ${host}\nskip-server-cert-verify = true\n`;

describe("the review of modules waiting for consent", () => {
  it("asks module after module from the deck; a refusal goes on, a dismissed question stops", async () => {
    const page = await hosted.browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(hosted.host.url);
    await page.waitForSelector('[data-route-name="/home"] [data-dashboard]');
    await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
    const first = await app(page, "createMitmModule", risky("First", "a.example"));
    const second = await app(page, "createMitmModule", risky("Second", "b.example"));
    const state = async (id: string) => {
      const m = (await app(page, "mitmModules")).find((x) => x.id === id);
      return m && { enabled: m.enabled, accepted: m.accepted };
    };
    const pill = page.locator("[data-live-status-pill=MitmConsentStatus]").getByRole("button");
    await pill.waitFor();
    await pill.focus();
    await page.keyboard.press("Enter");
    const card = page.locator("[data-live-status-deck] [data-status-card=consent]");
    await card.waitFor();
    await page.waitForTimeout(600);
    await card.getByRole("button", { name: "View" }).click();
    // A new module is listed first, so the newer one is asked about first.
    const dialogOf = (host: string) =>
      page.getByText(`goes unnoticed: ${host}`, { exact: false }).waitFor();
    await dialogOf("b.example");
    await page.getByText("Turn on this module?", { exact: true }).waitFor();
    // Over the deck: the dialog takes the pointer where the deck's card stands.
    const button = page.getByRole("button", { name: "Turn on", exact: true });
    const box = (await button.boundingBox())!;
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest("[data-live-status-deck]") ?? null,
        [box.x + box.width / 2, box.y + box.height / 2],
      ),
    ).toBeNull();
    await page.waitForTimeout(500);
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/review-consent-412-light.png` });
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    // Cancel is stored as a refusal, `accepted: false`. The dismissed question below leaves
    // `accepted: null`, so that module still counts as unanswered.
    await expect.poll(() => state(second)).toEqual({ enabled: false, accepted: false });
    // The review goes on with the next module; dismissing that question ends it.
    await dialogOf("a.example");
    await page.keyboard.press("Escape");
    // The two checks that follow expect nothing to have happened, which polling cannot show: it
    // would pass at once. The pause gives a further question or a late write time to appear first.
    await page.waitForTimeout(400);
    expect(await state(first)).toEqual({ enabled: false, accepted: null });
    expect(await page.getByText("Turn on this module?", { exact: true }).count()).toBe(0);
    await page.close();
  });
});
