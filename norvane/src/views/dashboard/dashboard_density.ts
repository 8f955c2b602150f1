/** How roomy the cards are, from the page's size in dashboard units, and what each density sets. */

export type DashboardDensity = "standard" | "compact" | "mobile";

/** Narrower than this is a phone layout. */
const MobileMaxWidth = 560;
/** From here to WideMinWidth the wide grid is tight whatever the height. */
const CompactMinWidth = 860;
const WideMinWidth = 1040;
/** Shorter than this is tight. */
const StandardMinHeight = 824;

/** The size is already divided by the dashboard scale. */
export function densityOf(width: number, height: number): DashboardDensity {
  if (width < MobileMaxWidth) return "mobile";
  if (width >= CompactMinWidth && width < WideMinWidth) return "compact";
  return height < StandardMinHeight ? "compact" : "standard";
}

/** The text scale, never below 1: a small font never shrinks the cards. */
export function dashboardScaleOf(textScale: number): number {
  return Math.max(1, textScale);
}

/** The wide grid's column count for a width in dashboard units. */
export function desktopColumnsOf(width: number): 2 | 4 {
  return width < CompactMinWidth ? 2 : 4;
}

export function dashboardCardRadius(density: DashboardDensity): number {
  return density === "mobile" ? 34 : 32;
}

export interface CardPadding {
  readonly horizontal: number;
  readonly vertical: number;
}

const paddings: Readonly<Record<DashboardDensity, CardPadding>> = {
  standard: { horizontal: 22, vertical: 20 },
  compact: { horizontal: 20, vertical: 16 },
  mobile: { horizontal: 20, vertical: 18 },
};

export function cardPaddingOf(density: DashboardDensity): CardPadding {
  return paddings[density];
}
