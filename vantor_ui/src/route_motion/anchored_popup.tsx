/**
 * A menu button whose popup opens on press and follows the same finger: press, slide onto an
 * item, lift to choose it. The popup grows out of the anchor (a live copy of the control is the
 * platter it starts from), sits where the placement rule and its pin put it, and closes back
 * into the control before the chosen action runs.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { cssColor } from "../color.ts";
import { useKit, useMedia } from "../kit_services.tsx";
import { Curves } from "../motion.ts";
import { type Overlay, useOverlay } from "../overlay.tsx";
import type { PopupMenuItem } from "../popup.tsx";
import { AnimationController } from "../runtime/animation_controller.ts";
import { GestureArena } from "../runtime/gesture_arena.ts";
import type { EdgeInsets } from "../runtime/media_store.ts";
import type { Cancel } from "../runtime/time.ts";
import { ElevatedSurfaceTheme } from "../scopes.tsx";
import { surfaceColorOf } from "../surface_level.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import type { Point } from "./drag_back_rules.ts";
import { lerpRect, roundedRectPath } from "./popup_morph.ts";
import { PopupLayout, PopupPin, type PopupPlacement, type Rect } from "./popup_placement.ts";
import {
  CarriedPress,
  PopupPressRecognizer,
  type PressEvent,
  RowPressRecognizer,
  scrollablePressDelayMs,
} from "./popup_press.ts";
import { platterShows, popupOpenMs, popupReverseMs } from "./popup_route_rules.ts";

/** One arena for the pointers of popups and their rows. */
const popupArena = new GestureArena();
const cardRadius = 16;

const rectOfElement = (el: Element): Rect => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
};

function insideScrollable(el: HTMLElement | null): boolean {
  for (let n = el?.parentElement; n; n = n.parentElement) {
    const s = getComputedStyle(n);
    if (/(auto|scroll)/.test(s.overflowY) && n.scrollHeight > n.clientHeight) return true;
  }
  return false;
}

export function PopupAnchor({
  items,
  placement = "overAnchorEnd",
  modal = true,
  label,
  children,
}: {
  items: readonly PopupMenuItem[];
  placement?: PopupPlacement;
  modal?: boolean;
  label: string;
  children?: ReactNode;
}) {
  const { time } = useKit();
  const overlay = useOverlay();
  const anchor = useRef<HTMLButtonElement>(null);
  const open = useRef<OpenPopup | null>(null);
  const state = useMemo(() => {
    const carried = new CarriedPress();
    const recognizer = new PopupPressRecognizer(popupArena, time, {
      canOpen: () => !open.current,
      onPress: (down) => {
        carried.begin(down);
        open.current = openPopup(overlay, anchor.current, items, placement, modal, carried, () => {
          open.current = null;
        });
      },
      onMove: (m) => carried.move(m),
      onUp: (u) => carried.up(u),
      onCancel: () => carried.drop(),
    });
    return { recognizer, carried };
  }, [time, overlay, items, placement, modal]);
  useEffect(() => {
    const el = anchor.current;
    if (!el) return;
    // Once the press has won, the browser must not start scrolling under it.
    const onTouchMove = (e: TouchEvent) => {
      if (state.recognizer.isPressed) e.preventDefault();
    };
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    return () => {
      el.removeEventListener("touchmove", onTouchMove);
      state.recognizer.dispose();
    };
  }, [state]);
  const onPointerDown = (e: React.PointerEvent) => {
    state.recognizer.delayMs = insideScrollable(anchor.current) ? scrollablePressDelayMs : 0;
    const down = {
      id: e.pointerId,
      kind: e.pointerType,
      x: e.clientX,
      y: e.clientY,
      buttons: e.buttons,
    };
    if (!state.recognizer.pointerDown(down)) return;
    const doc = e.currentTarget.ownerDocument;
    const forward = (type: PressEvent["type"]) => (p: PointerEvent) => {
      if (p.pointerId !== down.id) return;
      state.recognizer.handleEvent({
        type,
        id: p.pointerId,
        kind: p.pointerType,
        x: p.clientX,
        y: p.clientY,
        buttons: p.buttons,
      });
      if (type !== "move") off();
    };
    const move = forward("move");
    const up = forward("up");
    const cancel = forward("cancel");
    const off = () => {
      doc.removeEventListener("pointermove", move);
      doc.removeEventListener("pointerup", up);
      doc.removeEventListener("pointercancel", cancel);
    };
    doc.addEventListener("pointermove", move);
    doc.addEventListener("pointerup", up);
    doc.addEventListener("pointercancel", cancel);
    popupArena.close(down.id);
  };
  return (
    <button
      ref={anchor}
      type="button"
      aria-haspopup="menu"
      aria-label={label}
      data-popup-anchor={label}
      onPointerDown={onPointerDown}
      onClick={(e) => {
        // Keys open the menu here; pointers opened it on press already.
        if (e.detail === 0 && !open.current)
          open.current = openPopup(overlay, anchor.current, items, placement, modal, null, () => {
            open.current = null;
          });
      }}
      style={{
        border: "none",
        background: "transparent",
        padding: 0,
        cursor: "pointer",
        font: "inherit",
        color: "inherit",
      }}
    >
      {children}
    </button>
  );
}

interface OpenPopup {
  close(): void;
}

function openPopup(
  overlay: Overlay,
  anchorEl: HTMLElement | null,
  items: readonly PopupMenuItem[],
  placement: PopupPlacement,
  modal: boolean,
  carried: CarriedPress | null,
  onGone: () => void,
): OpenPopup {
  const handle: { close: () => void } = { close: () => {} };
  const pop = overlay.push({
    // Back closes the popup through its own closing motion.
    dismissible: false,
    build: (popRoute) => (
      <ElevatedSurfaceTheme>
        <AnchoredPopup
          anchorEl={anchorEl}
          items={items}
          placement={placement}
          modal={modal}
          carried={carried}
          register={(close) => {
            handle.close = close;
          }}
          onDismissed={() => {
            popRoute();
            onGone();
          }}
        />
      </ElevatedSurfaceTheme>
    ),
  });
  return {
    close: () => {
      handle.close();
      void pop;
    },
  };
}

function AnchoredPopup({
  anchorEl,
  items,
  placement,
  modal,
  carried,
  register,
  onDismissed,
}: {
  anchorEl: HTMLElement | null;
  items: readonly PopupMenuItem[];
  placement: PopupPlacement;
  modal: boolean;
  carried: CarriedPress | null;
  register: (close: () => void) => void;
  onDismissed: () => void;
}) {
  const { frames } = useKit();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const safe = useMedia((m) => m.safeArea);
  const keyboard = useMedia((m) => m.keyboard);
  const reduced = useMedia((m) => m.reducedMotion);
  const card = useRef<HTMLDivElement>(null);
  const platter = useRef<HTMLDivElement>(null);
  const [pin] = useState(() => new PopupPin());
  const [highlight, setHighlight] = useState<number | null>(null);
  const anchorRect = useMemo(
    () =>
      anchorEl?.isConnected ? rectOfElement(anchorEl) : { left: 0, top: 0, right: 0, bottom: 0 },
    [anchorEl],
  );
  const hasSource = !!anchorEl;
  const controller = useMemo(
    () => new AnimationController({ frames, duration: reduced ? 0 : popupOpenMs }),
    [frames, reduced],
  );
  const padding: EdgeInsets = useMemo(
    () => ({
      top: safe.top + keyboard.top,
      right: safe.right + keyboard.right,
      bottom: safe.bottom + keyboard.bottom,
      left: safe.left + keyboard.left,
    }),
    [safe, keyboard],
  );
  const picked = useRef<(() => void) | null>(null);
  const close = useMemo(
    () => () => {
      if (controller.status === "reverse" || controller.status === "dismissed") return;
      controller.duration = reduced ? 0 : popupReverseMs(hasSource, controller.value);
      controller.reverse();
    },
    [controller, hasSource, reduced],
  );
  const choose = (i: number | null) => {
    const item = i === null ? null : items[i];
    if (!item?.onPressed) return;
    // With a source, the action waits until the menu has closed back into the control.
    if (hasSource) picked.current = item.onPressed;
    close();
    if (!hasSource) item.onPressed();
  };
  const rowAt = (p: Point): number | null => {
    const hit = card.current?.ownerDocument
      .elementFromPoint(p.x, p.y)
      ?.closest<HTMLElement>("[data-row]");
    if (!hit || !card.current?.contains(hit)) return null;
    const i = Number(hit.dataset.row);
    return items[i]?.onPressed ? i : null;
  };
  useEffect(() => register(close), [register, close]);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      e.preventDefault();
      e.stopPropagation();
      close();
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [close]);
  useEffect(() => {
    if (!carried) return;
    carried.slide = (p) => setHighlight(rowAt(p));
    carried.release = (p) => {
      setHighlight(null);
      choose(rowAt(p));
    };
    carried.cancel = () => setHighlight(null);
    return () => {
      carried.slide = carried.release = carried.cancel = null;
    };
  });
  // The barrier of a non-modal popup is the whole document, before anything else sees the press.
  useEffect(() => {
    if (modal) return;
    const doc = card.current?.ownerDocument;
    const onDown = (e: PointerEvent) => {
      if (!card.current?.contains(e.target as Node)) close();
    };
    doc?.addEventListener("pointerdown", onDown, true);
    return () => doc?.removeEventListener("pointerdown", onDown, true);
  }, [modal, close]);
  useLayoutEffect(() => {
    const el = card.current;
    const pl = platter.current;
    if (!el) return;
    const screen = { width: window.innerWidth, height: window.innerHeight };
    const layout = new PopupLayout(anchorRect, padding, placement, null, pin);
    const c = layout.constraintsFor(screen);
    el.style.maxWidth = `${c.maxWidth}px`;
    el.style.maxHeight = `${c.maxHeight}px`;
    const at = layout.positionFor(screen, { width: el.offsetWidth, height: el.offsetHeight });
    el.style.left = `${at.x}px`;
    el.style.top = `${at.y}px`;
    if (pl && anchorEl) {
      const copy = anchorEl.cloneNode(true) as HTMLElement;
      copy.removeAttribute("id");
      copy.setAttribute("aria-hidden", "true");
      copy.tabIndex = -1;
      pl.replaceChildren(copy);
      Object.assign(pl.style, {
        left: `${anchorRect.left}px`,
        top: `${anchorRect.top}px`,
        width: `${anchorRect.right - anchorRect.left}px`,
        height: `${anchorRect.bottom - anchorRect.top}px`,
      });
    }
    let unfolded = false;
    let shows = true;
    const paint = () => {
      const v = Curves.emphasizedDecelerate(controller.value);
      const w = el.offsetWidth;
      const h = el.offsetHeight;
      const local = {
        left: anchorRect.left - at.x,
        top: anchorRect.top - at.y,
        right: anchorRect.right - at.x,
        bottom: anchorRect.bottom - at.y,
      };
      const outline = lerpRect(local, { left: 0, top: 0, right: w, bottom: h }, v);
      const anchorRadius = (local.bottom - local.top) / 2;
      el.style.clipPath =
        controller.value >= 1
          ? ""
          : `path("${roundedRectPath(outline, anchorRadius + (cardRadius - anchorRadius) * v)}")`;
      el.style.opacity = `${Math.min(1, controller.value * 4)}`;
      unfolded ||= controller.value >= 0.6;
      shows = platterShows(controller.status, unfolded, hasSource, shows);
      if (pl) pl.style.opacity = shows ? `${1 - Math.min(1, v * 1.5)}` : "0";
      if (anchorEl)
        anchorEl.style.opacity =
          controller.status === "dismissed" || controller.status === "completed" ? "" : "0";
    };
    const offs: Cancel[] = [
      controller.addListener(paint),
      controller.addStatusListener((s) => {
        paint();
        if (s === "completed")
          card.current
            ?.querySelector<HTMLElement>("[role=menuitem]")
            ?.focus({ preventScroll: true });
        if (s === "dismissed") {
          if (anchorEl) anchorEl.style.opacity = "";
          const action = picked.current;
          picked.current = null;
          onDismissed();
          anchorEl?.focus({ preventScroll: true });
          action?.();
        }
      }),
    ];
    paint();
    controller.forward();
    return () => {
      for (const off of offs) off();
      controller.dispose();
      if (anchorEl) anchorEl.style.opacity = "";
    };
  }, [anchorEl, anchorRect, padding, placement, pin, controller, hasSource, onDismissed]);
  const rows = useMemo(() => {
    const recognizer = new RowPressRecognizer(popupArena, {
      onStart: (p) => {
        const i = rowAt(p);
        setHighlight(i);
        return i !== null;
      },
      onSlide: (p) => setHighlight(rowAt(p)),
      onEnd: (p) => {
        setHighlight(null);
        choose(rowAt(p));
      },
      onCancel: () => setHighlight(null),
    });
    return recognizer;
  }, []);
  return (
    <div style={{ position: "absolute", inset: 0, pointerEvents: modal ? "auto" : "none" }}>
      {modal && (
        <div
          aria-hidden="true"
          data-popup-barrier=""
          onPointerDown={close}
          style={{ position: "absolute", inset: 0 }}
        />
      )}
      <div ref={platter} aria-hidden="true" style={{ position: "fixed", pointerEvents: "none" }} />
      <div
        ref={card}
        role="menu"
        data-anchored-popup=""
        onPointerDown={(e) => {
          const down = {
            id: e.pointerId,
            kind: e.pointerType,
            x: e.clientX,
            y: e.clientY,
            buttons: e.buttons,
          };
          if (!rows.pointerDown(down)) return;
          const doc = e.currentTarget.ownerDocument;
          const forward = (type: PressEvent["type"]) => (p: PointerEvent) => {
            if (p.pointerId !== down.id) return;
            rows.handleEvent({
              type,
              id: p.pointerId,
              kind: p.pointerType,
              x: p.clientX,
              y: p.clientY,
              buttons: p.buttons,
            });
            if (type !== "move") off();
          };
          const move = forward("move");
          const up = forward("up");
          const cancel = forward("cancel");
          const off = () => {
            doc.removeEventListener("pointermove", move);
            doc.removeEventListener("pointerup", up);
            doc.removeEventListener("pointercancel", cancel);
          };
          doc.addEventListener("pointermove", move);
          doc.addEventListener("pointerup", up);
          doc.addEventListener("pointercancel", cancel);
          popupArena.close(down.id);
        }}
        style={{
          position: "fixed",
          minWidth: 200,
          overflowY: "auto",
          padding: 6,
          borderRadius: cardRadius,
          backgroundColor: cssColor(surfaceColorOf("card", scheme)),
          boxShadow: "0 8px 28px rgb(0 0 0 / 0.22)",
          pointerEvents: "auto",
          touchAction: "pan-y",
        }}
      >
        {items.map((item, i) => (
          <button
            key={item.label}
            type="button"
            role="menuitem"
            data-row={i}
            aria-disabled={item.onPressed ? undefined : "true"}
            onClick={(e) => {
              if (e.detail === 0) choose(i); // Enter and Space; pointers choose on release
            }}
            style={{
              display: "flex",
              width: "100%",
              alignItems: "center",
              minHeight: 44,
              padding: "0 12px",
              border: "none",
              borderRadius: 10,
              cursor: "pointer",
              textAlign: "start",
              backgroundColor:
                highlight === i ? cssColor(scheme.secondaryContainer) : "transparent",
              ...textStyleCss({
                ...textStyleOf(theme, AppTextStyle.body),
                color: scheme.onSurface,
              }),
            }}
          >
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
}
