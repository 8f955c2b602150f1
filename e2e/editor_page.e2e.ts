/*
 * Runs the editor page inside the whole app: files are written through the app's own file port,
 * opened in the editor, edited by keys, mouse, touch or input method, and then saved or left. Text
 * is read back from the painted lines and the log of editor events, and from the file where saving
 * matters. The tests share one page and one growing event log, so each closes its editor and puts
 * back any window size it changed, and log checks look at the newest entries or compare counts.
 * Leaving a changed text asks a handler whose answers the test queues beforehand. The last test
 * opens a touch context of its own.
 */
import { appBackEvents } from "@device/device_channels.ts";
import type { Page } from "playwright-core";
import { hostedBrowser, linkUp } from "./browser.ts";
import { editorArea, editorText } from "./editor_text.ts";

const hosted = hostedBrowser("editor-page");
let page: Page;

/**
 * Unwraps the optional global, its optional function and the promise that function returns, so the
 * type follows the surface itself without a second declaration.
 */
type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Calls one method of the app's test surface by name, with arguments and result typed from that
 * method. Both cross into the page and back as serialised data, so functions or live objects
 * cannot be passed. The surface is fetched anew for each call.
 */
function app<K extends keyof Surface>(
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  return page.evaluate(
    async ([n, a]) => {
      const surface = await window.__norvaneTest!.appSurface!();
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

/** Set to a folder to keep the screenshots of each layout and scheme. */
const shots = process.env.EDITOR_SHOTS;

/**
 * It ends with a line break, so text typed after Control+End starts on a line of its own.
 */
const original = "mixed-port: 7890\nproxies:\n  - name: a\n    type: ss\n";
let dataDir = "";

/**
 * Writes under the app's data folder and returns the full path, which is what the editor is opened
 * with. It works only after beforeAll has filled in the folder.
 */
async function writeFile(name: string, text: string): Promise<string> {
  return page.evaluate(
    async ([n, t, dir]) => {
      const path = `${dir}/${n}`;
      await window.__norvaneTest!.ports.files.write(path, t);
      return path;
    },
    [name, text, dataDir] as const,
  );
}

const readFile = (path: string) =>
  page.evaluate(async (p) => {
    // Null stands for a file that is not there, kept apart from an empty one. Decoding happens in
    // the page, so only a string or null has to be passed back.
    const bytes = await window.__norvaneTest!.ports.files.read(p);
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }, path);

const area = () => editorArea(page);
const editorOpen = () => page.locator("[data-editor-input]").count();
const shownText = () => editorText(page);

async function open(path: string, ifMissing = "", readOnly = false): Promise<void> {
  // The call reports false while the page cannot be shown, and is repeated every 100 ms until it
  // is accepted. The loop has no limit of its own; the test's timeout ends it.
  while (!(await app("showEditorFile", path, ifMissing, readOnly))) await page.waitForTimeout(100);
  await page.locator("[data-editor-input]").waitFor({ state: "attached" });
  await page.locator("[data-editor-line]").first().waitFor({ state: "attached" });
  // The text shows while the page still slides in; what follows acts on the page at rest.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLElement>("[data-route]")].at(-1)?.style.transform === "",
  );
}

/** Whether the focused control draws a focus ring: the kit's ring over it, or an outline. */
const ringShown = () =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return false;
    if (getComputedStyle(el).outlineStyle !== "none") return true;
    const box = el.getBoundingClientRect();
    // A ring counts when it is not fully transparent, has a width and encloses the centre of the
    // focused control. With a control from 100 to 140 the centre is 120: a ring from 98 to 142
    // fits, while a neighbour's from 146 to 190 does not.
    const covers = (ring: Element) => {
      const r = ring.getBoundingClientRect();
      const shown = getComputedStyle(ring).opacity !== "0" && r.width > 0;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      return shown && r.left <= x && r.right >= x && r.top <= y && r.bottom >= y;
    };
    // The ring sits on the control or on the group or field around it.
    for (let e: Element | null = el, up = 0; e && up < 10; e = e.parentElement, up++) {
      if ([...e.querySelectorAll("[data-focus-ring]")].some(covers)) return true;
    }
    return false;
  });

const focusedName = () =>
  page.evaluate(() => {
    const el = document.activeElement;
    // Takes the accessible label first, then the bar's action name, then the tag name, so the
    // result is a usable string even when nothing names the control.
    return (
      el?.getAttribute("aria-label") ?? el?.getAttribute("data-bar-action") ?? el?.tagName ?? ""
    );
  });

beforeAll(async () => {
  // A page made straight from the browser has its own context, and closing the page closes that
  // context as well.
  page = await hosted.browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(hosted.host.url);
  await linkUp(page);
  await page.waitForFunction(async () => {
    try {
      const surface = await window.__norvaneTest?.appSurface?.();
      return surface?.initialized() === true;
    } catch {
      return false;
    }
  });
  dataDir = await page.evaluate(async () => (await window.__norvaneTest!.ports.files.dirs()).data);
});

afterAll(async () => {
  await page.close();
});

describe("the editor page in the app", () => {
  it("opens a file, is edited and saves it through its handler", async () => {
    const path = await writeFile("edited.yaml", original);
    await open(path);
    await expect.poll(shownText).toBe(original);
    await area().click();
    // The click only gives the editor the focus, wherever it lands; this key then puts the caret
    // at a known place.
    await page.keyboard.press("Control+End");
    // Enter after the colon indents the next line itself.
    await page.keyboard.type("rules:\n- MATCH,DIRECT");
    await page.keyboard.press("Control+s");
    await expect.poll(editorOpen).toBe(0);
    // The file is read after the editor has closed. The two spaces before the dash were not typed:
    // they come from the Enter after "rules:".
    expect(await readFile(path)).toBe(`${original}rules:\n  - MATCH,DIRECT`);
    // The handler's own close is not asked about again.
    expect((await app("editorEvents")).slice(-2)).toEqual(["saved config.yaml", "closed"]);
  });

  it("shows the fallback text for a missing file and leaves a clean page at once", async () => {
    await open(`${dataDir}/missing.yaml`, "# a new file\n");
    await expect.poll(shownText).toBe("# a new file\n");
    // The log still holds what earlier tests caused, so only an unchanged number of "asked"
    // entries shows that this leave went unasked.
    const asked = (await app("editorEvents")).filter((e) => e.startsWith("asked")).length;
    await page.keyboard.press("Escape");
    await expect.poll(editorOpen).toBe(0);
    expect((await app("editorEvents")).filter((e) => e.startsWith("asked")).length).toBe(asked);
  });

  it("asks the leave handler when changed; a failing or refusing one keeps the page and text", async () => {
    const path = await writeFile("kept.yaml", original);
    await open(path);
    await area().click();
    await page.keyboard.press("Control+End");
    await page.keyboard.type("# mine\n");
    // Queues one answer for each attempt to leave: Escape meets "fail", the first back event "no"
    // and the second "yes".
    await app("answerEditorLeave", ["fail", "no", "yes"]);
    await page.keyboard.press("Escape");
    // A refused leave changes nothing that could be polled for, so the test gives the page time in
    // which it would have closed.
    await page.waitForTimeout(300);
    // The device's back event is sent through the host, so both ways of leaving are shown to ask
    // the same handler.
    await hosted.host.router.emitEvent(appBackEvents, null);
    await page.waitForTimeout(300);
    expect(await editorOpen()).toBe(1);
    await expect.poll(shownText).toBe(`${original}# mine\n`);
    await hosted.host.router.emitEvent(appBackEvents, null);
    await expect.poll(editorOpen).toBe(0);
    const events = await app("editorEvents");
    expect(events.slice(-4)).toEqual(["asked fail", "asked no", "asked yes", "closed"]);
    // Leaving saves nothing by itself.
    expect(await readFile(path)).toBe(original);
  });

  it("pairs, indents, undoes and redoes, and is clean again when every edit is undone", async () => {
    const path = await writeFile("typed.yaml", "");
    await open(path);
    await area().click();
    // Enter after "key:" indents by 2 and the next Enter keeps that. Enter between "{" and its
    // added "}" opens a middle line at 4 and puts the brace on its own line at 2. The apostrophe
    // after the letter y gets no partner.
    await page.keyboard.type("key:\nx\n{\ny'");
    const typed = "key:\n  x\n  {\n    y'\n  }";
    await expect.poll(shownText).toBe(typed);
    // The caret stayed on the middle line: what follows lands before the closing brace's line.
    await page.keyboard.type(")");
    await expect.poll(shownText).toBe("key:\n  x\n  {\n    y')\n  }");
    const menuEntry = async (label: string) => {
      await page.locator('[aria-label="More"]').click();
      await page.getByText(label, { exact: true }).click();
      // A row of the menu stands for the whole menu. Waiting until it is gone keeps the next click
      // or key from reaching a menu that is still closing.
      await page.getByText("Word wrap").waitFor({ state: "detached" });
    };
    await menuEntry("Undo");
    await expect.poll(shownText).not.toContain(")");
    await menuEntry("Redo");
    await expect.poll(shownText).toContain("y')");
    // The menu took the focus, and Control+z has to reach the text.
    await area().click();
    // How many steps the typing was grouped into is not fixed here. The loop stops as soon as the
    // text is empty, and 20 tries keep it from running on.
    for (let i = 0; i < 20 && (await shownText()) !== ""; i++) {
      await page.keyboard.press("Control+z");
    }
    await expect.poll(shownText).toBe("");
    const asked = (await app("editorEvents")).filter((e) => e.startsWith("asked")).length;
    await page.keyboard.press("Escape");
    await expect.poll(editorOpen).toBe(0);
    // With every edit undone the text equals the saved one, so leaving must not add another
    // "asked" entry.
    expect((await app("editorEvents")).filter((e) => e.startsWith("asked")).length).toBe(asked);
  });

  it("edits by the key table: word deletion, duplicate line, indent and unindent", async () => {
    const path = await writeFile("key_table.yaml", "");
    await open(path);
    await area().click();
    await page.keyboard.type("alpha beta");
    await page.keyboard.press("Control+Backspace");
    await expect.poll(shownText).toBe("alpha ");
    // The caret ends up in the copy, which shows in the next step: Tab indents the second line and
    // leaves the first alone.
    await page.keyboard.press("Control+d");
    await expect.poll(shownText).toBe("alpha \nalpha ");
    await page.keyboard.press("Tab");
    await expect.poll(shownText).toBe("alpha \n  alpha ");
    await page.keyboard.press("Shift+Tab");
    await expect.poll(shownText).toBe("alpha \nalpha ");
    // One undo takes back the unindent only, so the two spaces return and the duplicated line
    // stays.
    await page.keyboard.press("Control+z");
    await expect.poll(shownText).toBe("alpha \n  alpha ");
    // The text now differs from the empty file, so Escape will ask, and needs a "yes" waiting for
    // it.
    await app("answerEditorLeave", ["yes"]);
    await page.keyboard.press("Escape");
    await expect.poll(editorOpen).toBe(0);
  });

  it("scrolls a page by Page Down and Page Up", async () => {
    const lines = Array.from({ length: 300 }, (_, i) => `line${i}: ${i}`).join("\n");
    await open(await writeFile("pages.yaml", lines));
    await expect.poll(shownText).toContain("line0: 0");
    await area().click();
    // A missing scroller gives -1, which meets neither of the two checks below, so an absent
    // element cannot pass for a view at the top.
    const top = () =>
      page.evaluate(() => document.querySelector("[data-editor-scroller]")?.scrollTop ?? -1);
    await page.keyboard.press("PageDown");
    // The window is 915 high, so a jump of over 600 is most of a page and far more than a few
    // lines.
    await expect.poll(top).toBeGreaterThan(600);
    await page.keyboard.press("PageUp");
    await expect.poll(top).toBe(0);
    await page.keyboard.press("Escape");
    await expect.poll(editorOpen).toBe(0);
  });

  it("reaches title, actions and menu by keys with a visible focus ring", async () => {
    const path = await writeFile("keys.yaml", original);
    await open(path);
    await area().click();
    // The later steps rely on this edit: it gives the menu something to undo, and it makes the
    // final Escape ask the leave handler.
    await page.keyboard.type("x");
    // The text keeps Tab for indenting; along the bar by arrows from its menu button.
    await page.locator('[aria-label="More"]').focus();
    const seen: string[] = [await focusedName()];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press("ArrowLeft");
      const name = await focusedName();
      // An unchanged name means the focus has reached the end of the bar. Six presses are the
      // upper limit.
      if (name === seen.at(-1)) break;
      seen.push(name);
      // The ring fades in.
      await expect.poll(ringShown, { message: name }).toBe(true);
    }
    // Only the title and the menu button are required, in whatever order the walk met them; other
    // actions in between are allowed.
    expect(seen).toEqual(expect.arrayContaining(["Unnamed", "More"]));
    // Arrows in the title move its caret; from the bar's buttons they move the focus.
    await page.locator('[aria-label="Save"]').focus();
    await page.keyboard.press("ArrowRight");
    expect(await focusedName()).toBe("More");
    await expect.poll(ringShown, { message: "More" }).toBe(true);
    await page.keyboard.press("Enter");
    await page.getByText("Word wrap").waitFor();
    if (shots) await page.screenshot({ path: `${shots}/editor_menu_412x915_light.png` });
    const row = () => page.evaluate(() => document.activeElement?.textContent ?? "");
    // The focus moves into the menu after it appears. Reading the row before that would give the
    // button's text.
    await page.waitForFunction(() => document.activeElement?.hasAttribute("data-menu-row"));
    // The typed "x" can be undone: the menu opens on Undo; Redo is shown disabled.
    expect(await row()).toContain("Undo");
    // The disabled row still takes the focus, so a keyboard user can find it; the arrow does not
    // skip to "Size".
    await page.keyboard.press("ArrowDown");
    expect(await row()).toContain("Redo");
    expect(
      await page.evaluate(() => document.activeElement?.getAttribute("aria-disabled") ?? null),
    ).toBe("true");
    await page.keyboard.press("ArrowDown");
    expect(await row()).toContain("Size");
    await page.keyboard.press("ArrowDown");
    expect(await row()).toContain("Word wrap");
    await expect.poll(ringShown).toBe(true);
    // This Escape closes the menu alone. The editor stays open and needs the later one to leave.
    await page.keyboard.press("Escape");
    await page.getByText("Word wrap").waitFor({ state: "detached" });
    if (shots) {
      for (const [width, height] of [
        [412, 915],
        [1280, 800],
      ] as const) {
        for (const scheme of ["light", "dark"] as const) {
          await page.setViewportSize({ width, height });
          await page.emulateMedia({ colorScheme: scheme });
          await page.waitForTimeout(800);
          await page.screenshot({ path: `${shots}/editor_${width}x${height}_${scheme}.png` });
        }
      }
      // The page is shared, so the narrow light window has to be restored for the tests that
      // follow.
      await page.setViewportSize({ width: 412, height: 915 });
      await page.emulateMedia({ colorScheme: "light" });
    }
    await app("answerEditorLeave", ["yes"]);
    await page.keyboard.press("Escape");
    await expect.poll(editorOpen).toBe(0);
  });

  it("completes configuration keys in a list the arrow keys move through", async () => {
    // The empty second line is where the keys get typed, between two entries that must stay as
    // they are.
    const path = await writeFile("complete.yaml", "mixed-port: 7890\n\nipv6: true\n");
    await open(path);
    await area().click();
    await page.keyboard.press("Control+Home");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.type("ip");
    const popup = page.locator("[data-completion-popup]");
    await popup.waitFor();
    const items = popup.locator("[role=option]");
    const selected = () =>
      popup.locator("[aria-selected=true]").getAttribute("data-completion-item");
    // The first press lands on the first entry and the second on the one after it, hence item 1
    // below. ArrowUp then returns to item 0, which is "iptables".
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    expect(await selected()).toBe(await items.nth(1).getAttribute("data-completion-item"));
    const ring = await popup
      .locator("[aria-selected=true]")
      .evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(ring).toBe("solid");
    await page.keyboard.press("ArrowUp");
    expect(await selected()).toBe("iptables");
    await page.keyboard.press("Escape");
    await popup.waitFor({ state: "detached" });
    // Escape closed the list but left "ip" in the text. Two deletions empty the line again, so
    // that "dn" starts a new search.
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await page.keyboard.type("dn");
    await popup.waitFor();
    expect(await items.first().getAttribute("data-completion-item")).toBe("dns");
    expect(await items.first().textContent()).toContain("{…}");
    if (shots) {
      for (const [width, height] of [
        [412, 915],
        [1280, 800],
      ] as const) {
        for (const scheme of ["light", "dark"] as const) {
          await page.setViewportSize({ width, height });
          await page.emulateMedia({ colorScheme: scheme });
          await page.waitForTimeout(500);
          await page.screenshot({ path: `${shots}/completion_${width}x${height}_${scheme}.png` });
        }
      }
      await page.setViewportSize({ width: 412, height: 915 });
      await page.emulateMedia({ colorScheme: "light" });
    }
    // No arrow was pressed in this second list, so Enter takes its first entry. It completes "dn"
    // to "dns:" and adds a line below, indented by two spaces, for the content.
    await page.keyboard.press("Enter");
    await popup.waitFor({ state: "detached" });
    await expect.poll(shownText).toBe("mixed-port: 7890\ndns:\n  \nipv6: true\n");
    await app("answerEditorLeave", ["yes"]);
    await page.keyboard.press("Escape");
    await expect.poll(editorOpen).toBe(0);
  });

  it("offers nothing on a read-only page", async () => {
    // The text stops one letter short of "dns", so an accepted "s" would complete a known key. On
    // this page it must neither be typed nor open a list.
    const path = await writeFile("shown.yaml", "dn");
    await open(path, "", true);
    await area().click();
    await page.keyboard.press("Control+End");
    await page.keyboard.type("s");
    // Nothing is expected to appear, and polling for absence would pass at once, so the list gets
    // half a second to show itself.
    await page.waitForTimeout(500);
    expect(await page.locator("[data-completion-popup]").count()).toBe(0);
    await page.keyboard.press("Escape");
    await expect.poll(editorOpen).toBe(0);
  });

  it("finds and replaces from the bar Ctrl+F and Ctrl+H open over the text", async () => {
    const path = await writeFile("found.yaml", "banana");
    await open(path);
    await area().click();
    // Measures the first line against the scroller's own top, so the result does not depend on
    // where the scroller sits in the window.
    const firstLineInset = () =>
      page.evaluate(() => {
        const line = document.querySelector("[data-editor-line='0']")!.getBoundingClientRect();
        return (
          line.top - document.querySelector("[data-editor-scroller]")!.getBoundingClientRect().top
        );
      });
    const closedInset = await firstLineInset();
    await page.keyboard.press("Control+f");
    const panel = page.locator("[data-find-panel]");
    // The bar sits under the app bar, and the text below it keeps only a small inset.
    // The closed inset is the app bar's plus 12; the open one is 8.
    const barInset = await panel.evaluate((el) =>
      Number.parseFloat(getComputedStyle(el).marginTop),
    );
    // The bar's top margin equals the app bar's height. Closed minus open is that height plus 12
    // less 8, so with a margin of 56 it would be 68 - 8 = 60, the margin plus 4. The zero digits
    // allow a difference of under half a pixel.
    await expect
      .poll(async () => closedInset - (await firstLineInset()))
      .toBeCloseTo(barInset + 4, 0);
    const counter = panel.locator("[data-find-counter]");
    const field = panel.getByRole("textbox", { name: "Search" }).first();
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // An empty search shows no counter at all, which differs from "None" for a search without a
    // match.
    expect(await counter.count()).toBe(0);
    // "banana" has an "a" at 1, 3 and 5, so the count is three and the first is current. Enter
    // goes forward from there and Shift+Enter back.
    await page.keyboard.type("a");
    await expect.poll(() => counter.textContent()).toBe("1/3");
    await page.keyboard.press("Enter");
    await expect.poll(() => counter.textContent()).toBe("2/3");
    await page.keyboard.press("Shift+Enter");
    await expect.poll(() => counter.textContent()).toBe("1/3");
    // Find mode only: no replace field until the toggle.
    expect(await panel.getByRole("textbox", { name: "Replace" }).count()).toBe(0);
    // Pressed while the bar is open, it adds the replace field to the same bar and keeps the
    // search.
    await page.keyboard.press("Control+h");
    const replacement = panel.getByRole("textbox", { name: "Replace" });
    await replacement.click();
    await page.keyboard.type("o");
    // Enter replaces the current match and stays in the field.
    await page.keyboard.press("Enter");
    await expect.poll(shownText).toBe("bonana");
    expect(await replacement.evaluate((el) => el === document.activeElement)).toBe(true);
    // The single replace changed the "a" at 1. The two left, at 3 and 5, go in one step, turning
    // "bonana" into "bonono".
    await panel.getByRole("button", { name: "Replace all" }).click();
    await expect.poll(shownText).toBe("bonono");
    // The search runs again over the new text.
    await expect.poll(() => counter.textContent()).toBe("None");
    const replaceButtons = panel.locator("[data-find-replace-buttons]");
    for (const [group, name] of [
      [panel, "Previous match"],
      [panel, "Next match"],
      [replaceButtons, "Replace"],
      [replaceButtons, "Replace all"],
    ] as const) {
      // The exact name is needed because "Replace" would otherwise also match "Replace all".
      // Looking inside the group of replace buttons keeps other controls of the bar out.
      const button = group.getByRole("button", { name, exact: true });
      expect(await button.getAttribute("aria-disabled")).toBe("true");
    }
    // A narrow window stacks the replace field under the buttons.
    expect(await panel.getAttribute("data-find-layout")).toBe("narrow");
    const buttonsBox = (await panel.locator("[data-find-buttons]").boundingBox())!;
    const replaceBox = (await replacement.boundingBox())!;
    expect(replaceBox.y).toBeGreaterThanOrEqual(buttonsBox.y + buttonsBox.height);
    // A wide one puts the fields in one column and the buttons beside them.
    await page.setViewportSize({ width: 1280, height: 800 });
    // The layout changes after the window does, so it is polled before any box is measured.
    await expect.poll(() => panel.getAttribute("data-find-layout")).toBe("wide");
    const wideButtons = (await panel.locator("[data-find-buttons]").boundingBox())!;
    const wideReplace = (await replacement.boundingBox())!;
    // The replace field ends left of where the buttons begin and starts below their bottom edge:
    // it belongs to the second row, with the buttons beside the first.
    expect(wideReplace.x + wideReplace.width).toBeLessThanOrEqual(wideButtons.x);
    expect(wideReplace.y).toBeGreaterThanOrEqual(wideButtons.y + wideButtons.height);
    if (shots) {
      for (const [width, height] of [
        [412, 915],
        [1280, 800],
      ] as const) {
        for (const scheme of ["light", "dark"] as const) {
          await page.setViewportSize({ width, height });
          await page.emulateMedia({ colorScheme: scheme });
          await page.waitForTimeout(800);
          await page.screenshot({ path: `${shots}/editor_find_${width}x${height}_${scheme}.png` });
        }
      }
      await page.emulateMedia({ colorScheme: "light" });
    }
    // Stands outside the screenshot branch because the window was made wide in either case, and
    // the inset below is compared with one measured in the narrow window.
    await page.setViewportSize({ width: 412, height: 915 });
    // The first Escape belongs to the bar; the editor beneath it stays open.
    await page.keyboard.press("Escape");
    await expect.poll(() => panel.count()).toBe(0);
    expect(await editorOpen()).toBe(1);
    // The text returns to its first place once the bar is gone, so the smaller inset is not left
    // behind.
    await expect.poll(firstLineInset).toBeCloseTo(closedInset, 0);
    // Replace all was one step, the single replace another.
    await page.keyboard.press("Control+z");
    await expect.poll(shownText).toBe("bonana");
    await page.keyboard.press("Control+z");
    await expect.poll(shownText).toBe("banana");
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await hosted.host.router.emitEvent(appBackEvents, null);
    await expect.poll(editorOpen).toBe(0);
  });

  it("searches a read-only page by case and expression, without a way to replace", async () => {
    const path = await writeFile("read.yaml", "banana");
    await open(path, "", true);
    await area().click();
    await page.keyboard.press("Control+h");
    const panel = page.locator("[data-find-panel]");
    await panel.waitFor();
    const counter = () => panel.locator("[data-find-counter]").textContent();
    // No click goes before this: opening the bar put the focus in its search field. Case is
    // ignored at first, so "AN" is found at 1 and 3 of "banana".
    await page.keyboard.type("AN");
    await expect.poll(counter).toBe("1/2");
    await panel.getByRole("button", { name: "Match case" }).click();
    await expect.poll(counter).toBe("None");
    await panel.getByRole("button", { name: "Match case" }).click();
    const field = panel.getByRole("textbox", { name: "Search" }).first();
    // Taken literally, "a.a" does not occur. As an expression it matches "ana" from 1 to 4, and
    // since matches do not overlap, the "ana" at 3 is not counted: "1/1".
    await field.fill("a.a");
    await expect.poll(counter).toBe("None");
    await panel.getByRole("button", { name: "Regex" }).click();
    await expect.poll(counter).toBe("1/1");
    // From the bar's buttons the arrows walk its controls with a visible ring.
    await panel.getByRole("button", { name: "Match case" }).focus();
    const walked: string[] = [];
    for (const key of ["ArrowRight", "ArrowDown"]) {
      await page.keyboard.press(key);
      const name = await focusedName();
      walked.push(name);
      await expect.poll(ringShown, { message: name }).toBe(true);
    }
    expect(walked[0]).toBe("Regex");
    // Where ArrowDown leads depends on how the controls are laid out, so any of the three is
    // accepted; it only has to be another control with a ring.
    expect(["Previous match", "Next match", "Close"]).toContain(walked[1]);
    // Puts the focus back in the field, from where the first Escape closes the bar and the second
    // leaves the page.
    await field.click();
    expect(await panel.getByRole("textbox", { name: "Replace" }).count()).toBe(0);
    // The name is matched in part here, so a zero rules out "Replace all" as well.
    expect(await panel.getByRole("button", { name: "Replace" }).count()).toBe(0);
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await expect.poll(editorOpen).toBe(0);
  });

  it("keeps a composition out of the text until a tap commits the keys as typed, undone in one step", async () => {
    const path = await writeFile("composed.yaml", "a: b\n");
    await open(path);
    await area().click();
    // The two keys put the caret at the end of the first line, right after "a: b", whatever the
    // click did.
    await page.keyboard.press("Control+Home");
    await page.keyboard.press("End");
    const cdp = await page.context().newCDPSession(page);
    for (const shown of ["n", "ni", "ni'h", "ni'ha", "ni'hao"]) {
      // Every call replaces the whole composing text, as an input method does while keys are
      // pressed. The empty range at its end is the caret.
      await cdp.send("Input.imeSetComposition", {
        text: shown,
        selectionStart: shown.length,
        selectionEnd: shown.length,
      });
    }
    // The composing text is shown in an element of its own, and the document's text stays
    // unchanged until something is committed.
    await expect.poll(() => page.locator("[data-composing-text]").textContent()).toBe("ni'hao");
    await expect.poll(shownText).toBe("a: b\n");
    // The input method's rectangle is the composing text's.
    const rectOf = (selector: string) =>
      page.locator(selector).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, width: r.width };
      });
    const composing = await rectOf("[data-composing-text]");
    const input = await rectOf("[data-editor-input]");
    // The hidden input has to lie over the composing text, as its rectangle is what the input
    // method goes by. Left and width must agree to within half a pixel; only the top gets more
    // room.
    expect(input.left).toBeCloseTo(composing.left, 0);
    // An inline run's box leaves out the line's half-leading.
    expect(Math.abs(input.top - composing.top)).toBeLessThan(2);
    expect(input.width).toBeCloseTo(composing.width, 0);
    // A tap on the text ends it: the keys as typed go in, without the separator shown.
    const box = (await area().boundingBox())!;
    // The tap falls near the bottom right, away from the caret, yet the keys go in where the
    // composition stood: "ni'hao" becomes "nihao" after "a: b".
    await page.mouse.click(box.x + box.width - 20, box.y + box.height - 40);
    await expect.poll(shownText).toBe("a: bnihao\n");
    await expect.poll(() => page.locator("[data-composing-text]").isVisible()).toBe(false);
    // The input method's own commit, then one undo for each composition.
    await page.keyboard.press("Control+End");
    await cdp.send("Input.imeSetComposition", { text: "ni", selectionStart: 2, selectionEnd: 2 });
    // Inserting text while a composition is open commits it: the character takes the place of
    // "ni", and no letters are left behind.
    await cdp.send("Input.insertText", { text: "你" });
    await expect.poll(shownText).toBe("a: bnihao\n你");
    await page.keyboard.press("Control+z");
    await expect.poll(shownText).toBe("a: bnihao\n");
    // The second undo removes all of "nihao" at once, so the five steps of composing count as a
    // single edit.
    await page.keyboard.press("Control+z");
    await expect.poll(shownText).toBe("a: b\n");
    await cdp.detach();
    await app("answerEditorLeave", ["yes"]);
    await page.keyboard.press("Escape");
    await expect.poll(editorOpen).toBe(0);
  });

  it("folds by the gutter's chevron and unfolds again", async () => {
    const path = await writeFile("folds.yaml", "dns:\n  enable: true\n  ipv6: false\nmode: rule\n");
    await open(path);
    const chevron = page.locator('[data-fold-line="0"]');
    await chevron.waitFor({ state: "attached" });
    expect(await chevron.getAttribute("data-folded")).toBe("false");
    const press = async () => {
      // The chevron is measured again for each press, because folding repaints the lines and may
      // move it.
      const box = (await chevron.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    await press();
    await expect.poll(shownText).toBe("dns: ...\nmode: rule\n");
    expect(await chevron.getAttribute("data-folded")).toBe("true");
    if (shots) await page.screenshot({ path: `${shots}/editor_folded_412x915_light.png` });
    await press();
    await expect.poll(shownText).toBe("dns:\n  enable: true\n  ipv6: false\nmode: rule\n");
    // Folding changes what is shown and not the text, so no answer is queued for this leave.
    await page.keyboard.press("Escape");
    await expect.poll(editorOpen).toBe(0);
  });

  it("scrolls a 100,000-line file, keeping only the lines in view in the page", async () => {
    const lines = Array.from({ length: 100_000 }, (_, i) => `key${i}: value ${i}`);
    const path = await writeFile("long.yaml", lines.join("\n"));
    await open(path);
    const scroller = page.locator("[data-editor-scroller]");
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // The gutter counts from 1 and the line elements from 0, so the last line is number 100000 and
    // element 99999.
    await expect.poll(() => page.locator('[data-line-number="100000"]').count()).toBe(1);
    await expect
      .poll(() => page.locator('[data-editor-line="99999"]').textContent())
      .toBe("key99999: value 99999");
    // The number of line elements has to follow the height of the view, not the length of the
    // file.
    expect(await page.locator("[data-editor-line]").count()).toBeLessThan(200);
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight / 2;
    });
    await expect
      .poll(() =>
        page.$$eval(
          "[data-editor-line]",
          (els) =>
            els.length > 0 &&
            els.every((e) => Number((e as HTMLElement).dataset.editorLine) > 40_000),
        ),
      )
      .toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(editorOpen).toBe(0);
  });

  it("cuts all of a selection larger than the window the input method holds", async () => {
    const lines = Array.from({ length: 400 }, (_, i) => `line${i}: ${"x".repeat(40)}`);
    const path = await writeFile("cut.yaml", lines.join("\n"));
    await open(path);
    await area().click();
    await page.keyboard.press("Control+a");
    // The hidden input holds a few lines only; the clipboard gets the whole selection.
    expect(
      await page
        .locator("[data-editor-input]")
        .evaluate((el) => (el as HTMLTextAreaElement).value.length),
    ).toBeLessThan(5000);
    // The event is made by hand with its own data object, so the test can read what the editor put
    // there without touching the system clipboard. A dispatched event has no built-in cut, so both
    // the copied text and the removal are the editor's work.
    const copied = await page.evaluate(() => {
      const input = document.querySelector<HTMLTextAreaElement>("[data-editor-input]")!;
      const data = new DataTransfer();
      input.dispatchEvent(
        new ClipboardEvent("cut", { clipboardData: data, bubbles: true, cancelable: true }),
      );
      return data.getData("text/plain");
    });
    expect(copied).toBe(lines.join("\n"));
    await expect.poll(shownText).toBe("");
    await page.keyboard.press("Control+z");
    // Undone, the whole selection is back, its end (the caret) in view.
    await expect
      .poll(() => page.locator('[data-editor-line="399"]').textContent({ timeout: 1000 }))
      .toBe(lines[399]);
    await app("answerEditorLeave", ["yes"]);
    await page.keyboard.press("Escape");
    await expect.poll(editorOpen).toBe(0);
  });

  it("places the caret by a touch tap and shows its handle", async () => {
    // Touch and mobile behaviour are fixed when a context is made, so the shared page cannot be
    // switched over. The helpers above act on that page, which is why writing and opening are
    // spelled out here for the new one.
    const context = await hosted.browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    const touch = await context.newPage();
    await touch.goto(hosted.host.url);
    await linkUp(touch);
    await touch.waitForFunction(async () => {
      try {
        return (await window.__norvaneTest?.appSurface?.())?.initialized() === true;
      } catch {
        return false;
      }
    });
    const path = `${dataDir}/touched.yaml`;
    await touch.evaluate(async ([p, t]) => window.__norvaneTest!.ports.files.write(p, t), [
      path,
      original,
    ] as const);
    await touch.evaluate(async (p) => {
      const s = await window.__norvaneTest!.appSurface!();
      // The same retry as in open(), but run inside the page, so the waiting takes place there in
      // a single call.
      while (
        !(await (
          s as unknown as { showEditorFile(a: string, b: string, c: boolean): Promise<boolean> }
        ).showEditorFile(p, "", false))
      ) {
        await new Promise((r) => setTimeout(r, 100));
      }
    }, path);
    const line = touch.locator('[data-editor-line="1"]');
    await line.waitFor({ state: "attached" });
    // The page slides in first; a tap lands once it rests.
    const rest = async () => {
      const a = await line.boundingBox();
      await touch.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      const b = await line.boundingBox();
      return a !== null && b !== null && a.x === b.x && a.y === b.y;
    };
    await expect.poll(rest).toBe(true);
    const box = (await line.boundingBox())!;
    // A tap while the route still holds its input is dropped: tap again until it takes.
    for (let i = 0; i < 5 && !(await touch.locator("[data-caret-handle]").count()); i++) {
      await touch.touchscreen.tap(box.x + 30, box.y + box.height / 2);
      await touch
        .locator("[data-caret-handle]")
        .waitFor({ timeout: 2000 })
        .catch(() => {});
    }
    await touch.locator("[data-caret-handle]").waitFor();
    expect(
      await touch.evaluate(() => document.activeElement?.hasAttribute("data-editor-input")),
    ).toBe(true);
    if (shots) await touch.screenshot({ path: `${shots}/editor_touch_412x915_light.png` });
    // Dragging the handle two lines down moves the caret with it, the loupe over the finger.
    const handle = (await touch.locator("[data-caret-handle]").boundingBox())!;
    const cdp = await context.newCDPSession(touch);
    const at = (x: number, y: number) => [{ x, y, id: 1 }];
    const x0 = handle.x + handle.width / 2;
    const y0 = handle.y + handle.height / 2;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(x0, y0) });
    for (let i = 1; i <= 5; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: at(x0 + i * 10, y0 + i * 8),
      });
    }
    // The loupe is there only during the drag, so it is checked while the finger is down and must
    // be gone after the lift.
    await touch.locator("[data-loupe]").waitFor();
    if (shots) await touch.screenshot({ path: `${shots}/editor_loupe_412x915_light.png` });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await touch.locator("[data-loupe]").waitFor({ state: "detached" });
    const caretLine = await touch.evaluate(async () => {
      const s = await window.__norvaneTest!.appSurface!();
      void s;
      const caretEl = document.querySelector<HTMLElement>("[data-caret]")!;
      // The caret and the lines are placed by transforms, and "f" is the vertical shift of the
      // matrix. The line whose shift is within a pixel of the caret's holds the caret; if none
      // does, undefined comes back and the check below fails.
      const y = new DOMMatrix(getComputedStyle(caretEl).transform).f;
      const lines = [...document.querySelectorAll<HTMLElement>("[data-editor-line]")];
      const line = lines.find(
        (l) => Math.abs(new DOMMatrix(getComputedStyle(l).transform).f - y) < 1,
      );
      return line?.dataset.editorLine;
    });
    expect(caretLine).toBe("3");
    await context.close();
  });
});
