/**
 * Quick edits as text in the app: a list and a map of the core settings, and the DNS override
 * read leniently, whose text is kept with the error of what was written when even the lenient
 * reading fails.
 */
import type { Locator, Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";
import { editorArea, editorText } from "./editor_text.ts";

/**
 * Every test opens its own page in this one browser, so a page left in a bad state does not carry
 * over to the next test.
 */
const hosted = hostedBrowser("quick-edits");
/** Set to a folder to keep screenshots of the questions. */
const shotsDir = process.env.QUICK_EDIT_SHOTS;

type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Runs one method of the app's own test surface inside the page and returns its result. `evaluate`
 * passes a single argument, so the name and the arguments travel together as one array. Both they
 * and the result must be serialisable, since they cross between the test process and the page.
 */
function app<K extends keyof Surface>(
  page: Page,
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  return page.evaluate(
    async ([n, a]) => {
      // The surface lives in the page and cannot be held on the test's side, so each call fetches
      // it again. The assertions hold only once the app has installed its hook, which `openApp`
      // waits for.
      const surface = await window.__norvaneTest!.appSurface!();
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

async function openApp(): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: { width: 412, height: 915 } });
  // An error thrown in the page is only logged, with its stack cut to 600 characters; it does not
  // fail the test by itself.
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message, e.stack?.slice(0, 600)));
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"]');
  // The route can be on screen before the app has finished initialising, so both are awaited
  // before the first call to the surface.
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  // The reset comes at the start rather than at the end of a test: the list test saves route
  // addresses, and a test that fails half-way would never reach a cleanup of its own.
  await app(page, "setAppSetting", { locale: null });
  await app(page, "resetCoreSettings");
  await app(page, "clearPatchDnsOverride");
  return page;
}

/**
 * A locator is looked up again on each use, so the same helper serves to wait for the question,
 * read it and see it go.
 */
const dialog = (page: Page) => page.getByRole("alertdialog");
/**
 * Gives the entry keys in document order. `evaluateAll` does not wait for rows and yields an empty
 * array when there are none, so callers poll it.
 */
const entryRows = (page: Page) =>
  page
    .locator("[data-edit-entry]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-edit-entry")));

/** Clicks where the control rests, once it stands still on two frames running. */
async function press(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
  // The empty string equals no serialised box, so the first reading never counts as still. A
  // control without a box reads as "null" and is refused too, even twice running.
  let last = "";
  await expect
    .poll(async () => {
      const now = JSON.stringify(await target.boundingBox());
      const still = now !== "null" && now === last;
      last = now;
      return still;
    })
    .toBe(true);
  // A raw mouse click goes to a point and does none of the checks of a locator's click, so a
  // control still sliding in would be missed.
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Opens the editor page from the list editors' add menu. */
async function openFromAddMenu(page: Page): Promise<void> {
  await press(page, page.getByRole("button", { name: "Add" }).last());
  await press(page, page.getByRole("menuitem", { name: "Quick edit" }));
  // Waiting for "attached" is enough: a line without text may have no size, and a wait for
  // visibility would then not end.
  await page.locator("[data-editor-line]").first().waitFor({ state: "attached" });
}

/** Replaces the editor page's text, and waits until its lines show it. */
async function replaceText(page: Page, text: string): Promise<void> {
  await editorArea(page).click();
  await page.keyboard.press("Control+a");
  // The text goes in as one input without key presses, so its line breaks are not typed as Enter.
  // It replaces the old text because the click gave the editor focus and Control+A selected
  // everything.
  await page.keyboard.insertText(text);
  await expect.poll(() => editorText(page)).toBe(text);
}

/** Leaves the editor page by back; the first Escape may only close a suggestion list. */
async function leaveEditor(page: Page): Promise<"left" | "asked"> {
  // Each Escape gets up to four seconds to bring one of two outcomes: the editor's input goes, or
  // the question appears. If Escape only closed a suggestion list, both waits time out, the race
  // gives null and the next round presses again.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press("Escape");
    const outcome = await Promise.race([
      page
        .locator("[data-editor-input]")
        .waitFor({ state: "detached", timeout: 4000 })
        .then(() => "left" as const),
      dialog(page)
        .waitFor({ timeout: 4000 })
        .then(() => "asked" as const),
    ]).catch(() => null);
    // On "asked" the question is still open, and the caller has to answer it before using the
    // editor again.
    if (outcome !== null) return outcome;
  }
  throw new Error("The editor page did not leave");
}

/** Stays on the editor page from the discard question. */
async function stay(page: Page): Promise<void> {
  await press(page, dialog(page).getByRole("button", { name: "Cancel" }));
  await dialog(page).waitFor({ state: "detached" });
}

describe("a list's quick edit", () => {
  it("closes unchanged without a change, lists the first three bad lines, and applies a good text", async () => {
    const page = await openApp();
    await app(page, "showCoreSettingsPage", "network");
    await press(page, page.locator('[data-settings-list] [data-row="routeAddress"]'));
    await page.getByRole("button", { name: "Add" }).last().waitFor();
    await openFromAddMenu(page);
    // An empty list opens as empty text. Leaving it untouched must not mark the list as changed,
    // which the missing Save button shows.
    expect(await editorText(page)).toBe("");
    expect(await leaveEditor(page)).toBe("left");
    expect(await page.getByRole("button", { name: "Save" }).count()).toBe(0);

    await openFromAddMenu(page);
    // Five bad lines are two more than the question lists, so the cut after the third can be seen.
    const bad = ["a", "b", "c", "d", "e"].join("\n");
    await replaceText(page, bad);
    expect(await leaveEditor(page)).toBe("asked");
    const lines = (await dialog(page).innerText()).split("\n");
    const from = lines.findIndex((l) => l.startsWith("Line 1: "));
    expect(lines.slice(from, from + 5).map((l) => l.replace(/: .*/, ":"))).toEqual([
      "Line 1:",
      "Line 2:",
      "Line 3:",
      "",
      "Discard the changes?",
    ]);
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/list_refused_412_light.png` });
    await stay(page);
    expect(await editorText(page)).toBe(bad);

    await replaceText(page, "10.0.0.0/8\n192.168.0.0/16");
    expect(await leaveEditor(page)).toBe("left");
    // Leaving the editor changes only the rows of the open list editor; the core settings are
    // checked after Save is pressed.
    await expect.poll(() => entryRows(page)).toEqual(["10.0.0.0/8", "192.168.0.0/16"]);
    await press(page, page.getByRole("button", { name: "Save" }).last());
    await expect
      .poll(async () => (await app(page, "coreSettings")).routeAddress)
      .toEqual(["10.0.0.0/8", "192.168.0.0/16"]);
    await page.close();
  });
});

describe("a map's quick edit", () => {
  it("reads a line whichever separator it uses", async () => {
    const page = await openApp();
    await app(page, "showCoreSettingsPage", "general");
    await press(page, page.locator('[data-settings-list] [data-row="hosts"]'));
    await page.getByRole("button", { name: "Add" }).last().waitFor();
    await openFromAddMenu(page);
    // The four lines separate name and address by a space, a colon, a bare equals sign and a
    // spaced one. All four must give a clean key, and the last is also checked for its value.
    await replaceText(page, "a.lan 10.0.0.1\nb.lan: 10.0.0.2\nc.lan=10.0.0.3\nd.lan = 10.0.0.4");
    expect(await leaveEditor(page)).toBe("left");
    await expect.poll(() => entryRows(page)).toEqual(["a.lan", "b.lan", "c.lan", "d.lan"]);
    expect(await page.locator("[data-edit-entry='d.lan']").innerText()).toContain("10.0.0.4");
    await page.close();
  });
});

describe("a profile's DNS quick edit", () => {
  /** A new custom profile's DNS screen, opened from its editor in a sheet, and its quick edit. */
  async function openDnsQuickEdit(page: Page): Promise<void> {
    const id = await app(page, "showCustomGroupsHarness", {});
    await app(page, "showCustomProfileInSheet", id!);
    await press(page, page.locator('[data-row="overview-dns"]').last());
    await page.locator("[data-override-view=DNS]").last().waitFor();
    await press(page, page.getByRole("button", { name: "Quick edit" }).last());
    await page.locator("[data-editor-line]").first().waitFor({ state: "attached" });
  }
  // Reads the keys of the DNS overrides in document order, and an empty array when none is set.
  const entries = (page: Page) =>
    page
      .locator("[data-override-view=DNS] [data-override-entry]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-override-entry")));

  it("takes hand-typed text that only the lenient reading understands", async () => {
    const page = await openApp();
    await openDnsQuickEdit(page);
    // The text mixes full-width colons and a full-width comma with ASCII ones, capitalises a key
    // and does not indent what follows the `DNS` heading. The entries must still come out under
    // lower-case keys, without the heading as an entry.
    await replaceText(
      page,
      "DNS：\nEnable: true\nenhanced-mode：fake-ip\nnameserver: 192.0.2.1，198.51.100.1",
    );
    expect(await leaveEditor(page)).toBe("left");
    await expect.poll(() => entries(page)).toEqual(["enable", "enhanced-mode", "nameserver"]);
    // "2 items" shows that the full-width comma split the two servers instead of leaving one long
    // address.
    await expect
      .poll(() => page.locator("[data-override-entry=nameserver]").innerText())
      .toContain("2 items");
    await page.close();
  });

  it("shows the error of what was written when the lenient reading fails too, and keeps the text", async () => {
    const page = await openApp();
    await openDnsQuickEdit(page);
    // The rewrite would lower "Enable"; the flow map stays open either way.
    const text = "Enable: true\nfallback-filter: {geoip: true";
    await replaceText(page, text);
    expect(await leaveEditor(page)).toBe("asked");
    const message = await dialog(page).innerText();
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/dns_refused_412_light.png` });
    expect(message).toContain("Discard the changes?");
    // Both matches are case-sensitive: the error has to quote the line as typed, not as the
    // lenient rewrite would have it.
    expect(message).toMatch(/Enable: true/);
    expect(message).not.toMatch(/enable: true/);
    await stay(page);
    expect(await editorText(page)).toBe(text);
    // Staying settles nothing: the same text is refused again on the next attempt to leave.
    expect(await leaveEditor(page)).toBe("asked");
    await press(
      page,
      dialog(page)
        .getByRole("button", { name: /Discard|Confirm|OK/ })
        .last(),
    );
    await page.locator("[data-editor-input]").waitFor({ state: "detached" });
    // After the discard no entry exists, so not even the readable `Enable` line was applied on its
    // own.
    expect(await entries(page)).toEqual([]);
    await page.close();
  });
});
