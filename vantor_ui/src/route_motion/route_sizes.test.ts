/*
 * Drives a sheet navigator with fake frames and time and checks the size its `RouteSizes` gives as
 * pages are pushed, popped and dragged back. Page sizes are fed in by hand through
 * `didChangeContentSize`, standing for the resize observer, and `run` moves the transitions on.
 * The later cases cover a first page that hands its pop to the enclosing sheet, and a box bound to
 * the sizes that waits a frame for measured heights.
 */
import { SheetPagesNavigator } from "../sheets/sheet_navigator.ts";
import { PagedSheetRoute } from "./paged_sheet_route.ts";
import { bindResizableBox } from "./resizable_box.ts";
import { routeRig } from "./test_rig.ts";

/**
 * Leaves the second page pushed but unmeasured, its transition just begun, so a test chooses when
 * its size arrives.
 */
async function sheetPages() {
  const rig = routeRig();
  const nav = new SheetPagesNavigator(rig.frames.scheduler, rig.time, () => 2000 / 60, null, null);
  const sizes = nav.sizes;
  const first = new PagedSheetRoute(() => null, { initial: true });
  nav.push(first);
  sizes.didChangeContentSize(first, { width: 400, height: 300 });
  const second = new PagedSheetRoute(() => null);
  nav.push(second);
  return { ...rig, nav, sizes, first, second };
}

describe("the route sizes of a sheet's navigator", () => {
  it("keep the last finite size until a pushed page is measured, then grow to it", async () => {
    const { sizes, second, run } = await sheetPages();
    await run(100);
    expect(sizes.value).toEqual({ width: 400, height: 300 });
    // The transition's end is read on each evaluation, so a size that arrives mid-way gives an
    // in-between height at once instead of a jump to 500.
    sizes.didChangeContentSize(second, { width: 400, height: 500 });
    expect(sizes.value.height).toBeGreaterThan(300);
    expect(sizes.value.height).toBeLessThan(500);
    await run(800);
    expect(sizes.value).toEqual({ width: 400, height: 500 });
  });

  it("shrink back in step with a pop, and continue from the shown size when it comes half-way", async () => {
    const { nav, sizes, second, run } = await sheetPages();
    sizes.didChangeContentSize(second, { width: 400, height: 500 });
    await run(800);
    nav.pop();
    await run(48);
    const t = second.animation.value;
    // The pop started from a settled page at 1, so the height is a plain mix: 300 at t = 0, 500 at
    // t = 1.
    expect(sizes.value.height).toBeCloseTo(300 + 200 * t, 6);
    // A fresh push interrupted by its pop: no jump from the size shown at that moment.
    const third = new PagedSheetRoute(() => null);
    await run(800);
    nav.push(third);
    sizes.didChangeContentSize(third, { width: 400, height: 700 });
    await run(120);
    const shown = sizes.value.height;
    expect(shown).toBeGreaterThan(320);
    expect(shown).toBeLessThan(700);
    nav.pop();
    // The end is stretched so that the mix at the current value equals the height shown, which
    // keeps the pop's first frame still.
    expect(sizes.value.height).toBeCloseTo(shown, 6);
    await run(32);
    expect(sizes.value.height).toBeLessThan(shown);
    await run(800);
    expect(sizes.value.height).toBe(300);
  });

  it("follow a drag back: springing back stays on the dragged page, popping ends below", async () => {
    for (const pops of [false, true]) {
      const { sizes, second, run } = await sheetPages();
      sizes.didChangeContentSize(second, { width: 400, height: 500 });
      await run(800);
      const box = { width: 400, height: 800 };
      second.startDragBack({ x: 0, y: 0 }, box, "horizontal");
      // 150 of the 400 px width is 0.375, which leaves the page's animation at 0.625.
      second.updateDragBack({ x: 150, y: 0 });
      await run(300);
      expect(sizes.value.height).toBeCloseTo(425, -1); // 300 + 200 × 0.625
      // Only the release speed differs between the rounds: 2000 pops the page, 0 lets it spring
      // back.
      second.endDragBack({ x: pops ? 2000 : 0, y: 0 });
      await run(1500);
      expect(sizes.value.height).toBe(pops ? 300 : 500);
    }
  });

  it("forget a disposed current page without telling, keeping the last size", async () => {
    const { sizes, first, run } = await sheetPages();
    await run(800);
    let heard = 0;
    sizes.addListener(() => heard++);
    sizes.didDispose(first);
    // Disposal drops the page's entries without notifying; the height comes from the remembered
    // finite size.
    expect([sizes.value.height, heard]).toEqual([300, 0]);
  });

  it("close the whole nested sheet when its first page pops", async () => {
    const rig = routeRig();
    const closed: unknown[] = [];
    const page = new PagedSheetRoute(() => null, { popSheet: (r) => closed.push(r) });
    rig.nav.push(page);
    await rig.run(600);
    // The pop answers false because the page stays on its own navigator and passes the result to
    // `popSheet`.
    expect(rig.nav.pop("done")).toBe(false);
    expect(closed).toEqual(["done"]);
    expect(page.card.barItems.value).toEqual({
      lifted: false,
      moving: false,
      shown: true,
      tracking: null,
    });
  });
});

describe("the resizable box", () => {
  it("applies a size reported during layout in the next frame, and nothing once disposed", async () => {
    const { sizes, second, frames, run } = await sheetPages();
    await run(800);
    const style = { width: "", height: "" };
    const off = bindResizableBox(style, sizes, frames.scheduler);
    sizes.didChangeContentSize(second, { width: 400, height: 640 });
    // Binding applied 300 at once; the measured 640 waits for the next frame.
    expect(style.height).toBe("300px");
    frames.advance(16);
    expect(style.height).toBe("640px");
    sizes.didChangeContentSize(second, { width: 400, height: 700 });
    // Unbinding cancels the frame already scheduled for 700, so the style keeps 640.
    off();
    frames.advance(16);
    expect(style.height).toBe("640px");
  });
});
