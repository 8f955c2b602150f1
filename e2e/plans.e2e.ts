/*
 * Drives the plan list, the plan detail page, the SSPanel shop and rich panel content in a hosted
 * browser, against fake panels. Before each test the v2board fake's plans are reseeded; a test may
 * then alter that state, but has to do so before it opens a page. openPlans signs in and lands on
 * the list, after which tests act through locators and keys and read results from data attributes.
 * Tests that need another panel publish its config first and put v2board back in a finally block,
 * because the host is shared.
 */
import { demoTxtDomain } from "@device/demo_deployment.ts";
import { commerceState, demoAccount, type FakePanel } from "@device/fakes/index.ts";
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("plans", { demo: true });
/** Set to a folder to keep the screenshots of each layout and scheme. */
const shotsDir = process.env.PLAN_SHOTS;

type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Calls one method of the app's test surface inside the page and returns its awaited result.
 * Arguments and result cross between processes, so both must be serialisable; a callback cannot be
 * passed this way.
 */
function app<K extends keyof Surface>(
  page: Page,
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  // The function runs in the page and cannot close over name or args, so they travel as evaluate's
  // single argument, a tuple.
  return page.evaluate(
    async ([n, a]) => {
      const surface = await window.__norvaneTest!.appSurface!();
      // The method is called as a member of surface, which keeps its this; the casts only drop
      // types the page side cannot check.
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

/**
 * Each plan covers a case: 11 has both a monthly and a one-time price, 12 has Markdown content and
 * no capacity, 13 has a single price, and 14 has capacity 0. Prices are in hundredths, so 1000 is
 * drawn as ¥10.00. The tests expect these exact names, ids and amounts.
 */
const demoPlans = [
  {
    id: 11,
    group_id: 1,
    name: "Starter",
    show: 1,
    renew: 1,
    month_price: 1000,
    onetime_price: 5000,
    capacity_limit: 3,
    content: JSON.stringify([
      { feature: "100 GB a month", support: true },
      { feature: "Streaming", support: "yes" },
      { label: "Dedicated line", support: " Off " },
    ]),
  },
  {
    id: 12,
    group_id: 1,
    name: "Family",
    show: 1,
    renew: 1,
    quarter_price: 3000,
    year_price: 12000,
    content: "Four devices\n\n**Priority** support and <a href='https://panel.test/help'>help</a>",
  },
  { id: 13, group_id: 1, name: "Day pass", show: 1, renew: 0, onetime_price: 300 },
  { id: 14, group_id: 1, name: "Full", show: 1, renew: 1, month_price: 800, capacity_limit: 0 },
];

/**
 * Opens a new page, signs in with the demo account and returns once at least one plan card is in
 * the list. Further cards may still be unbuilt at that point, so callers poll for a full list. The
 * caller closes the page.
 */
async function openPlans(
  size = { width: 412, height: 915 },
  colorScheme: "light" | "dark" = "light",
  fakeClock = false,
): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme });
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message, e.stack?.slice(0, 600)));
  // Has to come before goto, so that the app's scripts take their timers and dates from the fake
  // clock from the start.
  if (fakeClock) await page.clock.install();
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"] [data-dashboard]');
  // The login below goes through the app's test surface, so the app must have finished
  // initialising first.
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  await app(page, "panelLogin", demoAccount.email, demoAccount.password);
  await app(page, "toPage", "plans");
  // On a heavily loaded machine the plan request can time out; the page then offers Retry,
  // which is pressed as a user would.
  const failed = page.locator("[data-plans=error]");
  // Each poll presses Retry if the error is showing, then counts cards, for up to 45 seconds over
  // as many failed requests as fit in that time.
  await expect
    .poll(
      async () => {
        // Counted first because a click on a locator that matches nothing would wait for it and
        // hold up the poll.
        if ((await failed.count()) > 0) await failed.getByRole("button").click();
        return page.locator("[data-plans=list] [data-plan-card]").count();
      },
      { timeout: 45_000 },
    )
    .toBeGreaterThan(0);
  return page;
}

/**
 * Does nothing unless PLAN_SHOTS is set, so ordinary runs also skip the 600 ms pause that gives
 * transitions time to finish.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

/**
 * Makes the given panel the one the app finds, by overriding type and hosts in the demo config and
 * putting the result in both places: the served file and the TXT record. Call it before opening a
 * page, and publish v2board again afterwards.
 */
function publish(panel: FakePanel): void {
  const fakes = hosted.host.panelFakes!;
  const config = { ...fakes.demoConfig, type: panel.kind, hosts: [panel.hostEntry] };
  fakes.source.serve("/config.json", config, "aes");
  fakes.source.publishTxt(demoTxtDomain, config, "base64");
}

/**
 * Reads the plan names on one filter page in document order. It does not wait and gives an empty
 * list when nothing matches, which is why callers poll it.
 */
const names = (page: Page, filter: string) =>
  page
    .locator(`[data-plan-page=${filter}] [data-plan-name]`)
    .evaluateAll((els) => els.map((e) => e.textContent));

/** Presses a key that moves the focus, and waits until the focus has left where it was. */
async function moveFocus(page: Page, key: string): Promise<void> {
  // Marks the element that has focus now, after clearing any earlier mark, so a move can be told
  // without knowing where it will land. A key that leaves the focus in place makes the poll below
  // time out and fails the test.
  await page.evaluate(() => {
    document.querySelector("[data-focus-was]")?.removeAttribute("data-focus-was");
    document.activeElement?.setAttribute("data-focus-was", "");
  });
  await page.keyboard.press(key);
  await expect
    .poll(() => page.evaluate(() => !document.activeElement?.hasAttribute("data-focus-was")))
    .toBe(true);
}

beforeEach(() => {
  // Fresh copies for each test, so neither a replaced list, like the forty plans below, nor a
  // changed plan reaches the next test.
  commerceState(hosted.host.panelFakes!.v2board).plans = demoPlans.map((p) => ({ ...p }));
});

describe("plan list", () => {
  it("lists plans on three filter pages with their periods, stock and features", async () => {
    const page = await openPlans();
    // Cards past the view, and the other pages' cards, are built in the frames after.
    await expect.poll(() => names(page, "all")).toEqual(["Starter", "Family", "Day pass", "Full"]);
    // Day pass has only a one-time price and is left out here, while Starter has both kinds and
    // appears on both filter pages.
    await expect.poll(() => names(page, "periodic")).toEqual(["Starter", "Family", "Full"]);
    await expect.poll(() => names(page, "onetime")).toEqual(["Starter", "Day pass"]);
    const starter = page.locator("[data-plan-page=all] [data-plan-card='11']");
    expect(
      await starter.locator("[data-period-chip]").evaluateAll((e) => e.map((c) => c.textContent)),
    ).toEqual(["Monthly", "One-time"]);
    // The count comes from capacity_limit 3; plan 14, with limit 0, is sold out and its buy button
    // disabled.
    expect(await starter.locator("[data-plan-stock]").textContent()).toBe("Remaining 3");
    const full = page.locator("[data-plan-page=all] [data-plan-card='14']");
    expect(await full.locator("[data-plan-stock]").textContent()).toBe("Sold out");
    expect(await full.locator("[data-plan-buy] [role=button]").isDisabled()).toBe(true);
    // The monthly period is chosen at first, so 1000 shows as ¥10.00 until the one-time chip is
    // pressed, when 5000 shows as ¥50.00.
    expect(await starter.locator("[data-plan-price]").textContent()).toBe("¥10.00");
    // The fixture's support values are true, "yes" and " Off "; the last counts as no despite its
    // capital and the spaces around it.
    expect(
      await starter
        .locator("[data-plan-feature]")
        .evaluateAll((e) => e.map((f) => f.getAttribute("data-plan-feature"))),
    ).toEqual(["yes", "yes", "no"]);
    await starter.locator("[data-period-chip=onetime_price]").click();
    await page.waitForFunction(
      () =>
        document.querySelector("[data-plan-page=all] [data-plan-card='11'] [data-plan-price]")
          ?.textContent === "¥50.00",
    );
    // One price: no chips, the period in the suffix.
    const pass = page.locator("[data-plan-page=all] [data-plan-card='13']");
    expect(await pass.locator("[data-period-chip]").count()).toBe(0);
    expect(await pass.textContent()).toContain("/One-time");
    await shot(page, "plans-412-light");
    await page.close();
  });

  it("follows the pager with its tabs and reaches every control by keys", async () => {
    const page = await openPlans({ width: 1280, height: 800 }, "dark");
    expect(
      await page
        .locator("[data-plan-page=all] [data-plan-columns]")
        .getAttribute("data-plan-columns"),
    ).toBe("2");
    await page.locator("[data-plan-tab=onetime]").click();
    // Each filter page is as wide as the pager, and one-time is the third, so the scroll rests at
    // two widths: 2000 for a pager 1000 wide. The tolerance of under a pixel allows for fractional
    // scroll positions.
    await page.waitForFunction(() => {
      const pager = document.querySelector<HTMLElement>("[data-plan-pager]")!;
      return Math.abs(pager.scrollLeft - 2 * pager.clientWidth) < 1;
    });
    await page.waitForSelector("[data-plan-tab=onetime][aria-current=page]");
    await shot(page, "plans-1280-dark");
    // A swipe of the pager moves the tab too; moved again until it takes, as the tab's own
    // slide may still be settling on a loaded machine.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const pager = document.querySelector<HTMLElement>("[data-plan-pager]")!;
          // Sets the scroll only while it is more than a pixel from the second page, so a pager
          // already there is left to settle.
          if (Math.abs(pager.scrollLeft - pager.clientWidth) > 1)
            pager.scrollLeft = pager.clientWidth;
          return document.querySelector("[data-plan-tab=periodic][aria-current=page]") !== null;
        }),
      )
      .toBe(true);
    // Keys: a tab by Enter, then on through the first card's chips to its buy button.
    await page
      .locator("[tabindex]:has(> [data-plan-tab=all]), [tabindex]:has([data-plan-tab=all])")
      .last()
      .focus();
    // The focused element is the last match in document order, which is the innermost of the
    // focusable elements around the tab, so Enter reaches the tab itself.
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-plan-tab=all][aria-current=page]");
    // Collects what twelve Tab presses land on. Only membership is checked afterwards, so other
    // stops and their order do not matter.
    const reached = new Set<string>();
    for (let i = 0; i < 12; i++) {
      await moveFocus(page, "Tab");
      const at = await page.evaluate(() => {
        const el = document.activeElement;
        // Focus sits on an element around the chip, so the chip is looked for inside it; the buy
        // button is recognised by its ancestor instead.
        const chip = el?.querySelector("[data-period-chip]");
        if (chip) return `chip:${chip.getAttribute("data-period-chip")}`;
        return el?.closest("[data-plan-buy]") ? "buy" : (el?.tagName ?? "");
      });
      reached.add(at);
    }
    expect(reached).toContain("chip:month_price");
    expect(reached).toContain("buy");
    await page.close();
  });

  it("builds cards below the first views as they near, walked to by arrow keys", async () => {
    // Replaces the seeded plans before the page loads them. Ids run from 100 to 139 in list order,
    // so the next card's id is always one higher, which the key walk below relies on.
    commerceState(hosted.host.panelFakes!.v2board).plans = Array.from({ length: 40 }, (_, i) => ({
      id: 100 + i,
      group_id: 1,
      name: `Plan ${i}`,
      show: 1,
      renew: 1,
      month_price: 1000 + i,
      year_price: 10_000 + i,
    }));
    const page = await openPlans();
    const all = page.locator("[data-plan-page=all]");
    // Cards and the empty places of those not built yet, counted at one moment.
    const [first, slots] = await all.evaluate((el) => [
      el.querySelectorAll("[data-plan-card]").length,
      el.querySelectorAll("[data-plan-slot]").length,
    ]);
    // Some cards but not all are built at first, and each unbuilt one leaves a slot: with 6 cards
    // there must be 34 slots.
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(40);
    expect(slots).toBe(40 - first);
    const top = all.locator("[data-plan-card='100']");
    // Changes the first card from its default period, so the end of the test can tell whether that
    // choice outlived scrolling away and back.
    await top.locator("[data-period-chip=year_price]").click();
    await top.locator("[data-period-chip=year_price][data-selected]").waitFor();
    // Down by arrows from the first buy button, each move awaited, into a card built later.
    await top.locator("[data-plan-buy] [role=button]").focus();
    const focusedCard = () =>
      page.evaluate(() =>
        Number(document.activeElement?.closest("[data-plan-card]")?.getAttribute("data-plan-card")),
      );
    // Walks until focus is two cards past the first unbuilt one. With 6 built at first, ids 100 to
    // 105, the walk ends at 108. A card can take several presses, so presses are capped at 100 to
    // stop a walk that gets nowhere.
    for (let presses = 0; (await focusedCard()) < 100 + first + 2; presses++) {
      expect(presses).toBeLessThan(100);
      // A key moves focus only to a card that is built, which comes a frame or more after the
      // card above it has scrolled in: pressed once the card below is there, as a person sees it.
      await all
        .locator(`[data-plan-card='${(await focusedCard()) + 1}']`)
        .waitFor({ state: "attached" });
      await moveFocus(page, "ArrowDown");
    }
    // The focused control draws its ring.
    expect(
      await page.evaluate(() => {
        const el = document.activeElement!;
        // The ring may be drawn inside the focused element or beside it under the same parent;
        // failing both, a CSS outline counts too.
        const ring =
          el.querySelector("[data-focus-ring]") ??
          el.parentElement?.querySelector("[data-focus-ring]");
        return ring !== null || getComputedStyle(el).outlineStyle !== "none";
      }),
    ).toBe(true);
    // A fast scroll to the end builds the last card; the first keeps its period.
    await all.evaluate((el) => {
      // Jumps straight to the end instead of passing each card, so the last one has to be built
      // without a gradual approach.
      el.scrollTop = el.scrollHeight;
    });
    await all.locator("[data-plan-card='139']").waitFor();
    await all.evaluate((el) => {
      el.scrollTop = 0;
    });
    // ¥100.00 is the yearly 10000; a card that had fallen back to its monthly 1000 would show
    // ¥10.00.
    expect(await top.locator("[data-plan-price]").textContent()).toBe("¥100.00");
    await page.close();
  });
});

describe("plan detail", () => {
  const detail = (page: Page) => page.locator("[data-plan-detail='12']");

  // Picks the period on the list card before pressing buy, because the detail page opens with that
  // period chosen. Returns once the payment summary is there.
  async function openFamily(page: Page, period: string): Promise<void> {
    await page
      .locator(`[data-plan-page=all] [data-plan-card='12'] [data-period-chip=${period}]`)
      .click();
    await page
      .locator("[data-plan-page=all] [data-plan-card='12'] [data-plan-buy] [role=button]")
      .click();
    await page.waitForSelector("[data-plan-detail='12'] [data-payment-summary]");
  }

  // Turns each summary row into its label and value joined by a space, so a whole summary can be
  // compared as one list.
  const summary = (page: Page) =>
    detail(page)
      .locator("[data-summary-row]")
      .evaluateAll((rows) =>
        rows.map(
          (r) =>
            `${r.getAttribute("data-summary-row")} ${r.querySelector("[data-summary-value]")?.textContent}`,
        ),
      );

  it("prices the year against the unit price and buys with a coupon", async () => {
    const state = commerceState(hosted.host.panelFakes!.v2board);
    // A unit price of 1200 makes twelve months 14400 against the yearly 12000, so the saving is
    // 2400, or 16.67%. The array is replaced rather than changed in place, and before openPlans,
    // so the page loads the new figure.
    state.plans = state.plans.map((p) => (p.id === 12 ? { ...p, unit_price: 1200 } : p));
    // This coupon takes 10 percent off, which the page words as 9折, meaning nine tenths of the
    // price is paid.
    state.coupons.set("C", { name: "N", type: 2, value: 10, code: "C" });
    const page = await openPlans();
    await openFamily(page, "year_price");
    const year = detail(page).locator("[data-price-card=year_price]");
    expect(await year.getAttribute("data-selected")).toBe("");
    expect(await year.locator("[data-card-price]").innerText()).toMatch(/¥120\.00\s*¥144\.00/);
    expect(await year.locator("[data-tier-badge]").textContent()).toBe("-16.67% Sale");
    expect(await summary(page)).toEqual([
      "Package period: Yearly",
      "Original price: ¥144.00",
      "Discount amount: -¥24.00",
      "Amount to pay: ¥120.00",
    ]);
    await shot(page, "detail-412-light");

    // An empty code is refused under the input; Enter submits it.
    await detail(page)
      .locator("[data-coupon-input] input, [data-coupon-input] textarea")
      .first()
      .focus();
    await page.keyboard.press("Enter");
    await page.waitForFunction(() =>
      document
        .querySelector("[data-coupon-input]")
        ?.textContent?.includes("Please input the coupon code"),
    );

    // Leaves the yearly price so the coupon is checked on the quarter: 3000 less 10 percent is
    // 2700. The other amount shown is the quarter's own ¥30.00, not three times the unit price,
    // which would be ¥36.00.
    await detail(page).locator("[data-price-card=quarter_price]").click();
    await detail(page)
      .locator("[data-coupon-input] input, [data-coupon-input] textarea")
      .first()
      .fill("C");
    await detail(page).locator("[data-coupon-check] [role=button]").click();
    await page.waitForSelector("[data-coupon-applied]");
    expect(await detail(page).locator("[data-coupon-sale]").textContent()).toBe("Sale:9折");
    expect(
      await detail(page).locator("[data-price-card=quarter_price] [data-card-price]").innerText(),
    ).toMatch(/¥27\.00\s*¥30\.00/);
    await detail(page).locator("[data-buy-now] [role=button]").click();
    await page.waitForSelector("[data-payment-page]");
    // Runs only when screenshots are kept. This second page opens the detail and leaves by Escape
    // without buying, so the order checked below is still the first page's.
    if (shotsDir) {
      const wide = await openPlans({ width: 1280, height: 800 }, "dark");
      await openFamily(wide, "year_price");
      await shot(wide, "detail-1280-dark");
      await wide.keyboard.press("Escape");
      await wide.waitForSelector("[data-plan-detail]", { state: "detached" });
      await wide.close();
    }
    // The form carries the plan id as text although the fixture's id is a number. Fields beyond
    // these three are allowed.
    expect(state.lastOrderForm).toMatchObject({
      period: "quarter_price",
      plan_id: "12",
      coupon_code: "C",
    });
    await page.close();
  });

  it("refreshes the subscription from its bar, then asks to wait", async () => {
    // The two undefined arguments keep the default size and scheme; only the fake clock is turned
    // on.
    const page = await openPlans(undefined, undefined, true);
    await openFamily(page, "quarter_price");
    await page.locator("[data-bar-title]", { hasText: "Plan detail" }).waitFor();
    // The shell's pages keep bars of their own off screen: Enter on the one in view.
    const refresh = () =>
      page.locator('[data-bar-action="Refresh"] [role=button]').evaluateAll((els) => {
        // The detail page's, which comes after the plans page's own lying under it.
        const bar = els
          .filter((e) => {
            // Keeps only buttons lying wholly within the window's width. Of those, the last in
            // document order belongs to the page on top.
            const r = e.getBoundingClientRect();
            return r.width > 0 && r.left >= 0 && r.right <= innerWidth;
          })
          .at(-1)!;
        // The events are sent to the element itself, so the focus need not be moved there first.
        bar.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
        bar.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter", bubbles: true }));
      });
    // The page's time stands still but for frames the test lets pass, so however slow the
    // machine, the second press comes well within the wait after the first refresh.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Each poll lets stepMs of page time pass and then looks for the banner, so page time grows
    // with the number of polls and not with the machine's speed.
    const bannerAfter = (text: string, stepMs: number) =>
      expect
        .poll(async () => {
          await page.clock.runFor(stepMs);
          return page.locator("[data-banner]", { hasText: text }).count();
        })
        .toBeGreaterThan(0);
    await refresh();
    // Steps of 16 ms, about a frame, use up little of the wait that the second press must fall
    // within.
    await bannerAfter("Refresh successful", 16);
    // The bar's button settles from its loading look, well inside the wait.
    await page.clock.runFor(500);
    await refresh();
    // Decided at the press; it shows once the first banner has had its time.
    await bannerAfter("Please wait 1 seconds before refreshing", 250);
    await page.close();
  });

  it("is walked by keys, Enter choosing a period, and Escape leaves it", async () => {
    const page = await openPlans({ width: 1280, height: 800 }, "light");
    await openFamily(page, "quarter_price");
    // Names the control holding the focus. A price card is matched inside the focused element or
    // around it, and a stop of no interest gives its tag name.
    const at = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        const card = el?.querySelector("[data-price-card]") ?? el?.closest("[data-price-card]");
        if (card) return `card:${card.getAttribute("data-price-card")}`;
        if (el?.closest("[data-coupon-input]")) return "coupon";
        if (el?.closest("[data-buy-now]")) return "buy";
        return el?.tagName ?? "";
      });
    // The page holds the focus as it opens (once its push has landed, later on a loaded
    // machine); the first Tab lands on the chosen price.
    await page.waitForFunction(() => {
      // Compares routes rather than asking for a given element, since focus may rest on any node
      // of the detail page's route, the route element included.
      const route = document.querySelector("[data-plan-detail='12']")?.closest("[data-route]");
      return !!route && document.activeElement?.closest("[data-route]") === route;
    });
    await moveFocus(page, "Tab");
    await expect.poll(at).toBe("card:quarter_price");
    // Arrows only move the focus between prices; the period changes on Enter, which the wait for
    // data-selected confirms.
    await page.keyboard.press("ArrowRight");
    await expect.poll(at).toBe("card:year_price");
    await page.keyboard.press("Enter");
    await detail(page).locator("[data-price-card=year_price][data-selected]").waitFor();
    const reached = new Set<string>();
    for (let i = 0; i < 8; i++) {
      await moveFocus(page, "Tab");
      reached.add(await at());
    }
    expect(reached).toContain("coupon");
    expect(reached).toContain("buy");
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-plan-detail]", { state: "detached" });
    await page.close();
  });

  it("on PPanel prices tiers by the panel's previews and offers no coupon check", async () => {
    const ppanel = hosted.host.panelFakes!.ppanel;
    publish(ppanel);
    try {
      const page = await openPlans();
      // The hit counter may already hold earlier requests, so the opening of the page is measured
      // as a difference: three previews.
      const before = ppanel.server.hits("/v1/public/order/pre");
      await page
        .locator("[data-plan-page=all] [data-plan-card='1'] [data-plan-buy] [role=button]")
        .click();
      const basic = page.locator("[data-plan-detail='1']");
      await basic.locator("[data-price-card=ppanel_q_3]").waitFor();
      await expect.poll(() => ppanel.server.hits("/v1/public/order/pre") - before).toBe(3);
      // The tier shows its price once its preview has come back.
      await expect
        .poll(() => basic.locator("[data-price-card=ppanel_q_3] [data-card-price]").innerText())
        .toMatch(/¥27\.00\s*¥30\.00/);
      await basic.locator("[data-coupon-input] input").fill("C");
      await basic.locator("[data-coupon-check] [role=button]").click();
      await page.waitForFunction(() =>
        document.querySelector("[data-coupon-input]")?.textContent?.includes("does not offer"),
      );
      expect(await basic.locator("[data-coupon-applied]").count()).toBe(0);
      await page.close();
    } finally {
      // Runs even when the test fails, since later tests on this host expect the v2board panel.
      publish(hosted.host.panelFakes!.v2board);
    }
  });
});

describe("SSPanel shop", () => {
  it("shows the panel's sign-in link on its origin and drops it when it expires", async () => {
    const sspanel = hosted.host.panelFakes!.sspanel;
    publish(sspanel);
    sspanel.shopLink = { url: "/shop/x", ttl: 60 };
    // Opened step by step here because openPlans returns only once a plan card is listed, and this
    // page shows a shop link instead.
    const page = await hosted.browser.newPage({ viewport: { width: 412, height: 915 } });
    try {
      await page.clock.install();
      await page.goto(hosted.host.url);
      await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
      await app(page, "panelLogin", demoAccount.email, demoAccount.password);
      await app(page, "toPage", "plans");
      const link = page.locator("[data-sspanel-shop=content] [data-shop-link]");
      await link.waitFor();
      expect(await link.textContent()).toBe(`${sspanel.server.origin}/shop/x`);
      // The pause point has to lie ahead of the page's current time, as the clock cannot be moved
      // back.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      // With the second skipped by the pause this makes about 58 seconds, inside the link's ttl of
      // 60. The 2 seconds run next bring it to the limit, and the link must go.
      await page.clock.runFor(57_000);
      expect(await link.count()).toBe(1);
      await page.clock.runFor(2_000);
      await link.waitFor({ state: "detached" });
      // The buttons stay: a press asks for a new link.
      expect(await page.locator("[data-sspanel-shop=content]").count()).toBe(1);
    } finally {
      await page.close();
      // Both the link and the published panel are shared state, so they are put back whether or
      // not the test passed.
      sspanel.shopLink = null;
      publish(hosted.host.panelFakes!.v2board);
    }
  });
});

describe("rich panel content", () => {
  it("draws sanitised content in its look, pictures fetched by the app and a retry for a lost one", async () => {
    for (const [size, scheme] of [
      [{ width: 412, height: 915 }, "light"],
      [{ width: 1280, height: 800 }, "dark"],
    ] as const) {
      const page = await openPlans(size, scheme);
      const origin = hosted.host.panelFakes!.v2board.server.origin;
      // The host without its scheme builds a picture address starting with //, which must still
      // load; the lost picture uses the full origin and a path expected to fail.
      const host = new URL(origin).host;
      await app(
        page,
        "showRichHtml",
        [
          "## Getting started",
          "",
          "Install the app, then **import** your subscription.",
          "",
          `![Diagram](//${host}/content/diagram.svg)`,
          "",
          "> Keep your link private.",
          "",
          "| Plan | Devices |",
          "| --- | --- |",
          "| Family | 4 |",
          "",
          `![Lost picture](${origin}/content/missing.png)`,
        ].join("\n"),
      );
      await page.locator("[data-rich-image=shown] img").waitFor();
      await page.locator("[data-rich-image=failed]", { hasText: "Lost picture" }).waitFor();
      const h2 = page.locator("[data-rich-html] h2");
      // Checks the computed style, so the heading must really be drawn bold and not merely be
      // present as an h2.
      expect(await h2.evaluate((el) => getComputedStyle(el).fontWeight)).toBe("700");
      await shot(page, `rich-html-${size.width}-${scheme}`);
      await page.close();
    }
  });
});
