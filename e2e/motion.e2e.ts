/*
 * Drives the motion gallery with touch, mouse and keys and checks where its pages, focus, menu and
 * sheet end up. Before each test the gallery is opened into the shared page and cdp, and the page
 * is closed after it. Tests that need an open page go through openPage, whose number then names
 * that page for pageGone and the selectors. Between gestures they wait for settled, because a drag
 * begun during a transition would meet a layer that is still moving.
 */
import type { CDPSession, Page } from "playwright-core";
import { hostedBrowser, openTouchGallery } from "./browser.ts";
import { type DragArgs, pointerDrag } from "./pointer_drag.ts";

const hosted = hostedBrowser("motion");
let page: Page;
let cdp: CDPSession;

beforeEach(async () => {
  ({ page, cdp } = await openTouchGallery(hosted, "#motion", "[data-motion-home]"));
});

afterEach(async () => {
  await page.close();
});

/**
 * Reads cdp at the time of the call: beforeEach assigns a new session for each test, so one bound
 * at load would be undefined.
 */
const drag = (...args: DragArgs) => pointerDrag(cdp, ...args);

/**
 * The number is handed over as an argument because the callback runs in the browser and cannot see
 * the test's variables.
 */
const pageGone = (n: number) =>
  page.waitForFunction((k) => !document.querySelector(`[data-detail-page="${k}"]`), n);
/** The top page rests in place. */
const settled = () =>
  page.waitForFunction(() => {
    const layers = [...document.querySelectorAll<HTMLElement>("[data-route]")];
    // The last layer in document order counts as the top one. With no layer at all the left side
    // is undefined, not "", so the wait goes on.
    return layers.at(-1)?.style.transform === "";
  });

/**
 * Returns the number the page carries in its attribute, once the page is at rest. waitForSelector
 * takes the first match, so call this only while no other detail page is open.
 */
async function openPage(): Promise<number> {
  await page.getByText("Open page", { exact: true }).click();
  const el = await page.waitForSelector("[data-detail-page]");
  const n = Number(await el.getAttribute("data-detail-page"));
  await settled();
  return n;
}

describe("the motion gallery", () => {
  it("drags a page back by mouse: at rest it springs back and refocuses, fast it pops", async () => {
    const n = await openPage();
    await page.locator(`[data-note-field="${n}"]`).click();
    // The pause before lifting leaves no release speed, so 160 px springs back. The later drag
    // covers only 60 px but lifts without a pause, so its speed is what pops the page.
    await drag("mouse", { x: 100, y: 500 }, { x: 160, y: 0 }, 10, 300);
    await settled();
    // Focus comes back on the frame after the spring comes to rest.
    await page.waitForFunction(
      (k) => document.activeElement?.getAttribute("data-note-field") === k,
      String(n),
    );
    await drag("mouse", { x: 100, y: 500 }, { x: 60, y: 0 }, 4);
    await pageGone(n);
  });

  it("drags a page back by touch, and a vertical touch scroll never does", async () => {
    const n = await openPage();
    // Purely vertical, from the same point as the sideways drag below, so a difference in outcome
    // comes from the movement and not from where the finger lands.
    await drag("touch", { x: 60, y: 500 }, { x: 0, y: -120 }, 8);
    await settled();
    expect(await page.locator(`[data-detail-page="${n}"]`).count()).toBe(1);
    await drag("touch", { x: 60, y: 500 }, { x: 200, y: 0 }, 8);
    await pageGone(n);
  });

  it("pops a page with Escape and gives focus back to the control that opened it", async () => {
    const n = await openPage();
    await page.keyboard.press("Escape");
    await pageGone(n);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Open page");
  });

  it("grows a container page out of its one closed card and puts the card back, focused, on Escape", async () => {
    const card = page.getByLabel("Open Tokyo");
    await card.focus();
    await page.keyboard.press("Enter");
    // The card now sits under a closed slot instead of its place in the list. Waiting for
    // "attached" is needed because the default also demands visibility.
    await page.waitForSelector("[data-slot=closed] [aria-label='Open Tokyo']", {
      state: "attached",
    });
    expect(await page.locator("[aria-label='Open Tokyo']").count()).toBe(1);
    // Its place keeps the card's height while the card is away.
    expect(
      await page
        .locator("[data-open-container=Tokyo]")
        .evaluate((el) => (el as HTMLElement).offsetHeight),
    ).toBe(96);
    await settled();
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-open-container=Tokyo] [aria-label='Open Tokyo']");
    await page.waitForFunction(
      () => document.activeElement?.getAttribute("aria-label") === "Open Tokyo",
    );
  });

  it("arrow keys go back the way they came, not to whatever lies nearest", async () => {
    await page.getByLabel("Open Lisbon").focus();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
    await page.keyboard.press("ArrowUp");
    // Without this check, arrow keys that moved nothing would leave the focus on Lisbon and the
    // last expectation would still pass.
    expect(await focused()).not.toBe("Open Lisbon");
    await page.keyboard.press("ArrowDown");
    expect(await focused()).toBe("Open Lisbon");
  });

  it("opens a menu by press, slides onto an item and chooses it on release", async () => {
    const anchor = await page.locator("[data-popup-anchor='More for profile 2']").boundingBox();
    if (!anchor) throw new Error("no anchor");
    const cx = anchor.x + anchor.width / 2;
    const cy = anchor.y + anchor.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    const row = await page.waitForSelector("[data-anchored-popup] [data-menu-row='1']");
    // The row is measured only after the popup's inline clip is cleared, so the pointer is not
    // aimed at a card still being revealed.
    await page.waitForFunction(() => {
      const card = document.querySelector<HTMLElement>("[data-anchored-popup]");
      return card?.style.clipPath === "";
    });
    const box = await row.boundingBox();
    if (!box) throw new Error("no row");
    // Six steps send moves in between, as a real slide does, with the button still held from the
    // press on the anchor.
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await page.waitForSelector("[data-motion-status]:has-text('Rename on profile 2')");
    expect(await page.locator("[data-anchored-popup]").count()).toBe(0);
  });

  it("hands one upward sheet drag from the sheet to its list without a jump", async () => {
    await page.getByText("Open sheet", { exact: true }).click();
    const sheet = page.locator("[data-sheet]");
    await page.waitForFunction(() => {
      const s = document.querySelector<HTMLElement>("[data-sheet]");
      // With a view 915 high the sheet first covers 0.5625 of it, so its top rests at 915 - 514.7
      // = 400.3.
      return !!s && Math.abs(s.getBoundingClientRect().top - (915 - 915 * 0.5625)) < 1;
    });
    const list = page.locator("[data-sheet-scroll]");
    // A pause before lifting: no fling, so what the list took stays readable.
    await drag("touch", { x: 200, y: 700 }, { x: 0, y: -500 }, 25, 300);
    const top = await sheet.evaluate((s) => s.getBoundingClientRect().top);
    // Fully raised, the top is at 915 - 823.5 = 91.5. Zero digits lets it differ by less than half
    // a pixel.
    expect(top).toBeCloseTo(915 - 915 * 0.9, 0);
    const scrolled = await list.evaluate((l) => l.scrollTop);
    // 480 px of finger past the slop: the floating sheet (scaled 0.961) took about 321 of them
    // rising 309 px, the list the rest, scaled by the sheet's narrowing at finger-down
    expect(scrolled).toBeGreaterThan(140);
    // 480 less 321 leaves 159 px before that scaling. A list that took nothing would read 0, and
    // one that moved along with the sheet from the start would read far above this bound.
    expect(scrolled).toBeLessThan(165);
  });
});
