/*
 * Checks the editor's list operations and animation numbers as plain functions, without rendering.
 * The storage cases run an edit on the Android view of a mixed list and merge the result back
 * through `keepingOtherPlatforms`. The others call the list, sway, presence and scroll functions
 * directly.
 */
import { AppLocalizationsEn } from "@norvane/l10n/l10n_en.ts";
import type { DashboardWidget } from "@norvane/models/enums.ts";
import { describe, expect, it } from "vitest";
import {
  addableKinds,
  EditorList,
  keepingOtherPlatforms,
  presenceOf,
  revealOffset,
  swayOf,
} from "./dashboard_editor_model.ts";
import { DashboardWidgetView, shownDashboardWidgets } from "./dashboard_registry.ts";

/**
 * `networkTakeover` is the one card here that Android does not show. It sits between two that it
 * does, so a merge has to find its place again.
 */
const stored: DashboardWidget[] = [
  "currentOutbound",
  "userSubscription",
  "outboundMode",
  "vpnButton",
  "networkTakeover",
  "serviceStatus",
];

/** Runs the editor over the stored list and gives back what it stores. */
function edit(change: (list: EditorList) => EditorList): DashboardWidget[] {
  const list = change(EditorList.of(shownDashboardWidgets(stored, "android")));
  return keepingOtherPlatforms(stored, EditorList.shown(list), "android");
}

describe("dashboard editor", () => {
  it("shows Android's cards and keeps the desktop card beside its neighbour", () => {
    expect(shownDashboardWidgets(stored, "android")).toEqual([
      "currentOutbound",
      "userSubscription",
      "outboundMode",
      "vpnButton",
      "serviceStatus",
    ]);
    // `networkTakeover` follows `vpnButton`, the card stored before it, and so ends up last.
    expect(edit((l) => EditorList.reorder(l, 4, 3))).toEqual([
      "currentOutbound",
      "userSubscription",
      "outboundMode",
      "serviceStatus",
      "vpnButton",
      "networkTakeover",
    ]);
    // With `vpnButton` gone, the card falls back to the nearest earlier one still shown,
    // `outboundMode`.
    expect(edit((l) => EditorList.remove(l, "vpnButton"))).toEqual([
      "currentOutbound",
      "userSubscription",
      "outboundMode",
      "networkTakeover",
      "serviceStatus",
    ]);
  });

  it("drops a card above the pinned head right after it", () => {
    // Place 0 is asked for, but the three pinned cards at the front raise it to 3.
    expect(EditorList.reorder(EditorList.of(stored), 5, 0).cards.slice(0, 4)).toEqual([
      "currentOutbound",
      "userSubscription",
      "outboundMode",
      "serviceStatus",
    ]);
  });

  it("brings a leaving card back in place, and appends a new one after leaving ones", () => {
    let list = EditorList.of(["currentOutbound", "vpnButton", "serviceStatus"]);
    list = EditorList.remove(list, "vpnButton");
    expect(EditorList.shown(list)).toEqual(["currentOutbound", "serviceStatus"]);
    list = EditorList.add(list, "memoryInfo");
    expect(list.cards).toEqual(["currentOutbound", "vpnButton", "serviceStatus", "memoryInfo"]);
    // Returning only clears the leaving mark, so the order stays and `vpnButton` does not count as
    // an arrival.
    list = EditorList.add(list, "vpnButton");
    expect(list.cards).toEqual(["currentOutbound", "vpnButton", "serviceStatus", "memoryInfo"]);
    expect([...list.leaving, ...list.appearing]).toEqual(["memoryInfo"]);
    list = EditorList.settle(EditorList.remove(list, "serviceStatus"), "serviceStatus");
    expect(list.cards).toEqual(["currentOutbound", "vpnButton", "memoryInfo"]);
  });

  it("takes a list changed elsewhere and drops its animations, but keeps its own", () => {
    const list = EditorList.remove(EditorList.of(["currentOutbound", "vpnButton"]), "vpnButton");
    // `toBe` asks for the same object, because a copy would make the hook set its state again.
    expect(EditorList.resync(list, ["currentOutbound"])).toBe(list);
    expect(EditorList.resync(list, ["currentOutbound", "memoryInfo"])).toEqual(
      EditorList.of(["currentOutbound", "memoryInfo"]),
    );
  });

  it("offers the addable kinds of the platform in the registry's order", () => {
    const rows = addableKinds(["currentOutbound", "vpnButton", "serviceStatus"], "android");
    expect(rows.map((k) => DashboardWidgetView.label(k, new AppLocalizationsEn()))).toEqual([
      "Intranet IP",
      "Memory info",
      "Campus Network Mode",
      "Chain proxy",
      "Added rules",
      "Override script",
    ]);
    expect(addableKinds([], "windows")).toContain("networkTakeover");
  });

  it("sways each card with its own count and phase, and opens the room before the card", () => {
    expect(swayOf(0, 0)).toEqual({ rotate: 0, dy: 1.25 });
    // Seed 1 swings 7 times a round, so a quarter round is 3.5π, plus the 1.7 phase offset;
    // 0.012217 rad is 0.7°.
    expect(swayOf(1, 0.25).rotate).toBeCloseTo(0.012217 * Math.sin(Math.PI * 3.5 + 1.7), 5);
    // At 13/23 the room has just finished opening and the card has not begun to show.
    expect(presenceOf(13 / 23, true)).toEqual({ room: 1, appear: 0 });
    expect(presenceOf(1, false)).toEqual({ room: 1, appear: 1 });
    // The room is about 0.15 on the way out against 0.90 on the way in, as the two directions ease
    // differently.
    expect(presenceOf(0.3, false).room).toBeLessThan(presenceOf(0.3, true).room);
  });

  it.each([
    ["below the view", { top: 900, bottom: 1100 }, 0, 300],
    ["already visible", { top: 100, bottom: 300 }, 0, 0],
    ["taller than the view", { top: 100, bottom: 1500 }, 400, 100],
  ])("reveals a card %s", (_, rect, from, want) => {
    // In a view 800 high, a bottom of 1100 needs an offset of 300. For the tall card the bottom
    // would need 700, past its top at 100, so the top wins.
    expect(revealOffset(rect, from, 800)).toBe(want);
  });
});
