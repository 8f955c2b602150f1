/*
 * Checks the dashboard's calculations without rendering anything: the card list made from a stored
 * one, the density and column count for a window size, the wide grid's rows and widths, and number
 * formatting. The grid cases pass their list through shownDashboardWidgets before desktopRowsOf,
 * so they depend on the registry's pinning and order as well as on the packing. Rows are reduced
 * to spans or short strings, which keeps the expected layouts readable.
 */
import { AppLocalizationsEn } from "@norvane/l10n/l10n_en.ts";
import type { DashboardWidget } from "@norvane/models/enums.ts";
import { describe, expect, it } from "vitest";
import { dashboardScaleOf, densityOf, desktopColumnsOf } from "./dashboard_density.ts";
import {
  type DesktopCard,
  desktopRowsOf,
  filled,
  gridGeometryOf,
  packed,
} from "./dashboard_grid.ts";
import { dashboardCount, dashboardTraffic, pillSpeed } from "./dashboard_numbers.ts";
import {
  DashboardWidgetView,
  repairedDashboardWidgets,
  shownDashboardWidgets,
} from "./dashboard_registry.ts";
import { connectionsTableTop } from "./widgets/connections_table_geometry.ts";

const spans = (row: readonly { span: number }[]) => row.map((p) => p.span);
/**
 * Uses the index as the card, so a test gives only the spans.
 */
const pairs = (...s: number[]) => s.map((span, i) => ({ span, card: i }));

describe("card list", () => {
  it("shows the pinned cards first, once each, without retired kinds or other platforms' cards", () => {
    // The list lacks the pinned kinds, repeats memoryInfo and names networkSpeed, which must be
    // dropped. What remains keeps its stored order.
    const stored: DashboardWidget[] = ["memoryInfo", "vpnButton", "memoryInfo", "networkSpeed"];
    expect(shownDashboardWidgets(stored)).toEqual([
      "currentOutbound",
      "userSubscription",
      "outboundMode",
      "memoryInfo",
      "vpnButton",
    ]);
    // With no platform given, networkTakeover is left out; the next check passes linux and expects
    // it back.
    expect(shownDashboardWidgets(["networkTakeover", "intranetIp"])).not.toContain(
      "networkTakeover",
    );
    expect(shownDashboardWidgets(["networkTakeover", "vpnButton"], "linux")).toContain(
      "networkTakeover",
    );
  });

  it("repairs a list only when normalising changes it", () => {
    expect(repairedDashboardWidgets(["memoryInfo", "vpnButton", "memoryInfo"])).toEqual([
      "currentOutbound",
      "userSubscription",
      "outboundMode",
      "memoryInfo",
      "vpnButton",
    ]);
    const normal: DashboardWidget[] = ["currentOutbound", "userSubscription", "outboundMode"];
    expect(repairedDashboardWidgets(normal)).toBeNull();
    // networkTakeover is normal even where it is not shown: nothing to write.
    expect(repairedDashboardWidgets([...normal, "networkTakeover"])).toBeNull();
  });

  it("names, pins and offers kinds as the registry says", () => {
    const t = new AppLocalizationsEn();
    expect(DashboardWidgetView.label("currentOutbound", t)).toBe("Status");
    expect(DashboardWidgetView.label("vpnButton", t)).toBe("VPN");
    expect(DashboardWidgetView.description("memoryInfo", t)).toBe(
      "Memory the app and the core use",
    );
    expect(DashboardWidgetView.description("intranetIp", t)).toBeNull();
    // Each pair is pinned, then addable. A pinned kind is not offered because it is already there,
    // and networkSpeed is neither.
    expect(
      ["outboundMode", "networkSpeed", "intranetIp"].map((k) => [
        DashboardWidgetView.pinned(k as DashboardWidget),
        DashboardWidgetView.addable(k as DashboardWidget),
      ]),
    ).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
  });
});

describe("density", () => {
  it.each([
    [500, 1000, 1, "mobile", 2],
    [700, 1000, 1, "standard", 2],
    [900, 1000, 1, "compact", 4],
    [1200, 800, 1, "compact", 4],
    [1200, 1000, 1, "standard", 4],
    [1100, 1000, 1.25, "compact", 4],
    [700, 1000, 0.8, "standard", 2],
  ] as const)("%d x %d at text scale %d is %s with %d columns", (w, h, textScale, d, c) => {
    // Both window sides are divided by the scale before they are judged: 1100 by 1000 at 1.25
    // counts as 880 by 800, hence compact.
    const k = dashboardScaleOf(textScale);
    expect(densityOf(w / k, h / k)).toBe(d);
    expect(desktopColumnsOf(w / k)).toBe(c);
  });

  it("reads scale 1.25 at 1100 as 880 and a small scale as 1", () => {
    expect(1100 / dashboardScaleOf(1.25)).toBe(880);
    expect(dashboardScaleOf(0.8)).toBe(1);
  });
});

describe("wide grid", () => {
  it.each([
    [[2], [4]],
    [
      [1, 1],
      [2, 2],
    ],
    // Widening always the first narrowest card fills the row; [3, 2] would span 5 of 4.
    [
      [1, 2],
      [2, 2],
    ],
    [
      [2, 1, 1],
      [2, 1, 1],
    ],
    [
      [3, 3],
      [3, 3],
    ],
  ])("fills %j to %j in 4 columns", (row, want) => {
    // A row that is already too wide, such as [3, 3] with 6 of 4, is returned unchanged, since
    // filled only ever adds columns.
    expect(spans(filled(pairs(...row), 4))).toEqual(want);
  });

  it("packs first fit in order and fills each row", () => {
    // The third card still fits beside the first, so it goes back to row one although the second
    // card has already opened row two.
    expect(packed(pairs(1, 2, 1), 2).map(spans)).toEqual([[1, 1], [2]]);
    expect(packed(pairs(1, 1, 2), 4).map(spans)).toEqual([[1, 1, 2]]);
    // The card of 5 keeps its own overfull row, and the 1 left alone is widened to 4.
    expect(packed(pairs(5, 1), 4).map(spans)).toEqual([[5], [4]]);
  });

  // The default width of 300 lies between two limits at scale 1: below 320, so two columns stack
  // the top cards, and above 290, so the service card gets two cells a row.
  const rowsOf = (widgets: DashboardWidget[], columns: 2 | 4, columnWidth = 300) =>
    desktopRowsOf({
      widgets: shownDashboardWidgets(widgets),
      columns,
      columnWidth,
      scale: 1,
      density: "standard",
      platform: "android",
    });
  const name = (card: DesktopCard) => (card.kind === "card" ? card.widget : card.kind);
  const layout = (rows: ReturnType<typeof rowsOf>) =>
    rows.map((r) => r.cells.map((c) => `${name(c.card)}:${c.span}`).join(" "));

  it("lays the status cards out in rows of the column count", () => {
    expect(layout(rowsOf(["intranetIp", "memoryInfo", "serviceStatus"], 4)).at(-1)).toBe(
      "intranetIp:1 memoryInfo:1 serviceStatus:2",
    );
    // Three rows come first here, the two stacked top cards and the mode bar. The service card
    // needs both columns, so memoryInfo moves up beside intranetIp.
    expect(layout(rowsOf(["intranetIp", "serviceStatus", "memoryInfo"], 2)).slice(3)).toEqual([
      "intranetIp:1 memoryInfo:1",
      "serviceStatus:2",
    ]);
    expect(layout(rowsOf(["intranetIp"], 2)).at(-1)).toBe("intranetIp:2");
  });

  it("gives the service card two cells a row when its columns allow it or its row stretches it", () => {
    const serviceColumns = (widgets: DashboardWidget[], columnWidth: number) => {
      const cell = rowsOf(widgets, 4, columnWidth)
        .at(-1)!
        .cells.find((c) => c.card.kind === "serviceStatus")!;
      return cell.card.kind === "serviceStatus" ? [cell.span, cell.card.columns] : null;
    };
    expect(serviceColumns(["intranetIp", "memoryInfo", "serviceStatus"], 289)).toEqual([2, 1]);
    expect(serviceColumns(["intranetIp", "memoryInfo", "serviceStatus"], 290)).toEqual([2, 2]);
    // Alone in its row the card grows from 2 to 4 columns, which forces two cells a row even at
    // 247.
    expect(serviceColumns(["serviceStatus"], 247)).toEqual([4, 2]);
    // The spans 1 and 2 leave one column over, and it goes to the narrower memoryInfo. The service
    // card stays at 2 and keeps one cell a row.
    expect(serviceColumns(["memoryInfo", "serviceStatus"], 247)).toEqual([2, 1]);
  });

  it("puts the mode bar beside the VPN tile, and alone without it", () => {
    expect(layout(rowsOf([], 4))).toEqual([
      "currentOutbound:2 subscription:2",
      "outboundModeBar:4",
    ]);
    expect(layout(rowsOf(["vpnButton"], 4))[1]).toBe("outboundModeBar:2 vpnTile:2");
    // At 400 a column the top cards share a row, while the mode bar and the tile each get their
    // own because there are only two columns.
    expect(layout(rowsOf(["vpnButton"], 2, 400))).toEqual([
      "currentOutbound:1 subscription:1",
      "outboundModeBar:2",
      "vpnTile:2",
    ]);
    // Too narrow for the two top cards side by side.
    expect(layout(rowsOf([], 2, 300)).slice(0, 2)).toEqual(["currentOutbound:2", "subscription:2"]);
  });

  it("leaves a short shortcut row short", () => {
    const rows = rowsOf(["campusNetwork", "addedRulesButton", "overrideScriptsButton"], 4);
    // Shortcut rows are cut by count and do not go through filled, so the fourth column stays
    // empty.
    expect(layout(rows).at(-1)).toBe("campusNetwork:1 addedRulesButton:1 overrideScriptsButton:1");
    expect(rows.at(-1)!.height).toBe(64);
  });

  it("caps columns at 440 and centres the grid", () => {
    // The free width is 2000 - 40 - 48 = 1912, or 478 a column, capped to 440. The remaining 152
    // is split evenly, giving a start of 92 and an end of 100.
    const g = gridGeometryOf(2000, 4, 16, 1);
    expect(g.columnWidth).toBe(440);
    expect(g.gridWidth).toBe(1808);
    expect(g.start + g.gridWidth + g.end).toBe(2000);
    expect(g.end - g.start).toBe(8);
  });
});

describe("numbers", () => {
  // The first two cases sit on either side of the switch from grouped digits to the short form.
  it.each([
    [99999, "99,999"],
    [100000, "100K"],
    [0, "0"],
    [12345, "12,345"],
  ])("counts %d as %s", (n, text) => {
    expect(dashboardCount(n)).toBe(text);
  });

  it("writes amounts with a space and speeds tight", () => {
    expect(dashboardTraffic(1536)).toBe("1.5 KB");
    expect(pillSpeed(1536)).toBe("1.5KB/s");
    expect(pillSpeed(0)).toBe("0B/s");
  });

  it("starts the content under a tab strip by density", () => {
    expect(
      (["compact", "standard", "mobile"] as const).map((d) => connectionsTableTop(d, 1)),
    ).toEqual([60, 62, 64]);
  });
});
