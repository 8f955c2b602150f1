/**
 * The wide dashboard as rows of a fixed height: which card goes where, how many columns each
 * covers, and how wide the columns are. Pure: the view turns the plan into a CSS grid.
 */
import type { DashboardWidget, SupportedPlatform } from "@norvane/models/enums.ts";
import type { DashboardDensity } from "./dashboard_density.ts";

export interface Span<T> {
  readonly span: number;
  readonly card: T;
}

/** Widens a short row, always the first of its narrowest cards, until it fills the columns. */
export function filled<T>(row: readonly Span<T>[], columns: number): Span<T>[] {
  const spans = row.map((pair) => pair.span);
  let missing = columns - spans.reduce((a, b) => a + b, 0);
  while (missing > 0 && spans.length > 0) {
    const smallest = Math.min(...spans);
    spans[spans.indexOf(smallest)]! += 1;
    missing--;
  }
  return row.map((pair, i) =>
    pair.span === spans[i] ? pair : { span: spans[i]!, card: pair.card },
  );
}

/** First fit in order; a card wider than the columns gets a row of its own. */
export function packed<T>(pairs: readonly Span<T>[], columns: number): Span<T>[][] {
  const rows: Span<T>[][] = [];
  const widths: number[] = [];
  for (const pair of pairs) {
    const at = widths.findIndex((width) => width + pair.span <= columns);
    if (at < 0) {
      rows.push([pair]);
      widths.push(pair.span);
    } else {
      rows[at]!.push(pair);
      widths[at]! += pair.span;
    }
  }
  return rows.map((row) => filled(row, columns));
}

/** The grid's inner margins besides its centring: start 16, end 24. */
const StartPadding = 16;
const EndPadding = 24;
const MaxColumnWidth = 440;

export interface GridGeometry {
  readonly columnWidth: number;
  readonly gridWidth: number;
  /** Start and end padding, each with half the width the columns leave over. */
  readonly start: number;
  readonly end: number;
}

export function gridGeometryOf(
  width: number,
  columns: number,
  spacing: number,
  scale: number,
): GridGeometry {
  const free = width - StartPadding - EndPadding - spacing * (columns - 1);
  const columnWidth = Math.max(0, Math.min(free / columns, MaxColumnWidth * scale));
  const rest = Math.max(0, (free - columns * columnWidth) / 2);
  return {
    columnWidth,
    gridWidth: columns * columnWidth + (columns - 1) * spacing,
    start: StartPadding + rest,
    end: EndPadding + rest,
  };
}

/** What a wide-grid cell shows: a card kind, or a piece that only the wide layout has. */
export type DesktopCard =
  | { readonly kind: "card"; readonly widget: DashboardWidget }
  | { readonly kind: "subscription" }
  | { readonly kind: "outboundModeBar" }
  | { readonly kind: "vpnTile" }
  | { readonly kind: "takeoverTile"; readonly which: "systemProxy" | "tun" }
  | { readonly kind: "serviceStatus"; readonly columns: 1 | 2 };

export interface DesktopRow {
  readonly height: number;
  readonly cells: readonly Span<DesktopCard>[];
}

const statusKinds: ReadonlySet<DashboardWidget> = new Set<DashboardWidget>([
  "intranetIp",
  "serviceStatus",
  "memoryInfo",
]);
const shortcutKinds: ReadonlySet<DashboardWidget> = new Set<DashboardWidget>([
  "campusNetwork",
  "landingProxyButton",
  "addedRulesButton",
  "overrideScriptsButton",
]);

const card = (widget: DashboardWidget): DesktopCard => ({ kind: "card", widget });

/** The rows below the lead-ins, in order, each with its height in pixels. */
export function desktopRowsOf(input: {
  readonly widgets: readonly DashboardWidget[];
  readonly columns: 2 | 4;
  readonly columnWidth: number;
  readonly scale: number;
  readonly density: DashboardDensity;
  readonly platform: SupportedPlatform;
}): DesktopRow[] {
  const { widgets, columns: c, columnWidth: w, scale: k, platform } = input;
  const compact = input.density === "compact";
  const topHeight = (compact ? 176 : 208) * k;
  const barHeight = (compact ? 56 : 64) * k;
  const statusHeight = (compact ? 152 : 176) * k;

  const android = platform === "android";
  const switchPresent = widgets.includes(android ? "vpnButton" : "networkTakeover");
  const switchRow: Span<DesktopCard>[] = !switchPresent
    ? []
    : android
      ? [{ span: 2, card: { kind: "vpnTile" } }]
      : [
          { span: 1, card: { kind: "takeoverTile", which: "systemProxy" } },
          { span: 1, card: { kind: "takeoverTile", which: "tun" } },
        ];

  const rows: DesktopRow[] = [];
  const top: Span<DesktopCard>[] = [
    { span: c / 2, card: card("currentOutbound") },
    { span: c / 2, card: { kind: "subscription" } },
  ];
  if (c === 4 || w >= 320 * k) rows.push({ height: topHeight, cells: top });
  else for (const cell of top) rows.push({ height: topHeight, cells: [{ ...cell, span: c }] });

  const modeBar: Span<DesktopCard> = { span: 2, card: { kind: "outboundModeBar" } };
  if (c === 2) {
    rows.push({ height: barHeight, cells: [{ ...modeBar, span: c }] });
    if (switchRow.length > 0) rows.push({ height: barHeight, cells: switchRow });
  } else {
    rows.push({ height: barHeight, cells: filled([modeBar, ...switchRow], c) });
  }

  const serviceColumns: 1 | 2 = c === 2 || w >= 290 * k ? 2 : 1;
  const status = widgets
    .filter((kind) => statusKinds.has(kind))
    .map(
      (kind): Span<DesktopCard> =>
        kind === "serviceStatus"
          ? { span: 2, card: { kind: "serviceStatus", columns: serviceColumns } }
          : { span: 1, card: card(kind) },
    );
  for (const cells of packed(status, c)) {
    // Alone in its row the card is stretched over the whole width, which holds two cells a row.
    const stretched = cells.map((cell) =>
      cell.card.kind === "serviceStatus" && cell.span > 2
        ? { ...cell, card: { ...cell.card, columns: 2 as const } }
        : cell,
    );
    rows.push({ height: statusHeight, cells: stretched });
  }

  const shortcuts = widgets.filter((kind) => shortcutKinds.has(kind));
  for (let i = 0; i < shortcuts.length; i += c) {
    rows.push({
      height: barHeight,
      cells: shortcuts.slice(i, i + c).map((kind) => ({ span: 1, card: card(kind) })),
    });
  }
  return rows;
}
