/*
 * Checks how card pages move over one another in the kit gallery: pushing, going back by key or
 * drag, and handing bar items from one page to the next. Before each test a new phone-sized
 * gallery page and its DevTools session are stored in the shared page and cdp variables, which the
 * helpers read when called. Cards are told apart by depth, the home page being 0. Tests wait on
 * marks and inline transforms, and where the frames in between matter, a sampler is started inside
 * the page before the push.
 */
import type { CDPSession, Page } from "playwright-core";
import { hostedBrowser, openTouchGallery } from "./browser.ts";
import { type DragArgs, pointerDrag } from "./pointer_drag.ts";

const hosted = hostedBrowser("card-motion");
let page: Page;
let cdp: CDPSession;

// A new page for each test keeps open cards and the recorders left on window from reaching the
// next one; the host and the browser are shared by the whole file.
beforeEach(async () => {
  ({ page, cdp } = await openTouchGallery(hosted, "#card-motion", "[data-card-page='0']"));
});

afterEach(async () => {
  await page.close();
});

/**
 * Reads cdp at the time of the call, so it uses the session of the current test's page.
 */
const drag = (...args: DragArgs) => pointerDrag(cdp, ...args);

/** The top page rests in place. */
const settled = () =>
  page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLElement>("[data-route]")].at(-1)?.style.transform === "",
  );

/**
 * Waits until the card has left the document, which says nothing about the page below having come
 * to rest. The depth is passed as an argument because the callback runs in the page and cannot see
 * variables of the test.
 */
const gone = (depth: number) =>
  page.waitForFunction((d) => !document.querySelector(`[data-card-page="${d}"]`), depth);

/**
 * Focuses the opener before pressing Enter, so there is an element for focus to return to. The
 * card has to be awaited before settled: until it exists, the resting home page is the top route
 * and settled would pass at once.
 */
async function openByKey(): Promise<void> {
  await page.getByText("Open page", { exact: true }).first().focus();
  await page.keyboard.press("Enter");
  await page.waitForSelector("[data-card-page='1']");
  await settled();
}

describe("card pages", () => {
  it("push over a page that shifts 30 % of the width and dims under the card", async () => {
    // This button stops the push partway and the page then sets cardHeld on the body, so the look
    // can be read without racing the animation.
    await page.getByText("Open page held at 40 %", { exact: true }).click();
    await page.waitForFunction(() => "cardHeld" in document.body.dataset);
    // The expected values are rounded to whole pixels: 0.3 · 412 · 0.4 = 49.44 gives −49, and 412
    // · 0.6 = 247.2 gives 247. The dim is 40 % of its full 0.1, so 0.04.
    const look = await page.evaluate(() => {
      // Routes stand in document order with the lowest page first, so the pair is the home page
      // and then the card.
      const [home, card] = [...document.querySelectorAll<HTMLElement>("[data-route]")];
      const dim = document.querySelector<HTMLElement>("[data-card-deco] [data-card-dim]");
      const shadow = [...document.querySelectorAll<HTMLElement>("[data-card-shadow]")].at(-1);
      return {
        home: home?.style.transform,
        card: card?.style.transform,
        dim: dim?.style.opacity,
        shadowWidth: shadow?.style.width,
        moving: card?.style.willChange,
      };
    });
    // 412 wide at 40 %: the home page at −0.3 · 412 · 0.4, the card 60 % in.
    expect(look).toEqual({
      home: "translate3d(-49px, 0px, 0px)",
      card: "translate3d(247px, 0px, 0px)",
      dim: "0.04",
      shadowWidth: "36px",
      moving: "transform",
    });
    await page.getByText("Let go", { exact: true }).click();
    await settled();
    // A dim that is not displayed is reported as "none", whatever opacity it still has.
    const dim = () =>
      page.evaluate(() => {
        const d = document.querySelector<HTMLElement>("[data-card-dim]");
        return d?.style.display === "none" ? "none" : d?.style.opacity;
      });
    // Fully covered, the page below stays dimmed at the full 0.1; uncovered, it has no dim.
    expect(await dim()).toBe("0.1");
    await page.keyboard.press("Escape");
    await gone(1);
    // The card being gone is not enough: the home page may still be sliding back, so its own
    // transform has to clear before the dim is read.
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>("[data-route]")?.style.transform === "",
    );
    expect(await dim()).toBe("none");
  });

  it("open by Enter and close by Escape, focus going back to the opener", async () => {
    await openByKey();
    await page.keyboard.press("Escape");
    await gone(1);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Open page");
  });

  it("keeps the page below out of reach of presses and focus while a card moves over it and at rest; a drag back gives focus back to the opener", async () => {
    // Opened from the keyboard so that this button is the opener which must have the focus again
    // at the end.
    await page.getByText("Open page held at 40 %", { exact: true }).focus();
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => "cardHeld" in document.body.dataset);
    // What a press on the page below's first button does, and whether focus can go there.
    const reach = async () => {
      const below = page.locator("[data-card-page='0'] button").first();
      const box = await below.boundingBox();
      if (!box) throw new Error("no button below");
      // Presses 8 px inside the button's right edge, the side from which the card comes in.
      await page.mouse.click(box.x + box.width - 8, box.y + box.height / 2);
      // Focus is asked for by script and then moved with Tab, and the outcome is read after both.
      await below.evaluate((b) => (b as HTMLElement).focus());
      await page.keyboard.press("Tab");
      // A press that opened or closed a page would change the count from 2.
      return page.evaluate(() => ({
        pages: document.querySelectorAll("[data-card-page]").length,
        focusBelow: !!document.activeElement?.closest("[data-route-depth='0']"),
      }));
    };
    const out = { pages: 2, focusBelow: false };
    expect(await reach()).toEqual(out);
    await page.getByText("Let go", { exact: true }).click();
    await settled();
    expect(await reach()).toEqual(out);
    // Moves 250 px to the right, about 61 % of the 412 px width, which is enough to pop the card.
    await drag("touch", { x: 60, y: 600 }, { x: 250, y: 0 }, 8);
    await gone(1);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(
      "Open page held at 40 %",
    );
  });

  it("drag back by mouse: a short slow drag springs back, a long one pops", async () => {
    await openByKey();
    // 100 px is about 24 % of the width and, done slowly, leaves the card in place; the 240 px of
    // the second drag are about 58 %.
    await drag("mouse", { x: 100, y: 600 }, { x: 100, y: 0 }, 10, 300);
    // Counting before the card rests could find one that is still on its way out, so the spring
    // back has to end first.
    await settled();
    expect(await page.locator("[data-card-page='1']").count()).toBe(1);
    await drag("mouse", { x: 100, y: 600 }, { x: 240, y: 0 }, 8);
    await gone(1);
  });

  it("drag back by touch, while the strip inside keeps drags toward the leading edge", async () => {
    await openByKey();
    const strip = page.locator("[data-card-page='1'] [data-card-strip]");
    const box = await strip.boundingBox();
    if (!box) throw new Error("no strip");
    // The middle of the strip's height, so that the drag begins on the strip and not on the card
    // around it.
    const y = box.y + box.height / 2;
    // The second point is an offset: −200 moves the finger left from 300 to 100, which must scroll
    // the strip and leave the card alone.
    await drag("touch", { x: 300, y }, { x: -200, y: 0 }, 10);
    await page.waitForFunction(
      () =>
        (document.querySelector("[data-card-page='1'] [data-card-strip]")?.scrollLeft ?? 0) > 50,
    );
    await settled();
    expect(await page.locator("[data-card-page='1']").count()).toBe(1);
    await drag("touch", { x: 60, y: 600 }, { x: 250, y: 0 }, 8);
    await gone(1);
  });
});

describe("back layers, guards, bar items and the keyboard inset", () => {
  it("closes the search layer on the first back and leaves the page on the second", async () => {
    await openByKey();
    await page.locator("[data-card-page='1']").getByText("Search", { exact: true }).click();
    await page.waitForSelector("[data-card-page='1'] [data-search-layer]");
    // The layer registers after its first frame.
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
    await page.keyboard.press("Escape");
    // Wait for the layer to be gone before pressing Escape again, or the second press could still
    // meet the first one's layer.
    await page.waitForFunction(() => !document.querySelector("[data-search-layer]"));
    expect(await page.locator("[data-card-page='1']").count()).toBe(1);
    await page.keyboard.press("Escape");
    await gone(1);
  });

  it("asks before leaving an unsaved page and stays on no", async () => {
    await page.getByText("Open unsaved page", { exact: true }).first().click();
    await page.waitForSelector("[data-card-page='1']");
    await settled();
    await page.keyboard.press("Escape");
    await page.getByText("Stay", { exact: true }).click();
    // The dialog has to be gone before the next Escape, which is meant for the page and must raise
    // the question anew.
    await page.waitForFunction(() => !document.querySelector("[role=dialog]"));
    expect(await page.locator("[data-card-page='1']").count()).toBe(1);
    await page.keyboard.press("Escape");
    await page.getByText("Leave", { exact: true }).click();
    await gone(1);
  });

  // Samples every frame of a push from the given button: whether a glyph swap was drawn and how
  // far the bar items swelled; then where each item ended.
  async function pushWatchingItems(button: string) {
    // Sampling starts before the key press so that the first frames of the push are seen, and runs
    // in the page because calls from the test would miss frames.
    await page.evaluate(() => {
      // A swell of 1 is the starting value, so a push without any pulse reports exactly 1.
      const seen = { swapFrames: 0, swell: 1 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      const sample = () => {
        for (const h of document.querySelectorAll<HTMLElement>("[data-bar-item='item']")) {
          // Adds one for each item that still holds its outgoing glyph, so two such items in one
          // frame count twice.
          if (h.querySelector("[data-glyph-previous]")) seen.swapFrames++;
          // Takes the first scale factor of the inline transform. Hidden items are left out, as
          // their swelling cannot be seen.
          const m = /scale\(([\d.]+)/.exec(h.style.transform);
          if (m && h.style.visibility !== "hidden") seen.swell = Math.max(seen.swell, Number(m[1]));
        }
        // Sampling ends only when the card exists, no item is in the shared layer, no old glyph
        // remains and the top route rests. The last condition matters early in the push, when the
        // items may not have been lifted yet but the card is already moving.
        if (
          document.querySelector("[data-card-page='1']") &&
          !document.querySelector("[data-bar-item-layer] [data-bar-item]") &&
          !document.querySelector("[data-glyph-previous]")
        ) {
          if (
            document.querySelectorAll("[data-route]").length > 1 &&
            [...document.querySelectorAll<HTMLElement>("[data-route]")].at(-1)?.style.transform ===
              ""
          )
            return;
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.getByText(button, { exact: true }).first().focus();
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-card-page='1']");
    await settled();
    // The card can come to rest before its items leave the layer, so the end state is read only
    // after the layer is empty.
    await page.waitForFunction(
      () =>
        document.querySelectorAll("[data-bar-item-layer] [data-bar-item]").length === 0 &&
        !document.querySelector("[data-glyph-previous]"),
    );
    // Items are listed in document order, the home page's before the card's. inSlot is true only
    // when the slot is the direct parent, which means the item is not in the moving layer.
    return page.evaluate(() => ({
      ...(window as unknown as { seen: { swapFrames: number; swell: number } }).seen,
      items: [...document.querySelectorAll<HTMLElement>("[data-bar-item='item']")].map((h) => ({
        glyph: h.querySelector("[data-glyph-own] svg")?.getAttribute("aria-label"),
        inSlot: h.parentElement?.hasAttribute("data-bar-item-slot"),
        hidden: h.style.visibility === "hidden",
      })),
    }));
  }

  it("hands the bar action over with a glyph swap and a pulse, then lands it in its slot", async () => {
    const r = await pushWatchingItems("Open page");
    // The cross-fade runs over several frames, not just the one of the take-over.
    expect(r.swapFrames).toBeGreaterThan(2);
    // The pulse swells the item by about a fifth.
    expect(r.swell).toBeGreaterThan(1.1);
    // The home page's search item is back in its slot but stays hidden under the card, while the
    // card's eye item is the one shown.
    expect(r.items).toEqual([
      { glyph: "search", inSlot: true, hidden: true },
      { glyph: "eye", inSlot: true, hidden: false },
    ]);
  });

  it("fades a glass bar item's glass-free parts, never a pane or what holds one", async () => {
    // Needs no card: a hand-made tree is styled by the gallery's own stylesheet. Opacity applies
    // to a whole subtree, so fading a holder would fade the pane inside it too; the holder must
    // stay at 1 while the text beside the pane fades by itself.
    const opacities = await page.evaluate(() => {
      const box = document.createElement("div");
      box.innerHTML = `<span class="vt-glass-fade">
        <b data-k="leaf">text</b>
        <div data-k="holder"><i class="vt-glass-bg" data-k="pane"></i><b data-k="beside">x</b>
          <div data-k="deep holder"><p><i class="vt-glass-bg"></i></p><b data-k="deep leaf">y</b></div>
        </div>
      </span>`;
      // Set through the style object: the page's policy drops style attributes in markup.
      box.querySelector<HTMLElement>(".vt-glass-fade")?.style.setProperty("--vt-glass-fade", "0.5");
      // Styles are computed only for elements in the document, so the tree has to be attached
      // before it is measured.
      document.body.append(box);
      // The computed opacity is the element's own value, not multiplied by that of its ancestors,
      // so each entry shows where the fade was applied.
      const seen = Object.fromEntries(
        [...box.querySelectorAll<HTMLElement>("[data-k]")].map((e) => [
          e.dataset.k,
          getComputedStyle(e).opacity,
        ]),
      );
      box.remove();
      return seen;
    });
    expect(opacities).toEqual({
      leaf: "0.5",
      holder: "1",
      pane: "1",
      beside: "0.5",
      "deep holder": "1",
      "deep leaf": "0.5",
    });
  });

  it("hands an action with the same glyph over unseen: no swap, no pulse", async () => {
    const r = await pushWatchingItems("Open page, same action");
    // Both values are the sampler's starting ones: no frame held an outgoing glyph and no visible
    // item was scaled above 1.
    expect({ swapFrames: r.swapFrames, swell: r.swell }).toEqual({ swapFrames: 0, swell: 1 });
    expect(r.items.map((i) => [i.glyph, i.hidden])).toEqual([
      ["search", true],
      ["search", false],
    ]);
  });

  it("hands the scaffold's bar items over between two scaffold pages", async () => {
    // The push from the gallery to the first scaffold page is done before the sampler starts, so
    // what is watched is the push from one scaffold page to the next.
    await page.getByText("Open scaffold page", { exact: true }).first().click();
    await page.waitForSelector("[data-scaffold-card-page='1']");
    await settled();
    await page.evaluate(() => {
      const seen = { swaps: 0, lifted: new Set<string>() };
      (window as unknown as { seen: typeof seen }).seen = seen;
      const sample = () => {
        // Keeps the largest number of outgoing glyphs seen in one frame, not a count of frames, so
        // 1 means that no two items swapped at the same time.
        seen.swaps = Math.max(
          seen.swaps,
          document.querySelectorAll("[data-glyph-previous]").length,
        );
        // Notes the kind of each item found in the shared layer; being a set, it holds a kind once
        // however many frames show it.
        for (const h of document.querySelectorAll<HTMLElement>(
          "[data-bar-item-layer] [data-bar-item]",
        ))
          seen.lifted.add(h.dataset.barItem ?? "");
        if (!document.querySelector("[data-scaffold-card-page='2']") || seen.lifted.size < 3)
          requestAnimationFrame(sample);
        else setTimeout(() => requestAnimationFrame(sample), 0);
      };
      requestAnimationFrame(sample);
    });
    await page.locator("[data-scaffold-card-page='1']").getByText("Open scaffold page").click();
    await page.waitForSelector("[data-scaffold-card-page='2']");
    await settled();
    await page.waitForFunction(
      () =>
        document.querySelectorAll("[data-bar-item-layer] [data-bar-item]").length === 0 &&
        !document.querySelector("[data-glyph-previous]"),
    );
    const r = await page.evaluate(() => {
      const seen = (window as unknown as { seen: { swaps: number; lifted: Set<string> } }).seen;
      // Climbs from the page's mark to its route, so that the items counted are those of the top
      // page alone.
      const top = document.querySelector("[data-scaffold-card-page='2']")?.closest("[data-route]");
      return {
        // Only the action changes its glyph; the back button keeps its own.
        swaps: seen.swaps,
        lifted: [...seen.lifted].sort(),
        shown: [...(top?.querySelectorAll<HTMLElement>("[data-bar-item]") ?? [])].map(
          (h) => `${h.dataset.barItem}:${h.style.visibility || "visible"}`,
        ),
      };
    });
    expect(r).toEqual({
      swaps: 1,
      // Titles and foot bars slide with their page unless a receding route lifts them.
      lifted: ["item"],
      // In page order: the bar's items, then the foot bar below the body.
      shown: ["item:visible", "title:visible", "item:visible", "foot:visible"],
    });
  });

  it("keeps a page below a dialog at its layout while the dialog's keyboard opens", async () => {
    await page.getByText("Open field dialog", { exact: true }).click();
    await page.locator("[data-dialog-field]").focus();
    // Waiting for the dialog to report 300 shows that the keyboard has opened, so the 0 read from
    // the page below is not just a value from before it.
    await page.waitForSelector("[data-dialog-keyboard='300']");
    const below = await page
      .locator("[data-card-page='0'] [data-foot-bar]")
      .getAttribute("data-keyboard");
    expect(below).toBe("0");
  });
});
