/**
 * Builds its child for the width it is given, and keeps the built child while the width and
 * the builder stay the same, so a relayout at an unchanged width rebuilds nothing below.
 */
import { type ReactNode, useMemo, useRef } from "react";
import { useElementWidth } from "./element_width.ts";

export function WidthBuilder({ builder }: { builder: (width: number) => ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  const width = useElementWidth(el);
  // Builders compare by identity: a function made anew in each build of the owner rebuilds.
  const built = useMemo(() => (width === null ? null : builder(width)), [width, builder]);
  return (
    <div ref={el} data-width-builder="" style={{ width: "100%", minWidth: 0 }}>
      {built}
    </div>
  );
}
