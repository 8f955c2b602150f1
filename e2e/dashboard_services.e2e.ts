/*
 * Drives the demo app in a real browser and checks its home dashboard: the card editor, the
 * service status card and its sheet, the campus network card, the IP quality sheet, and each
 * layout by keyboard. One hosted app serves all the tests; each test opens its own page through
 * `openApp`, chooses the cards through `app`, then works the page by mouse and keys. Outside
 * answers come from fakes that a test changes midway, so the order of changing a fake and then
 * triggering a check matters. Results are read from the drawn page and from the app's stored
 * state, mostly by polling, since both settle after the input. Tests that switch services off or
 * hide addresses put the defaults back before they close their page.
 */
import { simExitIp } from "@device/core/sim_routes.ts";
import { demoSubscribeToken } from "@device/fakes/index.ts";
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { hostedBrowser } from "./browser.ts";
import { focusedLabel, moveFocusBy } from "./keys.ts";

/**
 * Shared by every test below, so fake routes and probe knobs set in one test belong to the same
 * host that the next test uses.
 */
const hosted = hostedBrowser("dashboard-services", { demo: true });
// No IP-information fake knows the simulated exit address (one rate-limits it) until a test
// says otherwise, so every lookup of it fails from the first page on.
beforeAll(() => {
  // The sources are picked by position: 2 and 5 here, 1 and 3 in the IP quality test. A change to
  // the order of `ipInfo` would silently put these routes on the wrong fakes.
  const [, , risk, , , company] = hosted.host.panelFakes!.info.ipInfo;
  risk!.route("GET", `/${simExitIp("DIRECT")}`, () => ({ status: 429, body: {} }));
  company!.route("GET", "/", () => ({ status: 404, body: {} }));
});

/** Set to a folder to keep screenshots of each card, layout and scheme. */
const shotsDir = process.env.DASHBOARD_SHOTS;

/**
 * Derived from the hook the app puts on `window`, so the names, arguments and results passed
 * through `app` are checked against the app's real surface at compile time.
 */
type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Calls one function of the app's test surface inside the page and brings its result back.
 * Arguments and result cross between Node and the browser, so both have to be serialisable; a
 * function or a DOM node can't be passed.
 */
function app<K extends keyof Surface>(
  page: Page,
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  // `evaluate` hands over a single argument, so name and arguments travel as one tuple. The
  // generic types don't survive the crossing, which is why the callback casts on the way in and
  // the outer promise is cast back on the way out.
  return page.evaluate(
    async ([n, a]) => {
      const surface = await window.__norvaneTest!.appSurface!();
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

/**
 * Opens the app in a fresh page and returns once the dashboard is drawn and the app has finished
 * initialising. The caller closes the page.
 */
async function openApp(
  size: { width: number; height: number },
  colorScheme: "light" | "dark" = "light",
): Promise<Page> {
  // The clipboard permissions are needed by the IP quality test, which reads back what the app
  // copied.
  const page = await hosted.browser.newPage({
    viewport: size,
    colorScheme,
    permissions: ["clipboard-read", "clipboard-write"],
  });
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"] [data-dashboard]');
  // A drawn dashboard isn't enough: the test surface is used straight after this, so the wait goes
  // on until the composition reports itself initialised.
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  return page;
}

/**
 * Lists the drawn cards in document order. Cards marked as leaving are still in the document while
 * they go, so they are filtered out.
 */
const cardKinds = (page: Page) =>
  page
    .locator("[data-card-column] > [data-card-kind]:not([data-leaving])")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-card-kind")));

/** Whether the focused control draws a focus ring, its own or the kit's. */
const ringShown = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return false;
    // The kit may draw its ring inside the control or beside it under the same parent, so both
    // places are searched before the computed outline is tried.
    const ring =
      el.querySelector("[data-focus-ring]") ?? el.parentElement?.querySelector("[data-focus-ring]");
    return ring !== null || getComputedStyle(el).outlineStyle !== "none";
  });

/** Presses `key`, each press moving the focus, until it is on `label`, at most `limit` times. */
async function focusBy(page: Page, key: string, label: string, limit = 30): Promise<void> {
  // The label is read before each press, so a control that already has the focus costs no press.
  // With a limit of 3, up to three presses are made and the assertion below judges where the last
  // one landed.
  for (let i = 0; i < limit; i++) {
    if ((await focusedLabel(page)) === label) return;
    await moveFocusBy(page, key);
  }
  expect(await focusedLabel(page)).toBe(label);
}

/**
 * Clicks where the control is drawn. A locator's click first scrolls the control into view,
 * which moves the home shell's pages sideways.
 */
async function pressAt(page: Page, target: Locator): Promise<void> {
  // The position is read once and the mouse is sent there without waiting or scrolling. The
  // control must therefore be on screen and at rest, which is why callers wait, or scroll, before
  // they press.
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function shot(page: Page, name: string): Promise<void> {
  // Without a folder this returns at once, so ordinary runs skip the 700 ms pause too. No test may
  // rely on `shot` to let an animation finish.
  if (!shotsDir) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

/**
 * Includes `networkTakeover`, which is stored but not drawn on this platform: the first test
 * stores these six and sees five cards.
 */
const androidStored = [
  "currentOutbound",
  "userSubscription",
  "outboundMode",
  "vpnButton",
  "networkTakeover",
  "serviceStatus",
] as const;

describe("the dashboard's editor", () => {
  it("moves, removes and adds cards, storing each change, and Back leaves it", async () => {
    const page = await openApp({ width: 412, height: 915 });
    await app(page, "setDashboardWidgets", [...androidStored]);
    await expect
      .poll(() => cardKinds(page))
      .toEqual([
        "currentOutbound",
        "userSubscription",
        "outboundMode",
        "vpnButton",
        "serviceStatus",
      ]);
    // Entering edit mode keeps every card's element, and so its state.
    const heldCard =
      "[data-card-kind=currentOutbound] [data-editor-sway] > div > div:first-child > *";
    // The element is parked on the page's own `window`, because only there can a later `evaluate`
    // compare it by identity. A card that was rebuilt would look the same but fail the comparison.
    await page.locator(heldCard).evaluate((el) => {
      (window as unknown as { heldCard: Element }).heldCard = el;
    });
    await pressAt(page, page.getByRole("button", { name: "Edit dashboard" }));
    await page.waitForSelector("[data-add-section]");
    expect(
      await page
        .locator(heldCard)
        .evaluate((el) => el === (window as unknown as { heldCard: Element }).heldCard),
    ).toBe(true);
    // The add section offers the cards that aren't on the dashboard, in this fixed order.
    // `networkTakeover` is stored already and isn't offered.
    expect(
      await page
        .locator("[data-add-label]")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-add-label"))),
    ).toEqual([
      "Intranet IP",
      "Memory info",
      "Campus Network Mode",
      "Chain proxy",
      "Added rules",
      "Override script",
    ]);
    // The outbound mode card can't be removed, so it has no remove button even in edit mode.
    expect(await page.locator("[data-card-kind=outboundMode] [data-editor-remove]").count()).toBe(
      0,
    );

    // A drag moves the card's own element: the node before and after is the same.
    const service = page.locator("[data-card-kind=serviceStatus]");
    await service.evaluate((el) => {
      (window as unknown as { movedCard: Element }).movedCard = el;
    });
    const from = (await service.boundingBox())!;
    const vpn = (await page.locator("[data-card-kind=vpnButton]").boundingBox())!;
    await page.mouse.move(from.x + 60, from.y + from.height / 2);
    await page.mouse.down();
    // Ten moves carry the pointer from the middle of the service card to the top edge of the VPN
    // card. With the service card at y 600 and 100 high, and the VPN card at y 480, the pointer
    // starts at 650 and travels 170, 17 a step, ending at 480.
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(
        from.x + 60,
        from.y + from.height / 2 - ((from.y - vpn.y + from.height / 2) * i) / 10,
      );
    }
    await page.mouse.up();
    // The service card lands before the VPN card, while the undrawn `networkTakeover` keeps its
    // place in the stored list behind it.
    await expect
      .poll(() => app(page, "dashboardWidgets"))
      .toEqual([
        "currentOutbound",
        "userSubscription",
        "outboundMode",
        "serviceStatus",
        "vpnButton",
        "networkTakeover",
      ]);
    expect(
      await service.evaluate(
        (el) => el === (window as unknown as { movedCard: Element }).movedCard,
      ),
    ).toBe(true);
    await shot(page, "editor-412x915-light");

    // Keys move a card too: Enter takes it up, the arrows move it, Enter sets it down.
    await page.locator("body").click({ position: { x: 5, y: 900 } });
    // The click near the lower left corner gives each key walk the same starting point, and this
    // first press brings the focus in before `focusBy` starts comparing labels.
    await moveFocusBy(page, "ArrowDown");
    await focusBy(page, "ArrowDown", "Service status");
    expect(await ringShown(page)).toBe(true);
    await page.keyboard.press("Enter");
    await shot(page, "editor-key-lifted-412x915-light");
    // One press passes the next drawn card and the undrawn one behind it: `serviceStatus`,
    // `vpnButton`, `networkTakeover` becomes `vpnButton`, `networkTakeover`, `serviceStatus`. The
    // new order is stored while the card is still lifted, before the second Enter.
    await page.keyboard.press("ArrowDown");
    await expect
      .poll(() => app(page, "dashboardWidgets"))
      .toEqual([
        "currentOutbound",
        "userSubscription",
        "outboundMode",
        "vpnButton",
        "networkTakeover",
        "serviceStatus",
      ]);
    // The focus has to follow the moved card, or the next arrow press would act on another one.
    expect(await focusedLabel(page)).toBe("Service status");
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Enter");
    await expect
      .poll(() => app(page, "dashboardWidgets"))
      .toEqual([
        "currentOutbound",
        "userSubscription",
        "outboundMode",
        "serviceStatus",
        "vpnButton",
        "networkTakeover",
      ]);
    // Enter must also end the lifted state; otherwise the arrow presses below would move the card
    // and not the focus.
    expect(await page.locator("[data-key-lifted]").count()).toBe(0);

    // Keys reach the remove buttons and the add rows, with a ring; Enter acts.
    await page.locator("body").click({ position: { x: 5, y: 900 } });
    await moveFocusBy(page, "ArrowDown");
    // Down runs from card to card; the remove button lies to the card's end.
    await focusBy(page, "ArrowDown", "VPN");
    await focusBy(page, "ArrowRight", "Remove VPN", 3);
    expect(await ringShown(page)).toBe(true);
    await page.keyboard.press("Enter");
    await expect
      .poll(() => app(page, "dashboardWidgets"))
      .toEqual([
        "currentOutbound",
        "userSubscription",
        "outboundMode",
        "serviceStatus",
        "networkTakeover",
      ]);
    // This locator doesn't leave out departing cards, so it reaches 0 only when the element itself
    // is gone, not merely marked as leaving.
    await expect.poll(() => page.locator("[data-card-kind=vpnButton]").count()).toBe(0);
    // An added card goes to the end of the stored list, even behind the undrawn `networkTakeover`,
    // and not back to its old place.
    await pressAt(page, page.getByRole("button", { name: "Add VPN" }));
    await expect
      .poll(() => app(page, "dashboardWidgets"))
      .toEqual([
        "currentOutbound",
        "userSubscription",
        "outboundMode",
        "serviceStatus",
        "networkTakeover",
        "vpnButton",
      ]);

    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-add-section]").count()).toBe(0);
    expect(await page.getByRole("button", { name: "Edit dashboard" }).count()).toBe(1);
    await page.close();
  });

  it("scrolls an added card into view, and neither sways nor animates with reduced motion", async () => {
    const page = await openApp({ width: 412, height: 915 });
    await app(page, "setDashboardWidgets", [
      ...androidStored,
      "intranetIp",
      "memoryInfo",
      "campusNetwork",
      "landingProxyButton",
      "addedRulesButton",
    ]);
    await pressAt(page, page.getByRole("button", { name: "Edit dashboard" }));
    await page.waitForSelector("[data-add-section]");
    const scroller = page.locator("[data-dashboard-scroll]");
    await page.getByRole("button", { name: "Add Override script" }).scrollIntoViewIfNeeded();
    // Starting from the top means that a scroll offset seen later comes from the app bringing the
    // new card into view.
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    // The click is made in the DOM because a locator's click would scroll the row into view by
    // itself and spoil the check that follows.
    await page.getByRole("button", { name: "Add Override script" }).evaluate((el) => {
      (el as HTMLElement).click();
    });
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
    const added = page.locator("[data-card-kind=overrideScriptsButton]");
    // The lower edge of the card must end within the 915 pixel viewport. It is polled because the
    // scroll may still be running once it has passed 200.
    await expect
      .poll(async () => {
        const box = (await added.boundingBox())!;
        return box.y + box.height;
      })
      .toBeLessThanOrEqual(915);
    // Counts the cards with an inline transform at this moment. The same function later has to
    // reach 0.
    const swaying = () =>
      page
        .locator("[data-editor-sway]")
        .evaluateAll((els) => els.filter((e) => (e as HTMLElement).style.transform !== "").length);
    expect(await swaying()).toBeGreaterThan(0);

    // The preference changes on the open page without a reload, so the sway already under way has
    // to stop.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await expect.poll(swaying).toBe(0);
    // `pressAt` doesn't scroll, so the list goes back to the top to put the VPN card's remove
    // button on screen.
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    await pressAt(page, page.getByRole("button", { name: "Remove VPN" }));
    await expect.poll(() => page.locator("[data-card-kind=vpnButton]").count()).toBe(0);
    await page.close();
  });
});

const cellText = (page: Page, target: string) =>
  page.locator(`[data-service-cell=${target}] [data-service-status]`).innerText();

describe("the service status card", () => {
  it("shows two services on phones and four on a wide card, with delays, chips and the sheet", async () => {
    // Set before the page opens, so the app's first checks already get these answers.
    const knobs = hosted.host.core.probeKnobs;
    knobs.serviceStatuses.set("google", "available");
    knobs.serviceStatuses.set("github", "available");
    knobs.serviceStatuses.set("youtube", "available");
    knobs.serviceStatuses.set("chatgpt", "available");
    knobs.serviceDelays.set("google", 123);
    const page = await openApp({ width: 412, height: 915 });
    await app(page, "setDashboardWidgets", [
      "currentOutbound",
      "userSubscription",
      "outboundMode",
      "serviceStatus",
    ]);
    await page.waitForSelector("[data-service-card]");
    // Four services have answers, yet the phone card shows only the first two.
    expect(
      await page
        .locator("[data-service-cell]")
        .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label"))),
    ).toEqual(["Google", "GitHub"]);
    // Google has a delay set, so its cell shows the delay in place of a word for its status.
    await expect.poll(() => cellText(page, "google")).toBe("123 ms");
    await expect
      .poll(() => page.locator("[data-service-card] [data-chip]").innerText())
      .toBe("All available");
    expect(await page.locator("[data-service-cell=google] [data-badge-dot]").count()).toBe(1);
    const muted = await page
      .locator("[data-service-cell=google] [data-service-status]")
      .evaluate((el) => getComputedStyle(el).color);
    const dot = await page
      .locator("[data-service-cell=google] [data-badge-dot]")
      .getAttribute("fill");
    expect(muted).not.toBe(dot);
    await shot(page, "service-card-412x915-light");

    // The knob alone changes nothing on the page. The click on the row below checks GitHub again,
    // and the chip on the card behind the sheet then counts it as an issue.
    knobs.serviceStatuses.set("github", "blocked");
    await pressAt(page, page.locator("[data-service-card]"));
    await page.waitForSelector("[data-service-sheet]");
    await page.locator("[data-service-row=github]").click();
    await expect
      .poll(() => page.locator("[data-service-card] [data-chip]").innerText())
      .toBe("1 issue");
    await shot(page, "service-sheet-412x915-light");
    await page.getByRole("button", { name: "Manage services" }).click();
    await page.waitForSelector("[data-service-manage]");
    await page.locator("[data-service-manage-row=youtube] [role=switch]").click();
    await expect.poll(() => app(page, "disabledServices")).toEqual(["youtube"]);
    await shot(page, "service-manage-412x915-light");

    // With one service left on, its switch and its row are inert.
    const others = ["github", "youtube", "chatgpt", "claude", "gemini", "netflix", "disney-plus"];
    const rest = ["prime-video", "spotify", "tiktok", "discord", "bilibili"];
    // Seven and five make twelve services switched off, which leaves only Google on.
    await app(page, "setDisabledServices", [...others, ...rest]);
    const google = page.locator("[data-service-manage-row=google]");
    await expect
      .poll(() => google.locator("[role=switch]").getAttribute("aria-disabled"))
      .toBe("true");
    // Playwright treats a control with `aria-disabled` as not enabled and would wait for it until
    // it timed out. `force` delivers the click anyway, so the test can see that it has no effect.
    await google.locator("[role=switch]").click({ force: true });
    await google.click();
    // Still twelve: had either click switched Google off, there would be thirteen.
    expect((await app(page, "disabledServices")).length).toBe(12);
    // Only the last service left on is locked. GitHub is off, and its switch stays usable so that
    // it can be turned on again.
    expect(
      await page
        .locator("[data-service-manage-row=github] [role=switch]")
        .getAttribute("aria-disabled"),
    ).toBeNull();
    await app(page, "setDisabledServices", []);
    await page.close();
  });
});

describe("the service status sheet on a phone", () => {
  it("is as short as its rows, walks them by arrow keys and closes on a tap above", async () => {
    const page = await openApp({ width: 412, height: 915 });
    await app(page, "setDashboardWidgets", [
      "currentOutbound",
      "userSubscription",
      "outboundMode",
      "serviceStatus",
    ]);
    // These five and the five listed below leave Google, GitHub and YouTube, the three rows that
    // the height check and the key walk count on.
    const rest = ["chatgpt", "claude", "gemini", "netflix", "disney-plus"];
    await app(page, "setDisabledServices", [
      ...rest,
      "prime-video",
      "spotify",
      "tiktok",
      "discord",
      "bilibili",
    ]);
    await page.waitForSelector("[data-service-card]");
    // The card may still be moving into place, and `pressAt` reads its position only once.
    await page.waitForTimeout(600);
    await pressAt(page, page.locator("[data-service-card]"));
    await page.waitForSelector("[data-service-sheet]");
    // The surface is measured next, so it must have stopped sliding.
    await page.waitForTimeout(800);
    // The sheet draws nothing of its own: the page's surface sits at the bottom, as high as
    // the rows, well below the first stop at 0.5625 of the height.
    expect(await page.locator("[data-sheet-clear]").count()).toBe(1);
    const surface = (await page.locator("[data-paged-sheet]").boundingBox())!;
    // 915 × 0.4375 is about 400, so the sheet's top must lie below y 440. The next check puts its
    // bottom edge below y 891, close to the foot of the screen.
    expect(surface.y).toBeGreaterThan(915 * (1 - 0.5625) + 40);
    expect(surface.y + surface.height).toBeGreaterThan(915 - 24);
    await shot(page, "service-sheet-short-412x915-light");

    // Arrow keys walk the rows with a ring; Enter checks the row's service.
    const rowOfFocus = () =>
      page.evaluate(
        () =>
          document.activeElement?.closest("[data-service-row]")?.getAttribute("data-service-row") ??
          null,
      );
    await page.getByRole("button", { name: "Manage services" }).focus();
    const rows: string[] = [];
    // A row may take more than one press, so a row seen before is skipped and up to eight presses
    // are allowed for three rows. The loop stops on the third, which leaves the focus on YouTube
    // for the Enter below.
    for (let i = 0; i < 8 && rows.length < 3; i++) {
      await moveFocusBy(page, "ArrowDown");
      const row = await rowOfFocus();
      if (row && !rows.includes(row)) {
        expect(await ringShown(page)).toBe(true);
        rows.push(row);
      }
    }
    expect(rows).toEqual(["google", "github", "youtube"]);
    await page.keyboard.press("Enter");
    // Matching the whole list also requires exactly one status element, so a row without any
    // status fails as well.
    await expect
      .poll(() => page.locator("[data-service-row=youtube] [data-row-status]").allInnerTexts())
      .toEqual([expect.not.stringMatching(/^Not checked$/)]);
    await moveFocusBy(page, "ArrowUp");
    expect(await rowOfFocus()).toBe("github");

    // Above the rows lies the barrier: a tap there closes the sheet.
    await page.mouse.click(206, surface.y - 60);
    // The tap was made 60 pixels above the measured top, at half the screen's width. Polling
    // covers the time the sheet takes to close.
    await expect.poll(() => page.locator("[data-service-sheet]").count()).toBe(0);
    await app(page, "setDisabledServices", []);
    await page.close();
  });
});

describe("the campus network card", () => {
  it("asks before it enables, reports a failure, picks the line by a long press and pins the servers", async () => {
    const page = await openApp({ width: 412, height: 915 });
    await app(page, "setDashboardWidgets", [
      "currentOutbound",
      "userSubscription",
      "outboundMode",
      "campusNetwork",
    ]);
    const card = page.locator("[data-campus-card]");
    await card.waitFor();
    const toggle = card.getByRole("switch", { name: "Campus Network Mode" });

    // The card may still be moving into its place after the list changed.
    const toggleBox = async () => JSON.stringify(await toggle.boundingBox());
    // Two readings 100 ms apart must agree before the switch is pressed, because `pressAt` would
    // otherwise aim at a place the switch has already left.
    await expect
      .poll(async () => {
        const before = await toggleBox();
        await page.waitForTimeout(100);
        return before === (await toggleBox());
      })
      .toBe(true);

    // No profile and no remote hosts: the error banner, and nothing written.
    await pressAt(page, toggle);
    await page.getByRole("button", { name: "Confirm" }).click();
    await page.getByText("No found subscription").waitFor();
    // A failed attempt must leave both the stored hosts and the switch as they were, even though
    // the user confirmed it.
    expect(await app(page, "patchHosts")).toEqual({ hosts: {}, useHosts: true });
    expect(await toggle.getAttribute("aria-checked")).toBe("false");

    // A tap opens nothing; a held press and Enter open the line picker.
    await pressAt(page, page.locator("[data-campus-card] [data-card-header]"));
    // The absence of the picker means something only after a delay, since one opened late by the
    // tap would be missed by an immediate count.
    await page.waitForTimeout(700);
    expect(await page.getByText("Select Operator").count()).toBe(0);
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    // The button stays down until the picker appears and is released only then. An earlier release
    // would be a tap, which opens nothing.
    await page.mouse.down();
    await page.getByText("Select Operator").waitFor();
    await page.mouse.up();
    await shot(page, "campus-picker-412x915-light");
    await page.locator("[data-operator=telecom]").click();
    await page.getByText('Switched to "Line 1"', { exact: false }).first().waitFor();
    expect(await page.locator("[data-operator-chip]").innerText()).toBe("Line 1");

    // With a profile, Line 1's subnet gets its own address for each server.
    const info = hosted.host.panelFakes!.info;
    info.a.set("hk.example.com", new Map([["202.96.128.0/24", "198.51.100.11"]]));
    info.a.set(
      "jp.example.com",
      new Map([
        ["", "198.51.100.99"],
        ["202.96.128.0/24", "198.51.100.12"],
      ]),
    );
    const panel = hosted.host.panelFakes!.v2board;
    await app(
      page,
      "addProfileFromLink",
      `${panel.server.origin}/api/v1/client/subscribe?token=${demoSubscribeToken}`,
    );
    // The mode takes its servers from the current profile, so the switch is pressed only once
    // there is one.
    await expect.poll(() => app(page, "currentProfileId")).not.toBeNull();
    await pressAt(page, toggle);
    await page.getByRole("button", { name: "Confirm" }).click();
    await page.getByText("Campus network mode enabled and effective").waitFor();
    expect(await app(page, "patchHosts")).toEqual({
      hosts: { "hk.example.com": "198.51.100.11", "jp.example.com": "198.51.100.12" },
      useHosts: true,
    });
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");
    await shot(page, "campus-card-412x915-light");

    // After a relaunch the switch reads on from what was stored, and turns the mode off.
    await page.waitForTimeout(900);
    // A reload keeps this page's browser storage, which `openApp` would not, as it starts a fresh
    // page. Its waits are therefore repeated here. `card` and `toggle` stay usable because
    // locators look their element up anew on each use.
    await page.reload();
    await page.waitForSelector('[data-route-name="/home"] [data-dashboard]');
    await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
    await card.waitFor();
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");

    // Turning the mode off asks for no confirmation, unlike turning it on.
    await pressAt(page, toggle);
    await page.getByText("Campus network mode disabled and effective").waitFor();
    expect((await app(page, "patchHosts")).hosts).toEqual({});
    await page.close();
  });
});

/** The value cell of an IP-quality row. */
const infoValue = (page: Page, label: string) =>
  page.locator(`[data-ip-quality-sheet] [data-info-value="${label}"]`);

describe("the IP quality sheet", () => {
  it("tells why a lookup failed, an address's level, type and flags, and hides the address", async () => {
    // The simulated core's checks leave through DIRECT while the proxy is stopped.
    const ip = simExitIp("DIRECT");
    // The two sources left without a route for this address until now. The test later gives each
    // its answer in turn.
    const [, field, , privacy] = hosted.host.panelFakes!.info.ipInfo;
    const page = await openApp({ width: 412, height: 915 });
    await app(page, "setDashboardWidgets", [
      "currentOutbound",
      "userSubscription",
      "outboundMode",
      "serviceStatus",
    ]);
    await page.waitForSelector("[data-service-card]");
    await pressAt(page, page.locator("[data-service-card]"));
    const ipText = page.locator("[data-service-row=google] [data-ip-text]");
    await ipText.waitFor();
    expect((await ipText.innerText()).trim()).toBe(ip);
    await page.locator("[data-service-row=google] [data-outbound-ip-line]").click();
    await page.waitForSelector("[data-ip-quality-sheet]");

    // Nothing answers: the failure row and why each source failed.
    await expect
      .poll(() => infoValue(page, "Type").innerText(), { timeout: 15_000 })
      .toBe("Couldn't determine the IP type");
    expect(await page.getByText("Sources").count()).toBe(1);
    // This is the source that answers 429 since `beforeAll`; the sheet gives that reason and not a
    // general failure.
    expect(await infoValue(page, "ipquery.io").innerText()).toBe("Rate limited");
    expect(await infoValue(page, "Organization").count()).toBe(0);
    await shot(page, "ip-quality-failed-412x915-light");

    // `hosting` becomes the type "Data center", `proxy` the only flag, and "AS64501 Sim" is cut to
    // its number, "AS64501". The route must be in place before "Check again" is pressed.
    field!.route("GET", `/json/${ip}`, () => ({
      body: { status: "success", hosting: true, proxy: true, org: "Sim Cloud", as: "AS64501 Sim" },
    }));
    await page.getByRole("button", { name: "Check again" }).click();
    await expect.poll(() => infoValue(page, "Type").innerText()).toBe("Data center");
    expect(await infoValue(page, "Level").innerText()).toBe("Normal");
    // Both colours are read in one call, so they belong to the same state of the page. A "Normal"
    // level shares the type's colour, which later serves as the reference that the "Risky" colour
    // must differ from.
    const colours = await page.evaluate(() => {
      const level = document.querySelector('[data-info-value="Level"] span')!;
      const type = document.querySelector('[data-info-value="Type"] span')!;
      return [getComputedStyle(level).color, getComputedStyle(type).color];
    });
    expect(colours[0]).toBe(colours[1]);
    expect(await infoValue(page, "Flags").locator("[data-ip-flags] > *").allInnerTexts()).toEqual([
      "Proxy",
    ]);
    expect(await infoValue(page, "ASN").innerText()).toBe("AS64501");
    await shot(page, "ip-quality-412x915-light");

    // A residential address with Tor: risky, in the error colour.
    field!.route("GET", `/json/${ip}`, () => ({ status: 404, body: {} }));
    // The first source was just set to fail again, so this answer alone decides: company type
    // `isp` reads "Residential", and `is_tor` gives both the flag and the "Risky" level.
    privacy!.route("GET", `/api/lookup/${ip}`, () => ({
      body: { company: { type: "isp", name: "Home ISP" }, privacy: { is_tor: true } },
    }));
    await page.getByRole("button", { name: "Check again" }).click();
    await expect.poll(() => infoValue(page, "Level").innerText()).toBe("Risky");
    expect(await infoValue(page, "Type").innerText()).toBe("Residential");
    expect(await infoValue(page, "Flags").locator("[data-ip-flags] > *").allInnerTexts()).toEqual([
      "Tor",
    ]);
    const error = await infoValue(page, "Level")
      .locator("span")
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    expect(error).not.toBe(colours[1]);

    // Hidden addresses read five stars in the monospace family and still copy the real one.
    await page.getByRole("switch", { name: "Hide IP" }).click();
    const masked = infoValue(page, "IP address").locator("[data-ip-text]");
    await expect.poll(() => masked.innerText()).toBe("*****");
    expect(await masked.evaluate((el) => getComputedStyle(el).fontFamily)).toContain(
      "JetBrainsMono",
    );
    // The cell shows stars, so finding the real address on the clipboard proves that copying
    // doesn't go by the drawn text.
    await infoValue(page, "IP address").click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(ip);
    await app(page, "setHideIp", false);
    await page.close();
  });
});

const sizes = [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
] as const;

describe("the cards at both sizes and schemes", () => {
  // Two sizes and two schemes make four tests, each with its own page.
  for (const size of sizes) {
    for (const scheme of ["light", "dark"] as const) {
      it(`lays out and reaches every control by keys at ${size.width}x${size.height} in ${scheme}`, async () => {
        const page = await openApp(size, scheme);
        await app(page, "setDashboardWidgets", [
          "currentOutbound",
          "userSubscription",
          "outboundMode",
          "vpnButton",
          "networkTakeover",
          "serviceStatus",
          "campusNetwork",
        ]);
        // The defaults, whatever an earlier test switched off.
        await app(page, "setDisabledServices", []);
        await page.waitForSelector("[data-service-card]");
        const wide = size.width > 600;
        // A wide card of two cells a row shows four services, a narrow one two.
        const perRow = await page.locator("[data-service-card]").getAttribute("data-cells-per-row");
        // The attribute is a string, hence the comparison with "2". At 1280 wide with two cells a
        // row, four services are expected; at 412, two, whatever the attribute says.
        const shown = ["Google", "GitHub", "YouTube", "ChatGPT"].slice(
          0,
          wide && perRow === "2" ? 4 : 2,
        );
        await expect
          .poll(() =>
            page
              .locator("[data-service-cell]")
              .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label"))),
          )
          .toEqual(shown);
        expect(await page.locator("[data-takeover-row]").count()).toBe(0);
        await shot(page, `cards-${size.width}x${size.height}-${scheme}`);

        // The arrows reach the VPN switch and the campus card, each with a ring; Enter acts.
        await page.locator("body").click({ position: { x: 5, y: size.height - 5 } });
        await moveFocusBy(page, "ArrowDown");
        await focusBy(page, "ArrowDown", "VPN");
        expect(await ringShown(page)).toBe(true);
        // The state is read first and not assumed, so the check holds whether the VPN starts on or
        // off.
        const before = await app(page, "vpnEnabled");
        await page.keyboard.press("Enter");
        await expect.poll(() => app(page, "vpnEnabled")).toBe(!before);
        // The card and its switch: whichever the arrows meet first, the other lies beside it.
        for (let i = 0; i < 20; i++) {
          // Up to 20 presses are made until the focus is on either the card or its switch. If it
          // met the card, the next step goes right to the switch, so both cases go on from the
          // same control.
          if (["Campus Network Mode", "Select Operator"].includes(await focusedLabel(page))) break;
          await moveFocusBy(page, "ArrowDown");
        }
        if ((await focusedLabel(page)) === "Select Operator") {
          await focusBy(page, "ArrowRight", "Campus Network Mode", 3);
        }
        expect(await ringShown(page)).toBe(true);
        // The focus must be back on the card before Enter: there it opens the line picker, while
        // the switch would start enabling the mode.
        await focusBy(page, "ArrowLeft", "Select Operator", 3);
        expect(await ringShown(page)).toBe(true);
        await page.keyboard.press("Enter");
        await page.getByText("If the current node cannot connect", { exact: false }).waitFor();
        await shot(page, `campus-picker-${size.width}x${size.height}-${scheme}`);
        await page.keyboard.press("Escape");
        await expect
          .poll(() =>
            page.getByText("If the current node cannot connect", { exact: false }).count(),
          )
          .toBe(0);

        // Edit mode: a ring on each remove button; the platform's back leaves it.
        await pressAt(page, page.getByRole("button", { name: "Edit dashboard" }));
        await page.waitForSelector("[data-add-section]");
        await page.waitForTimeout(500);
        await shot(page, `editor-${size.width}x${size.height}-${scheme}`);
        await page.locator("body").click({ position: { x: 5, y: size.height - 5 } });
        await moveFocusBy(page, "ArrowDown");
        await focusBy(page, "ArrowDown", "Service status");
        expect(await ringShown(page)).toBe(true);
        await focusBy(page, "ArrowRight", "Remove Service status", 3);
        expect(await ringShown(page)).toBe(true);
        // The row exists because `intranetIp` isn't among the cards set at the start. Adding it to
        // that list would leave this walk without its target.
        await focusBy(page, "ArrowDown", "Add Intranet IP");
        expect(await ringShown(page)).toBe(true);
        // Leaves the editor through the browser history, where the first test used Escape.
        await page.evaluate(() => history.back());
        await expect.poll(() => page.locator("[data-add-section]").count()).toBe(0);
        await page.close();
      });
    }
  }
});
