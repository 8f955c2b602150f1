/*
 * Drives the text-input page in Chromium with real keyboard and mouse input and checks its fields,
 * text selection, scrollbars and list motion. The browser and host behind `hosted` serve all
 * cases, while `page` is replaced before each case and closed after it, so the helpers read that
 * variable when called and work only inside a case. State is mostly read from data attributes,
 * roles and boxes in the DOM. Values that settle after an event are polled, while a value read
 * once is meant to hold at that very moment.
 */
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("text-input");
let page: Page;

beforeEach(async () => {
  // The height is used again in the last case, where 915 bounds how many rows may be built.
  page = await hosted.browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(hosted.host.launchUrl("/kit.html"));
  // Changing the hash moves to the page without reloading the document, so the selector below has
  // to be awaited separately from the `goto`.
  await page.evaluate(() => {
    location.hash = "#text-input";
  });
  await page.waitForSelector("[data-page=text-input]");
  // A font that arrives late would change text widths and move the boxes that the mouse cases
  // measure.
  await page.evaluate(() => document.fonts.ready);
});

afterEach(async () => {
  await page.close();
});

/**
 * The ancestor axis counts outward from the input, so `[1]` picks the nearest decorated box. The
 * exact match keeps "Name" from also finding "Profile name".
 */
const fieldBox = (label: string) =>
  page.getByLabel(label, { exact: true }).locator("xpath=ancestor::*[@data-decorator][1]");
/**
 * Attributes are strings, so callers compare with "0" or "2" and not with numbers.
 */
const outline = (label: string) => fieldBox(label).getAttribute("data-outline-width");
const counter = () => page.locator("[data-section=fields] [data-counter]").first().textContent();
/**
 * The label wins over the text, and the text stands in only when the attribute is absent. An icon
 * button is thus named by its label and a plain button by its caption.
 */
const focusedLabel = () =>
  page.evaluate(
    () => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent,
  );

describe("text fields in Chromium", () => {
  it("refuses the 65th character, typed or composed, counts a flag once and errs on a long program text", async () => {
    const name = page.locator("#name-field");
    await name.click();
    // The outline is polled because it may follow the focus by a frame.
    await expect.poll(() => outline("Name")).toBe("2");
    expect(
      await page
        .locator("[data-section=fields] [data-hint]")
        .first()
        .evaluate((h) => getComputedStyle(h).opacity),
    ).toBe("1");
    // The 64 characters fill the field exactly. The next one comes as a key press, and "composed"
    // comes through `insertText`, which sends an input event without key events, much as an input
    // method does. Both routes have to leave the value as it was.
    await page.keyboard.type("a".repeat(64));
    await page.keyboard.type("b");
    await page.keyboard.insertText("composed");
    expect(await name.inputValue()).toBe("a".repeat(64));
    expect(await counter()).toBe("64/64");
    await name.fill("");
    // The flag is two code points and four UTF-16 units, yet the counter has to read 1. Counting
    // by `length` would show 4/64.
    await page.keyboard.insertText("🇯🇵");
    expect(await counter()).toBe("1/64");
    // The limit binds typing, not the program: a value set from code stays whole at 70, and the
    // field reports itself invalid instead of cutting it.
    await page.getByRole("button", { name: "Set 70 characters" }).click();
    expect(await counter()).toBe("70/64");
    expect(await name.getAttribute("aria-invalid")).toBe("true");
    expect(await name.inputValue()).toHaveLength(70);
    // In the error state the counter and the caret share one colour. Comparing the two computed
    // values keeps the case independent of the theme's actual shade.
    const colors = await page.evaluate(() => {
      const c = document.querySelector("[data-section=fields] [data-counter]")!;
      return [
        getComputedStyle(c).color,
        getComputedStyle(document.querySelector("#name-field")!).caretColor,
      ];
    });
    expect(colors[0]).toBe(colors[1]);
  });

  it("multiplies text sizes by the app's text scale", async () => {
    // The computed size is read, so the result includes whatever the custom property contributes
    // through `calc` or inheritance.
    const size = () => page.locator("#name-field").evaluate((el) => getComputedStyle(el).fontSize);
    expect(await size()).toBe("17px");
    await page.evaluate(() =>
      document
        .querySelector<HTMLElement>("[data-text-scale]")!
        .style.setProperty("--vt-text-scale", "1.3"),
    );
    // 17 px times 1.3 is 22.1 px. One decimal of precision accepts a difference below 0.05 px.
    expect(Number.parseFloat(await size())).toBeCloseTo(22.1, 1);
  });

  it("keeps a pasted query's first 256 characters, clears it, and outlines the pill only after a key move", async () => {
    const search = page.getByLabel("Search", { exact: true });
    await search.click();
    // Unlike the Name field, which shows a width of 2 after a click, the search pill stays at 0
    // when the pointer gave it focus.
    expect(await outline("Search")).toBe("0");
    // All 300 characters arrive in one insertion, so the field has to shorten the text and keep
    // 256, not refuse it as a whole.
    await page.keyboard.insertText("q".repeat(300));
    expect(await search.inputValue()).toHaveLength(256);
    await expect.poll(() => page.textContent("[data-search-log]")).toBe("Query: 256 characters");
    await page.getByRole("button", { name: "Clear search" }).click();
    expect(await search.inputValue()).toBe("");
    await expect.poll(() => page.textContent("[data-search-log]")).toBe("No query");
    // With an empty query the button is gone from the DOM, not merely hidden.
    expect(await page.getByRole("button", { name: "Clear search" }).count()).toBe(0);
    // Focus is parked on Password so that the keyboard brings it to Search. Two Tab presses are
    // needed, so another focusable element between the two fields would break this step.
    await page.getByLabel("Password", { exact: true }).click();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    expect(await focusedLabel()).toBe("Search");
    await expect.poll(() => outline("Search")).toBe("2");
  });

  it("moves between buttons by arrows, submits the dialog with Enter and leaves it with back", async () => {
    // Focus is set directly, without a click, because a click would open the dialog before the
    // arrows are tried.
    await page.getByRole("button", { name: "Rename profile" }).focus();
    await page.keyboard.press("ArrowRight");
    expect(await focusedLabel()).toBe("Enter secret key");
    await page.keyboard.press("ArrowLeft");
    expect(await focusedLabel()).toBe("Rename profile");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[role=alertdialog]");
    const field = page.getByLabel("Profile name", { exact: true });
    // The field takes focus as the dialog opens, its whole text selected.
    await page.waitForFunction(() => {
      // The field has to be a textarea holding "Home" with the selection running from 0 to 4.
      // Waiting for all of it at once avoids typing before the selection is made.
      const el = document.activeElement;
      return (
        el instanceof HTMLTextAreaElement &&
        el.selectionStart === 0 &&
        el.selectionEnd === el.value.length &&
        el.value === "Home"
      );
    });
    // End collapses the selection, so "x" is appended and gives "Homex". Without it the letter
    // would replace the whole name.
    await page.keyboard.press("End");
    await page.keyboard.type("x");
    await page.getByRole("button", { name: "Reset" }).waitFor();
    await field.fill("");
    // The dialog's field stops at 32 of the 40 characters. It shows no counter, so the cut is
    // visible in the value alone.
    await page.keyboard.insertText("w".repeat(40));
    expect(await field.inputValue()).toHaveLength(32);
    expect(await page.locator("[role=alertdialog] [data-counter]").count()).toBe(0);
    // A lone space counts as no name: Enter brings up the message and the dialog stays open, which
    // is why the same field can be filled again below.
    await field.fill(" ");
    await page.keyboard.press("Enter");
    await page.getByText("Enter a name").waitFor();
    await field.fill("Work");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.textContent("[data-dialog-result]")).toBe("Result: Work");
    expect(await page.locator("[role=alertdialog]").count()).toBe(0);
    await page.getByRole("button", { name: "Enter secret key" }).click();
    const key = page.getByLabel("Key", { exact: true });
    expect(await key.getAttribute("type")).toBe("password");
    expect(await key.getAttribute("autocomplete")).toBe("off");
    await key.fill("s3cret");
    // Leaving by Escape drops the typed key, and the result changes from "Work" to "none", so a
    // cancelled dialog also overwrites the previous result.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[role=alertdialog]").count()).toBe(0);
    expect(await page.textContent("[data-dialog-result]")).toBe("Result: none");
  });
});

describe("selectable texts in Chromium", () => {
  it("selects the paragraphs of a selection area as one, inside a card that selects nothing", async () => {
    const first = (await page.locator("[data-area-text=first]").boundingBox())!;
    const second = (await page.locator("[data-area-text=second]").boundingBox())!;
    // The drag starts 1 px inside the left edge of the first text and ends 1 px inside the right
    // edge of the second. The steps in between send several move events, as a hand would.
    await page.mouse.move(first.x + 1, first.y + first.height / 2);
    await page.mouse.down();
    await page.mouse.move(second.x + second.width - 1, second.y + second.height / 2, {
      steps: 5,
    });
    await page.mouse.up();
    // Text from both paragraphs has to be in one selection. A selection confined to the first
    // would lack the second phrase.
    const selected = await page.evaluate(() => getSelection()?.toString() ?? "");
    expect(selected).toContain("203.0.113.7:443.");
    expect(selected).toContain("Selected together with the line");
  });
});

describe("scrolling and list motion in Chromium", () => {
  it("follows the feed's end on append, stays put 1 px above it, and thickens the thumb on hover", async () => {
    const feed = page.locator("[data-feed]");
    await feed.scrollIntoViewIfNeeded();
    // The distance left to the end in pixels. Scroll offsets can be fractional, so callers accept
    // anything below 1 as the end.
    const atEnd = () => feed.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    await expect.poll(atEnd).toBeLessThan(1);
    await page.getByRole("button", { name: "Append 5 lines" }).click();
    await expect.poll(atEnd).toBeLessThan(1);
    // One pixel is already enough to count as having left the end, so the next five lines must
    // pile up below, more than 100 px of them, without the feed following.
    await feed.evaluate((el) => {
      el.scrollTop -= 1;
    });
    await page.getByRole("button", { name: "Append 5 lines" }).click();
    await expect.poll(atEnd).toBeGreaterThan(100);
    const thumb = page.locator("[data-scrollbar-thumb=vertical]");
    await feed.evaluate((el) => el.dispatchEvent(new Event("scroll")));
    await thumb.hover();
    await expect.poll(() => thumb.getAttribute("data-thickness")).toBe("10");
  });

  it("slows a thumb drag 100 px sideways to a quarter with its rate in the pill, and recovers within 48 px", async () => {
    const feed = page.locator("[data-feed]");
    await feed.scrollIntoViewIfNeeded();
    // The middle leaves room to scroll in both directions during the drag.
    await feed.evaluate((el) => {
      el.scrollTop = el.scrollHeight / 2;
    });
    const thumb = page.locator("[data-scrollbar-thumb=vertical]");
    // The thumb moves on the scroll event, a frame or more after the jump.
    const feedBox = (await feed.boundingBox())!;
    // The thumb's top edge is taken as a share of the feed's height. Measuring its box before it
    // has moved would put the press below beside the thumb.
    await expect
      .poll(async () => ((await thumb.boundingBox())!.y - feedBox.y) / feedBox.height)
      .toBeGreaterThan(0.4);
    const box = (await thumb.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const top = () => feed.evaluate((el) => el.scrollTop);
    // The page counts the clicks a scrub asks of the vibrator.
    await page.evaluate(() => {
      // The counter sits on `window` because the stub and the later reads run in separate
      // evaluations. The stub returns true, the value the real call gives for an accepted request.
      const w = window as unknown as { clicks: number };
      w.clicks = 0;
      navigator.vibrate = () => {
        w.clicks++;
        return true;
      };
    });
    const clicks = () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await expect.poll(clicks).toBe(1);
    // The pointer moves sideways at the same height, so the rate changes before any vertical drag
    // is measured.
    await page.mouse.move(x - 100, y, { steps: 4 });
    await expect.poll(() => page.textContent("[data-scrub-rate]")).toBe("0.25×");
    // The starting offset is read after the rate is in force, so `slowed` covers just the 40 px
    // downward move.
    const before = await top();
    await page.mouse.move(x - 100, y + 40, { steps: 4 });
    const slowed = (await top()) - before;
    // At 20 px sideways the pointer is back inside the 48 px band and the pill goes. The second
    // baseline is read after that, so any jump on return is left out of `full`.
    await page.mouse.move(x - 20, y + 40, { steps: 4 });
    await expect.poll(() => page.locator("[data-scrub-rate]").count()).toBe(0);
    const again = await top();
    await page.mouse.move(x - 20, y + 80, { steps: 4 });
    const full = (await top()) - again;
    await page.mouse.up();
    // This comes before the division, since a drag that did not scroll would otherwise give a
    // ratio of Infinity or NaN.
    expect(slowed).toBeGreaterThan(0);
    // Both moves are 40 px, so full rate over quarter rate is 4. Zero decimals accept a ratio
    // between 3.5 and 4.5.
    expect(full / slowed).toBeCloseTo(4, 0);
    // The whole drag, rate changes included, adds no click to the one given on press.
    expect(await clicks()).toBe(1);
  });

  it("runs a bar along a horizontal strip: it thickens on hover and its drag scrolls sideways", async () => {
    const strip = page.locator("[data-strip]");
    await strip.scrollIntoViewIfNeeded();
    await strip.evaluate((el) => el.dispatchEvent(new Event("scroll")));
    const thumb = page.locator("[data-scrollbar-thumb=horizontal]");
    const box = (await thumb.boundingBox())!;
    const area = (await strip.boundingBox())!;
    // Along the bottom, 2 px off the edge, 6 px thick at rest.
    expect(Math.round(area.y + area.height - (box.y + box.height))).toBe(2);
    expect(box.height).toBe(6);
    await thumb.hover();
    await expect.poll(() => thumb.getAttribute("data-thickness")).toBe("10");
    // The hover has changed the thumb from 6 to 10 px, so its box is measured again before the
    // press.
    const after = (await thumb.boundingBox())!;
    await page.mouse.move(after.x + after.width / 2, after.y + after.height / 2);
    await page.mouse.down();
    await page.mouse.move(after.x + after.width / 2 + 60, after.y + after.height / 2, { steps: 4 });
    // The hint pill stands above the thumb while it is dragged.
    const pill = page.locator("[data-scrollbar-hint-pill]");
    // The tile number depends on the strip's measurements, so any number is accepted.
    await expect.poll(() => pill.textContent()).toMatch(/^Tile \d+$/);
    const held = (await thumb.boundingBox())!;
    const tag = (await pill.boundingBox())!;
    expect(tag.y + tag.height).toBeLessThan(held.y);
    // The centres may differ by less than half the pill's width, which keeps the thumb's middle
    // beneath the pill even where the pill cannot sit centred.
    expect(Math.abs(tag.x + tag.width / 2 - (held.x + held.width / 2))).toBeLessThan(tag.width / 2);
    await page.mouse.up();
    // The content has to travel further than the thumb's 60 px, because the thumb stands for a
    // strip longer than its own track.
    expect(await strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(60);
  });

  it("runs the horizontal bar from the right in right-to-left text, where a drag leftward scrolls on", async () => {
    await page.evaluate(() => {
      location.hash = "#text-input/rtl";
    });
    // The selector includes the direction, so it cannot match the left-to-right page that
    // `beforeEach` opened.
    await page.waitForSelector(".vt-app[dir=rtl] [data-page=text-input]");
    const strip = page.locator("[data-strip]");
    await strip.scrollIntoViewIfNeeded();
    await strip.evaluate((el) => el.dispatchEvent(new Event("scroll")));
    const thumb = page.locator("[data-scrollbar-thumb=horizontal]");
    const area = (await strip.boundingBox())!;
    const box = (await thumb.boundingBox())!;
    // At the start, which is the right end.
    expect(Math.round(area.x + area.width - (box.x + box.width))).toBeLessThanOrEqual(1);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2, { steps: 4 });
    const pill = page.locator("[data-scrollbar-hint-pill]");
    await expect.poll(() => pill.textContent()).toMatch(/^Tile \d+$/);
    const held = (await thumb.boundingBox())!;
    const tag = (await pill.boundingBox())!;
    expect(Math.abs(tag.x + tag.width / 2 - (held.x + held.width / 2))).toBeLessThan(tag.width / 2);
    await page.mouse.up();
    // In right-to-left text `scrollLeft` is 0 at the right end and falls below zero towards the
    // left, so scrolling on shows as a negative offset.
    expect(await strip.evaluate((el) => el.scrollLeft)).toBeLessThan(-60);
  });

  it("keeps a removed middle entry in place while it leaves, and unfolds a 1,000-row group", async () => {
    await page.getByRole("button", { name: "Remove middle" }).click();
    // The first read follows the click directly and has to find Bravo still in its place between
    // the others. The polled read then sees it gone once its exit is over.
    const labels = () =>
      page
        .locator("[data-section=entries] [data-row-label]")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-row-label")));
    expect(await labels()).toEqual(["Alpha", "Bravo", "Charlie"]);
    await expect.poll(labels).toEqual(["Alpha", "Charlie"]);
    const header = page.getByRole("button", { name: /All proxies/ });
    await header.click();
    const rows = () => page.locator("[data-section=groups] [data-group-row]").count();
    const during = await rows();
    expect(during).toBeGreaterThan(0);
    // 915 / 48 is 19.06, so the bound is 19 + 1 = 20 rows. A group of 1,000 may therefore build no
    // more than about a screenful while it unfolds.
    expect(during).toBeLessThanOrEqual(Math.floor(915 / 48) + 1);
    await expect.poll(() => header.getAttribute("aria-expanded")).toBe("true");
  });
});
