/** How a kit list turns items and a spacing into children and estimates. No DOM here. */
import type { ExtentEstimator } from "./varelle_layout.ts";

export interface ListDelegate {
  readonly childCount: number;
  /** The item a child shows, or null for a gap between items. */
  itemOf(child: number): number | null;
  readonly estimate: ExtentEstimator;
}

/** With a spacing every other child is a gap: 2n − 1 children for n items. */
export function listDelegate(
  itemCount: number,
  spacing: number,
  itemExtent: number | undefined,
  estimatedExtent: number,
  /** Per item, where items differ; no uniform estimate then. */
  estimateOf?: (item: number) => number,
): ListDelegate {
  const base = itemExtent ?? estimatedExtent;
  const itemEstimate =
    itemExtent === undefined && estimateOf !== undefined ? estimateOf : () => base;
  const uniform = itemEstimate === estimateOf ? 0 : base;
  if (spacing === 0) {
    return {
      childCount: itemCount,
      itemOf: (c) => c,
      estimate: (c) => (c === null ? uniform : itemEstimate(c)),
    };
  }
  return {
    childCount: itemCount === 0 ? 0 : 2 * itemCount - 1,
    itemOf: (c) => (c % 2 === 0 ? c / 2 : null),
    estimate: (c) => (c === null ? 0 : c % 2 === 1 ? spacing : itemEstimate(c / 2)),
  };
}
