/**
 * Edit mode of the narrow column. Every card sits in a `CardSlot` in and out of edit mode, so
 * entering, leaving, dragging and reordering move the card's element and keep its state. In
 * edit mode a slot sways, takes no input, opens and closes its room on arrival and departure,
 * and a removable one follows the pointer at once; every change is stored as it happens.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { DashboardWidget, type SupportedPlatform } from "@norvane/models/enums.ts";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import type { Container } from "@norvane/state/container.ts";
import { IconButton } from "@vantor/buttons/button_kinds.tsx";
import { buttonStyleFrom } from "@vantor/buttons/button_style.ts";
import { type Color, cssColor, withOpacity } from "@vantor/color.ts";
import { FocusRingLine, useKeyFocusRing } from "@vantor/focus_ring.tsx";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useKit, useMedia } from "@vantor/kit_services.tsx";
import type { FrameScheduler } from "@vantor/runtime/frame_scheduler.ts";
import { AppShape, cssBorderRadius } from "@vantor/shape.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import {
  createContext,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { dashboardColorsOf } from "./dashboard_colors.ts";
import { DashboardText, LineText } from "./dashboard_components.tsx";
import {
  addableKinds,
  EditorList,
  keepingOtherPlatforms,
  presenceMs,
  presenceOf,
  revealOffset,
  swayOf,
  swayPeriodMs,
} from "./dashboard_editor_model.ts";
import { dashboardGlyphOf, EditorGlyphs } from "./dashboard_kind_glyphs.ts";
import { DashboardWidgetView } from "./dashboard_registry.ts";

/** Stores the shown list, keeping the other platforms' cards in their places. */
function save(
  container: Container,
  shown: readonly DashboardWidget[],
  platform: SupportedPlatform,
) {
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
  if (!editing) {
    current = EditorList.of(cards);
    if (list !== null) setList(null);
  } else {
    current = EditorList.resync(list ?? EditorList.of(cards), cards);
    if (current !== list) setList(current);
  }
  const latest = useRef(current);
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
    settle: (kind) => change(EditorList.settle(latest.current, kind), false),
  };
}

/** One frame clock for every swaying card; it runs only while a card sways. */
class SwayClock {
  private readonly cards = new Map<HTMLElement, number>();
  private cancel: (() => void) | null = null;
  constructor(private readonly frames: FrameScheduler) {}

  add(el: HTMLElement, seed: number): () => void {
    this.cards.set(el, seed);
    this.run();
    return () => {
      this.cards.delete(el);
      el.style.transform = "";
      if (this.cards.size === 0) {
        this.cancel?.();
        this.cancel = null;
      }
    };
  }

  private run() {
    if (this.cancel) return;
    this.cancel = this.frames.scheduleFrame((time) => {
      this.cancel = null;
      const v = (time % swayPeriodMs) / swayPeriodMs;
      for (const [el, seed] of this.cards) {
        const { rotate, dy } = swayOf(seed, v);
        el.style.transform = `translateY(${dy}px) rotate(${rotate}rad)`;
      }
      if (this.cards.size > 0) this.run();
    });
  }
}

const swayClocks = new WeakMap<FrameScheduler, SwayClock>();
function swayClockOf(frames: FrameScheduler): SwayClock {
  let clock = swayClocks.get(frames);
  if (!clock) {
    clock = new SwayClock(frames);
    swayClocks.set(frames, clock);
  }
  return clock;
}

/** The drag in progress of the column, shared by its slots. */
interface Drag {
  kind: DashboardWidget;
  from: number;
  to: number;
  pointer: number;
  startY: number;
  startScroll: number;
  lastY: number;
  /** Each slot's box at the start, in column order. */
  boxes: { el: HTMLElement; top: number; height: number }[];
  stopScroll: (() => void) | null;
}

export interface ColumnContext {
  readonly editing: DashboardEditing | null;
  readonly scroller: { current: HTMLElement | null };
  readonly spacing: number;
  /** The page padding above and below the cards, so a revealed card clears the bars. */
  readonly reveal: { top: number; bottom: number };
  readonly slots: Map<DashboardWidget, HTMLElement>;
  readonly drag: { current: Drag | null };
  /** The lifted card's shadows, as a CSS filter. */
  readonly liftShadow: string;
}

const ColumnScope = createContext<ColumnContext | null>(null);

export function DashboardColumnScope(props: { value: ColumnContext; children?: ReactNode }) {
  return <ColumnScope.Provider value={props.value}>{props.children}</ColumnScope.Provider>;
}

/** Where the dragged card's centre falls among the others' starting centres. */
export function dropIndexOf(
  boxes: readonly { top: number; height: number }[],
  from: number,
  dy: number,
): number {
  const moved = boxes[from];
  if (!moved) return from;
  const centre = moved.top + dy + moved.height / 2;
  let to = from;
  for (let i = from + 1; i < boxes.length; i++) {
    const b = boxes[i]!;
    if (centre > b.top + b.height / 2) to = i;
  }
  for (let i = from - 1; i >= 0; i--) {
    const b = boxes[i]!;
    if (centre < b.top + b.height / 2) to = i;
  }
  return to;
}

const registryOrder = Object.values(DashboardWidget) as DashboardWidget[];
const edgeZone = 56;
const autoScrollFactor = 50;

/**
 * A card's place in the column. Its element tree is the same in and out of edit mode; edit
 * mode only adds the remove button after the card and styles around it.
 */
export function CardSlot(props: { kind: DashboardWidget; children?: ReactNode }) {
  const column = useContext(ColumnScope);
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  const { frames } = useKit();
  const reduced = useMedia((m) => m.reducedMotion);
  const editing = column?.editing ?? null;
  const index = editing ? editing.list.cards.indexOf(props.kind) : -1;
  const leaving = editing?.list.leaving.has(props.kind) ?? false;
  const appearing = editing?.list.appearing.has(props.kind) ?? false;
  const removable = editing !== null && !DashboardWidgetView.pinned(props.kind);
  const outer = useRef<HTMLDivElement>(null);
  const lift = useRef<HTMLDivElement>(null);
  const sway = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const latest = useRef({ editing, leaving });
  latest.current = { editing, leaving };

  useLayoutEffect(() => {
    const el = outer.current;
    if (!el || !column) return;
    column.slots.set(props.kind, el);
    return () => {
      if (column.slots.get(props.kind) === el) column.slots.delete(props.kind);
    };
  }, [column, props.kind]);

  const seed = registryOrder.indexOf(props.kind);
  useEffect(() => {
    const el = sway.current;
    if (!el || editing === null || reduced) return;
    return swayClockOf(frames).add(el, seed);
  }, [editing === null, reduced, frames, seed]);

  // Presence: the controller value c of 0 (no room, no card) to 1 (all there).
  const presence = useRef({
    c: appearing ? 0 : 1,
    cancel: null as (() => void) | null,
    height: 0,
  });
  // The card's height, kept by an observer so a running presence reads no layout per frame.
  useLayoutEffect(() => {
    const i = inner.current;
    if (!i) return;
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
    const target = forward ? 1 : 0;
    const paint = () => {
      const { room, appear } = presenceOf(p.c, forward);
      const full = p.c >= 1;
      o.style.height = full ? "" : `${p.height * room}px`;
      o.style.overflow = full ? "" : "hidden";
      i.style.opacity = full ? "" : String(appear);
      i.style.transform = full ? "" : `scale(${0.92 + 0.08 * appear})`;
    };
    if (p.c === target) {
      paint();
      return;
    }
    const duration = reduced ? 0 : presenceMs;
    const start = p.c;
    let startTime: number | null = null;
    let follow: { from: number; to: number } | null = null;
    const scroller = column?.scroller.current ?? null;
    const step = (time: number) => {
      startTime ??= time;
      const t = duration === 0 ? 1 : Math.min(1, (time - startTime) / duration);
      p.c = start + (target - start) * t;
      paint();
      if (forward && follow === null && scroller && appearing) {
        // The reveal: where the list must stand once the room is open.
        const top = o.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
        const at = top + scroller.scrollTop;
        const rect = {
          top: at - (column?.reveal.top ?? 0),
          bottom: at + p.height + (column?.reveal.bottom ?? 0),
        };
        const from = scroller.scrollTop;
        const to = revealOffset(rect, from, scroller.clientHeight);
        follow = Math.abs(to - from) < 1e-10 ? { from, to: from } : { from, to };
      }
      if (follow && scroller && follow.to !== follow.from) {
        const { room } = presenceOf(p.c, true);
        scroller.scrollTop = follow.from + (follow.to - follow.from) * room;
      }
      if (t < 1) {
        p.cancel = frames.scheduleFrame(step);
        return;
      }
      p.cancel = null;
      latest.current.editing?.settle(props.kind);
    };
    p.cancel = frames.scheduleFrame(step);
    return () => {
      p.cancel?.();
      p.cancel = null;
    };
    // A run interrupted by the next one never reports.
  }, [leaving, appearing, reduced]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!column || !editing || !removable || leaving || e.button !== 0) return;
    const target = e.target as HTMLElement;
    if (target.closest("[data-editor-remove]")) return;
    const cards = editing.list.cards;
    const boxes = cards.map((k) => {
      const el = column.slots.get(k)!;
      return { el, top: el.offsetTop, height: el.offsetHeight };
    });
    if (boxes.some((b) => !b.el)) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    const scroller = column.scroller.current;
    column.drag.current = {
      kind: props.kind,
      from: index,
      to: index,
      pointer: e.pointerId,
      startY: e.clientY,
      startScroll: scroller?.scrollTop ?? 0,
      lastY: e.clientY,
      boxes,
      stopScroll: null,
    };
    lift.current?.setAttribute("data-lifted", "");
    paintDrag(column);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const drag = column?.drag.current;
    if (!column || !drag || drag.pointer !== e.pointerId) return;
    drag.lastY = e.clientY;
    paintDrag(column);
    autoScroll(column, frames);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const drag = column?.drag.current;
    if (!column || !drag || drag.pointer !== e.pointerId) return;
    drag.stopScroll?.();
    column.drag.current = null;
    lift.current?.removeAttribute("data-lifted");
    for (const b of drag.boxes) {
      const l = b.el.firstElementChild as HTMLElement | null;
      if (l) {
        l.style.transition = "";
        l.style.transform = "";
        l.style.filter = "";
        l.style.zIndex = "";
      }
    }
    if (drag.to !== drag.from) latest.current.editing?.reorder(drag.from, drag.to);
  };

  const label = DashboardWidgetView.label(props.kind, texts);
  const isEditing = editing !== null;
  const handle = useRef<HTMLSpanElement>(null);
  const [held, setHeld] = useState(false);
  const [ring, setRing] = useKeyFocusRing();
  // A moved card keeps the keys' focus, wherever the list put its element.
  useLayoutEffect(() => {
    if (held && document.activeElement !== handle.current) handle.current?.focus();
  }, [held, index]);
  const lifted = held && removable && !leaving;
  // Keys move a card too: Enter takes it up, the arrows move it a place, Enter or Escape set it down.
  const onHandleKey = (e: KeyboardEvent<HTMLSpanElement>) => {
    const list = latest.current.editing;
    if (!list) return;
    const take = () => {
      e.preventDefault();
      e.stopPropagation();
    };
    if (e.key === "Enter" || e.key === " ") {
      take();
      if (!e.repeat) setHeld((h) => !h);
    } else if (lifted && e.key === "Escape") {
      take();
      setHeld(false);
    } else if (lifted && (e.key === "ArrowUp" || e.key === "ArrowDown")) {
      take();
      const to = index + (e.key === "ArrowUp" ? -1 : 1);
      if (to >= 0 && to < list.list.cards.length) list.reorder(index, to);
    }
  };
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
        onPointerDownCapture={isEditing ? onPointerDown : undefined}
        onPointerMove={isEditing ? onPointerMove : undefined}
        onPointerUp={isEditing ? onPointerEnd : undefined}
        onPointerCancel={isEditing ? onPointerEnd : undefined}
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
            {removable && (
              // biome-ignore lint/a11y/useSemanticElements: a button element would be a second card frame
              <span
                ref={handle}
                role="button"
                tabIndex={0}
                aria-label={label}
                aria-pressed={lifted}
                data-editor-handle=""
                onKeyDown={onHandleKey}
                onFocus={() => setRing(true)}
                onBlur={() => {
                  setRing(false);
                  // A move may blur the handle on its way; only a focus that went elsewhere drops.
                  queueMicrotask(() => {
                    if (document.activeElement !== handle.current) setHeld(false);
                  });
                }}
                style={{ position: "absolute", inset: 0, insetInlineEnd: 48, outline: "none" }}
              />
            )}
            {ring && <FocusRingLine shape={AppShape.all(34)} />}
            {removable && (
              <span
                data-editor-remove=""
                style={{
                  position: "absolute",
                  top: 10,
                  insetInlineEnd: 10,
                  zIndex: 1,
                  display: "inline-flex",
                }}
              >
                <RoundButton
                  glyph={EditorGlyphs.minus}
                  tooltip={`${texts.remove} ${label}`}
                  background={scheme.errorContainer}
                  foreground={scheme.onErrorContainer}
                  onPressed={() => editing?.remove(props.kind)}
                />
              </span>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/** Moves the dragged card with the pointer and opens a gap where it would land. */
function paintDrag(column: ColumnContext) {
  const drag = column.drag.current;
  if (!drag) return;
  const scroll = (column.scroller.current?.scrollTop ?? 0) - drag.startScroll;
  const dy = drag.lastY - drag.startY + scroll;
  drag.to = dropIndexOf(drag.boxes, drag.from, dy);
  const moved = drag.boxes[drag.from]!;
  const shift = moved.height + column.spacing;
  drag.boxes.forEach((b, i) => {
    const l = b.el.firstElementChild as HTMLElement | null;
    if (!l) return;
    if (i === drag.from) {
      l.style.transition = "";
      l.style.transform = `translateY(${dy}px) scale(1.03)`;
      l.style.filter = column.liftShadow;
      l.style.zIndex = "1";
      return;
    }
    const by = drag.from < i && i <= drag.to ? -shift : drag.to <= i && i < drag.from ? shift : 0;
    l.style.transition = "transform 200ms ease-out";
    l.style.transform = by === 0 ? "" : `translateY(${by}px)`;
  });
}

/** Scrolls the page while the pointer is held near its top or bottom edge. */
function autoScroll(column: ColumnContext, frames: FrameScheduler) {
  const drag = column.drag.current;
  const scroller = column.scroller.current;
  if (!drag || !scroller || drag.stopScroll) return;
  const tick = () => {
    const d = column.drag.current;
    if (!d) return;
    const box = scroller.getBoundingClientRect();
    const near =
      d.lastY < box.top + edgeZone
        ? -(box.top + edgeZone - d.lastY)
        : d.lastY > box.bottom - edgeZone
          ? d.lastY - (box.bottom - edgeZone)
          : 0;
    if (near === 0) {
      d.stopScroll = null;
      return;
    }
    scroller.scrollTop += (near / edgeZone) * (autoScrollFactor / 5);
    paintDrag(column);
    d.stopScroll = frames.scheduleFrame(tick);
  };
  drag.stopScroll = frames.scheduleFrame(tick);
}

/** A 28 × 28 round icon button. */
function RoundButton(props: {
  glyph: Glyph;
  tooltip: string;
  background: Color;
  foreground: Color;
  onPressed: () => void;
}) {
  return (
    <span style={{ display: "inline-flex", width: 28, height: 28, flex: "none" }}>
      <IconButton
        icon={<GlyphIcon glyph={props.glyph} size={16} />}
        iconSize={16}
        tooltip={props.tooltip}
        onPressed={props.onPressed}
        padding={{ start: 0, top: 0, end: 0, bottom: 0 }}
        style={buttonStyleFrom({
          minimumSize: { width: 28, height: 28 },
          fixedSize: { width: 28, height: 28 },
          tapTargetSize: "shrinkWrap",
          backgroundColor: props.background,
          foregroundColor: props.foreground,
        })}
      />
    </span>
  );
}

/** "Available to add" and a row per kind that can be added, or nothing. */
export function AddSection(props: { editing: DashboardEditing; platform: SupportedPlatform }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const colors = dashboardColorsOf(scheme);
  const kinds = addableKinds(EditorList.shown(props.editing.list), props.platform);
  if (kinds.length === 0) return null;
  return (
    <div data-add-section="" style={{ marginTop: 14 }}>
      <div
        style={{
          ...textStyleCss({
            ...textStyleOf(theme, AppTextStyle.footnote, true),
            color: scheme.onSurfaceVariant,
          }),
          padding: "4px 8px 10px 8px",
        }}
      >
        {texts.dashboardAddableSection}
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {kinds.map((kind) => {
          const label = DashboardWidgetView.label(kind, texts);
          const description = DashboardWidgetView.description(kind, texts);
          return (
            <div
              key={kind}
              data-add-row={kind}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 12,
                height: 64,
                paddingInlineStart: 12,
                paddingInlineEnd: 8,
                borderRadius: cssBorderRadius(AppShape.all(22).radius),
                backgroundColor: cssColor(withOpacity(colors.card, 0.55)),
              }}
            >
              <RoundButton
                glyph={EditorGlyphs.plus}
                tooltip={`${texts.add} ${label}`}
                background={scheme.primary}
                foreground={scheme.onPrimary}
                onPressed={() => props.editing.add(kind)}
              />
              <span
                style={{
                  display: "inline-flex",
                  alignItems: "center",
                  justifyContent: "center",
                  width: 40,
                  height: 40,
                  flex: "none",
                  borderRadius: cssBorderRadius(AppShape.all(14).radius),
                  backgroundColor: cssColor(colors.card),
                }}
              >
                <GlyphIcon
                  glyph={dashboardGlyphOf(kind)}
                  size={20}
                  color={scheme.onSurfaceVariant}
                />
              </span>
              <div data-add-label={label} style={{ flex: "1 1 0", minWidth: 0 }}>
                <LineText text={label} style={textStyleOf(theme, AppTextStyle.subheadline, true)} />
                {description !== null && (
                  <LineText text={description} style={DashboardText.label(theme)} />
                )}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
