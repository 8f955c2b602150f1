/**
 * Hairlines under grouped rows: from the title's start to `endIndent` before the far edge, hidden
 * on both sides of a row that is pressed, focused by key or remote, or emphasised. Neighbours
 * learn of each other through the group they sit in. The stylesheet anchors the line to the
 * title's start, so it follows every layout (and direction) without a measure.
 */
import "./separator.css";
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { cssColor } from "../color.ts";
import { FocusMovedByKey, useRemoteFocusEnabled } from "../focus.tsx";
import { useMovedByKeyWhile } from "../focus_nav/moved_by_key_while.ts";
import { useMedia } from "../kit_services.tsx";
import type { Cancel } from "../runtime/time.ts";
import { styleClass } from "../style_class.ts";
import type { WidgetStatesController } from "../widget_states.ts";
import { useDividerColor } from "./card.tsx";
import { separatorThickness } from "./row_rules.ts";

/** Which rows of one group are highlighted, by their index in the group. */
export class SeparatorGroup {
  private readonly highlighted = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private readonly slots: Slot[] = [];

  /** The slot at an index: one object an index, so a row's provider value stays the same. */
  slotAt(index: number): Slot {
    let slot = this.slots[index];
    if (!slot) {
      slot = { group: this, index };
      this.slots[index] = slot;
    }
    return slot;
  }

  isHighlighted = (index: number): boolean => this.highlighted.has(index);

  set(index: number, on: boolean): void {
    if (this.highlighted.has(index) === on) return;
    if (on) this.highlighted.add(index);
    else this.highlighted.delete(index);
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): Cancel => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export interface Slot {
  readonly group: SeparatorGroup;
  readonly index: number;
}

const SlotContext = createContext<Slot | null>(null);

/** Puts a row at an index of a separator group, so it and its neighbours see each other. */
export function SeparatorSlot({
  group,
  index,
  children,
}: {
  group: SeparatorGroup;
  index: number;
  children?: ReactNode;
}) {
  return <SlotContext.Provider value={group.slotAt(index)}>{children}</SlotContext.Provider>;
}

/**
 * The slot's provider itself, its value `group.slotAt(index)`: a list that builds one for each
 * row needs no component of its own a row.
 */
export const SeparatorSlotScope = SlotContext.Provider;

/** Marks where the row's line starts (around the title): the line's anchor. */
export const separatorStart = (title: ReactNode): ReactNode => (
  <div className="vt-separator-start" data-separator-start="">
    {title}
  </div>
);

const none = (): Cancel => () => undefined;
const no = () => false;

export interface ListRowSeparatorProps {
  readonly separated: boolean;
  readonly emphasized: boolean;
  readonly states: WidgetStatesController;
  readonly endIndent: number;
  /**
   * Where the row's title starts from the box's inline start, when the row knows it; without it
   * the title's start is marked (`separatorStart`) and the line anchored to it.
   */
  readonly start?: number | null;
  /** Further attributes of the row's box (a row's marks), so the row needs no box around it. */
  readonly attributes?: Readonly<Record<`data-${string}`, string | undefined>>;
  readonly children?: ReactNode;
}

/**
 * Whether a row's line shows. Tells the row's group whether the row is highlighted (pressed,
 * focused by key or remote, or emphasised), which hides its own line and the one above.
 */
export function useSeparatorShown(
  separated: boolean,
  emphasized: boolean,
  states: WidgetStatesController,
): boolean {
  const slot = useContext(SlotContext);
  const remote = useRemoteFocusEnabled();
  // Only the two states it shows: a hover or a selection renders no row again.
  const focused = useSyncExternalStore(states.subscribe, () => states.has("focused"), no);
  const pressed = useSyncExternalStore(states.subscribe, () => states.has("pressed"), no);
  // Only a focused row hears how focus moves: a list's rows do not all subscribe to it.
  const movedByKey = useMovedByKeyWhile(focused);
  const highlighted = emphasized || pressed || (focused && (remote || movedByKey));
  const group = slot?.group;
  const nextHighlighted = useSyncExternalStore(
    group?.subscribe ?? none,
    () => (slot ? slot.group.isHighlighted(slot.index + 1) : false),
    () => false,
  );
  useLayoutEffect(() => {
    if (!slot) return;
    slot.group.set(slot.index, highlighted);
    return () => slot.group.set(slot.index, false);
  }, [slot, highlighted]);
  return separated && !highlighted && !nextHighlighted;
}

/**
 * The line's custom properties for a row that is its own separator box; `useSeparatorLine` draws
 * the line as the box's ::after, so the row builds no element for it. A row that knows where its
 * title starts gives `start` (from the box's inline start); any other marks its title's start as
 * `separatorStart` does, and the line is anchored to it.
 */
export function useSeparatorAfterClass(endIndent: number, start: number | null = null): string {
  const color = useDividerColor();
  const ratio = useMedia((m) => m.pixelRatio);
  return useMemo(() => {
    const vars = styleClass({
      "--vt-separator-height": `${separatorThickness(ratio)}px`,
      "--vt-separator-color": cssColor(color),
      "--vt-separator-end": `${endIndent}px`,
      ...(start === null ? null : { "--vt-separator-inset": `${start}px` }),
    } as CSSProperties);
    return start === null ? vars : `vt-separator-at ${vars}`;
  }, [ratio, color, endIndent, start]);
}

const lineClass = "vt-separator-after";

/**
 * Shows or hides the line of a row that is its own separator box, as `useSeparatorShown` decides,
 * by its class on the box: a press, a focus or a neighbour's renders no row again.
 */
export function useSeparatorLine(
  box: RefObject<HTMLElement | null>,
  separated: boolean,
  emphasized: boolean,
  states: WidgetStatesController,
): void {
  const slot = useContext(SlotContext);
  const remote = useRemoteFocusEnabled();
  const shown = useRef(false);
  useLayoutEffect(() => {
    const keys = FocusMovedByKey.instance;
    let highlighted = false;
    // Only a focused row hears how focus moves: a list's rows do not all subscribe to it.
    let hearsKeys: Cancel | null = null;
    const update = () => {
      const focused = states.has("focused");
      if (focused && !hearsKeys) hearsKeys = keys.subscribe(update);
      else if (!focused && hearsKeys) {
        hearsKeys();
        hearsKeys = null;
      }
      const now = emphasized || states.has("pressed") || (focused && (remote || keys.value));
      if (now !== highlighted) {
        highlighted = now;
        slot?.group.set(slot.index, now);
      }
      const next = slot ? slot.group.isHighlighted(slot.index + 1) : false;
      shown.current = separated && !highlighted && !next;
      box.current?.classList.toggle(lineClass, shown.current);
    };
    const offs = [states.subscribe(update), slot ? slot.group.subscribe(update) : none()];
    update();
    return () => {
      for (const off of offs) off();
      hearsKeys?.();
      if (highlighted) slot?.group.set(slot.index, false);
    };
  }, [box, separated, emphasized, states, slot, remote]);
  // A render writes the box's classes anew.
  useLayoutEffect(() => {
    box.current?.classList.toggle(lineClass, shown.current);
  });
}

export function ListRowSeparator(props: ListRowSeparatorProps) {
  const visible = useSeparatorShown(props.separated, props.emphasized, props.states);
  const color = useDividerColor();
  const ratio = useMedia((m) => m.pixelRatio);
  const start = props.start ?? null;
  // A filled box, not a border: borders under one CSS pixel are drawn a whole one wide.
  const lineClass = useMemo(
    () =>
      `vt-separator-line ${styleClass({
        height: separatorThickness(ratio),
        backgroundColor: cssColor(color),
        insetInlineEnd: props.endIndent,
        // A written start needs no anchor: anchors in a moving page are laid out every frame.
        ...(start === null ? null : { positionAnchor: "auto", insetInlineStart: start }),
      } as CSSProperties)}`,
    [ratio, color, props.endIndent, start],
  );

  return (
    <div
      {...props.attributes}
      className={start === null ? "vt-separator vt-separator-anchored" : "vt-separator"}
      data-separator=""
    >
      {props.children}
      {visible && <div aria-hidden="true" className={lineClass} data-separator-line="" />}
    </div>
  );
}
