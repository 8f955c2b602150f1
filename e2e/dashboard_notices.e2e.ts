/*
 * Drives the dashboard in a browser against a fake panel and config source, covering notices,
 * check-in, carousel, cards, dialogs and focus by keys. Tests put data on the fakes, make the app
 * load it through the page-side surface, then read the DOM, the clipboard or stored preferences.
 * The first suite shares one signed-in page with a fake clock, so its tests depend on their order
 * and hand the clock on running. The later tests each open a page of their own, but the fakes and
 * the host stay shared, so published data lasts until it is replaced.
 */
import { demoTxtDomain } from "@device/demo_deployment.ts";
import { demoAccount, demoSubscribeToken, type PanelFakes } from "@device/fakes/index.ts";
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";
import { focusedLabel, moveFocusBy } from "./keys.ts";

const hosted = hostedBrowser("dashboard-notices", { demo: true });
/** Set to a folder to keep the screenshots of each layout and scheme. */
const shotsDir = process.env.DASHBOARD_SHOTS;
/**
 * Set in the file-level `beforeAll`, so only hooks and tests may read it, not code that runs while
 * the suites are being declared.
 */
let fakes: PanelFakes;

type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * `K` ties the arguments and the result to the method named. Both cross the page boundary
 * serialized, so functions or DOM nodes cannot be passed or returned.
 */
function app<K extends keyof Surface>(
  page: Page,
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  return page.evaluate(
    async ([n, a]) => {
      // The surface object cannot leave the page, so it is fetched there on each call and only the
      // method's awaited result comes back.
      const surface = await window.__norvaneTest!.appSurface!();
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

/**
 * A new context for each call keeps browser storage, colour scheme and clipboard permission apart
 * between pages. It returns only once the dashboard is in the DOM and the app reports itself
 * initialized; calls to the surface made earlier could meet a half-started app.
 */
async function openApp(
  size: { width: number; height: number },
  colorScheme: "light" | "dark" = "light",
  fakeClock = false,
): Promise<Page> {
  const context = await hosted.browser.newContext({ viewport: size, colorScheme });
  await context.grantPermissions(["clipboard-read", "clipboard-write"], {
    origin: hosted.host.origin,
  });
  const page = await context.newPage();
  // Installed before the page loads, so the app's own timers and dates come from the fake clock
  // from its first script on. Time still runs by itself until a test pauses it.
  if (fakeClock) await page.clock.install();
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"] [data-dashboard]');
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  return page;
}

/**
 * Accepts three ways of showing focus: a ring element inside the focused one, a ring beside it
 * under the same parent, or a CSS outline. With nothing focused the answer is false.
 */
const ringShown = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return false;
    const ring =
      el.querySelector("[data-focus-ring]") ?? el.parentElement?.querySelector("[data-focus-ring]");
    return ring !== null || getComputedStyle(el).outlineStyle !== "none";
  });

/** Presses keys, each moving the focus, until it names `label` with a ring; 30 keys at most. */
async function focusBy(page: Page, key: string, label: string): Promise<void> {
  // The label is compared before a key is pressed, so a control already in focus costs no key. The
  // loop has no end condition of its own: it leaves by the return, or by the throw when the check
  // after the 30th press still fails.
  for (let i = 0; ; i++) {
    if ((await focusedLabel(page)) === label) {
      // The label sits in the compared pair so that a failure names the control that lacks its
      // ring.
      expect([label, await ringShown(page)]).toEqual([label, true]);
      return;
    }
    if (i === 30)
      throw new Error(`${key} never reached ${label}; last ${await focusedLabel(page)}`);
    await moveFocusBy(page, key);
  }
}

async function shot(page: Page, name: string): Promise<void> {
  // Without a folder the pause is skipped as well, so a test must not count on this call to give
  // the page time.
  if (!shotsDir) return;
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

/**
 * Local date with padded parts: 5 January has month 0, which becomes "01", and day 5 becomes "05".
 * It is computed in the test process and compared with a date the page wrote, so both must be on
 * the same day.
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

/**
 * Mixes content that should render (a heading, bold text, a web link) with content that must stay
 * inert. Each way of running script would set `__pwned` to its own number, 1 for the image, 2 for
 * the script tag and 3 for the link, so a failing check shows which one ran.
 */
const hostile = () =>
  [
    "# Hi",
    "",
    `<b>bold</b> <img src="${fakes.source.server.origin}/missing.png" alt="pic" onerror="window.__pwned = 1"> <script>window.__pwned = 2</script>`,
    "",
    "[bad](javascript:window.__pwned=3) and [site](https://example.com/notice)",
  ].join("\n");

/**
 * The creation time grows with the id, so a higher id is the newer notice: id 10 gives
 * 1_800_000_010, one second after id 9.
 */
function notice(id: number, title: string, content: string) {
  return { id, title, content, created_at: 1_800_000_000 + id, tags: ["Kestova"], show: 1 };
}

/** The demo configuration with the panel, the check-in switch and `banners` carousel entries. */
function publish(banners: number, checkIn: number) {
  // Entry 0 carries a web link and entry 1 a scheme the app refuses to open, which the carousel
  // test uses for its error. The `n` query gives each banner its own image URL, though one route
  // serves them all.
  const origin = fakes.source.server.origin;
  const config = {
    ...fakes.demoConfig,
    checkIn,
    Carousel: Array.from({ length: banners }, (_, i) => ({
      Carouselimages: `${origin}/banner.png?n=${i}`,
      Carouseladdress: i === 0 ? "https://example.com/offer" : i === 1 ? "javascript:alert(1)" : "",
    })),
  };
  // The same configuration goes out as a file and as a TXT record, so the two sources never
  // disagree on counts. An open page takes it in after `reloadRemoteConfig`, which is why tests
  // call that next.
  fakes.source.serve("/config.json", config, "aes");
  fakes.source.publishTxt(demoTxtDomain, config, "base64");
}

beforeAll(() => {
  fakes = hosted.host.panelFakes!;
  fakes.v2board.offerCheckIn("Checked in: 256 MB of traffic added");
});

describe("the dashboard's notices, check-in and carousel against the fake panel", () => {
  let page: Page;
  // The page's clock is apart from the test's own. `pauseAt` refuses a time already past, so
  // callers add a second to cover the delay between reading the time and pausing.
  const pageNow = () => page.evaluate(() => Date.now());
  beforeAll(async () => {
    // The banner image is made by photographing a 400 by 125 page. That is a ratio of 3.2, the
    // same one the carousel's height is checked against.
    const png = await hosted.browser.newPage({ viewport: { width: 400, height: 125 } });
    await png.setContent(
      '<body style="margin:0"><div style="height:125px;background:linear-gradient(90deg,#3b6,#36c)"></div></body>',
    );
    const image = await png.screenshot();
    await png.close();
    fakes.source.server.route("GET", "/banner.png", () => ({
      body: new Uint8Array(image),
      headers: { "content-type": "image/png" },
    }));
    // Both notices are in place before the sign-in below, which loads them. Only the one with id
    // 10 may pop up; the older one is there to show that the choice is made by age.
    fakes.v2board.notices = [notice(10, "Hello", hostile()), notice(9, "Old", "older text")];
    publish(0, 0);
    page = await openApp({ width: 412, height: 915 }, "light", true);
    await app(page, "panelSignIn", demoAccount.email, demoAccount.password);
    await app(page, "reloadRemoteConfig");
  });

  it("pops the newest notice up once a day with its Markdown and HTML rendered and nothing of it run", async () => {
    await app(page, "runDashboardStartChecks", "notice");
    const dialog = page.locator("[data-notice-dialog]");
    await dialog.waitFor();
    expect(await page.locator('[role="alertdialog"] h2').first().innerText()).toBe("Hello");
    expect(await dialog.locator("h1").innerText()).toBe("Hi");
    expect(await dialog.locator("b").innerText()).toBe("bold");
    expect(await dialog.locator("script").count()).toBe(0);
    expect(await dialog.locator('a:has-text("bad")').getAttribute("href")).toBeNull();
    // A missing `href` alone would not rule out a click handler, so the link is clicked too. The
    // `__pwned` check comes after this and after the image has failed, when each of the three ways
    // has had its chance.
    await dialog.locator('a:has-text("bad")').click();
    // Nothing is served at the image's path, so loading fails and the dialog shows a marker with
    // the alt text instead.
    await dialog.locator("[data-image-failed]").waitFor();
    expect(await dialog.locator("[data-image-failed]").innerText()).toContain("pic");
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await shot(page, "notice-popup-412-light");

    // A link opens only through the app's confirmation, never in the page.
    await dialog.locator('a:has-text("site")').click();
    const asked = page.getByText("https://example.com/notice", { exact: true });
    await asked.waitFor();
    expect(page.url()).toContain(hosted.host.origin);
    // Escape closes only the question about the link. The notice must stay open beneath it, since
    // its Confirm button is used next.
    await page.keyboard.press("Escape");
    await expect.poll(() => asked.count()).toBe(0);

    const key = `notice_popup_last_read_date_${demoAccount.email}`;
    // Showing the notice, or closing a question on top of it, does not mark it as read. The day is
    // written only after Confirm, and the second start below depends on it.
    expect(await app(page, "plainPreference", key)).toBeNull();
    await focusBy(page, "Tab", "Confirm");
    await page.keyboard.press("Enter");
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => app(page, "plainPreference", key)).toBe(today());

    // Another start the same day shows nothing.
    await app(page, "runDashboardStartChecks", "notice");
    // A popup that must not come cannot be polled for, so a fixed time passes before the count.
    await page.waitForTimeout(1000);
    expect(await dialog.count()).toBe(0);
  });

  it("runs the newest notice's plain text in the bar, 45 s a cycle, and opens the notice page", async () => {
    // Covers three conversions at once: tags are dropped, entities are decoded, and the line break
    // between the paragraphs becomes a single space.
    fakes.v2board.notices = [notice(11, "Hi", "<p>a&nbsp;b</p>\n<p>c &amp; d</p>")];
    // Signing in again makes the app fetch the changed notice list.
    await app(page, "panelSignIn", demoAccount.email, demoAccount.password);
    const strip = page.locator("[data-marquee-strip] span").first();
    await expect.poll(() => strip.innerText()).toBe("a b c & d");
    const timing = await page
      .locator("[data-marquee-strip]")
      .evaluate((el) => [
        getComputedStyle(el).animationDuration,
        getComputedStyle(el).animationPlayState,
      ]);
    expect(timing).toEqual(["45s", "running"]);
    // In the background the strip stops where it is, and runs on when the app is back.
    const state = () =>
      page
        .locator("[data-marquee-strip]")
        .evaluate((el) => getComputedStyle(el).animationPlayState);
    await app(page, "setAppShown", false);
    await expect.poll(state).toBe("paused");
    await app(page, "setAppShown", true);
    await expect.poll(state).toBe("running");
    // Focus starts on the toolbar and reaches the bar by a key, because the ring is checked for
    // keyboard movement and not just for a scripted focus.
    await page.getByRole("button", { name: "Core status" }).focus();
    await moveFocusBy(page, "ArrowDown");
    expect(await page.evaluate(() => !!document.activeElement?.closest("[data-notice-bar]"))).toBe(
      true,
    );
    expect(await ringShown(page)).toBe(true);
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-notice-page]");
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-notice-page]").count()).toBe(0);
  });

  it("counts eight banners as text and moves every 4 s; seven show dots, one shows nothing", async () => {
    // Paused before the banners are published, so the carousel's timer starts on a standing clock.
    // After 3999 ms the indicator still reads 1 / 8, and one more millisecond turns it to 2 / 8.
    await page.clock.pauseAt((await pageNow()) + 1000);
    publish(8, 0);
    await app(page, "reloadRemoteConfig");
    const indicator = page.locator("[data-carousel-indicator]");
    await expect.poll(() => indicator.innerText()).toBe("1 / 8");
    await page.locator('[data-carousel-page="0"] [data-banner-image="ready"]').first().waitFor();
    const height = await page
      .locator("[data-carousel] [data-carousel-track]")
      .evaluate((el) => el.clientHeight);
    // The expected height is 118.75. With zero digits the tolerance is under 0.5, so the
    // whole-number `clientHeight` must be 119; 118 would fail.
    expect(height).toBeCloseTo(380 / 3.2, 0);
    await page.clock.runFor(3999);
    expect(await indicator.innerText()).toBe("1 / 8");
    await page.clock.runFor(1);
    await expect.poll(() => indicator.innerText()).toBe("2 / 8");

    // A link the app may not open gives the banner; the carousel goes on.
    // The slide ends before the focus looks for the page in view.
    await page.waitForTimeout(1000);
    await page.locator("[data-notice-bar] [role=button]").first().focus();
    await moveFocusBy(page, "ArrowDown");
    // Gives the index of the focused banner's page, or the focused element's label if focus went
    // elsewhere, so a failure tells where it landed.
    const where = await page.evaluate(() => {
      const el = document.activeElement;
      return (
        el?.closest("[data-carousel-page]")?.getAttribute("data-carousel-page") ??
        el?.getAttribute("aria-label")
      );
    });
    // Page indexes count from 0, so "1" is the banner shown as 2 / 8, the one whose address the
    // app refuses.
    expect(where).toBe("1");
    expect(await ringShown(page)).toBe(true);
    await page.keyboard.press("Enter");
    await page.getByText("Unable to open link").first().waitFor();
    await page.clock.resume();

    // A new number of entries starts again at the first page.
    publish(7, 0);
    await app(page, "reloadRemoteConfig");
    // Seven is the largest number shown as dots; the eight above were shown as text.
    await expect.poll(() => indicator.getAttribute("data-dots")).toBe("7");
    expect(await indicator.locator("[data-dot]").first().getAttribute("data-dot")).toBe("current");
    publish(1, 0);
    await app(page, "reloadRemoteConfig");
    await expect
      .poll(() => page.locator("[data-carousel-pages]").getAttribute("data-carousel-pages"))
      .toBe("1");
    // With one page there is nothing to choose between, so the indicator is absent altogether and
    // the track stays at its first position.
    expect(await indicator.count()).toBe(0);
    expect(await page.locator("[data-carousel-track]").getAttribute("data-carousel-track")).toBe(
      "0",
    );
  });

  it("stands still with reduced motion, its dots changing at once, and pages by swipes", async () => {
    await page.clock.pauseAt((await pageNow()) + 1000);
    publish(3, 0);
    await app(page, "reloadRemoteConfig");
    const dots = page.locator("[data-carousel-indicator] [data-dot]");
    await expect.poll(() => dots.count()).toBe(3);
    // Index of the dot marked as current, or -1 when none is, so a missing mark fails the
    // comparison instead of passing as page 0.
    const current = () =>
      dots.evaluateAll((all) => all.findIndex((d) => d.getAttribute("data-dot") === "current"));
    const track = page.locator("[data-carousel-track]");
    await page.emulateMedia({ reducedMotion: "reduce" });
    // The page is shared with the tests that follow, so the setting is undone in `finally`; left
    // on, it would keep the carousel still for them as well.
    try {
      // The app has taken the setting in (the dots lose their easing) before time moves on.
      await expect.poll(() => dots.first().evaluate((d) => d.style.transition)).toBe("none");
      await page.evaluate(
        () =>
          new Promise((done) => {
            // A message is delivered as a task of its own and does not depend on the fake timers,
            // which are paused here and would never fire. Waiting for it lets work already queued
            // in the page finish before the clock moves.
            const channel = new MessageChannel();
            channel.port1.onmessage = done;
            channel.port2.postMessage(0);
          }),
      );
      await page.clock.runFor(12_000);
      expect([await current(), await track.getAttribute("data-carousel-track")]).toEqual([0, "0"]);
      await page.locator('[data-carousel-page="0"] [role=button]').first().focus();
      await moveFocusBy(page, "ArrowRight");
      // Nothing eases: the new dot is at its full width and the track in place right away.
      expect(await current()).toBe(1);
      // A dot still easing would report a width between its old one and 14, so reading it once,
      // without polling, proves the change was immediate.
      expect(
        await dots.nth(1).evaluate((d) => [d.getBoundingClientRect().width, d.style.transition]),
      ).toEqual([14, "none"]);
      expect(await track.evaluate((t) => getComputedStyle(t).transitionDuration)).toBe("0s");
    } finally {
      await page.emulateMedia({ reducedMotion: null });
    }

    // A swipe of a fifth of the width or more pages; a shorter one springs back; none is a tap.
    const banners = () => page.getByText("Unable to open link").count();
    // An error banner from the earlier test may still be on screen, so the swipes are judged by
    // the count not growing rather than by zero. A swipe taken for a tap would try to open a link
    // and could add one.
    const before = await banners();
    const area = (await page.locator("[data-carousel-pages]").boundingBox())!;
    // A negative `dx` drags left, to the next page. At a width of 380 the limit is 76: a factor of
    // 0.4 moves 152 and pages, while 0.1 moves 38 and springs back. The five steps make it a drag
    // with movement in between, not a jump.
    const swipe = async (dx: number) => {
      const y = area.y + 30;
      const x = area.x + area.width / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 5; i++) await page.mouse.move(x + (dx * i) / 5, y);
      await page.mouse.up();
    };
    // The arrow key above left page 1 in view, so this goes to 2. The clock is still paused, so no
    // timed turn can mix with the swipes.
    await swipe(-area.width * 0.4);
    await expect.poll(current).toBe(2);
    await swipe(-area.width * 0.1);
    expect(await current()).toBe(2);
    await swipe(area.width * 0.4);
    await expect.poll(current).toBe(1);
    await swipe(area.width * 0.4);
    await expect.poll(current).toBe(0);
    // From the first page a swipe to the right wraps round to the last one, page 2 of 0 to 2.
    await swipe(area.width * 0.4);
    await expect.poll(current).toBe(2);
    expect(await banners()).toBe(before);
    await page.clock.resume();
  });

  it("asks to check in 800 ms after its checks, sends one request for two quick taps and stores the day", async () => {
    publish(1, 1);
    await app(page, "reloadRemoteConfig");
    await page.clock.pauseAt((await pageNow()) + 1000);
    await app(page, "runDashboardStartChecks", "checkin");
    // The checks must be through before time moves, since the 800 ms count from their end. Running
    // the clock earlier would spend part of the delay before it had begun.
    await expect.poll(() => app(page, "checkInChecked")).toBe(true);
    await page.clock.runFor(799);
    expect(await page.locator("[data-checkin-dialog]").count()).toBe(0);
    await page.clock.runFor(1);
    await page.locator("[data-checkin-dialog]").waitFor();
    await page.clock.resume();
    expect(await page.getByText("Daily Check-in").count()).toBe(1);
    expect(await page.getByRole("button", { name: "Later" }).count()).toBe(1);
    await shot(page, "checkin-412-light");
    await page.getByRole("button", { name: "Check In Now" }).dblclick();
    await expect
      .poll(() => page.locator("[data-checkin-message]").innerText())
      .toBe("Checked in: 256 MB of traffic added");
    // The fake counts over the whole file, so this also requires that no earlier test has checked
    // in.
    expect(fakes.v2board.checkIns).toBe(1);
    expect(await page.getByRole("button", { name: "Check In Now" }).count()).toBe(0);
    await expect
      .poll(() => app(page, "plainPreference", `checkin_last_shown_date_${demoAccount.email}`))
      .toBe(today());
    await focusBy(page, "Tab", "Close");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator("[data-checkin-dialog]").count()).toBe(0);

    // A refused check-in shows the panel's words and leaves both choices.
    await app(page, "showCheckinDialog", "checkin_last_shown_date_probe");
    // The dialog is opened directly here, under a preference key of its own. The account has
    // already checked in above, so the panel refuses this second request.
    await page.getByRole("button", { name: "Check In Now" }).click();
    await expect
      .poll(() => page.locator("[data-checkin-message]").innerText())
      .toBe("You have already checked in today");
    expect(await page.getByRole("button", { name: "Check In Now" }).count()).toBe(1);
    // A refusal must not use up the day: nothing is stored under the key, and Check In Now stays
    // on offer.
    expect(await app(page, "plainPreference", "checkin_last_shown_date_probe")).toBeNull();
    await page.getByRole("button", { name: "Later" }).click();
    await expect.poll(() => page.locator("[data-checkin-dialog]").count()).toBe(0);
  });
});

describe("the cards and dialogs of the dashboard's fourth set", () => {
  it("copies the intranet address with the port, opens memory, shortcuts and the core restart by keys", async () => {
    const page = await openApp({ width: 412, height: 915 });
    // The order of this list matters: the walks with ArrowDown below go only downwards and meet
    // the cards in this order.
    await app(page, "setDashboardWidgets", [
      "currentOutbound",
      "userSubscription",
      "outboundMode",
      "intranetIp",
      "memoryInfo",
      "landingProxyButton",
      "addedRulesButton",
      "overrideScriptsButton",
    ]);
    await app(page, "setLocalIp", "192.168.1.5");
    const address = page.locator("[data-intranet-address]");
    await expect.poll(() => address.getAttribute("data-intranet-address")).toBe("192.168.1.5");
    const card = page.locator("[data-intranet-card]");
    const lan = card.locator("[data-intranet-lan]");
    // The switch's starting state is not fixed, so it is turned off first when needed. Copy then
    // gives the bare address, and after switching on it gives the address with the port.
    if ((await lan.getAttribute("data-intranet-lan")) === "on") {
      await card.getByRole("switch").click();
    }
    await expect.poll(() => card.getByText("Disabled").count()).toBe(1);
    await card.getByRole("button", { name: "Copy" }).click();
    await page.getByText("Copied successfully").first().waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("192.168.1.5");
    await card.getByRole("switch").click();
    await expect.poll(() => card.getByText(/^Port \d+$/).count()).toBe(1);
    // Cuts the word and its space off the label, so "Port 1234" leaves "1234" to compare with the
    // clipboard.
    const port = (await card.getByText(/^Port \d+$/).innerText()).slice("Port ".length);
    await card.getByRole("button", { name: "Copy" }).click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`192.168.1.5:${port}`);
    expect(await address.innerText()).toBe("192.168.1.5");
    await app(page, "setLocalIp", "");
    await expect.poll(() => card.getByText("No network").count()).toBe(1);
    expect(await card.getByRole("button", { name: "Copy" }).isDisabled()).toBe(true);
    // While the address is being found: a placeholder 120 wide, and nothing to copy.
    await app(page, "setLocalIp", null);
    const pending = card.locator("[data-intranet-pending]");
    await pending.waitFor();
    expect(
      await pending
        .locator("> *")
        .first()
        .evaluate((el) => el.clientWidth),
    ).toBe(120);
    // "No network" is the result of a finished lookup, so it must not show while the address is
    // still pending. Copy is disabled in both states.
    expect(await card.getByText("No network").count()).toBe(0);
    expect(await card.getByRole("button", { name: "Copy" }).isDisabled()).toBe(true);
    await app(page, "setLocalIp", "192.168.1.5");

    // The memory card opens its sheet once by Enter; the app row reads 100%.
    await page.locator("[data-card-kind=memoryInfo]").scrollIntoViewIfNeeded();
    await shot(page, "cards-412-light");
    await page.locator("[data-intranet-card] [role=switch]").first().focus();
    await focusBy(page, "ArrowDown", "Memory info");
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await page.locator("[data-memory-sheet]").waitFor();
    expect(await page.locator("[data-memory-sheet]").count()).toBe(1);
    await expect.poll(() => page.locator("[data-memory-share]").first().innerText()).toBe("100%");
    await shot(page, "memory-sheet-412-light");
    await page.getByRole("button", { name: "Release memory" }).click();
    await shot(page, "memory-released-412-light");
    // Either wording counts as done, with or without an amount, and the release gets up to 20
    // seconds.
    await expect
      .poll(() => page.getByText(/^(Memory released|Released .+)$/).count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-memory-sheet]").count()).toBe(0);
    // Two quick taps open one sheet too.
    const memoryBox = (await page.locator("[data-memory-card]").boundingBox())!;
    // The double click lands 24 pixels below the card's top edge, halfway across.
    await page.mouse.dblclick(memoryBox.x + memoryBox.width / 2, memoryBox.y + 24);
    await page.locator("[data-memory-sheet]").waitFor();
    // A second sheet would need a moment to appear, so the count is taken after a pause.
    await page.waitForTimeout(600);
    expect(await page.locator("[data-memory-sheet]").count()).toBe(1);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-memory-sheet]").count()).toBe(0);

    // Each shortcut opens its screen by Enter, and Back closes it.
    for (const [label, screen] of [
      ["Chain proxy", "[data-landing-proxy-view]"],
      ["Added rules", "[data-added-rules-view]"],
      ["Override script", "[data-scripts-view]"],
    ] as const) {
      // Each walk goes on from where the last one ended, so closing a screen has to give the focus
      // back to its shortcut for the next label to be reached within 30 keys.
      await focusBy(page, "ArrowDown", label);
      await page.keyboard.press("Enter");
      await page.waitForSelector(screen);
      await page.keyboard.press("Escape");
      await expect.poll(() => page.locator(screen).count()).toBe(0);
    }

    // The core button asks before a forced restart; Back cancels.
    const core = page.getByRole("button", { name: "Core status" });
    // Focus is set again on every try, so if something else takes it between the two calls, only
    // another round is lost.
    await expect
      .poll(async () => {
        await core.focus();
        return focusedLabel(page);
      })
      .toBe("Core status");
    // Read before the dialog opens, because the question's wording depends on it: a connected core
    // asks about a force restart, any other state about a plain one.
    const status = await page.locator("[data-core-status]").getAttribute("data-core-status");
    await page.keyboard.press("Enter");
    await page.getByText("Tip").first().waitFor();
    const tip =
      status === "connected"
        ? "Are you sure you want to force restart the core?"
        : "Are you sure you want to restart the core?";
    expect(await page.getByText(tip).count()).toBe(1);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByText(tip).count()).toBe(0);
    await page.close();
  });

  it("renames a profile, writing nothing for the unchanged name, keeping 64 of 70 typed or pasted characters and refusing an empty name; a failed core restart gives an error banner", async () => {
    const page = await openApp({ width: 412, height: 915 });
    const panel = hosted.host.panelFakes!.v2board;
    await app(
      page,
      "addProfileFromLink",
      `${panel.server.origin}/api/v1/client/subscribe?token=${demoSubscribeToken}`,
    );
    await expect.poll(() => app(page, "currentProfileLabel")).not.toBeNull();
    const before = await app(page, "currentProfileLabel");
    const dialog = page.locator('[role="alertdialog"]');
    const field = dialog.locator("input, textarea").first();

    // The unchanged name, confirmed by keys, writes nothing.
    await app(page, "countProfileWrites");
    await app(page, "renameCurrentProfile", false);
    await field.waitFor();
    expect(await field.inputValue()).toBe(before);
    // Off a TV the field keeps its arrows for the caret; Tab leaves it, and arrows move between
    // the buttons, each with its ring.
    await focusBy(page, "Tab", "Submit");
    await focusBy(page, "ArrowLeft", "Cancel");
    await focusBy(page, "ArrowRight", "Submit");
    await page.keyboard.press("Enter");
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await app(page, "profileWrites")).toEqual([]);

    await app(page, "renameCurrentProfile", true);
    await field.waitFor();
    await shot(page, "rename-412-light");
    await field.click();
    await page.keyboard.press("Control+A");
    // Typed as 70 separate key presses, so the limit has to hold while the text grows. The
    // insertion further down tests the same limit against a single change.
    await page.keyboard.type("n".repeat(70));
    expect(await field.inputValue()).toHaveLength(64);
    await page.keyboard.press("Control+A");
    await page.keyboard.press("Delete");
    await expect.poll(() => page.getByText("Please enter the profile name").count()).toBe(1);
    // With the field empty, Submit leaves the dialog open. It is then still empty for the
    // insertion below, which must give exactly 64 characters.
    await page.getByRole("button", { name: "Submit" }).click();
    expect(await page.locator('[role="alertdialog"]').count()).toBe(1);
    // A paste arrives as one insertion.
    await page.keyboard.insertText("p".repeat(70));
    expect(await field.inputValue()).toBe("p".repeat(64));
    // Three spaces are not empty to the dialog, so unlike the cleared field they are submitted.
    await field.fill("   ");
    expect(await field.inputValue()).toBe("   ");
    await page.getByRole("button", { name: "Submit" }).click();
    await shot(page, "rename-submitted-412-light");
    await expect.poll(() => page.locator('[role="alertdialog"]').count()).toBe(0);
    // The dialog hands the blank name on as typed; the profile store then falls back to the
    // profile's default label, as it does for every blank label.
    await expect.poll(() => app(page, "profileWrites")).toEqual(["   "]);
    expect(await app(page, "currentProfileLabel")).toBe(before);

    // A restart the core fails says so in an error banner.
    hosted.host.core.knobs.failures.set("config.setup", {
      code: "invalid_config",
      message: "bad proxy group",
    });
    // The failure is set on the core shared by the whole file, so `finally` removes it even when a
    // check fails; otherwise later core setups would fail too.
    try {
      const core = page.getByRole("button", { name: "Core status" });
      await expect
        .poll(async () => {
          await core.focus();
          return focusedLabel(page);
        })
        .toBe("Core status");
      await page.keyboard.press("Enter");
      await page.getByText("Tip").first().waitFor();
      await focusBy(page, "Tab", "Confirm");
      await page.keyboard.press("Enter");
      // `toContain` on a list compares whole entries, so one banner must read exactly this message
      // with nothing added around it.
      await expect
        .poll(() => page.locator("[data-banner-level=error]").allInnerTexts(), { timeout: 15_000 })
        .toContain("bad proxy group");
    } finally {
      hosted.host.core.knobs.failures.delete("config.setup");
    }
    await page.close();
  });
});

describe("the set by a TV remote's arrows and select key", () => {
  it("reaches and works every control of the cards, the core button and the dialogs by arrows alone", async () => {
    const page = await openApp({ width: 1280, height: 800 });
    await app(page, "setDashboardWidgets", [
      "currentOutbound",
      "intranetIp",
      "memoryInfo",
      "landingProxyButton",
      "addedRulesButton",
      "overrideScriptsButton",
    ]);
    await app(page, "setLocalIp", "192.168.1.5");
    // The card's switch is the fixed starting point for the walks below. It is focused again
    // before the second one, so that route does not depend on where closing the dialog left the
    // focus.
    const lan = page.locator("[data-intranet-card] [role=switch]").first();
    await lan.waitFor();
    // Up to the toolbar's core button, which asks before a restart; Back leaves it.
    await lan.focus();
    await focusBy(page, "ArrowUp", "Notice center");
    await focusBy(page, "ArrowLeft", "Core status");
    await page.keyboard.press("Enter");
    await page.getByText("Tip").first().waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByText("Tip").count()).toBe(0);

    // The address card: up from its switch to the copy button, which copies on select.
    await lan.focus();
    await focusBy(page, "ArrowUp", "Copy");
    await page.keyboard.press("Enter");
    await page.getByText("Copied successfully").first().waitFor();
    // Right to the memory card's opener; in the sheet, over to the release action.
    await focusBy(page, "ArrowRight", "Memory info details");
    await page.keyboard.press("Enter");
    await page.locator("[data-memory-sheet]").waitFor();
    await focusBy(page, "ArrowRight", "Release memory");
    await page.keyboard.press("Enter");
    await expect
      .poll(() => page.getByText(/^(Memory released|Released .+)$/).count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-memory-sheet]").count()).toBe(0);

    // The dialogs: arrows move between their buttons and select presses the one in focus.
    await app(page, "showNoticeDialog", "Hi", "Plain words");
    await page.locator("[data-notice-dialog]").waitFor();
    await focusBy(page, "ArrowDown", "Confirm");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator("[data-notice-dialog]").count()).toBe(0);
    await app(page, "showCheckinDialog", "checkin_last_shown_date_remote");
    await page.locator("[data-checkin-dialog]").waitFor();
    await focusBy(page, "ArrowDown", "Later");
    // Going right and back left shows that arrows move both ways between the buttons. Ending on
    // Later closes the dialog without sending a check-in.
    await focusBy(page, "ArrowRight", "Check In Now");
    await focusBy(page, "ArrowLeft", "Later");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator("[data-checkin-dialog]").count()).toBe(0);
    await page.close();
  });
});

describe("the recharge page's section label", () => {
  it("puts the glyph first in reading order, so at the right in a right-to-left page", async () => {
    const page = await openApp({ width: 412, height: 915 });
    expect(await app(page, "showRechargeLabels")).toBe(true);
    // Measures both possible gaps, of which only one applies to a direction. In the other, the
    // value spans both boxes and comes out negative, so each check below names just the gap that
    // belongs to its direction.
    const sides = async (dir: string) =>
      page.locator(`[data-label-dir=${dir}] [data-section-label]`).evaluate((label) => {
        const [glyph, text] = [...label.children].map((c) => c.getBoundingClientRect());
        return {
          glyphFirst: glyph!.right <= text!.left,
          gap: Math.round(text!.left - glyph!.right),
          rtlGap: Math.round(glyph!.left - text!.right),
        };
      });
    expect(await sides("ltr")).toMatchObject({ glyphFirst: true, gap: 8 });
    expect(await sides("rtl")).toMatchObject({ glyphFirst: false, rtlGap: 8 });
    await page.close();
  });
});

describe("screens of the notices, carousel and cards", () => {
  it.each([
    [412, 915, "light"],
    [412, 915, "dark"],
    [1280, 800, "light"],
    [1280, 800, "dark"],
  ] as const)("at %d x %d in %s", async (width, height, scheme) => {
    // Notices and banners are put on the shared fakes before the page opens, replacing whatever
    // the earlier tests left there.
    fakes.v2board.notices = [
      notice(12, "Hi", "Nodes in Tokyo restart tonight at 02:00 for an upgrade."),
    ];
    publish(3, 0);
    const page = await openApp({ width, height }, scheme);
    await app(page, "panelSignIn", demoAccount.email, demoAccount.password);
    await app(page, "reloadRemoteConfig");
    await app(page, "setLocalIp", "192.168.1.5");
    await app(page, "setDashboardWidgets", [
      "currentOutbound",
      "userSubscription",
      "outboundMode",
      "intranetIp",
      "memoryInfo",
      "landingProxyButton",
      "addedRulesButton",
      "overrideScriptsButton",
    ]);
    await page.locator("[data-notice-bar]").waitFor();
    await page.locator("[data-banner-image=ready]").first().waitFor();
    await page.locator("[data-intranet-card]").waitFor();
    expect(await page.locator("[data-carousel-indicator] [data-dot]").count()).toBe(3);
    await shot(page, `dashboard-${width}-${scheme}`);

    // Each dialog and sheet of the set, closed by Back.
    const tag = `${width}-${scheme}`;
    // Waits until the element is gone, so a closing dialog neither shows in the next screenshot
    // nor takes the next Escape.
    const closes = async (selector: string) => {
      await page.keyboard.press("Escape");
      await expect.poll(() => page.locator(selector).count()).toBe(0);
    };
    await app(page, "showNoticeDialog", "Maintenance", hostile());
    await page.locator("[data-notice-dialog]").waitFor();
    await shot(page, `notice-popup-${tag}`);
    await closes("[data-notice-dialog]");
    await app(page, "showCheckinDialog", "checkin_last_shown_date_shots");
    await page.locator("[data-checkin-dialog]").waitFor();
    await shot(page, `checkin-${tag}`);
    await closes("[data-checkin-dialog]");
    // The wide layout's side sheet too, dark included.
    const memory = page.locator("[data-memory-card]");
    await memory.scrollIntoViewIfNeeded();
    // Below a width of 600 the whole card is the opener; above it, a button inside the card is.
    const opener =
      width < 600 ? memory : memory.getByRole("button", { name: "Memory info details" });
    await opener.click();
    await page.locator("[data-memory-sheet]").waitFor();
    await shot(page, `memory-sheet-${tag}`);
    await closes("[data-memory-sheet]");
    // The rename dialog needs a current profile, so one is added only if there is none yet, and
    // the test waits until the app has taken it as current.
    if ((await app(page, "currentProfileLabel")) === null) {
      const panel = hosted.host.panelFakes!.v2board;
      await app(
        page,
        "addProfileFromLink",
        `${panel.server.origin}/api/v1/client/subscribe?token=${demoSubscribeToken}`,
      );
      await expect.poll(() => app(page, "currentProfileLabel")).not.toBeNull();
    }
    await app(page, "renameCurrentProfile", true);
    await page
      .locator('[role="alertdialog"] textarea, [role="alertdialog"] input')
      .first()
      .waitFor();
    await shot(page, `rename-${tag}`);
    await closes('[role="alertdialog"]');
    await page.close();
  });
});
