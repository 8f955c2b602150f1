/**
 * The group tab strip's numbers: tab widths measured once per set of labels, where each tab
 * starts, the scroll that centres the marked tab, and the strength of the trailing edge fade.
 */

/** The widest label a tab shows, the kit's popup menu label limit. */
export const tabLabelMaxWidth = 240;
/** Between two tabs. */
export const tabGap = 8;
/** The strip's list starts this far in. */
export const stripStartPadding = 16;
/** The trailing fade's length. */
export const edgeFadeExtent = 24;

export interface TabExtents {
  /** What the measurement depends on; equal keys reuse it. */
  readonly key: string;
  readonly widths: readonly number[];
  readonly starts: readonly number[];
  readonly total: number;
}

export function measureTabs(input: {
  readonly labels: readonly string[];
  /** One-line width of a label in the tab style. */
  readonly widthOf: (label: string) => number;
  readonly minWidth: number;
  readonly horizontalPadding: number;
  /** Everything else the widths depend on (style, scale, locale, direction). */
  readonly context: string;
  readonly previous: TabExtents | null;
}): TabExtents {
  const key = JSON.stringify([
    input.labels,
    input.minWidth,
    input.horizontalPadding,
    input.context,
  ]);
  if (input.previous?.key === key) return input.previous;
  const widths = input.labels.map((l) =>
    Math.max(
      input.minWidth,
      Math.ceil(Math.min(input.widthOf(l), tabLabelMaxWidth)) + input.horizontalPadding,
    ),
  );
  const starts: number[] = [];
  let at = 0;
  for (const w of widths) {
    starts.push(at);
    at += w + tabGap;
  }
  const last = widths.length - 1;
  const total = last < 0 ? 0 : starts[last]! + widths[last]!;
  return { key, widths, starts, total };
}

/** The strip offset that centres tab `index`, clamped; none when it cannot be computed. */
export function revealOffset(
  extents: TabExtents,
  index: number,
  viewport: number,
  minExtent: number,
  maxExtent: number,
): number | null {
  if (index < 0 || index >= extents.widths.length) return null;
  const centre =
    extents.starts[index]! + stripStartPadding + extents.widths[index]! / 2 - viewport / 2;
  return Math.min(Math.max(centre, minExtent), maxExtent);
}

/** 0 at the end of the content, 1 when 24 or more lie beyond the end. */
export const fadeAmountOf = (maxExtent: number, offset: number): number =>
  Math.min(Math.max(Math.max(maxExtent - offset, 0) / edgeFadeExtent, 0), 1);

/** The mask over the tab list: opaque up to the fade's start, then down to 1 − fade. */
export function edgeFadeMask(stripWidth: number, fade: number, rtl: boolean): string {
  const start = Math.max(0, 1 - edgeFadeExtent / Math.max(stripWidth, 1));
  const end = `rgba(0,0,0,${1 - fade})`;
  return `linear-gradient(to ${rtl ? "left" : "right"}, #000 ${start * 100}%, ${end} 100%)`;
}

/** The tab to mark: the target of a tap or `animateTo`, else the page nearest the swipe. */
export const markedTab = (index: number, indexIsChanging: boolean, animation: number): number =>
  indexIsChanging ? index : Math.round(animation);
