/** A border side drawn over its positioned parent's box, outside by the side's outset. */
import { useLayoutEffect, useRef } from "react";
import { cssColor } from "../color.ts";
import { type BorderRadius, type BorderSide, sideOutset } from "../shape.ts";
import { continuousCorners, watchContinuousCorners } from "../shape_css.ts";

export function SideLine({
  side,
  radius,
  className,
  focusRing = false,
}: {
  side: BorderSide;
  radius: BorderRadius;
  className?: string;
  /** Marks the line as a focus ring for the page's checks. */
  focusRing?: boolean;
}) {
  const out = sideOutset(side);
  const line = useRef<HTMLSpanElement>(null);
  // The line's own box is the parent's grown by the outset, its corners the radius grown so.
  const { topLeft, topRight, bottomRight, bottomLeft } = radius;
  useLayoutEffect(() => {
    const el = line.current;
    if (!el) return;
    const grow = (v: number) => Math.max(0, v + out);
    return watchContinuousCorners(el, {
      topLeft: grow(topLeft),
      topRight: grow(topRight),
      bottomRight: grow(bottomRight),
      bottomLeft: grow(bottomLeft),
    });
  }, [topLeft, topRight, bottomRight, bottomLeft, out]);
  return (
    <span
      ref={line}
      aria-hidden="true"
      className={className}
      data-focus-ring={focusRing ? "" : undefined}
      style={{
        position: "absolute",
        inset: -out,
        border: `${side.width}px solid ${cssColor(side.color)}`,
        ...continuousCorners(radius, out),
        pointerEvents: "none",
      }}
    />
  );
}
