/*
 * Keeps the dashboard's card list while it is edited and draws each card's slot in the column.
 * `useDashboardEditing` holds a working list over the stored cards and saves each add, remove and
 * reorder. `CardSlot` reads that list through the column context, registers its element there for
 * dragging and hands the sway, the presence and the pointer handling to the edit mode code once
 * that has loaded. When a presence run ends, the slot settles its card, which drops a removed card
 * from the working list. The slots share one drag record in the context, changed in place without
 * a render.
 */
import { DashboardWidget, type SupportedPlatform } from "@norvane/models/enums.ts";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import type { Container } from "@norvane/state/container.ts";
import { useLazyModule } from "@norvane/ui/lazy_module.ts";
import { useKit, useMedia } from "@vantor/kit_services.tsx";
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { editModeCode } from "./dashboard_code.ts";
import { EditorList, keepingOtherPlatforms, presenceOf } from "./dashboard_editor_model.ts";
import { DashboardWidgetView } from "./dashboard_registry.ts";

/** Stores the shown list, keeping the other platforms' cards in their places. */
function save(
  container: Container,
  shown: readonly DashboardWidget[],
  platform: SupportedPlatform,
) {
  // The new list is built from the settings as they are at the time of the update, so the other
  // platforms' cards are taken from the current stored list.
  container.notifier(appSettingProvider).update((props) =>
    AppSettingProps.copyWith(props, {
      dashboardWidgets: Object.freeze(
        keepingOtherPlatforms(props.dashboardWidgets, shown, platform),
      ),
    }),
  );
}

export interface DashboardEditing {
  readonly list: EditorList;
  add(kind: DashboardWidget): void;
  remove(kind: DashboardWidget): void;
  reorder(from: number, to: number): void;
  settle(kind: DashboardWidget): void;
}

/** The column's list: the stored cards, or in edit mode the editor's own list over them. */
export function useDashboardEditing(
  container: Container,
  cards: readonly DashboardWidget[],
  editing: boolean,
  platform: SupportedPlatform,
): DashboardEditing {
  const [list, setList] = useState<EditorList | null>(null);
  let current: EditorList;
  // Outside edit mode the stored cards are used directly and the working list is dropped, so each
  // new session starts without old animations. Setting state during render needs the null check,
  // or it would loop.
  if (!editing) {
    current = EditorList.of(cards);
    if (list !== null) setList(null);
  } else {
    // After the editor's own save the shown cards equal the stored ones, so `resync` returns the
    // same object and running exits survive. A differing list replaces it and is put into state.
    current = EditorList.resync(list ?? EditorList.of(cards), cards);
    if (current !== list) setList(current);
  }
  const latest = useRef(current);
  // `change` also writes this at once, so two edits made before the next render build on each
  // other instead of the second undoing the first.
  latest.current = current;
  const change = (next: EditorList, store: boolean) => {
    latest.current = next;
    setList(next);
    if (store) save(container, EditorList.shown(next), platform);
  };
  return {
    list: current,
    add: (kind) => change(EditorList.add(latest.current, kind), true),
    remove: (kind) => change(EditorList.remove(latest.current, kind), true),
    reorder: (from, to) => change(EditorList.reorder(latest.current, from, to), true),
    // Not stored, because settling does not alter what is shown: a leaving card was already left
    // out when its removal was saved.
    settle: (kind) => change(EditorList.settle(latest.current, kind), false),
  };
}

/** The drag in progress of the column, shared by its slots. */
interface Drag {
  kind: DashboardWidget;
  /**
   * The index at the start of the drag. It stays fixed, since the list is reordered only on
   * release; `to` follows the pointer meanwhile.
   */
  from: number;
  to: number;
  /**
   * Events from a pointer with another id are ignored while this one drags.
   */
  pointer: number;
  startY: number;
  startScroll: number;
  lastY: number;
  /** Each slot's box at the start, in column order. */
  boxes: { el: HTMLElement; top: number; height: number }[];
  /**
   * Cancels the pending edge scroll frame; null when no such loop runs.
   */
  stopScroll: (() => void) | null;
}

export interface ColumnContext {
  readonly editing: DashboardEditing | null;
  readonly scroller: { current: HTMLElement | null };
  readonly spacing: number;
  /** The page padding above and below the cards, so a revealed card clears the bars. */
  readonly reveal: { top: number; bottom: number };
  /**
   * Filled by the mounted slots, so a drag started in one slot can measure and shift the others.
   */
  readonly slots: Map<DashboardWidget, HTMLElement>;
  /**
   * A mutable holder and not state, so following the pointer does not render the column.
   */
  readonly drag: { current: Drag | null };
  /** The lifted card's shadows, as a CSS filter. */
  readonly liftShadow: string;
}

/**
 * Null without a provider, in which case a slot just shows its card with no editing.
 */
const ColumnScope = createContext<ColumnContext | null>(null);

export function DashboardColumnScope(props: { value: ColumnContext; children?: ReactNode }) {
  return <ColumnScope.Provider value={props.value}>{props.children}</ColumnScope.Provider>;
}

/**
 * A kind's index here is its sway seed, so a card keeps its rhythm when it changes place.
 */
const registryOrder = Object.values(DashboardWidget) as DashboardWidget[];

/** A slot's presence: 0 (no room, no card) to 1 (all there), its run, and the card's height. */
export interface SlotPresence {
  c: number;
  cancel: (() => void) | null;
  height: number;
}

/**
 * A card's place in the column. Its element tree is the same in and out of edit mode; edit
 * mode only adds the remove button after the card and styles around it.
 */
export function CardSlot(props: { kind: DashboardWidget; children?: ReactNode }) {
  const column = useContext(ColumnScope);
  const { frames } = useKit();
  const reduced = useMedia((m) => m.reducedMotion);
  const editing = column?.editing ?? null;
  // Edit mode starts once its code is in, so it is here whenever the column edits.
  const edit = useLazyModule(editModeCode, editing !== null);
  // Counts cards that are still leaving, in line with the boxes a drag measures and the indexes
  // `reorder` takes.
  const index = editing ? editing.list.cards.indexOf(props.kind) : -1;
  const leaving = editing?.list.leaving.has(props.kind) ?? false;
  const appearing = editing?.list.appearing.has(props.kind) ?? false;
  const removable = editing !== null && !DashboardWidgetView.pinned(props.kind);
  const outer = useRef<HTMLDivElement>(null);
  const lift = useRef<HTMLDivElement>(null);
  const sway = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const latest = useRef({ editing, leaving });
  // Callbacks that outlive a render, such as the end of a presence run, read the present list from
  // here.
  latest.current = { editing, leaving };

  useLayoutEffect(() => {
    const el = outer.current;
    if (!el || !column) return;
    column.slots.set(props.kind, el);
    return () => {
      // Another element may have registered for this kind in the meantime; its entry must stay.
      if (column.slots.get(props.kind) === el) column.slots.delete(props.kind);
    };
  }, [column, props.kind]);

  const seed = registryOrder.indexOf(props.kind);
  // Depends on whether editing is on, not on the editing object, which is new on each render and
  // would restart the sway each time.
  useEffect(() => {
    const el = sway.current;
    if (!el || editing === null || reduced || !edit) return;
    return edit.swayClockOf(frames).add(el, seed);
  }, [editing === null, reduced, frames, seed, edit]);

  // Only a card mounted as an arrival starts at 0 and has a run ahead of it; the others start
  // complete.
  const presence = useRef<SlotPresence>({ c: appearing ? 0 : 1, cancel: null, height: 0 });
  // The card's height, kept by an observer so a running presence reads no layout per frame.
  useLayoutEffect(() => {
    const i = inner.current;
    if (!i) return;
    // Measured before the presence effect below, which needs the height for its first paint.
    // Effects run in the order they are declared.
    presence.current.height = i.offsetHeight;
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => {
      presence.current.height = i.offsetHeight;
    });
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const p = presence.current;
    const forward = !leaving;
    const paint = () => {
      const { room, appear } = presenceOf(p.c, forward);
      const full = p.c >= 1;
      // Going forward at `c` = 13/46 the room is 1 - 0.5³ = 0.875, so a 200 px card gets 175 px.
      // At full presence the inline styles go and the slot follows its content's own height.
      o.style.height = full ? "" : `${p.height * room}px`;
      o.style.overflow = full ? "" : "hidden";
      i.style.opacity = full ? "" : String(appear);
      i.style.transform = full ? "" : `scale(${0.92 + 0.08 * appear})`;
    };
    // After an arrival settles, `appearing` changes and this effect runs again with `c` already at
    // its target, so it only paints.
    if (p.c === (forward ? 1 : 0) || !edit) {
      paint();
      return;
    }
    // The returned cancel function becomes the effect's cleanup, so a change of direction stops
    // the old run before the new one picks up its `c`.
    return edit.runPresence({
      presence: p,
      outer: o,
      forward,
      appearing,
      reduced,
      frames,
      column,
      paint,
      settled: () => latest.current.editing?.settle(props.kind),
    });
    // A run interrupted by the next one never reports.
  }, [leaving, appearing, reduced]);

  const isEditing = editing !== null && edit !== null;
  const handlers =
    isEditing && column
      ? edit.slotPointerHandlers({
          column,
          editing,
          kind: props.kind,
          index,
          removable,
          leaving,
          lift,
          frames,
          latest,
        })
      : null;
  const [held, setHeld] = useState(false);
  // `held` may outlast edit mode or a removal; the lifted look and the arrow keys go by this
  // narrower value.
  const lifted = held && removable && !leaving;
  // The nested elements divide the work: the outer one holds the room, then come the drag, the
  // sway and the card's growth. Each writes its own transform, so the motions add up without
  // overwriting one another.
  return (
    <div
      ref={outer}
      data-card-kind={props.kind}
      data-leaving={leaving ? "" : undefined}
      style={{ contain: "layout style" }}
    >
      <div
        ref={lift}
        data-editor-lift=""
        onPointerDownCapture={handlers?.onPointerDown}
        onPointerMove={handlers?.onPointerMove}
        onPointerUp={handlers?.onPointerEnd}
        onPointerCancel={handlers?.onPointerEnd}
        data-key-lifted={lifted ? "" : undefined}
        style={{
          position: "relative",
          touchAction: removable ? "none" : undefined,
          cursor: removable ? "grab" : undefined,
          pointerEvents: leaving ? "none" : undefined,
          ...(lifted
            ? { transform: "scale(1.03)", filter: column?.liftShadow, zIndex: 1 }
            : undefined),
        }}
      >
        <div ref={sway} data-editor-sway="">
          <div ref={inner} style={{ position: "relative", transformOrigin: "center" }}>
            <div
              data-editor-card={isEditing ? "" : undefined}
              inert={isEditing}
              style={isEditing ? { pointerEvents: "none", userSelect: "none" } : undefined}
            >
              {props.children}
            </div>
            {removable && isEditing && (
              <edit.SlotControls
                kind={props.kind}
                editing={editing}
                index={index}
                held={held}
                lifted={lifted}
                setHeld={setHeld}
                latest={latest}
              />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
