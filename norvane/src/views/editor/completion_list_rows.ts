/** The rows of the completion list: their height and the scroll that keeps one in view. */

/** Twice the font size plus 4. */
export const completionItemExtent = (fontSize: number) => fontSize * 2 + 4;

/** The scroll offset that shows row `index` of a list `viewport` high. */
export function revealScrollTop(
  scrollTop: number,
  viewport: number,
  index: number,
  extent: number,
) {
  const top = index * extent;
  if (top < scrollTop) return top;
  if (top + extent > scrollTop + viewport) return top + extent - viewport;
  return scrollTop;
}
