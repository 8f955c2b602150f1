/*
 * Pins the page's shared metrics, row lookup and animated scroll to worked numbers. Heights are
 * checked as literals at scale 1 and as differences at 1.5, which separates the parts that scale
 * from the fixed gaps. The scroll cases hand a fake position and hand-driven frames to the
 * animation, so no real clock or layout is involved.
 */
import type { CoreProxy } from "@norvane/models/clash_config.ts";
import { FakeFrames } from "@vantor/runtime/fake_frames.ts";
import {
  animateScrollTo,
  getItemHeight,
  getRowExtent,
  listHeaderHeight,
  proxyIndexFinder,
  type ScrollPort,
  selectedRowOffset,
} from "./common.ts";

const proxy = (name: string): CoreProxy => ({
  name,
  type: "Shadowsocks",
  now: null,
  providerName: null,
});
const proxies = (n: number) => Array.from({ length: n }, (_, i) => proxy(`p${i}`));

describe("card, row and header heights", () => {
  it("follow the line heights 20, 18, 21 and 16 at scale 1", () => {
    // The standard card is 2 × 20 + 16 + 18 + 8 + 4 = 86. Loose adds a footnote line and 6 to
    // reach 110, and compact drops one 20 line to reach 66.
    expect([
      getItemHeight("loose", 1),
      getItemHeight("standard", 1),
      getItemHeight("compact", 1),
    ]).toEqual([110, 86, 66]);
    expect([
      getRowExtent("loose", 1),
      getRowExtent("standard", 1),
      getRowExtent("compact", 1),
    ]).toEqual([118, 94, 74]);
    expect(listHeaderHeight(1)).toBe(61);
  });

  it("grow in step with the text scale", () => {
    const s = 20 * 1.5;
    const f = 18 * 1.5;
    expect(getItemHeight("standard", 1.5) - getItemHeight("compact", 1.5)).toBe(s);
    // Only the footnote line scales; the 6 beside it stays fixed.
    expect(getItemHeight("loose", 1.5) - getItemHeight("standard", 1.5)).toBe(f + 6);
    expect(listHeaderHeight(1.5)).toBe(21 * 1.5 + 16 * 1.5 + 24);
  });
});

it("finds the selected row's offset, none when the selection is not listed", () => {
  const list = proxies(9);
  // Index 7 in three columns truncates to row 2.
  expect(selectedRowOffset(3, list, "p7", 94)).toBe(2 * 94);
  expect(selectedRowOffset(3, list, "p2", 94)).toBe(0);
  expect(selectedRowOffset(3, list, "gone", 94)).toBeNull();
  expect(selectedRowOffset(3, list, null, 94)).toBeNull();
});

it("maps row keys to indexes, a repeated name to its last index", () => {
  const find = proxyIndexFinder([proxy("a"), proxy("b"), proxy("a")]);
  expect(find("a")).toBe(2);
  expect(find("b")).toBe(1);
  expect(find("c")).toBeNull();
  expect(find(3)).toBeNull();
});

describe("animateScrollTo", () => {
  const position = (max: number): ScrollPort & { at: number } => ({
    at: 0,
    hasClients: true,
    minScrollExtent: 0,
    maxScrollExtent: max,
    get pixels() {
      return this.at;
    },
    jumpTo(p) {
      this.at = p;
    },
  });

  it("stops at the end of the scroll extent after 300 ms", () => {
    const frames = new FakeFrames();
    const p = position(500);
    animateScrollTo(p, 9000, frames.scheduler);
    // The curve eases out, so half the time covers more than half the distance.
    frames.advance(150);
    expect(p.at).toBeGreaterThan(250);
    expect(p.at).toBeLessThan(500);
    frames.advance(200);
    expect(p.at).toBe(500);
  });

  it("does nothing without an attached position", () => {
    const frames = new FakeFrames();
    // The spread copies the fields, and `jumpTo` would write to the copy's own `at`.
    const p = { ...position(500), hasClients: false };
    animateScrollTo(p, 100, frames.scheduler);
    frames.advance(400);
    expect(p.at).toBe(0);
  });
});
