/*
 * Runs the editor page in a hosted browser and checks its saving, composition, read-only mode,
 * styling and scrollbar hint. The tests share one narrow page: each opens a file of its own
 * through the rig, acts on it with real keys and mouse, and ends with the editor closed, by a save
 * that closes it or by leave(). Font size, colour scheme and window size outlive a test, so the
 * test that changes them also puts them back.
 */
import type { Page } from "playwright-core";
import { hostedBrowser, linkUp } from "./browser.ts";
import { editorRig } from "./editor_rig.ts";
import { editorArea } from "./editor_text.ts";

const hosted = hostedBrowser("editor-page-items");
let page: Page;
let dataDir = "";

/** Set to a folder to keep the screenshots of each layout and scheme. */
const shots = process.env.EDITOR_SHOTS;

/**
 * Passed as functions because page and dataDir get their values in beforeAll, after this line has
 * run.
 */
const { surface, frames, line, editorOpen, shownText, open, leave } = editorRig(
  () => page,
  () => dataDir,
);

const events = () => surface<string[]>("editorEvents");
const title = () => page.locator("[data-editor-title] input, [data-editor-title] textarea").first();
const save = () => page.locator('[aria-label="Save"]');
/**
 * Either mark of a disabled button counts: aria-disabled="true" or the native property. An element
 * without that property gives undefined, which reads as not disabled.
 */
const saveEnabled = () =>
  save().evaluate(
    (el) => el.getAttribute("aria-disabled") !== "true" && !(el as HTMLButtonElement).disabled,
  );

/** A key's colour in the first painted line. */
const keyColour = () =>
  line(0).evaluate((el) => {
    // Takes the first span whose text starts with "mode", so a file used with this must begin with
    // that key. Without such a span the result is null, and a poll for a colour tries again.
    const span = [...el.querySelectorAll("span")].find((s) => s.textContent?.startsWith("mode"));
    return span ? getComputedStyle(span).color : null;
  });

/** The first line's top below the text area's top. */
const firstLineInset = async () => {
  const area = (await editorArea(page).boundingBox())!;
  const first = (await line(0).boundingBox())!;
  // Both boxes are measured from the viewport, so their difference is the gap itself. Rounding
  // lets the tests compare whole pixels.
  return Math.round(first.y - area.y);
};

beforeAll(async () => {
  page = await hosted.browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(hosted.host.url);
  await linkUp(page);
  // An error thrown while the app is still starting counts as "not yet", so the wait goes on
  // instead of failing.
  await page.waitForFunction(async () => {
    try {
      return (await window.__norvaneTest?.appSurface?.())?.initialized() === true;
    } catch {
      return false;
    }
  });
  // open() writes its files into this folder, so it must be known before the first test.
  dataDir = await page.evaluate(async () => (await window.__norvaneTest!.ports.files.dirs()).data);
});

afterAll(async () => {
  await page.close();
});

describe("the editor page's own items", () => {
  it("saves a changed title alone, cuts it at 64 characters and never saves an unchanged page", async () => {
    await open("titled.yaml", "mode: rule\n");
    await editorArea(page).click();
    const before = (await events()).length;
    await page.keyboard.press("Control+s");
    await frames();
    // A save that rightly does not happen leaves nothing to wait for, so a wrong one gets two
    // frames and 300 ms to show up in the events.
    await page.waitForTimeout(300);
    expect((await events()).length).toBe(before);
    expect(await editorOpen()).toBe(1);
    expect(await saveEnabled()).toBe(false);
    await title().click();
    // Selecting the old title first makes the typed text replace it: 65 characters go in and 64
    // stay. The file's text is untouched, so the title alone enables Save.
    await page.keyboard.press("Control+a");
    await page.keyboard.type("n".repeat(65));
    await expect.poll(() => title().inputValue()).toBe("n".repeat(64));
    await expect.poll(saveEnabled).toBe(true);
    await page.keyboard.press("Control+s");
    await expect.poll(editorOpen).toBe(0);
    // By the time the editor has closed, one more event follows the save, which puts the save
    // second to last.
    expect((await events()).at(-2)).toBe(`saved ${"n".repeat(64)}`);
  });

  it("commits a composition on Ctrl+S and saves it, when it is the only change", async () => {
    const path = await open("composed.yaml", "mode: rule\n");
    await editorArea(page).click();
    await page.keyboard.press("Control+End");
    const cdp = await page.context().newCDPSession(page);
    // Sent over the DevTools protocol, this leaves "ni" as uncommitted composing text with the
    // caret after it, which ordinary key presses would not do.
    await cdp.send("Input.imeSetComposition", { text: "ni", selectionStart: 2, selectionEnd: 2 });
    await expect.poll(() => page.locator("[data-composing-text]").textContent()).toBe("ni");
    await page.keyboard.press("Control+s");
    await expect.poll(editorOpen).toBe(0);
    await cdp.detach();
    // Reads the stored file rather than the painted lines, so it proves that the composed text was
    // written. The caret stood after the final newline, hence "ni" on a line of its own.
    const saved = await page.evaluate(async (p) => {
      const bytes = await window.__norvaneTest!.ports.files.read(p);
      return bytes === null ? null : new TextDecoder().decode(bytes);
    }, path);
    expect(saved).toBe("mode: rule\nni");
  });

  it("is read-only without a handler: no save, and Ctrl+H finds without a replace row", async () => {
    await open("shown.yaml", "mode: rule\nmode: global\n", { handler: false });
    expect(await save().count()).toBe(0);
    await editorArea(page).click();
    // This key must have no effect; the comparison of the shown text below would reveal an added
    // "x".
    await page.keyboard.type("x");
    await page.keyboard.press("Control+h");
    await page.locator("[data-find-panel]").waitFor();
    // The open panel takes the typing. "mode" occurs once on each of the two lines, so the counter
    // reads 1/2.
    await page.keyboard.type("mode");
    await expect.poll(() => page.locator("[data-find-counter]").textContent()).toBe("1/2");
    expect(await page.locator("[data-find-replace-buttons]").count()).toBe(0);
    expect(await page.locator('[aria-label="Replace"]').count()).toBe(0);
    expect(await shownText()).toBe("mode: rule\nmode: global\n");
    await leave();
  });

  it("recolours with the scheme, relayouts for a larger font with 12 px numbers, and insets the text 8 under the find bar", async () => {
    await open("styled.yaml", "mode: rule\nport: 7890\n");
    await expect.poll(keyColour).toBe("rgb(228, 86, 73)");
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(keyColour).toBe("rgb(224, 108, 117)");
    await page.emulateMedia({ colorScheme: "light" });
    await expect.poll(keyColour).toBe("rgb(228, 86, 73)");

    // Rounds to a tenth of a pixel to hide measuring noise. A line that is not painted counts as
    // 0, so a poll keeps trying during a relayout.
    const height = async () => Math.round(((await line(0).boundingBox())?.height ?? 0) * 10) / 10;
    const numberSize = () =>
      page.locator('[data-line-number="1"]').evaluate((el) => getComputedStyle(el).fontSize);
    expect(await height()).toBe(19.2);
    expect(await numberSize()).toBe("12px");
    await page.locator('[aria-label="More"]').click();
    await page.getByText("Size", { exact: true }).click();
    await page.getByText("Large", { exact: true }).click();
    await expect.poll(height).toBe(21.6);
    expect(await numberSize()).toBe("12px");

    // Kept to compare with after the bar closes. It must exceed 8, or the later check for 8 could
    // pass without the bar changing anything.
    const inset = await firstLineInset();
    expect(inset).toBeGreaterThan(8);
    await editorArea(page).click();
    await page.keyboard.press("Control+f");
    await page.locator("[data-find-panel]").waitFor();
    await expect.poll(firstLineInset).toBe(8);
    if (shots) {
      await page.keyboard.type("mode");
      for (const [width, h] of [
        [412, 915],
        [1280, 800],
      ] as const) {
        for (const scheme of ["light", "dark"] as const) {
          await page.setViewportSize({ width, height: h });
          await page.emulateMedia({ colorScheme: scheme });
          await page.waitForTimeout(600);
          await page.screenshot({ path: `${shots}/editor_find_${width}x${h}_${scheme}.png` });
        }
      }
      // The inset is compared again below, so the layout must first return to the size it was
      // measured at.
      await page.setViewportSize({ width: 412, height: 915 });
      await page.emulateMedia({ colorScheme: "light" });
    }
    await page.keyboard.press("Escape");
    await page.locator("[data-find-panel]").waitFor({ state: "detached" });
    await expect.poll(firstLineInset).toBe(inset);
    // Back to the standard size for the tests after.
    await page.locator('[aria-label="More"]').click();
    await page.getByText("Size", { exact: true }).click();
    await page.getByText("Standard", { exact: true }).click();
    await expect.poll(height).toBe(19.2);
    await leave();
  });

  it("names the top line and the line count while the scrollbar's thumb is dragged", async () => {
    // Joined without a final newline, so 300 keys make exactly the 300 lines the hint has to name.
    const lines = Array.from({ length: 300 }, (_, i) => `key${i}: ${i}`);
    await open("scrubbed.yaml", lines.join("\n"));
    const thumb = page.locator('[data-scrollbar-thumb="vertical"]');
    const area = (await editorArea(page).boundingBox())!;
    // The wheel acts on what lies under the pointer, so the pointer goes over the text first.
    // Scrolling then brings up a thumb with a height to grab.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.wheel(0, 400);
    await expect.poll(async () => (await thumb.boundingBox())?.height ?? 0).toBeGreaterThan(0);
    const box = (await thumb.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 200, { steps: 8 });
    const pill = page.locator("[data-scrollbar-hint-pill]");
    await expect.poll(() => pill.textContent()).toMatch(/^\d+ \/ 300$/);
    // A hint of "57 / 300" gives 57. The hint counts from 1 and data-editor-line from 0, so that
    // line is looked up as 56.
    const top = Number((await pill.textContent())!.split(" ")[0]);
    expect(top).toBeGreaterThan(20);
    // The number is the topmost line in view under the bar.
    await expect.poll(() => line(top - 1).count()).toBe(1);
    // Released only now, because the hint is checked while the drag is under way.
    await page.mouse.up();
    await leave();
  });
});
