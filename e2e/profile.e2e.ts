/*
 * Drives the profile page in a real browser against a fake V2Board and checks what a user reads
 * and presses there. A test first shapes the fake's answers, then opens a logged-in page, which
 * fetches them, so the shaping has to come before the opening. The fake outlives a single test:
 * subscription overrides are dropped by a shared hook, while the tests that change other fake
 * state put it back in their own finally blocks. Screenshots are taken along the way and skipped
 * when no folder is set.
 */
import { accountState } from "@device/fakes/account_routes.ts";
import { demoAccount } from "@device/fakes/index.ts";
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";
import { app, atRest, gb, openProfile as openInCentre, openRow, shot } from "./profile_helpers.ts";

const hosted = hostedBrowser("profile", { demo: true });

/**
 * Looked up on each call, because the host is reached through the running browser fixture and not
 * through a value kept at load time.
 */
const v2 = () => hosted.host.panelFakes!.v2board;

/** The subscription the fake V2Board answers from now on; none restores its own. */
function serveSubscription(over: Record<string, unknown> | null): void {
  // The override uses the fake's fault switch: a fault with status 200 and a body stands in for
  // the normal answer, and a null fault hands the path back to the fake.
  const path = "/api/v1/user/getSubscribe";
  if (!over) {
    v2().server.fault(path, null);
    return;
  }
  // A full subscription with 100 GB, nothing used, and an expiry in March 2030, counted in
  // seconds. The overrides are spread last, so a test names only the fields it cares about and its
  // values win, a null included.
  const data = {
    plan_id: 1,
    plan: { id: 1, name: "Demo Monthly", month_price: 1500 },
    expired_at: 1_900_000_000,
    u: 0,
    d: 0,
    transfer_enable: 100 * gb,
    reset_day: 12,
    ...over,
  };
  v2().server.fault(path, { status: 200, body: JSON.stringify({ data }) });
}

const openProfile = (
  size = { width: 412, height: 915 },
  colorScheme: "light" | "dark" = "light",
): Promise<Page> => openInCentre(hosted, { size, colorScheme });

/**
 * Scoped to the home page's profile section, so a card elsewhere in the document cannot match.
 */
const card = (page: Page) => page.locator("[data-home-page=profile] [data-profile-card]");
const text = (page: Page, selector: string) =>
  card(page)
    .locator(selector)
    .first()
    .evaluate((e) => e.textContent?.trim() ?? "");

describe("user centre", () => {
  // Runs after a failed test too, so an overridden subscription does not leak into the next one.
  afterEach(() => serveSubscription(null));

  it("shows the user card with plan, traffic, expiry and wallet", async () => {
    // 5 GB up and 90 GB down add up to 95 of the default 100 GB, which gives both the traffic text
    // and the 95% below. A device limit of 0 reads as "Unlimited", not as zero devices, beside the
    // 2 that are alive.
    serveSubscription({ u: 5 * gb, d: 90 * gb, device_limit: 0, alive_ip: 2 });
    const page = await openProfile();
    await card(page).waitFor();
    expect(await text(page, "[data-profile-email]")).toBe(demoAccount.email);
    expect(await text(page, "[data-profile-plan]")).toBe("Demo Monthly");
    expect(await text(page, "[data-profile-stat=traffic] [data-profile-stat-value]")).toBe(
      "95.00 GB / 100.00 GB",
    );
    // At 95% used the bar is in its error state, and the percentage carries the marker for
    // standing on the filled part.
    expect(await card(page).locator("[data-profile-bar]").getAttribute("data-profile-bar")).toBe(
      "error",
    );
    const percent = card(page).locator("[data-profile-percent]");
    expect(await percent.textContent()).toBe("95%");
    expect(await percent.getAttribute("data-profile-percent")).toBe("on-fill");
    expect(await text(page, "[data-profile-stat=devices] [data-profile-stat-value]")).toBe(
      "2 / Unlimited",
    );
    expect(await text(page, "[data-profile-balance]")).toBe("¥12.50");
    // The eye masks the address and shows it again.
    await card(page).locator("[data-profile-eye] [role=button]").click();
    // The masked form keeps the first letter and the last five characters around four stars. The
    // full address was asserted before the press, so this press is the one that hides it.
    expect(await text(page, "[data-profile-email]")).toBe("d****e.com");
    // The helper makes a context for each page, so closing the context takes the page and its
    // stored login with it.
    await page.context().close();
  });

  // The two cases sit on either side of now: an expiry 12 hours ahead has not passed, yet already
  // asks for renewal as today's, while one 30 hours back counts as past.
  it.each([
    ["12 h ahead", 12 * 3600, "Today expired, renew now"],
    ["30 h past", -30 * 3600, "Already expired, renew now"],
  ])("offers the renewal of an expiry %s", async (_, offset, label) => {
    // The offset is added to the current time in whole seconds, the unit the panel uses, so the
    // labels do not depend on the date the test runs.
    serveSubscription({ expired_at: Math.floor(Date.now() / 1000) + offset });
    const page = await openProfile();
    await card(page).locator("[data-profile-action=renew]").waitFor();
    expect(await text(page, "[data-profile-action=renew]")).toBe(label);
    await page.context().close();
  });

  it("offers buying a plan without one, the button shrinking while pressed", async () => {
    // Both fields are overridden, since the default answer carries a plan id as well as a plan
    // object.
    serveSubscription({ plan_id: 0, plan: null });
    const page = await openProfile();
    const scale = card(page).locator("[data-press-scale=buy]");
    await scale.waitFor();
    expect(await text(page, "[data-profile-action=buy]")).toBe("Buy a plan");
    // Raw mouse steps at the button's centre replace a click, because the pressed look has to be
    // observed between down and up.
    const box = (await scale.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A refresh may still cover the card with its indicator.
    await page.waitForFunction(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest("[data-press-scale=buy]") != null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    await page.mouse.down();
    // Polled, as the style may take a moment to reach its end value after the press; the same
    // holds for the way back to "none".
    await expect.poll(() => scale.evaluate((e) => e.style.transform)).toBe("scale(0.95)");
    await page.mouse.up();
    await expect.poll(() => scale.evaluate((e) => e.style.transform)).toBe("none");
    await page.context().close();
  });

  it("waits for a first load without cached data and shows the error view when it fails", async () => {
    // Opened by hand and not through the helper: the route below must be in place before the app
    // loads, and the helper would already log in and show the page.
    const page = await hosted.browser.newPage({ viewport: { width: 412, height: 915 } });
    // The hidden page builds itself once its code is in, on a loaded machine while the login
    // still runs, and would keep the user it found: its code waits until the copies are gone.
    let release!: () => void;
    // A gate for the route handler. The promise's resolver is kept outside, so the test decides
    // when the page's code may arrive; calling it a second time changes nothing.
    const copiesGone = new Promise<void>((resolve) => {
      release = resolve;
    });
    let codeAsked = 0;
    // The pattern leaves the hash in the file name open, so it still matches after a rebuild
    // changes the code.
    await page.route(/\/profile_fragment-[\w-]+\.js$/, async (route) => {
      codeAsked++;
      await copiesGone;
      await route.continue();
    });
    const view = page.locator("[data-home-page=profile] [data-profile=error]");
    try {
      await page.goto(hosted.host.url);
      await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
      // The order matters: the login must succeed first, then the copies it left are cleared, then
      // the user request is made to drop. Only after that is the gate opened, so the page is built
      // with neither cached data nor a working answer.
      await app(page, "panelLogin", demoAccount.email, demoAccount.password);
      await app(page, "clearPanelData");
      v2().server.fault("/api/v1/user/info", { drop: true });
      release();
      // The page opens first now, without copies, so it waits for the loud refresh.
      await app(page, "toPage", "profile");
      await view.waitFor();
      // Exactly one request went through the gate. A count of 0 would mean the pattern missed the
      // file and the page was never held back.
      expect(codeAsked).toBe(1);
      expect(await view.locator("[role=button]").allTextContents()).toEqual(["Retry", "Logout"]);
      await shot(page, "error-412-light");
      // The fault is lifted before the first button, Retry, is pressed, so the new load succeeds
      // and the card takes the error view's place.
      v2().server.fault("/api/v1/user/info", null);
      await view.locator("[role=button]").first().click();
      await card(page).waitFor();
    } finally {
      // Opens the gate also when a step before the release failed; the handler would otherwise
      // stay waiting on the promise.
      release();
      v2().server.fault("/api/v1/user/info", null);
      await page.context().close();
    }
  });

  it("opens the traffic log from the menu with each day's rate and bytes", async () => {
    // The fake's own records are kept aside and put back in the finally block, since other tests
    // share the fake.
    const logs = v2().trafficLogs;
    // The values sit at the edges of the formatting. The first record has no rate and shows 1.0x.
    // In the second, 1,048,575 bytes are one short of a megabyte, so they stay in KB and round to
    // 1024.00. The sum is about 1.001 GB and shows as 1.00 GB: the rate of 1.5 is displayed, not
    // multiplied in.
    v2().trafficLogs = [
      { u: 1024, d: 0, record_at: 1_767_225_600 },
      { u: 1_073_741_824, d: 1_048_575, record_at: 1_767_139_200, server_rate: "1.5" },
    ];
    try {
      const page = await openProfile();
      await openRow(page, "traffic", "[data-traffic-record]");
      const record = page.locator("[data-traffic-record]");
      await record.first().waitFor();
      // Both selectors are in one locator, so the texts come in document order: the rate first,
      // then upload, download and total.
      const values = (i: number) =>
        record.nth(i).locator("[data-traffic-value], [data-traffic-rate]").allTextContents();
      expect(await values(0)).toEqual(["Magnification:1.0x", "1.00 KB", "0 B", "1.00 KB"]);
      expect(await values(1)).toEqual(["Magnification:1.5x", "1.00 GB", "1024.00 KB", "1.00 GB"]);
      await shot(page, "traffic-412-light");
      await page.context().close();
    } finally {
      v2().trafficLogs = logs;
    }
  });

  it("opens a ticket from the list, replies, and keeps a refused reply's text", async () => {
    const page = await openProfile();
    await openRow(page, "tickets", "[data-ticket-card='11']");
    const cardOf = page.locator("[data-ticket-card='11']");
    await cardOf.waitFor();
    // The unread mark is checked in the list before the ticket is opened.
    expect(await cardOf.locator("[data-ticket-unread]").count()).toBe(1);
    await shot(page, "tickets-412-light");
    await cardOf.locator("[data-ticket-subject]").click();
    const detail = page.locator("[data-ticket-detail-page='11']");
    await detail.locator("[data-ticket-message]").first().waitFor();
    expect(await detail.locator("[data-ticket-message]").count()).toBe(2);
    const field = detail.locator("[data-ticket-composer] input, [data-ticket-composer] textarea");
    const send = detail.locator("[data-ticket-composer] [role=button]");
    // A blank reply sends nothing.
    await field.fill("   ");
    // Whether the blank reply was dropped shows further down: the user's own messages must be
    // exactly the earlier one and "hi", so a blank one sent here would break that comparison.
    await send.click();
    await field.fill("hi");
    // Keeps more than two seconds between presses of send; the refused reply below waits in the
    // same way.
    await page.waitForTimeout(2100);
    await send.click();
    const mine = detail.locator("[data-ticket-message=me] > div");
    await expect
      .poll(() => mine.allTextContents())
      .toEqual(["The Tokyo node is slow tonight.", "hi"]);
    // A reply that went through empties the field, in contrast to the refused one below, whose
    // text must stay for another try.
    expect(await field.inputValue()).toBe("");
    await shot(page, "ticket-detail-412-light");
    // The flag belongs to the shared fake, so it is reset in a finally block even when the banner
    // does not come.
    v2().ticketReplyRefused = true;
    try {
      await field.fill("second");
      await page.waitForTimeout(2100);
      await send.click();
      await page.locator("[data-banner]", { hasText: "Failed to reply" }).waitFor();
      expect(await field.inputValue()).toBe("second");
    } finally {
      v2().ticketReplyRefused = false;
    }
    await page.context().close();
  });

  it("opens the knowledge base and an article in its own sheet", async () => {
    const page = await openProfile();
    await openRow(page, "knowledge", "[data-knowledge-category=Guide] [data-knowledge-item='1']");
    const item = page.locator("[data-knowledge-category=Guide] [data-knowledge-item='1']");
    await item.waitFor();
    expect(await item.textContent()).toContain("Start");
    await item.click();
    const body = page.locator("[data-knowledge-detail='1'] [data-knowledge-body]");
    await body.waitFor();
    expect((await body.textContent())?.trim()).toBe("Hi");
    await shot(page, "knowledge-detail-412-light");
    // Back closes the article first, then the list.
    await page.keyboard.press("Escape");
    // The article must be gone from the document before the list is checked; the item being
    // visible then shows that one Escape closed one layer and not both.
    await page.locator("[data-knowledge-detail]").waitFor({ state: "detached" });
    expect(await item.isVisible()).toBe(true);
    await page.context().close();
  });

  it("opens the invite centre with its statistics, codes and a code's QR", async () => {
    const page = await openProfile();
    const row = page.locator("[data-home-page=profile] [data-row=invite]");
    // The menu row itself carries the commission balance, read before the page opens. The invite
    // page's account card must show the same ¥3.00.
    expect(await row.textContent()).toContain("Commission balance¥3.00");
    await openRow(page, "invite", "[data-invite-code]");
    // The page slides in, so the test waits for it to stand still inside the window before
    // pressing anything on it.
    await atRest(page, "[data-invite-page]");
    const code = page.locator("[data-invite-code]").first();
    await code.waitFor();
    expect(
      await page.locator("[data-invite-section=statistics] [data-invite-metric]").count(),
    ).toBe(4);
    // The account card: the balance and the commission balance.
    expect(
      await page
        .locator("[data-invite-section=account] [data-invite-metric-value]")
        .allTextContents(),
    ).toEqual(["¥12.50", "¥3.00"]);
    await code.locator("[data-invite-qr] [role=button]").click();
    await page.locator("[data-invite-qr-dialog] svg").waitFor();
    await shot(page, "invite-qr-412-light");
    await page.keyboard.press("Escape");
    await page.locator("[data-invite-qr-dialog]").waitFor({ state: "detached" });
    await shot(page, "invite-412-light");
    // The fake holds 300 cents of commission.
    await page.locator("[data-invite-transfer] [role=button]").click();
    const amount = page.locator("[data-transfer-dialog] input");
    // 3.01 is 301 cents, one more than the fake holds. The refusal leaves the dialog open with its
    // text, so the next amount goes into the same field.
    await amount.fill("3.01");
    await page.locator("[data-alert-action]", { hasText: "Confirm transfer" }).click();
    await page
      .locator("[data-banner]", { hasText: "Amount to transfer cannot be greater" })
      .waitFor();
    expect(await amount.inputValue()).toBe("3.01");
    await amount.fill("0.5");
    await page.locator("[data-alert-action]", { hasText: "Confirm transfer" }).click();
    await page.locator("[data-banner]", { hasText: "Transfer success" }).waitFor();
    // The amount typed in whole currency units reaches the panel in cents: 0.5 becomes 50. The
    // last recorded move is the one compared.
    expect(accountState(v2()).moves.at(-1)).toEqual({ transfer_amount: 50 });
    await page.context().close();
  });

  it.each([
    [{ width: 412, height: 915 }, "light"],
    [{ width: 412, height: 915 }, "dark"],
    [{ width: 1280, height: 800 }, "light"],
    [{ width: 1280, height: 800 }, "dark"],
  ] as const)("lays out at %o in %s", async (size, scheme) => {
    // 20 GB and 62 GB make 82% of the default 100 GB, with 1 of 3 devices alive, so each layout
    // draws a partly filled bar and a finite device limit.
    serveSubscription({ u: 20 * gb, d: 62 * gb, device_limit: 3, alive_ip: 1 });
    const page = await openProfile(size, scheme);
    await card(page).waitFor();
    const box = await card(page).boundingBox();
    // A lower bound and not an exact width, because the same check serves the 412 and the 1280
    // pixel windows.
    expect(box!.width).toBeGreaterThan(300);
    await shot(page, `card-${size.width}-${scheme}`);
    await page.context().close();
  });
});
