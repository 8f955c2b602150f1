/*
 * Drives the sheets gallery in a real browser by keyboard, mouse, wheel and raw touch, and checks
 * where sheets come to rest, what holds focus and in which order things close. Before each test a
 * page and its CDP session go into the shared page and cdp variables, which the helpers read
 * directly. Sheets move over time, so a test acts and then waits on the DOM through topNear,
 * status or waitForFunction; immediate reads such as sheets() belong after such a wait. Stop
 * positions assume a height of 915 px, while the tests that widen the window to 1280 by 800 use
 * figures of their own.
 */
import type { CDPSession, Page } from "playwright-core";
import { hostedBrowser, openTouchGallery } from "./browser.ts";
import { pointerDrag } from "./pointer_drag.ts";

const hosted = hostedBrowser("sheets");
let page: Page;
let cdp: CDPSession;

beforeEach(async () => {
  ({ page, cdp } = await openTouchGallery(hosted, "#sheets", "[data-sheets-home]"));
});

afterEach(async () => {
  await page.close();
});

/**
 * Counts at once, without waiting, so call it only after something else has shown that the sheets
 * have settled.
 */
const sheets = () => page.locator("[data-sheet]").count();
/**
 * The wait is itself the assertion: it fails by timing out when the text does not appear. The text
 * goes into the selector unescaped, so it must hold no double quote.
 */
const status = (text: string) => page.waitForSelector(`[data-sheets-status]:has-text("${text}")`);
/** Waits until the topmost sheet's top is within a pixel of `y`. */
const topNear = (y: number) =>
  page.waitForFunction((want) => {
    const all = document.querySelectorAll<HTMLElement>("[data-sheet]");
    // The last sheet in document order is taken as the topmost. With no sheet open this is
    // undefined and the predicate returns false, so the wait goes on instead of passing.
    const s = all[all.length - 1];
    return !!s && Math.abs(s.getBoundingClientRect().top - want) < 1;
  }, y);
/**
 * Sheet tops are measured down from the top of the window, so a higher sheet has a smaller number:
 * 915 - 514.6875 = 400.3125 here, and 915 - 823.5 = 91.5 for the last stop. The two stops are
 * 308.8125 px apart.
 */
const firstStop = 915 - 0.5625 * 915;
const lastStop = 915 - 0.9 * 915;

/**
 * Sends one raw touch event with a timestamp in seconds chosen by the caller, so the speed of a
 * gesture comes from the stamps and not from how fast the test runs. An end event carries no touch
 * points, so x and y are ignored for it.
 */
async function touch(
  type: "touchStart" | "touchMove" | "touchEnd",
  x: number,
  y: number,
  t: number,
) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    timestamp: t,
  });
}

describe("the sheets gallery", () => {
  it("opens a sheet from the keyboard, holds focus in it, and back closes the topmost first", async () => {
    // Focus is put on the opener first because the end of the test expects it to return there once
    // the last sheet has gone.
    await page.getByText("Open sheet", { exact: true }).focus();
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-sheet]");
    // The first stop of 915 px: 56.25 % of the height.
    await topNear(firstStop);
    // Its shown part has continuous corners.
    expect(
      await page.locator("[data-sheet]").evaluate((el) => (el as HTMLElement).style.clipPath),
    ).toMatch(/^path\("M/);
    // Focus must lie inside the last route, so a sheet that opened but left focus on the page
    // below would fail here.
    expect(
      await page.evaluate(() => !!document.activeElement?.closest("[data-route]:last-child")),
    ).toBe(true);
    // The button is inside the open sheet and puts a second one over it. History back then has to
    // take the count from 2 to 1 and Escape from 1 to 0, which shows that one step closes one
    // sheet.
    await page.getByText("Stack", { exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll("[data-sheet]").length === 2);
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => document.querySelectorAll("[data-sheet]").length === 1);
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => document.querySelectorAll("[data-sheet]").length === 0);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Open sheet");
  });

  it("moves by a mouse drag of its header every time, selecting no text", async () => {
    await page.getByText("Open sheet", { exact: true }).click();
    await topNear(firstStop);
    // The order matters: the first drag goes up from the first stop and the second brings the
    // sheet back down. A drag of 160 px covers about half of the 308.8 px between stops, so the
    // sheet has to travel the rest after release.
    for (const [by, stop] of [
      [-160, lastStop],
      [160, firstStop],
    ] as const) {
      // Read again on each pass, since the header moved with the sheet and the old box would miss
      // it.
      const header = await page.locator("[data-sheet-header]").boundingBox();
      if (!header) throw new Error("no header");
      // Stamped 16 ms apart: a busy machine spreads sent moves, and a pause reads as a stop.
      const from = { x: header.x + 30, y: header.y + header.height / 2 };
      await pointerDrag(cdp, "mouse", from, { x: 32, y: by }, 8);
      await topNear(stop);
      expect(await page.evaluate(() => getSelection()?.toString() ?? "")).toBe("");
    }
  });

  it("rises a stop on one wheel gesture and closes on a downward touch fling", async () => {
    await page.getByText("Open sheet", { exact: true }).click();
    await topNear(firstStop);
    const header = page.locator("[data-sheet-header]");
    const box = await header.boundingBox();
    if (!box) throw new Error("no header");
    // Wheel events go to whatever is under the mouse, so the pointer is placed on the header
    // before any wheel is sent.
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
    // Two wheel events in quick succession count as one gesture and raise the sheet by one stop.
    await page.mouse.wheel(0, 40);
    await page.mouse.wheel(0, 40);
    await topNear(lastStop);
    let t = Date.now() / 1000;
    // The box was measured at the first stop and the sheet has since risen by 308.8 px. Taking 300
    // from the old y therefore lands about 9 px below the header's present top.
    await touch("touchStart", 100, box.y - 300, t);
    // Eight moves of 60 px, stamped 16 ms apart, make 480 px in 128 ms, or 3.75 px per ms, which
    // is fast enough to read as a fling. The end event is stamped one step later, so no pause
    // shows before release.
    for (let i = 1; i <= 8; i++) {
      t += 0.016;
      await touch("touchMove", 100, box.y - 300 + i * 60, t);
    }
    await touch("touchEnd", 100, box.y + 180, t + 0.016);
    await page.waitForFunction(() => document.querySelectorAll("[data-sheet]").length === 0);
  });

  it("asks a guarded sheet's page before its barrier closes it", async () => {
    await page.getByText("Open guarded sheet", { exact: true }).click();
    await topNear(firstStop);
    // At y 100 the click is well above the sheet's top at 400.3, so it lands on the barrier. This
    // first click only makes the page ask and the sheet must stay; the second click at the same
    // point closes it.
    await page.mouse.click(200, 100);
    await status("Asked before closing");
    expect(await sheets()).toBe(1);
    await page.mouse.click(200, 100);
    await page.waitForFunction(() => document.querySelectorAll("[data-sheet]").length === 0);
  });

  it("shows a snap sheet again as a side sheet from the right across 600 wide, closing once", async () => {
    await page.getByText("Show snap sheet", { exact: true }).click();
    await topNear(firstStop);
    // Widening while the sheet is open has to replace the snap sheet with a side sheet. Both
    // conditions are checked in one predicate, so they must hold at the same moment.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForFunction(
      () =>
        !document.querySelector("[data-sheet]") &&
        Math.abs(
          (document.querySelector("[data-side-sheet]")?.getBoundingClientRect().left ?? 0) -
            (1280 - 512),
        ) < 1,
    );
    await page.getByText("Done", { exact: true }).click();
    await status("Snap sheet closed with done");
    await page.waitForFunction(() => !document.querySelector("[data-side-sheet]"));
  });

  it("opens a form sheet of at most 440 wide on a wide window, closed by its barrier", async () => {
    // The window is widened before the sheet is shown, so it opens as a form sheet from the start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByText("Show form sheet", { exact: true }).click();
    // At rest the card is 440 wide, centred.
    await page.waitForFunction(() => {
      // The centred left edge is (1280 - 440) / 2 = 420. The tolerance of 0.01 px is tight so that
      // a card still scaling or sliding is not taken for one at rest.
      const r = document.querySelector("[data-form-sheet]")?.getBoundingClientRect();
      return !!r && Math.abs(r.width - 440) < 0.01 && Math.abs(r.left - 420) < 0.01;
    });
    // The card starts at x 420, so a click at x 100 is on the barrier.
    await page.mouse.click(100, 700);
    await page.waitForFunction(() => !document.querySelector("[data-form-sheet]"));
  });

  it("pages a paged sheet inside a snap sheet, the sheet following each page, back popping first", async () => {
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? "");
    // Reads the box and the topmost sheet in one evaluation, so the numbers belong to the same
    // moment. A missing element gives NaN, which fails the closeness checks instead of passing as
    // 0.
    const box = () =>
      page.evaluate(() => {
        const el = document.querySelector<HTMLElement>("[data-resizable-box]");
        const all = document.querySelectorAll("[data-sheet]");
        const s = all[all.length - 1]?.getBoundingClientRect();
        const top = el?.getBoundingClientRect().top ?? NaN;
        return { top, height: el?.offsetHeight ?? NaN, sheetTop: s?.top ?? NaN };
      });
    // Finds the page by its name but measures the enclosing sheet page, whose height the resizable
    // box is expected to follow.
    const pageHeight = (name: string) =>
      page.evaluate(
        (n) =>
          document
            .querySelector(`[data-paged-page=${n}]`)
            ?.closest<HTMLElement>("[data-sheet-page]")?.offsetHeight ?? NaN,
        name,
      );
    await page.getByText("Open paged sheet", { exact: true }).focus();
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-paged-page=first]");
    await topNear(firstStop);
    // One arrow press must reach the button that opens the second page; the Enter further down
    // relies on this focus.
    await page.keyboard.press("ArrowDown");
    expect(await focused()).toBe("Next page");
    // Raised to its top stop, the fitted sheet is as high as its page.
    const header = await page.locator("[data-sheet-header]").boundingBox();
    if (!header) throw new Error("no header");
    await page.mouse.move(header.x + 60, header.y + 20);
    await page.mouse.wheel(0, 40);
    await page.waitForFunction(() => {
      const b = document.querySelector("[data-sheet-page]")?.getBoundingClientRect();
      const all = document.querySelectorAll("[data-sheet]");
      const s = all[all.length - 1]?.getBoundingClientRect();
      // The stop is written out again because this function runs in the browser and cannot see
      // firstStop. The sheet must have left the first stop by more than 20 px, and its top must
      // meet the page's top within 1 px.
      return (
        !!b && !!s && Math.abs(s.top - (915 - 0.5625 * 915)) > 20 && Math.abs(b.top - s.top) < 1
      );
    });
    const first = await pageHeight("first");
    await expect.poll(async () => (await box()).height).toBeCloseTo(first, 0);
    // The box grows in step with the push: every frame between the two pages' heights.
    const steps = page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const start = performance.now();
          const tick = () => {
            const b = document.querySelector<HTMLElement>("[data-resizable-box]");
            if (b) seen.push(b.offsetHeight);
            if (performance.now() - start < 900) requestAnimationFrame(tick);
            else resolve(seen);
          };
          requestAnimationFrame(tick);
        }),
    );
    await page.keyboard.press("Enter");
    const heights = await steps;
    await page.waitForSelector("[data-paged-page=second]");
    const second = await pageHeight("second");
    // The second page must be clearly taller, or the checks on the growth below would prove
    // little.
    expect(second).toBeGreaterThan(first + 100);
    // Frames within 5 px of either end are left out. At least two must remain, so a box that jumps
    // straight to the new height fails.
    const between = heights.filter((h) => h > first + 5 && h < second - 5);
    expect(between.length).toBeGreaterThan(1);
    // Heights may not shrink from one frame to the next. offsetHeight is a whole number, so the
    // 0.5 allowance still catches a drop of a single pixel.
    for (let i = 1; i < heights.length; i++)
      expect(heights[i]).toBeGreaterThanOrEqual((heights[i - 1] as number) - 0.5);
    const atRest = await box();
    expect(atRest.height).toBeCloseTo(second, 0);
    expect(atRest.sheetTop).toBeCloseTo(atRest.top, 0);
    // The focused element must contain the second page, so focus has moved to something around it
    // and has not stayed on the opener.
    expect(
      await page.evaluate(
        () => !!document.activeElement?.querySelector("[data-paged-page=second]"),
      ),
    ).toBe(true);
    // Back pops the inner page first and gives focus back to its opener; then the sheet closes.
    await page.evaluate(() => history.back());
    // The inner page has to go while the sheet count stays 1; only the later Escape closes the
    // sheet, and with no result, hence the status "closed with nothing".
    await page.waitForFunction(() => !document.querySelector("[data-paged-page=second]"));
    expect(await sheets()).toBe(1);
    await expect.poll(async () => (await box()).height).toBeCloseTo(first, 0);
    expect(await focused()).toBe("Next page");
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => document.querySelectorAll("[data-sheet]").length === 0);
    expect(await focused()).toBe("Open paged sheet");
    await status("Paged sheet closed with nothing");
  });

  it("shows a paged sheet at the foot of a side sheet on a wide window, closing with a result", async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByText("Open paged sheet", { exact: true }).click();
    await page.waitForSelector("[data-paged-page=first]");
    // Returns null until the box exists, so the polls below can start before the sheet has been
    // laid out.
    const foot = () =>
      page.evaluate(() => {
        const b = document.querySelector("[data-resizable-box]")?.getBoundingClientRect();
        return b ? { left: b.left, bottom: b.bottom, top: b.top } : null;
      });
    await expect.poll(async () => (await foot())?.left).toBeCloseTo(1280 - 512, 0);
    expect((await foot())?.bottom).toBeCloseTo(800, 0);
    // The bottom edge stays at 800, so a taller page shows as a smaller top. This value is kept to
    // prove both the growth on the second page and the exact return after Back.
    const before = (await foot())?.top ?? 0;
    await page.getByText("Next page", { exact: true }).click();
    await page.waitForSelector("[data-paged-page=second]");
    await expect.poll(async () => (await foot())?.top ?? 0).toBeLessThan(before - 100);
    await page.getByText("Back", { exact: true }).click();
    await expect.poll(async () => (await foot())?.top).toBeCloseTo(before, 0);
    await page.getByText("Done", { exact: true }).click();
    await status("Paged sheet closed with done");
    await page.waitForFunction(() => !document.querySelector("[data-side-sheet]"));
  });

  it("keeps the top line of an upward list still while its sheet rises and falls", async () => {
    await page.getByText("Open log sheet", { exact: true }).click();
    await topNear(firstStop);
    const topLine = () =>
      page.evaluate(() => {
        const area = document.querySelector("[data-sheet-scroll=log]")?.getBoundingClientRect();
        if (!area) return null;
        // Asks which line is really painted 4 px below the area's top edge, so the answer depends
        // on what is visible and not on scroll arithmetic.
        const el = document.elementFromPoint(area.left + 40, area.top + 4);
        return el?.closest("[data-log-line]")?.getAttribute("data-log-line") ?? null;
      });
    // It starts at its far end: the oldest lines at the top.
    expect(await topLine()).toBe("1");
    const header = await page.locator("[data-sheet-header]").boundingBox();
    if (!header) throw new Error("no header");
    const overHeader = () => page.mouse.move(header.x + 60, header.y + header.height / 2);
    await overHeader();
    await page.mouse.wheel(0, 40);
    await topNear(lastStop);
    expect(await topLine()).toBe("1");
    // Scrolled away from its far end, it keeps its top line while the sheet falls a stop.
    await page.mouse.move(100, 600);
    await page.mouse.wheel(0, 400);
    await page.waitForFunction(() => {
      const a = document.querySelector<HTMLElement>("[data-sheet-scroll=log]");
      // In this upward list scrollTop is 0 at the near end and negative towards the far end. With
      // 2000 px of content in a 500 px area the far end is -1500, and the wait ends once scrollTop
      // is above -1200.
      return !!a && a.scrollTop > -(a.scrollHeight - a.clientHeight) + 300;
    });
    const line = await topLine();
    expect(Number(line)).toBeGreaterThan(5);
    // The header box was measured before the sheet rose, so only its x still holds. The y is taken
    // from the raised stop: 91.5 + 30 = 121.5.
    await page.mouse.move(header.x + 60, lastStop + 30);
    await page.mouse.wheel(0, -40);
    await topNear(firstStop);
    expect(await topLine()).toBe(line);
  });

  it("paints the page under a rising sheet from a still layer, and live again at rest", async () => {
    const root = '[data-navigator] > [data-route-depth="0"]';
    // Sampling starts before the click and is awaited after it, so the set sees the page at rest
    // first. A missing element adds "none" and would fail the comparison.
    const seen = page.evaluate(
      (sel) =>
        new Promise<string[]>((resolve) => {
          const el = document.querySelector<HTMLElement>(sel);
          const values = new Set<string>();
          const start = performance.now();
          const tick = () => {
            values.add(el?.style.willChange ?? "none");
            if (performance.now() - start < 1500) requestAnimationFrame(tick);
            else resolve([...values]);
          };
          requestAnimationFrame(tick);
        }),
      root,
    );
    await page.getByText("Open sheet", { exact: true }).click();
    // A set keeps the order of first appearance and drops repeats, so this proves the change from
    // unset to transform but not the way back. The wait at the end of the test covers that.
    expect(await seen).toEqual(["", "transform"]);
    await topNear(firstStop);
    await page.waitForFunction(
      (sel) => document.querySelector<HTMLElement>(sel)?.style.willChange === "",
      root,
    );
  });

  it("shows an extend as a page on a phone and as a side sheet on a wide window", async () => {
    await page.getByText("Show extend", { exact: true }).click();
    await page.waitForSelector('[data-route=card] :text("Extended")');
    await page.getByText("Done", { exact: true }).click();
    await status("Extend closed with done");
    // The phone page must be gone before the window is widened, or it could be mistaken for the
    // second showing, which has to use no card route.
    await page.waitForFunction(() => !document.querySelector("[data-route=card]"));
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByText("Show extend", { exact: true }).click();
    await page.waitForSelector('[data-side-sheet] :text("Extended")');
    expect(await page.locator("[data-route=card]").count()).toBe(0);
  });
});
