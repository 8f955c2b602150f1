/*
 * Exercises the kit page's controls in a real browser: buttons, switches, checkboxes, a slider,
 * segments and a tab pager, by keyboard, mouse and scrolling. Each test calls open first, which
 * fills the shared page variable that the helpers read and afterEach closes. Tests compare the
 * focused element's name, ARIA states and the text the page writes after an action. For movement
 * they watch inline styles or scroll offsets, because the end state alone would not show the way
 * there.
 */
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("controls");
let page: Page;

/**
 * Waits for the controls page itself, since the hash is changed after loading and the page is
 * drawn some time later.
 */
async function open(width = 412, height = 915) {
  page = await hosted.browser.newPage({ viewport: { width, height } });
  await page.goto(hosted.host.launchUrl("/kit.html"));
  await page.evaluate(() => {
    location.hash = "#controls";
  });
  await page.waitForSelector("[data-page=controls]");
}

afterEach(async () => {
  await page.close();
});

const lastAction = () => page.textContent("[data-last-action]");
/**
 * Gives the accessible label where there is one and the text otherwise, so it can be compared with
 * the names used to find controls by role.
 */
const focusedName = () =>
  page.evaluate(
    () => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent,
  );

/** Arrows toward a control, a few presses at most. */
async function arrowTo(name: string, key: string) {
  // The name is read before each press, so no key is sent when the control already has the focus.
  // After 12 presses without success the check below fails and shows where the focus stopped.
  for (let i = 0; i < 12 && (await focusedName()) !== name; i++) await page.keyboard.press(key);
  expect(await focusedName()).toBe(name);
}

describe("buttons in the gallery", () => {
  it("lay out a filled button at 23.14 per side, 40 high and 64 wide at least in a 48 box", async () => {
    await open();
    // Reads everything in one call so that the numbers belong to the same layout. The surface box
    // is the drawn button, while the element itself is the larger area around it.
    const m = await page.getByRole("button", { name: "Filled", exact: true }).evaluate((el) => {
      const box = el.querySelector("[data-surface-box]")!.getBoundingClientRect();
      const content = getComputedStyle(el.querySelector(".vt-button-content")!);
      const outer = el.getBoundingClientRect();
      return {
        start: Number.parseFloat(content.paddingInlineStart),
        top: Number.parseFloat(content.paddingTop),
        height: box.height,
        width: box.width,
        outer: [outer.width, outer.height],
      };
    });
    // 24 - 12 / 14 is about 23.14, compared to within 0.05 of a pixel.
    expect(m.start).toBeCloseTo(24 - 12 / 14, 1);
    expect(m.top).toBe(0);
    expect(m.height).toBe(40);
    expect(m.width).toBeGreaterThanOrEqual(64);
    // The drawn surface stays 40 high while the element around it takes at least 48.
    expect(m.outer[1]).toBeGreaterThanOrEqual(48);
  });

  it("are reached by arrows and Tab, pressed by Enter and Space, with a ring", async () => {
    await open();
    await page.getByRole("button", { name: "Filled", exact: true }).focus();
    await page.keyboard.press("ArrowRight");
    expect(await focusedName()).toBe("With icon");
    await page.keyboard.press("Enter");
    // The text selector waits until the page has written the action, which comes some time after
    // the key.
    await page.waitForSelector("[data-last-action]:text('Pressed: With icon')");
    expect(await page.locator("[data-focus-ring]").count()).toBeGreaterThan(0);
    // Tab goes on from With icon to Outlined, and Space presses it just as Enter pressed the one
    // before.
    await page.keyboard.press("Tab");
    await page.keyboard.press(" ");
    await page.waitForSelector("[data-last-action]:text('Pressed: Outlined')");
    // Down keeps to the column it leaves: the pencil under Outlined, not the row's first button.
    await page.keyboard.press("ArrowDown");
    expect(await focusedName()).toBe("Edit details");
    await arrowTo("Copy", "ArrowLeft");
    await page.keyboard.press("Enter");
    expect(await lastAction()).toBe("Pressed: Copy");
  });

  it("slide the hover mark between two buttons of a group", async () => {
    await open();
    const first = await page.getByRole("button", { name: "Group copy" }).boundingBox();
    const second = await page.getByRole("button", { name: "Group search" }).boundingBox();
    // Gives the mark's inline left, or null while the mark is hidden.
    const markLeft = () =>
      page.evaluate(() => {
        const m = document.querySelector<HTMLElement>("[data-hover-mark]")!;
        return m.style.display === "none" ? null : Number.parseFloat(m.style.left);
      });
    await page.mouse.move(first!.x + first!.width / 2, first!.y + first!.height / 2);
    await page.waitForFunction(() => {
      const m = document.querySelector<HTMLElement>("[data-hover-mark]")!;
      return m.style.display !== "none";
    });
    // The start is taken once the mark is shown, and the later waits measure how far it has moved
    // from here.
    const atFirst = (await markLeft())!;
    await page.mouse.move(second!.x + second!.width / 2, second!.y + second!.height / 2);
    // Between the two on the way, then under the second.
    await page.waitForFunction((from) => {
      const m = document.querySelector<HTMLElement>("[data-hover-mark]")!;
      return Number.parseFloat(m.style.left) > from + 1;
    }, atFirst);
    // The mark's left counts from its container and the button boxes from the viewport, so only
    // distances can be compared: the mark must move as far as the second button lies from the
    // first, to within half a pixel.
    await page.waitForFunction(
      ([from, step]) => {
        const m = document.querySelector<HTMLElement>("[data-hover-mark]")!;
        return Math.abs(Number.parseFloat(m.style.left) - (from + step)) < 0.5;
      },
      [atFirst, second!.x - first!.x] as const,
    );
  });
});

describe("toggles in the gallery", () => {
  it("flip a switch and a checkbox by keys, and step the slider by arrows", async () => {
    await open();
    const wifi = page.getByRole("switch", { name: "Wi-Fi" });
    const box = await wifi.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const t = el.querySelector("[data-switch-track]")!.getBoundingClientRect();
      return [r.width, r.height, t.width, t.height];
    });
    // The switch takes 60 by 48, while its drawn track is 52 by 32.
    expect(box).toEqual([60, 48, 52, 32]);
    await wifi.focus();
    // Wi-Fi starts on, so Space turns it off and Enter turns it on again; both keys have to
    // toggle.
    await page.keyboard.press("Space");
    await page.waitForSelector("[role=switch][aria-label=Wi-Fi][aria-checked=false]");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[role=switch][aria-label=Wi-Fi][aria-checked=true]");
    // Enter counts as a key move, so the ring shows.
    expect(await page.locator("[data-switch] [data-focus-ring]").count()).toBe(1);

    await arrowTo("Square checkbox", "ArrowDown");
    await page.keyboard.press("Space");
    await page.waitForSelector("[role=checkbox][aria-label='Square checkbox'][aria-checked=true]");
    // The round checkbox lies left of the square one and starts ticked, so a single Enter clears
    // it.
    await page.keyboard.press("ArrowLeft");
    expect(await focusedName()).toBe("Round checkbox");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[role=checkbox][aria-label='Round checkbox'][aria-checked=false]");

    const volume = page.getByRole("slider", { name: "Volume" });
    await volume.focus();
    expect(await volume.getAttribute("aria-valuetext")).toBe("50%");
    // Two presses take the slider from 50% to 70%, a tenth each; the page reports the same value
    // as 7.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await page.waitForSelector("[data-slider-ended]:text('Volume set to 7')");
    expect(await volume.getAttribute("aria-valuetext")).toBe("70%");
    // Up and down arrows do not belong to the slider: Down has to move the focus on instead of
    // changing the volume.
    await page.keyboard.press("ArrowDown");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).not.toBe(
      "Volume",
    );
  });

  it("slides a switch by a mouse drag and steps the slider backwards in RTL", async () => {
    await open();
    const wifi = page.getByRole("switch", { name: "Wi-Fi" });
    const r = (await wifi.boundingBox())!;
    // The box is 60 by 48, so the drag runs at mid height from 40 to 10 from its left edge. The
    // steps produce moves in between, as a real drag does, and Wi-Fi ends up off.
    await page.mouse.move(r.x + 40, r.y + 24);
    await page.mouse.down();
    await page.mouse.move(r.x + 30, r.y + 24, { steps: 3 });
    await page.mouse.move(r.x + 10, r.y + 24, { steps: 3 });
    await page.mouse.up();
    await page.waitForSelector("[role=switch][aria-label=Wi-Fi][aria-checked=false]");

    // Turning the direction on the live page tests that the slider reads it when a key is pressed.
    await page.evaluate(() =>
      document.querySelector("[data-page=controls]")!.setAttribute("dir", "rtl"),
    );
    const volume = page.getByRole("slider", { name: "Volume" });
    await volume.focus();
    // Right to left the slider's low end is on the right, so ArrowRight lowers it from 5 to 4.
    await page.keyboard.press("ArrowRight");
    await page.waitForSelector("[data-slider-ended]:text('Volume set to 4')");
  });
});

describe("segments and tabs in the gallery", () => {
  it("choose a segment and a connected button by arrows and Enter", async () => {
    await open();
    await page.getByRole("button", { name: "Normal" }).focus();
    await page.keyboard.press("ArrowRight");
    expect(await focusedName()).toBe("High");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-segment-choice]:text('Priority high')");
    const thumb = await page.evaluate(() => {
      const t = document.querySelector<HTMLElement>("[data-segment-thumb]")!;
      return [t.style.insetInlineStart, t.style.width];
    });
    // An offset above 0 shows that the thumb has left the start of the track. An unset style
    // parses to NaN, which fails the check too.
    expect(Number.parseFloat(thumb[0]!)).toBeGreaterThan(0);

    await page.getByRole("radio", { name: "Rule" }).focus();
    await page.keyboard.press("ArrowRight");
    expect(await focusedName()).toBe("Global");
    await page.keyboard.press("Space");
    await page.waitForSelector("[data-segment-choice]:text('mode global')");
    await page.waitForSelector("[role=radio][aria-label=Global][aria-checked=true]");
  });

  it("jumps three tabs with one page of travel and keeps each page's state", async () => {
    await open();
    const pager = page.locator("[data-tab-pager]");
    // The tap counter stands for the page's state: it goes from 0 to 1 here and must still read 1
    // when the test comes back to this tab.
    await page.getByRole("button", { name: "Tapped 0 on One" }).click();
    await page.getByRole("button", { name: "Tapped 1 on One" }).waitFor();
    // Record every page the pager shows while it moves.
    await pager.evaluate((el) => {
      const w = el.clientWidth;
      const seen: number[] = [];
      (window as unknown as { seen: number[] }).seen = seen;
      el.addEventListener("scroll", () => {
        // The offset counted in pages, rounded to hundredths so that a fraction of a pixel at rest
        // does not count as movement.
        const at = Math.round((el.scrollLeft / w) * 100) / 100;
        // The children are read at each scroll event, because their order can change while the
        // pager moves.
        const order = [...el.children].map((c) => Number(c.getAttribute("data-tab-page")));
        // Codes the page at the left edge as its number times ten, plus 1 while between pages.
        // Resting on the first page gives 0, leaving it gives 1 and resting on the fourth gives
        // 30.
        seen.push(order[Math.floor(at)]! * 10 + (at % 1 > 0 ? 1 : 0));
      });
    });
    await page.getByRole("button", { name: "Four", exact: true }).click();
    // The move is over only when the pages are back in their natural order and the offset is three
    // widths; either alone could hold partway.
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLElement>("[data-tab-pager]")!;
      const order = [...el.children].map((c) => c.getAttribute("data-tab-page")).join("");
      return order === "0123" && Math.abs(el.scrollLeft - 3 * el.clientWidth) < 1;
    });
    const seen = await page.evaluate(() => (window as unknown as { seen: number[] }).seen);
    // Only the first page (in transit, 01) and the last are ever on screen: pages two and three
    // never show, since the warp lands next to the target.
    expect(seen.length).toBeGreaterThan(3);
    expect(seen.at(-1)).toBe(30);
    // A 10 or 20, or either plus 1, would mean that a page in the middle had been shown.
    expect(seen.every((v) => [0, 1, 30].includes(v))).toBe(true);
    // The exact match is needed here: names match by substring otherwise, and One would also find
    // the button Tapped 1 on One.
    await page.getByRole("button", { name: "One", exact: true }).click();
    await page.getByRole("button", { name: "Tapped 1 on One" }).waitFor();
  });

  it("right to left, selects a page by scrolling leftward and follows a swipe back", async () => {
    await open();
    await page.evaluate(() =>
      document.querySelector("[data-page=controls]")!.setAttribute("dir", "rtl"),
    );
    // Finds the page whose left edge lies on the pager's own, within a pixel, and gives the offset
    // in page widths. Right to left, scrollLeft runs from 0 downwards, so the third page is at -2.
    const shownPage = () =>
      page.evaluate(() => {
        const el = document.querySelector<HTMLElement>("[data-tab-pager]")!;
        const box = el.getBoundingClientRect();
        const on = [...el.children].find((c) => {
          const r = c.getBoundingClientRect();
          return Math.abs(r.left - box.left) < 1;
        });
        return { page: on?.getAttribute("data-tab-page"), left: el.scrollLeft / el.clientWidth };
      });
    await page.getByRole("button", { name: "Three", exact: true }).click();
    // Snapping is back on only once the scripted move has ended; a scroll set before that
    // would be overwritten by its next frame.
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLElement>("[data-tab-pager]")!;
      return el.style.scrollSnapType === "" && Math.abs(el.scrollLeft + 2 * el.clientWidth) < 1;
    });
    expect(await shownPage()).toEqual({ page: "2", left: -2 });
    // A swipe that comes to rest one page back, toward the right.
    await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>("[data-tab-pager]")!;
      el.scrollLeft = -el.clientWidth;
    });
    // The swipe only set the scroll offset, so the pressed state shows that the tab follows the
    // pager and not just the other way round.
    await page.getByRole("button", { name: "Two", exact: true, pressed: true }).waitFor();
    expect(await shownPage()).toEqual({ page: "1", left: -1 });
  });
});
