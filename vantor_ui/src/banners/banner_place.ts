/** Where the banners lie: what the host lays out before any banner's code is in. No DOM here. */

/** Where the banners start: below the status area and the overlay offset, at least 8. */
export function bannerTop(topPadding: number, overlayTopOffset: number): number {
  return Math.max(topPadding + overlayTopOffset, 8);
}

export function bannerWidth(available: number): number {
  return Math.min(Math.max(available - 16, 0), 556);
}
