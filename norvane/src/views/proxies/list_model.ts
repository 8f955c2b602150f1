/**
 * The numbers of the list mode: lanes, columns and spacing from the width, the offset of each
 * group's header at rest, the jump that brings a header into view, the extent a group unfolds
 * over, when each row of an unfolding group is built, and how far a pinned header floats.
 */
import { cardSpacingOf, getProxiesColumns } from "@norvane/common/grid_layout.ts";
import type { ProxiesLayout, ViewMode } from "@norvane/models/enums.ts";
import type { Group } from "@norvane/models/reports/group.ts";

/** Every lane is at least this wide. */
const minLaneWidth = 360;
const maxLanes = 3;
/** The proxy grid's padding on each side inside a lane. */
export const gridSidePadding = 10;
/** Under the last row of an unfolded block. */
export const rowsFoot = 2;
/** How far a header is kept above the bottom edge when it is brought into view from below. */
export const bottomClearance = 24;
/** Scrolling over this much fades the floating look in. */
const floatRamp = 16;

export interface ListLayout {
  readonly spacing: number;
  readonly lanes: number;
  readonly columns: number;
}

export function listLayoutOf(input: {
  readonly width: number;
  readonly pageInset: number;
  readonly viewMode: ViewMode;
  readonly adaptiveScale: number;
  readonly layout: ProxiesLayout;
}): ListLayout {
  const spacing = cardSpacingOf(input.viewMode, input.adaptiveScale);
  const usable = Math.max(input.width - 2 * input.pageInset, 0);
  const lanes =
    input.viewMode === "mobile"
      ? 1
      : Math.min(maxLanes, Math.max(1, Math.floor((usable + spacing) / (spacing + minLaneWidth))));
  const laneWidth = (usable - spacing * (lanes - 1)) / lanes;
  const columns = getProxiesColumns(input.layout, Math.max(laneWidth - 2 * gridSidePadding, 0));
  return { spacing, lanes, columns };
}

/** The groups of lane `lane` out of `lanes`: i, i + n, i + 2n, ... */
export const laneGroups = <T>(groups: readonly T[], lanes: number, lane: number): T[] =>
  groups.filter((_, i) => i % lanes === lane);

/** Where each group's header starts below the pinned top padding, every motion at rest. */
export class GroupOffsets {
  constructor(
    readonly groups: readonly Group[],
    readonly offsets: readonly number[],
  ) {}

  offsetOf(name: string): number {
    const i = this.groups.findIndex((g) => g.name === name);
    return i < 0 ? 0 : (this.offsets[i] ?? 0);
  }

  get isEmpty(): boolean {
    return this.offsets.length === 0;
  }
}

export const rowCountOf = (proxyCount: number, columns: number): number =>
  Math.ceil(proxyCount / Math.max(1, columns));

/** The resting block of an unfolded group's rows; nothing for a group without proxies. */
export const restingRowsExtent = (proxyCount: number, columns: number, rowExtent: number) => {
  const rows = rowCountOf(proxyCount, columns);
  return rows > 0 ? rows * rowExtent + rowsFoot : 0;
};

export function groupOffsetsOf(input: {
  readonly groups: readonly Group[];
  readonly unfolded: ReadonlySet<string>;
  readonly lanes: number;
  readonly columns: number;
  readonly spacing: number;
  readonly rowExtent: number;
  readonly headerHeight: number;
}): GroupOffsets {
  const running = new Array<number>(Math.max(1, input.lanes)).fill(0);
  const offsets = input.groups.map((g, i) => {
    const lane = i % running.length;
    const at = running[lane]!;
    let next = at + input.headerHeight + input.spacing;
    if (input.unfolded.has(g.name))
      next += restingRowsExtent(g.all.length, input.columns, input.rowExtent);
    running[lane] = next;
    return at;
  });
  return new GroupOffsets(input.groups, offsets);
}

/**
 * The jump that brings an item (a header from `top` to `bottom`) into a viewport at `current`:
 * none when it is fully visible, else its top at the top or its bottom 24 above the bottom edge,
 * whichever is the nearer move.
 */
export function scrollToMakeVisibleWithPadding(
  viewport: number,
  bottom: number,
  current: number,
  top: number,
): number | null {
  if (current <= top && bottom <= current + viewport) return null;
  const fromBelow = bottom - viewport + bottomClearance;
  if (bottom <= current) return top;
  if (top >= current + viewport) return fromBelow;
  return Math.abs(bottom - current) < Math.abs(current + viewport - top) ? top : fromBelow;
}

export interface Unfolding {
  /** Rows that can appear while unfolding: one more than fit in the window. */
  readonly visibleRows: number;
  /** The extent the rows slide over while the motion runs. */
  readonly extent: number;
}

export function unfoldingOf(rows: number, rowExtent: number, windowHeight: number): Unfolding {
  const visibleRows = Math.min(Math.floor(Math.min(rows, windowHeight / rowExtent)) + 1, rows);
  const extent = visibleRows * rowExtent + (visibleRows === rows ? rowsFoot : 0);
  return { visibleRows, extent };
}

/** The motion value after which row `row` is built. */
export function rowDue(row: number, u: Unfolding, rowExtent: number): number {
  if (row < u.visibleRows) return Math.max(0, 1 - ((row + 1) * rowExtent) / u.extent);
  return Math.min(0.6 + 0.1 * (row - u.visibleRows), 0.95);
}

/** How far a pinned header floats and how strong its shadow is, `scrolled` past its start. */
export function headerFloat(
  scrolled: number,
  restingRows: number,
): { floating: number; lift: number } {
  const clamp = (x: number) => Math.min(Math.max(x, 0), 1);
  return {
    floating: clamp(scrolled / floatRamp),
    lift: clamp(Math.min(scrolled, restingRows - scrolled) / floatRamp),
  };
}

/** The unfold clip: shown of U at motion value v, and what is still under the header. */
export function unfoldGeometry(
  extent: number,
  value: number,
  completed: boolean,
): { shown: number; hidden: number } {
  const shown = extent * Math.max(value, 0);
  return { shown, hidden: completed ? 0 : extent - shown };
}
