/**
 * A ring over the child while anything inside it has focus (`:focus-within` in the kit's
 * stylesheet); it never takes focus itself and renders nothing when focus moves.
 */
import type { CSSProperties, ReactNode } from "react";
import { cssColor } from "./color.ts";
import { type AppShape, cssBorderRadius, focusRingSide, sideOutset } from "./shape.ts";
import { useColorScheme } from "./theme.tsx";

export function FocusRing({
  shape,
  standsOff = false,
  style,
  children,
}: {
  shape: AppShape;
  standsOff?: boolean;
  /** Layout of the ring's box around the child. */
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const side = focusRingSide(useColorScheme(), standsOff);
  const out = sideOutset(side);
  return (
    <div
      className="vt-focus-ring"
      style={{ position: "relative", display: "inline-flex", ...style }}
    >
      {children}
      <span
        aria-hidden="true"
        className="vt-focus-ring-line"
        data-focus-ring=""
        style={{
          position: "absolute",
          inset: -out,
          border: `${side.width}px solid ${cssColor(side.color)}`,
          borderRadius: cssBorderRadius(shape.radius, out),
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
