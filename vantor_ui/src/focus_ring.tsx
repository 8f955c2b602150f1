/** An outline over the child while anything inside it has focus; it never takes focus itself. */
import { type ReactNode, useState } from "react";
import { cssColor } from "./color.ts";
import { type AppShape, cssBorderRadius, focusRingSide, sideOutset } from "./shape.ts";
import { useColorScheme } from "./theme.tsx";

export function FocusRing({
  shape,
  standsOff = false,
  children,
}: {
  shape: AppShape;
  standsOff?: boolean;
  children?: ReactNode;
}) {
  const scheme = useColorScheme();
  const [focused, setFocused] = useState(false);
  const side = focusRingSide(scheme, standsOff);
  const out = sideOutset(side);
  return (
    // The ring only hears focus moving inside; it never takes focus itself.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      style={{ position: "relative", display: "inline-flex" }}
      onFocus={() => setFocused(true)}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false);
      }}
    >
      {children}
      {focused && (
        <span
          aria-hidden="true"
          data-focus-ring=""
          style={{
            position: "absolute",
            inset: -out,
            border: `${side.width}px solid ${cssColor(side.color)}`,
            borderRadius: cssBorderRadius(shape.radius, out),
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
}
