/** The banner carousel's sizes and its page stepping, apart from the view. */

const sizes = {
  mobile: { divisor: 3.2, share: 0.22, min: 72, max: 120 },
  other: { divisor: 4.5, share: 0.24, min: 72, max: 168 },
} as const;

/** The banner's height for its width and the screen's height. */
export function carouselHeight(width: number, screenHeight: number, mobile: boolean): number {
  const s = mobile ? sizes.mobile : sizes.other;
  const h = Math.min(width / s.divisor, screenHeight * s.share);
  return Math.min(s.max, Math.max(s.min, h));
}

/** Images are decoded at the banner's size rounded up to whole steps of this. */
export const DecodeStep = 64;

/** The box an image is decoded into. */
export function decodeBox(width: number, height: number): { width: number; height: number } {
  return {
    width: Math.max(DecodeStep, Math.ceil(width / DecodeStep) * DecodeStep),
    height: Math.max(DecodeStep, Math.ceil(height / DecodeStep) * DecodeStep),
  };
}

/** The size of an image fitted inside a box, its aspect kept, never zero. */
export function fitInside(
  natural: { width: number; height: number },
  box: { width: number; height: number },
): { width: number; height: number } {
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  return {
    width: Math.max(1, Math.round(natural.width * scale)),
    height: Math.max(1, Math.round(natural.height * scale)),
  };
}

export const CarouselAdvanceMs = 4000;
export const CarouselPageMs = 800;
export const CarouselDotMs = 180;

/** The indicator: dots up to seven pages, a count beyond. */
export function carouselIndicator(
  count: number,
  index: number,
):
  | { kind: "none" }
  | { kind: "dots"; count: number; index: number }
  | { kind: "text"; text: string } {
  if (count <= 1) return { kind: "none" };
  const i = Math.min(count - 1, Math.max(0, index));
  return count > 7
    ? { kind: "text", text: `${i + 1} / ${count}` }
    : { kind: "dots", count, index: i };
}
