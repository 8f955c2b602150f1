/*
 * Checks how a sheet route affects the route beneath it, and how lookups made from inside a sheet
 * find their way out. Each test takes its own rig, pushes routes on the rig's navigator and
 * advances time through `run`, so transitions progress between assertions. The cover obtained from
 * the home route links the parts: the sheet's presentation drives it, and the layer binding turns
 * its status into a `willChange` value.
 */
import { alwaysDismissed } from "../route_motion/animation.ts";
import { PagedSheetRoute } from "../route_motion/paged_sheet_route.ts";
import { SnapSheetRoute } from "../route_motion/snap_sheet_route.ts";
import { routeRig } from "../route_motion/test_rig.ts";
import { coverOf } from "./sheet_cover.ts";
import {
  isSheetPage,
  SheetPagesNavigator,
  sheetCoverOf,
  sheetNavigatorOf,
} from "./sheet_navigator.ts";
import { bindStillUnderSheet } from "./still_under_sheet.ts";

describe("a sheet over a route", () => {
  it("drives the cover of the route below while it presents itself, and gives it back", async () => {
    const { nav, run } = routeRig();
    const home = nav.top!;
    const heard: string[] = [];
    // Listening starts before the push, so the list checked at the end holds the whole cycle, and
    // a repeated or skipped status would fail it.
    coverOf(home).addStatusListener((s) => heard.push(s));
    const sheet = new SnapSheetRoute(() => null);
    nav.push(sheet);
    await run(64);
    expect(coverOf(home).value).toBeGreaterThan(0);
    await run(1500);
    expect(coverOf(home).status).toBe("completed");
    nav.pop();
    await run(1500);
    expect(coverOf(home).parent).toBe(alwaysDismissed);
    expect(heard).toEqual(["forward", "completed", "reverse", "dismissed"]);
  });

  it("is looked up through a sheet's own pages: new sheets stack on the outer navigator", () => {
    const { nav, frames, time } = routeRig();
    const sheet = new SnapSheetRoute(() => null);
    nav.push(sheet);
    const pages = new SheetPagesNavigator(frames.scheduler, time, () => 0, nav, sheet);
    const page = new PagedSheetRoute(() => null, { initial: true });
    pages.push(page);
    // The host of `inner` is itself a sheet's page navigator, so its lookup has to pass through
    // two levels to reach `nav`.
    const inner = new SheetPagesNavigator(frames.scheduler, time, () => 0, pages, page);
    expect([sheetNavigatorOf(inner), sheetNavigatorOf(pages), sheetNavigatorOf(nav)]).toEqual([
      nav,
      nav,
      nav,
    ]);
    expect([isSheetPage(pages), isSheetPage(nav), isSheetPage(null)]).toEqual([true, false, false]);
    expect(sheetCoverOf(page)).toBe(coverOf(sheet));
    expect(sheetCoverOf(sheet)).toBe(coverOf(sheet));
    expect(sheetCoverOf(null)).toBe(alwaysDismissed);
  });
});

describe("a root page under a sheet", () => {
  it("is composited exactly while the sheet moves over it, never with glass", async () => {
    for (const glass of [false, true]) {
      const { nav, run } = routeRig();
      const home = nav.top!;
      const layer = { style: { willChange: "" } };
      const seen = new Set<string>();
      const off = bindStillUnderSheet(layer, coverOf(home), glass);
      const sheet = new SnapSheetRoute(() => null);
      nav.push(sheet);
      // Sampling every 16 ms for 1600 ms covers motion and rest. The set folds repeats, so a hint
      // left over in any sampled state adds an extra entry and fails the comparison.
      for (let i = 0; i < 100; i++) {
        await run(16);
        seen.add(`${coverOf(home).status}:${layer.style.willChange}`);
      }
      nav.pop();
      for (let i = 0; i < 100; i++) {
        await run(16);
        seen.add(`${coverOf(home).status}:${layer.style.willChange}`);
      }
      const w = glass ? "" : "transform";
      expect([...seen].sort()).toEqual(
        [`forward:${w}`, "completed:", `reverse:${w}`, "dismissed:"].sort(),
      );
      off();
    }
  });
});
