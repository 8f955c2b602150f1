/** The layout size of an element and the scale the transforms above draw it at. */
import { useLayoutEffect, useState } from "react";

export interface BoxSize {
  readonly width: number;
  readonly height: number;
  /** On-screen size over layout size: the scale of the transforms above. */
  readonly scale: number;
}

/** The element's layout size, kept up to date by a resize observer (a render per resize). */
export function useBoxSize(el: { current: HTMLElement | null }): BoxSize | null {
  const [size, setSize] = useState<BoxSize | null>(null);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const measure = () => {
      const width = node.offsetWidth;
      const height = node.offsetHeight;
      const screen = node.getBoundingClientRect().width;
      const scale = width > 0 ? screen / width : 1;
      setSize((s) =>
        s && s.width === width && s.height === height && s.scale === scale
          ? s
          : { width, height, scale },
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(node);
    return () => ro.disconnect();
  }, [el]);
  return size;
}
