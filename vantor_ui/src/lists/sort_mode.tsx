/**
 * Reorderable lists: rows in `SortableItem` under a page's `SortModeScope` (sort_scope.tsx) can
 * be dragged (at once with a mouse, after a 500 ms hold with touch), and their handles move them
 * by keys. dnd-kit runs the drag (lift into an overlay, making room, auto-scroll, the drop); the
 * rows are laid out by the kit's own lazy list.
 */
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  MouseSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import {
  type CSSProperties,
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
import { hitSlopOf } from "../motion.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import type { ValueListenable } from "../surfaces/proxy_decorator.tsx";
import { HeldTouchSensor } from "./held_touch_sensor.ts";
import { ListFooter } from "./sections.tsx";
import {
  type DragSourceProps,
  OverlayContext,
  ReorderContext,
  type ReorderScope,
} from "./sort_scope.tsx";
import { type ScrollController, SliverVantorList, VantorScrollView } from "./vantor_list.tsx";

export {
  SortableItem,
  type SortableItemData,
  SortHandle,
  SortModeScope,
  useIsSorting,
  useSortableItem,
  useSortMode,
} from "./sort_scope.tsx";

/** A touch must rest this long before it lifts a row. */
export const touchHoldMs = 500;
/** The lift of a grabbed row into its overlay. */
const liftMs = 250;

interface RowNode {
  el: HTMLDivElement | null;
  attach: ((el: HTMLDivElement | null) => void) | null;
}

interface DragState {
  readonly listeners: Record<string, unknown> | undefined;
  readonly y: number;
  readonly transition: string | undefined;
  readonly dragging: boolean;
}

/**
 * A row's box, and its drag machinery only while it can be dragged: a resting row of a list in
 * sort mode's off state registers nothing with the drag. The machinery comes as a sibling of the
 * row's content, so switching it on or off keeps the content mounted (and its motions running).
 */
function DragSource({ index, enabled, children }: DragSourceProps) {
  const node = useRef<RowNode>({ el: null, attach: null });
  // The box mounts after its content's effects ran: the machinery learns of it as it comes.
  const ref = useCallback((el: HTMLDivElement | null) => {
    node.current.el = el;
    node.current.attach?.(el);
  }, []);
  const [s, setS] = useState<DragState | null>(null);
  const on = enabled ? s : null;
  const y = on?.y ?? 0;
  return (
    <div
      ref={ref}
      data-sortable={index}
      {...(on?.listeners ?? {})}
      style={{
        transform: y === 0 ? undefined : `translate3d(0, ${y}px, 0)`,
        transition: on?.transition,
        opacity: on?.dragging ? 0 : undefined,
        touchAction: enabled ? "none" : undefined,
      }}
    >
      {enabled && <DragMachinery index={index} node={node} onState={setS} />}
      {children}
    </div>
  );
}

function DragMachinery({
  index,
  node,
  onState,
}: {
  index: number;
  node: RefObject<RowNode>;
  onState: (s: DragState | null) => void;
}) {
  const s = useSortable({ id: idOf(index) });
  const { setNodeRef, listeners, isDragging, transition } = s;
  const y = s.transform?.y ?? 0;
  useLayoutEffect(() => {
    const at = node.current;
    at.attach = setNodeRef;
    if (at.el) setNodeRef(at.el);
    return () => {
      at.attach = null;
      setNodeRef(null);
    };
  }, [setNodeRef, node]);
  useLayoutEffect(() => {
    onState({ listeners, y, transition: transition ?? undefined, dragging: isDragging });
  }, [onState, listeners, y, transition, isDragging]);
  useLayoutEffect(() => () => onState(null), [onState]);
  return null;
}

// dnd-kit treats an id of 0 as no id.
const idOf = (index: number) => `row-${index}`;
const indexOf = (id: string | number) => Number(String(id).slice(4));
const noIds: string[] = [];

export interface SliverVantorReorderableListProps {
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly onReorderItem: (oldIndex: number, newIndex: number) => void;
  /** The lifted copy: (child, index, lift animation). */
  readonly proxyDecorator?: (child: ReactNode, index: number, lift: ValueListenable) => ReactNode;
  readonly itemExtent?: number;
  readonly estimatedExtent?: number;
  readonly itemKey?: (index: number) => string;
  readonly label?: string;
}

/** A reorderable lazy list inside a `VantorScrollView`. */
export function SliverVantorReorderableList(props: SliverVantorReorderableListProps) {
  const { frames, time } = useKit();
  const liftDuration = useMotionDuration(liftMs);
  const [active, setActive] = useState<number | null>(null);
  const lift = useMemo(() => new AnimationController({ frames, duration: liftMs }), [frames]);
  useEffect(() => () => lift.dispose(), [lift]);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: hitSlopOf("mouse") } }),
    useSensor(HeldTouchSensor, {
      activationConstraint: { delay: touchHoldMs, tolerance: hitSlopOf("touch") },
      time,
    }),
  );
  // The sortable context walks all its ids on every render, so a list no one has dragged yet
  // gives it none: opening a long list costs nothing for the drag. The rows' drag sources need no
  // ids to start a drag; from the first lift on the context holds every row's.
  const [dragged, setDragged] = useState(false);
  const ids = useMemo(
    () => (dragged ? Array.from({ length: props.itemCount }, (_, i) => idOf(i)) : noIds),
    [dragged, props.itemCount],
  );
  const scope = useMemo<ReorderScope>(
    () => ({ itemCount: props.itemCount, onReorderItem: props.onReorderItem, DragSource }),
    [props.itemCount, props.onReorderItem],
  );
  const onDragStart = (e: DragStartEvent) => {
    setDragged(true);
    setActive(indexOf(e.active.id));
    lift.value = 0;
    lift.animateTo(1, { duration: liftDuration });
  };
  const onDragEnd = (e: DragEndEvent) => {
    setActive(null);
    lift.value = 0;
    const from = indexOf(e.active.id);
    const to = e.over ? indexOf(e.over.id) : from;
    if (to !== from) props.onReorderItem(from, to);
  };
  return (
    <ReorderContext.Provider value={scope}>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={() => setActive(null)}
        autoScroll
      >
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          <SliverVantorList
            itemCount={props.itemCount}
            itemBuilder={props.itemBuilder}
            itemExtent={props.itemExtent}
            estimatedExtent={props.estimatedExtent ?? 64}
            itemKey={props.itemKey}
            label={props.label}
          />
        </SortableContext>
        <DragOverlay>
          {active === null ? null : (
            <OverlayContext.Provider value={true}>
              {props.proxyDecorator
                ? props.proxyDecorator(props.itemBuilder(active), active, lift)
                : props.itemBuilder(active)}
            </OverlayContext.Provider>
          )}
        </DragOverlay>
      </DndContext>
    </ReorderContext.Provider>
  );
}

export interface VantorReorderableListViewProps extends SliverVantorReorderableListProps {
  readonly header?: ReactNode;
  readonly footer?: string;
  readonly controller?: ScrollController;
  /** Around the header, the list and the footer. */
  readonly padding?: CSSProperties["padding"];
  readonly cacheExtent?: number;
  readonly style?: CSSProperties;
}

/** A whole scroll view of one reorderable list, with an optional header and footer text. */
export function VantorReorderableListView(props: VantorReorderableListViewProps) {
  const { header, footer, controller, padding, cacheExtent, style, ...list } = props;
  return (
    <VantorScrollView controller={controller} cacheExtent={cacheExtent} style={style}>
      <div style={{ padding }}>
        {header}
        <SliverVantorReorderableList {...list} />
        {footer !== undefined && <ListFooter footer={footer} last />}
      </div>
    </VantorScrollView>
  );
}
