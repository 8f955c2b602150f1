/*
 * Tests the shared components on the kit's demo pages: settings rows, dialogs, the error app and
 * the page search. A hash picks the demo page, and each test puts its page in the module's `page`,
 * which the locator helpers read and `afterEach` closes. A test must therefore assign `page`
 * before it does anything else, even if it skips `open` to choose its own viewport. Waits mostly
 * run inside the browser and watch for a DOM state, so the plain checks after them see settled
 * content.
 */
import type { Page } from "playwright-core";
import { hostedBrowser, openKitPage } from "./browser.ts";

const hosted = hostedBrowser("shared-components");
let page: Page;

/**
 * `hasTouch` has to be set as the page is created: Playwright refuses `tap()` on a page without
 * touch support.
 */
async function open(hash: string, selector: string, hasTouch = false): Promise<void> {
  page = await openKitPage(hosted, hash, selector, {
    viewport: { width: 412, height: 915 },
    hasTouch,
  });
}

afterEach(async () => {
  await page.close();
});

/**
 * A function, because `page` is a new one in every test; a locator built once would stay tied to a
 * closed page.
 */
const row = (key: string) => page.locator(`[data-row=${key}]`);

describe("settings rows", () => {
  it("edits the password in a secret field and shows only a mask; toggles by keys", async () => {
    await open("#shared", "[data-page=shared]");
    await row("authentication-password").click();
    const field = page.locator("[role=alertdialog] input");
    await field.waitFor();
    expect(await field.getAttribute("type")).toBe("password");
    // The spaces around the text make sure that what is typed differs from the bare word looked
    // for below.
    await field.fill("  s3cret ");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-row=authentication-password]:has-text('••••••')");
    // The mask has already appeared by now, so the row shows its updated value when the secret is
    // looked for.
    expect(await row("authentication-password").textContent()).not.toContain("s3cret");

    const toggle = row("system-proxy").locator("[role=switch]");
    // The starting state is read and not assumed; the wait below accepts whichever value differs
    // from it.
    const before = await toggle.getAttribute("aria-checked");
    await row("system-proxy").locator("[tabindex='0']").first().focus();
    await page.keyboard.press("Enter");
    await page.waitForFunction(
      (was) =>
        document
          .querySelector("[data-row=system-proxy] [role=switch]")
          ?.getAttribute("aria-checked") !== was,
      before,
    );
  });

  it("a tap on a fresh page opens the row's dialog, which the tap's own click leaves open", async () => {
    await open("#shared", "[data-page=shared]", true);
    await row("authentication-account").tap();
    await page.locator("[role=alertdialog] textarea").waitFor();
    // Two frames later the dialog still stands.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    // Counted after the two frames, so a dialog closed by the click that follows a tap would be
    // missing here.
    expect(await page.locator("[role=alertdialog]").count()).toBe(1);
  });

  it("picks an option from the row's popup", async () => {
    await open("#shared", "[data-page=shared]");
    await row("mode").click();
    // The row's value button is the popup's anchor; the popup grows out of it on the navigator.
    await page.locator("[data-row=mode] [data-popup-anchor] [data-options-value]").waitFor();
    await page.locator("[data-morph]").waitFor();
    // The options are exposed as checkbox items, so a search for plain menu items would not find
    // them.
    await page.getByRole("menuitemcheckbox", { name: "Global" }).click();
    await page.waitForSelector("[data-row=mode] [data-options-value]:has-text('Global')");
  });
});

it("shows a share link as a QR code in a dialog, and failures grouped on the banner's tap", async () => {
  await open("#shared", "[data-page=shared]");
  await row("share-qr").click();
  const code = page.locator("[data-qr-dialog] [role=img]");
  await code.waitFor();
  // The smallest QR code is 21 modules wide, so a lower number could not be a real code.
  expect(Number(await code.getAttribute("data-qr-size"))).toBeGreaterThanOrEqual(21);
  // The whole code is drawn as one path, not as an element for each module.
  expect(await page.locator("[data-qr-dialog] path").count()).toBe(1);
  await page.locator("[role=alertdialog]").getByRole("button", { name: "Close" }).click();
  await page.waitForSelector("[data-qr-dialog]", { state: "detached" });

  await row("failures").click();
  await page.getByText("3 items failed. Tap to view").click();
  const groups = page.locator("[data-snap-sheet] [data-failure-groups] section");
  await groups.first().waitFor();
  // Text contents are joined without spaces: "Work" and "Travel" share the reason "HTTP 403" and
  // form one group, while "Home" with "timeout" forms the other.
  expect(await groups.allTextContents()).toEqual(["WorkTravelHTTP 403", "Hometimeout"]);
  expect(await page.locator("[data-failure-groups] span[title=Travel]").textContent()).toBe(
    "Travel",
  );
});

// Two widths, one for each layout: three buttons stand side by side at 412 and one above the other
// at 320.
it.each([
  [412, "row"],
  [320, "stacked"],
])("lays the error app's buttons out at the end at %i wide: %s", async (width, layout) => {
  page = await openKitPage(hosted, "#shared-error", "[data-page=init-error]", {
    viewport: { width, height: 700 },
  });
  const bar = page.locator(`[data-action-bar=${layout}]`);
  await bar.waitFor();
  const right = await page.evaluate(() =>
    [...document.querySelectorAll("[data-action-bar] [role=button]")].map(
      (b) => b.getBoundingClientRect().right,
    ),
  );
  expect(right).toHaveLength(3);
  // Stacked, every button ends where the bar's content ends; in a row only the last does.
  const end = Math.max(...right);
  // Counts the buttons whose right edge lies within a pixel of the furthest one. Edges at 200, 300
  // and 400 would give 1, as a row should; three at 300 would give 3, as a stack should.
  expect(right.filter((r) => Math.abs(r - end) < 1).length).toBe(layout === "row" ? 1 : 3);
});

it("the error app copies its details and reports a failed clear", async () => {
  await open("#shared-error", "[data-page=init-error]");
  // Without this grant the browser may refuse the clipboard read below. It applies to the page's
  // whole context.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.getByRole("button", { name: "Copy" }).click();
  await page.waitForSelector("[data-notice=shown]:has-text('Copied successfully')");
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The copy starts with the error itself and the stack follows under its own heading, so both
  // parts are checked.
  expect(copied.startsWith("=== ERROR ===\nError: SQLITE_CANTOPEN")).toBe(true);
  expect(copied).toContain("\n\n=== STACK TRACE ===\nError: SQLITE_CANTOPEN");

  await page.getByRole("button", { name: "Clear data" }).click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await page.waitForSelector(
    '[data-notice=shown]:has-text("Couldn\'t clear the data: Error: the data directory is locked")',
  );
  // A failed clear must not leave the user stuck: Exit still has to work.
  expect(await page.getByRole("button", { name: "Exit" }).isEnabled()).toBe(true);
});

describe("the page search", () => {
  // Both helpers look the page up at each call, since every test opens its own.
  const layer = () => page.locator("[data-bar-search]");
  const results = () => page.locator("[data-search-results] li");

  it("opens by Control+F and by the bar action, filters, and Escape closes and gives focus back", async () => {
    await open("#shared-search", "[data-page=shared-search]");
    await page.keyboard.press("Control+f");
    const field = page.locator("[data-bar-search-field] input");
    await page.waitForFunction(() => document.activeElement?.closest("[data-bar-search-field]"));
    await field.pressSequentially("example.org");
    await page.waitForFunction(
      () => document.querySelectorAll("[data-search-results] li").length === 1,
    );
    await page.keyboard.press("Escape");
    // The closed layer stays in the DOM but may be invisible, so the wait asks only for its
    // presence.
    await page.waitForSelector("[data-bar-search=closed]", { state: "attached" });
    expect(await field.inputValue()).toBe("");
    // Closing also drops the filter: all six entries return, not just an empty field.
    await page.waitForFunction(
      () => document.querySelectorAll("[data-search-results] li").length === 6,
    );

    const button = page.locator("[data-search-group] [role=button]").first();
    // The second opening starts from a focused button, so there is a place to which closing can
    // return the focus.
    await button.focus();
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-bar-search=open]");
    await page.waitForFunction(() => document.activeElement?.closest("[data-bar-search-field]"));
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-bar-search=closed]", { state: "attached" });
    await page.waitForFunction(() => document.activeElement?.closest("[data-search-group]"));
    // The layer is still mounted when closed; `inert` keeps its field out of the tab order and
    // away from clicks.
    expect(await layer().evaluate((el) => (el as HTMLElement).inert)).toBe(true);
  });

  it("grows as one goo outline that follows the field on every frame, settles with no bar actions, and the field swells under a press", async () => {
    await open("#shared-search", "[data-page=shared-search]");
    // Each frame: the field's place and the outline's bounds, read together.
    await page.evaluate(() => {
      // Kept on `window` so that the later calls into the page can read what the frames collected.
      const w = window as unknown as { samples: number[][] };
      w.samples = [];
      const tick = () => {
        // The field is built as the search first opens.
        const box = document.querySelector<HTMLElement>("[data-bar-search-field]");
        const fill = document.querySelector<SVGPathElement>("[data-bar-search] [data-goo-fill]");
        // A path without a shape has no useful bounds. NaN marks that frame, and the distance
        // check below fails on it instead of letting it pass.
        const b = fill?.getAttribute("d") ? fill.getBBox() : null;
        // One sample holds the field's left edge, its width and the outline's left edge. Before
        // the field exists it is all zeros, which the width filter removes later.
        w.samples.push(
          box
            ? [parseFloat(box.style.left), parseFloat(box.style.width), b ? b.x : NaN]
            : [0, 0, 0],
        );
        if (w.samples.length < 30) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // Pressed after sampling has begun, so the first frames of the growth are among the 30.
    await page.keyboard.press("Control+f");
    await page.waitForFunction(
      () => (window as unknown as { samples: number[][] }).samples.length >= 30,
    );
    const samples = await page.evaluate(
      () => (window as unknown as { samples: number[][] }).samples,
    );
    const moving = samples.filter(([, width]) => width! > 0);
    // At least five different whole-pixel positions: a field that jumped straight to its place
    // would give one or two.
    expect(new Set(moving.map(([left]) => Math.round(left!))).size).toBeGreaterThan(4);
    for (const [left, , outline] of moving) expect(Math.abs(outline! - left!)).toBeLessThan(1.5);

    // Once the bar actions are gone the opening has ended, so the box measured next is the field's
    // resting place.
    await page.waitForFunction(
      () => document.querySelectorAll("[data-bar-actions] [data-bar-action]").length === 0,
    );
    const press = page.locator("[data-bar-search-field] [data-elastic-press]");
    const r = (await press.boundingBox())!;
    await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
    // The button is held until the transform appears, because a quick click could be over before
    // the swell shows.
    await page.mouse.down();
    await page.waitForFunction(() =>
      document
        .querySelector<HTMLElement>("[data-bar-search-field] [data-elastic-press]")
        ?.style.transform.startsWith("matrix"),
    );
    await page.mouse.up();
    // After the release the inline transform has to be removed completely, not merely come close
    // to its resting value.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>("[data-bar-search-field] [data-elastic-press]")?.style
          .transform === "",
    );
    await page.keyboard.press("Escape");
    await page.waitForFunction(
      () => document.querySelectorAll("[data-bar-actions] [data-bar-action]").length === 2,
    );
  });

  it("the keyword strip: arrow keys move along the chips, Enter removes one and focus stays in the strip", async () => {
    await open("#shared-search", "[data-page=shared-search]");
    const chips = page.locator("[data-keywords] [data-chip]");
    expect(await chips.allTextContents()).toEqual(["TCP", "DNS"]);
    // Starts on TCP; the right arrow moves to DNS, and Enter removes that chip.
    await chips.first().locator("[tabindex='0']").focus();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    await page.waitForFunction(
      () => document.querySelectorAll("[data-keywords] [data-chip]").length === 1,
    );
    // With DNS gone, TCP alone filters the list and leaves three results.
    expect(await results().allTextContents()).toHaveLength(3);
    // Focus stays in the strip, on the chip left, rather than falling to the page.
    expect(
      await page.evaluate(() => document.activeElement?.closest("[data-chip]")?.textContent),
    ).toBe("TCP");
  });

  it("the docked field filters and its cancel clears", async () => {
    await open("#shared-search-docked", "[data-page=shared-search]");
    const field = page.locator("[data-docked-search] input");
    await field.click();
    await field.pressSequentially("mail");
    await page.waitForFunction(
      () => document.querySelectorAll("[data-search-results] li").length === 1,
    );
    // Cancel undoes the filter as well as the text: the list goes from one entry back to six.
    await page.locator("[data-docked-cancel] [role=button]").click();
    await page.waitForFunction(
      () => document.querySelectorAll("[data-search-results] li").length === 6,
    );
    expect(await field.inputValue()).toBe("");
  });
});
