/*
 * Pins the indicator curve and the sidebar's sizes to worked numbers, calling the pure functions
 * without rendering.
 */
import { describe, expect, it } from "vitest";
import {
  emphasized,
  sidebarButtonHeight,
  sidebarGeometry,
  sidebarLabelReveal,
  sidebarPaneWidth,
} from "./bar_geometry.ts";

describe("bar geometry", () => {
  it("runs the emphasized curve through its joint, continuous at both ends", () => {
    expect([emphasized(0), emphasized(1)]).toEqual([0, 1]);
    expect(emphasized(0.166666)).toBeCloseTo(0.4, 2);
    // These inputs straddle the joint at 0.166666, so each cubic segment answers one of them.
    expect(emphasized(0.1666)).toBeCloseTo(emphasized(0.1667), 2);
    expect(emphasized(0.5)).toBeGreaterThan(0.9);
  });

  it("lays the sidebar pane out from a 48 rail to 220, labels hidden below 40 %", () => {
    // Margin (48 − 40) / 2 = 4, row 220 − 8 = 212, inset (40 − 24) / 2 = 8, label 212 − 8 − 48 =
    // 156.
    expect(sidebarGeometry()).toEqual({
      collapsedWidth: 48,
      margin: 4,
      rowWidth: 212,
      buttonWidth: 40,
      iconInset: 8,
      labelWidth: 156,
    });
    expect([sidebarPaneWidth(0), sidebarPaneWidth(0.5), sidebarPaneWidth(1)]).toEqual([
      48, 134, 220,
    ]);
    expect(sidebarLabelReveal(0.4)).toBe(0);
    // (0.7 − 0.4) / 0.6 is half of the reveal.
    expect(sidebarLabelReveal(0.7)).toBeCloseTo(0.5);
    expect(sidebarLabelReveal(1)).toBe(1);
    expect([sidebarButtonHeight(1), sidebarButtonHeight(1.4)]).toEqual([40, 46]);
  });
});
