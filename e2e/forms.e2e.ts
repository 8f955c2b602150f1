/*
 * Works through the forms test page by pointer and keyboard: pickers, a nested sheet, the list
 * editor, the rule list and the rule form. Each test opens a page into the shared variable, and
 * the helpers build their locators from whatever page it holds at that moment. Tests wait for a
 * sign in the DOM before they read a count or a text, because such reads don't wait by themselves.
 * The hook closes the current page, so a test that opens more than one closes the earlier ones
 * itself. Pictures are written only when FORMS_SHOTS is set.
 */
import type { Page } from "playwright-core";
import { hostedBrowser, openKitPage } from "./browser.ts";
import { settled } from "./settle.ts";

const hosted = hostedBrowser("forms");
const shotsDir = process.env.FORMS_SHOTS;
let page: Page;

async function open(
  size = { width: 412, height: 915 },
  scheme: "light" | "dark" = "light",
): Promise<void> {
  page = await openKitPage(
    hosted,
    scheme === "dark" ? "#forms/dark" : "#forms",
    "[data-page=forms]",
    { viewport: size, colorScheme: scheme },
  );
}

afterEach(async (context) => {
  // Runs before the close so that the picture shows the failed state; the test's name is cut to 20
  // characters for the file name.
  if (shotsDir && context.task.result?.state === "fail") {
    await page.screenshot({ path: `${shotsDir}/failed_${context.task.name.slice(0, 20)}.png` });
  }
  await page.close();
});

async function shot(name: string): Promise<void> {
  if (!shotsDir) return;
  await settled(page);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

const row = (key: string) => page.locator(`[data-row=${key}]`);
/**
 * Matches each open dialog, so callers can count them; the text helper below reads the last one.
 */
const dialog = () => page.locator("[role=alertdialog]");
/** Taps the topmost barrier (outside the sheet), `times` times within one task. */
const tapOutside = (times = 1) =>
  page.evaluate((n) => {
    // The barriers are looked up once and the clicks run synchronously, so with two taps both hit
    // the same barrier before the page can render anything in between.
    const all = document.querySelectorAll<HTMLElement>("button[data-barrier]");
    for (let i = 0; i < n; i++) all[all.length - 1]!.click();
  }, times);
const dialogText = () => dialog().last().innerText();
const barAction = (name: string) => page.locator(`[data-bar-action="${name}"]`).last();
/** The element that holds focus draws the kit's ring (an outline or a ring element). */
const focusRingShown = () =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body, which must not count as a ring.
    if (!el || el === document.body) return false;
    const style = getComputedStyle(el);
    // An outline style with zero width draws nothing, so both are checked.
    if (style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) > 0) return true;
    // A ring drawn as an element may stand beside the focused control, not inside it. The search
    // therefore starts from the enclosing row, action or value, and from the parent when there is
    // none of these.
    const box = el.closest(
      "[data-form-row], [data-row], [data-bar-action], [data-selection-value]",
    );
    return !!(box ?? el.parentElement)?.querySelector("[data-focus-ring]");
  });

describe("pickers", () => {
  it("offers search from 10 values, and a miss shows no results", async () => {
    await open();
    await row("open-pick9").click();
    await page.locator("[data-selection-value=Apple]").last().waitFor();
    // Read after a value is visible, so zero means that nine values bring no search, not that the
    // picker is still being built.
    expect(await page.locator("[data-docked-search]").count()).toBe(0);
    await shot("pick9_412_light");
    await page.close();
    await open();

    await row("open-pick10").click();
    await page.locator("[data-selection-value=Apple]").last().waitFor();
    // In a bottom sheet the search stands at the sheet's foot.
    await page.locator("[data-docked-search] input").click();
    await page.keyboard.type("zzz");
    await page.getByText("No matching results").waitFor();
    // Selects the typed text, so that the next word replaces it; without this the query would
    // become "zzzerr".
    await page.keyboard.press("Control+A");
    await page.keyboard.type("err");
    // The rows fade in from the no-results status; the old ones go with it.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll("[data-selection-value]")]
          .map((e) => e.getAttribute("data-selection-value"))
          .join() === "Cherry,Elderberry",
    );
  });
});

describe("nested form sheet", () => {
  it("asks to exit a sub-page left without changes, and only to save with changes", async () => {
    await open();
    await row("open-nested").click();
    await page.locator("[data-form-row=server-more]").click();
    await page.locator("[data-sub-page]").last().waitFor();
    await tapOutside();
    await dialog().waitFor();
    expect(await dialogText()).toContain("Are you sure you want to exit the current window?");
    // Cancelling has to leave the sub-page open, which the two waits after this confirm.
    await dialog().getByRole("button", { name: "Cancel" }).click();
    await dialog().waitFor({ state: "detached" });
    await page.locator("[data-sub-page]").last().waitFor();
    await shot("nested_sub_412_light");

    // Escape goes back from the sub-page to the form that holds the name field, and the change is
    // made there.
    await page.keyboard.press("Escape");
    const name = page.locator("[data-form-row=server-name] input");
    await name.waitFor();
    await name.fill("Osaka");
    await page.locator("[data-form-row=server-more]").click();
    await page.locator("[data-sub-page]").last().waitFor();
    // The sub-page itself is untouched this time; the edit in the form below it is enough to turn
    // the question into one about saving.
    await tapOutside();
    await dialog().waitFor();
    expect(await dialogText()).toContain("Save the changes?");
    // Only one question may be asked, so the exit wording must not appear beside the save wording.
    expect(await dialogText()).not.toContain("exit the current window");
  });

  it("keeps what was typed when a save is refused, and two quick dismissals ask once", async () => {
    await open();
    await row("open-nested").click();
    const name = page.locator("[data-form-row=server-name] input");
    // Only the name is filled, so the save is refused for the missing server while there is typed
    // text to lose.
    await name.fill("Osaka");
    await page.locator("[data-bar-action=Save]").last().click();
    await page.locator("[data-error-banner=open]").waitFor();
    expect(await page.locator("[data-error-banner=open]").innerText()).toContain(
      "Server cannot be empty",
    );
    expect(await name.inputValue()).toBe("Osaka");
    // Two dismissals in one task, before the first one's dialog is up.
    await tapOutside(2);
    await dialog().waitFor();
    // A second dialog could come up a little after the first, so the count waits; read at once, it
    // could be 1 too early.
    await page.waitForTimeout(400);
    expect(await dialog().count()).toBe(1);
    await shot("nested_refused_412_light");
  });
});

describe("list editor", () => {
  it("edits a working copy: one value per entry, Reset and Save come and go with changes", async () => {
    await open();
    expect(await row("open-list").innerText()).toContain("3 items");
    await row("open-list").click();
    await page.locator("[data-edit-entry='a.com']").waitFor();
    // With no change yet there is nothing to save; the same action is awaited after the entry is
    // added.
    expect(await barAction("Save").count()).toBe(0);
    await barAction("Add").click();
    await page.getByRole("menuitem", { name: "Add" }).click();
    const field = dialog().locator("textarea");
    // A comma separates values, so this text holds two and the dialog stays open with a message.
    await field.fill("x.com,y.com");
    await dialog().getByRole("button", { name: "Confirm" }).click();
    await page.getByText("Value must be a single item").waitFor();
    // Confirm isn't pressed again here: after the first refusal the message follows the typing.
    await field.fill("a.com");
    await page.getByText("Value already exists").waitFor();
    await field.fill("x.com");
    await dialog().getByRole("button", { name: "Confirm" }).click();
    await page.locator("[data-edit-entry='x.com']").waitFor();
    // Measured while the page scaled in, rows still stand one below the other at their own height.
    const rows = await page.evaluate(() =>
      [...document.querySelectorAll("[data-varelle-list] > li")].map((li) => {
        const r = li.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      }),
    );
    // The three entries the page starts with and the one just added.
    expect(rows).toHaveLength(4);
    // Each row's top is compared with the foot of the row before it, with half a pixel allowed for
    // fractional layout. A foot at 120.25 and a top at 120.5 pass; a top at 121 fails, as a gap or
    // an overlap would.
    for (let i = 1; i < rows.length; i++)
      expect(Math.abs(rows[i]!.top - rows[i - 1]!.bottom)).toBeLessThanOrEqual(0.5);
    await barAction("Save").waitFor();
    await barAction("Reset").waitFor();
    await shot("list_412_light");

    // Undone by hand: the added entry deleted again.
    await page.locator("[data-edit-entry='x.com'] [role=checkbox]").click();
    // Delete acts on the ticked entries and asks first; the button of the same name in the dialog
    // carries it out.
    await barAction("Delete").click();
    await dialog().getByRole("button", { name: "Delete" }).click();
    await page.locator("[data-edit-entry='x.com']").waitFor({ state: "detached" });
    // Save leaves once the list equals the original again, so a change is judged by content and
    // not by whether an edit took place.
    await barAction("Save").waitFor({ state: "detached" });
    expect(await barAction("Reset").count()).toBe(0);
  });

  it("back leaves the selection first", async () => {
    await open();
    await row("open-list").click();
    await page.locator("[data-edit-entry='a.com'] [role=checkbox]").click();
    await barAction("Delete").waitFor();
    // The first Escape only clears the selection. The entry is awaited afterwards to show that the
    // editor itself stayed open.
    await page.keyboard.press("Escape");
    await barAction("Delete").waitFor({ state: "detached" });
    await page.locator("[data-edit-entry='a.com']").waitFor();
  });
});

describe("rule list", () => {
  it("deletes only the selected rows a search shows; the hidden one stays selected", async () => {
    await open();
    await row("open-rules").click();
    await page.locator("[data-rule-item]").first().waitFor();
    await page.waitForTimeout(400);
    // Three rows are ticked, and the search that follows hides GEOIP but keeps the two whose type
    // contains "domain".
    for (const word of ["DOMAIN-SUFFIX", "DOMAIN-KEYWORD", "GEOIP"]) {
      await page.locator(`[data-rule-item=${word}] [role=checkbox]`).click();
    }
    await shot("rules_selected_412_light");
    await page.locator("[data-docked-search] input").click();
    await page.keyboard.type("domain");
    // Delete must wait until the filter has taken effect; pressed earlier, it would still see
    // GEOIP among the shown rows.
    await page.locator("[data-rule-item=GEOIP]").waitFor({ state: "detached" });
    await barAction("Delete").click();
    await dialog().getByRole("button", { name: "Delete" }).click();
    await page.locator("[data-rule-item=DOMAIN-SUFFIX]").waitFor({ state: "detached" });
    // Emptying the search brings the hidden row back, so its tick can be read.
    await page.locator("[data-docked-search] input").fill("");
    await page.locator("[data-rule-item=GEOIP]").waitFor();
    expect(
      await page.locator("[data-rule-item=GEOIP] [role=checkbox]").getAttribute("aria-checked"),
    ).toBe("true");
  });

  it("fills each row's cell, at rest, in sort mode and while searching, so no row covers another", async () => {
    await open();
    await row("open-rules").click();
    await page.locator("[data-rule-item]").first().waitFor();
    // The rows whose box is not their cell's, or whose foot another row covers; and how many.
    const misfits = () =>
      page.evaluate(() => {
        const rows = [...document.querySelectorAll<HTMLElement>("[data-rule-item]")];
        const off = rows.flatMap((el) => {
          const r = el.getBoundingClientRect();
          const c = el.closest("li")!.getBoundingClientRect();
          // Probes the middle of the row, 2 pixels above its foot, where a following row that is
          // placed too high would lie on top.
          const hit = document.elementFromPoint(r.left + r.width / 2, r.bottom - 2);
          // Whatever is hit outside this row counts as covering it, and so does a point outside
          // the window, where the lookup gives null.
          const covered = hit?.closest("[data-rule-item]") !== el;
          return Math.abs(r.top - c.top) > 0.5 || Math.abs(r.bottom - c.bottom) > 0.5 || covered
            ? [
                `${el.dataset.ruleItem} ${r.top - c.top} ${r.bottom - c.bottom}${covered ? " covered" : ""}`,
              ]
            : [];
        });
        return { rows: rows.length, off };
      });
    // The row count is part of the expected value, since an empty list would have no misfits
    // either. Polling lets the layout come to rest.
    await expect.poll(misfits).toEqual({ rows: 5, off: [] });
    await barAction("Sort").click();
    // The handles show that sort mode has been entered; without this wait the check could pass on
    // the layout from before.
    await page.locator("[data-rule-item] [data-sort-handle]").first().waitFor();
    await expect.poll(misfits).toEqual({ rows: 5, off: [] });
    await barAction("Sort").click();
    await page
      .locator("[data-rule-item] [data-sort-handle]")
      .first()
      .waitFor({ state: "detached" });
    await page.locator("[data-docked-search] input").click();
    await page.keyboard.type("i");
    // The query drops this one row, so 5 becomes 4. Its removal is awaited so that the check sees
    // the filtered list.
    await page.locator("[data-rule-item=DST-PORT]").waitFor({ state: "detached" });
    await expect.poll(misfits).toEqual({ rows: 4, off: [] });
  });
});

it("opens a rule's menu on a right click and offers the sort mode", async () => {
  await open();
  await row("open-rules").click();
  await page.locator("[data-rule-item=GEOIP]").waitFor();
  await barAction("Sort").waitFor();
  await page.locator("[data-rule-item=GEOIP]").click({ button: "right" });
  // Deleting from the menu takes effect directly, with no dialog to confirm, unlike deleting a
  // selection from the bar.
  await page.getByRole("menuitem", { name: "Delete" }).click();
  await page.locator("[data-rule-item=GEOIP]").waitFor({ state: "detached" });
});

describe("rule form", () => {
  it("refuses an empty content at once, drops commas from a new exit's name, and refuses a built-in one", async () => {
    await open();
    await row("open-rules").click();
    await page.locator("[data-rule-item]").first().waitFor();
    await barAction("Add").click();
    await page.getByRole("menuitem", { name: "Add" }).click();
    await page.locator("[data-row=rule-type]:has-text('DOMAIN')").waitFor();
    // A new rule starts with a target already chosen, so the empty content is the only thing the
    // first save can be refused for.
    expect(await page.locator("[data-row=rule-target]").innerText()).toContain("DIRECT");
    await barAction("Save").click();
    await page.locator("[data-error-banner=open]:has-text('Content cannot be empty')").waitFor();
    expect(await page.locator("[data-form-row=content]").getAttribute("data-invalid")).toBe("true");
    await page.locator("[data-form-row=content] input").fill("a.com");
    await page.locator("[data-row=rule-target]").click();
    await page.getByRole("menuitemcheckbox", { name: "Custom exit" }).click();
    const name = page.locator("[data-form-row=exit-name] input");
    await name.waitFor();
    // Types key by key, so the field handles each character as it arrives: "a", then a comma that
    // is dropped, then "b".
    await name.pressSequentially("a,b");
    expect(await name.inputValue()).toBe("ab");
    await name.fill("GLOBAL");
    await barAction("Save").click();
    await page.locator("[data-error-banner=open]:has-text('Name already exists')").waitFor();
    // Nothing may scroll the sheet's layer (a tap or focus while it still springs in asks the
    // browser to bring the target into view): a scrolled layer leaves the screen's lower half blank.
    expect(
      await page.$$eval("[data-route]", (layers) => layers.map((l) => l.scrollTop).filter(Boolean)),
    ).toEqual([]);
    // Tries to scroll the layer from script and reads the position back. A layer that can't scroll
    // stays at 0, while one with hidden overflow would still accept a value.
    const layerScroll = await page.locator("[data-error-banner=open]").evaluate((banner) => {
      const layer = banner.closest<HTMLElement>("[data-route]")!;
      layer.scrollTop = 365;
      return layer.scrollTop;
    });
    expect(layerScroll).toBe(0);
    await shot("rule_form_412_light");
  });
});

it("reaches rows, fields and actions by arrow keys and Enter with a ring", async () => {
  await open();
  await page.keyboard.press("Tab");
  expect(await focusRingShown()).toBe(true);
  // Down to the form page's row and in.
  for (let i = 0; i < 12; i++) {
    // Focus may be on a control inside the row, so the row is found through its ancestors. It is
    // read before each press, and the loop stops with the wanted row still focused.
    const at = await page.evaluate(() =>
      document.activeElement?.closest("[data-row]")?.getAttribute("data-row"),
    );
    if (at === "open-form") break;
    await page.keyboard.press("ArrowDown");
  }
  await page.keyboard.press("Enter");
  await page.locator("[data-form-page]").waitFor();
  await page.waitForTimeout(500);
  await page.keyboard.press("Tab");
  // At most eight presses; if no field is reached by then, the tag check after the loop fails.
  for (let i = 0; i < 8; i++) {
    const inField = await page.evaluate(() => document.activeElement?.tagName === "INPUT");
    if (inField) break;
    await page.keyboard.press("ArrowDown");
  }
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe("INPUT");
  // The borderless field's row carries the ring.
  expect(
    await page.evaluate(
      () =>
        !!document.activeElement?.closest("[data-form-row]")?.querySelector("[data-focus-ring]"),
    ),
  ).toBe(true);
  await shot("form_keys_412_light");
});

// One test per size and scheme: each opens the page four times, which takes a while on a busy machine.
it.each([
  { width: 412, height: 915, scheme: "light" },
  { width: 412, height: 915, scheme: "dark" },
  { width: 1280, height: 800, scheme: "light" },
  { width: 1280, height: 800, scheme: "dark" },
] as const)("takes screenshots at $width wide, $scheme", async ({ width, height, scheme }) => {
  const size = { width, height };
  await open(size, scheme);
  const tag = `${size.width}_${scheme}`;
  await shot(`home_${tag}`);
  await row("open-form").click();
  await page.locator("[data-form-page]").waitFor();
  // The click is there to bring the form into the state after a save attempt. Its failure is
  // swallowed, so the picture is taken either way.
  await page
    .locator("[data-bar-action=Save]")
    .last()
    .click()
    .catch(() => undefined);
  await shot(`form_${tag}`);
  // Opening afresh returns to the start page, where the next row can be clicked; the page left
  // open at the end is closed by the hook.
  await page.close();
  await open(size, scheme);
  await row("open-rules").click();
  await page.locator("[data-rule-item]").first().waitFor();
  await shot(`rules_${tag}`);
  await page.close();
  await open(size, scheme);
  await row("open-urls").click();
  await page.locator("[data-form-page]").waitFor();
  await shot(`urls_${tag}`);
  await page.close();
  await open(size, scheme);
  await row("open-pick10").click();
  await page.locator("[data-selection-value]").first().waitFor();
  await shot(`pick_${tag}`);
});
