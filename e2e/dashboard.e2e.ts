/*
 * Runs the dashboard in a browser against the device host and checks its cards, keyboard paths,
 * run state, exit address and layouts. Tests act in two ways: through the page, as a user would,
 * and through `app`, which calls the running program's test surface to set a state or read it
 * back. Pages are opened anew, but the host behind them is shared, so stored cards, mode and run
 * state outlive a page and most tests put back what they change. The profile needed for starting
 * is added once and then reused. The last test loads the gallery instead and feeds its cards by
 * hand.
 */
import { demoSubscribeToken } from "@device/fakes/index.ts";
import type { Page } from "playwright-core";
import { galleryUrl, hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("dashboard", { panelFakes: true });
/** Set to a folder to keep the screenshots of each layout, scheme and run state. */
const shotsDir = process.env.DASHBOARD_SHOTS;

/**
 * Derived from the window hook itself, so `app` checks names and arguments against the real
 * surface. The two NonNullable steps remove the optional hook and the optional method, and Awaited
 * unwraps its promise.
 */
type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Calls one method of the test surface inside the page and returns its awaited result. Name and
 * arguments are copied into the browser, so they must be serialisable and the callback can use
 * nothing from this module. The casts restore the types that the crossing loses.
 */
function app<K extends keyof Surface>(
  page: Page,
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  return page.evaluate(
    async ([n, a]) => {
      // Fetched on each call, so it still works after a reload has replaced the window.
      const surface = await window.__norvaneTest!.appSurface!();
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

/**
 * Gives each test a page of its own with a fixed size and colour scheme, and returns it once the
 * app has started.
 */
async function openApp(
  size: { width: number; height: number },
  colorScheme: "light" | "dark" = "light",
): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme });
  await page.goto(hosted.host.url);
  await started(page);
  return page;
}

/**
 * Waits for two things, the drawn home route and the finished initialisation, since cards on
 * screen do not prove that start-up is over. It is used after a reload as well.
 */
async function started(page: Page): Promise<void> {
  await page.waitForSelector('[data-route-name="/home"] [data-dashboard]');
  // While the hook is still missing the chain gives undefined, which keeps the wait going instead
  // of throwing.
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
}

/**
 * Reads the first match. innerText keeps the line breaks between blocks, which is why expected
 * values look like "Run time\n—".
 */
const text = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => (el as HTMLElement).innerText.trim());
/**
 * Gives the kinds in document order without waiting for cards to appear, so callers poll it after
 * a change.
 */
const cardKinds = (page: Page) =>
  page
    .locator("[data-card-kind]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-card-kind")));
/**
 * Prefers the aria-label and falls back to the text. With nothing focused the active element is
 * the body, so the body's text comes back.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "";
  });

/** Whether the focused control draws a focus ring, its own or the kit's. */
const ringShown = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return false;
    const ring =
      el.querySelector("[data-focus-ring]") ?? el.parentElement?.querySelector("[data-focus-ring]");
    const outline = getComputedStyle(el).outlineStyle !== "none";
    return ring !== null || outline;
  });

async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  // Lets running transitions settle before the picture is taken.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

/** Back to the pinned cards, stored before the page goes. */
async function resetCards(page: Page): Promise<void> {
  await app(page, "setDashboardWidgets", ["currentOutbound", "userSubscription", "outboundMode"]);
  await page.waitForTimeout(1200);
}

/**
 * The profile is kept by the host and not by the page, so one flag serves all tests of the file.
 */
let profileAdded = false;
async function ensureProfile(page: Page): Promise<void> {
  if (profileAdded) return;
  const panel = hosted.host.panelFakes!.v2board;
  await app(
    page,
    "addProfileFromLink",
    `${panel.server.origin}/api/v1/client/subscribe?token=${demoSubscribeToken}`,
  );
  // Adding is done when the profile has become the current one. The flag is set after that, so a
  // failed attempt is repeated by the next test that asks.
  await expect.poll(() => app(page, "currentProfileId")).not.toBeNull();
  profileAdded = true;
}

describe("the dashboard against the device host", () => {
  it("shows a stopped proxy, a disabled toggle without a profile, and repairs a stored card list once", async () => {
    const page = await openApp({ width: 390, height: 844 });
    expect(await page.getAttribute("[data-dashboard]", "data-dashboard")).toBe("mobile");
    expect(await text(page, "[data-chip]")).toBe("Not running");
    expect(await text(page, "[data-run-time]")).toBe("Run time\n—");
    const toggle = page.locator("[data-start-toggle]");
    expect(await toggle.getAttribute("data-start-toggle")).toBe("stopped");
    expect(await toggle.getAttribute("aria-disabled")).toBe("true");
    // The disabled toggle is not exposed as a "Start" button, so a lookup by role finds nothing.
    expect(await page.getByRole("button", { name: "Start" }).count()).toBe(0);
    // The address arrives after a check over the core, hence the poll. 203.0.113.x is a range
    // reserved for documentation.
    await expect.poll(() => text(page, "[data-exit-address]")).toMatch(/^203\.0\.113\.\d+$/);
    expect(await page.locator("text=Click to connect").count()).toBe(1);
    expect(await text(page, "[data-app-version]")).toMatch(/^v\d+\.\d+/);

    // A list that needs repair in three ways: the pinned cards are missing, `memoryInfo` stands
    // twice, and `networkSpeed` is not among the cards that come back.
    await app(page, "setDashboardWidgets", [
      "memoryInfo",
      "vpnButton",
      "memoryInfo",
      "networkSpeed",
    ]);
    // The settings writer stores the list before the reload.
    await page.waitForTimeout(900);
    // The repair is looked for after the list has been read from storage again.
    await page.reload();
    await started(page);
    // The three pinned cards lead, then the remaining ones follow in their stored order:
    // memoryInfo once, networkSpeed dropped, vpnButton kept.
    await expect
      .poll(() => cardKinds(page))
      .toEqual(["currentOutbound", "userSubscription", "outboundMode", "memoryInfo", "vpnButton"]);
    expect(
      await page
        .locator("[data-card-kind] [data-dashboard-card]")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-dashboard-card"))),
    ).toEqual(["Status", "Subscription info", "Outbound mode", "Memory info", "VPN"]);
    // The repaired list must be in the app's state too, not just in what is drawn.
    await expect
      .poll(() => app(page, "dashboardWidgets"))
      .toEqual(["currentOutbound", "userSubscription", "outboundMode", "memoryInfo", "vpnButton"]);

    // The pinned cards are complete here, so the difference comes from `networkTakeover` alone,
    // which gets no card.
    await app(page, "setDashboardWidgets", [
      "currentOutbound",
      "userSubscription",
      "outboundMode",
      "networkTakeover",
    ]);
    await expect
      .poll(() => cardKinds(page))
      .toEqual(["currentOutbound", "userSubscription", "outboundMode"]);
    await resetCards(page);
    await page.close();
  });

  it("switches the mode by keys, starts and stops by Enter, and shows the speed pill while running", async () => {
    const page = await openApp({ width: 412, height: 915 });
    await shot(page, "412x915-light-stopped");
    // With a profile present the toggle loses its aria-disabled attribute, which the poll below
    // waits for.
    await ensureProfile(page);
    await expect
      .poll(() => page.locator("[data-start-toggle]").getAttribute("aria-disabled"))
      .toBeNull();

    // Direct mode has no radio of its own in these checks: "Smart" reads as checked, and the hint
    // sits in the global button.
    await app(page, "setMode", "direct");
    await expect
      .poll(() => page.getByRole("radio", { name: "Smart" }).getAttribute("aria-checked"))
      .toBe("true");
    expect(await page.getByRole("radio", { name: "Global" }).getAttribute("aria-checked")).toBe(
      "false",
    );
    expect(await page.locator("[data-mode-button=global] [data-hint]").count()).toBe(1);
    expect(await page.locator("[data-mode-button=rule] [data-hint]").count()).toBe(0);

    // The notice centre opens by Enter and Back closes it.
    await page.locator("body").click({ position: { x: 200, y: 600 } });
    // The click on an empty spot leaves no control focused, so the first arrow starts from the
    // top.
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => focusedLabel(page)).toBe("Core status");
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => focusedLabel(page)).toBe("Notice center");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-notice-page]");
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-notice-page]").count()).toBe(0);

    // From the top of the page the arrows reach every control of the cards, each with a ring.
    // The notice page's exit settles first: while the toolbar still moves, a move lands elsewhere.
    const notice = page.locator('[aria-label="Notice center"]').first();
    // The box is turned into a string so two readings can be compared by value; a missing element
    // gives the string "null".
    const boxNow = async () => JSON.stringify(await notice.boundingBox());
    await expect
      .poll(async () => {
        // Two readings 150 ms apart must agree. "null" is ruled out because two readings of a
        // missing button would agree as well.
        const before = await boxNow();
        await page.waitForTimeout(150);
        return before !== "null" && before === (await boxNow());
      })
      .toBe(true);
    await page.locator("body").click({ position: { x: 200, y: 600 } });
    // Each pair is a key and the label it must land on, starting from where the previous pair
    // ended, so the order cannot be changed freely. "Start" is reached twice on purpose of the
    // route: once below "Notice center" and once below "Edit dashboard".
    const walk: [string, string][] = [
      ["ArrowDown", "Core status"],
      ["ArrowRight", "Notice center"],
      ["ArrowDown", "Start"],
      ["ArrowLeft", "Retry"],
      ["ArrowUp", "Core status"],
      ["ArrowRight", "Notice center"],
      ["ArrowRight", "Edit dashboard"],
      ["ArrowDown", "Start"],
      ["ArrowDown", "Buy a plan"],
      ["ArrowDown", "Node selection"],
      ["ArrowDown", "Smart"],
    ];
    for (const [key, label] of walk) {
      await page.keyboard.press(key);
      await expect.poll(() => focusedLabel(page)).toBe(label);
      // The label travels with the result, so a failure names the control that had no ring.
      await expect.poll(async () => [label, await ringShown(page)]).toEqual([label, true]);
    }
    // "Smart" already read as checked in direct mode, yet pressing it still changes the mode to
    // rule.
    await page.keyboard.press("Enter");
    await expect.poll(() => app(page, "mode")).toBe("rule");
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => focusedLabel(page)).toBe("Global");
    await page.keyboard.press("Enter");
    await expect.poll(() => app(page, "mode")).toBe("global");
    // The selected button calls nothing.
    await page.keyboard.press("Enter");
    expect(await app(page, "mode")).toBe("global");

    // Going back up skips "Smart": from "Global" the first press lands on "Node selection".
    for (const label of ["Node selection", "Buy a plan", "Start"]) {
      await page.keyboard.press("ArrowUp");
      await expect.poll(() => focusedLabel(page)).toBe(label);
    }
    await page.keyboard.press("Enter");
    // The core needs time to start, so the run state gets a longer limit; the chip, toggle and
    // pill are checked after it.
    await expect.poll(() => app(page, "isRunning"), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => text(page, "[data-chip]")).toBe("Running");
    await expect
      .poll(() => page.locator("[data-start-toggle]").getAttribute("data-start-toggle"))
      .toBe("running");
    expect(await page.locator("text=Click to disconnect").count()).toBe(1);
    await expect.poll(() => text(page, "[data-run-time]")).toMatch(/^Run time\n\d\d:\d\d:\d\d$/);
    // The shown home page follows the run time as it counts.
    await expect
      .poll(() => text(page, "[data-run-time]"), { timeout: 10_000 })
      .not.toBe("Run time\n00:00:00");
    await expect.poll(() => page.locator("[data-speed-pill]").count()).toBe(1);
    // Two speeds separated by white space, each with an optional decimal and unit prefix, such as
    // "0B/s 1.5KB/s".
    expect(await text(page, "[data-speed-pill]")).toMatch(
      /\d+(\.\d)?[KMGT]?B\/s\s+\d+(\.\d)?[KMGT]?B\/s/,
    );
    // Focus stays on the same control while its label changes from "Start" to "Stop", so the next
    // Enter stops the proxy.
    await expect.poll(() => focusedLabel(page)).toBe("Stop");
    await shot(page, "412x915-light-started");

    await page.keyboard.press("Enter");
    await expect.poll(() => app(page, "isRunning"), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => text(page, "[data-chip]")).toBe("Not running");
    expect(await page.locator("[data-speed-pill]").count()).toBe(0);

    // A start whose configuration the core refuses says so in an error banner; the card
    // follows the run state the action reached.
    hosted.host.core.knobs.failures.set("config.setup", {
      code: "invalid_config",
      message: "bad proxy group",
    });
    // The failure is set on the shared core, so it has to be removed even when an expectation
    // throws; otherwise later starts would meet it too.
    try {
      await page.keyboard.press("Enter");
      await expect
        .poll(() => page.locator("[data-banner-level=error]").allInnerTexts(), { timeout: 15_000 })
        .toContain("bad proxy group");
      // The final run state is left open here: it is read once, and the chip must agree with it
      // either way.
      const running = await app(page, "isRunning");
      await expect.poll(() => text(page, "[data-chip]")).toBe(running ? "Running" : "Not running");
    } finally {
      hosted.host.core.knobs.failures.delete("config.setup");
    }
    // Leaves the shared host stopped and in rule mode for the tests that follow.
    await app(page, "setRunning", false);
    await app(page, "setMode", "rule");
    await page.close();
  });

  it("says a failed exit check, retries on the badge, and hides the address", async () => {
    // Set before the page opens, so the very first exit check already fails.
    hosted.host.core.probeKnobs.outboundIp = { error: "timeout" };
    const page = await openApp({ width: 412, height: 915 });
    try {
      await expect
        .poll(() => text(page, "[data-exit-row]"), { timeout: 20_000 })
        .toContain("Check failed");
      expect(await text(page, "[data-exit-row]")).toContain("Tap the icon to retry");
      // Without a result there is no country to show, and the badge falls back to the globe.
      expect(await page.getAttribute("[data-country-badge]", "data-country-badge")).toBe("globe");
    } finally {
      // The probe answers again from here on, so the retry below can succeed.
      hosted.host.core.probeKnobs.outboundIp = null;
    }
    await page.getByRole("button", { name: "Retry" }).click();
    await expect
      .poll(() => text(page, "[data-exit-address]"), { timeout: 20_000 })
      .toMatch(/^203\.0\.113\.\d+$/);
    expect(await page.getAttribute("[data-country-badge]", "data-country-badge")).toBe("US");
    await app(page, "setHideIp", true);
    // The mask is five asterisks and gives away neither the address nor its length.
    await expect.poll(() => text(page, "[data-exit-address]")).toBe("*****");
    await app(page, "setHideIp", false);
    await page.close();
  });

  for (const scheme of ["light", "dark"] as const) {
    it(`lays the wide grid out in ${scheme}, with its shadows, edit mode and the version`, async () => {
      const page = await openApp({ width: 1280, height: 800 }, scheme);
      expect(await page.getAttribute("[data-dashboard]", "data-dashboard")).toBe("desktop");
      // Measures the grid anew on each call, in document order. Pixels are rounded so that
      // fractions of a column do not upset the exact comparisons.
      const cells = () =>
        page.locator("[data-grid-cell]").evaluateAll((els) =>
          els.map((e) => {
            const r = e.getBoundingClientRect();
            return {
              cell: e.getAttribute("data-grid-cell"),
              span: Number(e.getAttribute("data-span")),
              x: Math.round(r.left),
              y: Math.round(r.top),
              w: Math.round(r.width),
              h: Math.round(r.height),
            };
          }),
        );
      await app(page, "setDashboardWidgets", [
        "currentOutbound",
        "userSubscription",
        "outboundMode",
      ]);
      // Cell names differ from the stored names: `userSubscription` is drawn as `subscription` and
      // `outboundMode` as `outboundModeBar`. Spans of 2 and 2 fill the first row of four columns,
      // and the bar takes the whole second row.
      await expect
        .poll(async () => (await cells()).map((c) => `${c.cell}:${c.span}`))
        .toEqual(["currentOutbound:2", "subscription:2", "outboundModeBar:4"]);
      // Read after the poll has seen the final cells, so the positions belong to this layout.
      const grid = await cells();
      const [outbound, subscription, bar] = grid;
      // Compact density (800 high): the top row 176 high, the bar 56, a spacing of 16 between.
      expect([outbound!.h, bar!.h]).toEqual([176, 56]);
      expect(subscription!.x - (outbound!.x + outbound!.w)).toBe(16);
      expect(bar!.y - (outbound!.y + outbound!.h)).toBe(16);
      // The bar lies under two cards and the gap between them, so its width is twice one card plus
      // 16.
      expect(bar!.w).toBe(outbound!.w * 2 + 16);
      // The light scheme draws one shadow layer more than the dark one.
      expect(
        await page.locator("[data-grid-cell=currentOutbound] [data-card-shadow]").count(),
      ).toBe(scheme === "light" ? 3 : 2);
      expect(await text(page, "[data-app-version]")).toMatch(/^v\d+\.\d+/);
      await shot(page, `1280x800-${scheme}-stopped`);

      // Editing uses the phone layout even at this width, and "Done" brings the grid back.
      await page.getByRole("button", { name: "Edit dashboard" }).click();
      await page.waitForSelector("[data-dashboard=mobile]");
      expect(
        await page.locator("[data-app-scaffold-bar]", { hasText: "Edit dashboard" }).count(),
      ).toBe(1);
      await page.getByRole("button", { name: "Done" }).click();
      await page.waitForSelector("[data-dashboard=desktop]");

      await app(page, "setDashboardWidgets", [
        "currentOutbound",
        "userSubscription",
        "outboundMode",
        "vpnButton",
        "intranetIp",
        "memoryInfo",
        "serviceStatus",
      ]);
      // With more cards the bar shrinks from 4 columns to 2 and shares its row with the VPN tile.
      // The last row again adds up to four: 1 + 1 + 2.
      await expect
        .poll(async () => (await cells()).map((c) => `${c.cell}:${c.span}`))
        .toEqual([
          "currentOutbound:2",
          "subscription:2",
          "outboundModeBar:2",
          "vpnTile:2",
          "intranetIp:1",
          "memoryInfo:1",
          "serviceStatus:2",
        ]);

      await ensureProfile(page);
      await app(page, "setRunning", true);
      await expect
        .poll(() => page.locator("[data-speed-pill]").count(), { timeout: 15_000 })
        .toBe(1);
      await shot(page, `1280x800-${scheme}-started`);
      await app(page, "setRunning", false);
      // The list is stored by the host, so the extra cards are taken out for the next round and
      // the tests after it.
      await app(page, "setDashboardWidgets", [
        "currentOutbound",
        "userSubscription",
        "outboundMode",
      ]);
      await page.close();
    });
  }

  it("shows the phone layout in dark, stopped and running", async () => {
    const page = await openApp({ width: 412, height: 915 }, "dark");
    await shot(page, "412x915-dark-stopped");
    await ensureProfile(page);
    await app(page, "setRunning", true);
    await expect.poll(() => text(page, "[data-chip]"), { timeout: 15_000 }).toBe("Running");
    await shot(page, "412x915-dark-started");
    await app(page, "setRunning", false);
    await page.close();
  });
});

describe("the retired cards on their test pages", () => {
  it("count the core's open connections and the requests live, and open the list behind a count", async () => {
    const page = await openApp({ width: 412, height: 915 });
    await ensureProfile(page);
    await app(page, "setRunning", true);
    // The call returns a falsy value until the harness page can be shown, so it is repeated with
    // short pauses.
    while (!(await app(page, "showDashboardCardsHarness"))) await page.waitForTimeout(100);
    await page.waitForSelector("[data-page=dashboard-cards-live] [data-connection-stats]");
    // The first line of a tile is its number and the second its label: "1,234\nRecent requests"
    // becomes 1234. Text that is no number gives NaN, which fails the comparison and keeps the
    // poll going.
    const count = async (feed: string) =>
      Number((await text(page, `[data-stat=${feed}]`)).split("\n")[0]!.replace(/,/g, ""));
    await expect.poll(() => count("connections"), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => count("requests"), { timeout: 15_000 }).toBeGreaterThan(0);
    // Asks for a non-zero digit, so an idle "0 B/s" does not pass.
    await expect
      .poll(() => text(page, "[data-speed-tile=download]"), { timeout: 15_000 })
      .toMatch(/[1-9][\d.]* [KMGT]?B\/s/);
    await shot(page, "retired-cards-live");
    await page.getByRole("button", { name: "Recent requests" }).click();
    // A count of requests opens the list with all entries, while the live connections in the next
    // test open it with the active ones.
    await page.waitForSelector("[data-requests-view=connections][data-requests-status=all]");
    await app(page, "setRunning", false);
    await page.close();
  });

  it("show the newest speeds with totals, count on the beat and open the list behind a count", async () => {
    const page = await hosted.browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(galleryUrl(hosted.host));
    // Setting the hash alone loads no new document; the reload makes the gallery start with it.
    await page.evaluate(() => {
      location.hash = "dashboard-cards";
      location.reload();
    });
    await page.waitForSelector("[data-page=dashboard-cards]");
    expect(await text(page, "[data-speed-tile=upload]")).toContain("0 B/s");
    await page.evaluate(() => {
      const feed = (
        window as unknown as {
          __dashboardCards: import("@norvane/testing/dashboard_cards_page.tsx").DashboardCardsFeed;
        }
      ).__dashboardCards;
      // Arguments are upload, then download. The newest sample gives the speeds, 1536 / 1024 = 1.5
      // KB/s and 2048 / 1024 = 2 KB/s, while the upload total adds both: 1023 + 1536 = 2559 bytes,
      // shown as 2.5 KB.
      feed.sample(1023, 1024);
      feed.sample(1536, 2048);
      // The two values sit on either side of the short form: 99999 is written out as "99,999",
      // 100000 becomes "100K".
      feed.counts(99999, 100000);
    });
    await expect.poll(() => text(page, "[data-speed-tile=upload]")).toContain("1.5 KB/s");
    expect(await text(page, "[data-speed-tile=download]")).toContain("2 KB/s");
    expect(await text(page, "[data-speed-tile=upload]")).toContain("Total 2.5 KB");
    // Stopped, a burst of counts shows once after a short fold.
    await expect.poll(() => text(page, "[data-stat=requests]")).toBe("99,999\nRecent requests");
    expect(await text(page, "[data-stat=dns]")).toBe("100K\nDNS queries");
    // Nothing was fed for this tile, so it keeps its zero.
    expect(await text(page, "[data-stat=connections]")).toBe("0\nLive connections");
    await shot(page, "retired-cards");

    await page.getByRole("button", { name: "Live connections" }).click();
    await page.waitForSelector("[data-requests-view=connections][data-requests-status=active]");
    await page.close();
  });
});
