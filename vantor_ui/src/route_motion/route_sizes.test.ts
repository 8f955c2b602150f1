import { Navigator } from "../navigator/navigator.ts";
import { PagedSheetRoute } from "./paged_sheet_route.ts";
import { bindResizableBox } from "./resizable_box.ts";
import { RouteSizes } from "./route_sizes.ts";
import { routeRig } from "./test_rig.ts";

async function sheetPages() {
  const rig = routeRig();
  const sizes = new RouteSizes();
  const nav = new Navigator(rig.frames.scheduler, rig.time, () => 2000 / 60);
  const first = new PagedSheetRoute(() => null, sizes);
  nav.push(first);
  sizes.didChangeContentSize(first, { width: 400, height: 300 });
  await rig.run(600);
  const second = new PagedSheetRoute(() => null, sizes);
  nav.push(second);
  return { ...rig, nav, sizes, first, second };
}

describe("the route sizes of a sheet's navigator", () => {
  it("keep the last finite size until a pushed page is measured, then grow to it", async () => {
    const { sizes, second, run } = await sheetPages();
    await run(100);
    expect(sizes.value).toEqual({ width: 400, height: 300 });
    sizes.didChangeContentSize(second, { width: 400, height: 500 });
    expect(sizes.value.height).toBeGreaterThan(300);
    expect(sizes.value.height).toBeLessThan(500);
    await run(800);
    expect(sizes.value).toEqual({ width: 400, height: 500 });
  });

  it("follow a drag back: springing back stays on the dragged page, popping ends below", async () => {
    for (const pops of [false, true]) {
      const { sizes, second, run } = await sheetPages();
      sizes.didChangeContentSize(second, { width: 400, height: 500 });
      await run(800);
      const box = { width: 400, height: 800 };
      second.startDragBack({ x: 0, y: 0 }, box, "horizontal");
      second.updateDragBack({ x: 150, y: 0 });
      await run(300);
      expect(sizes.value.height).toBeCloseTo(425, -1); // 300 + 200 × 0.625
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
    expect([sizes.value.height, heard]).toEqual([300, 0]);
  });

  it("close the whole nested sheet when its first page pops", async () => {
    const rig = routeRig();
    const closed: unknown[] = [];
    const page = new PagedSheetRoute(
      () => null,
      null,
      (r) => closed.push(r),
    );
    rig.nav.push(page);
    await rig.run(600);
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
    expect(style.height).toBe("300px");
    frames.advance(16);
    expect(style.height).toBe("640px");
    sizes.didChangeContentSize(second, { width: 400, height: 700 });
    off();
    frames.advance(16);
    expect(style.height).toBe("640px");
  });
});
