/**
 * The editing blocks on the forms test page (kit.html#forms): the map entry form, the rule
 * presets sheet, a picker revealing a value far down and the colours of rule targets. The quick
 * edit needs the app's editor: quick_edits.e2e.ts.
 */
import type { Locator, Page } from "playwright-core";
import { hostedBrowser, openKitPage } from "./browser.ts";
import { decodePng } from "./png_pixels.ts";

const hosted = hostedBrowser("form-blocks");
/** Set to a folder to keep screenshots of the screens at both sizes and schemes. */
const shotsDir = process.env.FORMS_SHOTS;
/**
 * Replaced by each open, so the locator helpers below are functions: a locator built once would
 * stay bound to a page that has since been closed.
 */
let page: Page;

const phone = { width: 412, height: 915 };
const desktop = { width: 1280, height: 800 };

/**
 * The scheme is set twice, in the hash for the kit page and as the browser's colour preference, so
 * both agree.
 */
async function open(size = phone, scheme: "light" | "dark" = "light"): Promise<void> {
  page = await openKitPage(
    hosted,
    scheme === "dark" ? "#forms/dark" : "#forms",
    "[data-page=forms]",
    { viewport: size, colorScheme: scheme },
  );
}

afterEach(async (context) => {
  // The failure picture must be taken here, before the close below, while the page still shows the
  // state that failed.
  if (shotsDir && context.task.result?.state === "fail") {
    await page.screenshot({ path: `${shotsDir}/failed_${context.task.name.slice(0, 24)}.png` });
  }
  await page.close();
});

const row = (key: string) => page.locator(`[data-row=${key}]`);
/**
 * A sheet over a page can bring an action of the same name, so the last match in document order is
 * taken.
 */
const barAction = (name: string) => page.locator(`[data-bar-action="${name}"]`).last();
const dialog = () => page.getByRole("alertdialog");
const entryRows = () =>
  page
    .locator("[data-edit-entry]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-edit-entry")));

/** Clicks where the control rests, once it stands still on two frames running. */
async function press(target: Locator): Promise<void> {
  await target.waitFor();
  // An empty string matches no serialized box, so the first poll can't pass and at least two
  // readings are needed.
  let last = "";
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      const now = JSON.stringify(box);
      // A missing box serializes to "null" on two polls running, so equality alone would accept an
      // element that has no box.
      const still = box !== null && now === last;
      last = now;
      return still;
    })
    .toBe(true);
  // The click goes to coordinates, not to the element, so whatever lies on top at the centre
  // receives it. That is why the box has to be at rest: a box at x 100, 60 wide, is clicked at x
  // 130.
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Opens the add action's menu and picks one of its entries. */
async function addMenu(entry: string): Promise<void> {
  await press(barAction("Add"));
  await press(page.getByRole("menuitem", { name: entry }));
}

async function shot(name: string): Promise<void> {
  if (!shotsDir) return;
  // Gives running transitions time to end, so the picture doesn't catch a sheet halfway.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

describe("the map entry form", () => {
  it("refuses a taken key and an empty value, keeping what was typed, then adds and edits", async () => {
    await open();
    await press(row("open-map"));
    await page.locator("[data-edit-entry='router.lan']").waitFor();
    await addMenu("Add");
    const key = page.locator("[data-form-row=key] input");
    const value = page.locator("[data-form-row=value] input");
    await key.waitFor();
    // The key field takes focus on its own when the sheet opens; the poll allows for the delay
    // before it does.
    await expect.poll(() => key.evaluate((el) => el === document.activeElement)).toBe(true);
    await key.fill("router.lan");
    await value.fill("10.0.0.9");
    await press(barAction("Confirm"));
    await page.locator("[data-error-banner=open]:has-text('Key already exists')").waitFor();
    await expect
      .poll(() => page.locator("[data-form-row=key]").getAttribute("data-invalid"))
      .toBe("true");
    // Read only after the banner and the invalid mark are up, so the texts are those left after
    // the refusal.
    expect([await key.inputValue(), await value.inputValue()]).toEqual(["router.lan", "10.0.0.9"]);

    await key.fill("printer.lan");
    // Two spaces count as empty because the value is judged after trimming.
    await value.fill("  ");
    await press(barAction("Confirm"));
    await page.locator("[data-error-banner=open]:has-text('Value cannot be empty')").waitFor();
    await value.fill(" 10.0.0.9 ");
    // Enter in the value field saves; what is kept is trimmed.
    await value.press("Enter");
    // Waits for presence in the DOM only, since the closing sheet may still lie over the new row.
    await page.locator("[data-edit-entry='printer.lan']").waitFor({ state: "attached" });
    // A new entry goes to the end, behind the two that were there.
    await expect.poll(entryRows).toEqual(["router.lan", "nas.lan", "printer.lan"]);
    expect(await page.locator("[data-edit-entry='printer.lan']").innerText()).toContain("10.0.0.9");
    await barAction("Save").waitFor();
    // The add sheet is gone before a row is pressed.
    await expect.poll(() => page.locator("[data-form-row=key]").count()).toBe(0);

    // Editing keeps the entry's place and shows its texts.
    await press(page.locator("[data-edit-entry='nas.lan']").getByText("nas.lan"));
    // The key locator is resolved afresh on each use, so it now finds the field of the edit sheet,
    // filled from the pressed entry.
    await expect.poll(() => key.inputValue()).toBe("nas.lan");
    expect(await value.inputValue()).toBe("192.168.1.20");
    await value.fill("192.168.1.21");
    await press(barAction("Confirm"));
    await expect
      .poll(() => page.locator("[data-edit-entry='nas.lan']").innerText())
      .toContain("192.168.1.21");
    // The updated text is already on screen, so the order can be read once: an edit that removed
    // and appended the entry would put nas.lan last.
    expect(await entryRows()).toEqual(["router.lan", "nas.lan", "printer.lan"]);
  });
});

describe("the rule presets sheet", () => {
  it("offers confirm once a preset is ticked and puts their rules above the others", async () => {
    await open();
    await press(row("open-rules"));
    await page.locator("[data-rule-item]").first().waitFor();
    await addMenu("Quick actions");
    const lan = page.locator("[data-rule-preset=lanDirect]");
    await lan.waitFor();
    // A count doesn't wait, so it is read only after the preset row is up; earlier, zero could
    // just mean the sheet isn't drawn yet.
    expect(await page.locator('[data-bar-action="Confirm"]').count()).toBe(0);
    const ticked = () => page.locator("[data-rule-preset] [aria-pressed=true]").count();
    await press(lan.locator("[data-list-row]").first());
    await barAction("Confirm").waitFor();
    await press(page.locator("[data-rule-preset=blockQuic] [data-list-row]").first());
    // Counting two pressed marks shows that ticking the second preset did not untick the first.
    await expect.poll(ticked).toBe(2);
    await shot("presets_412_light");
    await press(barAction("Confirm"));
    // The sheet must be gone before the list is read, which shows that confirming also closes it.
    await lan.waitFor({ state: "detached" });
    // Four rows are enough to show the place of insertion: three from the presets, then the first
    // rule that was there before. Runs of whitespace collapse to one space so that line breaks
    // between a rule's parts don't matter.
    const firstRules = async () =>
      (await page.locator("[data-rule-item]").allInnerTexts())
        .slice(0, 4)
        .map((t) => t.replace(/\s+/g, " ").trim());
    // The presets' own order, whatever order they were ticked in.
    await expect
      .poll(firstRules)
      .toEqual([
        "AND ((NETWORK,UDP),(DST-PORT,443)) REJECT-DROP",
        "GEOSITE private DIRECT",
        "GEOIP LAN DIRECT",
        "DOMAIN-SUFFIX example.com DIRECT",
      ]);
  });
});

describe("the selection sheet", () => {
  it("jumps to a current value far down the list, which was not built when it opened", async () => {
    await open();
    await press(row("open-pick200"));
    const current = page.locator("[data-selection-current]");
    await current.waitFor();
    expect(await current.getAttribute("data-selection-value")).toBe("Item 180");
    // Whole in the sheet's view, and the top of the list is far behind.
    await expect
      .poll(() =>
        current.evaluate((el) => {
          // Either attribute can mark the scrolling element; the nearest ancestor with one of them
          // is the view the row must fit in.
          const view = el.closest("[data-scroll-view], [data-vantor-scroll]")!;
          const v = view.getBoundingClientRect();
          const r = el.getBoundingClientRect();
          // The view itself may reach below the window, so the row's foot is checked against the
          // window's height as well.
          return r.top >= v.top && r.bottom <= v.bottom && r.bottom <= innerHeight;
        }),
      )
      .toBe(true);
    // Being absent from the DOM, not just scrolled away, shows that the list builds rows near the
    // view only.
    expect(await page.locator('[data-selection-value="Item 1"]').count()).toBe(0);
    await shot("pick200_412_light");
  });
});

/** WCAG contrast of two sRGB colours given as [r, g, b] in 0–255. */
function contrast(a: readonly number[], b: readonly number[]): number {
  // Relative luminance runs from 0 for black to 1 for white. Each channel is scaled to 0–1 and
  // made linear first: 10 gives 0.0392 and takes the straight branch, 11 gives 0.0431 and takes
  // the power curve.
  const lum = (c: readonly number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting puts the lighter colour on top, so the arguments may come in either order. Black and
  // white give 1.05 / 0.05 = 21, and two equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** A target's text colour and the colour most of its box shows behind it. */
async function targetColours(word: string): Promise<{ text: number[]; back: number[] }> {
  const target = page.locator(`[data-rule-item=${word}] .rule-item-target-text`);
  // The computed colour is a string such as "rgb(12, 34, 56)"; its first three numbers are kept,
  // which drops an alpha value if there is one.
  const text = await target.evaluate((el) =>
    getComputedStyle(el)
      .color.match(/[\d.]+/g)!
      .slice(0, 3)
      .map(Number),
  );
  // The screenshot is clipped in page coordinates, so the row must be in view and must not be
  // under a dialog when this runs.
  const box = (await target.boundingBox())!;
  // Wider than the text: the row's surface on both sides of it.
  const png = await page.screenshot({
    clip: { x: box.x - 12, y: box.y, width: box.width + 24, height: box.height },
  });
  const { data } = decodePng(png);
  const counts = new Map<string, number>();
  // Four bytes make a pixel, and the fourth is left out of the key. Glyph edges spread over many
  // blended shades while the surface repeats one, so the most frequent key is the background.
  for (let i = 0; i < data.length; i += 4) {
    const key = `${data[i]},${data[i + 1]},${data[i + 2]}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const back = [...counts]
    .sort((a, b) => b[1] - a[1])[0]![0]
    .split(",")
    .map(Number);
  return { text, back };
}

describe("rule targets", () => {
  it.each(["light", "dark"] as const)(
    "read clearly in %s, an invalid one in the error colour",
    async (scheme) => {
      await open(phone, scheme);
      await press(row("open-rules"));
      const invalid = page.locator("[data-rule-item=DOMAIN-KEYWORD]");
      await invalid.waitFor();
      expect(await invalid.getAttribute("data-rule-invalid")).toBe("true");
      await press(invalid.locator("[data-rule-target] [role=button]").first());
      await expect.poll(() => dialog().textContent()).toContain("Proxy is an invalid policy");
      // The dialog has to be gone before the colours are measured, because they are read from a
      // screenshot and not from styles.
      await page.keyboard.press("Escape");
      await dialog().waitFor({ state: "detached" });
      for (const word of ["DOMAIN-KEYWORD", "DOMAIN-SUFFIX", "GEOIP"]) {
        const { text, back } = await targetColours(word);
        // 4.5 is the WCAG AA minimum for text of normal size; the message names the row and both
        // colours when it isn't met.
        expect(contrast(text, back), `${word} ${text} on ${back}`).toBeGreaterThanOrEqual(4.5);
      }
      await shot(`rules_targets_412_${scheme}`);
    },
  );
});

describe("screens", () => {
  const looks = [
    [phone, "light"],
    [phone, "dark"],
    [desktop, "light"],
    [desktop, "dark"],
  ] as const;
  it.each(looks)("look right at %j %s", async (size, scheme) => {
    // These cases only produce pictures and assert nothing about them, so without a folder they
    // end at once.
    if (!shotsDir) return;
    const tag = `${size.width}_${scheme}`;
    await open(size, scheme);
    await press(row("open-map"));
    await addMenu("Add");
    await page.locator("[data-form-row=key] input").waitFor();
    await shot(`map_entry_${tag}`);
    // Each picture starts from a freshly opened page, so no sheet or tick carries over; the last
    // page is closed here too.
    await page.close();
    await open(size, scheme);
    await press(row("open-rules"));
    await addMenu("Quick actions");
    await press(page.locator("[data-rule-preset=lanDirect] [data-list-row]").first());
    await barAction("Confirm").waitFor();
    await shot(`presets_${tag}`);
    await page.close();
    await open(size, scheme);
    await press(row("open-pick200"));
    await page.locator("[data-selection-current]").waitFor();
    await shot(`pick200_${tag}`);
  });
});
