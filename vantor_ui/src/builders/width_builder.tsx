/**
 * Builds its child for the width it is given, and keeps the built child while the width and
 * the builder stay the same, so a relayout at an unchanged width rebuilds nothing below.
 */
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";

export function WidthBuilder({ builder }: { builder: (width: number) => ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const measure = () => setWidth(node.clientWidth);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(node);
    return () => ro.disconnect();
  }, []);
  // Builders compare by identity: a function made anew in each build of the owner rebuilds.
  const built = useMemo(() => (width === null ? null : builder(width)), [width, builder]);
  return (
    <div ref={el} data-width-builder="" style={{ width: "100%", minWidth: 0 }}>
      {built}
    </div>
  );
}
