/*
 * Drives the menus gallery with mouse, keys and raw touch events, and checks where the popups
 * stand, how they are drawn and what a pick reports. Every test starts on a page of its own, kept
 * with its CDP session in the shared `page` and `cdp`; the helpers read these when called, so a
 * test may put another page there. Checks of a resting layout wait for the popup's open to
 * complete before measuring. Checks of a motion call `holdFrames` once and then advance the page
 * with `stepFrame`, so that they look at a known moment of the animation.
 */
import type { CDPSession, Page } from "playwright-core";
import { hostedBrowser, openTouchGallery } from "./browser.ts";
import { decodePng, edgeContrast } from "./png_pixels.ts";

const hosted = hostedBrowser("menus");
let page: Page;
let cdp: CDPSession;

beforeEach(async () => {
  // The parentheses make this an assignment to the two outer variables; a bare `{` would start a
  // block.
  ({ page, cdp } = await openTouchGallery(hosted, "#menus", "[data-menus-home]"));
});

afterEach(async () => {
  await page.close();
});

/**
 * `:has-text` matches a part of the text and ignores case, so a short word also matches a longer
 * status that contains it.
 */
const status = (text: string) => page.waitForSelector(`[data-menus-status]:has-text("${text}")`);
const popup = "[data-anchored-popup]";
/** Waits for the popup's open to finish, so that boxes are measured at rest. */
const opened = () => page.waitForSelector(`${popup}[data-morph='completed']`);
/**
 * Resolves at once when no popup is in the document, so it means something only after one has been
 * seen. The selector goes in as an argument because the function runs in the page, where this
 * module's constants do not exist.
 */
const closed = () => page.waitForFunction((p) => !document.querySelector(p), popup);
const editMenu = "[data-edit-menu]";

/**
 * Sends one raw touch event at a point of the viewport in CSS pixels. The caller gives the time in
 * seconds, so the gesture has the pace written in the test, not that of a busy machine. Send a
 * start, then the moves, then an end, with times that never go back. The protocol wants no points
 * in a `touchEnd`, so its coordinates are dropped.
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

/**
 * The centre is a snapshot: a box at x 100 that is 40 wide gives 120, and it is not updated if the
 * element moves later. Call it once the target rests. An element without a visible box throws
 * here, with its selector, instead of sending a touch to a wrong place.
 */
const centreOf = async (selector: string) => {
  const b = await page.locator(selector).boundingBox();
  if (!b) throw new Error(`no ${selector}`);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

describe("the menus gallery", () => {
  it("keeps the configuration sample left to right on a right-to-left page", async () => {
    await page.evaluate(() => {
      location.hash = "#menus/rtl";
    });
    await page.waitForFunction(() => document.querySelector("[dir=rtl] [data-editor-stand-in]"));
    const seen = await page
      .locator("[data-editor-stand-in]")
      .evaluate((el) => [getComputedStyle(el).direction, getComputedStyle(el).textAlign]);
    // The computed value must be the literal `left`; an inherited `start` would look the same in
    // left-to-right text and still fail here.
    expect(seen).toEqual(["ltr", "left"]);
  });

  it("grows the menu out of its button on a platter that is gone at rest, the button hidden meanwhile", async () => {
    // Every paint of the platter is recorded, however short the open.
    await page.evaluate(() => {
      // The flags only ever turn from false to true, so one matching style change during the open
      // is enough. They hang on `window` because the later read is a separate `evaluate` call that
      // shares no variables with this one.
      const seen = { platter: false, copy: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        const svg = document.querySelector<SVGElement>("[data-popup-platter]");
        const copy = document.querySelector<HTMLElement>("[data-popup-copy]");
        // A visible but empty platter does not count: its path must have been given an outline as
        // well. The observer wakes on `style` changes only, and looks at the outline at those
        // moments.
        if (svg && svg.style.display !== "none" && svg.querySelector("path")?.getAttribute("d"))
          seen.platter = true;
        if (copy && copy.style.display !== "none" && copy.childElementCount > 0) seen.copy = true;
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ["style"] });
    });
    await page.locator("[data-popup-anchor='More actions']").click();
    await opened();
    const seen = await page.evaluate(() => (window as unknown as { seen: object }).seen);
    expect(seen).toEqual({ platter: true, copy: true });
    expect(await page.locator("[data-popup-platter]").evaluate((e) => e.style.display)).toBe(
      "none",
    );
    const anchor = page.locator("[data-popup-anchor='More actions']");
    expect(await anchor.evaluate((e) => e.style.opacity)).toBe("0");
    // The card covers the button, its right edge on the button's.
    const card = await page.locator(popup).boundingBox();
    const button = await anchor.boundingBox();
    if (!card || !button) throw new Error("no boxes");
    // With 0 digits `toBeCloseTo` accepts less than half a pixel of difference. For a button at y
    // 100 the card's top has to lie between 91.5 and 92.5.
    expect(card.x + card.width).toBeCloseTo(button.x + button.width, 0);
    expect(card.y).toBeCloseTo(button.y - 8, 0);
    await page.keyboard.press("Escape");
    await closed();
    expect(await anchor.evaluate((e) => e.style.opacity)).toBe("");
  });

  it("picks by touch in one gesture: press the button, slide onto a row, lift; the pick waits for the close", async () => {
    const from = await centreOf("[data-popup-anchor='More actions']");
    const t = Date.now() / 1000;
    await touch("touchStart", from.x, from.y, t);
    await page.waitForSelector(popup);
    await opened();
    // Measured only after the open has completed, because the rows still move while the popup
    // grows.
    const to = await centreOf(`${popup} [data-menu-row='1']`);
    // Six moves, 0.02 s apart, carry the finger in a straight line: the third is halfway at 0.06
    // s, the sixth is on the row at 0.12 s. The lift follows at 0.2 s, after the row is seen
    // highlighted.
    for (let i = 1; i <= 6; i++)
      await touch(
        "touchMove",
        from.x + ((to.x - from.x) * i) / 6,
        from.y + ((to.y - from.y) * i) / 6,
        t + i * 0.02,
      );
    await page.waitForSelector(`${popup} [data-menu-row='1'][data-highlighted]`);
    await touch("touchEnd", to.x, to.y, t + 0.2);
    // This wait has to come before the count below, which does not wait: it checks that the popup
    // is already gone when the status changes.
    await status("Rename");
    // The action ran once the popup had morphed back: it is gone by then.
    expect(await page.locator(popup).count()).toBe(0);
  });

  it("stretches the menu toward a carried finger that leaves it and springs it back on the lift", async () => {
    const from = await centreOf("[data-popup-anchor='More actions']");
    const t = Date.now() / 1000;
    await touch("touchStart", from.x, from.y, t);
    await opened();
    const menu = await page.locator(`${popup} [data-popup-menu]`).boundingBox();
    if (!menu) throw new Error("no menu");
    // 200 px under the menu's lower edge, so that the finger ends well outside. It moves straight
    // down, eight equal steps, with x unchanged.
    const below = menu.y + menu.height + 200;
    for (let i = 1; i <= 8; i++)
      await touch("touchMove", from.x, from.y + ((below - from.y) * i) / 8, t + i * 0.02);
    const elastic = `${popup} [data-elastic-press]`;
    await page.waitForFunction((sel) => {
      const m = document.querySelector<HTMLElement>(sel)?.style.transform ?? "";
      // Takes the last of the matrix's six numbers, the vertical shift: `matrix(1, 0, 0, 1.02, 0,
      // 6.5)` gives 6.5, which is over 4 and ends the wait. A missing element or another form of
      // transform gives 0, and the wait goes on.
      const f = Number(/matrix\([^,]+, 0, 0, [^,]+, [^,]+, ([^)]+)\)/.exec(m)?.[1] ?? 0);
      return f > 4;
    }, elastic);
    await touch("touchEnd", from.x, below, t + 0.3);
    // An empty inline transform marks the end of the spring. A missing element yields undefined,
    // not an empty string, so a menu that vanished would not pass.
    await page.waitForFunction(
      (sel) => document.querySelector<HTMLElement>(sel)?.style.transform === "",
      elastic,
    );
    // Lifted off every row: nothing picked, the menu stays.
    expect(await page.locator("[data-menus-status]").textContent()).toBe("Nothing picked");
    expect(await page.locator(popup).count()).toBe(1);
  });

  it("draws the menu's card, its shadow, veil and rows with continuous corners", async () => {
    await page.locator("[data-popup-anchor='More actions']").click();
    await opened();
    // The set folds equal values into one, so a single entry means that all matched parts agree.
    // If nothing matched, the list would be empty and the comparison would fail.
    const shapes = await page
      .locator(
        `${popup} :is([data-menu-card], [data-menu-shadow], [data-menu-veil], [data-menu-row])`,
      )
      .evaluateAll((els) => [
        ...new Set(els.map((el) => getComputedStyle(el).getPropertyValue("corner-shape"))),
      ]);
    expect(shapes).toEqual(["superellipse(1.4)"]);
  });

  it("opens a menu by mouse, unfolds a sub-menu, folds it with back and closes with the next", async () => {
    await page.locator("[data-popup-anchor='More actions']").click();
    await opened();
    await page.locator(`${popup} [data-menu-row='2']`).click();
    await page.waitForSelector("[data-menu-card='1'] [data-menu-header]");
    // The unfolding is over when the card's inline clip and transform are both cleared. A box
    // measured earlier would still include the motion.
    await page.waitForFunction(() => {
      const c = document.querySelector<HTMLElement>("[data-menu-card='1']");
      return !!c && c.style.clipPath === "" && c.style.transform === "";
    });
    const header = await page.locator("[data-menu-card='1']").boundingBox();
    const root = await page.locator("[data-menu-card='0']").boundingBox();
    if (!header || !root) throw new Error("no cards");
    // The sub-menu shares the root's right edge and is at least 12 % wider.
    expect(header.x + header.width).toBeCloseTo(root.x + root.width, 0);
    // For a root 250 px wide, 12 % more is 280, and the 1 px allowance lets 279 pass.
    expect(header.width).toBeGreaterThanOrEqual(root.width * 1.12 - 1);
    // Escape folds just the sub-menu while one is open, which is why the popup must still be
    // counted below. Going back in the history then closes the whole popup.
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !document.querySelector("[data-menu-card='1']"));
    expect(await page.locator(popup).count()).toBe(1);
    await page.evaluate(() => history.back());
    await closed();
  });

  it("picks a row with arrows and Enter, toggles a checkable row without closing, and gives focus back", async () => {
    const anchor = page.locator("[data-popup-anchor='More actions']");
    await anchor.focus();
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.activeElement?.getAttribute("data-menu-row") === "0");
    // Focus starts on row 0, so three presses reach row 3. The wait above matters: arrows pressed
    // before the focus arrives would be counted from elsewhere.
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowDown");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain("Show hidden");
    await page.keyboard.press("Enter");
    await status("Toggled hidden");
    // Reading the row after the status has changed also shows that the menu stayed open, since the
    // attribute can only come from a row that is there.
    expect(await page.locator("[data-menu-row='3']").getAttribute("aria-checked")).toBe("false");
    await page.keyboard.press("Escape");
    await closed();
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "More actions",
    );
    // Nothing focuses the button again here: this Enter opens the menu only because closing gave
    // the focus back. One arrow down then reaches row 1, whose pick reports Rename.
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.activeElement?.getAttribute("data-menu-row") === "0");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await status("Rename");
    await closed();
  });

  it("rings a menu button in the kit's ring when keys bring focus to it, never the browser's outline", async () => {
    // Reads the browser's own outline style and the colour of the kit's ring. `ring` is null when
    // the button holds no ring element, which is how the end of the test recognises that it has
    // gone.
    const ring = (label: string) =>
      page.locator(`[data-popup-anchor='${label}']`).evaluate((el) => {
        const line = el.querySelector("[data-focus-ring]");
        return {
          outline: getComputedStyle(el).outlineStyle,
          ring: line ? getComputedStyle(line).borderTopColor : null,
        };
      });
    const primary = await page.evaluate(() =>
      getComputedStyle(document.querySelector(".vt-app")!).getPropertyValue("--vt-primary"),
    );
    // Focus is put on the button before and moved on with Tab, so that it reaches the tested
    // button by a key; focusing that button from the script would not test this.
    await page.locator("[data-popup-anchor^='Sort by']").focus();
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "More actions",
    );
    const shown = await ring("More actions");
    expect(shown.outline).toBe("none");
    expect(shown.ring).not.toBeNull();
    // Turns the computed colour into hex to compare it with the theme's variable: `rgb(0, 122,
    // 255)` gives 0, 122, 255 and then `007aff`. The padding keeps a small channel at two digits,
    // and the first three numbers leave out an alpha. The other side is lowered and cut to seven
    // characters for the same reason.
    const hex = shown
      .ring!.match(/\d+/g)!
      .slice(0, 3)
      .map((v) => Number(v).toString(16).padStart(2, "0"))
      .join("");
    expect(`#${hex}`).toBe(primary.trim().toLowerCase().slice(0, 7));
    // The menu's copy of the button carries no ring; a tap on the button takes the ring away.
    await page.keyboard.press("Enter");
    await opened();
    expect(await page.locator("[data-popup-copy] [data-focus-ring]").count()).toBe(0);
    await page.keyboard.press("Escape");
    await closed();
    const at = await centreOf("[data-popup-anchor='More actions']");
    await touch("touchStart", at.x, at.y, Date.now() / 1000);
    await touch("touchEnd", at.x, at.y, Date.now() / 1000 + 0.05);
    await opened();
    await page.keyboard.press("Escape");
    await closed();
    expect(await ring("More actions")).toEqual({ outline: "none", ring: null });
  });

  it("shows 30 items as a 330 px list with the checked one in the middle", async () => {
    await page.locator("[data-popup-anchor='Choose proxy']").click();
    await opened();
    const list = page.locator("[data-menu-lazy]");
    const box = await list.boundingBox();
    const checked = await page.locator(`${popup} [aria-checked='true']`).boundingBox();
    if (!checked || !box) throw new Error("no rows");
    expect(box.height).toBeCloseTo(330, 3);
    const middle = box.y + box.height / 2;
    // For a list from y 100 to 430 the middle is 265, so the checked row's centre may lie anywhere
    // from 243 to 287.
    expect(Math.abs(checked.y + checked.height / 2 - middle)).toBeLessThanOrEqual(22);
  });

  it("opens a context menu at a right click, by a touch hold off the row, and by Shift+F10", async () => {
    const row = page.locator("[data-context-row='Connection two']");
    const box = await row.boundingBox();
    if (!box) throw new Error("no row");
    await page.mouse.click(box.x + 120, box.y + 20, { button: "right" });
    await opened();
    // A menu opened by the mouse has its left edge at the pointer, here 120 px into the row.
    expect((await page.locator(popup).boundingBox())?.x).toBeCloseTo(box.x + 120, 0);
    await page.keyboard.press("Escape");
    await closed();

    // A finger held still opens off the whole row: above it while there is room.
    const t = Date.now() / 1000;
    await touch("touchStart", box.x + 60, box.y + 20, t);
    await opened();
    // The finger is lifted only after the menu has opened under the hold. The status checked below
    // must still be untouched, so this lift neither picks an entry nor opens the row.
    await touch("touchEnd", box.x + 60, box.y + 20, t + 0.7);
    const off = await page.locator(popup).boundingBox();
    if (!off) throw new Error("no card");
    // The card's lower edge keeps 8 px off the row, with half a pixel for rounding: for a row at y
    // 300 it may reach 292.5 at most.
    expect(off.y + off.height).toBeLessThanOrEqual(box.y - 8 + 0.5);
    expect(await page.locator("[data-menus-status]").textContent()).toBe("Nothing picked");
    await page.getByText("Copy host", { exact: true }).click();
    // From a context menu the pick runs at once.
    await status("Copy host of Connection two");
    await closed();

    await row.focus();
    await page.keyboard.press("Shift+F10");
    await opened();
    const atRow = await page.locator(popup).boundingBox();
    if (!atRow) throw new Error("no card");
    // Opened by keys there is no pointer to follow, so the card starts at the row's left edge but
    // never nearer than 16 px to the page's: a row at 8 gives 16, a row at 20 gives 20.
    expect(atRow.x).toBeCloseTo(Math.max(16, box.x), 0);
    expect(atRow.y + atRow.height).toBeLessThanOrEqual(box.y - 8 + 0.5);
  });

  it("opens no context menu while the rows are in sort mode", async () => {
    await page.getByText("Sort rows", { exact: true }).click();
    const row = page.locator("[data-context-row='Connection one']");
    await row.click({ button: "right" });
    await row.focus();
    await page.keyboard.press("Shift+F10");
    // Give any opening a frame to show.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(await page.locator(popup).count()).toBe(0);
    // The same right click opens a menu once sorting is over, so the zero above comes from the
    // sort mode and not from a click that missed the row.
    await page.getByText("Done sorting", { exact: true }).click();
    await row.click({ button: "right" });
    await opened();
  });

  it("opens the edit menu for the editor's selection by mouse and keys, keeping the editor's focus", async () => {
    const editor = page.locator("[data-editor-stand-in]");
    // The double click makes the selection, and the right click goes to the same point so that it
    // lands on it.
    await editor.dblclick({ position: { x: 40, y: 22 } });
    await editor.click({ button: "right", position: { x: 40, y: 22 } });
    const menu = page.locator(editMenu);
    await menu.waitFor();
    const isEditorFocused = () =>
      page.evaluate(() => document.activeElement?.hasAttribute("data-editor-stand-in"));
    expect(await isEditorFocused()).toBe(true);
    // Six cells do not fit 412 wide: the bar ends in the more button, which unfolds the card.
    await page.locator("[data-edit-more]").click();
    // The card has finished unfolding when it is within half a pixel of 250 wide; a click before
    // that could meet a moving row.
    await page.waitForFunction(() => {
      const m = document.querySelector<HTMLElement>("[data-edit-menu]");
      return !!m && Math.abs(m.getBoundingClientRect().width - 250) < 0.5;
    });
    await page.locator(`${editMenu} [role=menuitem]`, { hasText: "Copy" }).click();
    await status("Copy");
    // The edit menu is not an anchored popup, so `closed` would resolve at once here; its own
    // selector has to be watched.
    await page.waitForFunction((m) => !document.querySelector(m), editMenu);
    expect(await isEditorFocused()).toBe(true);

    // By keys: a selection made with Shift and the arrows, the menu by Shift+F10.
    await page.keyboard.press("Shift+ArrowRight");
    await page.keyboard.press("Shift+F10");
    await menu.waitFor();
    expect(await isEditorFocused()).toBe(true);
    await page.keyboard.press("Escape");
    await page.waitForFunction((m) => !document.querySelector(m), editMenu);
    expect(await isEditorFocused()).toBe(true);
    // A press anywhere outside dismisses it, and still reaches what it lands on.
    await page.keyboard.press("Shift+F10");
    await menu.waitFor();
    await page.locator("[data-context-row='Connection three']").click();
    await status("Opened Connection three");
    await page.waitForFunction((m) => !document.querySelector(m), editMenu);
  });

  it("fades a context menu's glass platter with the rest when it closes part-way open", async () => {
    await page.locator("text=Glass off").click();
    await page.waitForSelector("text=Glass on");
    // Held only now, so that the page's set-up runs at normal speed. Eight frames then bring the
    // open to about 133 ms, and six more after Escape bring the close to 100 ms.
    await holdFrames();
    await page.locator("[data-context-row='Connection one']").click({ button: "right" });
    for (let i = 0; i < 8; i++) await stepFrame();
    await page.keyboard.press("Escape");
    for (let i = 0; i < 6; i++) await stepFrame();
    const glass = await page.$eval("[data-popup-glass]", (el) => [
      getComputedStyle(el).display,
      Number(getComputedStyle(el).opacity),
    ]);
    // Both checks are needed: the glass must still be displayed, so that the moment is really
    // within the close, and already be fainter than 0.6.
    expect(glass[0]).not.toBe("none");
    expect(glass[1]).toBeLessThan(0.6);
  });

  it.each([false, true])(
    "clips a sub-menu unfolding with continuous corners (glass %s)",
    async (glass) => {
      if (glass) {
        await page.locator("text=Glass off").click();
        await page.waitForSelector("text=Glass on");
      }
      await page.locator("[data-popup-anchor='More actions']").click();
      await opened();
      await holdFrames();
      await page.locator("[data-menu-row]", { hasText: "Sort by" }).click();
      for (let i = 0; i < 6; i++) await stepFrame();
      // The card's own clip, or over glass each layer's beside the pane, which its box clips.
      const clips = await page.evaluate(() => {
        const card = document.querySelector<HTMLElement>("[data-menu-card='1']")!;
        const pane = card.querySelector<HTMLElement>(":scope > [data-menu-glass]");
        const veil = card.querySelector<HTMLElement>("[data-menu-veil]")!;
        // Without glass the card itself carries the clip. With glass the pane has a box and
        // corners of its own, so the clip is read from the veil, one of the layers beside it. A
        // finished unfolding would fail the pattern below, as no `shape()` is left then.
        return {
          clip: getComputedStyle(pane ? veil : card).clipPath,
          pane: pane ? getComputedStyle(pane).getPropertyValue("corner-shape") : null,
        };
      });
      expect(clips.clip).toMatch(/^shape\(from .* curve to /);
      if (glass) expect(clips.pane).toMatch(/^superellipse/);
    },
  );

  it("fades an open context menu's glass pane with the popup as it closes", async () => {
    await page.locator("text=Glass off").click();
    await page.waitForSelector("text=Glass on");
    await page.locator("[data-context-row='Connection one']").click({ button: "right" });
    await page.waitForSelector("[data-anchored-popup][data-morph='completed'] [data-menu-glass]");
    await holdFrames();
    await page.keyboard.press("Escape");
    for (let i = 0; i < 4; i++) await stepFrame();
    // `stage` is the fade value set inline on the nearest `vt-glass-fade` ancestor, and `pane` the
    // opacity the backdrop really has.
    const [pane, stage] = await page.$eval("[data-menu-glass] [data-glass-backdrop]", (el) => [
      Number(getComputedStyle(el).opacity),
      Number(
        (el.closest(".vt-glass-fade") as HTMLElement).style.getPropertyValue("--vt-glass-fade"),
      ),
    ]);
    // Strictly between 0 and 1 proves that the frames stopped mid-fade. At either end the two
    // values could agree even if the pane did not follow the popup.
    expect(stage).toBeGreaterThan(0);
    expect(stage).toBeLessThan(1);
    expect(pane).toBeCloseTo(stage!, 2);
  });

  describe("glass blurs the page behind it", () => {
    // Sharp black and white stripes over the whole page under the popups, the glass's own texts
    // hidden, so that any sharp edge under a pane is the page showing through.
    const stripes = async () => {
      await page.locator("text=Glass off").click();
      await page.waitForSelector("text=Glass on");
      await page.evaluate(() => {
        // The stripes are 3 px black and 3 px white, laid over the page as a pseudo-element that
        // takes no pointer events, so the buttons under it can still be clicked.
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(`
          [data-menus-home] { position: relative; }
          [data-menus-home]::after {
            content: ""; position: absolute; inset: 0; pointer-events: none;
            background: repeating-linear-gradient(90deg, #000 0 3px, #fff 3px 6px);
          }
          [data-menu-items] *, [data-alert-content], [data-alert-content] * { color: transparent !important; }`);
        // The list is extended, not replaced, because the sheets already adopted must stay in
        // force.
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      });
    };
    /**
     * The stripes' contrast under a box of the pane (less a margin kept off its edges and
     * controls), over theirs at the same height in the bare margin at the page's left.
     */
    const contrastUnder = async (box: string | Box, margin: number) => {
      // A box at (100, 200) of 250 by 300 with a margin of 24 is shot from (124, 224) at 202 by
      // 252. The box must be larger than twice the margin both ways.
      const b = typeof box === "string" ? await page.locator(box).boundingBox() : box;
      if (!b) throw new Error(`no ${box}`);
      const shot = (x: number, width: number) =>
        page
          .screenshot({ clip: { x, y: b.y + margin, width, height: b.height - 2 * margin } })
          .then((png) => edgeContrast(decodePng(png)));
      // The second shot is the reference: 14 px from the page's left edge, a little over two
      // stripe periods, which no popup may cover. The shots are taken one after the other, so the
      // page has to be at rest or its frames held.
      return (await shot(b.x + margin, b.width - 2 * margin)) / (await shot(0, 14));
    };
    const boxOf = async (selector: string) => {
      const b = await page.locator(selector).boundingBox();
      if (!b) throw new Error(`no ${selector}`);
      return b;
    };

    it.each(["menus", "menus/dark"])("under an open menu on #%s", async (hash) => {
      // The hook has already opened a page, so it is closed first. Both variables are replaced, as
      // a CDP session belongs to its page, and the closing hook then gets the new one.
      await page.close();
      ({ page, cdp } = await openTouchGallery(hosted, `#${hash}`, "[data-menus-home]"));
      await stripes();
      await page.locator("[data-popup-anchor='More actions']").click();
      await opened();
      expect(await contrastUnder("[data-menu-card]", 24)).toBeLessThan(0.1);
    });

    it("under an alert", async () => {
      await stripes();
      await page.locator("text=Show an alert").click();
      // The alert swells in: measured once it rests, when the blur has taken the stripes. Its
      // texts hidden, the content box is bare glass.
      await expect.poll(() => contrastUnder("[data-alert-content]", 4)).toBeLessThan(0.1);
      await page.locator("[data-alert-action]", { hasText: "Cancel" }).click();
      await status("Alert: Cancel");
    });

    // Mid-motion frames, stepped by hand 1/60 s apart from the action on, measured where the
    // pane is nearly opaque: a pane fading at opacity a shows the stripes at about 1 - a even
    // when it blurs them. An action that mounts a popup waits for it first: on a busy machine
    // its code may still be loading, and frames stepped before it is there move nothing.
    const mounted = (selector: string) => page.locator(selector).waitFor({ state: "attached" });
    const openMenu = async () => {
      await page.locator("[data-popup-anchor='More actions']").click();
      await opened();
    };
    const showAlert = async () => {
      await page.locator("text=Show an alert").click();
      // The alert rests once its card's inline `will-change` is cleared. Before the card exists
      // the value is undefined, which does not equal an empty string, so the wait continues.
      await page.waitForFunction(
        () => document.querySelector<HTMLElement>("[data-alert-card]")?.style.willChange === "",
      );
    };
    // Each row holds a name, an optional preparation run at normal speed, the action whose motion
    // is tested, the number of frames to step after it, and the measurement. The action runs with
    // the frames already held, so it may wait for an element to be attached but not for an
    // animation to end.
    const midMotion: [
      string,
      (() => Promise<void>) | null,
      () => Promise<void>,
      number,
      () => Promise<number>,
    ][] = [
      [
        "a menu growing out of its button",
        null,
        async () => {
          await page.locator("[data-popup-anchor='More actions']").click();
          await mounted(popup);
        },
        8,
        async () => contrastUnder(await boxOf("[data-popup-platter] path >> nth=0"), 24),
      ],
      [
        "a sub-menu unfolding over its menu",
        openMenu,
        async () => {
          await page.locator("[data-menu-row]", { hasText: "Sort by" }).click();
          await mounted("[data-menu-card='1']");
        },
        6,
        // The stretch of the unfolding card beside the menu under it, at the opening row.
        async () => {
          const sub = await boxOf("[data-menu-card='1']");
          const menu = await boxOf("[data-menu-card='0']");
          const row = await boxOf("[data-menu-card='1'] [data-menu-header]");
          // Starts 10 px inside the unfolding card and stops 2 px before the menu. With the card
          // at x 100 and the menu at 130 the strip is 18 px wide, of which the margin of 4 leaves
          // 10. The card must stick out by more than 20 px for anything to be left.
          const x = sub.x + 10;
          return contrastUnder({ x, y: row.y, width: menu.x - 2 - x, height: row.height }, 4);
        },
      ],
      [
        "an alert fading in",
        null,
        async () => {
          await page.locator("text=Show an alert").click();
          await mounted("[data-alert-card]");
        },
        14,
        () => contrastUnder("[data-alert-content]", 4),
      ],
      [
        "an alert fading out",
        showAlert,
        () => page.keyboard.press("Escape"),
        2,
        () => contrastUnder("[data-alert-content]", 4),
      ],
    ];
    it.each(midMotion)("under %s, mid-motion", async (_, before, act, frames, contrast) => {
      // The order matters: the stripes and the preparation wait for the page to move by itself, so
      // they come before the hold, while the action comes after it, so that its first frame is
      // already a counted one.
      await stripes();
      await before?.();
      await holdFrames();
      await act();
      for (let i = 0; i < frames; i++) await stepFrame();
      expect(await contrast()).toBeLessThan(0.1);
    });
  });
});

/**
 * A rectangle in CSS pixels of the viewport, in the form `boundingBox` returns, so that a measured
 * box and one computed by a test can both be passed on.
 */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * From now on the page's frames run only by `stepFrame`, each 1/60 s after the one before; once
 * per page. Frames asked for before are let through first.
 */
async function holdFrames() {
  await page.evaluate(async () => {
    const w = window as unknown as { heldFrames: { step(): void } };
    const real = requestAnimationFrame.bind(window);
    // Two real frames pass before the swap: the first runs what was already asked for, the second
    // what those callbacks asked for in turn.
    await new Promise((r) => real(() => real(r)));
    const queued = new Map<number, FrameRequestCallback>();
    let next = 1;
    // The held clock goes on from the page's own time, the one frame callbacks are normally given,
    // so an animation that has already begun sees no jump back. Eight steps later it stands 133.3
    // ms further.
    let t = performance.now();
    w.heldFrames = {
      step() {
        t += 1000 / 60;
        // The queue is copied and emptied before any callback runs, so a frame asked for during a
        // step waits for the next one. Walking the live map would also visit entries added on the
        // way, and an animation that keeps asking would never let the step end.
        const due = [...queued.values()];
        queued.clear();
        for (const cb of due) cb(t);
      },
    };
    window.requestAnimationFrame = (cb) => {
      // The map keeps the order of the requests, so callbacks run in the order they were asked
      // for. The number returned is the one just stored, starting at 1, since 0 is no valid
      // handle.
      queued.set(next, cb);
      return next++;
    };
    window.cancelAnimationFrame = (id) => {
      queued.delete(id);
    };
  });
}

/**
 * Needs `holdFrames` on the same page first; without it `heldFrames` is undefined and the call
 * throws.
 */
const stepFrame = () =>
  page.evaluate(() => (window as unknown as { heldFrames: { step(): void } }).heldFrames.step());
