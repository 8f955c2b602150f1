/*
 * Walks the profiles page and the custom profile editor through adding, importing, editing,
 * exporting and deleting, on phone and desktop sizes and on a television. The tests of the first
 * group share one host and run in order, because they build on each other: the first leaves a
 * custom profile named Home and a subscription, the second fills Home by an import, and later ones
 * edit it, tie it to the subscription and test deletion against that tie. Tests that need extra
 * custom profiles in between delete them again, and the last one clears the list. The television
 * group has a host of its own and starts without these profiles.
 */
import { appBackEvents } from "@device/device_channels.ts";
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";
import { editorArea } from "./editor_text.ts";
import { pointerDrag } from "./pointer_drag.ts";

const hosted = hostedBrowser("profiles", { demo: true });
/** Set to a folder to keep the screenshots of each size and scheme. */
const shotsDir = process.env.PROFILES_SHOTS;

type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Runs one method of the app's test surface in the page and returns what it resolves to. Tests use
 * it to set up state and to read stored data, which can then be compared with what the page shows.
 */
function app<K extends keyof Surface>(
  page: Page,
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

/**
 * Waits for the dashboard inside the home route and then for the app's own initialized flag, so
 * that a call through the surface right after this finds a finished app.
 */
async function open(size: { width: number; height: number }, scheme: "light" | "dark") {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme: scheme });
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"] [data-dashboard]');
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  return page;
}

async function shot(page: Page, name: string) {
  if (!shotsDir) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

/**
 * The order matters, since tests pick entries by index: 0 is the phone in light, 1 the phone in
 * dark and 3 the desktop in dark. The first entry is also the state that shots returns to.
 */
const looks = [
  [{ width: 412, height: 915 }, "light"],
  [{ width: 412, height: 915 }, "dark"],
  [{ width: 1280, height: 800 }, "light"],
  [{ width: 1280, height: 800 }, "dark"],
] as const;

/**
 * Takes one state of the page in the four looks without reloading, by resizing and switching the
 * scheme in place. With the name "custom-more" the first file is custom-more-412-light.png. It
 * suits pages opened as phone in light, since that is how it leaves them.
 */
async function shots(page: Page, name: string) {
  if (!shotsDir) return;
  for (const [size, scheme] of looks) {
    await page.setViewportSize(size);
    await page.emulateMedia({ colorScheme: scheme });
    await shot(page, `${name}-${size.width}-${scheme}`);
  }
  // The test goes on after the pictures, so the size and scheme it was opened with are put back;
  // otherwise the following steps would run on the desktop layout in dark.
  await page.setViewportSize(looks[0][0]);
  await page.emulateMedia({ colorScheme: "light" });
}

const custom = (page: Page) => page.locator("[data-custom-profile-view]");

/**
 * Needs a page that shows the "Add profile" button and ends with the new profile's editor open on
 * its overview. The profile exists from then on, even before anything is entered in it.
 */
async function addCustom(page: Page) {
  await page.getByRole("button", { name: "Add profile" }).click();
  await page.locator("[role=menu]").getByText("Custom", { exact: true }).click();
  await page.locator("[data-custom-overview]").waitFor();
}

describe("the profiles page", () => {
  it("adds a custom profile from its empty state, edits its rules, then lists it beside a subscription", async () => {
    const page = await open(looks[0][0], "light");
    await app(page, "showProfilesPage");
    // Needs a host without profiles, so this test has to run before the others that share the
    // host.
    const empty = page.locator("[data-profiles-view] [data-null-status]");
    await expect.poll(() => empty.innerText()).toContain("No Profiles yet");
    expect(await empty.innerText()).toContain("Add a profile to get started");
    await shots(page, "profiles-empty");

    // The add menu: File and Link, then Custom in a section of its own.
    await page.getByRole("button", { name: "Add profile" }).click();
    const menu = page.locator("[role=menu]");
    // The entries come back as one text with line breaks between them, so the pattern allows any
    // white space but still fixes their order.
    await expect.poll(() => menu.innerText()).toMatch(/File\s+Link\s+Custom/);
    await shot(page, "profiles-add-menu-412-light");
    await page.keyboard.press("Escape");
    // The menu must be out of the document before the next one is opened, or the lookup in
    // addCustom could hit the closing one.
    await expect.poll(() => menu.count()).toBe(0);

    // Added and left at once: nothing is asked and the profile goes again.
    await addCustom(page);
    // The profile is already stored while its editor is open. That makes the check after leaving
    // meaningful: the list goes from one entry back to none.
    expect((await app(page, "profiles")).map((p) => p.type)).toEqual(["custom"]);
    await page.keyboard.press("Escape");
    await custom(page).waitFor({ state: "detached" });
    await expect.poll(async () => (await app(page, "profiles")).length).toBe(0);

    // Added again, a rule saved: the profile stays, under its name.
    await addCustom(page);
    await shots(page, "custom-overview");
    await page.locator('[data-row="overview-rules"]').click();
    await page.getByText("Rule is empty").waitFor();
    await shot(page, "custom-rules-empty-412-light");
    await page.getByRole("button", { name: "Add" }).click();
    await page.locator("[role=menu]").getByText("Add", { exact: true }).click();
    const editor = page.locator("[data-custom-rule-editor=new]");
    // Waits for the editor to be in the document, not for it to be visible: the marked element
    // itself need not have a visible box.
    await editor.waitFor({ state: "attached" });
    await page.getByRole("button", { name: "Save" }).click();
    await expect
      .poll(() => page.locator("[role=alertdialog], [role=dialog]").last().innerText())
      .toContain("Content cannot be empty");
    await shot(page, "custom-rule-refused-412-light");
    // This closes the message alone. The editor stays open underneath with its state, so the
    // content can be filled in and saved by the next steps.
    await page.keyboard.press("Escape");
    await page.locator('[data-form-row="rule-content"] input').fill("example.com");
    await shot(page, "custom-rule-editor-412-light");
    await page.getByRole("button", { name: "Save" }).click();
    await editor.waitFor({ state: "detached" });
    await expect.poll(() => page.locator("[data-rule-item]").count()).toBe(1);
    await shots(page, "custom-rules");
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator('[data-row="overview-rules"]').innerText()).toContain("1");
    await page.keyboard.press("Escape");
    // Something was added: the name is asked with "Unnamed" wholly selected.
    const rename = page.locator('[role="alertdialog"]');
    await expect.poll(() => rename.innerText()).toContain("Rename");
    await rename.locator("input, textarea").first().waitFor();
    await expect
      .poll(() =>
        rename
          .locator("input, textarea")
          .first()
          .evaluate((el: HTMLInputElement) =>
            el.value.slice(el.selectionStart ?? 0, el.selectionEnd ?? 0),
          ),
      )
      .toBe("Unnamed");
    await shot(page, "custom-rename-412-light");
    // Typed on the keyboard rather than filled, because the point is that the selected default
    // name is replaced: without the selection the result would be a mix of both names.
    await page.keyboard.type("Home");
    await page.keyboard.press("Enter");
    await custom(page).waitFor({ state: "detached" });
    await expect
      .poll(async () => (await app(page, "profiles")).map((p) => p.label))
      .toEqual(["Home"]);
    const cards = page.locator("[data-profile-item]");
    await expect.poll(() => cards.count()).toBe(1);

    const panel = hosted.host.panelFakes!.v2board;
    await app(
      page,
      "addProfileFromLink",
      `${panel.server.origin}/api/v1/client/subscribe?token=demo0subscribe0token`,
    );
    // The shell has no profiles page to go to: the page added from stays and lists the card.
    expect(await page.locator("[data-profiles-view]").count()).toBe(1);
    await expect.poll(() => cards.count()).toBe(2);
    const subtitles = await page.locator("[data-profile-subtitle]").allInnerTexts();
    expect(subtitles).toContain("Custom");
    // The card that is not the custom one is the subscription, and its subtitle is expected to
    // have two parts with a slash between them.
    expect(subtitles.find((t) => t !== "Custom")).toMatch(/ \/ /);
    await shots(page, "profiles-grid");
    await page.close();
  });

  it("reaches cards and their menus by keys, imports into a custom profile and runs it on the core", async () => {
    const page = await open(looks[0][0], "light");
    await app(page, "showProfilesPage");
    const cards = page.locator("[data-profile-item]");
    // The two cards left by the previous test, Home and the subscription. The steps below rely on
    // there being exactly two.
    await expect.poll(() => cards.count()).toBe(2);
    // Gives the id of the card that has the focus, or null. The focused element may be a wrapper
    // around a card or something inside one, so both directions are tried. A wrapper counts if it
    // holds exactly one card: with nothing focused the active element is the body, which holds two
    // here, so the answer is null. On a page with a single card the body would be mistaken for it.
    const focusedCard = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        const inside = el?.querySelectorAll("[data-profile-item]") ?? [];
        const card = inside.length === 1 ? inside[0] : el?.closest("[data-profile-item]");
        return card?.getAttribute("data-profile-item") ?? null;
      });
    // The number of stops before the grid is not fixed, so Tab is pressed until a card has the
    // focus, at most 20 times. If none is reached, the check below fails on null instead of
    // looping on.
    for (let i = 0; i < 20 && (await focusedCard()) === null; i++) await page.keyboard.press("Tab");
    const first = await focusedCard();
    expect(first).not.toBeNull();
    await expect
      .poll(() =>
        page.evaluate(() => {
          const el = document.activeElement!;
          // A ring may be drawn in three ways: as an element inside the focused one, as one next
          // to it under the same parent, or as a CSS outline. Any of them is enough.
          return (
            el.querySelector("[data-focus-ring]") !== null ||
            el.parentElement?.querySelector("[data-focus-ring]") != null ||
            getComputedStyle(el).outlineStyle !== "none"
          );
        }),
      )
      .toBe(true);
    await page.keyboard.press("ArrowDown");
    await expect.poll(focusedCard).not.toBe(first);
    await page.keyboard.press("ArrowUp");
    await expect.poll(focusedCard).toBe(first);

    // Each card's menu by its type, opened from the keyboard.
    const profiles = await app(page, "profiles");
    const menu = page.locator("[role=menu]");
    // Opens the menu of the focused card with the keyboard's context menu shortcut and returns its
    // entries as trimmed lines without blanks. The menu is left open, so the caller has to choose
    // an entry or close it.
    const menuOf = async () => {
      await page.keyboard.press("Shift+F10");
      await menu.waitFor();
      const text = await menu.innerText();
      return text
        .split("\n")
        .map((t) => t.trim())
        .filter(Boolean);
    };
    const types = new Map(profiles.map((p) => [p.id, p.type]));
    // Which of the two cards comes first is not assumed. The type of the focused one decides which
    // entries are expected, and further down whether an arrow key is needed to get to Home.
    const firstType = types.get(first!);
    const entries = await menuOf();
    expect(entries).toEqual(
      firstType === "custom"
        ? ["Edit", "Rename", "Runtime config", "Delete"]
        : ["Edit", "Extend", "Sync", "Delete"],
    );
    await shot(page, "profiles-card-menu-412-light");
    await page.keyboard.press("Escape");
    await expect.poll(() => menu.count()).toBe(0);
    const home = profiles.find((p) => p.type === "custom")!;
    if (firstType !== "custom") await page.keyboard.press("ArrowDown");
    // Closing the menu has to give the focus back to the card, or the arrow key and the Enter
    // below would act on something else.
    await expect.poll(focusedCard).toBe(home.id);
    // Enter makes the card current; its menu's Edit opens the editor.
    await page.keyboard.press("Enter");
    // Home stays the current profile from here on, which is why the group imported into it can be
    // looked for once the core runs.
    await expect.poll(() => app(page, "currentProfileId")).toBe(home.id);
    await menuOf();
    await menu.getByText("Edit", { exact: true }).click();
    await page.locator("[data-custom-overview]").waitFor();

    // A file that is no configuration: one alert, the profile as it was.
    const rulesRow = page.locator('[data-row="overview-rules"]');
    await expect.poll(() => rulesRow.innerText()).toContain("1");
    const importFile = async (name: string, text: string) => {
      // The last menu has closed: its rows are gone before a new one opens.
      await expect.poll(() => menu.count()).toBe(0);
      await page.getByRole("button", { name: "Import" }).click();
      // The wait is set up before the click that opens the chooser. The event fires once, and a
      // listener added after the click could miss it. The file itself is built from memory, so
      // nothing is written to disk.
      const chooser = page.waitForEvent("filechooser");
      await page.locator("[role=menu]").getByText("Import from file").click();
      await (await chooser).setFiles({ name, mimeType: "text/yaml", buffer: Buffer.from(text) });
    };
    const dialog = page.locator('[role="alertdialog"]');
    // Valid YAML without any section of a configuration, so what is refused is the content and not
    // the syntax.
    await importFile("bad.yaml", "just: text\n");
    await expect
      .poll(() => dialog.innerText())
      .toContain("This file is not a config that can be imported");
    expect(await dialog.innerText()).toContain("Import");
    await shot(page, "custom-import-failed-412-light");
    await page.keyboard.press("Escape");
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await rulesRow.innerText()).toContain("1");

    // A configuration: the profile holds a rule, so it asks first; two sub-rules are dropped.
    await importFile(
      "sub.yaml",
      [
        "proxies:",
        "  - {name: hk, type: ss, server: 192.0.2.1, port: 8388, cipher: aes-128-gcm, password: x}",
        "proxy-groups:",
        "  - {name: Auto, type: select, proxies: [hk, DIRECT]}",
        "rules:",
        "  - DOMAIN,example.com,Auto",
        "  - SUB-RULE,(NETWORK,tcp),sub1",
        "  - SUB-RULE,(NETWORK,udp),sub1",
        "  - MATCH,Auto",
        "",
      ].join("\n"),
    );
    await expect.poll(() => dialog.innerText()).toContain("Importing replaces the proxy groups");
    await dialog.getByRole("button", { name: "Replace" }).click();
    await expect
      .poll(() => dialog.innerText())
      .toContain("2 SUB-RULE rules were dropped, since custom profiles do not support sub-rules");
    await page.keyboard.press("Enter");
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => rulesRow.innerText()).toContain("2");
    await shots(page, "custom-imported");

    // Its sections: no external resources; the proxy's dialer sheet offers none of what reaches it.
    await page.locator('[data-row="overview-providers"]').click();
    await page.getByText("No External resources yet").waitFor();
    await shot(page, "custom-providers-empty-412-light");
    await page.keyboard.press("Escape");
    await page.locator('[data-row="overview-more"]').click();
    await page.locator("[data-more-sections]").waitFor();
    await shots(page, "custom-more");
    await page.locator('[data-row="more-dialer"]').click();
    await page.locator('[data-dialer-row="hk"]').click();
    const picker = page.locator("[data-selection-sheet], [role=listbox]").last();
    // The sheet's own "None", not a hidden one of the page below.
    const none = page.locator('[data-selection-value="None"]:visible');
    // Seeing this entry proves the sheet is built. The check below that something is absent would
    // otherwise pass on a sheet that has not appeared yet.
    await none.waitFor();
    await shot(page, "custom-dialer-picker-412-light");
    expect(await page.getByText("Local proxies").count()).toBe(0);
    expect(picker).toBeDefined();
    await none.click();
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await page.locator("[data-more-sections]").waitFor({ state: "detached" });

    // The system back leaves the editor; the applied configuration carries the imported group.
    await hosted.host.router.emitEvent(appBackEvents, null);
    await custom(page).waitFor({ state: "detached" });
    expect(await app(page, "setRunning", true)).toBe(true);
    // The group is read from the running app and not from the editor, so this covers the whole way
    // from the imported file to the applied configuration.
    await expect.poll(async () => (await app(page, "groups")).map((g) => g.name)).toContain("Auto");
    await page.close();
  });

  it("in a sheet: closed unchanged keeps the update time, closed after an edit marks the profile updated", async () => {
    const page = await open(looks[1][0], "dark");
    const home = (await app(page, "profiles")).find((p) => p.type === "custom")!;
    // Reads the profile list again on each call. A value taken once could not show a later change.
    const updated = async () =>
      (await app(page, "profiles")).find((p) => p.id === home.id)!.updated;
    const before = await updated();
    const closeSheet = async () => {
      // A tap above the sheet dismisses it, as dragging it away does.
      await page.mouse.click(206, 40);
      await custom(page).waitFor({ state: "detached" });
    };
    await app(page, "showCustomProfileInSheet", home.id);
    await page.locator("[data-custom-overview]").waitFor();
    await shot(page, "custom-sheet-412-dark");
    await closeSheet();
    expect(await updated()).toBe(before);

    await app(page, "showCustomProfileInSheet", home.id);
    await page.locator("[data-custom-overview]").waitFor();
    await page.locator('[data-row="overview-rules"]').click();
    // The list is built after the section opens, so it has to have an item before it is counted.
    // Counting at once could give 0 and make the comparison after the copy wrong.
    await expect.poll(() => page.locator("[data-rule-item]").count()).toBeGreaterThan(0);
    const rules = await page.locator("[data-rule-item]").count();
    await page.locator("[data-rule-item]").first().click({ button: "right" });
    await page.locator("[role=menu]").getByText("Copy", { exact: true }).click();
    await expect.poll(() => page.locator("[data-rule-item]").count()).toBe(rules + 1);
    // The sheet is closed straight from the rules section, without going back to the overview, so
    // the edit has to be noticed from there as well.
    await closeSheet();
    // Polled, because the new time may be written after the sheet has left the document. The
    // unchanged case above compares once, as there is no event to wait for.
    await expect.poll(updated).not.toBe(before);
    await page.close();
  });

  it("edits a custom profile's rules: MATCH has no content, presets go first, a bad quick edit changes nothing", async () => {
    const page = await open(looks[0][0], "light");
    // A profile for this test alone, deleted at its end, so Home and its rules stay as the later
    // tests expect them.
    const [id] = await app(page, "addCustomProfiles", ["Rules"]);
    await app(page, "showCustomProfileInSheet", id!);
    await page.locator('[data-row="overview-rules"]').click();
    await page.getByText("Rule is empty").waitFor();
    const rules = () => page.locator("[data-rule-item]").allInnerTexts();
    // Limited to visible entries, as a page below an open sheet can hold elements with the same
    // attribute.
    const values = page.locator("[data-selection-value]:visible");
    await page.getByRole("button", { name: "Add" }).click();
    await page.locator("[role=menu]").getByText("Add", { exact: true }).click();
    await page.locator("[data-custom-rule-editor=new]").waitFor({ state: "attached" });
    // The content field is there for the type the editor starts with, which gives its
    // disappearance after choosing MATCH something to be measured against.
    expect(await page.locator('[data-form-row="rule-content"]').count()).toBe(1);
    await page.locator('[data-form-row="rule-type"]').click();
    await values.first().waitFor();
    // MATCH sits at the end of the long list of types, built once the list scrolls there. The
    // sheet brings its current type into view a frame or more after it opens, which on a busy
    // machine can be after a scroll: it scrolls to the end until MATCH is there.
    const match = page.locator('[data-selection-value="MATCH"]:visible');
    // The polled function also acts: it scrolls to the end on each try and then counts, so a
    // scroll undone by the sheet's own positioning is simply repeated.
    await expect
      .poll(async () => {
        await values.first().evaluate((el) => {
          const view = el.closest<HTMLElement>("[data-scroll-view]")!;
          view.scrollTop = view.scrollHeight;
        });
        return match.count();
      })
      .toBeGreaterThan(0);
    await match.click();
    await expect.poll(() => page.locator('[data-form-row="rule-content"]').count()).toBe(0);
    await page.locator('[data-form-row="rule-target"]').click();
    await page.locator('[data-selection-value="DIRECT"]:visible').click();
    await shot(page, "custom-rule-match-412-light");
    await page.getByRole("button", { name: "Save" }).last().click();
    // An item's text is its parts on separate lines. A MATCH rule has a type and a target but no
    // content between them, hence two lines.
    await expect.poll(rules).toEqual(["MATCH\nDIRECT"]);

    // A preset is put in front of the rules there are.
    await page.getByRole("button", { name: "Add" }).click();
    await page.locator("[role=menu]").getByText("Quick actions", { exact: true }).click();
    await page.locator('[data-rule-preset="blockQuic"]').click();
    await shot(page, "custom-rule-presets-412-light");
    await page.getByRole("button", { name: "Confirm" }).last().click();
    await expect.poll(async () => (await rules()).length).toBe(2);
    // With two rules in the list, finding the old one at index 1 means the preset went to index 0.
    // A MATCH placed first would take all traffic before the preset was looked at.
    expect((await rules())[1]).toBe("MATCH\nDIRECT");

    // A quick edit with a line of an unknown type says which, and leaves the rules as they were.
    const before = await rules();
    await page.getByRole("button", { name: "Add" }).click();
    await page.locator("[role=menu]").getByText("Quick edit", { exact: true }).click();
    await page.locator("[data-editor-line]").first().waitFor({ state: "attached" });
    await editorArea(page).click();
    // Selecting everything first makes the typed lines replace the current rules. The first line
    // is valid and the second is not, which shows that the message counts lines from 1 and that a
    // partly valid text is not stored in part.
    await page.keyboard.press("Control+a");
    await page.keyboard.type("DOMAIN,a.example,DIRECT\nFOO,x,DIRECT\n");
    const dialog = page.locator('[role="alertdialog"]');
    // An Escape that brings up no dialog within three seconds is followed by another, up to three
    // in all. The count is checked before each press, so a dialog that is already open is not
    // closed again. The swallowed timeout leaves the verdict to the poll below.
    for (let i = 0; i < 3 && (await dialog.count()) === 0; i++) {
      await page.keyboard.press("Escape");
      await dialog.waitFor({ timeout: 3000 }).catch(() => undefined);
    }
    await expect
      .poll(() => dialog.innerText())
      .toContain(
        "Line 2: The rule must start with a supported type, such as DOMAIN,example.com,DIRECT",
      );
    await shot(page, "custom-rules-quick-edit-refused-412-light");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // Still in the editor; leaving it discarding keeps the rules.
    await page.keyboard.press("Escape");
    // Either label is accepted for the button that confirms leaving, so the test does not hang on
    // which of the two this dialog uses.
    await dialog
      .getByRole("button", { name: "OK" })
      .or(dialog.getByRole("button", { name: "Confirm" }))
      .click();
    await page.locator("[data-editor-line]").first().waitFor({ state: "detached" });
    expect(await rules()).toEqual(before);
    await app(page, "deleteProfiles", [id!]);
    await page.close();
  });

  it("in the dashboard's sheet: a drag on the grid lifts the sheet, then scrolls the cards", async () => {
    const page = await open(looks[0][0], "light");
    // Sixteen cards make the grid taller than the sheet even at its upper stop; with a few cards
    // there would be nothing to scroll.
    const labels = Array.from({ length: 16 }, (_, i) => `Scroll ${i + 1}`);
    const ids = await app(page, "addCustomProfiles", labels);
    await app(page, "showProfilesInSheet");
    const grid = page.locator("[data-profiles-view] [data-scroll-view]");
    await page.locator("[data-profile-item]").nth(3).waitFor();
    await expect.poll(() => grid.getAttribute("data-sheet-scroll")).toBe("");
    // Measures the last sheet in the document. Without one it gives NaN, which equals no expected
    // number, so the polls keep trying instead of failing on a missing element.
    const sheetTop = () =>
      page.evaluate(() => {
        const all = document.querySelectorAll("[data-sheet]");
        return all[all.length - 1]?.getBoundingClientRect().top ?? NaN;
      });
    const scrolled = () => grid.evaluate((el) => el.scrollTop);
    // Resting on its lower stop (56.25 % of 915 high).
    await expect
      .poll(async () => Math.round(await sheetTop()))
      .toBe(Math.round(915 - 0.5625 * 915));
    const cdp = await page.context().newCDPSession(page);
    // The pull of 600 is longer than the sheet can rise. From 400.3 to the upper stop at 91.5 it
    // uses about 309, which leaves about 291 for the grid, well over the 50 asked for below.
    await pointerDrag(cdp, "mouse", { x: 206, y: 800 }, { x: 0, y: -600 }, 30);
    // The drag took the sheet to its upper stop and went on into the grid.
    await expect.poll(async () => Math.round(await sheetTop())).toBe(Math.round(915 - 0.9 * 915));
    await expect.poll(scrolled).toBeGreaterThan(50);
    await shot(page, "profiles-sheet-scrolled-412-light");
    // Back down: the grid returns to its top before the sheet moves.
    const before = await sheetTop();
    const offset = await scrolled();
    // A short pull down of 40 is less than the grid's offset, which was just seen to be above 50.
    // The grid can therefore take it all, and the sheet's top must not move.
    await pointerDrag(cdp, "mouse", { x: 206, y: 300 }, { x: 0, y: 40 }, 5);
    await expect.poll(scrolled).toBeLessThan(offset - 20);
    expect(Math.round(await sheetTop())).toBe(Math.round(before));
    await cdp.detach();
    // The sixteen profiles live on the shared host, so they are removed before the next test looks
    // through the list.
    await app(page, "deleteProfiles", ids);
    await page.close();
  });

  it("lists a provider the groups use and edits its options in a sheet", async () => {
    const page = await open(looks[3][0], "dark");
    const home = (await app(page, "profiles")).find((p) => p.type === "custom")!;
    const panel = hosted.host.panelFakes!.v2board;
    // The same link as the subscription added by the first test. The match by URL further down
    // depends on the two being equal.
    const link = `${panel.server.origin}/api/v1/client/subscribe?token=demo0subscribe0token`;
    await app(page, "showCustomProfileInSheet", home.id);
    await page.locator("[data-custom-overview]").waitFor();
    await page.getByRole("button", { name: "Import" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.locator("[role=menu]").getByText("Import from file").click();
    await (await chooser).setFiles({
      name: "providers.yaml",
      mimeType: "text/yaml",
      buffer: Buffer.from(
        [
          "proxy-providers:",
          `  sub: {type: http, url: "${link}", filter: "HK\`JP"}`,
          "proxy-groups:",
          "  - {name: Auto, type: select, use: [sub]}",
          "rules:",
          "  - MATCH,Auto",
          "",
        ].join("\n"),
      ),
    });
    const dialog = page.locator('[role="alertdialog"]');
    // Home still has groups and rules from the earlier import, so the question about replacing
    // them has to be answered before anything is imported.
    await dialog.getByRole("button", { name: "Replace" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.locator('[data-row="overview-providers"]').click();
    // The importer takes the subscription already stored under that URL as the provider.
    const row = page.locator("[data-proxy-provider]").first();
    await row.waitFor();
    await expect.poll(() => row.getAttribute("data-invalid")).toBeNull();
    await shot(page, "custom-providers-1280-dark");
    await row.getByRole("button", { name: "Edit", exact: true }).click();
    await page.locator("[data-provider-options]").waitFor();
    // The provider's filter, one member row per part; one is removed with its button.
    const parts = () =>
      page
        .locator("[data-members-sliver] [data-member-row]")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-member-row")));
    await expect.poll(parts).toEqual(["filter:HK", "filter:JP"]);
    // Clicked where it stands: the locator's own wait for a still box does not end here.
    const removeHk = page.locator('[data-member-row="filter:HK"] [data-entry-button="remove"]');
    // The box is measured once and its centre clicked with the raw mouse, which skips Playwright's
    // own checks. The row must be visible, since a hidden element has no box and the assertion
    // would be wrong.
    const at = (await removeHk.boundingBox())!;
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await expect.poll(parts).toEqual(["filter:JP"]);
    expect(await page.locator("[data-provider-option]").count()).toBe(0);
    await page.locator('[data-form-row="add-provider-option"]').click();
    await page.getByText("Test interval", { exact: true }).click();
    await page.keyboard.press("Escape");
    await page.locator('[data-provider-option="interval"]').waitFor();
    await shot(page, "custom-provider-options-1280-dark");
    await page.getByRole("button", { name: "Save" }).click();
    await page.locator("[data-provider-options]").waitFor({ state: "detached" });
    // The options are opened a second time to read the filter back from the profile. The list seen
    // before saving could have been the sheet's own unsaved state.
    await row.getByRole("button", { name: "Edit", exact: true }).click();
    await page.locator("[data-provider-options]").waitFor();
    await expect.poll(parts).toEqual(["filter:JP"]);
    await page.keyboard.press("Escape");
    await page.locator("[data-provider-options]").waitFor({ state: "detached" });
    await page.close();
  });

  it("exports a file profile under its label and asks before deleting it", async () => {
    const page = await open(looks[0][0], "light");
    await app(page, "showProfilesPage");
    await page.locator("[data-profiles-view] [data-profile-item]").first().waitFor();
    const chooser = page.waitForEvent("filechooser");
    // Not awaited here: the call stays pending until a file is chosen, and the next statement
    // chooses it. Awaiting it first would leave both sides waiting for each other.
    const adding = app(page, "addProfileFromFile");
    await (await chooser).setFiles({
      name: "a.YML",
      mimeType: "text/yaml",
      buffer: Buffer.from(
        "proxies:\n  - {name: n1, type: ss, server: 192.0.2.2, port: 8388, cipher: aes-128-gcm, password: x}\n",
      ),
    });
    await adding;
    // Added from the profiles page, which stays.
    expect(await page.locator("[data-profiles-view]").count()).toBe(1);
    const card = page.locator("[data-profile-item]").filter({ hasText: "a.YML" });
    await card.waitFor();
    expect(await card.locator("[data-profile-subtitle]").innerText()).toBe("Local");
    // The save dialog, as a browser offers it, keeps what it was given.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      w.showSaveFilePicker = async ({ suggestedName }: { suggestedName: string }) => ({
        name: suggestedName,
        createWritable: async () => ({
          write: async (bytes: Uint8Array) => {
            w.__saved = [suggestedName, new TextDecoder().decode(bytes)];
          },
          close: async () => {},
        }),
      });
    });
    const menu = page.locator("[role=menu]");
    await card.click({ button: "right" });
    await expect.poll(() => menu.first().innerText()).toMatch(/Edit\s+Extend\s+More\s+Delete/);
    await menu.getByText("More", { exact: true }).click();
    await menu.getByText("Export file", { exact: true }).click();
    const saved = () =>
      page.evaluate(() => (window as unknown as Record<string, unknown>).__saved ?? null);
    await expect.poll(saved).not.toBeNull();
    const [name, text] = (await saved()) as [string, string];
    expect(name).toBe("a.YML");
    expect(text).toContain("n1");
    await page.getByText("Export successful").waitFor();

    await expect.poll(() => menu.count()).toBe(0);
    await card.click({ button: "right" });
    await menu.getByText("Delete", { exact: true }).click();
    const dialog = page.locator('[role="alertdialog"]');
    await expect
      .poll(() => dialog.innerText())
      .toContain("Are you sure you want to delete this Profile?");
    await shot(page, "profiles-delete-412-light");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The dialog is gone and the card is still listed, so cancelling deleted nothing.
    expect(await card.count()).toBe(1);

    // The subscription is a provider of Home's group: the question names it.
    const sub = page.locator("[data-profile-item]").filter({ hasText: "127.0.0.1" });
    await sub.click({ button: "right" });
    await menu.getByText("Delete", { exact: true }).click();
    await expect
      .poll(() => dialog.innerText())
      .toContain(
        "127.0.0.1 is still used by Home, which will not work properly once it is deleted. Are you sure you want to delete it?",
      );
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.close();
  });
  // Clears the shared host first, which lets the last check compare the whole list. Home and the
  // subscription are gone afterwards, so tests that need them have to come before this one.
  it("asks a new profile's name on leaving after a group was added; cancelled, the profile stays", async () => {
    const page = await open(looks[0][0], "light");
    await app(
      page,
      "deleteProfiles",
      (await app(page, "profiles")).map((p) => p.id),
    );
    await app(page, "showProfilesPage");
    await addCustom(page);
    await page.locator("[data-proxy-groups-section]").getByRole("button", { name: "Add" }).click();
    const editor = page.locator("[data-edit-proxy-group]");
    await editor.waitFor();
    await editor.locator('[data-form-row="group-name"] input').fill("G");
    await editor.locator('[data-form-row="add-members"]').click();
    await page.getByText("Basic strategies").last().click();
    // The category unfolds under the press: a press that missed the entry is made again.
    const direct = page.locator('[data-picker-entry="proxy:DIRECT"]').last();
    const picked = page.locator('[data-picker-entry="proxy:DIRECT"][data-picked]');
    // Stops as soon as the entry is marked as picked, and gives up after five presses. A wait that
    // runs out is swallowed, and a real failure shows up below, where the member row is awaited in
    // the group editor.
    for (let i = 0; i < 5 && (await picked.count()) === 0; i++) {
      await direct.click();
      await picked
        .first()
        .waitFor({ timeout: 1000 })
        .catch(() => undefined);
    }
    await page.keyboard.press("Escape");
    await editor.locator('[data-member-row="proxy:DIRECT"]').waitFor();
    await page.getByRole("button", { name: "Save" }).last().click();
    await editor.waitFor({ state: "detached" });
    await page.locator('[data-group-row="G"]').waitFor();
    // A group is enough of a change for the profile to be kept and its name to be asked, in
    // contrast to the profile left untouched in the first test.
    await page.keyboard.press("Escape");
    const rename = page.locator('[role="alertdialog"]');
    await expect.poll(() => rename.innerText()).toContain("Rename");
    await expect
      .poll(() =>
        rename
          .locator("input, textarea")
          .first()
          .evaluate((el: HTMLInputElement) =>
            el.value.slice(el.selectionStart ?? 0, el.selectionEnd ?? 0),
          ),
      )
      .toBe("Unnamed");
    // Cancelling refuses the new name, not the leaving: the editor closes and the profile stays
    // with its default name and its group.
    await rename.getByRole("button", { name: "Cancel" }).click();
    await custom(page).waitFor({ state: "detached" });
    expect((await app(page, "profiles")).map((p) => [p.type, p.label])).toEqual([
      ["custom", "Unnamed"],
    ]);
    await page.close();
  });
});

describe("the profiles page on a television", () => {
  // A second host with its own data, reporting a television as its device. Profiles of the group
  // above are not on it, so the one added below is the whole list and can be read at index 0.
  const tv = hostedBrowser("profiles-tv", { demo: true, device: { isTelevision: true } });

  it("opens a card's menu by a held select, and syncs the subscription from it", async () => {
    const page = await tv.browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(tv.host.url);
    await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
    const panel = tv.host.panelFakes!.v2board;
    await app(
      page,
      "addProfileFromLink",
      `${panel.server.origin}/api/v1/client/subscribe?token=demo0subscribe0token`,
    );
    const [sub] = await app(page, "profiles");
    await app(page, "showProfilesPage");
    const card = page.locator(`[data-profile-item="${sub!.id}"]`);
    await card.waitFor();
    // The focus is on the card's own control, inside its menu region.
    const onCard = () =>
      page.evaluate(
        () =>
          document.activeElement
            ?.closest("[data-context-region]")
            ?.querySelector("[data-profile-item]") != null,
      );
    // Moves down until the card's region has the focus, at most eight times. After a press it
    // allows two seconds for the focus to arrive, so a slow move is not overrun by the next press.
    // The caught failure just leads to another try, and the check after the loop decides.
    for (let i = 0; i < 8 && !(await onCard()); i++) {
      await page.keyboard.press("ArrowDown");
      await expect
        .poll(onCard, { timeout: 2000 })
        .toBe(true)
        .catch(() => undefined);
    }
    expect(await onCard()).toBe(true);
    const menu = page.locator("[role=menu]");
    // Held, the select opens the menu; the release does not press the card.
    await page.keyboard.down("Enter");
    await menu.waitFor();
    await page.keyboard.up("Enter");
    await expect.poll(() => menu.innerText()).toMatch(/Edit\s+Extend\s+Sync\s+Delete/);
    await shot(page, "profiles-tv-menu-1280-light");
    const before = (await app(page, "profiles"))[0]!.updated;
    await menu.getByText("Sync", { exact: true }).click();
    await expect.poll(() => menu.count()).toBe(0);
    // The time of the last update is compared with the one read before the entry was pressed. A
    // changed value shows that the sync finished and was stored, beyond the menu having closed.
    await expect.poll(async () => (await app(page, "profiles"))[0]!.updated).not.toBe(before);
    await page.close();
  });
});
