/**
 * Sort mode and reorderable lists. A page publishes `SortModeScope`; rows in `SortableItem` can
 * then be dragged (at once with a mouse, after a 500 ms hold with touch) and their handles move
 * them by keys. dnd-kit runs the drag (lift into an overlay, making room, auto-scroll, the drop);
 * the rows are laid out by the kit's own lazy list.
 */
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import {
  type CSSProperties,
  createContext,
  type KeyboardEvent,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { cssColor, withOpacity } from "../color.ts";
import { useFocusMovedByKey, useRemoteFocusEnabled } from "../focus.tsx";
import { glyph, polyline } from "../icons/glyph.ts";
import { GlyphIcon } from "../icons/glyph_icon.tsx";
import { useKit, useMotionDuration } from "../kit_services.tsx";
import { useUiLocalizations } from "../l10n.tsx";
import { hitSlopOf } from "../motion.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import type { ValueListenable } from "../surfaces/proxy_decorator.tsx";
import { useIconTheme, useTheme } from "../theme.tsx";
import { ListFooter } from "./sections.tsx";
import { keyboardMove, sortHandleKey } from "./sort_rules.ts";
import { type ScrollController, SliverVantorList, VantorScrollView } from "./vantor_list.tsx";

/** A touch must rest this long before it lifts a row. */
export const touchHoldMs = 500;
/** The lift of a grabbed row into its overlay. */
const liftMs = 250;

const SortModeContext = createContext<boolean | null>(null);

/** Sort mode for the rows below. */
export function SortModeScope({ sorting, children }: { sorting: boolean; children?: ReactNode }) {
  return <SortModeContext.Provider value={sorting}>{children}</SortModeContext.Provider>;
}

export const useSortMode = (): boolean | null => useContext(SortModeContext);

export interface SortableItemData {
  readonly index: number;
  readonly sorting: boolean;
}

const SortableItemContext = createContext<SortableItemData | null>(null);

export const useSortableItem = (): SortableItemData | null => useContext(SortableItemContext);
export const useIsSorting = (): boolean => useSortableItem()?.sorting ?? false;

interface ReorderScope {
  readonly itemCount: number;
  readonly onReorderItem: (oldIndex: number, newIndex: number) => void;
}

const ReorderContext = createContext<ReorderScope | null>(null);
// The lifted copy is drawn again in the overlay; it must not register a second drag source.
const OverlayContext = createContext(false);

/** A row that sort mode makes draggable. */
export function SortableItem({ index, children }: { index: number; children?: ReactNode }) {
  const sorting = useSortMode() ?? false;
  const data = useMemo(() => ({ index, sorting }), [index, sorting]);
  return (
    <SortableItemContext.Provider value={data}>
      <ReorderDragStartListener index={index} enabled={sorting}>
        {children}
      </ReorderDragStartListener>
    </SortableItemContext.Provider>
  );
}

/** Turns a press on the row into a drag of the row, when enabled and inside a reorderable list. */
export function ReorderDragStartListener(props: {
  index: number;
  enabled: boolean;
  children?: ReactNode;
}) {
  const list = useContext(ReorderContext);
  const overlay = useContext(OverlayContext);
  if (!list || overlay) return <>{props.children}</>;
  return <DragSource {...props} />;
}

function DragSource({
  index,
  enabled,
  children,
}: {
  index: number;
  enabled: boolean;
  children?: ReactNode;
}) {
  const s = useSortable({ id: idOf(index), disabled: !enabled });
  const y = s.transform?.y ?? 0;
  return (
    <div
      ref={s.setNodeRef}
      data-sortable={index}
      {...(enabled ? s.listeners : {})}
      style={{
        transform: y === 0 ? undefined : `translate3d(0, ${y}px, 0)`,
        transition: s.transition ?? undefined,
        opacity: s.isDragging ? 0 : undefined,
        touchAction: enabled ? "none" : undefined,
      }}
    >
      {children}
    </div>
  );
}

// dnd-kit treats an id of 0 as no id.
const idOf = (index: number) => `row-${index}`;
const indexOf = (id: string | number) => Number(String(id).slice(4));

const sortGlyph = glyph([
  polyline("line", [
    [4, 7],
    [20, 7],
  ]),
  polyline("line", [
    [4, 12],
    [20, 12],
  ]),
  polyline("line", [
    [4, 17],
    [20, 17],
  ]),
]);

/** The focusable grip that also moves its row by keys. */
export function SortHandle({ index }: { index: number }) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const icon = useIconTheme();
  const texts = useUiLocalizations();
  const list = useContext(ReorderContext);
  const { frames } = useKit();
  const fade = useMotionDuration(200);
  const scrollMs = useMotionDuration(200);
  const [focused, setFocused] = useState(false);
  const [grabbed, setGrabbed] = useState(false);
  // The ring marks where keys act; a pointer that focused the handle sees the fill alone.
  const keyFocus = useFocusMovedByKey() || useRemoteFocusEnabled();
  const el = useRef<HTMLDivElement>(null);
  const lastIndex = useRef(index);

  useEffect(() => {
    const was = lastIndex.current;
    lastIndex.current = index;
    if (was === index || !focused) return;
    frames.afterNextFrame(() => {
      el.current?.scrollIntoView({
        block: index > was ? "end" : "start",
        behavior: scrollMs === 0 ? "auto" : "smooth",
      });
    });
  }, [index, focused, frames, scrollMs]);

  const onKey = (e: KeyboardEvent<HTMLDivElement>, phase: "down" | "up") => {
    const { handled, action } = sortHandleKey(e.key, e.repeat ? "repeat" : phase, grabbed);
    if (!handled) return;
    e.preventDefault();
    e.stopPropagation();
    if (action === "toggle") setGrabbed((g) => !g);
    else if (action === "drop") setGrabbed(false);
    else if (action === "up" || action === "down") {
      if (!list) return;
      const move = keyboardMove(index, action === "up" ? -1 : 1, list.itemCount);
      if (move) list.onReorderItem(move[0], move[1]);
    }
  };

  const fill = grabbed ? 0.16 : focused ? 0.12 : 0;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a div keeps the drag listeners of its row
    <div
      ref={el}
      role="button"
      tabIndex={0}
      aria-label={texts.sort}
      aria-pressed={grabbed}
      data-sort-handle={index}
      data-grabbed={grabbed ? "" : undefined}
      onKeyDown={(e) => onKey(e, "down")}
      onKeyUp={(e) => onKey(e, "up")}
      onFocus={() => setFocused(true)}
      onBlur={() => {
        setFocused(false);
        setGrabbed(false);
      }}
      style={{
        width: 48,
        height: 48,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "grab",
        outline: "none",
        flexShrink: 0,
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: cssColor(withOpacity(s.onSurface, fill)),
          transition: `background-color ${fade}ms linear`,
          boxShadow: focused && keyFocus ? `inset 0 0 0 2px ${cssColor(s.primary)}` : undefined,
        }}
      >
        <GlyphIcon
          glyph={sortGlyph}
          size={24}
          color={grabbed ? s.primary : (icon.color ?? s.onSurfaceVariant)}
        />
      </span>
    </div>
  );
}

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
  const { frames } = useKit();
  const liftDuration = useMotionDuration(liftMs);
  const [active, setActive] = useState<number | null>(null);
  const lift = useMemo(() => new AnimationController({ frames, duration: liftMs }), [frames]);
  useEffect(() => () => lift.dispose(), [lift]);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: hitSlopOf("mouse") } }),
    useSensor(TouchSensor, {
      activationConstraint: { delay: touchHoldMs, tolerance: hitSlopOf("touch") },
    }),
  );
  const ids = useMemo(
    () => Array.from({ length: props.itemCount }, (_, i) => idOf(i)),
    [props.itemCount],
  );
  const scope = useMemo(
    () => ({ itemCount: props.itemCount, onReorderItem: props.onReorderItem }),
    [props.itemCount, props.onReorderItem],
  );
  const onDragStart = (e: DragStartEvent) => {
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
