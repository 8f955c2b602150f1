/**
 * Where the lens clips the destinations. No DOM. Each outside copy is clipped to its box minus
 * the lens; the inside copies sit in one row seen through a single window shaped like the lens,
 * and show there only where the lens reaches their item.
 */
import type { LensRect } from "./dock_layout.ts";

/** A pill outline of the rectangle as an SVG path. */
export function pillPath(r: LensRect): string {
  const rad = Math.max(0, Math.min(r.width, r.height) / 2);
  const x0 = r.left;
  const y0 = r.top;
  const x1 = r.left + r.width;
  const y1 = r.top + r.height;
  return (
    `M${x0 + rad} ${y0}H${x1 - rad}A${rad} ${rad} 0 0 1 ${x1} ${y0 + rad}V${y1 - rad}` +
    `A${rad} ${rad} 0 0 1 ${x1 - rad} ${y1}H${x0 + rad}A${rad} ${rad} 0 0 1 ${x0} ${y1 - rad}` +
    `V${y0 + rad}A${rad} ${rad} 0 0 1 ${x0 + rad} ${y0}Z`
  );
}

/** The lens must overlap a box by more than 4 px sideways to count. */
export function lensMisses(l: LensRect, left: number, right: number, height: number): boolean {
  return (
    l.left + l.width - 4 <= left || l.left + 4 >= right || l.top + l.height <= 0 || l.top >= height
  );
}

export interface ItemClip {
  /** `clip-path` of the outside copy; none draws it whole. */
  readonly outside: string | null;
  /** Whether the inside copy shows through the lens window. */
  readonly inside: boolean;
  readonly outerShift: number;
  readonly innerScale: number;
}

/**
 * One destination of `width` × `height` whose box starts at `cellStart`: the lens in its own
 * coordinates, mirrored for right-to-left text; the outside copy is the box minus the pill.
 */
export function itemClip(
  lens: LensRect,
  cellStart: number,
  width: number,
  height: number,
  lift: number,
  parallax: number,
  rtl: boolean,
): ItemClip {
  const local = lens.left - cellStart;
  const l = { ...lens, left: rtl ? width - (local + lens.width) : local };
  const outerShift = parallax * width * (rtl ? -1 : 1);
  const innerScale = 1 + 0.16 * lift;
  const cx = width / 2;
  const innerLeft = cx + (0 - cx) * innerScale + outerShift;
  const innerRight = cx + (width - cx) * innerScale + outerShift;
  const missOuter = lensMisses(l, outerShift, width + outerShift, height);
  const missInner = lensMisses(l, innerLeft, innerRight, height);
  if (missOuter && missInner) return { outside: null, inside: false, outerShift, innerScale };
  const b = {
    left: Math.min(0, outerShift) - 2,
    top: -2,
    right: Math.max(width, width + outerShift) + 2,
    bottom: height + 2,
  };
  const box = `M${b.left} ${b.top}H${b.right}V${b.bottom}H${b.left}Z`;
  return {
    outside: `path(evenodd, "${box}${pillPath(l)}")`,
    inside: true,
    outerShift,
    innerScale,
  };
}
