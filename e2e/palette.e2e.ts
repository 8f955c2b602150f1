/*
 * Drives the palette page in a hosted browser and checks that mouse, touch, keyboard and typed
 * input lead to the expected colour. Every test begins with `open`, which fills the shared `page`
 * that the helpers read, and `afterEach` closes it again. Results are read back from the colour
 * readout on the page and compared with `paletteGrid` or a literal hex value. Pointer positions
 * are worked out from measured element boxes, so a test must open the right view before it
 * measures.
 */
import type { Page } from "playwright-core";
import { hex } from "../vantor_ui/src/color.ts";
import { paletteGrid } from "../vantor_ui/src/palette/palette_colors.ts";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("palette");
let page: Page;

/**
 * Must run before any helper, since they use the `page` it assigns. The hash is set after the
 * load, and the wait for the grid keeps a test from measuring or clicking before the palette is
 * drawn.
 */
async function open(options: { touch?: boolean } = {}) {
  page = await hosted.browser.newPage({
    viewport: { width: 412, height: 915 },
    hasTouch: options.touch === true,
  });
  await page.goto(hosted.host.launchUrl("/kit.html"));
  await page.evaluate(() => {
    location.hash = "palette";
  });
  await page.waitForSelector(".vt-palette [role=grid]");
}

afterEach(async () => {
  await page.close();
});

const shown = () => page.locator("[data-testid=palette-color]").textContent();
/**
 * `boundingBox` gives null for an element that is not visible; the `!` relies on the caller having
 * brought the element on screen first.
 */
const boxOf = async (selector: string) => (await page.locator(selector).boundingBox())!;

/** A one-finger drag through the points, as touch events the browser turns into pointers. */
async function touchDrag(points: readonly { x: number; y: number }[]) {
  // Raw protocol events are used because Playwright's touchscreen offers a tap but no drag. The
  // session needs a Chromium browser. The constant `id` makes the moves belong to one finger, and
  // the end event carries an empty point list.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ ...p, id: 1 }] : [] });
  await touch("touchStart", points[0]);
  for (const p of points.slice(1)) await touch("touchMove", p);
  await touch("touchEnd");
}

describe("the palette", () => {
  it("picks a grid cell with the mouse and frames colours by the hex field", async () => {
    await open();
    const grid = await boxOf(".vt-palette [role=grid]");
    // The grid has 12 columns and 10 rows, so 5.5 cell widths and 3.5 cell heights hit the centre
    // of column 5, row 3, counted from zero.
    await page.mouse.click(grid.x + (grid.width / 12) * 5.5, grid.y + (grid.height / 10) * 3.5);
    expect(await shown()).toBe(hex(paletteGrid[3]![5]!));
    const field = page.locator(".vt-hex-field input");
    await field.fill("");
    // Five digits are not yet a colour: the readout must stay on the grid pick while the field
    // already shows the text in upper case. The sixth digit completes 0A0B0C and applies it.
    await field.pressSequentially("0a0b0");
    expect(await shown()).toBe(hex(paletteGrid[3]![5]!));
    expect(await field.inputValue()).toBe("0A0B0");
    await field.pressSequentially("c");
    expect(await shown()).toBe("#0A0B0C");
  });

  it("keeps picking at the nearest edge while a mouse drag leaves the spectrum", async () => {
    await open();
    await page.getByRole("button", { name: "Spectrum" }).click();
    const area = await boxOf(".vt-palette [data-spectrum]");
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.down();
    // Ends 80 px right of and 60 px above the area, so the nearest point is the top right corner,
    // expected to be white. The later move past the bottom left corner expects black.
    await page.mouse.move(area.x + area.width + 80, area.y - 60, { steps: 6 });
    expect(await shown()).toBe("#FFFFFF");
    await page.mouse.move(area.x - 50, area.y + area.height + 50, { steps: 6 });
    await page.mouse.up();
    expect(await shown()).toBe("#000000");
  });

  it("keeps the hue of a grey when a touch drags saturation to 0 and back", async () => {
    await open({ touch: true });
    const sliders = page.getByRole("button", { name: "Sliders" });
    await sliders.tap();
    const hue = page.getByRole("slider", { name: "Hue" });
    const hueBefore = await hue.getAttribute("aria-valuenow");
    const sat = await boxOf('[data-step-input][aria-label="Saturation"]');
    const y = sat.y + sat.height / 2;
    // The last point lies 40 px left of the control, which drags saturation down to its minimum of
    // 0.
    await touchDrag([
      { x: sat.x + sat.width / 2, y },
      { x: sat.x + 10, y },
      { x: sat.x - 40, y },
    ]);
    const grey = await shown();
    // Compares the red and green pairs of `#RRGGBB`, which are equal in a grey.
    expect(grey!.slice(1, 3)).toBe(grey!.slice(3, 5));
    // A grey has no hue of its own, so a hue recomputed from the colour would be lost here; the
    // slider has to keep the earlier one.
    expect(await hue.getAttribute("aria-valuenow")).toBe(hueBefore);
    await touchDrag([
      { x: sat.x + 5, y },
      { x: sat.x + sat.width - 10, y },
      { x: sat.x + sat.width + 40, y },
    ]);
    expect(await hue.getAttribute("aria-valuenow")).toBe(hueBefore);
    expect(await shown()).not.toBe(grey);
  });

  it("works by arrow keys and Enter: segments, grid cells and slider steps", async () => {
    await open();
    await page.getByRole("button", { name: "Grid" }).focus();
    await page.keyboard.press("ArrowDown");
    const cell = page.locator(":focus");
    expect(await cell.getAttribute("role")).toBe("gridcell");
    // The starting cell is read from the page, so the test does not depend on which cell takes
    // focus first. One step down and one right must then give `r + 1`, `c + 1`.
    const start = {
      r: Number(await cell.getAttribute("data-row")),
      c: Number(await cell.getAttribute("data-column")),
    };
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    expect(await shown()).toBe(hex(paletteGrid[start.r + 1]![start.c + 1]!));
    const ringWidth = await page.evaluate(
      () => getComputedStyle(document.activeElement!).outlineWidth,
    );
    expect(ringWidth).not.toBe("0px");

    await page.getByRole("button", { name: "Grid" }).focus();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    expect(await page.locator(":focus").getAttribute("aria-label")).toBe("Sliders");
    await page.keyboard.press("Enter");
    const hue = page.getByRole("slider", { name: "Hue" });
    await hue.focus();
    const before = Number(await hue.getAttribute("aria-valuenow"));
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    // Two steps of a hundred along the hue.
    expect(Number(await hue.getAttribute("aria-valuenow"))).toBe(before + 2);
  });
});
