/*
 * Checks the home shell on phone, desktop and TV layouts: page switching, keyboard focus, locale
 * changes and what back does. Each test opens its own page at a hash and window size, and the page
 * is closed afterwards. Results are read from attributes the shell leaves in the document, such as
 * `data-active` on the shown page, and from a count of closes kept on the body.
 */
import { lookupAppLocalizations } from "@norvane/l10n/l10n.ts";
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("home-shell");
let page: Page;

/**
 * The reload after setting the hash makes the app start up with it in place, rather than meet it
 * as a later change. The wait then holds until the shell is visible.
 */
async function open(hash: string, width: number, height: number): Promise<void> {
  page = await hosted.browser.newPage({ viewport: { width, height } });
  await page.goto(hosted.host.launchUrl("/kit.html"));
  await page.evaluate((h) => {
    location.hash = h;
    location.reload();
  }, hash);
  await page.waitForSelector("[data-home-shell]");
}

afterEach(async () => {
  await page.close();
});

const active = (label: string) => `[data-home-page=${label}][data-active]`;
/**
 * Back actions that close the shell are counted on the body; before the first one the attribute
 * may be missing, which reads as 0.
 */
const closes = () => page.evaluate(() => Number(document.body.dataset.closes ?? "0"));

describe("the home shell", () => {
  it("redraws its bar in the frame of a switch to each of the nine locales", async () => {
    await open("#home", 412, 915);
    for (const code of ["en", "es", "fr", "ja", "ko", "ru", "vi", "zh", "zh_TW"]) {
      const texts = lookupAppLocalizations(code);
      const shown = await page.evaluate((c) => {
        (
          window as unknown as { __homeShell: { setLocale(c: string): void } }
        ).__homeShell.setLocale(c);
        // Read before any frame runs: the switch must already be drawn.
        return [...document.querySelectorAll("[data-dock-item]")].map((e) =>
          e.getAttribute("data-dock-item"),
        );
      }, code);
      // The expected texts come from the app's own lookup for the same code, so this compares the
      // order of the four items as well as their wording.
      expect(shown).toEqual([texts.dashboard, texts.plans, texts.more, texts.profileDesc]);
    }
  });

  it("switches pages from the phone dock by tap and by keys, and closes on back", async () => {
    await open("#home", 412, 915);
    await page.locator("[data-dock-item]").nth(3).click();
    await page.waitForSelector(active("profile"));
    // The row ends on the fourth page in the natural order.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>("[data-paged-row]")?.style.transform ===
        "translate3d(-300%, 0px, 0px)",
    );
    await page.locator("[data-dock-item]").nth(1).focus();
    await page.keyboard.press("Enter");
    await page.waitForSelector(active("plans"));
    // A hidden page stays in the document but is inert, which keeps focus and clicks out of it.
    expect(await page.locator("[data-home-page=dashboard]").getAttribute("inert")).not.toBeNull();
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => document.body.dataset.closes === "1");
    // The browser's back is a back action too.
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => document.body.dataset.closes === "2");
    // On the phone, back closes from whichever page is shown: after two closes the shell is still
    // on plans, without a step to the dashboard.
    expect(await page.locator(active("plans")).count()).toBe(1);
  });

  it("pauses the kit's animations on the pages it hides, the shown one's running", async () => {
    await open("#home", 412, 915);
    const states = () =>
      page.evaluate(() =>
        [...document.querySelectorAll("[data-home-page]")].map((p) => {
          let spin = p.querySelector<HTMLElement>("[data-probe-spin]");
          // The first call adds a spinning probe to each page and later calls find it again, so
          // both readings watch the same elements across the switch.
          if (!spin) {
            spin = document.createElement("span");
            spin.className = "vt-spin";
            spin.dataset.probeSpin = "";
            p.querySelector("[data-stand-in-page]")!.append(spin);
          }
          return getComputedStyle(spin).animationPlayState;
        }),
      );
    expect(await states()).toEqual(["running", "paused", "paused", "paused"]);
    await page.locator("[data-dock-item]").nth(3).click();
    await page.waitForSelector(active("profile"));
    expect(await states()).toEqual(["paused", "paused", "paused", "running"]);
  });

  it("moves through the desktop sidebar with arrow keys and keeps focus there on Enter", async () => {
    await open("#home", 1280, 800);
    expect(await page.locator("[data-home-shell]").getAttribute("data-layout")).toBe("sidebar");
    const home = page
      .locator("[data-sidebar-destinations] [data-sidebar-button] [tabindex='0']")
      .first();
    await home.focus();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await page.waitForSelector(active("plans"));
    // The page switch could take focus along with it, so focus is checked after plans is shown: it
    // must be in the sidebar, on the entry marked as current.
    await page.waitForFunction(
      () => document.activeElement?.closest("[data-navigation-sidebar]") != null,
    );
    const ringed = await page.evaluate(
      () => document.activeElement?.closest("[aria-current=page]") != null,
    );
    expect(ringed).toBe(true);
  });

  it("returns to the dashboard on back on a TV, then closes", async () => {
    await open("#home/tv", 1280, 800);
    await page
      .locator("[data-sidebar-destinations] [data-sidebar-button] [tabindex='0']")
      .nth(2)
      .focus();
    await page.keyboard.press("Enter");
    await page.waitForSelector(active("more"));
    await page.keyboard.press("Escape");
    await page.waitForSelector(active("dashboard"));
    // The first back moved to the dashboard and must not have closed as well; the count rises to 1
    // with the second.
    expect(await closes()).toBe(0);
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => document.body.dataset.closes === "1");
  });
});
