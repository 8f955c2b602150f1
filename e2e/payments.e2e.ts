/*
 * Plays payments and order handling through the full app in a browser, with fake V2Board and
 * PPanel servers behind it. A suite publishes its panel first, then `openApp` starts a page,
 * begins recording banners and logs in. Tests prepare orders and server answers directly in the
 * fakes, act on the page and wait for banners, dialogs or pages to appear or go. Fakes and device
 * are shared across the file, so whatever a test changes there has to be put back or must not
 * matter to the next one.
 */
import { demoTxtDomain } from "@device/demo_deployment.ts";
import { commerceState, demoAccount, type FakePanel } from "@device/fakes/index.ts";
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("payments", { demo: true });
/** Set to a folder to keep the screenshots of each layout and scheme. */
const shotsDir = process.env.PAYMENT_SHOTS;

/**
 * Derived from the type of the page's test hook, so a renamed method or changed parameter on the
 * surface shows up as a type error at the `app` calls.
 */
type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Calls one method of the app surface inside the page and hands back its awaited result. Name and
 * arguments are sent as a serialised pair, so arguments must be plain data; functions or elements
 * of the test cannot be passed.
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

/**
 * Has to run before `openApp`, because the app takes its panel from the published configuration.
 * The spread comes first so that `type` and `hosts` override the demo values.
 */
function publish(panel: FakePanel): void {
  const fakes = hosted.host.panelFakes!;
  const config = { ...fakes.demoConfig, type: panel.kind, hosts: [panel.hostEntry] };
  fakes.source.serve("/config.json", config, "aes");
  fakes.source.publishTxt(demoTxtDomain, config, "base64");
}

async function openApp(
  size = { width: 412, height: 915 },
  colorScheme: "light" | "dark" = "light",
): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme });
  // Page errors are just logged, with the stack cut to 600 characters; they do not fail a test by
  // themselves.
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message, e.stack?.slice(0, 600)));
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"] [data-dashboard]');
  // The dashboard can be in the document before start-up has finished, so the login further down
  // waits for this flag as well.
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  // Every banner shown, in order, as the banner host puts it up.
  await page.evaluate(() => {
    // The list lives on the page's window, so it is lost on a reload. It is set up before the
    // login so that banners caused by the login are recorded too.
    const seen: string[] = [];
    (window as unknown as { __banners: string[] }).__banners = seen;
    new MutationObserver(() => {
      for (const b of document.querySelectorAll("[data-banner]")) {
        const text = b.textContent?.trim() ?? "";
        // Each distinct text is stored once. A banner shown again with the same words adds no
        // entry, so the list tells which texts have appeared, not how often.
        if (text !== "" && seen.at(-1) !== text && !seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await app(page, "panelLogin", demoAccount.email, demoAccount.password);
  return page;
}

const banners = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __banners: string[] }).__banners]);

/**
 * Searches the recorded list instead of the screen, so a banner that has already gone still
 * counts. Matching is by prefix: "Buy successful" also finds the longer sentence that starts with
 * it.
 */
async function bannerShown(page: Page, text: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (t) => (window as unknown as { __banners: string[] }).__banners.some((b) => b.startsWith(t)),
    text,
    { timeout },
  );
}

/**
 * Reads `innerText`, the text as rendered, so hidden parts are left out and line breaks follow the
 * layout. Callers therefore match with `\s*` where a label and its value may be on separate lines.
 */
const innerText = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => (el as HTMLElement).innerText.trim());

async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  // Gives the page 600 ms to settle before the picture. The early return above spares ordinary
  // runs this delay.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

/** A V2Board order of ¥10.50 waiting for payment. */
function v2Order(trade: string, status = 0): void {
  // The fake's state lives in the test process, so the order exists at once without a request.
  // Status 0 means waiting for payment, and setting a trade number again replaces its order.
  commerceState(hosted.host.panelFakes!.v2board).orders.set(trade, {
    status,
    planId: 1,
    period: "month_price",
    amount: 1050,
  });
}

/**
 * For V2Board the order must already be in the fake under the same trade number, so callers run
 * `v2Order` first. The default total of 1050 matches the amount stored there. Returning after the
 * methods are drawn lets the caller pick one straight away.
 */
async function openPayment(page: Page, trade: string, total = 1050): Promise<void> {
  await app(page, "showPaymentPage", {
    tradeNo: trade,
    planId: 1,
    period: "month_price",
    fullAmount: total,
    totalAmount: total,
  });
  await page.waitForSelector("[data-payment-page] [data-payment-method]");
}

/**
 * The expected amount comes from the fee of 2.5% + ¥1.00: 10.50 × 0.025 = 0.2625, plus 1.00 gives
 * 1.2625, and 10.50 + 1.2625 = 11.7625, shown as ¥11.76. Waiting for that label makes sure the fee
 * has been counted in before a test presses the button.
 */
async function chooseCard(page: Page): Promise<void> {
  await page.locator('[data-payment-method="1"]').click();
  await page.waitForFunction(() =>
    document.querySelector("[data-pay-button]")?.textContent?.includes("Pay now ¥11.76"),
  );
}

const checkoutPath = "/api/v1/user/order/checkout";
const statusPath = "/api/v1/user/order/check";

/**
 * Replaces the server's reply on this path with a 200 response until `afterEach` resets it with
 * null. It must be called before the action that sends the request.
 */
function answer(path: string, body: unknown): void {
  hosted.host.panelFakes!.v2board.server.fault(path, { status: 200, body: JSON.stringify(body) });
}

// Runs after every test, including failed ones, so a forced answer or a device that refuses links
// does not leak into the next test.
afterEach(() => {
  const v2 = hosted.host.panelFakes!.v2board.server;
  v2.fault(checkoutPath, null);
  v2.fault(statusPath, null);
  hosted.host.device.launchesUrls = true;
});

describe("paying a V2Board order", () => {
  beforeAll(() => publish(hosted.host.panelFakes!.v2board));

  it("shows the fee, the amount to pay and pays at once on a paid answer", async () => {
    const page = await openApp();
    v2Order("T900");
    await openPayment(page, "T900");
    await chooseCard(page);
    expect(await innerText(page, '[data-payment-method="1"] [data-fee-line]')).toBe(
      "Handling amount:2.5% + ¥1.00",
    );
    expect(await innerText(page, '[data-info-row="Amount to pay:"]')).toMatch(
      /Amount to pay:\s*¥11\.76/,
    );
    expect(await innerText(page, '[data-info-row="Status"]')).toMatch(/Waiting payment/);
    await shot(page, "payment-412-light");
    // Set before the click, so the checkout itself reports the order as paid and no payment link
    // or QR code comes into play.
    answer(checkoutPath, { type: 1, data: "true" });
    await page.locator("[data-pay-button] [role=button]").click();
    await bannerShown(page, "Payment successful, please wait for the subscription to be updated");
    // The dashboard must be the current page before the payment page is checked for removal. The
    // second banner is a separate message from the one that confirmed the payment.
    await page.waitForFunction(async () => {
      const s = await window.__norvaneTest!.appSurface!();
      return s.pageLabel() === "dashboard";
    });
    await page.waitForSelector("[data-payment-page]", { state: "detached", timeout: 5000 });
    await bannerShown(page, "Buy successful, please wait for the subscription to be updated");
    await page.close();
  });

  it("shows the QR form, locks 'I have paid' for ten seconds and closes on a cancelled order", async () => {
    const page = await openApp();
    v2Order("T901");
    await openPayment(page, "T901");
    await chooseCard(page);
    // The `qr` type makes the app draw the data as a code in its dialog instead of opening it as a
    // link.
    answer(checkoutPath, { type: "qr", data: "weixin://wxpay/bizpayurl?pr=T901" });
    await page.locator("[data-pay-button] [role=button]").click();
    await page.waitForSelector('[data-checkout-dialog="qr"]');
    await page.getByText("Scan code to pay").waitFor();
    // No status answer is forced yet, so the fake replies from the order itself, which is still at
    // status 0, and the dialog reports it as unpaid.
    await page.getByRole("button", { name: "I have paid" }).click();
    await page.waitForSelector("[data-checkout-status]");
    expect(await innerText(page, "[data-checkout-status]")).toBe("Order to be paid");
    const locked = page.getByRole("button", { name: /I have paid \(\d+s\)/ });
    expect(await locked.isDisabled()).toBe(true);
    await shot(page, "checkout-qr-412-light");
    // `exact` is needed because a name otherwise matches as a substring, and the counting label
    // would pass too early. The limit of 15 seconds leaves room for the ten-second lock.
    await page
      .getByRole("button", { name: "I have paid", exact: true })
      .waitFor({ timeout: 15_000 });
    // Status 2 stands for a cancelled order. It is set after the first check, so that one could
    // still see the order as unpaid.
    answer(statusPath, { data: 2 });
    await page.getByRole("button", { name: "I have paid", exact: true }).click();
    await bannerShown(page, "Order canceled");
    await page.waitForSelector("[data-checkout-dialog]", { state: "detached" });
    await page.close();
  });

  it("opens the built-in browser when no app takes the link, and confirms its success", async () => {
    const page = await openApp();
    // The device now refuses to open links, which forces the fallback to the browser inside the
    // app.
    hosted.host.device.launchesUrls = false;
    for (const [status, ending] of [
      [1, "dashboard"],
      [0, "confirm"],
    ] as const) {
      // Gives each round its own order: status 1 uses T903 and status 0 uses T902.
      const trade = `T90${2 + status}`;
      v2Order(trade);
      await openPayment(page, trade);
      await chooseCard(page);
      await page.locator("[data-pay-button] [role=button]").click();
      await bannerShown(page, "Unable to open external browser, opening in built-in browser");
      const frame = page.frameLocator("[data-payment-webview] iframe");
      await frame.locator("[data-fake-pay-link]").waitFor();
      if (status === 1) await shot(page, "webview-412-light");
      // Decides what the app learns when it asks for the order's status after the link in the
      // frame is followed: 1 leads to the dashboard, 0 to a dialog asking for confirmation.
      answer(statusPath, { data: status });
      await frame.locator("[data-fake-pay-link]").click();
      await page.waitForSelector("[data-payment-webview]", { state: "detached" });
      if (ending === "dashboard") {
        await page.waitForSelector("[data-payment-page]", { state: "detached" });
        await bannerShown(page, "Buy successful");
        // On this route the app reports the purchase without the banner used for a checkout that
        // was paid at once. The paid round runs first, so the list holds no banners from the other
        // round.
        expect(await banners(page)).not.toContain(
          "Payment successful, please wait for the subscription to be updated",
        );
      } else {
        await page.waitForSelector('[data-checkout-dialog="confirm"]');
        // Turning down the confirmation leads to a second question, and it takes "Continue cancel"
        // there to close the payment page.
        await page.getByRole("button", { name: "Think again" }).click();
        await page.getByRole("button", { name: "Continue cancel" }).click();
        await page.waitForSelector("[data-payment-page]", { state: "detached" });
      }
    }
    await page.close();
  });

  it("asks on Back from the first pay page", async () => {
    const page = await openApp();
    hosted.host.device.launchesUrls = false;
    v2Order("T910");
    await openPayment(page, "T910");
    await chooseCard(page);
    await page.locator("[data-pay-button] [role=button]").click();
    // Waits for the link inside the frame, so Escape is pressed with the first pay page loaded and
    // not during its opening.
    await page
      .frameLocator("[data-payment-webview] iframe")
      .locator("[data-fake-pay-link]")
      .waitFor();
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-payment-leave]");
    expect(await innerText(page, "[data-payment-leave]")).toBe("Have you completed the payment?");
    // Giving up closes the built-in browser but does not end the matter: the confirmation dialog
    // must follow, since the order may have been paid.
    await page.getByRole("button", { name: "Give up payment" }).click();
    await page.waitForSelector("[data-payment-webview]", { state: "detached" });
    await page.waitForSelector('[data-checkout-dialog="confirm"]');
    await page.close();
  });
});

describe("the payment and orders pages", () => {
  beforeAll(() => publish(hosted.host.panelFakes!.v2board));

  it.each([
    [412, 915, "light"],
    [412, 915, "dark"],
    [1280, 800, "light"],
    [1280, 800, "dark"],
  ] as const)("lay out at %dx%d, %s, and walk by keys", async (width, height, scheme) => {
    const page = await openApp({ width, height }, scheme);
    // Width and the length of the scheme name keep the four orders apart: 412 with "light" gives
    // T924125, with "dark" T924124.
    v2Order(`T92${width}${scheme.length}`);
    await openPayment(page, `T92${width}${scheme.length}`);
    await chooseCard(page);
    const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
    const methods = await box("[data-payment-methods]");
    const pay = await box("[data-pay-button] [role=button]");
    const row = await box('[data-payment-method="1"]');
    // The pay button and the method rows span their column.
    expect(Math.abs(pay.width - (methods.width + 32))).toBeLessThan(2);
    expect(row.width).toBeGreaterThan(methods.width - 40);
    // Arrow keys reach the methods and the pay button, each with a focus ring.
    await page.locator('[data-payment-method="1"]').click();
    // Describes the focused element as a short string: "pay true" means that focus is within the
    // pay button and a focus ring is drawn, "method 2 true" the same for the second method. Other
    // elements give their label or tag name, which makes a failed walk readable.
    const at = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        const ring = el?.querySelector("[data-focus-ring]") !== null;
        if (el?.closest("[data-pay-button]")) return `pay ${ring}`;
        const method = el
          ?.querySelector("[data-payment-method]")
          ?.getAttribute("data-payment-method");
        return method
          ? `method ${method} ${ring}`
          : (el?.getAttribute("aria-label") ?? el?.tagName ?? "");
      });
    const walk: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("ArrowDown");
      walk.push(await at());
    }
    // The third press stays on the pay button, because it is the last stop and the walk does not
    // wrap around.
    expect(walk).toEqual(["method 2 true", "pay true", "pay true"]);
    await shot(page, `payment-${width}-${scheme}`);
    await page.keyboard.press("Escape");
    // Leaving may bring up either of two surfaces, so the wait accepts whichever appears.
    await page.waitForSelector("[data-payment-leave], [data-alert-surface]");
    await shot(page, `payment-back-${width}-${scheme}`);
    await page.getByRole("button", { name: "Return" }).click();
    await app(page, "showOrdersPage");
    await page.waitForSelector('[data-orders="list"]');
    await shot(page, `orders-${width}-${scheme}`);
    await page.close();
  });
});

describe("the orders list", () => {
  beforeAll(() => publish(hosted.host.panelFakes!.v2board));

  it("shows an unpaid order with its actions and an unknown status", async () => {
    const page = await openApp({ width: 1280, height: 800 }, "dark");
    const orders = commerceState(hosted.host.panelFakes!.v2board).orders;
    // Earlier tests leave their orders in the shared fake; clearing them leaves just the two
    // defined here.
    orders.clear();
    // Status 5 is one the app has no name for, so the card must read "Unknown" and offer no
    // actions.
    orders.set("T950", { status: 5, planId: 1, period: "year_price", amount: 10000 });
    orders.set("T951", { status: 0, planId: 1, period: "month_price", amount: 1990 });
    await app(page, "showOrdersPage");
    await page.waitForSelector('[data-orders="list"]');
    const unpaid = '[data-order-card="T951"]';
    expect(await innerText(page, `${unpaid} [data-order-status-text]`)).toBe("Waiting payment");
    expect(await innerText(page, `${unpaid} [data-order-amount]`)).toBe("¥19.90");
    expect(await innerText(page, `${unpaid} [data-order-actions]`)).toMatch(/Cancel\s*Pay/);
    expect(await innerText(page, '[data-order-card="T950"] [data-order-status-text]')).toBe(
      "Unknown",
    );
    expect(await page.locator('[data-order-card="T950"] [data-order-actions]').count()).toBe(0);
    await shot(page, "orders-1280-dark");
    // A refused cancel keeps the order.
    hosted.host.panelFakes!.v2board.server.fault("/api/v1/user/order/cancel", {
      status: 500,
      body: JSON.stringify({ message: "订单取消失败" }),
    });
    // Cancel comes before Pay, as the text check above confirms, so the first button is the cancel
    // one.
    await page.locator(`${unpaid} [data-order-actions] [role=button]`).first().click();
    await bannerShown(page, "Order cancel failed, please try again later: 订单取消失败");
    expect(await page.locator(unpaid).count()).toBe(1);
    // `afterEach` resets the checkout and status paths but not this one, so the test lifts the
    // refusal itself.
    hosted.host.panelFakes!.v2board.server.fault("/api/v1/user/order/cancel", null);
    // Arrow keys walk the card's controls: the trade number, Cancel and Pay.
    await page.locator(`${unpaid} [data-trade-row]`).click();
    await bannerShown(page, "Order number copied to clipboard");
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        const ring = el?.querySelector("[data-focus-ring]") !== null;
        return `${el?.textContent?.trim()} ${ring}`;
      });
    await page.keyboard.press("ArrowDown");
    expect(await focused()).toBe("Cancel true");
    await page.keyboard.press("ArrowRight");
    expect(await focused()).toBe("Pay true");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-payment-page]");
    await page.close();
  });

  it("leads a refusal about an unpaid order to the orders sheet", async () => {
    const page = await openApp();
    v2Order("T960");
    await openPayment(page, "T960");
    await chooseCard(page);
    // The message says that an unpaid order exists and must be paid or cancelled first. The app
    // has to recognise this refusal, since clicking its banner is expected to open the orders.
    hosted.host.panelFakes!.v2board.server.fault(checkoutPath, {
      status: 500,
      body: JSON.stringify({ message: "存在未付款订单，请先支付或取消" }),
    });
    await page.locator("[data-pay-button] [role=button]").click();
    await bannerShown(page, "Payment failed: 存在未付款订单");
    await page.locator("[data-banner]", { hasText: "存在未付款订单" }).click();
    await page.waitForSelector("[data-orders]");
    await page.close();
  });
});

describe("paying a PPanel order", () => {
  // A function, so the host is looked up when a hook or test runs and not while the suite is being
  // defined.
  const ppanel = () => hosted.host.panelFakes!.ppanel;
  beforeAll(() => publish(ppanel()));
  // Puts back the checkout type and the V2Board configuration, as both live in fakes that outlast
  // this suite.
  afterAll(() => {
    commerceState(ppanel()).checkoutType = "url";
    publish(hosted.host.panelFakes!.v2board);
  });

  // Unlike the V2Board tests, no order is placed in the fake beforehand. The checkout type must be
  // set before this call, because it decides how the fake answers the pay button.
  async function buy(page: Page): Promise<void> {
    await app(page, "showPaymentPage", {
      tradeNo: "",
      planId: 1,
      period: "ppanel_q_1",
      quantity: 1,
      fullAmount: 1000,
      totalAmount: 1000,
    });
    await page.waitForSelector('[data-payment-page] [data-payment-method="8"]');
    await page.locator('[data-payment-method="8"]').click();
    await page.locator("[data-pay-button] [role=button]").click();
  }

  it("takes the success steps on a balance payment, opening nothing", async () => {
    commerceState(ppanel()).checkoutType = "balance";
    const page = await openApp();
    await buy(page);
    await bannerShown(page, "Payment successful, please wait for the subscription to be updated");
    await page.waitForSelector("[data-payment-page]", { state: "detached", timeout: 5000 });
    await bannerShown(page, "Buy successful");
    // `count` does not wait, so it comes after the last banner, when a browser or dialog would
    // have had its chance to open.
    expect(await page.locator("[data-payment-webview], [data-checkout-dialog]").count()).toBe(0);
    await page.close();
  });

  it("reports a Stripe checkout as failed and keeps the order waiting", async () => {
    commerceState(ppanel()).checkoutType = "stripe";
    const page = await openApp();
    await buy(page);
    await bannerShown(page, "Payment failed: ");
    const [failed] = (await banners(page)).filter((b) => b.startsWith("Payment failed: "));
    // A longer text than the prefix proves that the banner also gives a reason, without fixing its
    // wording.
    expect(failed!.length).toBeGreaterThan("Payment failed: ".length);
    expect(await innerText(page, '[data-info-row="Status"]')).toMatch(/Waiting payment/);
    // The trade number row shows that an order exists and stays on the page after the failure,
    // still waiting for payment.
    expect(await page.locator('[data-info-row="Trade number"]').count()).toBe(1);
    await page.close();
  });
});
