/*
 * Drives the editor with real mouse, touch and key input and checks the selected text, the edit
 * menu, the folds and the scrolling that follow. One page and one protocol session are set up once
 * and shared, so the tests run one after another, and each leaves the editor closed for the next.
 * Most steps go through the rig's helpers; touches go through the protocol session, which can hold
 * a finger down between events. Positions come from characters as painted, not from fixed
 * coordinates. Because the app answers input over several frames, results are polled, and a plain
 * check is kept for what must not have changed.
 */
import type { CDPSession, Page } from "playwright-core";
import { hostedBrowser, linkUp } from "./browser.ts";
import { editorRig } from "./editor_rig.ts";
import { editorArea } from "./editor_text.ts";

const hosted = hostedBrowser("editor-gestures");
let page: Page;
let cdp: CDPSession;
let dataDir = "";

/** Set to a folder to keep the screenshots of the menu. */
const shots = process.env.EDITOR_SHOTS;

/**
 * The rig gets functions rather than values because it is built while the module loads, before
 * beforeAll has assigned the page and the data folder.
 */
const rig = editorRig(
  () => page,
  () => dataDir,
);
const { surface, frames, line, editorOpen, shownText, open, selectedText, leave, still } = rig;

/** The entries of the edit menu's bar, or none while it is closed. */
const menuLabels = () =>
  page.evaluate(() => {
    // A closed menu gives null and an open bar without buttons gives an empty list, so a test can
    // tell the two apart.
    const bar = document.querySelector("[data-edit-menu] [role=toolbar]");
    return bar
      ? [...bar.querySelectorAll("button[data-edit-cell]")].map((b) => b.textContent)
      : null;
  });

async function menuEntry(label: string) {
  await expect.poll(menuLabels).toContain(label);
  // The text filter matches part of a label, while the poll above needs the whole label to be in
  // the list. A label contained in another one's text would find two buttons, and the click would
  // then fail.
  const cell = page.locator("[data-edit-menu] [role=toolbar] button[data-edit-cell]", {
    hasText: label,
  });
  // The bar grows out of the selection; a press lands once it stands still.
  await expect.poll(() => still(() => cell.boundingBox())).toBe(true);
  await cell.click();
}

async function menuShot(name: string) {
  const cell = page.locator("[data-edit-menu] [role=toolbar] button[data-edit-cell]").first();
  await expect.poll(() => still(() => cell.boundingBox())).toBe(true);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Where a character of a painted line is, in page coordinates: its middle, or its left edge. */
async function charAt(n: number, index: number, edge = false) {
  return line(n).evaluate(
    (el, [i, atEdge]) => {
      // A line may be painted as several text nodes, so the index is used up node by node. With
      // nodes of 4 and 8 characters, index 9 skips the first, leaving 5, and falls on offset 5 of
      // the second.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let left = i;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const t = node as Text;
        if (left < t.length) {
          const range = document.createRange();
          range.setStart(t, left);
          range.setEnd(t, left + 1);
          const r = range.getBoundingClientRect();
          // One pixel inside the left edge still hits this character and not the one before it,
          // and lies nearest the gap in front of it.
          return { x: atEdge ? r.left + 1 : r.left + r.width / 2, y: r.top + r.height / 2 };
        }
        left -= t.length;
      }
      // Reached for an empty line or an index past its end; failing here is clearer than pressing
      // at a wrong place.
      throw new Error("no such character");
    },
    [index, edge] as const,
  );
}

/**
 * The end of a touch must carry an empty list of points, so its coordinates are ignored. The
 * constant id makes the moves belong to the finger that went down.
 */
const touch = (type: "touchStart" | "touchMove" | "touchEnd", x = 0, y = 0) =>
  cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
  });

beforeAll(async () => {
  const context = await hosted.browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
  });
  page = await context.newPage();
  await page.goto(hosted.host.url);
  await linkUp(page);
  // The app's test surface may be absent or reject while the app starts. Catching that turns it
  // into another try, where a thrown error would end the wait.
  await page.waitForFunction(async () => {
    try {
      return (await window.__norvaneTest?.appSurface?.())?.initialized() === true;
    } catch {
      return false;
    }
  });
  dataDir = await page.evaluate(async () => (await window.__norvaneTest!.ports.files.dirs()).data);
  cdp = await context.newCDPSession(page);
});

afterAll(async () => {
  await page.context().close();
});

describe("the editor under pointer and touch", () => {
  it("offers the menu entries the selection allows; Select all keeps it open, typing closes it", async () => {
    await open("menu.yaml", "alpha beta\ngamma\n");
    // The right click lands in the text with nothing selected, which is why Cut and Copy are not
    // offered yet.
    const at = await charAt(1, 2);
    await page.mouse.click(at.x, at.y, { button: "right" });
    await expect.poll(menuLabels).toEqual(["Paste", "Select all"]);
    if (shots) await menuShot("editor_menu_412x915_light");
    await menuEntry("Select all");
    await expect.poll(menuLabels).toEqual(["Cut", "Copy", "Paste"]);
    expect(await selectedText()).toBe("alpha beta\ngamma\n");
    await page.keyboard.type("x");
    await expect.poll(menuLabels).toBeNull();
    await expect.poll(shownText).toBe("x");
    // With a menu open, Ctrl+S closes it and then saves.
    await page.mouse.click(at.x, at.y, { button: "right" });
    await expect.poll(menuLabels).not.toBeNull();
    await page.keyboard.press("Control+s");
    await expect.poll(editorOpen).toBe(0);
    await expect.poll(menuLabels).toBeNull();
    // The close is logged after the save, so the save is the entry before the last. The editor
    // must be seen closed first, or the log could still be short of both.
    expect((await surface<string[]>("editorEvents")).at(-2)).toBe("saved config.yaml");
  });

  it("gives a read-only page Select all, then Copy, and an empty one no menu", async () => {
    await open("read.yaml", "alpha beta\n", { readOnly: true });
    const at = await charAt(0, 2);
    await page.mouse.click(at.x, at.y, { button: "right" });
    await expect.poll(menuLabels).toEqual(["Select all"]);
    await menuEntry("Select all");
    await expect.poll(menuLabels).toEqual(["Copy"]);
    await leave();
    await open("empty.yaml", "", { readOnly: true });
    // An empty text has no character to aim at, so the press goes to a point inside the area.
    const box = (await editorArea(page).boundingBox())!;
    await page.mouse.click(box.x + 100, box.y + 200, { button: "right" });
    // A later menu would show within these frames.
    for (let i = 0; i < 5; i++) await frames();
    expect(await menuLabels()).toBeNull();
    await leave();
  });

  it("selects a held word, extends it by the finger without scrolling, and opens the menu on lift", async () => {
    const lines = Array.from({ length: 200 }, (_, i) => `key${i}: value${i}`);
    await open("held.yaml", lines.join("\n"));
    const scrollTop = () => editorArea(page).evaluate((el) => el.scrollTop);
    const at = await charAt(6, 9);
    await touch("touchStart", at.x, at.y);
    // The finger rests until the word is selected. Moving before the hold has taken effect would
    // be an ordinary pan.
    await expect.poll(selectedText).toBe("value6");
    // Upwards, where a pan would scroll the view down.
    const above = await charAt(1, 10, true);
    for (let i = 1; i <= 8; i++)
      await touch(
        "touchMove",
        at.x + ((above.x - at.x) * i) / 8,
        at.y + ((above.y - at.y) * i) / 8,
      );
    await expect.poll(selectedText).toBe(`e1\n${lines.slice(2, 6).join("\n")}\nkey6: value6`);
    expect(await scrollTop()).toBe(0);
    expect(await menuLabels()).toBeNull();
    await touch("touchEnd");
    await expect.poll(menuLabels).toEqual(expect.arrayContaining(["Cut", "Copy"]));
    if (shots) await menuShot("editor_touch_menu_412x915_light");
    await leave();
  });

  it("scrolls while a held selection is dragged at the bottom edge, and stops off it", async () => {
    const lines = Array.from({ length: 300 }, (_, i) => `key${i}: value${i}`);
    await open("edge.yaml", lines.join("\n"));
    const scrollTop = () => editorArea(page).evaluate((el) => el.scrollTop);
    const at = await charAt(2, 9);
    await touch("touchStart", at.x, at.y);
    await expect.poll(selectedText).toBe("value2");
    const box = (await editorArea(page).boundingBox())!;
    const bottom = box.y + box.height - 4;
    for (let i = 1; i <= 6; i++) await touch("touchMove", at.x, at.y + ((bottom - at.y) * i) / 6);
    // No touch event is sent while this polls: the finger lies still 4 pixels above the bottom
    // edge, so the scrolling has to go on by itself.
    await expect.poll(scrollTop).toBeGreaterThan(400);
    // The selection followed the lines that came into view under the finger.
    expect((await selectedText()).split("\n").length).toBeGreaterThan(20);
    // Back in the middle of the area, the same finger is still down, so only its place can have
    // ended the scrolling.
    await touch("touchMove", at.x, box.y + box.height / 2);
    const stopped = await scrollTop();
    for (let i = 0; i < 5; i++) await frames();
    expect(await scrollTop()).toBe(stopped);
    await touch("touchEnd");
    await expect.poll(menuLabels).not.toBeNull();
    await leave();
  });

  it("carries on with the end handle as the start once it passes the start", async () => {
    await open("handles.yaml", "alpha beta gamma\n");
    const beta = await charAt(0, 7);
    await touch("touchStart", beta.x, beta.y);
    await expect.poll(selectedText).toBe("beta");
    await touch("touchEnd");
    const handle = page.locator('[data-selection-handle="end"]');
    await handle.waitFor();
    const h = (await handle.boundingBox())!;
    const from = { x: h.x + h.width / 2, y: h.y + h.height / 2 };
    const alpha = await charAt(0, 0);
    const to = { x: alpha.x - 20, y: from.y };
    await touch("touchStart", from.x, from.y);
    for (let i = 1; i <= 10; i++)
      await touch("touchMove", from.x + ((to.x - from.x) * i) / 10, from.y);
    // "beta"'s start stayed where it was; the moved handle took the text before it.
    await expect.poll(selectedText).toBe("alpha ");
    await touch("touchEnd");
    await expect.poll(menuLabels).not.toBeNull();
    await leave();
  });

  it("selects whole lines from the gutter with their breaks", async () => {
    await open("gutter.yaml", "one\ntwo\nthree\nfour\n");
    const two = (await line(1).boundingBox())!;
    const box = (await editorArea(page).boundingBox())!;
    await page.mouse.click(box.x + 4, two.y + two.height / 2);
    await expect.poll(selectedText).toBe("two\n");
    await expect.poll(menuLabels).not.toBeNull();
    // The drag runs upwards from the last line of text to the second, so the result also shows
    // that direction does not matter and that the line pressed first is kept whole.
    const four = (await line(3).boundingBox())!;
    await page.mouse.move(box.x + 4, four.y + four.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 4, two.y + two.height / 2, { steps: 4 });
    await page.mouse.up();
    await expect.poll(selectedText).toBe("two\nthree\nfour\n");
    await leave();
  });

  it("moves a caret inside a folded block to its first line's end, and keeps inner folds", async () => {
    const text = "dns:\n  a: 1\n  nested:\n    b: 2\nmode: rule\n";
    await open("folds.yaml", text);
    const press = async (n: number) => {
      const chevron = page.locator(`[data-fold-line="${n}"]`);
      await chevron.waitFor({ state: "attached" });
      const box = (await chevron.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    // The inner block is folded before the outer one. Unfolding the outer one must then bring back
    // "nested: ..." and not its content.
    await press(2);
    await expect.poll(shownText).toBe("dns:\n  a: 1\n  nested: ...\nmode: rule\n");
    await press(0);
    await expect.poll(shownText).toBe("dns: ...\nmode: rule\n");
    await press(0);
    await expect.poll(shownText).toBe("dns:\n  a: 1\n  nested: ...\nmode: rule\n");
    // The caret in "a: 1" goes to the end of "dns:" with the fold.
    const a = await charAt(1, 3);
    await page.mouse.click(a.x, a.y);
    await press(0);
    await expect.poll(shownText).toBe("dns: ...\nmode: rule\n");
    // The typed character shows where the caret is: it lands right after "dns:" and before the
    // fold's dots.
    await page.keyboard.type("#");
    await expect.poll(shownText).toContain("dns:# ...");
    await leave();
  });

  it("replaces a selection wider than the input method's window in one undo step", async () => {
    // The 400 lines come to nearly 20,000 characters, far more than is in view at once.
    const lines = Array.from({ length: 400 }, (_, i) => `line${i}: ${"x".repeat(40)}`);
    await open("wide.yaml", lines.join("\n"));
    await editorArea(page).click();
    await page.keyboard.press("Control+a");
    await expect.poll(selectedText).toBe(lines.join("\n"));
    await page.keyboard.type("z");
    await expect.poll(shownText).toBe("z");
    await page.keyboard.press("Control+z");
    // Undone, the selection is whole again, its end (the caret) in view.
    await expect.poll(() => line(399).textContent({ timeout: 1000 })).toBe(lines[399]);
    await expect.poll(selectedText).toBe(lines.join("\n"));
    await leave();
  });
});
