/**
 * Sort mode as the rows see it: the page's `SortModeScope`, each row's `SortableItem`, and the
 * handle that moves a row by keys. The drag itself comes with the reorderable list
 * (sort_mode.tsx), so a page that only shows rows loads no drag library.
 */
import {
  createContext,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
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
import { Curves } from "../motion.ts";
import { Ticker } from "../runtime/ticker.ts";
import { type ItemPosition, ItemPositionScope } from "../scopes.tsx";
import { useIconTheme, useTheme } from "../theme.tsx";
import { useSortMode } from "./sort_mode_scope.tsx";
import { keepVisibleOffset, keyboardMove, sortHandleKey } from "./sort_rules.ts";

export { SortModeScope, useSortMode } from "./sort_mode_scope.tsx";

export interface SortableItemData {
  readonly index: number;
  readonly sorting: boolean;
}

const SortableItemContext = createContext<SortableItemData | null>(null);

/** The row's sort data: its drag box's, in a row that is one, or its provider's. */
export const useSortableItem = (): SortableItemData | null => useSortableItemIn(null);

/** As `useSortableItem`, for a row handed its drag box `box` rather than under its provider. */
export function useSortableItemIn(box: DragBox | null): SortableItemData | null {
  const own = useContext(SortableItemContext);
  const provided = useContext(DragBoxContext);
  return (box ?? provided)?.item ?? own;
}
export const useIsSorting = (): boolean => useSortableItem()?.sorting ?? false;

/** What a reorderable list tells its rows: its length and the move. */
export interface ReorderScope {
  readonly itemCount: number;
  readonly onReorderItem: (oldIndex: number, newIndex: number) => void;
}

export const ReorderContext = createContext<ReorderScope | null>(null);

/** What a row that is its own drag box puts on its element, in place of a box around it. */
export interface DragBox {
  readonly ref: (el: HTMLElement | null) => void;
  readonly index: number;
  /** The drag's pointer listeners, while the row can be dragged. */
  readonly listeners: Record<string, unknown> | undefined;
  /** Where the drag has moved the row, and its motion there. */
  readonly y: number;
  readonly transition: string | undefined;
  /** The row is lifted: its copy stands for it. */
  readonly dragging: boolean;
  readonly enabled: boolean;
  /** The row's sort data, which the box carries in place of a provider of its own. */
  readonly item: SortableItemData | null;
  /** Its place in its group, carried the same way; null leaves the one around it. */
  readonly position: ItemPosition | null;
}

/** Rows under it are their own drag boxes (they read `useDragBox`): one element fewer a row. */
export const RowsAreDragBoxes = createContext(false);
export const DragBoxContext = createContext<DragBox | null>(null);
/** The drag box a row is, under `RowsAreDragBoxes` in a reorderable list. */
export const useDragBox = (): DragBox | null => useContext(DragBoxContext);
// The lifted copy is drawn again in the overlay; it must not register a second drag source.
export const OverlayContext = createContext(false);

/** A row's box as a drag machine sees it; `attach` follows the box's element. */
export interface DragRowNode {
  el: HTMLElement | null;
  attach: ((el: HTMLElement | null) => void) | null;
}

export interface DragState {
  readonly listeners: Record<string, unknown> | undefined;
  readonly y: number;
  readonly transition: string | undefined;
  readonly dragging: boolean;
}

/** A row that asks for a drag machine: its index, box and state setter. */
export interface DragMachineRequest {
  readonly index: number;
  readonly node: RefObject<DragRowNode>;
  readonly onState: (s: DragState | null) => void;
}

/** Where a reorderable list builds its rows' drag machines (sort_mode.tsx). */
export interface DragMachineHost {
  /** Asks for a machine for the row until the answer is called. */
  add(request: DragMachineRequest): () => void;
}

export const DragMachinesContext = createContext<DragMachineHost | null>(null);
/** The list's cells are of a fixed height, which a row's box fills. */
export const FillsCellContext = createContext(false);

const asIs = (children: ReactNode): ReactNode => children;

/**
 * A row's drag source, built by the row itself: what it wraps its content in (a box, or the
 * drag box it is under `RowsAreDragBoxes`), and a drag machine for it only while it can be
 * dragged, so a resting row of a list in sort mode's off state asks for nothing. The machine is
 * built under the list's drag context, not in the row, so switching it on or off keeps the
 * content mounted (and its motions running). Outside a reorderable list, or in the lifted copy,
 * it wraps nothing but the row's sort data `item` and its `position`, when given; a drag box
 * carries both itself.
 */
export function useDragSource(
  index: number,
  enabled: boolean,
  item: SortableItemData | null = null,
  position: ItemPosition | null = null,
): (children: ReactNode) => ReactNode {
  return useRowDragSource(index, enabled, item, position).wrap;
}

/**
 * As `useDragSource`, with the drag box the row is (under `RowsAreDragBoxes` in a reorderable
 * list): a row that takes it as a prop needs no provider of it, the wrap's own.
 */
export function useRowDragSource(
  index: number,
  enabled: boolean,
  item: SortableItemData | null = null,
  position: ItemPosition | null = null,
): { readonly box: DragBox | null; readonly wrap: (children: ReactNode) => ReactNode } {
  const list = useContext(ReorderContext);
  const overlay = useContext(OverlayContext);
  const machines = useContext(DragMachinesContext);
  const fills = useContext(FillsCellContext);
  const own = useContext(RowsAreDragBoxes);
  const node = useRef<DragRowNode>({ el: null, attach: null });
  // The box mounts after its content's effects ran: the machine learns of it as it comes.
  const ref = useCallback((el: HTMLElement | null) => {
    node.current.el = el;
    node.current.attach?.(el);
  }, []);
  const [s, setS] = useState<DragState | null>(null);
  const source = list !== null && !overlay;
  useLayoutEffect(() => {
    if (!source || !enabled || !machines) return;
    return machines.add({ index, node, onState: setS });
  }, [source, enabled, index, machines]);
  const on = enabled ? s : null;
  const y = on?.y ?? 0;
  const box = useMemo<DragBox | null>(
    () =>
      own
        ? {
            ref,
            index,
            listeners: on?.listeners,
            y,
            transition: on?.transition,
            dragging: on?.dragging ?? false,
            enabled,
            item,
            position,
          }
        : null,
    [own, ref, index, on, y, enabled, item, position],
  );
  const scoped = (children: ReactNode): ReactNode => {
    const placed = position ? (
      <ItemPositionScope value={position}>{children}</ItemPositionScope>
    ) : (
      children
    );
    return item ? (
      <SortableItemContext.Provider value={item}>{placed}</SortableItemContext.Provider>
    ) : (
      placed
    );
  };
  if (!source) return { box: null, wrap: item || position ? scoped : asIs };
  if (box)
    return {
      box,
      wrap: (children) => <DragBoxContext.Provider value={box}>{children}</DragBoxContext.Provider>,
    };
  return {
    box: null,
    wrap: (children) =>
      scoped(
        <div
          ref={ref}
          data-sortable={index}
          {...(on?.listeners ?? {})}
          style={{
            // A row's height:100% resolves against the cell through this box.
            height: fills ? "100%" : undefined,
            transform: y === 0 ? undefined : `translate3d(0, ${y}px, 0)`,
            transition: on?.transition,
            opacity: on?.dragging ? 0 : undefined,
            touchAction: enabled ? "none" : undefined,
          }}
        >
          {children}
        </div>,
      ),
  };
}

/**
 * What `SortableItem` builds, for a row that builds it itself: it wraps the row's content in
 * its sort data and its drag source, which sort mode enables.
 */
export function useSortableRow(index: number): (children: ReactNode) => ReactNode {
  const sorting = useSortMode() ?? false;
  const data = useMemo(() => ({ index, sorting }), [index, sorting]);
  return useDragSource(index, sorting, data);
}

/** A row that sort mode makes draggable. */
export function SortableItem({ index, children }: { index: number; children?: ReactNode }) {
  return useSortableRow(index)(children);
}

/** Turns a press on the row into a drag of the row, when enabled and inside a reorderable list. */
export function ReorderDragStartListener(props: {
  index: number;
  enabled: boolean;
  children?: ReactNode;
}) {
  return useDragSource(props.index, props.enabled)(props.children);
}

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

/** The nearest ancestor that scrolls vertically. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let a = el.parentElement; a; a = a.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(a).overflowY)) return a;
  }
  return null;
}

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
  const reveal = useRef<Ticker | null>(null);
  useEffect(() => () => reveal.current?.stop(), []);

  useEffect(() => {
    const was = lastIndex.current;
    lastIndex.current = index;
    if (was === index || !focused) return;
    frames.afterNextFrame(() => {
      const handle = el.current;
      if (!handle) return;
      const row = handle.closest<HTMLElement>("[data-sortable]") ?? handle;
      const scroller = scrollerOf(row);
      if (!scroller) return;
      const box = scroller.getBoundingClientRect();
      const r = row.getBoundingClientRect();
      const from = scroller.scrollTop;
      const to = keepVisibleOffset(
        { top: box.top, height: scroller.clientHeight, scrollTop: from },
        r,
        index > was,
      );
      reveal.current?.stop();
      if (to === from) return;
      if (scrollMs === 0) {
        scroller.scrollTop = to;
        return;
      }
      // The kit's 200 ms ease on its own frames, not the browser's smooth scroll.
      const ticker = new Ticker(frames, (elapsed) => {
        const t = Math.min(1, elapsed / scrollMs);
        scroller.scrollTop = from + (to - from) * Curves.ease(t);
        if (t >= 1) ticker.stop();
      });
      reveal.current = ticker;
      ticker.start();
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
