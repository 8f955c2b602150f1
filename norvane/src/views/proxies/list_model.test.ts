/*
 * Checks the arithmetic behind the list of proxy groups with plain numbers, without rendering
 * anything. The layout and offset cases feed made-up groups through the functions, and expected
 * offsets are built from the same row and header extents that the functions receive. The unfolding
 * cases chain two steps: `unfoldingOf` sizes the block, and `rowDue` takes that block to time its
 * rows. The tests share constants only, so their order does not matter.
 */
import type { Group } from "@norvane/models/reports/group.ts";
import { getRowExtent, listHeaderHeight } from "./common.ts";
import {
  groupOffsetsOf,
  headerFloat,
  laneGroups,
  listLayoutOf,
  rowDue,
  scrollToMakeVisibleWithPadding,
  unfoldGeometry,
  unfoldingOf,
} from "./list_model.ts";

const group = (name: string, size: number): Group => ({
  name,
  type: "select",
  all: Array.from({ length: size }, (_, i) => ({
    name: `${name}-${i}`,
    type: "Vmess",
    now: null,
    providerName: null,
  })),
  now: null,
  hidden: false,
  testUrl: null,
  icon: "",
});

describe("list layout", () => {
  it("spreads a 1,400 desktop window over 3 lanes of 2 columns with spacing 16", () => {
    // Usable width is 1400 - 2 × 20 = 1360, so floor((1360 + 16) / (16 + 360)) = 3 lanes. Each is
    // (1360 - 32) / 3 ≈ 442.7 wide, which leaves about 422.7 for the columns after the side
    // padding.
    const l = listLayoutOf({
      width: 1400,
      pageInset: 20,
      viewMode: "desktop",
      adaptiveScale: 1,
      layout: "standard",
    });
    expect(l).toEqual({ spacing: 16, lanes: 3, columns: 2 });
    expect(laneGroups([0, 1, 2, 3, 4, 5, 6], l.lanes, 0)).toEqual([0, 3, 6]);
  });

  it("keeps one lane on phones and clamps lanes to 1..3", () => {
    const at = (width: number, viewMode: "mobile" | "laptop" | "desktop") =>
      listLayoutOf({ width, pageInset: 20, viewMode, adaptiveScale: 1, layout: "standard" }).lanes;
    expect(at(1400, "mobile")).toBe(1);
    expect(at(700, "laptop")).toBe(1);
    expect(at(4000, "desktop")).toBe(3);
  });
});

describe("group offsets", () => {
  const r = getRowExtent("standard", 1);
  const h = listHeaderHeight(1);

  it("count only the sections above a group in its own lane", () => {
    const groups = ["g0", "g1", "g2", "g3", "g4", "g5", "g6"].map((n) => group(n, 5));
    const offsets = groupOffsetsOf({
      groups,
      unfolded: new Set(["g0"]),
      lanes: 3,
      columns: 2,
      spacing: 16,
      rowExtent: r,
      headerHeight: h,
    });
    // g3 shares lane 0 with g0, whose 5 proxies in 2 columns make 3 rows plus the foot of 2. g4
    // has only the folded g1 above it.
    expect(offsets.offsetOf("g3")).toBe(h + 16 + 3 * r + 2);
    expect(offsets.offsetOf("g4")).toBe(h + 16);
    expect(offsets.offsetOf("g6")).toBe(2 * (h + 16) + 3 * r + 2);
    expect(offsets.offsetOf("none")).toBe(0);
  });

  it("add no rows for an unfolded group without proxies", () => {
    const offsets = groupOffsetsOf({
      groups: [group("empty", 0), group("next", 3)],
      unfolded: new Set(["empty"]),
      lanes: 1,
      columns: 3,
      spacing: 8,
      rowExtent: r,
      headerHeight: h,
    });
    expect(offsets.offsetOf("next")).toBe(h + 8);
  });
});

describe("bringing a header into view", () => {
  // Viewport 500 at offset 1000, header 61 high.
  const cases: [string, number, number | null][] = [
    ["fully visible", 1200, null],
    ["above the view", 800, 800],
    ["below the view", 1600, 1600 + 61 - 500 + 24],
    ["half below the bottom edge", 1470, 1470 + 61 - 500 + 24],
    ["half above the top edge", 970, 970],
  ];
  it.each(cases)("%s", (_, top, target) => {
    // Half below, the header spans 1470 to 1531 against a view of 1000 to 1500. The bottom edge is
    // 30 away and the top edge 531, so the jump goes to 1055.
    expect(scrollToMakeVisibleWithPadding(500, top + 61, 1000, top)).toBe(target);
  });
});

describe("unfolding", () => {
  const r = 94;

  it("unfolds 500 proxies in a window of 6 rows over 7 rows", () => {
    // 167 rows exist and 6 fit, so 7 can appear. The foot is left out because row 7 is not the
    // last.
    const u = unfoldingOf(Math.ceil(500 / 3), r, 6 * r);
    expect(u).toEqual({ visibleRows: 7, extent: 7 * r });
  });

  it("adds the foot when every row fits", () => {
    expect(unfoldingOf(3, r, 1000)).toEqual({ visibleRows: 3, extent: 3 * r + 2 });
  });

  it("builds visible rows as they come out and later rows late, all before 0.95", () => {
    const u = unfoldingOf(100, r, 6 * r);
    expect(rowDue(0, u, r)).toBeCloseTo(1 - 1 / 7);
    expect(rowDue(6, u, r)).toBe(0);
    expect(rowDue(7, u, r)).toBe(0.6);
    expect(rowDue(9, u, r)).toBeCloseTo(0.8);
    expect(rowDue(50, u, r)).toBe(0.95);
  });

  it("shows U times the motion value and hides the rest until it completes", () => {
    expect(unfoldGeometry(300, 0.5, false)).toEqual({ shown: 150, hidden: 150 });
    expect(unfoldGeometry(300, 1, true)).toEqual({ shown: 300, hidden: 0 });
    expect(unfoldGeometry(300, -0.1, false)).toEqual({ shown: 0, hidden: 300 });
  });
});

it("floats a pinned header over the first 16 scrolled and drops its shadow near the end", () => {
  expect(headerFloat(0, 500)).toEqual({ floating: 0, lift: 0 });
  expect(headerFloat(8, 500)).toEqual({ floating: 0.5, lift: 0.5 });
  expect(headerFloat(200, 500)).toEqual({ floating: 1, lift: 1 });
  // Only 500 - 496 = 4 of the rows remain under the header, so the lift is 4 / 16.
  expect(headerFloat(496, 500)).toEqual({ floating: 1, lift: 0.25 });
});
