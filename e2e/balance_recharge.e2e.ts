/*
 * Drives the balance top-up page in a real browser against a device host whose panels are fakes.
 * Each test opens a new page through openRecharge, which logs in, shows the top-up page and starts
 * recording banners, and then acts through the small locator helpers. The fake panel outlives the
 * pages, so a test sets its state before opening a page and afterEach puts it back. The test that
 * publishes a different panel has to publish the first one again itself.
 */
import { demoTxtDomain } from "@device/demo_deployment.ts";
import { commerceState, demoAccount, type FakePanel } from "@device/fakes/index.ts";
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

/**
 * This call registers the hooks that start and stop the host. It has to stay above the beforeAll
 * below, which already reads hosted.host, a getter that throws until the host has started.
 */
const hosted = hostedBrowser("recharge", { demo: true });
/** Set to a folder to keep the screenshots of each layout and scheme. */
const shotsDir = process.env.RECHARGE_SHOTS;

/**
 * The type appSurface resolves to, with the optional links stripped, so that app() can check
 * method names and arguments against it.
 */
type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Calls one method of the page's test surface from Node. Name, arguments and result cross into the
 * page and back by serialization, so a function cannot be passed. A promise returned by the method
 * is awaited in the page, and the caller gets its value.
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
 * A function and not a constant, because hosted.host throws while the module is still loading.
 */
const v2 = () => hosted.host.panelFakes!.v2board;

/**
 * Points the demo config at a single panel. The same object goes out as /config.json and as the
 * demo domain's TXT record, so the two sources cannot name different panels.
 */
function publish(panel: FakePanel): void {
  const fakes = hosted.host.panelFakes!;
  const config = { ...fakes.demoConfig, type: panel.kind, hosts: [panel.hostEntry] };
  fakes.source.serve("/config.json", config, "aes");
  fakes.source.publishTxt(demoTxtDomain, config, "base64");
}

/**
 * The order of steps matters: the dashboard and appInitialized are awaited before the test surface
 * is used, and the banner recorder is in place before the login, so later banners are caught. The
 * caller closes the page.
 */
async function openRecharge(
  size = { width: 412, height: 915 },
  colorScheme: "light" | "dark" = "light",
): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme });
  // An uncaught error in the page is only logged here; it does not fail the test by itself.
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message, e.stack?.slice(0, 600)));
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"] [data-dashboard]');
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  // Banners can vanish before a test looks, so their texts are collected as the DOM changes. Each
  // text is kept once, so a second banner with the same words leaves no trace.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __banners: string[] }).__banners = seen;
    new MutationObserver(() => {
      for (const b of document.querySelectorAll("[data-banner]")) {
        const text = b.textContent?.trim() ?? "";
        if (text !== "" && !seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await app(page, "panelLogin", demoAccount.email, demoAccount.password);
  expect(await app(page, "showBalanceRecharge")).toBe(true);
  await page.waitForSelector("[data-recharge-page] [data-recharge-amount] input");
  return page;
}

/**
 * Searches the recorded list and not the screen, so a banner that has already gone still counts.
 * Only the start of the text has to match.
 */
async function bannerShown(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) => (window as unknown as { __banners: string[] }).__banners.some((b) => b.startsWith(t)),
    text,
    { timeout: 20_000 },
  );
}

const amount = (page: Page) => page.locator("[data-recharge-amount] input");
const submit = (page: Page) => page.locator("[data-recharge-submit] [role=button]");
const submitText = (page: Page) => submit(page).evaluate((el) => el.textContent.trim());
/**
 * Joins the texts of a row's children with a space, giving for example "Top-up amount ¥10.00".
 * Without rows it gives an empty array at once and does not wait.
 */
const rows = (page: Page) =>
  page
    .locator("[data-recharge-row]")
    .evaluateAll((els) => els.map((e) => [...e.children].map((c) => c.textContent).join(" ")));

async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

const checkoutPath = "/api/v1/user/order/checkout";

/**
 * The list as read before the first test, not copied here. A test should assign a new list, as the
 * balance-only test does, and not edit this one, or afterEach would restore the edited list.
 */
let defaultMethods: Record<string, unknown>[] = [];
beforeAll(() => {
  publish(v2());
  defaultMethods = commerceState(v2()).paymentMethods;
});
// Runs after a failed test too, so a changed method list or checkout answer does not leak into the
// next test.
afterEach(() => {
  const state = commerceState(v2());
  state.deposits = false;
  state.paymentMethods = defaultMethods;
  v2().server.fault(checkoutPath, null);
});

describe("the balance top-up page", () => {
  it("filters the amount, enables the button from one unit and sums the fee", async () => {
    const page = await openRecharge();
    expect(await page.locator("[data-recharge-balance]").innerText()).toBe("¥12.50");
    // The third decimal is cut, not rounded: rounding half up would give 12.35.
    await amount(page).fill("12.345");
    await expect.poll(() => amount(page).inputValue()).toBe("12.34");
    // Just below the minimum the button is disabled, its label carries no sum and no rows are
    // drawn; at exactly 1 the sum appears and the button can be pressed.
    await amount(page).fill("0.99");
    await expect.poll(() => submitText(page)).toBe("Top up now");
    expect(await submit(page).isDisabled()).toBe(true);
    expect(await rows(page)).toEqual([]);
    await amount(page).fill("1");
    await expect.poll(() => submitText(page)).toBe("Top up now ¥1.00");
    expect(await submit(page).isDisabled()).toBe(false);
    // No method is chosen yet, so the enabled button answers with a request to pick one.
    await submit(page).click();
    await bannerShown(page, "Select payment method");
    await amount(page).fill("10");
    await page.locator('[data-recharge-method="1"]').click();
    await expect
      .poll(() => rows(page))
      .toEqual(["Top-up amount ¥10.00", "Handling amount ¥1.25", "Amount to pay ¥11.25"]);
    expect(await submitText(page)).toBe("Top up now ¥11.25");
    expect(await page.locator('[data-mark="selected-1"]').count()).toBe(1);
    await shot(page, "recharge-412-light");
    await page.close();
  });

  it("posts a deposit order and closes with true once paid", async () => {
    commerceState(v2()).deposits = true;
    // Replaces the checkout's answer with a fixed success body, which stays in force until
    // afterEach resets it.
    v2().server.fault(checkoutPath, {
      status: 200,
      body: JSON.stringify({ type: 1, data: "true" }),
    });
    const page = await openRecharge();
    await amount(page).fill("1");
    await page.locator('[data-recharge-method="2"]').click();
    await submit(page).click();
    await bannerShown(page, "Payment successful, please wait for the subscription to be updated");
    // The result is "open" while the page is still up, so it is polled until it turns into true.
    await expect.poll(() => app(page, "rechargeResult")).toBe(true);
    // The amount reaches the panel in hundredths: the 1 typed above becomes "100". The values are
    // compared as strings.
    expect(commerceState(v2()).lastOrderForm).toMatchObject({
      period: "deposit",
      deposit_amount: "100",
      plan_id: "0",
    });
    await page.close();
  });

  it("keeps the amount and method after a panel's refusal", async () => {
    const page = await openRecharge();
    await amount(page).fill("5");
    await page.locator('[data-recharge-method="2"]').click();
    await submit(page).click();
    await bannerShown(page, "周期格式有误");
    // Once the label with the sum is back, the amount, the chosen method and the open page must
    // all be as they were before the press.
    await expect.poll(() => submitText(page)).toBe("Top up now ¥5.00");
    expect(await amount(page).inputValue()).toBe("5");
    expect(await page.locator('[data-mark="selected-2"]').count()).toBe(1);
    expect(await app(page, "rechargeResult")).toBe("open");
    await page.close();
  });

  it("with only the balance method offers none", async () => {
    // Has to be set before the page opens.
    commerceState(v2()).paymentMethods = [
      { id: 5, name: "Balance", payment: "balance", icon: null },
    ];
    const page = await openRecharge();
    await page.locator("[data-recharge-no-method]").waitFor();
    await amount(page).fill("3");
    await submit(page).click();
    await bannerShown(page, "No payment method");
    await page.close();
  });

  it("on PPanel offers no balance method and pays the top-up order through the checkout", async () => {
    const ppanel = hosted.host.panelFakes!.ppanel;
    // This replaces the config for the whole host, and afterEach does not undo it, so the finally
    // block restores the first panel even when an expectation throws.
    publish(ppanel);
    try {
      const page = await openRecharge();
      // Only Stripe: the balance cannot top itself up.
      await expect
        .poll(() =>
          page
            .locator("[data-recharge-method]")
            .evaluateAll((els) => els.map((e) => e.getAttribute("data-recharge-method"))),
        )
        .toEqual(["7"]);
      await amount(page).fill("1");
      await page.locator('[data-recharge-method="7"]').click();
      await submit(page).click();
      await bannerShown(page, "Redirecting to payment");
      await page.waitForSelector("[data-checkout-dialog]");
      // Read only once the checkout dialog is up, when the order has been sent. The last matching
      // request is taken, and 1 unit again travels as 100, here as a JSON number.
      const sent = ppanel.server.requests.filter((r) => r.path.endsWith("/order/recharge")).at(-1)!;
      expect(JSON.parse(sent.body)).toMatchObject({ amount: 100, payment: 7 });
      await page.close();
    } finally {
      publish(v2());
    }
  });

  it("is walked by arrow keys with a ring, Enter choosing a method", async () => {
    const page = await openRecharge({ width: 1280, height: 800 }, "dark");
    await amount(page).focus();
    await page.keyboard.type("20");
    // Tab leaves the field; arrow keys walk the rest.
    await page.keyboard.press("Tab");
    await expect.poll(() => focused(page)).toEqual(["1", true]);
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => focused(page)).toEqual(["2", true]);
    // Enter chooses method 2 and leaves the focus there, so the next ArrowDown goes on to the
    // button.
    await page.keyboard.press("Enter");
    await page.locator('[data-mark="selected-2"]').waitFor();
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => focused(page)).toEqual(["submit", true]);
    expect(await submitText(page)).toBe("Top up now ¥20.00");
    await shot(page, "recharge-1280-dark");
    await page.close();
  });
});

/** The focused method's id or "submit", and whether it draws a focus ring. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return null;
    // The submit mark is looked for upward from the focused element and the method mark downward,
    // as they sit on different sides of it.
    const id = el.closest("[data-recharge-submit]")
      ? "submit"
      : el.querySelector("[data-recharge-method]")?.getAttribute("data-recharge-method");
    // A ring element inside the focused element or under the same parent counts, and so does a
    // plain CSS outline.
    const ring =
      el.querySelector("[data-focus-ring]") ?? el.parentElement?.querySelector("[data-focus-ring]");
    return [id ?? null, ring !== null || getComputedStyle(el).outlineStyle !== "none"];
  });
