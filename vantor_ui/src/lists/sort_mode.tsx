/**
 * Reorderable lists: rows in `SortableItem` under a page's `SortModeScope` (sort_scope.tsx) can
 * be dragged (at once with a mouse, after a 500 ms hold with touch), and their handles move them
 * by keys. dnd-kit runs the drag (lift into an overlay, making room, auto-scroll, the drop); the
 * rows are laid out by the kit's own lazy list. The drag's context is built beside the list when
 * a row can first be dragged, and each such row's drag machine in it: a list opened outside sort
 * mode builds nothing of the drag.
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
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { useKit, useMotionDuration } from "../kit_services.tsx";
import { hitSlopOf } from "../motion.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import type { ValueListenable } from "../surfaces/proxy_decorator.tsx";
import { HeldTouchSensor } from "./held_touch_sensor.ts";
import { ListFooter } from "./sections.tsx";
import {
  type DragMachineHost,
  type DragMachineRequest,
  DragMachinesContext,
  type DragRowNode,
  type DragState,
  FillsCellContext,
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

/** A row's drag machine as its list builds it. */
interface MachineEntry extends DragMachineRequest {
  readonly key: number;
}

/** The drag machines a list's rows ask for while they can be dragged. */
class DragMachines implements DragMachineHost {
  private entries: readonly MachineEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private keys = 0;

  /** Asks for a machine for the row until the answer is called. */
  add(entry: DragMachineRequest): () => void {
    const added = { ...entry, key: ++this.keys };
    this.set([...this.entries, added]);
    return () => this.set(this.entries.filter((e) => e !== added));
  }

  private set(entries: readonly MachineEntry[]): void {
    this.entries = entries;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): readonly MachineEntry[] => this.entries;
}

const DragMachinery = memo(function DragMachinery({
  index,
  node,
  onState,
}: {
  index: number;
  node: RefObject<DragRowNode>;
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
});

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
  /** As a `SliverVantorList`'s. */
  readonly precedingExtent?: number;
}

/** A reorderable lazy list inside a `VantorScrollView`. */
export function SliverVantorReorderableList(props: SliverVantorReorderableListProps) {
  const machines = useMemo(() => new DragMachines(), []);
  const scope = useMemo<ReorderScope>(
    () => ({ itemCount: props.itemCount, onReorderItem: props.onReorderItem }),
    [props.itemCount, props.onReorderItem],
  );
  return (
    <ReorderContext.Provider value={scope}>
      <DragMachinesContext.Provider value={machines}>
        <FillsCellContext.Provider value={props.itemExtent !== undefined}>
          <SliverVantorList
            itemCount={props.itemCount}
            itemBuilder={props.itemBuilder}
            itemExtent={props.itemExtent}
            estimatedExtent={props.estimatedExtent ?? 64}
            itemKey={props.itemKey}
            label={props.label}
            precedingExtent={props.precedingExtent}
          />
        </FillsCellContext.Provider>
        <DragRoom machines={machines} list={props} />
      </DragMachinesContext.Provider>
    </ReorderContext.Provider>
  );
}

/**
 * The list's drag context, its rows' drag machines and the lifted copy's overlay, built once a
 * row can be dragged and kept from then on.
 */
function DragRoom({
  machines,
  list,
}: {
  machines: DragMachines;
  list: SliverVantorReorderableListProps;
}) {
  const entries = useSyncExternalStore(machines.subscribe, machines.snapshot);
  const [built, setBuilt] = useState(false);
  if (!built && entries.length > 0) setBuilt(true);
  return built ? <DragContext entries={entries} list={list} /> : null;
}

function DragContext({
  entries,
  list: props,
}: {
  entries: readonly MachineEntry[];
  list: SliverVantorReorderableListProps;
}) {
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
  // gives it none: rows in sort mode cost nothing for the drag. The rows' machines need no ids
  // to start a drag; from the first lift on the context holds every row's.
  const [dragged, setDragged] = useState(false);
  const ids = useMemo(
    () => (dragged ? Array.from({ length: props.itemCount }, (_, i) => idOf(i)) : noIds),
    [dragged, props.itemCount],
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
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setActive(null)}
      autoScroll
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        {entries.map((e) => (
          <DragMachinery key={e.key} index={e.index} node={e.node} onState={e.onState} />
        ))}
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
