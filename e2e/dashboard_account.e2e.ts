/*
 * Checks the parts of the dashboard that depend on an account or on live state: the status pill
 * and its deck, the node selector, the subscription card and the profile cards. Tests change what
 * the fake panel answers or what the remote configuration says, make the app read it again through
 * `app`, and compare what the page shows. One host serves the whole file, so the order counts: the
 * selector is first tested before anyone has logged in, and the cached subscription comes from the
 * logins of earlier tests.
 */
import { appBackEvents } from "@device/device_channels.ts";
import { demoAccount, demoTxtDomain } from "@device/fakes/index.ts";
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";
import { focusedLabel, moveFocusBy } from "./keys.ts";

const hosted = hostedBrowser("dashboard-account", { demo: true });
/** Set to a folder to keep the screenshots of each layout and scheme. */
const shotsDir = process.env.DASHBOARD_SHOTS;
/**
 * The route whose answer the tests replace, and which has to be given back afterwards.
 */
const subscribePath = "/api/v1/user/getSubscribe";
/**
 * In seconds, because the panel's times are Unix seconds.
 */
const day = 86_400;
const GB = 1024 ** 3;

async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

async function openApp(
  size: { width: number; height: number },
  colorScheme: "light" | "dark" = "light",
): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme });
  // Both listeners are attached before the first navigation, so errors during start-up reach the
  // test output too. Long messages are cut short.
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message, e.stack?.slice(0, 600)));
  page.on("console", (m) => m.type() === "error" && console.log("CONSOLE", m.text().slice(0, 400)));
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"] [data-dashboard]');
  // Initialisation can still be running when the dashboard is first drawn, so both waits are
  // needed.
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  return page;
}

/**
 * Taken from the window hook, so a renamed or changed surface method shows up as a type error in
 * these tests.
 */
type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Runs a surface method in the page and hands back its awaited result. Arguments are serialised on
 * the way, so functions and page objects cannot be passed.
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

/** Logs the app's own panel client in and loads the panel data. */
async function loggedIn(page: Page): Promise<void> {
  await app(page, "panelLogin", demoAccount.email, demoAccount.password);
  // The login call alone does not mean that the card has its data, so this waits for the card's
  // data state.
  await page.waitForSelector("[data-subscription-state=data]");
}

/** The subscription the fake panel answers next. */
function subscription(fields: Record<string, unknown>): void {
  const now = Math.round(Date.now() / 1000);
  // A healthy plan by default: 10 of 100 GB used and 60 days left. `fields` is spread last, so a
  // test names just what differs, and an explicit null replaces the default.
  const data = {
    plan_id: 1,
    plan: { id: 1, name: "Demo Monthly", month_price: 1500 },
    expired_at: now + 60 * day,
    u: 0,
    d: 10 * GB,
    transfer_enable: 100 * GB,
    reset_day: 12,
    allow_new_period: 0,
    ...fields,
  };
  // A fault with status 200 serves as a fixed answer. It stays in force for later requests until
  // the path is set to null.
  hosted.host.panelFakes!.v2board.server.fault(subscribePath, {
    status: 200,
    body: JSON.stringify({ data }),
  });
}

const text = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => (el as HTMLElement).innerText.trim());

/**
 * Two local nodes in one URL-test group, with a single rule that sends everything to the group, so
 * the name shown depends on which member the group picks.
 */
const subscribeYaml = [
  "proxies:",
  "  - {name: P, type: socks5, server: 127.0.0.1, port: 1080}",
  "  - {name: Q, type: socks5, server: 127.0.0.1, port: 1081}",
  "proxy-groups:",
  "  - {name: A, type: url-test, proxies: [P, Q], url: 'https://www.example.com/generate_204', interval: 300}",
  "rules:",
  "  - MATCH,A",
  "",
].join("\n");

/** Whether the focused control draws a focus ring, its own or the kit's. */
const ringShown = (page: Page) =>
  page.evaluate(() => {
    // A ring may be drawn inside the control, elsewhere under its parent, or as a CSS outline; one
    // of them is enough.
    const el = document.activeElement;
    if (!el) return false;
    const ring =
      el.querySelector("[data-focus-ring]") ?? el.parentElement?.querySelector("[data-focus-ring]");
    return ring !== null || getComputedStyle(el).outlineStyle !== "none";
  });

/** Presses `key`, each press moving the focus, until it is on `label` with a ring. */
async function pressUntil(page: Page, key: string, label: string, tries = 12): Promise<void> {
  // Focus is checked before the first press, so a control that already has it costs none. With
  // `tries` at 2 there are three checks and at most two presses, and then it throws.
  for (let i = 0; ; i++) {
    if ((await focusedLabel(page)) === label) {
      // The label is compared together with the ring, so a failure names the control.
      expect([label, await ringShown(page)]).toEqual([label, true]);
      return;
    }
    // Reports where the focus ended up, which tells a wrong path from a stuck one.
    if (i === tries)
      throw new Error(`${key} never reached ${label}; at ${await focusedLabel(page)}`);
    await moveFocusBy(page, key);
  }
}

/**
 * The answer must be in place before the refresh asks for it. Fields from an earlier call do not
 * carry over, since each call starts from the defaults.
 */
async function showing(page: Page, fields: Record<string, unknown>): Promise<void> {
  subscription(fields);
  await app(page, "refreshPanel");
}

describe("the live statuses against the simulated core", () => {
  it("shows no pill when all is well, the update's progress, and the deck on Enter", async () => {
    const page = await openApp({ width: 412, height: 915 });
    expect(await page.locator("[data-live-status-pill]").count()).toBe(0);
    // 18,874,368 of 45,088,768 bytes is 41.86 %, and the pill shows 41%: the share is cut down,
    // not rounded.
    await app(page, "setUpdateDownload", {
      kind: "downloading",
      version: "v9.9.9",
      received: 18_874_368,
      total: 45_088_768,
    });
    await expect.poll(() => text(page, "[data-live-status-pill]")).toBe("41%");
    expect(
      await page.locator("[data-live-status-pill]").getByRole("button").getAttribute("aria-label"),
    ).toBe("Downloading update, 41%");
    await shot(page, "pill-412-light");
    // The pill follows the toolbar's buttons, by Tab and by arrow keys, with its ring.
    await page.getByRole("button", { name: "Edit dashboard" }).focus();
    // The small limits are part of the check: the pill has to be at most two Tab presses after
    // "Edit dashboard".
    await pressUntil(page, "Tab", "Downloading update, 41%", 2);
    await page.waitForTimeout(600);
    await page.getByRole("button", { name: "Core status" }).first().focus();
    await pressUntil(page, "ArrowRight", "Downloading update, 41%", 4);
    // A limit of one press each way shows that the pill and "Edit dashboard" are direct
    // neighbours.
    await pressUntil(page, "ArrowLeft", "Edit dashboard", 1);
    await pressUntil(page, "ArrowRight", "Downloading update, 41%", 1);
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-live-status-deck] [data-status-card=update]");
    expect(await page.getAttribute("[data-ticks]", "data-ticks")).toBe("25");
    await shot(page, "deck-412-light");
    // The last status going closes the deck, once.
    await app(page, "setUpdateDownload", null);
    await expect.poll(() => page.locator("[data-live-status-deck]").count()).toBe(0);
    expect(await page.locator("[data-live-status-pill]").count()).toBe(0);
    await page.close();
  });

  for (const [size, scheme] of [
    [{ width: 412, height: 915 }, "dark"],
    [{ width: 1280, height: 800 }, "light"],
    [{ width: 1280, height: 800 }, "dark"],
    [{ width: 412, height: 915 }, "light"],
  ] as const) {
    it(`steps through the preview's six samples at ${size.width} in ${scheme}`, async () => {
      const page = await openApp(size, scheme);
      expect(await app(page, "showLiveStatusPreview")).toBe(true);
      const deck = "[data-live-status-deck]";
      await page.waitForSelector(deck);
      // Reads the deck's own counter, such as "1 of 6", which the steps below use to tell whether
      // a gesture moved it.
      const position = () => page.getAttribute(deck, "data-deck-position");
      await expect.poll(position).toBe("1 of 6");
      await shot(page, `preview-${size.width}-${scheme}`);
      await page.keyboard.press("ArrowDown");
      await expect.poll(position).toBe("2 of 6");
      // Twenty wheel events within 300 ms step once.
      await page.evaluate(() => {
        // The events are sent from inside the page in one go, so they surely fall together. Their
        // deltas add up to 800, yet the deck moves by one card.
        const card = document.querySelector("[data-live-status-deck] [data-deck-card=starting]")!;
        for (let i = 0; i < 20; i++)
          card.dispatchEvent(
            new WheelEvent("wheel", { deltaY: 40, bubbles: true, cancelable: true }),
          );
      });
      await expect.poll(position).toBe("3 of 6");
      // Leaves time for the wheel step to finish before the pointer takes hold of a card.
      await page.waitForTimeout(700);
      // A drag of 60 returns, 61 advances.
      const drag = async (dy: number) => {
        // Depth "0.000" marks the card in front; the pointer takes it at its middle, 60 below its
        // top edge.
        const b = (await page.locator(`${deck} [data-deck-depth="0.000"]:visible`).boundingBox())!;
        const x = b.x + b.width / 2;
        const y = b.y + 60;
        await page.mouse.move(x, y);
        await page.mouse.down();
        // The first 6 pixels come on top of `dy`: a drag of 60 moves 66 in all and falls back,
        // while 61 moves 67 and steps on.
        await page.mouse.move(x, y + 6, { steps: 2 });
        await page.mouse.move(x, y + 6 + dy, { steps: 12 });
        // The pointer rests before the release, so it has no speed at that moment and the distance
        // decides.
        await page.waitForTimeout(150);
        await page.mouse.up();
        // Gives the card time to settle, so a following drag does not catch it in motion.
        await page.waitForTimeout(600);
      };
      await drag(60);
      await expect.poll(position).toBe("3 of 6");
      await drag(61);
      await expect.poll(position).toBe("4 of 6");
      await page.waitForTimeout(600);
      await shot(page, `preview-download-${size.width}-${scheme}`);
      // "Cancel" of the download asks, and its own Cancel closes the question.
      await moveFocusBy(page, "ArrowRight");
      expect(await focusedLabel(page)).toBe("Cancel");
      expect(await ringShown(page)).toBe(true);
      await page.keyboard.press("Enter");
      // The question is in the document while inert, so waiting for the element alone would prove
      // nothing.
      await page.waitForSelector(
        `${deck} [data-deck-card=downloading] [data-status-confirm]:not([inert])`,
      );
      expect(await text(page, `${deck} [data-deck-card=downloading]`)).toContain(
        "Stop downloading the update?",
      );
      await shot(page, `preview-ask-${size.width}-${scheme}`);
      // Both the card's button and the question's answer are called "Cancel"; the emptied
      // `data-asked` below shows that the question was the one answered.
      await pressUntil(page, "ArrowLeft", "Cancel");
      await page.keyboard.press("Enter");
      await page.waitForSelector(`${deck}[data-asked=""]`);
      // On to the running core: Force restart asks too.
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("ArrowDown");
      // Two presses from the fourth card pass the fifth and reach the last.
      await expect.poll(position).toBe("6 of 6");
      await page.waitForTimeout(600);
      await moveFocusBy(page, "ArrowRight");
      expect(await focusedLabel(page)).toBe("Force restart");
      await page.keyboard.press("Enter");
      await page.waitForSelector(
        `${deck} [data-deck-card=running] [data-status-confirm]:not([inert])`,
      );
      // "Restart" accepts this question, unlike the download's, and it closes just the same.
      await pressUntil(page, "ArrowRight", "Restart");
      await page.keyboard.press("Enter");
      await page.waitForSelector(`${deck}[data-asked=""]`);
      // Escape closes the deck, and so does the platform's back on phones.
      if (size.width === 412) hosted.host.router.emitEvent(appBackEvents, null);
      else await page.keyboard.press("Escape");
      await expect.poll(() => page.locator(deck).count()).toBe(0);
      await page.close();
    });
  }
});

/** The remote configuration with the store switched on or off. */
async function publishStore(page: Page, store: 0 | 1): Promise<void> {
  // Publishes the same configuration as file and as TXT record, then has the running app load it,
  // so the new value applies without a page reload. Callers set the store back to 1, as the
  // sources are shared.
  const fakes = hosted.host.panelFakes!;
  const config = { ...fakes.demoConfig, Store: store };
  fakes.source.serve("/config.json", config, "aes");
  fakes.source.publishTxt(demoTxtDomain, config, "base64");
  await app(page, "reloadRemoteConfig");
}

/**
 * Leaves out banners that are in the document but not visible. It does not wait, so callers poll.
 */
const bannerTexts = (page: Page) => page.locator("[data-banner-visible=true]").allInnerTexts();

describe("the node selector without a subscription", () => {
  it("reads the subscription as invalid, and its banner leads to the plans only with the store on", async () => {
    const page = await openApp({ width: 412, height: 915 });
    // Direct mode shows no groups.
    await app(page, "setMode", "direct");
    // No test before this one logs in, so the app has no subscription to read here.
    const label = "[data-proxy-selector-label]";
    await expect.poll(() => text(page, label)).toBe("Invalid subscription");
    const selector = page.getByRole("button", { name: "Node selection" });
    await selector.focus();
    await page.keyboard.press("Enter");
    // Comparing the whole list also proves that there is exactly one banner.
    await expect
      .poll(() => bannerTexts(page))
      .toEqual([
        expect.stringContaining("Your subscription status is abnormal, please check your plan"),
      ]);
    await shot(page, "selector-invalid-412-light");
    await page.locator("[data-banner-visible=true]").click();
    await expect.poll(() => app(page, "pageLabel")).toBe("plans");
    await app(page, "toPage", "dashboard");
    await expect.poll(() => app(page, "pageLabel")).toBe("dashboard");
    // The first banner has to be gone before the second part, or it would satisfy the count there.
    await expect.poll(() => bannerTexts(page)).toEqual([]);

    // With the store off the banner still tells why, but leads nowhere.
    await publishStore(page, 0);
    await selector.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => bannerTexts(page)).toHaveLength(1);
    await page.locator("[data-banner-visible=true]").click();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
    // navigation time to show itself.
    await page.waitForTimeout(500);
    expect(await app(page, "pageLabel")).toBe("dashboard");
    await publishStore(page, 1);
    await app(page, "setMode", "rule");
    await page.close();
  });
});

describe("the subscription section against the fake panel", () => {
  afterEach(() => {
    // Faults stay on the shared server, so they are lifted even after a test that failed halfway.
    const server = hosted.host.panelFakes!.v2board.server;
    server.fault(subscribePath, null);
    server.fault("/api/v1/user/info", null);
  });

  it("shows no plan, the colours of use and expiry, and the actions with their menu", async () => {
    const page = await openApp({ width: 412, height: 915 });
    await loggedIn(page);
    await expect.poll(() => text(page, "[data-subscription-state=data]")).toContain("Demo Monthly");
    await shot(page, "subscription-412-light");

    // A panel user without a plan: no plan id, no expiry and no traffic. The card must still show
    // its sums instead of an error state.
    await showing(page, {
      plan_id: 0,
      plan: null,
      expired_at: null,
      transfer_enable: 0,
      u: 0,
      d: 0,
    });
    await expect.poll(() => text(page, "[data-subscription-state=data]")).toContain("Unknown plan");
    const card = "[data-subscription-state=data]";
    expect(await text(page, card)).toContain("Used traffic\n0 B / 0 B");
    expect(await page.getAttribute("[data-subscription-expiry]", "data-subscription-expiry")).toBe(
      "error",
    );
    expect(await text(page, "[data-subscription-expiry]")).toBe("No subscription");
    // The attribute lists the offered actions separated by spaces, so an exact match also shows
    // that no other is offered.
    expect(await page.getAttribute(card, "data-subscription-actions")).toBe("buy");
    expect(await text(page, "[data-action-pill]")).toBe("Buy a plan");
    // With a single action the pill is enough and there is no menu button.
    expect(await page.locator("[data-subscription-more]").count()).toBe(0);
    // With the store off in the remote configuration there is no action at all.
    await publishStore(page, 0);
    // Buying is a store action, so nothing is left to offer once the store is off.
    await expect.poll(() => page.getAttribute(card, "data-subscription-actions")).toBe("");
    expect(await page.locator("[data-action-pill]").count()).toBe(0);
    await publishStore(page, 1);
    await expect.poll(() => page.getAttribute(card, "data-subscription-actions")).toBe("buy");
    // With no groups shown and no plan, the selector says why; its banner leads to the plans.
    await app(page, "setMode", "direct");
    // The label differs from the "Invalid subscription" of an app without a login: here the
    // subscription is known and lacks a plan.
    await expect
      .poll(() => text(page, "[data-proxy-selector-label]"))
      .toMatch(/^You currently do not have a valid subscription/);
    await page.getByRole("button", { name: "Buy a plan" }).click();
    await expect.poll(() => app(page, "pageLabel")).toBe("plans");
    await app(page, "toPage", "dashboard");
    await expect.poll(() => app(page, "pageLabel")).toBe("dashboard");
    await app(page, "setMode", "rule");

    // Taken once for the expiry cases below, whose half days leave room for the seconds that pass
    // meanwhile.
    const now = Math.round(Date.now() / 1000);
    // The plan holds 100 GB, so each number is also the percentage used: 95 is an error, 75 a
    // warning and 70 still normal.
    for (const [used, tone] of [
      [95, "error"],
      [75, "warning"],
      [70, "default"],
    ] as const) {
      await showing(page, { d: used * GB, u: 0 });
      await expect
        .poll(() => page.getAttribute("[data-subscription-used]", "data-subscription-used"))
        .toBe(tone);
    }

    // The limit for an urgent renewal lies between these two cases: 7.5 days offers it, 8.5 days
    // does not.
    await showing(page, { expired_at: now + 7.5 * day });
    await expect.poll(() => page.getAttribute(card, "data-subscription-actions")).toBe("renew");
    expect(await page.getAttribute("[data-action-pill]", "data-urgent")).toBe("true");
    expect(await text(page, "[data-action-pill]")).toBe("Renew Plan");
    await showing(page, { expired_at: now + 8.5 * day });
    await expect.poll(() => page.getAttribute(card, "data-subscription-actions")).toBe("");

    // Few days left, high use and a panel that allows an early period together bring out all three
    // actions, in this order.
    await showing(page, { expired_at: now + 3 * day, d: 95 * GB, allow_new_period: 1 });
    await expect
      .poll(() => page.getAttribute(card, "data-subscription-actions"))
      .toBe("renew reset advance");
    await shot(page, "subscription-actions-412-light");
    // The menu opens by Enter on its button, its rows reached by arrows.
    await page.locator("[data-subscription-more]").getByRole("button").focus();
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-menu-row]");
    // The first action, renewal, has the pill, so the menu holds the other two.
    expect(await page.locator("[data-menu-row]").allInnerTexts()).toEqual([
      "Reset traffic",
      "Start next period early",
    ]);
    await shot(page, "subscription-menu-412-light");
    // Opening the menu by key puts the focus on its first row, from which the arrows go on.
    await expect.poll(() => focusedLabel(page)).toBe("Reset traffic");
    await moveFocusBy(page, "ArrowDown");
    expect(await focusedLabel(page)).toBe("Start next period early");
    expect(await ringShown(page)).toBe(true);
    await page.keyboard.press("Enter");
    // The early period asks first.
    await page.getByText("Start the next traffic period?").waitFor();
    await page.getByRole("button", { name: "Confirm" }).click();
    // V2Board has no such route, and the card says so.
    await expect
      .poll(() => page.locator("[data-banner-level=error]").allInnerTexts(), { timeout: 30_000 })
      .toEqual([expect.stringContaining("does not offer")]);
    await page.close();
  }, 120_000);

  it("reads the node the selected group uses, and opens the proxies page on Enter", async () => {
    const page = await openApp({ width: 1280, height: 800 });
    await loggedIn(page);
    const panel = hosted.host.panelFakes!.v2board;
    // Replaces the answer for the whole path whatever the token is, and has to be set before the
    // profile is added, since adding it fetches the link.
    panel.server.fault("/api/v1/client/subscribe", { status: 200, body: subscribeYaml });
    await app(
      page,
      "addProfileFromLink",
      `${panel.server.origin}/api/v1/client/subscribe?token=selector`,
    );
    await app(page, "setMode", "global");
    await app(page, "setRunning", true);
    // The groups come from the running configuration, so "A" must be listed before it can be
    // selected.
    await expect
      .poll(() => app(page, "groups").then((g) => g.map((x) => x.name)), { timeout: 15_000 })
      .toContain("A");
    // In global mode the outer group is `GLOBAL`; choosing "A" in it leaves the choice of the node
    // to the URL test.
    await app(page, "selectProxy", "GLOBAL", "A");
    // The URL test picks its member itself; the label follows it.
    const now = async () => (await app(page, "groups")).find((g) => g.name === "A")?.now;
    // Label and core state are read in the same round, so the poll ends when both agree: "A - P"
    // is the group followed by the node it uses.
    await expect
      .poll(async () => [await text(page, "[data-proxy-selector-label]"), await now()])
      .toEqual(["A - P", "P"]);
    await shot(page, "selector-1280-light");
    // A click near the bottom edge leaves no control focused, so the arrows start from the page
    // and not from the last control used.
    await page.locator("body").click({ position: { x: 640, y: 790 } });
    await pressUntil(page, "ArrowDown", "Node selection");
    await page.keyboard.press("Enter");
    // A depth of 1 means one page lies over the home page.
    await page.waitForSelector('[data-route-depth="1"]');
    await app(page, "setRunning", false);
    await app(page, "setMode", "rule");
    // The clean-up after each test does not cover this path, so it is lifted here.
    panel.server.fault("/api/v1/client/subscribe", null);
    await page.close();
  });
  it("keeps showing the cached subscription when the panel fails", async () => {
    const page = await openApp({ width: 412, height: 915 }, "dark");
    const server = hosted.host.panelFakes!.v2board.server;
    // Set after the first start and before the reload, so the next start meets a panel that
    // already fails.
    server.fault("/api/v1/user/info", { status: 500, body: JSON.stringify({ message: "down" }) });
    server.fault(subscribePath, { status: 500, body: JSON.stringify({ message: "down" }) });
    await page.reload();
    await page.waitForSelector("[data-subscription-state=data]");
    // The refresh may reject because the panel answers 500; the test is about what the card shows
    // afterwards.
    await app(page, "refreshPanel").catch(() => undefined);
    expect(await text(page, "[data-subscription-state=data]")).toContain("Demo Monthly");
    // Old data and the failed state exclude each other: the card keeps its data state throughout.
    expect(await page.locator("[data-subscription-state=failed]").count()).toBe(0);
    await shot(page, "subscription-cached-412-dark");
    server.fault("/api/v1/user/info", null);
    server.fault(subscribePath, null);
    // Closing mid-start-up would leave the next launch to the crash-recovery alert.
    await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
    await page.close();
  });
});

describe("the retired profile cards on the harness page", () => {
  for (const [size, scheme] of [
    [{ width: 412, height: 915 }, "light"],
    [{ width: 1280, height: 800 }, "dark"],
  ] as const)
    it(`count the configuration the core runs, and open the profile's sheet, at ${size.width} in ${scheme}`, async () => {
      const page = await openApp(size, scheme);
      const panel = hosted.host.panelFakes!.v2board;
      await app(
        page,
        "addProfileFromLink",
        `${panel.server.origin}/api/v1/client/subscribe?token=demo0subscribe0token`,
      );
      await app(page, "setRunning", true);
      // Repeated until the harness page reports that it is shown.
      while (!(await app(page, "showDashboardCardsHarness"))) await page.waitForTimeout(100);
      await page.waitForSelector("[data-page=dashboard-cards-live] [data-profiles-card]");
      // The summary is filled from the running configuration, so it gets the longer limit that a
      // start needs.
      await expect
        .poll(() => page.locator("[data-proxy-groups=summary] [data-icon-stack]").count(), {
          timeout: 15_000,
        })
        .toBe(1);
      await shot(page, `retired-profiles-${size.width}-${scheme}`);
      // Scrolls by more than the page is expected to need, since the browser stops at the end by
      // itself.
      await page.locator("[data-page=dashboard-cards-live]").evaluate((el) => el.scrollTo(0, 2000));
      await shot(page, `retired-profiles-standard-${size.width}-${scheme}`);
      // Several cards may match, so the first is taken; the tiles awaited next belong to the
      // opened sheet.
      await page.locator("[data-profiles-card]").first().click();
      await page.waitForSelector("[data-profile-detail] [data-stat-tile]");
      await page.waitForTimeout(800);
      await shot(page, `profile-detail-${size.width}-${scheme}`);
      // The run state outlives the page, so the core is stopped before the next round starts it
      // again.
      await app(page, "setRunning", false);
      await page.close();
    });
});
