/**
 * Hairlines under grouped rows: from the title's start to `endIndent` before the far edge, hidden
 * on both sides of a row that is pressed, focused by key or remote, or emphasised. Neighbours
 * learn of each other through the group they sit in. Borders are snapped to device pixels by the
 * browser, so a line never needs realigning after a scroll.
 */
import {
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
import { useFocusMovedByKey, useRemoteFocusEnabled } from "../focus.tsx";
import { useKit, useMedia } from "../kit_services.tsx";
import {
  afterFirstRound,
  type LayoutRead,
  readLayoutSoon,
  settleLayoutReads,
} from "../layout_batch.ts";
import type { Cancel } from "../runtime/time.ts";
import type { WidgetStatesController } from "../widget_states.ts";
import { useDividerColor } from "./card.tsx";
import { separatorThickness } from "./row_rules.ts";

/** Which rows of one group are highlighted, by their index in the group. */
export class SeparatorGroup {
  private readonly highlighted = new Set<number>();
  private readonly listeners = new Set<() => void>();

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

interface Slot {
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
  const slot = useMemo(() => ({ group, index }), [group, index]);
  return <SlotContext.Provider value={slot}>{children}</SlotContext.Provider>;
}

const StartContext = createContext<RefObject<HTMLElement | null> | null>(null);

/** Marks where the row's line starts (around the title). */
export function ListRowSeparatorStart({ children }: { children?: ReactNode }) {
  const ref = useContext(StartContext);
  return (
    <div ref={ref as RefObject<HTMLDivElement>} data-separator-start="">
      {children}
    </div>
  );
}

const none = (): Cancel => () => undefined;

export interface ListRowSeparatorProps {
  readonly separated: boolean;
  readonly emphasized: boolean;
  readonly states: WidgetStatesController;
  readonly endIndent: number;
  readonly children?: ReactNode;
}

export function ListRowSeparator(props: ListRowSeparatorProps) {
  const slot = useContext(SlotContext);
  const remote = useRemoteFocusEnabled();
  const movedByKey = useFocusMovedByKey();
  const color = useDividerColor();
  const ratio = useMedia((m) => m.pixelRatio);
  const { frames } = useKit();
  const states = useSyncExternalStore(
    props.states.subscribe,
    props.states.getSnapshot,
    props.states.getSnapshot,
  );
  const highlighted =
    props.emphasized || states.has("pressed") || (states.has("focused") && (remote || movedByKey));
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

  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const start = useRef<HTMLElement | null>(null);
  const visible = props.separated && !highlighted && !nextHighlighted;

  useLayoutEffect(() => {
    const place: LayoutRead = () => {
      const b = box.current;
      const l = line.current;
      if (!b || !l) return null;
      const outer = b.getBoundingClientRect();
      const anchor = start.current?.getBoundingClientRect() ?? null;
      const rtl = getComputedStyle(b).direction === "rtl";
      return () => {
        if (rtl) {
          l.style.left = `${props.endIndent}px`;
          l.style.right = `${anchor ? outer.right - anchor.right : 0}px`;
        } else {
          l.style.left = `${anchor ? anchor.left - outer.left : 0}px`;
          l.style.right = `${props.endIndent}px`;
        }
        return null;
      };
    };
    // Read with the rows' reads, once a row has written its side paddings.
    const cancel = readLayoutSoon(afterFirstRound(place));
    const b = box.current;
    if (!b || !visible) return cancel;
    const observer = new ResizeObserver(() =>
      frames.scheduleFrame(() => {
        readLayoutSoon(place);
        frames.paintAfterCallbacks(settleLayoutReads);
      }),
    );
    observer.observe(b);
    return () => {
      cancel();
      observer.disconnect();
    };
  }, [visible, props.endIndent, frames]);

  return (
    // The row's height passes through: a percentage resolves only against a definite height.
    <div ref={box} data-separator="" style={{ position: "relative", height: "100%" }}>
      <StartContext.Provider value={start}>{props.children}</StartContext.Provider>
      {visible && (
        <div
          ref={line}
          aria-hidden="true"
          data-separator-line=""
          style={{
            position: "absolute",
            bottom: 0,
            // A filled box, not a border: borders under one CSS pixel are drawn a whole one wide.
            height: separatorThickness(ratio),
            backgroundColor: cssColor(color),
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
}
