/**
 * Sizes a sheet's box from its route sizes. A size reported while the page lays out (a resize
 * observation) is applied in the next frame, never in the same layout pass; the steps of a
 * running size transition are applied at once, in the frame the pages move.
 */
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import type { Cancel } from "../runtime/time.ts";
import type { MotionRoute } from "./route.ts";
import type { RouteSizes } from "./route_sizes.ts";

export interface BoxStyle {
  height: string;
}

/** The box takes the sizes' height; its width is its container's. */
export function bindResizableBox(
  style: BoxStyle,
  sizes: RouteSizes,
  frames: FrameScheduler,
): Cancel {
  let pending: Cancel | null = null;
  let disposed = false;
  const apply = () => {
    pending?.();
    pending = null;
    if (disposed) return;
    const v = sizes.value;
    const height = Number.isFinite(v.height) ? `${v.height}px` : "";
    if (style.height !== height) style.height = height;
  };
  apply();
  const off = sizes.addListener((duringLayout) => {
    if (!duringLayout) apply();
    else
      pending ??= frames.scheduleFrame(() => {
        pending = null;
        apply();
      });
  });
  return () => {
    disposed = true;
    pending?.();
    off();
  };
}

/** Reports a page's content size to the route sizes whenever it changes. */
export function observeContentSize(el: HTMLElement, route: MotionRoute, sizes: RouteSizes): Cancel {
  const ro = new ResizeObserver(([entry]) => {
    if (!entry) return;
    const box = entry.borderBoxSize?.[0];
    sizes.didChangeContentSize(route, {
      width: box?.inlineSize ?? el.offsetWidth,
      height: box?.blockSize ?? el.offsetHeight,
    });
  });
  ro.observe(el);
  return () => ro.disconnect();
}
