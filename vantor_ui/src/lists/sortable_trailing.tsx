/**
 * The trailing slot of a sortable row: entering sort mode shrinks the trailing content away, morphs
 * the slot's width to the handle's and springs the handle in from the row's end; leaving plays a
 * shorter sequence back.
 */
import "./sortable_trailing.css";
import {
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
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

/**
 * At rest outside sort mode the trailing content stands in the flow and sizes the slot: a row is
 * built without a measure or a motion. Sort mode builds the motion, which places the content
 * over a measured slot until it has played back.
 */
export function SortableTrailing({
  item,
  className,
  content,
  children,
  fromRest = false,
}: {
  item: SortableItemData;
  /**
   * Built as sort mode starts, in place of a plain slot the row stood with at rest: it plays
   * the entry from rest, as a slot built before would.
   */
  fromRest?: boolean;
  /** Further classes of the slot, so a row needs no box of its own around it. */
  className?: string;
  /** Further attributes of the content's box, so a control of one box can be that box. */
  content?: HTMLAttributes<HTMLDivElement> & Readonly<Record<`data-${string}`, string>>;
  children?: ReactNode;
}) {
  const slot = useRef<HTMLDivElement>(null);
  const trailing = useRef<HTMLDivElement>(null);
  // Built in sort mode, the row shows its handle at once, without motion.
  const builtSorting = useRef(item.sorting && !fromRest);
  const [moving, setMoving] = useState(item.sorting);
  if (item.sorting && !moving) setMoving(true);
  const rest = useCallback(() => {
    builtSorting.current = false;
    setMoving(false);
  }, []);
  const classes = className ? `vt-sortable-slot ${className}` : "vt-sortable-slot";
  // At rest a content of one box and nothing in it (a check drawn by its styles) is the slot
  // itself: one element fewer in every row. Sort mode's motion gives it its own box again.
  if (!moving && content !== undefined && (children === undefined || children === null))
    return (
      <div
        {...content}
        ref={slot}
        data-sortable-slot=""
        className={`${classes} vt-sortable-trailing${content.className ? ` ${content.className}` : ""}`}
      />
    );
  return (
    <div ref={slot} data-sortable-slot="" className={classes}>
      <div
        {...content}
        ref={trailing}
        inert={item.sorting}
        aria-hidden={item.sorting ? true : undefined}
        className={`${moving ? "vt-sortable-trailing vt-sortable-placed" : "vt-sortable-trailing"}${content?.className ? ` ${content.className}` : ""}`}
      >
        {children}
      </div>
      {moving && (
        <SortMotion
          item={item}
          from={builtSorting.current ? 1 : 0}
          slot={slot}
          trailing={trailing}
          onRest={rest}
        />
      )}
    </div>
  );
}

/**
 * Every frame writes styles through refs; React renders only when the motion starts or stops.
 * Leaving clears what it wrote, so the row stands as one just built.
 */
function SortMotion({
  item,
  from,
  slot,
  trailing,
  onRest,
}: {
  item: SortableItemData;
  from: number;
  slot: RefObject<HTMLDivElement | null>;
  trailing: RefObject<HTMLDivElement | null>;
  onRest: () => void;
}) {
  const { frames } = useKit();
  const enterMs = useMotionDuration(enterSortMs);
  const leaveMs = useMotionDuration(leaveSortMs);
  const controller = useMemo(
    () => new AnimationController({ frames, duration: enterSortMs, value: from }),
    [frames],
  );
  const sorting = useRef(item.sorting);
  sorting.current = item.sorting;
  const handle = useRef<HTMLDivElement>(null);
  const size = useRef({ width: 0, height: 0 });

  useEffect(() => {
    const off = controller.addStatusListener((s) => {
      if (s === "dismissed" && !sorting.current) onRest();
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

  // Read with the other rows of the commit before any writes, not in turn with them; the slot
  // is this one's parent, whose ref is set after this one's effects.
  useLayoutEffect(() =>
    readLayoutSoon(() => {
      const tr = trailing.current;
      const el = slot.current;
      if (!tr || !el) return null;
      size.current = { width: tr.offsetWidth, height: tr.offsetHeight };
      const rtl = getComputedStyle(el).direction === "rtl";
      return () => {
        el.style.height = `${Math.max(size.current.height, handle.current ? handleSize : 0)}px`;
        paint(rtl);
        return null;
      };
    }),
  );

  useLayoutEffect(() => {
    const off = controller.addListener(() => paint());
    return () => {
      off();
      const el = slot.current;
      const tr = trailing.current;
      if (el) el.style.width = el.style.height = "";
      if (tr) tr.style.transform = tr.style.visibility = tr.style.pointerEvents = "";
    };
  }, [controller]);

  useEffect(() => {
    const target = item.sorting ? 1 : 0;
    if (controller.value === target && !controller.isAnimating) {
      if (target === 0) onRest();
      return;
    }
    controller.duration = item.sorting ? enterMs : leaveMs;
    controller.animateTo(target);
  }, [item.sorting, controller, enterMs, leaveMs]);

  return (
    <div ref={handle} className="vt-sortable-edge">
      <SortHandle index={item.index} />
    </div>
  );
}
