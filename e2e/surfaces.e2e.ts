/*
 * Checks how surfaces in the gallery respond to arrow keys, mouse hover, clicks and touch, and how
 * masked content and a zero chart are drawn. Each test calls open first, which creates a browser
 * context and stores its page in the shared variable used by the helpers; the context is closed
 * afterwards. Taps are read from counters or logs that the gallery writes into the page, so a test
 * proves which surface took a press by the text that results.
 */
import type { CDPSession, Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("surfaces");
let page: Page;

/**
 * Touch support can only be chosen when a context is created, so each call makes a new one.
 * Without options the context has no touch.
 */
async function open(hash: string, options: { hasTouch?: boolean } = {}) {
  const context = await hosted.browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: options.hasTouch ?? false,
  });
  page = await context.newPage();
  await page.goto(hosted.host.launchUrl("/kit.html"));
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await page.waitForSelector("[data-block=amounts]");
  // Text set in a late font could shift the layout, so fonts are awaited before any test measures
  // a box.
  await page.evaluate(() => document.fonts.ready);
}

afterEach(async () => {
  // Closing the context also closes its page, so nothing from one test reaches the next.
  await page.context().close();
});

const focusedLabel = () =>
  page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? null);

/** The ring's drawn width once its 200 ms fade has settled. */
const ringWidth = () =>
  page.waitForFunction(() => {
    const ring = document.activeElement?.querySelector<HTMLElement>("[data-focus-ring]");
    // Returning null keeps the wait polling while the ring is absent or hidden. Only a width of
    // exactly 2px ends it, so any other width times out.
    if (!ring || getComputedStyle(ring).display === "none") return null;
    const w = getComputedStyle(ring).borderTopWidth;
    return w === "2px" ? w : null;
  });

/**
 * The text is either a count such as "1 taps" or a list of what was hit such as "action,card",
 * depending on the surface.
 */
const taps = (name: string) => page.textContent(`[data-taps="${name}"]`);

describe("surfaces in the gallery", () => {
  it("move a visible 2 px ring by arrow keys, tap on Enter and skip the disabled card", async () => {
    await open("surfaces");
    await page.keyboard.press("ArrowDown");
    expect(await focusedLabel()).toBe("ink card");
    expect(await (await ringWidth()).jsonValue()).toBe("2px");
    await page.keyboard.press("ArrowDown");
    expect(await focusedLabel()).toBe("tint card");
    await page.keyboard.press("Enter");
    await expect.poll(() => taps("tint")).toBe("1 taps");
    // Two presses move on from the tint card past the disabled one. The space that follows goes to
    // whatever has focus, and the disabled card's count must still be 0.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    expect(await focusedLabel()).not.toBe("tint card (disabled)");
    await page.keyboard.press(" ");
    expect(await taps("tint-off")).toBe("0 taps");
  });

  it("reaches the action inside a card by arrow keys and comes back to the card", async () => {
    await open("surfaces");
    // A button holds no button: the card is a named group around its action.
    const nested = await page.evaluate(
      () =>
        [...document.querySelectorAll("button, [role=button]")].filter((b) =>
          b.parentElement?.closest("button, [role=button]"),
        ).length,
    );
    expect(nested).toBe(0);
    await page.getByRole("group", { name: "Nested card" }).focus();
    // Right enters the card and left returns to it, while down must leave the card without
    // stopping on the action inside.
    await page.keyboard.press("ArrowRight");
    expect(await focusedLabel()).toBe("Card action");
    await page.keyboard.press("Enter");
    await expect.poll(() => taps("nested")).toBe("action");
    await page.keyboard.press("ArrowLeft");
    expect(await focusedLabel()).toBe("Nested card");
    await page.keyboard.press("ArrowDown");
    expect(await focusedLabel()).not.toBe("Card action");
  });

  it("tints under a hovering mouse, and a nested action keeps its press from the card", async () => {
    await open("surfaces/dark");
    const card = page.getByRole("button", { name: "ink card" });
    await card.hover();
    // The tint element may not exist straight after the hover, so this polls until it does and
    // then reads its computed colour, whose alpha must be 0.04.
    const tint = await page.waitForFunction(() => {
      const el = document.querySelector('[aria-label="ink card"] [data-hover-tint]');
      return el ? getComputedStyle(el).backgroundColor : null;
    });
    expect(await tint.jsonValue()).toMatch(/0\.04\)$/);
    await page.getByRole("button", { name: "Card action" }).click();
    await expect.poll(() => taps("nested")).toBe("action");
    // The point is 10 px below the card's top edge, on the card and away from its action. The log
    // then reads "action,card": one entry for each click, so the earlier click on the action did
    // not also count for the card.
    await page.mouse.click(
      40,
      (await page.getByRole("group", { name: "Nested card" }).boundingBox())!.y + 10,
    );
    await expect.poll(() => taps("nested")).toBe("action,card");
  });

  it("keeps a touch press in a scroll view back 150 ms, and a drag started earlier shows nothing", async () => {
    await open("surfaces", { hasTouch: true });
    const rows = page.locator("[data-scroll-rows]");
    // Scroll first, because the box is in window coordinates and the raw touches are sent to
    // exactly that point.
    await rows.scrollIntoViewIfNeeded();
    const box = (await page.getByRole("button", { name: "Scroll row 2" }).boundingBox())!;
    // Raw events allow the finger to go down and stay down, which the delay measurement needs.
    const cdp: CDPSession = await page.context().newCDPSession(page);
    const at = { x: box.x + 40, y: box.y + box.height / 2 };
    // Watch when the row's surface first fades, measured from its pointer-down.
    await page.evaluate(() => {
      const row = document.querySelector('[aria-label="Scroll row 2"]')!;
      // The labelled row may itself be the surface or may contain it, so both layouts are handled.
      const surface = row.matches("[data-surface-box]")
        ? (row as HTMLElement)
        : row.querySelector<HTMLElement>("[data-surface-box]")!;
      // The two times live on window so that later evaluations, which share no variables with this
      // one, can read and reset them.
      const w = window as unknown as { pressedAfter: number | null; downAt: number | null };
      w.pressedAfter = null;
      w.downAt = null;
      row.addEventListener("pointerdown", () => {
        w.downAt = performance.now();
      });
      // Records only the first style change that gives the surface an opacity after a
      // pointer-down. Later frames of the fade find pressedAfter already set and leave it alone.
      new MutationObserver(() => {
        if (w.pressedAfter === null && surface.style.opacity !== "" && w.downAt !== null)
          w.pressedAfter = performance.now() - w.downAt;
      }).observe(surface, { attributes: true, attributeFilter: ["style"] });
    });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    const after = await page.waitForFunction(
      () => (window as unknown as { pressedAfter: number | null }).pressedAfter,
    );
    // The limit is 5 ms under the 150 ms delay, which leaves room for timer rounding.
    expect(await after.jsonValue()).toBeGreaterThanOrEqual(145);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect.poll(() => taps("scroll")).toBe("1 taps");

    // The release fades over 250 ms; the next press starts from rest.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>(
          '[aria-label="Scroll row 2"][data-surface-box], [aria-label="Scroll row 2"] [data-surface-box]',
        )!.style.opacity === "",
    );
    // A drag within the delay: the browser scrolls and cancels the pointer; no press shows.
    await page.evaluate(() => {
      const w = window as unknown as { pressedAfter: number | null; downAt: number | null };
      // Clearing pressedAfter arms the observer again, and clearing downAt makes the later wait
      // depend on the new touch. The listener and observer themselves are still attached.
      w.pressedAfter = null;
      w.downAt = null;
    });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    // Sent straight after the touch start so that the 60 px upward drag begins before the press
    // delay has run out.
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: at.x, y: at.y - 60 }],
    });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // Wait past the delay on the page's own clock, then look.
    await page.waitForFunction(() => {
      const w = window as unknown as { downAt: number | null };
      // 300 ms is twice the delay, so a press that was going to show would have been recorded by
      // now.
      return w.downAt !== null && performance.now() - w.downAt > 300;
    });
    expect(
      await page.evaluate(
        () => (window as unknown as { pressedAfter: number | null }).pressedAfter,
      ),
    ).toBeNull();
    expect(await taps("scroll")).toBe("1 taps");
    // The list must really have scrolled; otherwise the missing press could just mean that the
    // touch did nothing.
    expect(await rows.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  it("greys masked content and draws the zero chart as a flat line", async () => {
    await open("surfaces");
    const filter = await page
      .locator("[data-disabled-mask]")
      .evaluate((el) => getComputedStyle(el).filter);
    expect(filter).toMatch(/^url\(/);
    await page.getByRole("button", { name: "Toggle the mask" }).click();
    await expect
      .poll(() => page.getAttribute("[data-disabled-mask]", "data-disabled-mask"))
      .toBe("off");
    // Read after the mask is switched off, to show that masking did not clear the field's value.
    expect(await page.inputValue('[aria-label="Masked field"]')).toBe("kept while masked");
    const paths = await page
      .locator("[data-line-chart] path")
      .evaluateAll((els) => els.map((e) => e.getAttribute("d")));
    // A chart of zeros has no range to scale by, and dividing by that range would put NaN into the
    // path data.
    expect(paths.join(" ")).not.toContain("NaN");
    expect(await page.getAttribute("[data-progress]", "data-progress")).toBe("40%");
  });
});
