/** A border side drawn over its positioned parent's box, outside by the side's outset. */
import { cssColor } from "../color.ts";
import { type BorderRadius, type BorderSide, sideOutset } from "../shape.ts";
import { continuousCorners } from "../shape_css.ts";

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
  return (
    <span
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
