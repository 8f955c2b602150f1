/*
 * Checks the home shell's dock, bottom bar and sidebar: they have to switch pages by pointer and
 * by keys while keeping their sizes, focus and current-page marks. Every test starts with open,
 * which makes a browser context of its own and stores it with its page in shared variables. The
 * helpers read that page, so they work only after open, and afterEach closes the context. The
 * viewport width decides whether the sidebar starts at 220 or 48, and a page change is observed
 * through the data-page attribute on main.
 */
import type { BrowserContext, Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";
import { moveFocusBy } from "./keys.ts";

const hosted = hostedBrowser("nav-bars");
let context: BrowserContext;
let page: Page;

async function open(hash: string, width: number, height: number) {
  // Playwright's touchscreen.tap throws unless the context was created with hasTouch, so the flag
  // is set for every test here.
  context = await hosted.browser.newContext({ viewport: { width, height }, hasTouch: true });
  page = await context.newPage();
  await page.goto(hosted.host.launchUrl("/kit.html"));
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await page.waitForSelector("[data-page]");
}

afterEach(async () => {
  await context.close();
});

/**
 * Focuses the nearest ancestor that can act as a control, starting with the match itself, since
 * the selectors may name a wrapper. If there is none, focus is called on null and the test fails
 * there.
 */
const focusControl = (selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((e) => e.closest<HTMLElement>("[data-press], [role=button], [tabindex]")!.focus());
/** Resolves once no element's scroll position has changed for three frames. */
const scrollsAtRest = () =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        // Adds up the offsets of all elements, so the caller need not know which one scrolls.
        const sum = () => {
          let total = 0;
          for (const el of document.querySelectorAll("*")) total += el.scrollTop;
          return total;
        };
        let last = sum();
        let still = 0;
        const step = () => {
          const now = sum();
          // Any change starts the count again. With last at 10, frames that read 20, 20, 20, 20
          // give 0, 1, 2, 3, and the fourth resolves. A key press that scrolls nothing resolves
          // after three frames.
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
const onPage = (name: string) => page.waitForSelector(`main[data-page=${name}]`);
/**
 * Gives viewport coordinates, which is what the mouse and the touchscreen take. An element that is
 * not visible has no box, so reading its x throws.
 */
const center = async (selector: string) => {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};
const focused = () =>
  page.evaluate(() => {
    // The first value found names the focus: a dock item by its own attribute, a bar cell by its
    // enclosing destination, anything else by label or text. The order matters because callers
    // compare the result with destination names, which also serve as page names.
    const el = document.activeElement;
    return (
      el?.getAttribute("data-dock-item") ??
      el?.closest("[data-destination]")?.getAttribute("data-destination") ??
      el?.getAttribute("aria-label") ??
      el?.textContent ??
      ""
    );
  });

describe("the home shell's navigations", () => {
  it("the dock with four destinations is 360 wide where the row has more room", async () => {
    // At 600 wide there is room to spare, so a dock that stretched to fill its row would measure
    // more than 360.
    await open("#nav-bars", 600, 915);
    // 86 per destination and 16; the hit slop around it takes no part of that.
    expect((await page.locator("[data-dock-bar]").boundingBox())?.width).toBe(360);
  });

  it("the dock switches pages by touch, mouse, a slide and keys", async () => {
    await open("#nav-bars", 412, 915);
    const search = await center("[data-dock-item=Search]");
    await page.touchscreen.tap(search.x, search.y);
    await onPage("Search");

    const proxies = await center("[data-dock-item=Proxies]");
    await page.mouse.click(proxies.x, proxies.y);
    await onPage("Proxies");

    // A slide from the first destination to the last reports the last one on release.
    const home = await center("[data-dock-item=Home]");
    const panels = await center("[data-dock-item=Panels]");
    await page.mouse.move(home.x, home.y);
    await page.mouse.down();
    await page.mouse.move(panels.x, panels.y, { steps: 12 });
    // The button is still down, so the page must still be the one clicked before: neither the
    // destinations crossed on the way nor the last one may open until release.
    expect(await page.getAttribute("main", "data-page")).toBe("Proxies");
    await page.mouse.up();
    await onPage("Panels");

    await page.focus("[data-dock-item=Home]");
    await page.keyboard.press("Enter");
    await onPage("Home");
  });

  it("the bottom bar switches pages by touch, mouse and keys, its pill on the selected cell", async () => {
    await open("#nav-bars", 412, 915);
    // The gallery comes up with the dock, and this choice swaps in the bottom bar, so the bar is
    // awaited before it is measured.
    await page.click("[data-bar-choice=bar]");
    const bar = await page.waitForSelector("[data-navigation-bar]");
    expect((await bar.boundingBox())!.height).toBe(80);
    const search = await center("[data-destination=Search]");
    await page.touchscreen.tap(search.x, search.y);
    await onPage("Search");
    await page.click("[data-destination=Proxies]");
    await onPage("Proxies");
    // The current page is marked on the element that has the role.
    const current = () =>
      page.evaluate(() =>
        [...document.querySelectorAll("[data-navigation-bar] [aria-current=page]")].map(
          (el) => `${el.getAttribute("role")}:${el.textContent?.trim()}`,
        ),
      );
    // Comparing the whole list also shows that Search, selected just before, has lost its mark.
    expect(await current()).toEqual(["button:Proxies"]);
    // The pill of the cell left behind shrinks away; the new one has grown in.
    await page.waitForFunction(() => {
      const pill = (name: string) =>
        document.querySelector<HTMLElement>(`[data-destination=${name}] [data-indicator]`)!.style
          .opacity;
      // The inline values are compared as strings, so a value halfway through the animation, such
      // as "0.98", does not match and the wait goes on.
      return pill("Proxies") === "1" && pill("Search") === "0";
    });
    await focusControl("[data-destination=Home]");
    await page.keyboard.press("Enter");
    await onPage("Home");
  });

  it("the sidebar switches pages by mouse and keys and collapses from 220 to 48", async () => {
    await open("#nav-bars", 1280, 800);
    const pane = page.locator("[data-sidebar-pane]").first();
    expect((await pane.boundingBox())!.width).toBe(220);
    await page.getByText("Proxies", { exact: true }).first().click();
    await onPage("Proxies");
    // nth counts from zero, so this is the fourth sidebar button in document order. It has to be
    // Search for the wait below to end.
    await page.locator("[data-sidebar-button] [role=button]").nth(3).focus();
    await page.keyboard.press("Enter");
    await onPage("Search");
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll("[data-sidebar] [aria-current=page]")].map((el) =>
          el.getAttribute("role"),
        ),
      ),
    ).toEqual(["button"]);
    // The focus ring shows after a tap as well as after keys.
    expect(
      await page.evaluate(
        () =>
          getComputedStyle(
            document
              .activeElement!.closest(".vt-focus-ring")!
              .querySelector(".vt-focus-ring-line")!,
          ).display,
      ),
    ).toBe("block");
    const toggle = page.locator("[data-sidebar-button=toggle] [role=button]");
    await toggle.hover();
    await page.getByText("Collapse", { exact: true }).waitFor();
    await toggle.click();
    // The width passes through other values while the pane collapses, so the exact 48 is awaited
    // and not read once.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>("[data-sidebar-pane]")!.getBoundingClientRect()
          .width === 48,
    );
    // The pointer still rests on the toggle after the click. It has to leave first, so that the
    // next hover enters the toggle anew and brings up the changed label.
    await page.mouse.move(600, 400);
    await toggle.hover();
    await page.getByText("Expand", { exact: true }).waitFor();
  });

  it("the narrow sidebar opens over the page, reports a destination and closes", async () => {
    await open("#nav-bars", 412, 915);
    expect((await page.locator("[data-sidebar-pane]").first().boundingBox())!.width).toBe(48);
    await page.locator("[data-sidebar-button=toggle] [role=button]").first().click();
    const overlay = page.locator("[data-sidebar-overlay]");
    await overlay.waitFor();
    // The overlay holds a pane of its own, so the query is scoped to it. An unscoped one could
    // return the pane in the page, which was 48 wide above.
    await page.waitForFunction(
      () =>
        document
          .querySelector<HTMLElement>("[data-sidebar-overlay] [data-sidebar-pane]")!
          .getBoundingClientRect().width === 220,
    );
    // The pane takes focus when it shows.
    expect(
      await page.evaluate(() => !!document.activeElement?.closest("[data-sidebar-overlay]")),
    ).toBe(true);
    await overlay.getByText("Panels", { exact: true }).click();
    await onPage("Panels");
    // Choosing a destination has to close the overlay as well. "detached" means gone from the
    // document, not merely hidden.
    await overlay.waitFor({ state: "detached" });
  });

  it("closes the narrow sidebar's overlay on Escape and gives the focus back to the toggle", async () => {
    await open("#nav-bars", 412, 915);
    const toggle = page.locator("[data-sidebar-button=toggle] [role=button]").first();
    await toggle.focus();
    await page.keyboard.press("Enter");
    const overlay = page.locator("[data-sidebar-overlay]");
    await overlay.waitFor();
    // The overlay may be visible before the focus has moved into it, so this polls. Escape is sent
    // only after that, with the focus inside the overlay.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest("[data-sidebar-overlay]")))
      .toBe(true);
    await page.keyboard.press("Escape");
    await overlay.waitFor({ state: "detached" });
    // Read once, without polling: the focus has to be back on the toggle by the time the overlay
    // has left the document.
    expect(
      await page.evaluate(() =>
        document.activeElement
          ?.closest("[data-sidebar-button]")
          ?.getAttribute("data-sidebar-button"),
      ),
    ).toBe("toggle");
  });

  it("with the television profile arrow keys and Enter cross page and bars with a visible ring", async () => {
    await open("#nav-bars/light/tv", 412, 915);
    await focusControl("[data-row='3']");
    // Down the page's rows until the list runs out of focusable rows in view, then into the dock.
    // A press on the last row scrolls half a viewport instead; the next waits for it to rest.
    // The first waits for the key layers' code, which the gallery loads on that key.
    await moveFocusBy(page, "ArrowDown");
    // Forty presses is only a cap, since the loop ends once the focus is on one of the four
    // destinations. The pattern is anchored, so a label that merely contains "Home" does not end
    // it. If the cap runs out, the toContain check below fails.
    for (let i = 0; i < 40 && !(await focused()).match(/^(Home|Proxies|Search|Panels)$/); i++) {
      await page.keyboard.press("ArrowDown");
      await scrollsAtRest();
    }
    const item = await focused();
    expect(["Home", "Proxies", "Search", "Panels"]).toContain(item);
    // The ring of a focused destination is an inset box shadow on the focused element itself, so
    // its computed style is enough to see it.
    const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).boxShadow);
    expect(ring).toContain("inset");
    await moveFocusBy(page, "ArrowRight");
    // Kept because Enter must open exactly the destination that has the focus, whichever the arrow
    // keys reached.
    const next = await focused();
    expect(next).not.toBe(item);
    await page.keyboard.press("Enter");
    await onPage(next);
    // Back up into the page, then left to the sidebar.
    await moveFocusBy(page, "ArrowUp");
    expect(
      await page.evaluate(() => !!document.activeElement?.closest("[data-focus-scope=page]")),
    ).toBe(true);
    await moveFocusBy(page, "ArrowLeft");
    expect(await page.evaluate(() => !!document.activeElement?.closest("[data-sidebar]"))).toBe(
      true,
    );
  });

  it("with the television profile arrowing onto a field raises no keyboard until select", async () => {
    await open("#nav-bars/light/tv", 412, 915);
    await focusControl("[data-bar-choice=bar]");
    await page.keyboard.press("ArrowDown");
    // An inputmode of "none" tells the browser to show no on-screen keyboard, and "text" asks for
    // the usual one. The attribute stands in for the keyboard, and it is read afresh on each call
    // because Enter has to change it.
    const mode = () => page.evaluate(() => document.activeElement?.getAttribute("inputmode"));
    // A first arrow key waits for the key layers' code, which the gallery loads on that key.
    await page.waitForFunction(() => /INPUT|TEXTAREA/.test(document.activeElement?.tagName ?? ""));
    expect(await mode()).toBe("none");
    await page.keyboard.press("Enter");
    expect(await mode()).toBe("text");
  });
});
