/*
 * Checks the notice centre against a faked panel: which notices are listed, how cards open to
 * rendered Markdown or HTML, and how a hasty second refresh is refused. The notices are placed in
 * the fake before any test runs. Tests get a browser page of their own from openNotices, which
 * signs in with the demo account and enters through the dashboard's notice bar, and they close it
 * themselves. The fake outlives the tests, so its request count is compared with an earlier
 * reading and not with a fixed number.
 */
import { demoAccount } from "@device/fakes/index.ts";
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";
import { app } from "./profile_helpers.ts";

const hosted = hostedBrowser("notice-page", { demo: true });
/** Set to a folder to keep the screenshots of each layout and scheme. */
const shotsDir = process.env.PROFILE_SHOTS;
const noticePath = "/api/v1/user/notice/fetch";

/**
 * Builds one panel record. The overrides are spread last, so they replace the defaults, and an
 * undefined value blanks a field: created_at: undefined makes a notice without a date.
 */
function notice(id: number, title: string, content: string, over: Record<string, unknown> = {}) {
  return {
    id,
    title,
    content,
    created_at: 1_893_456_000 + id,
    tags: ["Kestova"],
    show: 1,
    ...over,
  };
}

// The three records cover what the list must tell apart: Markdown with a table, a notice with show
// 0, and HTML without a date.
beforeAll(() => {
  hosted.host.panelFakes!.v2board.notices = [
    notice(
      3,
      "Maintenance tonight",
      "# Window\n\n- **22:00** to 23:00\n- Mirrors stay up\n\n| Node | State |\n|---|---|\n| HK | up |",
    ),
    notice(2, "Hidden one", "never listed", { show: 0 }),
    notice(1, "Welcome", "Thanks for joining <b>us</b>.", { created_at: undefined }),
  ];
});

async function openNotices(
  size = { width: 412, height: 915 },
  colorScheme: "light" | "dark" = "light",
): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme });
  // Errors thrown in the page are only printed to help with diagnosis; they do not fail the test
  // by themselves.
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message));
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"] [data-dashboard]');
  // Sign-in goes through the app's test object, so it waits until the app reports itself
  // initialized. The optional chain keeps polling while that object does not exist yet.
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  await app(page, "panelSignIn", demoAccount.email, demoAccount.password);
  const bar = page.locator("[data-notice-bar] [role=button]").first();
  await bar.waitFor();
  // The once-a-day popup may stand over the dashboard first.
  const popup = page.locator("[data-notice-dialog]");
  // Up to three tries, because the popup can appear between the check and the click and cover the
  // bar. A failed click or wait is swallowed so the loop can go round again; the unguarded wait
  // after the loop is what fails the test.
  for (let i = 0; i < 3 && (await page.locator("[data-notice-page]").count()) === 0; i++) {
    if ((await popup.count()) > 0) {
      await page.keyboard.press("Escape");
      await expect.poll(() => popup.count()).toBe(0);
    }
    await bar.click({ timeout: 3000 }).catch(() => {});
    await page
      .locator("[data-notice-page]")
      .waitFor({ timeout: 5000 })
      .catch(() => {});
  }
  await page.locator("[data-notice-page] [data-notices=list]").waitFor();
  return page;
}

const titles = (page: Page) =>
  page.locator("[data-notice-title]").evaluateAll((t) => t.map((e) => e.textContent));
/**
 * Reads the visible banners at once without waiting, so a caller that expects one has to poll.
 */
const banners = (page: Page) => page.locator("[data-banner-visible=true]").allInnerTexts();

describe("the notice centre", () => {
  it("lists the shown notices as cards that open to their Markdown or HTML by keys", async () => {
    const page = await openNotices();
    // The exact list shows both that the notice with show 0 is left out and that the order is
    // kept.
    expect(await titles(page)).toEqual(["Maintenance tonight", "Welcome"]);
    const cards = page.locator("[data-notice-card]");
    expect(await cards.nth(0).locator("[data-notice-date]").count()).toBe(1);
    expect(await cards.nth(1).locator("[data-notice-date]").count()).toBe(0);
    // Each card's header takes the focus and Enter opens it.
    await cards.nth(0).locator("[role=button]").first().focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => cards.nth(0).getAttribute("data-open")).toBe("true");
    const content = cards.nth(0).locator("[data-notice-content]");
    expect(await content.locator("h1").textContent()).toBe("Window");
    // Header cells are th elements, so the first td is the first body cell, which proves that the
    // pipe table was rendered as a real table.
    expect(await content.locator("table td").first().textContent()).toBe("HK");
    await cards.nth(1).locator("[data-notice-more]").click();
    await expect
      .poll(() => cards.nth(1).locator("[data-notice-content] b").textContent())
      .toBe("us");
    await page.close();
  });

  it("refuses a second refresh within two seconds without asking the panel", async () => {
    const page = await openNotices();
    const cards = page.locator("[data-notice-card]");
    // The card is opened first so that its closing can show when the refresh has finished.
    await cards.nth(0).locator("[role=button]").first().click();
    await expect.poll(() => cards.nth(0).getAttribute("data-open")).toBe("true");
    const refresh = page.getByRole("button", { name: "Refresh" });
    await refresh.click();
    // A successful load closes every card.
    await expect.poll(() => cards.nth(0).getAttribute("data-open")).toBe("false");
    // Read after the first load is done; earlier, that load's own request could fall between the
    // two readings. The second click follows directly, since it has to come within the two
    // seconds.
    const asked = hosted.host.panelFakes!.v2board.server.hits(noticePath);
    await refresh.click();
    await expect.poll(() => banners(page)).toContain("Do not refresh frequently");
    expect(hosted.host.panelFakes!.v2board.server.hits(noticePath)).toBe(asked);
    await page.close();
  });

  it("looks right at both sizes and schemes", async () => {
    // Without the folder the test returns at once and passes without opening a page.
    if (!shotsDir) return;
    for (const size of [
      { width: 412, height: 915 },
      { width: 1280, height: 800 },
    ]) {
      for (const scheme of ["light", "dark"] as const) {
        const page = await openNotices(size, scheme);
        await page.locator("[data-notice-card] [role=button]").first().click();
        await page.locator("[data-notice-content]").first().waitFor();
        // Gives the opening card time to finish its movement before the picture. Two sizes by two
        // schemes make four files, such as notices-412-light.png.
        await page.waitForTimeout(600);
        await page.screenshot({ path: `${shotsDir}/notices-${size.width}-${scheme}.png` });
        await page.close();
      }
    }
  });
});
