/**
 * A popup menu's geometry: the row extent, the levels of open sub-menus (each card at least as
 * wide as the one that opened it, and 12 % wider once unfolded), the root's height limit, the
 * lazy list of flat menus (its height, width and the offset that centres the checked row) and
 * how a covered card shrinks and dims. No DOM: label widths come in through a measure.
 */
import { hasChildren, type PopupMenuItem } from "./menu_item.ts";

/** A row: 12 above and below the subheadline line of 20. */
export const rowExtentOf = (textScale: number): number => 24 + 20 * textScale;

export const defaultMaxVisibleItems = 7;
// The root card's padding, top and bottom.
const cardPadding = 8;
const rootWidth = { start: 160, min: 160, max: 280 };
// A sub-menu card ends this much wider than the card it covers.
const unfoldGrowth = 1.12;
// A sub-menu card's top lies this far above its opening row.
const headerLift = 8;
/** The widest a lazy row's content is measured to; the widest label a row shows is 240. */
export const lazyWidthCap = 264;
export const labelMaxWidth = lazyWidthCap - 24;

/** One open sub-menu: the opening row's index, top and height in the menu, and its width + 16. */
export interface MenuStep {
  readonly index: number;
  readonly top: number;
  readonly height: number;
  readonly width: number;
}

export interface MenuLevel {
  readonly items: readonly PopupMenuItem[];
  readonly parentItem: PopupMenuItem | null;
  readonly step: MenuStep | null;
  readonly top: number;
  readonly startWidth: number;
  readonly minWidth: number;
  readonly maxWidth: number;
}

/** The root and one level per step that still names an item with children. */
export function resolveLevels(
  items: readonly PopupMenuItem[],
  steps: readonly MenuStep[],
): MenuLevel[] {
  const levels: MenuLevel[] = [
    {
      items,
      parentItem: null,
      step: null,
      top: 0,
      startWidth: rootWidth.start,
      minWidth: rootWidth.min,
      maxWidth: rootWidth.max,
    },
  ];
  for (const step of steps) {
    const parent = levels[levels.length - 1] as MenuLevel;
    const item = parent.items[step.index];
    if (!item || !hasChildren(item)) break;
    const startWidth = Math.max(step.width, parent.minWidth);
    const minWidth = startWidth * unfoldGrowth;
    levels.push({
      items: item.children as readonly PopupMenuItem[],
      parentItem: item,
      step,
      top: Math.max(0, step.top - headerLift),
      startWidth,
      minWidth,
      maxWidth: Math.max(minWidth, rootWidth.max),
    });
  }
  return levels;
}

/** The root shows 7.5 rows (or `maxVisibleItems` + 0.5) before it scrolls; sub-menus are free. */
export function maxHeightOf(
  isRoot: boolean,
  rowExtent: number,
  maxVisibleItems: number | null,
): number {
  if (!isRoot) return Number.POSITIVE_INFINITY;
  return ((maxVisibleItems ?? defaultMaxVisibleItems) + 0.5) * rowExtent + 2 * cardPadding;
}

/** Only a flat root with a row limit is built on demand. */
export const buildsLazily = (
  items: readonly PopupMenuItem[],
  maxVisibleItems: number | null,
): boolean =>
  maxVisibleItems !== null &&
  items.every((i) => !hasChildren(i) && i.detail === undefined && i.section === undefined);

export const lazyListHeight = (count: number, maxVisibleItems: number, rowExtent: number) =>
  Math.min(count, maxVisibleItems + 0.5) * rowExtent;

/** The lazy list's first offset: the first checked row near the middle. */
export function lazyInitialOffset(
  items: readonly PopupMenuItem[],
  maxVisibleItems: number,
  rowExtent: number,
): number {
  const checked = items.findIndex((i) => i.checked === true);
  const height = lazyListHeight(items.length, maxVisibleItems, rowExtent);
  const max = Math.max(0, items.length * rowExtent - height);
  return Math.min(max, Math.max(0, (checked - maxVisibleItems / 2) * rowExtent));
}

export interface LabelMeasure {
  label(text: string): number;
  /** In tabular figures. */
  value(text: string): number;
}

/** The widest row of a lazy list; stops once a row reaches the cap. */
export function lazyWidthOf(items: readonly PopupMenuItem[], measure: LabelMeasure): number {
  let widest = 0;
  for (const item of items) {
    const checked = item.checked === true;
    const w =
      (checked ? 20 : 24) +
      (item.glyph ? 32 : 0) +
      measure.label(item.label) +
      (item.value !== undefined ? measure.value(item.value) + 8 : 0) +
      (checked ? 24 : 0);
    widest = Math.max(widest, w);
    if (widest >= lazyWidthCap) break;
  }
  return widest;
}

/** A process-wide cache of measured widths, emptied once it grows past 1,023 entries. */
export class WidthCache {
  private readonly widths = new Map<string, number>();

  constructor(private readonly limit = 1023) {}

  get(key: string, measure: () => number): number {
    const hit = this.widths.get(key);
    if (hit !== undefined) return hit;
    if (this.widths.size > this.limit) this.widths.clear();
    const w = measure();
    this.widths.set(key, w);
    return w;
  }

  get size(): number {
    return this.widths.size;
  }
}

export interface CardLook {
  readonly widthProgress: number;
  readonly scale: number;
  readonly shadowStrength: number;
  /** The alpha of the surface-coloured veil over the card. */
  readonly veil: number;
  readonly minWidth: number;
  readonly maxWidth: number;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * How a level's card looks at unfold value `u`: depth 0 is the top card; covered cards shrink
 * 5 % per level toward the row that opened the card above and dim up to 40 %.
 */
export function cardLook(level: MenuLevel, depth: number, u: number): CardLook {
  const b = Math.min(1, Math.max(0, u));
  const subTop = depth === 0 && level.step !== null;
  const w = subTop ? Math.min(1, Math.max(0, b / 0.3)) : 1;
  const c = depth >= 1 ? depth - 1 + b : 0;
  return {
    widthProgress: w,
    scale: Math.max(0, 1 - 0.05 * c),
    shadowStrength: depth >= 1 ? Math.max(1 / 6, 1 - c / 3) : subTop ? b : 1,
    veil: Math.min(0.4, 0.2 * c),
    minWidth: lerp(level.startWidth, level.minWidth, w),
    maxWidth: lerp(level.startWidth, level.maxWidth, w),
  };
}

/** clamp((t − begin) / (end − begin), 0, 1). */
export const spanOf = (begin: number, end: number, t: number): number =>
  Math.min(1, Math.max(0, (t - begin) / (end - begin)));
