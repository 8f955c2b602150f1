/**
 * What the narrow column's edit mode adds to its slots, loaded as edit mode starts (and in idle
 * time before): the sway, the room opening and closing, dragging a card with the pointer or the
 * keys, the remove buttons and the section of cards to add.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { DashboardWidget, SupportedPlatform } from "@norvane/models/enums.ts";
import { IconButton } from "@vantor/buttons/button_kinds.tsx";
import { buttonStyleFrom } from "@vantor/buttons/button_style.ts";
import { type Color, cssColor, withOpacity } from "@vantor/color.ts";
import { FocusRingLine, useKeyFocusRing } from "@vantor/focus_ring.tsx";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import type { FrameScheduler } from "@vantor/runtime/frame_scheduler.ts";
import { AppShape, cssBorderRadius } from "@vantor/shape.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import {
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
  useLayoutEffect,
  useRef,
} from "react";
import { dashboardColorsOf } from "./dashboard_colors.ts";
import { DashboardText, LineText } from "./dashboard_components.tsx";
import type { ColumnContext, DashboardEditing, SlotPresence } from "./dashboard_editor.tsx";
import {
  addableKinds,
  EditorList,
  presenceMs,
  presenceOf,
  revealOffset,
  swayOf,
  swayPeriodMs,
} from "./dashboard_editor_model.ts";
import { dashboardGlyphOf, EditorGlyphs } from "./dashboard_kind_glyphs.ts";
import { DashboardWidgetView } from "./dashboard_registry.ts";

/** One frame clock for every swaying card; it runs only while a card sways. */
class SwayClock {
  /**
   * Maps each swaying element to its seed. The map's size decides whether the clock goes on asking
   * for frames.
   */
  private readonly cards = new Map<HTMLElement, number>();
  /**
   * Set while a frame is pending and null otherwise, which is how `run` tells whether the clock is
   * already going.
   */
  private cancel: (() => void) | null = null;
  constructor(private readonly frames: FrameScheduler) {}

  /**
   * Returns the function that takes the card out again. It also clears the transform, since no
   * later frame would bring the card back upright.
   */
  add(el: HTMLElement, seed: number): () => void {
    this.cards.set(el, seed);
    this.run();
    return () => {
      this.cards.delete(el);
      el.style.transform = "";
      // The frame is shared, so it may be cancelled only when the last card has gone; earlier, the
      // other cards would freeze.
      if (this.cards.size === 0) {
        this.cancel?.();
        this.cancel = null;
      }
    };
  }

  private run() {
    // Keeps to one pending frame however many cards are added. A card added in between joins the
    // frame already asked for.
    if (this.cancel) return;
    this.cancel = this.frames.scheduleFrame((time) => {
      // This must be cleared before `run` is called again below, or the guard there would return
      // and the sway would stop after one frame.
      this.cancel = null;
      // The place in the round, from 0 up to but not including 1: a frame time of 4500 gives 900 /
      // 3600 = 0.25. The cards share this value and differ only by seed.
      const v = (time % swayPeriodMs) / swayPeriodMs;
      for (const [el, seed] of this.cards) {
        const { rotate, dy } = swayOf(seed, v);
        el.style.transform = `translateY(${dy}px) rotate(${rotate}rad)`;
      }
      if (this.cards.size > 0) this.run();
    });
  }
}

/**
 * One clock per frame scheduler, so the slots share it without passing it around. The weak key
 * lets a clock go together with its scheduler.
 */
const swayClocks = new WeakMap<FrameScheduler, SwayClock>();
export function swayClockOf(frames: FrameScheduler): SwayClock {
  let clock = swayClocks.get(frames);
  if (!clock) {
    clock = new SwayClock(frames);
    swayClocks.set(frames, clock);
  }
  return clock;
}

/** Where the dragged card's centre falls among the others' starting centres. */
export function dropIndexOf(
  boxes: readonly { top: number; height: number }[],
  from: number,
  dy: number,
): number {
  const moved = boxes[from];
  if (!moved) return from;
  // Three boxes 100 high at 0, 110 and 220 have centres 50, 160 and 270. Dragging the first by 120
  // puts its centre at 170, past 160 but not 270, so it lands at 1.
  const centre = moved.top + dy + moved.height / 2;
  let to = from;
  // Walking away from `from`, the last centre passed wins. With the boxes in column order only one
  // of the two loops can change `to`, and a centre that is merely equal does not count as passed.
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

/**
 * The depth in pixels of the strip at each end of the scroller where a held drag scrolls the page.
 */
const edgeZone = 56;
/**
 * Divided by 5 where it is used, so a pointer exactly on the scroller's edge moves the page 10 px
 * a frame.
 */
const autoScrollFactor = 50;

/** Runs a slot's presence from where it stands to its target, then reports the card settled. */
export function runPresence(run: {
  presence: SlotPresence;
  outer: HTMLElement;
  forward: boolean;
  appearing: boolean;
  reduced: boolean;
  frames: FrameScheduler;
  column: ColumnContext | null;
  paint: () => void;
  settled: () => void;
}): () => void {
  const { presence: p, outer: o, forward, column, frames } = run;
  const target = forward ? 1 : 0;
  // Reduced motion still goes through one frame, where `t` is at once 1, so painting and reporting
  // follow the same path as an animated run.
  const duration = run.reduced ? 0 : presenceMs;
  // Starting from the present value lets a card turn back midway without a jump. The run still
  // takes the full duration: from 0.4 back to 0 it stands at 0.3 after 115 of 460 ms.
  const start = p.c;
  let startTime: number | null = null;
  let follow: { from: number; to: number } | null = null;
  const scroller = column?.scroller.current ?? null;
  const step = (time: number) => {
    // Time counts from the first frame that arrives, so a wait before that frame does not skip
    // part of the motion.
    startTime ??= time;
    const t = duration === 0 ? 1 : Math.min(1, (time - startTime) / duration);
    p.c = start + (target - start) * t;
    run.paint();
    if (forward && follow === null && scroller && run.appearing) {
      // The reveal: where the list must stand once the room is open.
      const top = o.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      // Adding the scroll offset turns a distance from the scroller's top edge into a content
      // offset, which is what `revealOffset` expects. The rectangle uses the card's full height
      // although its room is still closed.
      const at = top + scroller.scrollTop;
      const rect = {
        top: at - (column?.reveal.top ?? 0),
        bottom: at + p.height + (column?.reveal.bottom ?? 0),
      };
      const from = scroller.scrollTop;
      const to = revealOffset(rect, from, scroller.clientHeight);
      // Worked out once, on the first frame. When the card is already in view both ends are made
      // equal, so the step below leaves the scroll position alone.
      follow = Math.abs(to - from) < 1e-10 ? { from, to: from } : { from, to };
    }
    if (follow && scroller && follow.to !== follow.from) {
      // The scroll follows the same eased share as the slot's height, so the page moves in step
      // with the room it is revealing.
      const { room } = presenceOf(p.c, true);
      scroller.scrollTop = follow.from + (follow.to - follow.from) * room;
    }
    if (t < 1) {
      p.cancel = frames.scheduleFrame(step);
      return;
    }
    p.cancel = null;
    run.settled();
  };
  p.cancel = frames.scheduleFrame(step);
  // Cancelling leaves `p.c` where it stands, for the next run to start from, and does not call
  // `settled`.
  return () => {
    p.cancel?.();
    p.cancel = null;
  };
}

/** What a slot's handlers read: the latest list and whether the card is leaving. */
export type SlotLatest = { current: { editing: DashboardEditing | null; leaving: boolean } };

/** A removable card follows the pointer at once and lands where it is let go. */
export function slotPointerHandlers(slot: {
  column: ColumnContext;
  editing: DashboardEditing;
  kind: DashboardWidget;
  index: number;
  removable: boolean;
  leaving: boolean;
  lift: RefObject<HTMLDivElement | null>;
  frames: FrameScheduler;
  latest: SlotLatest;
}) {
  // These closures are made anew on each render, so the drag itself is kept in `column.drag`,
  // where it outlives a render in the middle of a drag.
  const { column, editing, lift, frames } = slot;
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!slot.removable || slot.leaving || e.button !== 0) return;
    const target = e.target as HTMLElement;
    // The slot listens in the capture phase, ahead of the button. Without this check a press on
    // the remove button would start a drag and capture the pointer.
    if (target.closest("[data-editor-remove]")) return;
    const cards = editing.list.cards;
    const boxes = cards.map((k) => {
      const el = column.slots.get(k)!;
      // Offsets leave CSS transforms out, so the sway does not disturb the measured boxes.
      return { el, top: el.offsetTop, height: el.offsetHeight };
    });
    if (boxes.some((b) => !b.el)) return;
    // With capture, the moves and the release keep coming to this element after the pointer has
    // left it.
    e.currentTarget.setPointerCapture(e.pointerId);
    const scroller = column.scroller.current;
    column.drag.current = {
      kind: slot.kind,
      from: slot.index,
      to: slot.index,
      pointer: e.pointerId,
      startY: e.clientY,
      startScroll: scroller?.scrollTop ?? 0,
      lastY: e.clientY,
      boxes,
      stopScroll: null,
    };
    lift.current?.setAttribute("data-lifted", "");
    // Painting at once with no distance moved shows the card lifted before the first move.
    paintDrag(column);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const drag = column.drag.current;
    if (!drag || drag.pointer !== e.pointerId) return;
    drag.lastY = e.clientY;
    paintDrag(column);
    autoScroll(column, frames);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const drag = column.drag.current;
    if (!drag || drag.pointer !== e.pointerId) return;
    // The pending scroll frame is cancelled while the drag is still at hand, because it holds the
    // only handle to it.
    drag.stopScroll?.();
    column.drag.current = null;
    lift.current?.removeAttribute("data-lifted");
    // The inline styles go in the same handler that reorders, so the cards show up in their new
    // order without the shifts of the drag. Clearing the transition too makes them snap instead of
    // sliding back first.
    for (const b of drag.boxes) {
      const l = b.el.firstElementChild as HTMLElement | null;
      if (l) {
        l.style.transition = "";
        l.style.transform = "";
        l.style.filter = "";
        l.style.zIndex = "";
      }
    }
    // Reads the latest editing, not the one captured at render, and does nothing if edit mode has
    // ended. A card dropped in its own place causes no store.
    if (drag.to !== drag.from) slot.latest.current.editing?.reorder(drag.from, drag.to);
  };
  return { onPointerDown, onPointerMove, onPointerEnd };
}

/** A removable card's key handle, its focus ring and its remove button. */
export function SlotControls(props: {
  kind: DashboardWidget;
  editing: DashboardEditing;
  index: number;
  held: boolean;
  lifted: boolean;
  setHeld: (held: boolean | ((held: boolean) => boolean)) => void;
  latest: SlotLatest;
}) {
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  const { index, lifted, setHeld } = props;
  const label = DashboardWidgetView.label(props.kind, texts);
  const handle = useRef<HTMLSpanElement>(null);
  const [ring, setRing] = useKeyFocusRing();
  // A moved card keeps the keys' focus, wherever the list put its element.
  useLayoutEffect(() => {
    // `index` is among the dependencies because a reorder may move this element in the document
    // and cost it the focus. A layout effect puts the focus back before the next paint.
    if (props.held && document.activeElement !== handle.current) handle.current?.focus();
  }, [props.held, index]);
  // Keys move a card too: Enter takes it up, the arrows move it a place, Enter or Escape set it down.
  const onHandleKey = (e: KeyboardEvent<HTMLSpanElement>) => {
    const list = props.latest.current.editing;
    if (!list) return;
    const take = () => {
      // Called only for keys that are used here, so Space and the arrows do not scroll the page as
      // well, while other keys such as Tab keep their usual effect.
      e.preventDefault();
      e.stopPropagation();
    };
    if (e.key === "Enter" || e.key === " ") {
      take();
      // A key held down repeats, which would flip the card up and down, so repeats are swallowed
      // without toggling.
      if (!e.repeat) setHeld((h) => !h);
    } else if (lifted && e.key === "Escape") {
      take();
      setHeld(false);
    } else if (lifted && (e.key === "ArrowUp" || e.key === "ArrowDown")) {
      take();
      const to = index + (e.key === "ArrowUp" ? -1 : 1);
      // Moves past either end are dropped. Just below the pinned head an upward move does reach
      // `reorder`, which clamps it and leaves the order as it was.
      if (to >= 0 && to < list.list.cards.length) list.reorder(index, to);
    }
  };
  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: a button element would be a second card frame */}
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
      {ring && <FocusRingLine shape={AppShape.all(34)} />}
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
          onPressed={() => props.editing.remove(props.kind)}
        />
      </span>
    </>
  );
}

/** Moves the dragged card with the pointer and opens a gap where it would land. */
function paintDrag(column: ColumnContext) {
  const drag = column.drag.current;
  if (!drag) return;
  // Scrolling moves the content under a still pointer, so it counts as distance too: 40 px of
  // pointer travel plus 30 px of scroll make `dy` 70.
  const scroll = (column.scroller.current?.scrollTop ?? 0) - drag.startScroll;
  const dy = drag.lastY - drag.startY + scroll;
  // Kept up to date on every paint, as the release handler reads `to` without computing it again.
  drag.to = dropIndexOf(drag.boxes, drag.from, dy);
  const moved = drag.boxes[drag.from]!;
  // The neighbours move by the dragged card's height plus one gap, so the opening is as large as
  // the place the card will take.
  const shift = moved.height + column.spacing;
  drag.boxes.forEach((b, i) => {
    // This first child is the slot's lift layer. The sway and the presence write their transforms
    // to elements further in, so a drag does not overwrite them.
    const l = b.el.firstElementChild as HTMLElement | null;
    if (!l) return;
    if (i === drag.from) {
      // A transition here would make the card trail behind the pointer.
      l.style.transition = "";
      l.style.transform = `translateY(${dy}px) scale(1.03)`;
      l.style.filter = column.liftShadow;
      l.style.zIndex = "1";
      return;
    }
    // From 1 to 3, cards 2 and 3 move up by `shift`; from 3 to 1, cards 1 and 2 move down. The
    // others stay in place.
    const by = drag.from < i && i <= drag.to ? -shift : drag.to <= i && i < drag.from ? shift : 0;
    l.style.transition = "transform 200ms ease-out";
    l.style.transform = by === 0 ? "" : `translateY(${by}px)`;
  });
}

/** Scrolls the page while the pointer is held near its top or bottom edge. */
function autoScroll(column: ColumnContext, frames: FrameScheduler) {
  const drag = column.drag.current;
  const scroller = column.scroller.current;
  // Called on each pointer move, so a loop already pending must not be started a second time.
  if (!drag || !scroller || drag.stopScroll) return;
  const tick = () => {
    const d = column.drag.current;
    if (!d) return;
    const box = scroller.getBoundingClientRect();
    // How far the pointer is inside an edge strip: negative at the top, positive at the bottom, 0
    // between. With the top edge at 0 and the pointer at 20 it is -36.
    const near =
      d.lastY < box.top + edgeZone
        ? -(box.top + edgeZone - d.lastY)
        : d.lastY > box.bottom - edgeZone
          ? d.lastY - (box.bottom - edgeZone)
          : 0;
    if (near === 0) {
      // Clearing the handle lets the next move into a strip start a new loop.
      d.stopScroll = null;
      return;
    }
    // -36 scrolls up by about 6.4 px. The depth has no cap, so a pointer held beyond the edge
    // scrolls faster than 10 px a frame.
    scroller.scrollTop += (near / edgeZone) * (autoScrollFactor / 5);
    // The pointer may be still, so no move event would repaint the card at the new scroll offset.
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
  // A card still on its way out no longer counts as shown, so its row is offered while the exit
  // runs, and adding it turns the exit back.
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
