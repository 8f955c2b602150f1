/*
 * Checks the menu of the profile page: which rows the remote configuration brings in, what each
 * row opens, and how keys, Back, badges and languages behave. A test publishes a configuration and
 * then opens a page, because the app reads the configuration when it starts. Rows are told apart
 * by their data attributes, so the selectors hold in whatever language is shown. Configuration and
 * badge counts live in fakes shared by the tests, and a hook sets both back after each one.
 */
import { demoTxtDomain } from "@device/demo_deployment.ts";
import { demoAccount } from "@device/fakes/index.ts";
import { localeText } from "@norvane/common/locale_codes.ts";
import { lookupAppLocalizations, supportedLocales } from "@norvane/l10n/l10n.ts";
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";
import { app, openRow } from "./profile_helpers.ts";

const hosted = hostedBrowser("profile-menu", { demo: true });
/** Set to a folder to keep the screenshots of each layout and scheme. */
const shotsDir = process.env.PROFILE_SHOTS;

const fakes = () => hosted.host.panelFakes!;

/** The remote configuration the app loads from its next start. */
function publishConfig(over: Record<string, unknown>): void {
  // A shallow merge: a key given here replaces the demo value whole, nested content included. The
  // result goes out both as a served file and as a TXT record, so the two sources agree whichever
  // the app reads.
  const config = { ...fakes().demoConfig, ...over };
  fakes().source.serve("/config.json", config, "aes");
  fakes().source.publishTxt(demoTxtDomain, config, "base64");
}

/**
 * Switches on the optional rows. The link under "Customer" belongs to the group row, not to
 * customer service: the test of refused links below swaps this value and sees the group row's link
 * named in the banner.
 */
const everyRow = {
  crisp: "site-id",
  host_source: "https://www.example.com",
  Customer: "https://group.example.com/join",
  exchange: 1,
  KnowledgeCenter: 1,
};

/**
 * Stricter than the shared helper of the same name: it accepts only the loaded content, not an
 * error or empty view. The page comes straight from the browser and so has a context of its own,
 * which goes away when the page is closed.
 */
async function openProfile(
  size = { width: 412, height: 915 },
  colorScheme: "light" | "dark" = "light",
): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme });
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message));
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"] [data-dashboard]');
  // The login goes through the app's own test surface, so it has to wait until the app reports
  // itself initialised.
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  await app(page, "panelLogin", demoAccount.email, demoAccount.password);
  await app(page, "toPage", "profile");
  await page.locator("[data-home-page=profile] [data-profile=content]").waitFor();
  return page;
}

/**
 * Gives the row names in document order. The walk by arrow keys relies on that order to choose its
 * direction.
 */
const rowsOf = (page: Page) =>
  page
    .locator("[data-home-page=profile] [data-profile-menu] [data-row]")
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-row")));
/**
 * Restricted to banners marked visible, so one that is already on its way out is not counted.
 */
const banners = (page: Page) => page.locator("[data-banner-visible=true]").allInnerTexts();
const badge = (page: Page, kind: string) =>
  page.locator(`[data-home-page=profile] [data-badge=${kind}]`).textContent();

/** Whether the focus is on the row (or inside it). */
const focusIn = (page: Page, row: string) =>
  page.evaluate((r) => document.activeElement?.closest(`[data-row="${r}"]`) !== null, row);

const ringShown = (page: Page) =>
  page.evaluate(() => {
    // A ring counts when it is drawn inside the focused element, when it sits elsewhere under the
    // same parent, or when the browser's own outline is on. Rows that draw their focus in
    // different ways therefore pass the same check.
    const el = document.activeElement;
    if (!el) return false;
    const ring =
      el.querySelector("[data-focus-ring]") ?? el.parentElement?.querySelector("[data-focus-ring]");
    return ring !== null || getComputedStyle(el).outlineStyle !== "none";
  });

/** Moves the focus by arrow keys onto the row, each move awaited before the next. */
async function walkTo(page: Page, row: string): Promise<void> {
  if (await focusIn(page, row)) return;
  const order = await rowsOf(page);
  // The position is read afresh before each key, so the walk corrects itself if the focus lands
  // somewhere unexpected. Forty moves is a bound against endless wandering.
  for (let i = 0; i < 40; i++) {
    const at = await page.evaluate(
      () => document.activeElement?.closest("[data-row]")?.getAttribute("data-row") ?? null,
    );
    // Compares places in the list: from "orders" at 0 to "password" at 9 the key is ArrowDown,
    // from "settings" at 10 back to "password" it is ArrowUp. With the focus on no row the walk
    // goes down.
    const key = at === null || order.indexOf(at) < order.indexOf(row) ? "ArrowDown" : "ArrowUp";
    // The focused element is left on the window because the wait below must compare it by identity
    // inside the page. Waiting for a change keeps the next key from being sent while the focus has
    // yet to move; a key that moves nothing ends in a timeout.
    await page.evaluate(() => {
      (window as { walkFrom?: Element | null }).walkFrom = document.activeElement;
    });
    // With no row focused at the start, the first key is Tab, which brings the focus into the
    // page; arrows take over from there.
    await page.keyboard.press(at === null && i === 0 ? "Tab" : key);
    await page.waitForFunction(
      () => document.activeElement !== (window as { walkFrom?: Element | null }).walkFrom,
    );
    if (await focusIn(page, row)) return;
  }
  throw new Error(`the focus never reached ${row}`);
}

// Puts back the plain demo configuration and the counts of 3 and 1. The logout test sets neither
// itself and expects 3 on the orders badge.
afterEach(() => {
  publishConfig({});
  fakes().v2board.stat = [3, 1, 0];
});

describe("the user centre's menu", () => {
  it("shows the rows the configuration switches on, with the pending-order and ticket badges", async () => {
    publishConfig(everyRow);
    // The first count feeds the orders badge and the second the ticket badge, where 150 is past
    // the two-digit limit and must read "99+".
    fakes().v2board.stat = [3, 150, 0];
    for (const [size, scheme] of [
      [{ width: 412, height: 915 }, "light"],
      [{ width: 412, height: 915 }, "dark"],
      [{ width: 1280, height: 800 }, "light"],
      [{ width: 1280, height: 800 }, "dark"],
    ] as const) {
      const page = await openProfile(size, scheme);
      // Compared as a whole list, so a missing row, an extra one or a changed order all fail. It
      // is polled because the configured rows may appear after the content does.
      await expect
        .poll(() => rowsOf(page))
        .toEqual([
          "orders",
          "traffic",
          "tickets",
          "customerService",
          "website",
          "group",
          "knowledge",
          "invite",
          "giftCard",
          "password",
          "settings",
          "logout",
        ]);
      await expect.poll(() => badge(page, "orders")).toBe("3");
      await expect.poll(() => badge(page, "ticket")).toBe("99+");
      if (shotsDir) {
        await page.locator("[data-home-page=profile] [data-row=giftCard]").scrollIntoViewIfNeeded();
        await page.waitForTimeout(600);
        await page.screenshot({ path: `${shotsDir}/menu-${size.width}-${scheme}.png` });
      }
      await page.close();
    }
  });

  it("opens every row's page by arrow keys and Enter, and Back closes the sheet first", async () => {
    publishConfig(everyRow);
    const page = await openProfile({ width: 1280, height: 800 });
    // Each row is paired with something found only in what it opens. Website and group are absent,
    // as they show nothing to wait for. Logout comes last and is merely asked about: the Escape
    // that follows dismisses the question, so the user is still logged in for the two link rows.
    const pages: [string, string][] = [
      ["orders", "[data-orders]"],
      ["traffic", "[data-traffic-page]"],
      ["tickets", "[data-ticket-list-page]"],
      // The native chat does not start here: the Crisp page opens.
      ["customerService", "[data-customer-service-page] [data-crisp-chat]"],
      ["knowledge", "[data-knowledge-page]"],
      ["invite", "[data-invite-page]"],
      ["giftCard", "[role=alertdialog] textarea"],
      ["password", "[data-change-password]"],
      ["settings", "[data-tools-view]"],
      ["logout", "[role=alertdialog]"],
    ];
    for (const [row, shown] of pages) {
      await openRow(page, row, shown, async (again) => {
        // On a second try the target may already be in the document and still moving in. Another
        // Enter would then act on the opened page, so the press is skipped and the wait simply
        // continues.
        if (again && (await page.locator(shown).count()) > 0) return;
        await walkTo(page, row);
        // The ring must be drawn before Enter is pressed, so each row is also checked for showing
        // its focus.
        await expect.poll(() => ringShown(page)).toBe(true);
        await page.keyboard.press("Enter");
      });
      expect(await page.locator('[data-route-name="/home"]').count()).toBe(1);
      // Back (Escape in a browser) takes the sheet or dialog away, not the home page.
      await page.keyboard.press("Escape");
      // The sheet must be gone before the next walk starts, or the arrow keys would still move
      // inside it.
      await expect.poll(() => page.locator(shown).count()).toBe(0);
      await page.locator("[data-home-page=profile] [data-profile=content]").waitFor();
    }
    // The website and group rows hand their links to the platform; nothing shows.
    for (const row of ["website", "group"]) {
      await walkTo(page, row);
      await page.keyboard.press("Enter");
    }
    // The absence of a banner cannot be waited for, so a short pause gives one time to appear
    // before the check.
    await page.waitForTimeout(300);
    expect(await banners(page)).not.toContainEqual(expect.stringContaining("Unable to open link"));
    await page.close();
  });

  it("keeps the gift-card code when the panel does not offer gift cards", async () => {
    publishConfig(everyRow);
    const page = await openProfile();
    await openRow(page, "giftCard", "[role=alertdialog] textarea");
    const input = page.locator("[role=alertdialog] textarea");
    // The spaces around the code are deliberate: after the refusal the reopened dialog must offer
    // "GIFT-42", trimmed but not lost.
    await input.fill("  GIFT-42 ");
    await page.keyboard.press("Enter");
    const alert = page.locator("[role=alertdialog]", {
      hasText: "This panel does not offer gift cards",
    });
    await alert.waitFor();
    await alert.getByRole("button").last().click();
    // Both the message and the input are alert dialogs, so the count must reach 0 before the row
    // is pressed again; otherwise the old dialog could be taken for the new one.
    await expect.poll(() => page.locator("[role=alertdialog]").count()).toBe(0);
    await openRow(page, "giftCard", "[role=alertdialog] textarea");
    expect(await page.locator("[role=alertdialog] textarea").inputValue()).toBe("GIFT-42");
    await page.close();
  });

  it("logs out only when confirmed, and the badges are unknown again", async () => {
    const page = await openProfile();
    await expect.poll(() => badge(page, "orders")).toBe("3");
    await openRow(page, "logout", "[role=alertdialog]");
    await page.getByRole("button", { name: "Cancel" }).click();
    // Cancelling is tested first, on the same page: the dialog goes and no login page has been
    // added, so the second round starts from a user still logged in.
    await expect.poll(() => page.locator("[role=alertdialog]").count()).toBe(0);
    expect(await page.locator('[data-route-name="/login"]').count()).toBe(0);

    await openRow(page, "logout", "[role=alertdialog]");
    await page.getByRole("button", { name: "Yes" }).click();
    await page.locator('[data-route-name="/login"] [data-login-form]').waitFor();
    // The counts are unknown again: the page left behind shows no badge.
    await expect.poll(() => page.locator("[data-home-page=profile] [data-badge]").count()).toBe(0);
    await page.close();
  });

  it("leaves a declined link alone and tells of a link the app does not hand on", async () => {
    publishConfig({ ...everyRow, Customer: "javascript:alert(1)" });
    // The device now declines links. Website keeps its ordinary address and gets a silent refusal,
    // while the group link has a scheme the app does not pass on at all.
    hosted.host.device.launchesUrls = false;
    try {
      const page = await openProfile();
      await page.locator("[data-home-page=profile] [data-row=website]").click();
      await page.locator("[data-home-page=profile] [data-row=group]").click();
      // The whole list is compared: one banner, for the group link. The website row was pressed
      // first, so a banner of its own would stand in this list and fail the test.
      await expect.poll(() => banners(page)).toEqual(["Unable to open link:javascript:alert(1)"]);
      await page.close();
    } finally {
      // The device is shared with the other tests, so it accepts links again even after a failure.
      hosted.host.device.launchesUrls = true;
    }
  });

  it("speaks each of the nine locales in its rows and section titles", async () => {
    publishConfig(everyRow);
    const page = await openProfile();
    const menu = page.locator("[data-home-page=profile] [data-profile-menu]");
    for (const locale of supportedLocales) {
      const texts = lookupAppLocalizations(locale);
      await app(page, "setLocale", localeText(locale));
      for (const title of [
        texts.helpAndSupport,
        texts.account,
        texts.orders,
        texts.onlineCustomerService,
        texts.officialWebsite,
        texts.joinGroup,
        texts.redeemGiftCard,
        texts.inviteCodeManagement,
        texts.logout,
      ]) {
        // The wait is the check: a title that is not translated runs into the timeout. Exact
        // matching keeps a longer text that contains the title from passing for it, and the first
        // match is enough where a title occurs twice.
        await menu.getByText(title, { exact: true }).first().waitFor();
      }
    }
    await page.close();
  });
});
