/**
 * The side of the large indicator's and the empty states' illustrations: screens under 560 high
 * get the small one.
 */
export const illustrationDimensionOf = (screenHeight: number): number =>
  screenHeight < 560 ? 120 : 160;
