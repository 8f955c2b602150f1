/**
 * The trailing slot of a sortable row: entering sort mode shrinks the trailing content away, morphs
 * the slot's width to the handle's and springs the handle in from the row's end; leaving plays a
 * shorter sequence back. Every frame writes styles through refs; React renders only when the
 * motion starts or stops.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from "react";
import { useKit, useMotionDuration } from "../kit_services.tsx";
import { readLayoutSoon } from "../layout_batch.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import {
  enterSortMs,
  handleProgressOf,
  leaveSortMs,
  lerpWidth,
  trailingScaleOf,
  widthProgressOf,
} from "./sort_rules.ts";
import { type SortableItemData, SortHandle } from "./sort_scope.tsx";

const handleSize = 48;

export function SortableTrailing({
  item,
  children,
}: {
  item: SortableItemData;
  children?: ReactNode;
}) {
  const { frames } = useKit();
  const enterMs = useMotionDuration(enterSortMs);
  const leaveMs = useMotionDuration(leaveSortMs);
  const controller = useMemo(
    () => new AnimationController({ frames, duration: enterSortMs, value: item.sorting ? 1 : 0 }),
    [frames],
  );
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const sorting = useRef(item.sorting);
  sorting.current = item.sorting;
  const slot = useRef<HTMLDivElement>(null);
  const trailing = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);
  const size = useRef({ width: 0, height: 0 });

  useEffect(() => {
    const off = controller.addStatusListener((s) => {
      if (s === "completed" || s === "dismissed") rebuild();
    });
    return () => {
      off();
      controller.dispose();
    };
  }, [controller]);

  const paint = (rtl?: boolean) => {
    const el = slot.current;
    const tr = trailing.current;
    if (!el || !tr) return;
    const t = controller.value;
    const on = sorting.current;
    const h = handle.current;
    rtl ??= getComputedStyle(el).direction === "rtl";
    el.style.width = `${lerpWidth(size.current.width, h ? handleSize : null, widthProgressOf(t, on))}px`;
    const scale = trailingScaleOf(t, on);
    tr.style.transform = `translateY(-50%) scale(${scale})`;
    tr.style.visibility = scale > 0 ? "" : "hidden";
    tr.style.pointerEvents = on || scale <= 0 ? "none" : "";
    if (h) {
      const shift = (1 - handleProgressOf(t, on)) * handleSize * (rtl ? -1 : 1);
      h.style.transform = `translateY(-50%) translateX(${shift}px)`;
    }
  };

  const showHandle =
    item.sorting || controller.isAnimating || controller.value !== (item.sorting ? 1 : 0);
  // At rest outside sort mode the trailing content stands in the flow and sizes the slot: a
  // row is built without a measure. Sort mode and its motions place it over a measured slot.
  const placed = showHandle || item.sorting;

  useLayoutEffect(() => {
    const tr = trailing.current;
    const el = slot.current;
    if (!placed) {
      if (el && (el.style.width !== "" || el.style.height !== "")) {
        el.style.width = el.style.height = "";
        if (tr) tr.style.transform = tr.style.visibility = tr.style.pointerEvents = "";
      }
      return;
    }
    // Read with the other rows of the commit before any writes, not in turn with them.
    return readLayoutSoon(() => {
      if (!tr || !el) return null;
      size.current = { width: tr.offsetWidth, height: tr.offsetHeight };
      const rtl = getComputedStyle(el).direction === "rtl";
      return () => {
        el.style.height = `${Math.max(size.current.height, handle.current ? handleSize : 0)}px`;
        paint(rtl);
        return null;
      };
    });
  });

  useLayoutEffect(() => controller.addListener(() => paint()), [controller]);

  useEffect(() => {
    const target = item.sorting ? 1 : 0;
    if (controller.value === target && !controller.isAnimating) return;
    controller.duration = item.sorting ? enterMs : leaveMs;
    controller.animateTo(target);
    rebuild();
  }, [item.sorting, controller, enterMs, leaveMs]);

  const edge = { position: "absolute", top: "50%", insetInlineEnd: 0 } as const;
  return (
    <div ref={slot} data-sortable-slot="" style={{ position: "relative", flexShrink: 0 }}>
      <div
        ref={trailing}
        inert={item.sorting}
        aria-hidden={item.sorting ? true : undefined}
        style={
          placed
            ? {
                ...edge,
                width: "max-content",
                transformOrigin: "center",
                display: "flex",
                alignItems: "center",
              }
            : { width: "max-content", display: "flex", alignItems: "center" }
        }
      >
        {children}
      </div>
      {showHandle && (
        <div ref={handle} style={edge}>
          <SortHandle index={item.index} />
        </div>
      )}
    </div>
  );
}
