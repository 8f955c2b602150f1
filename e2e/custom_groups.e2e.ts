/*
 * Drives the app's custom proxy group list and group editor in a real page, checking both what the
 * DOM shows and what the app has stored. A test opens its own page, seeds it through a function
 * the app exposes on `window`, and then acts by mouse and keys. Results arrive asynchronously, so
 * most checks poll until the page or the stored groups agree. Helpers at the end of the file click
 * only once a control has stopped moving, which the sliding sheets and reordered rows need.
 * Screenshots are taken only when a folder is set in the environment.
 */
import type { Locator, Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";
import { editorArea, editorText } from "./editor_text.ts";

/**
 * Shared by the tests below. What keeps them apart is `newPage` on the browser, which gives each
 * page a browser context of its own.
 */
const hosted = hostedBrowser("custom-groups");
/** Set to a folder to keep the screenshots of each size and scheme. */
const shotsDir = process.env.GROUPS_SHOTS;

/**
 * Strips the optional levels and the promise, so `app` checks names, arguments and results against
 * the type the page itself declares.
 */
type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Runs one function of the surface inside the page and hands back its awaited result. Arguments
 * and result cross between two processes, so they must be serialisable: `app(page, "customGroups",
 * id)` calls `customGroups(id)` over there.
 */
function app<K extends keyof Surface>(
  page: Page,
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  // The callback runs in the page and can't see variables of this module, and `evaluate` passes
  // just one argument. Name and arguments therefore travel as one tuple, and the cast restores the
  // result type that the untyped call loses.
  return page.evaluate(
    async ([n, a]) => {
      const surface = await window.__norvaneTest!.appSurface!();
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

/**
 * A narrow and a wide viewport, each in both colour schemes. The first entry is also the default
 * of `open` and the size `shots` goes back to, so changing it changes the layout the other tests
 * run in.
 */
const looks = [
  [{ width: 412, height: 915 }, "light"],
  [{ width: 412, height: 915 }, "dark"],
  [{ width: 1280, height: 800 }, "light"],
  [{ width: 1280, height: 800 }, "dark"],
] as const;

async function open(
  size: { width: number; height: number } = looks[0][0],
  scheme: "light" | "dark" = "light",
) {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme: scheme });
  // Only console lines with this prefix are passed on to the test output.
  page.on("console", (m) => m.text().startsWith("[APP]") && console.log("PAGE", m.text()));
  // An uncaught page error is printed but does not fail the test by itself.
  page.on("pageerror", (e) => console.log("PAGEERR", e.message));
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"]');
  // The optional chaining yields undefined while the objects don't exist yet, so the wait goes on
  // instead of throwing. Without it a test could call the surface before the app has started.
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  return page;
}

/**
 * Takes one picture per look of the page as it stands, by resizing it rather than opening a new
 * one, so the state a test has built up is what gets pictured.
 */
async function shots(page: Page, name: string) {
  if (!shotsDir) return;
  for (const [size, scheme] of looks) {
    await page.setViewportSize(size);
    await page.emulateMedia({ colorScheme: scheme });
    // Gives the new layout and colours time to settle; there is no single element to wait for
    // here.
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${shotsDir}/${name}-${size.width}-${scheme}.png` });
  }
  // Puts back the size and scheme `open` starts with, so the rest of the test runs the same
  // whether or not pictures were taken.
  await page.setViewportSize(looks[0][0]);
  await page.emulateMedia({ colorScheme: "light" });
}

/**
 * The groups refer to each other on purpose. "Proxy" lists "Auto", so deleting "Auto" brings up
 * the warning about names still in use. "Broken" names a proxy and a provider that are not defined
 * here, so it shows as invalid. The tolerance of 50 is looked for again in the YAML.
 */
const seed = {
  proxies: [{ name: "Tokyo" }, { name: "Osaka" }, { name: "Seoul", type: "vmess" }],
  groups: [
    { name: "Proxy", type: "select", proxies: ["Tokyo", "Auto"] },
    { name: "Auto", type: "url-test", proxies: ["Tokyo", "Osaka"], tolerance: 50 },
    { name: "Broken", type: "fallback", proxies: ["Nowhere"], use: ["U"] },
  ],
  iconSets: { Regions: ["Japan", "Korea", "Auto", "Europe", "America", "Proxy", "Global", "Asia"] },
};

const rows = (page: Page) => page.locator("[data-proxy-groups-section] [data-group-row]");
/**
 * Group names in DOM order, which is how the tests read the order of the list.
 */
const names = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-group-row")));
/**
 * Takes the last match, so `count()` on it is 0 or 1: 0 means no editor is left at all.
 */
const editor = (page: Page) => page.locator("[data-edit-proxy-group]").last();

/**
 * Shows the seeded groups and waits for their three rows. The returned id is what `customGroups`
 * needs to read the stored groups later.
 */
async function openHarness(page: Page) {
  const id = await app(page, "showCustomGroupsHarness", seed);
  await expect.poll(() => rows(page).count()).toBe(3);
  return id!;
}

describe("custom profile proxy groups", () => {
  it("copies, reorders by keys and deletes groups; back leaves sort and selection mode first", async () => {
    const page = await open();
    const id = await openHarness(page);
    // Reads the app's own data, not the rows. Steps below check both, since a list can look
    // reordered without the change having been stored.
    const stored = async () => (await app(page, "customGroups", id)).map((g) => g.name);
    await expect
      .poll(() => page.locator('[data-group-row="Broken"][data-invalid]').count())
      .toBe(1);
    await shots(page, "section");
    await page.locator('[data-group-row="Auto"]').click({ button: "right" });
    await page.getByRole("menuitem", { name: "Copy" }).click();
    // The copy lands directly after its source and gets a numbered name, which is why the next
    // lines find it at index 2.
    await expect.poll(() => names(page)).toEqual(["Proxy", "Auto", "Auto-01", "Broken"]);
    await expect.poll(stored).toEqual(["Proxy", "Auto", "Auto-01", "Broken"]);
    const copy = (await app(page, "customGroups", id))[2]!;
    expect([copy.type, copy.proxies]).toEqual(["url-test", ["Tokyo", "Osaka"]]);

    // Sort mode: the last row's handle moves it up by keys; Escape leaves the mode, not the page.
    await page.getByRole("button", { name: "Sort" }).first().click();
    // The handle is not inside the row element but beside it in the sortable wrapper, so the path
    // climbs to that wrapper and then down again.
    const handle = page
      .locator('[data-group-row="Broken"]')
      .locator("xpath=ancestor::*[@data-sortable]")
      .locator("[data-sort-handle]");
    await handle.waitFor();
    await handle.focus();
    // Space picks the row up, one arrow press moves it one place, and the second Space drops it.
    // "Broken" goes from the fourth place to the third, ahead of "Auto-01".
    await page.keyboard.press("Space");
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Space");
    await expect.poll(() => names(page)).toEqual(["Proxy", "Auto", "Broken", "Auto-01"]);
    await expect.poll(stored).toEqual(["Proxy", "Auto", "Broken", "Auto-01"]);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-sort-handle]").count()).toBe(0);
    expect(await page.locator("[data-proxy-groups-section]").count()).toBe(1);

    // Selection: two rows, delete asks first; Escape with a selection only clears it.
    await page.locator('[data-group-row="Auto-01"] [role="checkbox"]').click();
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-group-row][data-selected]").count()).toBe(0);
    await page.locator('[data-group-row="Auto-01"] [role="checkbox"]').click();
    // While something is selected, a click on the row itself adds it to the selection; in the
    // other tests the same click opens the editor.
    await page.locator('[data-group-row="Broken"]').click();
    await expect.poll(() => page.locator("[data-group-row][data-selected]").count()).toBe(2);
    await page.getByRole("button", { name: "Delete" }).first().click();
    // A locator is looked up anew at each use, so this one also serves the second question further
    // down.
    const dialog = page.getByRole("alertdialog");
    await expect
      .poll(() => dialog.textContent())
      .toContain("Are you sure you want to delete the selected Proxy group?");
    // Searched within the dialog because the button that opened it has the same name.
    await dialog.getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => names(page)).toEqual(["Proxy", "Auto"]);
    await expect.poll(stored).toEqual(["Proxy", "Auto"]);

    // A group another one names: the question says so, and it goes anyway.
    await page.locator('[data-group-row="Auto"]').click({ button: "right" });
    await page.getByRole("menuitem", { name: "Delete" }).click();
    await expect
      .poll(() => dialog.textContent())
      .toContain("Auto is still named by rules, proxy groups");
    await dialog.getByRole("button", { name: "Delete" }).click();
    await expect.poll(stored).toEqual(["Proxy"]);
    await page.close();
  });

  it("refuses a new group without name and members, and saves it once mended", async () => {
    const page = await open();
    const id = await openHarness(page);
    await page.getByRole("button", { name: "Add" }).first().click();
    await expect.poll(() => editor(page).count()).toBe(1);
    // A new group is already incomplete here, but the banner stays away until a save has been
    // tried.
    expect(await page.locator("[data-custom-issues-banner]").count()).toBe(0);
    // A group that has not been saved yet offers no delete row.
    expect(await editor(page).locator('[data-form-row="group-delete"]').count()).toBe(0);
    await page.getByRole("button", { name: "Save" }).last().click();
    const alert = page.getByRole("alertdialog");
    await expect.poll(() => alert.textContent()).toContain("Can't save");
    const text = (await alert.textContent()) ?? "";
    expect(text).toContain("• The name is empty");
    expect(text).toContain(
      "• No proxies or proxy providers are selected, so the core rejects this group",
    );
    await page.keyboard.press("Escape");
    // The dialog has to be gone before the steps go on with the sheet beneath it.
    await alert.waitFor({ state: "detached" });
    // The sheet stays with the edited group, and its banner now lists what blocks.
    await expect
      .poll(() => page.locator("[data-custom-issues-banner]").textContent())
      .toContain("The name is empty");
    await editor(page).locator('[data-form-row="group-name"] input').fill("HK");
    await press(page, editor(page).locator('[data-form-row="add-members"]'));
    await press(page, page.getByText("Local proxies").last());
    // The category unfolds under the press: a press that missed the row is made again.
    const seoul = page.locator('[data-picker-entry="proxy:Seoul"]').last();
    // The same entry, matched only once it is marked as picked. The loop tests this before every
    // press, so an entry that is already picked is not pressed again.
    const picked = page.locator('[data-picker-entry="proxy:Seoul"][data-picked]');
    for (let i = 0; i < 5 && (await picked.count()) === 0; i++) {
      await press(page, seoul);
      await picked
        .first()
        .waitFor({ timeout: 1000 })
        .catch(() => undefined);
    }
    expect(await picked.count()).toBeGreaterThan(0);
    await page.keyboard.press("Escape");
    await expect
      .poll(() => editor(page).locator('[data-member-row="proxy:Seoul"]').count())
      .toBe(1);
    await page.getByRole("button", { name: "Save" }).last().click();
    await expect.poll(() => editor(page).count()).toBe(0);
    // Until the group is stored, `find` gives undefined and the poll simply asks again.
    await expect
      .poll(async () => (await app(page, "customGroups", id)).find((g) => g.name === "HK")?.proxies)
      .toEqual(["Seoul"]);
    await page.close();
  });

  it("drags a member, adds an option and edits the group as YAML", async () => {
    const page = await open();
    const id = await openHarness(page);
    await press(page, page.locator('[data-group-row="Auto"]'));
    await expect.poll(() => editor(page).count()).toBe(1);
    const tokyo = editor(page).locator('[data-member-row="proxy:Tokyo"]');
    const osaka = editor(page).locator('[data-member-row="proxy:Osaka"]');
    await tokyo.scrollIntoViewIfNeeded();
    // Both places are measured before the button goes down, because rows shift once a drag is
    // under way.
    const from = await restingBox(page, tokyo);
    const to = await restingBox(page, osaka);
    await page.mouse.move(from.x + 120, from.y + from.height / 2);
    await page.mouse.down();
    // Moves in ten even steps, as a hand would, instead of one jump. With rows 50 pixels apart,
    // each step is 5 pixels and the tenth ends level with the other row.
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(from.x + 120, from.y + from.height / 2 + ((to.y - from.y) * i) / 10);
    }
    // Makes sure a drag has really begun before the button is released; otherwise the release
    // would count as a plain click.
    await expect.poll(() => page.locator("[data-drag-proxy]").count()).toBe(1);
    await page.mouse.up();
    const members = () =>
      editor(page)
        .locator("[data-member-row]")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-member-row")));
    await expect.poll(members).toEqual(["proxy:Osaka", "proxy:Tokyo"]);

    await press(page, editor(page).locator('[data-form-row="add-option"]'));
    await press(page, page.locator('[data-selection-value="Test when used"]:visible'));
    await page.keyboard.press("Escape");
    await expect.poll(() => editor(page).locator('[data-group-option="lazy"]').count()).toBe(1);
    await page.getByRole("button", { name: "Save" }).last().click();
    await expect.poll(() => editor(page).count()).toBe(0);
    // `toMatchObject` compares just the listed fields, so other fields of the stored group don't
    // matter here.
    await expect
      .poll(async () => (await app(page, "customGroups", id)).find((g) => g.name === "Auto"))
      .toMatchObject({ proxies: ["Osaka", "Tokyo"], lazy: true });

    // Quick edit: the definition as YAML; a changed tolerance comes back into its row.
    await press(page, page.locator('[data-group-row="Auto"]'));
    await expect.poll(() => editor(page).count()).toBe(1);
    await page.getByRole("button", { name: "Quick edit" }).last().click();
    await page.locator("[data-editor-line]").first().waitFor({ state: "attached" });
    expect(await editorText(page)).toContain("tolerance: 50");
    // The editor page is already open, hence `false`. The filter `x**` is an invalid pattern
    // because the second star has nothing of its own to repeat, while the tolerance of 80 is fine
    // and must still reach its row.
    await quickEdit(page, "{name: Auto, type: url-test, tolerance: 80, filter: x**}", false);
    await expect
      .poll(() => editor(page).locator('[data-group-option="tolerance"] input').inputValue())
      .toBe("80");

    // The core refuses the filter: the banner says so once checked, and the save is blocked.
    await expect
      .poll(() => page.locator("[data-custom-issues-banner]").textContent())
      .toContain("Filter is not a valid regex: ");
    await press(page, page.locator('[role="button"][aria-label="Save"]:visible').last());
    const alert = page.getByRole("alertdialog");
    await expect.poll(() => alert.textContent()).toContain("Can't save");
    expect(await alert.textContent()).toContain("Filter is not a valid regex: ");
    await page.keyboard.press("Escape");
    await alert.waitFor({ state: "detached" });
    // A refused save leaves the editor open with the edits in it.
    expect(await editor(page).count()).toBe(1);
    await page.close();
  });

  it("walks rows, handles and actions by arrow keys with a ring; Enter opens the editor", async () => {
    const page = await open();
    await openHarness(page);
    // Tells where the focus is and whether a visible ring surrounds it. Anything inside a group or
    // member row reports that row's name, other controls their label, and an unnamed place gives
    // an empty text.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        if (!el) return { at: "", ringed: false };
        const row = el.closest("[data-group-row], [data-member-row]");
        const at =
          row?.getAttribute("data-group-row") ??
          row?.getAttribute("data-member-row") ??
          el.getAttribute("aria-label") ??
          "";
        const box = el.getBoundingClientRect();
        // Counts a ring only if it is not fully transparent, has a width and contains the centre
        // of the focused element. For a box from 10 to 110 across, the ring must span x = 60. This
        // rules out rings that belong to neighbouring controls.
        const covers = (ring: Element) => {
          const r = ring.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          const shown = getComputedStyle(ring).opacity !== "0" && r.width > 0;
          return shown && r.left <= x && r.right >= x && r.top <= y && r.bottom >= y;
        };
        // The browser's own outline is accepted as a ring too.
        let ringed = getComputedStyle(el).outlineStyle !== "none";
        // A ring may be drawn by a wrapper or a sibling, so the search starts within the element
        // and widens by one parent at a time, up to ten levels.
        for (
          let e: Element | null = el, up = 0;
          !ringed && e && up < 10;
          e = e.parentElement, up++
        ) {
          ringed = [...e.querySelectorAll("[data-focus-ring]")].some(covers);
        }
        return { at, ringed };
      });
    // Presses a key until the focus is on the target and returns the names passed, target
    // included. Each named stop must also show its ring. If the presses run out it throws, listing
    // the stops it did see.
    const walk = async (target: string, keys = 14, key = "ArrowDown") => {
      const seen: string[] = [];
      for (let i = 0; i < keys; i++) {
        // Keeps a reference to the element itself, so the wait below compares identity; two
        // controls in one row have the same name but still count as a move.
        const before = await page.evaluateHandle(() => document.activeElement);
        await page.keyboard.press(key);
        // A focus move can land a frame after its key.
        await page
          .waitForFunction((b) => document.activeElement !== b, before, { timeout: 1000 })
          .catch(() => undefined);
        const f = await focused();
        if (f.at !== "") {
          seen.push(f.at);
          // The ring fades in.
          await expect.poll(async () => (await focused()).ringed, { message: f.at }).toBe(true);
        }
        if (f.at === target) return seen;
      }
      throw new Error(`${target} not reached: ${seen.join(", ")}`);
    };
    // Down from the bar, past the overview, into the section's header and rows.
    expect((await walk("Broken", 20)).slice(-4)).toEqual(["Sort", "Proxy", "Auto", "Broken"]);
    await page.keyboard.press("Enter");
    await expect.poll(() => editor(page).count()).toBe(1);
    // The editor: an unknown proxy and an unknown provider are marked, and say why.
    const u = editor(page).locator('[data-member-row="provider:U"]');
    await expect.poll(() => u.getAttribute("data-invalid")).toBe("");
    expect(
      await editor(page).locator('[data-member-row="proxy:Nowhere"]').getAttribute("data-invalid"),
    ).toBe("");
    await press(page, u.locator("[data-press]").last());
    await expect
      .poll(() => page.getByRole("alertdialog").textContent())
      .toContain("U is an invalid proxy provider");
    await page.keyboard.press("Escape");
    await page.getByRole("alertdialog").waitFor({ state: "detached" });
    // In the editor the keys reach the members' buttons and sort handles, ringed.
    expect(await walk("proxy:Nowhere", 12, "ArrowUp")).toContain("proxy:Nowhere");
    await page.close();
  });

  it.each(looks)("looks right at %j %s", async (size, scheme) => {
    // Without a folder there is nothing to produce, so the test ends before opening a page.
    if (!shotsDir) return;
    const page = await open(size, scheme);
    await openHarness(page);
    await press(page, page.locator('[data-group-row="Auto"]'));
    await expect.poll(() => editor(page).count()).toBe(1);
    // Lets the sheet finish moving, so the picture shows it at rest.
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${shotsDir}/editor-${size.width}-${scheme}.png` });
    await press(page, editor(page).locator('[data-form-row="group-icon"]'));
    await page.locator("[data-icon-tile]:visible").first().waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${shotsDir}/icons-${size.width}-${scheme}.png` });
    await press(page, page.locator("[data-icon-tile]:visible").first());
    // Choosing a tile closes the grid, and the next press must not land while it still covers the
    // form.
    await expect.poll(() => page.locator("[data-icon-grid]:visible").count()).toBe(0);
    await press(page, editor(page).locator('[data-form-row="add-members"]'));
    await page.locator("[data-member-picker]").first().waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${shotsDir}/picker-${size.width}-${scheme}.png` });
    await page.close();
  });

  it("removes a member by its button; picks the type, the strategy and the default selection from their sheets", async () => {
    const page = await open();
    const id = await openHarness(page);
    await press(page, page.locator('[data-group-row="Auto"]'));
    await expect.poll(() => editor(page).count()).toBe(1);
    const option = (name: string) => editor(page).locator(`[data-group-option="${name}"]`);
    // Lists the choices of the sheet on show, in order; sheets that are hidden in the DOM are left
    // out.
    const sheetValues = () =>
      page
        .locator("[data-selection-value]:visible")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-selection-value")));
    // For sheets that close on a choice. Waiting until no choice is visible keeps this sheet's
    // values from being mixed with those of the next one.
    const pick = async (value: string) => {
      await press(page, page.locator(`[data-selection-value="${value}"]:visible`));
      await expect.poll(() => page.locator("[data-selection-value]:visible").count()).toBe(0);
    };
    // The add sheet stays open for more, until back.
    const addOption = async (label: string) => {
      // The sheet lists options by label while the form rows carry keys: "Hash by inbound user"
      // appears as `hashKey`, for example.
      await press(page, editor(page).locator('[data-form-row="add-option"]'));
      await press(page, page.locator(`[data-selection-value="${label}"]:visible`));
      await page.keyboard.press("Escape");
      await expect.poll(() => page.locator("[data-selection-value]:visible").count()).toBe(0);
    };
    // Confirms the row is there at the start, so its absence after the change of type means
    // something.
    expect(await option("tolerance").count()).toBe(1);
    // A member goes by its remove button, though the rows stand ready to be dragged.
    await press(page, editor(page).locator('[data-member-row="proxy:Osaka"] [data-entry-button]'));
    await expect
      .poll(() =>
        editor(page)
          .locator("[data-member-row]")
          .evaluateAll((els) => els.map((e) => e.getAttribute("data-member-row"))),
      )
      .toEqual(["proxy:Tokyo"]);
    await press(page, editor(page).locator('[data-form-row="group-type"]'));
    await expect.poll(sheetValues).toEqual(["Selector", "URLTest", "Fallback", "LoadBalance"]);
    await pick("LoadBalance");
    // Tolerance is a URLTest option: it goes with the type.
    await expect.poll(() => option("tolerance").count()).toBe(0);
    await addOption("Strategy");
    await expect.poll(() => option("strategy").innerText()).toContain("consistent-hashing");
    await addOption("Hash by inbound user");
    await expect
      .poll(() => option("hashKey").locator("[role=switch]").getAttribute("aria-checked"))
      .toBe("false");
    await press(page, option("strategy"));
    await expect.poll(sheetValues).toContain("round-robin");
    await pick("round-robin");
    await expect.poll(() => option("strategy").innerText()).toContain("round-robin");
    // Round robin hashes nothing.
    await expect.poll(() => option("hashKey").count()).toBe(0);

    await press(page, editor(page).locator('[data-form-row="group-type"]'));
    await pick("Selector");
    await addOption("Default selection");
    await expect.poll(() => option("defaultSelected").innerText()).toContain("Default");
    await press(page, option("defaultSelected"));
    // The choices are "Default" and the current members. Osaka was removed above, so it is no
    // longer offered.
    await expect.poll(sheetValues).toEqual(["Default", "Tokyo"]);
    await pick("Tokyo");
    await expect.poll(() => option("defaultSelected").innerText()).toContain("Tokyo");
    await page.getByRole("button", { name: "Save" }).last().click();
    await expect.poll(() => editor(page).count()).toBe(0);
    await expect
      .poll(async () => (await app(page, "customGroups", id)).find((g) => g.name === "Auto"))
      .toMatchObject({
        type: "select",
        proxies: ["Tokyo"],
        defaultSelected: "Tokyo",
        strategy: "round-robin",
      });
    await page.close();
  });

  it("picks icons: a large set matched apart and built as it scrolls, a search, a typed link, a recent icon deleted", async () => {
    const page = await open();
    // Names run from n0001 to n1200. The zero padding gives them equal length, so a search for
    // "n1199" fits exactly one.
    const many = Array.from({ length: 1200 }, (_, i) => `n${String(i + 1).padStart(4, "0")}`);
    const id = await app(page, "showCustomGroupsHarness", {
      proxies: [{ name: "Tokyo" }],
      groups: [{ name: "Auto", type: "url-test", proxies: ["Tokyo"] }],
      iconSets: { Many: many },
    });
    // Goes through the group's editor each time, so it can be used again after a save has closed
    // everything.
    const openPicker = async () => {
      await press(page, page.locator('[data-group-row="Auto"]'));
      await expect.poll(() => editor(page).count()).toBe(1);
      await press(page, editor(page).locator('[data-form-row="group-icon"]'));
      await page.locator("[data-icon-sources]").last().waitFor();
      return page.locator("[data-icon-picker]").last();
    };
    let picker = await openPicker();
    await press(page, picker.locator("[data-icon-sources]").getByText("Many", { exact: true }));
    // Limited to tiles inside an icon set with inline image data, so tiles shown elsewhere in the
    // picker don't affect the counts.
    const tiles = picker.locator('[data-icon-source] [data-icon-tile^="data:"]');
    await expect.poll(() => tiles.count()).toBeGreaterThan(0);
    // Only rows near the view are built; the last one comes once scrolled to.
    expect(await tiles.count()).toBeLessThan(200);
    await picker.evaluate((el) => {
      const view = el.closest<HTMLElement>("[data-scroll-view]")!;
      view.scrollTop = view.scrollHeight;
    });
    await picker.locator('[data-icon-tile][title="n1200"]').waitFor();
    // The jump to the end must not build the rows in between either.
    expect(await tiles.count()).toBeLessThan(200);

    // A search lists the one match under its set's header.
    const search = page.getByRole("textbox", { name: "Search" }).last();
    await search.click();
    await page.keyboard.type("n1199");
    await expect
      .poll(() =>
        picker
          .locator("[data-icon-tile]")
          .evaluateAll((e) => e.map((t) => t.getAttribute("title"))),
      )
      .toEqual(["n1199"]);
    expect(await picker.locator("[data-icon-source]").innerText()).toContain("Many");
    await search.fill("");

    // A typed address: refused without a scheme, taken trimmed.
    await press(page, page.getByRole("button", { name: "Icon URL" }).last());
    const dialog = page.getByRole("alertdialog");
    const field = dialog.locator("input, textarea").first();
    await field.fill("example.com/a.png");
    await expect.poll(() => dialog.innerText()).toContain("URL must be a URL");
    // The surrounding spaces are there to be cut off; the stored icon is compared with the bare
    // address below.
    await field.fill("  https://example.com/flags/a.png ");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator("[data-icon-picker]").count()).toBe(0);
    await page.getByRole("button", { name: "Save" }).last().click();
    await expect.poll(() => editor(page).count()).toBe(0);
    await expect
      .poll(async () => (await app(page, "customGroups", id!)).find((g) => g.name === "Auto")?.icon)
      .toBe("https://example.com/flags/a.png");

    // Saved, it is a recent icon: suggested, and deleted from there by a long press.
    picker = await openPicker();
    // The current icon is shown as a name and a host, both taken from the address: "a" from a.png,
    // then example.com.
    expect(await picker.locator("[data-current-icon]").innerText()).toMatch(/a\s+example\.com/);
    const recent = picker.locator('[data-icon-tile="https://example.com/flags/a.png"]');
    await recent.waitFor();
    await recent.click({ button: "right" });
    await expect
      .poll(() => dialog.innerText())
      .toContain("Are you sure you want to delete this a?");
    await dialog.getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => recent.count()).toBe(0);
    // Deleting a recent icon closes the question but leaves the picker open.
    expect(await page.locator("[data-icon-picker]").count()).toBe(1);
    await page.close();
  });
});

/** Replaces the quick edit's text by typing it, and leaves the editor page. */
async function quickEdit(page: Page, text: string, open = true) {
  if (open) await press(page, page.getByRole("button", { name: "Quick edit" }).last());
  await page.locator("[data-editor-line]").first().waitFor({ state: "attached" });
  await editorArea(page).click();
  // Selects everything first, so the typed text replaces the old definition instead of being added
  // to it.
  await page.keyboard.press("Control+a");
  // Typed closing braces step over the ones the editor closed by itself.
  await page.keyboard.type(text);
  const input = page.locator("[data-editor-input]");
  // The first Escape may only close the suggestion list.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press("Escape");
    // Turns the outcome into true or false, so that an Escape which did not leave the page leads
    // to another one, up to three.
    const left = await input
      .waitFor({ state: "detached", timeout: 4000 })
      .then(() => true)
      .catch(() => false);
    if (left) return;
  }
  // Reached only if three presses were not enough; it waits once more and fails the test if the
  // editor is still there.
  await input.waitFor({ state: "detached" });
}

/** Clicks where the control rests, once it stands still on two frames running. */
async function press(page: Page, target: Locator) {
  // The click goes to bare coordinates, with none of the checks a locator's own click makes, so
  // the position has to be final before it is used.
  const box = await restingBox(page, target);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function restingBox(page: Page, target: Locator) {
  // Attached comes first because an element must exist before it can be scrolled to. Only then is
  // it awaited as visible, since a hidden element has no box to measure.
  await target.first().waitFor({ state: "attached" });
  await target.first().evaluate((el) => el.scrollIntoView({ block: "nearest" }));
  await target.first().waitFor();
  let box = (await target.first().boundingBox())!;
  // Compares the position on successive frames and returns at the first match. A row sliding
  // through y = 300, 280, 280 is returned at the third reading. Only x and y count, so a change of
  // size alone does not prolong the wait.
  for (;;) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const next = (await target.first().boundingBox())!;
    if (next.x === box.x && next.y === box.y) return next;
    box = next;
  }
}
