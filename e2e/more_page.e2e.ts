/*
 * Runs the demo app against faked panel sources and checks the page that lists links by group: its
 * contents, its error and empty states, its limit on refreshes and its columns. `openMore` starts
 * the app on a new page, publishes a configuration that names the wanted source through
 * `publishMore`, and only then goes to the page under test. Calls into the running app go through
 * `app`. The tests share one host, so a change to its device has to be undone between them, and
 * each test closes its own pages.
 */
import { demoTxtDomain } from "@device/fakes/index.ts";
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("more-page", { demo: true });
/** Set to a folder to keep the screenshots of each layout and scheme. */
const shotsDir = process.env.MORE_SHOTS;

/**
 * Taken from the window's own declaration, with the optional parts and the promise removed, so
 * `app` accepts only method names that exist, with their arguments and results checked.
 */
type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

function app<K extends keyof Surface>(
  page: Page,
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  // Only the name and the arguments travel to the page, so the arguments must be serialisable. The
  // surface is fetched inside the page on each call.
  return page.evaluate(
    async ([n, a]) => {
      const surface = await window.__norvaneTest!.appSurface!();
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

/** The remote configuration with the given "More" source. */
async function publishMore(page: Page, more: string): Promise<void> {
  const fakes = hosted.host.panelFakes!;
  // A copy with one field changed; the shared demo configuration stays as it is for the other
  // tests.
  const config = { ...fakes.demoConfig, More: more };
  fakes.source.serve("/config.json", config, "aes");
  // The same configuration goes out both as a served file and as a TXT record, each in its own
  // encoding, so both sources agree on reload.
  fakes.source.publishTxt(demoTxtDomain, config, "base64");
  await app(page, "reloadRemoteConfig");
}

async function openMore(
  more: string,
  size = { width: 412, height: 915 },
  colorScheme: "light" | "dark" = "light",
  fakeClock = false,
): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme });
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message));
  // The fake clock has to be installed before the page loads, so that the app's scripts start out
  // with it.
  if (fakeClock) await page.clock.install();
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"] [data-dashboard]');
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  await publishMore(page, more);
  await app(page, "toPage", "more");
  // Any state but loading ends the wait, so the same helper serves lists, errors and empty
  // documents.
  await page.waitForSelector("[data-more-page] [data-more]:not([data-more=loading])");
  return page;
}

const banners = (page: Page) => page.locator("[data-banner-visible=true]").allInnerTexts();
const state = (page: Page) =>
  page.locator("[data-more-page] [data-more]").getAttribute("data-more");

afterEach(() => {
  // A test switches this off on the shared device; restoring it in the hook works even when that
  // test fails half-way.
  hosted.host.device.launchesUrls = true;
});

describe("the more page", () => {
  it("shows the marked links by group with their icons, and opens a link by keys", async () => {
    const page = await openMore(hosted.host.panelFakes!.moreLinksUrl);
    expect(await state(page)).toBe("list");
    const groups = await page
      .locator("[data-more-group]")
      .evaluateAll((sections) =>
        sections.map((s) => [
          (s as HTMLElement).dataset.moreGroup,
          s.querySelector("[data-more-count]")!.textContent,
          [...s.querySelectorAll("[data-more-link]")].map((l) => l.textContent),
        ]),
      );
    expect(groups).toEqual([
      ["Help", "3", ["User guide", "Service status", "Contact us by e-mail"]],
      ["Community", "2", ["Announcements channel", "Forum"]],
    ]);
    // 412 wide less the sides leaves 380: three columns.
    expect(await page.locator("[data-more-group=Help]").getAttribute("data-columns")).toBe("3");
    await expect
      .poll(() =>
        page
          .locator("[data-more-icon]")
          .evaluateAll((i) => i.map((e) => e.getAttribute("data-more-icon"))),
      )
      .toEqual(["loaded", "loaded", "none", "failed", "none"]);

    // A link the system does not take shows the error banner.
    hosted.host.device.launchesUrls = false;
    const first = page.getByRole("button", { name: "User guide" });
    await first.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => banners(page)).toContain("Unable to open link");
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/more-412-light.png` });
    await page.close();
  });

  it("refuses a second refresh within a second, Retry included, and shows the empty view for a list without groups", async () => {
    const missing = `${hosted.host.panelFakes!.source.server.origin}/no-such-more.json`;
    const page = await openMore(missing, undefined, "light", true);
    expect(await state(page)).toBe("error");
    expect(await page.locator("[data-more=error]").innerText()).toContain(
      "Cannot get config, please try again later",
    );
    const retry = page.getByRole("button", { name: "Retry" });
    // The page's clock stands still across both presses, however long a busy machine takes.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await retry.click();
    await page.waitForSelector("[data-more=error]");
    await retry.click();
    await expect
      .poll(() => banners(page))
      .toContain("Refresh too frequent, please try again later");
    await page.clock.resume();

    // A document without groups is the empty view, not an error.
    const empty = hosted.host.panelFakes!.source.serve("/more-empty.json", { groups: [] });
    await publishMore(page, empty);
    // Carries the page's clock a full second past the last press, so that this refresh is not
    // refused as too frequent.
    await page.clock.fastForward(1000);
    await page.getByRole("button", { name: "Refresh" }).click();
    await expect.poll(() => state(page)).toBe("empty");
    expect(await page.locator("[data-more=empty]").innerText()).toContain("No content");
    await page.close();
  });

  // One test per scheme: each opens the app anew, which takes a while on a busy machine.
  it.each(["light", "dark"] as const)(
    "lays out wider screens in more columns, %s",
    async (colorScheme) => {
      const page = await openMore(
        hosted.host.panelFakes!.moreLinksUrl,
        { width: 1280, height: 800 },
        colorScheme,
      );
      const width = await page
        .locator("[data-more-group=Help]")
        .evaluate((s) => s.getBoundingClientRect().width);
      const columns = Number(
        await page.locator("[data-more-group=Help]").getAttribute("data-columns"),
      );
      // A group 950 px wide gets 7 columns and one of 700 gets 5. The limits themselves belong to
      // the lower step: exactly 900 gives 5, exactly 600 gives 4.
      expect(columns).toBe(width > 900 ? 7 : width > 600 ? 5 : 4);
      if (shotsDir) {
        // The pause serves only the screenshot; the checks above do not depend on it.
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${shotsDir}/more-1280-${colorScheme}.png` });
      }
      await page.close();
      if (colorScheme === "light") return;
      // `undefined` picks the default phone size. No columns are checked here, but opening still
      // fails if the page never leaves its loading state.
      const dark = await openMore(hosted.host.panelFakes!.moreLinksUrl, undefined, "dark");
      if (shotsDir) {
        await dark.waitForTimeout(500);
        await dark.screenshot({ path: `${shotsDir}/more-412-dark.png` });
      }
      await dark.close();
    },
  );
});
