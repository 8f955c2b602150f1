/**
 * The rows of one rule list under one set of handlers: a row is plain elements marked as a rule
 * row, found by its element on each event. Presses (the kit's press machine, ink and sparkles),
 * hover, the key ring, the check's taps and keys and the tooltips of cut-off texts are the
 * list's, built for a row only as it is pressed or focused: a list of rows builds no press
 * surface, separator, check or tooltip per row.
 */
import { type Color, cssColor, PressLook } from "@vantor/color.ts";
import { FocusMovedByKey, remoteSelectKeys } from "@vantor/focus.tsx";
import { useRemoteFocusEnabled } from "@vantor/focus_nav/remote_focus_adapter.tsx";
import { type KitHaptics, useHaptics } from "@vantor/haptics.ts";
import { type KitServices, useKit, useMedia } from "@vantor/kit_services.tsx";
import { RowsAreDragBoxes } from "@vantor/lists/sort_scope.tsx";
import type { Measure } from "@vantor/measure.ts";
import type { ContextMenuBox } from "@vantor/menus/context_menu.tsx";
import { hitSlopOf } from "@vantor/motion.ts";
import { preloadCode } from "@vantor/runtime/lazy_code.ts";
import type { Cancel } from "@vantor/runtime/time.ts";
import { useListInsets, useTextDirection } from "@vantor/scopes.tsx";
import { claimsPress } from "@vantor/surfaces/card_surface.tsx";
import { inkOverlayAt } from "@vantor/surfaces/press_look.ts";
import { PressMachine, type PressPointer } from "@vantor/surfaces/press_machine.ts";
import { PressSparkles } from "@vantor/surfaces/press_sparkles.ts";
import { sparklePaintCode } from "@vantor/surfaces/sparkle_paint_code.ts";
import { IconTheme, useTheme } from "@vantor/theme.tsx";
import { type AnchorHandlers, tooltipCode, type Wake } from "@vantor/tooltip.tsx";
import { isCutOff } from "@vantor/tooltip_text.tsx";
import { useMeasure } from "@vantor/vantor_app.tsx";
import {
  type CSSProperties,
  createContext,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type TransitionEvent,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useState,
} from "react";

/** The fixed row extent of rule lists: a title line, a subtitle line and 14. */
export function ruleItemHeight(measure: Measure): number {
  return measure.listTitleHeight() + measure.listSubtitleHeight() + 14;
}

/** What the list asks of a row as an event reaches it. */
export interface RuleRowHandle {
  /** Takes presses (not while the list sorts). */
  readonly enabled: boolean;
  /** The ink at its faint alpha. */
  readonly ink: Color;
  readonly onTap: () => void;
  readonly onSelect: () => void;
}

/** The attribute of a row's element; its check carries `checkAttribute`. */
export const rowAttribute = "data-rule-item";
export const checkAttribute = "data-rule-check";
const textSelector = "[data-tooltip-text]";
// The check's 40 circle takes its taps; the rest of its 48 box is the row's.
const checkHitRadius = 20;
/** On a row while its ring fades out (rule_item.css), over the rows' look time. */
const ringFadingAttribute = "data-ring-fading";
const ringFadeMs = 200;

export interface RuleRowsScope {
  /** Keeps a row element's handle, read as each event reaches it. */
  readonly attach: (el: HTMLElement, handle: { readonly current: RuleRowHandle }) => void;
  /** Rows that take no presses still take focus under directional navigation. */
  readonly directional: boolean;
  /** Display cut-outs differ at the sides: rows are the kit's. */
  readonly uneven: boolean;
  /** A row's sides: where its title starts, and where its check's 48 box ends. */
  readonly start: number;
  readonly end: number;
  /** A row fills its list's cell; outside one it is the rule lists' extent. */
  readonly minHeight: number;
  /** The separator's indent at the far end. */
  readonly listInset: number;
  readonly pixelRatio: number;
  /** Rows start at the right: the app's direction, as the root's `dir` sets it. */
  readonly rtl: boolean;
}

const RuleRowsContext = createContext<RuleRowsScope | null>(null);

/** The list's scope, none outside a `RuleRows` (such rows are the kit's). */
export const useRuleRows = (): RuleRowsScope | null => useContext(RuleRowsContext);

interface Live {
  readonly kit: KitServices;
  readonly haptics: KitHaptics;
  readonly platform: string;
  readonly remote: boolean;
  readonly tip: (tip: Tip | null) => void;
}

/** A tooltip woken on one text. */
interface Tip {
  readonly key: number;
  readonly anchor: { current: HTMLSpanElement | null };
  readonly handlers: { current: AnchorHandlers | null };
  readonly message: string;
  readonly wake: Wake;
}

// The tooltip's handlers read the pointer's kind alone.
const asAnchor = (e: PointerEvent) => e as PointerEvent<HTMLSpanElement>;

const setFlag = (el: Element, name: string, on: boolean) => {
  if (on) el.setAttribute(name, "");
  else el.removeAttribute(name);
};

/** A pressed or focused row's machine, ink and sparkles, painted onto its element. */
class RowPress {
  readonly machine: PressMachine;
  private sparkles: PressSparkles | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private readonly offs: Cancel[] = [];

  constructor(
    readonly el: HTMLElement,
    private readonly handle: { readonly current: RuleRowHandle },
    private readonly host: RuleRowsHost,
  ) {
    const { frames, time } = host.live.kit;
    this.machine = new PressMachine({
      frames,
      time,
      look: () => PressLook.ink,
      duration: (ms) => host.motion(ms),
      sparkling: () => host.live.platform === "android",
      enabled: () => this.handle.current.enabled,
      reportPressed: (p) => setFlag(el, "data-pressed", p),
      sparkle: (origin) => this.sparkle(origin),
      invoke: () => {
        if (!this.handle.current.enabled) return;
        host.live.haptics.tap();
        this.handle.current.onTap();
      },
    });
    this.offs.push(this.machine.press.addListener(() => this.paintInk()));
    void sparklePaintCode.load().catch(() => {});
  }

  /** The pointer in the row's box. */
  pointerOf(e: PointerEvent): PressPointer {
    const r = this.el.getBoundingClientRect();
    return {
      id: e.pointerId,
      pointerType: e.pointerType,
      button: e.button,
      isPrimary: e.isPrimary,
      x: e.clientX - r.left,
      y: e.clientY - r.top,
    };
  }

  private paintInk(): void {
    const p = this.machine.press.value;
    // An inked row draws its overlay's box (rule_item.css).
    if (this.el.hasAttribute("data-inked") !== p > 0) setFlag(this.el, "data-inked", p > 0);
    if (p > 0)
      this.el.style.setProperty("--rule-ink", cssColor(inkOverlayAt(this.handle.current.ink, p)));
    else this.el.style.removeProperty("--rule-ink");
  }

  private sparkle(origin: { x: number; y: number } | null): void {
    if (!this.sparkles) {
      const sparkles = new PressSparkles(this.host.live.kit.frames, this.host.live.kit.random);
      this.sparkles = sparkles;
      this.offs.push(sparkles.addListener(() => this.paintSparkles()));
    }
    this.sparkles.start(origin, (ms) => this.host.motion(ms));
  }

  private paintSparkles(): void {
    const sparkles = this.sparkles;
    const code = sparklePaintCode.loaded;
    if (!sparkles || !code) return;
    if (!this.canvas) {
      // Under the row's texts, which stand above it, as the press surface's layer does.
      const layer = document.createElement("span");
      layer.className = "rule-row-sparkles";
      layer.setAttribute("aria-hidden", "true");
      const canvas = document.createElement("canvas");
      layer.append(canvas);
      this.el.prepend(layer);
      this.canvas = canvas;
    }
    code.paintSparkles(
      this.canvas,
      sparkles,
      { x: 0, y: 0 },
      this.handle.current.ink,
      this.host.live.kit.media.getSnapshot().pixelRatio,
    );
  }

  dispose(): void {
    for (const off of this.offs) off();
    this.machine.dispose();
    this.sparkles?.dispose();
    this.canvas?.parentElement?.remove();
    this.el.style.removeProperty("--rule-ink");
    this.el.removeAttribute("data-inked");
    this.el.removeAttribute("data-pressed");
  }
}

/** The check's tap being tracked: its pointer, where it went down and its slop. */
interface CheckTap {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly slop: number;
  readonly row: HTMLElement;
}

class RuleRowsHost {
  readonly handles = new WeakMap<Element, { readonly current: RuleRowHandle }>();
  private readonly presses = new Map<HTMLElement, RowPress>();
  /** The press of each pointer being tracked. */
  private readonly byPointer = new Map<number, RowPress>();
  private checkTap: CheckTap | null = null;
  private hovered: HTMLElement | null = null;
  private focused: HTMLElement | null = null;
  private unhearKeys: Cancel | null = null;
  private tip: Tip | null = null;
  private tips = 0;
  /** Where the mouse was last seen: a text under a resting pointer wakes no tooltip. */
  private mouse: { x: number; y: number } | null = null;

  constructor(public live: Live) {}

  readonly attach = (el: HTMLElement, handle: { readonly current: RuleRowHandle }) => {
    this.handles.set(el, handle);
  };

  motion(ms: number): number {
    return this.live.kit.media.getSnapshot().reducedMotion ? 0 : ms;
  }

  /** The row element an event target is in, if it is one of ours. */
  private rowOf(target: EventTarget | null): HTMLElement | null {
    if (!(target instanceof Element)) return null;
    const row = target.closest<HTMLElement>(`[${rowAttribute}]`);
    return row && this.handles.has(row) ? row : null;
  }

  private pressOf(row: HTMLElement): RowPress {
    let p = this.presses.get(row);
    if (!p) {
      // Rows scrolled away since leave their presses behind.
      for (const [el, old] of this.presses)
        if (!el.isConnected) {
          old.dispose();
          this.presses.delete(el);
        }
      p = new RowPress(row, this.handles.get(row)!, this);
      this.presses.set(row, p);
    }
    return p;
  }

  private checkHit(check: Element, e: PointerEvent): boolean {
    const r = check.getBoundingClientRect();
    const dx = e.clientX - (r.left + r.width / 2);
    const dy = e.clientY - (r.top + r.height / 2);
    return Math.hypot(dx, dy) <= checkHitRadius;
  }

  pointerDown(e: PointerEvent): void {
    this.touchTip(e, "down");
    const row = this.rowOf(e.target);
    if (!row) return;
    const handle = this.handles.get(row)!.current;
    const target = e.target as Element;
    // At rest the check is its drawn circle in the row's slot: the rest of its tap circle is
    // the row's box.
    const check =
      target.closest(`[${checkAttribute}]`) ??
      (target === row ? row.querySelector(`:scope > [${checkAttribute}]`) : null);
    if (check && row.contains(check) && this.checkHit(check, e)) {
      if (this.checkTap || e.button !== 0 || !e.isPrimary) return;
      this.checkTap = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        slop: hitSlopOf(e.pointerType),
        row,
      };
      return;
    }
    // A press on a control of the row's own (its info button, the sort handle) is the control's.
    if (target.closest(claimsPress) !== row || !handle.enabled) return;
    if (e.pointerType === "mouse" && e.button === 0) {
      try {
        row.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its up never comes.
      }
    }
    const press = this.pressOf(row);
    const tracking = press.machine.tracking;
    press.machine.pointerDown(press.pointerOf(e), () => true);
    if (!tracking && press.machine.tracking) this.byPointer.set(e.pointerId, press);
  }

  pointerMove(e: PointerEvent): void {
    if (e.pointerType === "mouse") this.hoverTip(e);
    const press = this.byPointer.get(e.pointerId);
    if (press?.machine.tracking) press.machine.pointerMove(e.pointerId, press.pointerOf(e));
    const c = this.checkTap;
    if (c && c.id === e.pointerId && Math.hypot(e.clientX - c.x, e.clientY - c.y) > c.slop)
      this.checkTap = null;
  }

  pointerUp(e: PointerEvent): void {
    this.touchTip(e, "up");
    const press = this.byPointer.get(e.pointerId);
    this.byPointer.delete(e.pointerId);
    press?.machine.pointerUp(e.pointerId, press.pointerOf(e));
    const c = this.checkTap;
    if (c?.id !== e.pointerId) return;
    this.checkTap = null;
    const handle = this.handles.get(c.row);
    if (!handle || !c.row.isConnected) return;
    this.live.haptics.tap();
    handle.current.onSelect();
  }

  pointerCancel(e: PointerEvent): void {
    this.touchTip(e, "cancel");
    const press = this.byPointer.get(e.pointerId);
    this.byPointer.delete(e.pointerId);
    press?.machine.pointerCancel(e.pointerId);
    if (this.checkTap?.id === e.pointerId) this.checkTap = null;
  }

  pointerOver(e: PointerEvent): void {
    if (e.pointerType !== "mouse") return;
    this.hover(this.rowOf(e.target));
    this.hoverTip(e);
  }

  pointerOut(e: PointerEvent): void {
    if (e.pointerType !== "mouse") return;
    const to = this.rowOf(e.relatedTarget);
    if (to !== this.hovered) this.hover(to);
    const anchor = this.tip?.anchor.current;
    const text = e.relatedTarget instanceof Element ? e.relatedTarget.closest(textSelector) : null;
    if (anchor && e.target === anchor && text !== anchor)
      this.tip?.handlers.current?.leave(asAnchor(e));
  }

  private hover(row: HTMLElement | null): void {
    if (row === this.hovered) return;
    if (this.hovered) this.hovered.removeAttribute("data-hovered");
    this.hovered = row;
    if (row) row.setAttribute("data-hovered", "");
  }

  /**
   * A mouse that moved onto a text wakes its tooltip, which asks whether the text is cut off as
   * it shows: a row built under a resting pointer reads nothing.
   */
  private hoverTip(e: PointerEvent): void {
    const was = this.mouse;
    this.mouse = { x: e.clientX, y: e.clientY };
    const moved = was !== null && (was.x !== e.clientX || was.y !== e.clientY);
    const text = this.textOf(e.target);
    const tip = this.tip;
    if (!text || (tip && tip.anchor.current === text)) {
      if (tip && text && e.type === "pointerover") tip.handlers.current?.enter(asAnchor(e));
      return;
    }
    if (moved) this.wakeTip(text, "hover");
  }

  /** A touch on a text wakes its tooltip, which shows when the touch is held. */
  private touchTip(e: PointerEvent, phase: "down" | "up" | "cancel"): void {
    if (e.pointerType === "mouse") return;
    const tip = this.tip;
    if (phase === "down") {
      const text = this.textOf(e.target);
      if (!text) return;
      if (tip?.anchor.current === text && tip.handlers.current)
        tip.handlers.current.down(asAnchor(e));
      else this.wakeTip(text, "touch");
    } else if (tip?.handlers.current) {
      if (phase === "up") tip.handlers.current.up(asAnchor(e));
      else tip.handlers.current.cancel();
    } else if (tip?.wake === "touch") {
      // Lifted before the tooltip was built: it wakes nothing.
      this.setTip(null);
    }
  }

  private textOf(target: EventTarget | null): HTMLSpanElement | null {
    if (!(target instanceof Element) || !this.rowOf(target)) return null;
    return target.closest<HTMLSpanElement>(textSelector);
  }

  private wakeTip(text: HTMLSpanElement, wake: Wake): void {
    this.setTip({
      key: ++this.tips,
      anchor: { current: text },
      handlers: { current: null },
      message: text.textContent ?? "",
      wake,
    });
  }

  private setTip(tip: Tip | null): void {
    this.tip = tip;
    this.live.tip(tip);
  }

  keyDown(e: KeyboardEvent): void {
    const el = e.target as HTMLElement;
    if (!(remoteSelectKeys.has(e.key) || e.key === " ")) return;
    const row = this.handles.get(el);
    if (row) {
      if (!row.current.enabled) return;
      e.preventDefault();
      if (!e.repeat) this.pressOf(el).machine.activate();
      return;
    }
    if (el.hasAttribute(checkAttribute) && this.rowOf(el)) {
      e.preventDefault();
      const handle = this.handles.get(this.rowOf(el)!)!;
      if (!e.repeat) handle.current.onSelect();
    }
  }

  /** A click no pointer made is the accessibility tap (or a held remote select's release). */
  click(e: MouseEvent): void {
    if (e.detail !== 0) return;
    const el = e.target as HTMLElement;
    const row = this.handles.get(el);
    if (row) {
      if (row.current.enabled) this.pressOf(el).machine.activate();
    } else if (el.hasAttribute(checkAttribute)) {
      const at = this.rowOf(el);
      if (at) this.handles.get(at)!.current.onSelect();
    }
  }

  focus(e: FocusEvent): void {
    const el = e.target as HTMLElement;
    // A focused element that went away heard no blur.
    if (this.focused && this.focused !== el) this.release(this.focused);
    if (!this.handles.has(el) && !(el.hasAttribute(checkAttribute) && this.rowOf(el))) return;
    this.focused = el;
    this.unhearKeys ??= FocusMovedByKey.instance.subscribe(() => this.paintRing());
    this.paintRing();
  }

  blur(e: FocusEvent): void {
    const el = e.target as HTMLElement;
    if (el === this.focused) this.release(el);
  }

  private release(el: HTMLElement): void {
    this.ring(el, false);
    this.focused = null;
    this.unhearKeys?.();
    this.unhearKeys = null;
  }

  /** A row's ring has faded out: its box goes. */
  ringFaded(e: TransitionEvent): void {
    const el = e.target as HTMLElement;
    if (e.pseudoElement === "::after" && !el.hasAttribute("data-ring"))
      el.removeAttribute(ringFadingAttribute);
  }

  /** A row's ring shows while focus came by keys or remote; the check's by keys only. */
  paintRing(): void {
    const el = this.focused;
    if (!el) return;
    const byKey = FocusMovedByKey.instance.value;
    const row = this.handles.has(el);
    this.ring(el, el.isConnected && (byKey || (row && this.live.remote)));
  }

  private ring(el: HTMLElement, on: boolean): void {
    // A row's ring fades out in a box that goes once it has (`ringFaded`).
    if (!on && el.hasAttribute("data-ring") && this.handles.has(el) && this.motion(ringFadeMs) > 0)
      el.setAttribute(ringFadingAttribute, "");
    setFlag(el, "data-ring", on);
  }

  dispose(): void {
    for (const p of this.presses.values()) p.dispose();
    this.presses.clear();
    this.byPointer.clear();
    this.unhearKeys?.();
    this.unhearKeys = null;
  }
}

/**
 * Holds rule rows (`RuleItem`s) of one list: their presses, hover, rings, checks and tooltips
 * are handled here for every row.
 */
export function RuleRows({
  children,
  boxStyle,
  menus,
}: {
  children?: ReactNode;
  /** The box it is, when it lays the rows out (a list page's padding); none without. */
  boxStyle?: CSSProperties;
  /** The rows' menu handlers, heard after the rows' own. */
  menus?: ContextMenuBox | undefined;
}) {
  const kit = useKit();
  const haptics = useHaptics();
  const theme = useTheme();
  const remote = useRemoteFocusEnabled();
  const directional = useMedia((m) => m.navigationMode === "directional");
  const reduced = useMedia((m) => m.reducedMotion);
  const safe = useMedia((m) => m.safeArea);
  const pixelRatio = useMedia((m) => m.pixelRatio);
  const insets = useListInsets();
  const rtl = useTextDirection() === "rtl";
  const minHeight = ruleItemHeight(useMeasure());
  const [tip, setTip] = useState<Tip | null>(null);
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const live: Live = { kit, haptics, platform: theme.platform, remote, tip: setTip };
  const host = useMemo(() => new RuleRowsHost(live), []);
  host.live = live;
  useEffect(() => () => host.dispose(), [host]);
  useEffect(() => host.paintRing(), [host, remote]);
  useEffect(() => preloadCode(kit, tooltipCode.load), [kit]);
  const code = tooltipCode.loaded;
  useEffect(() => {
    if (code || !tip) return;
    let current = true;
    tooltipCode.load().then(
      () => current && arrived(),
      () => current && setTip(null),
    );
    return () => {
      current = false;
    };
  }, [code, tip]);
  const start = Math.max(safe.left, insets.listInset);
  // The check's own 48-wide hit area brings its circle to the row's usual end.
  const end = Math.max(safe.right, insets.pageInset - 15);
  const uneven = safe.left !== safe.right;
  const scope = useMemo<RuleRowsScope>(
    () => ({
      attach: host.attach,
      directional,
      uneven,
      start,
      end,
      minHeight,
      listInset: insets.listInset,
      pixelRatio,
      rtl,
    }),
    [host, directional, uneven, start, end, minHeight, insets.listInset, pixelRatio, rtl],
  );
  const icons = useMemo(
    () => ({ size: 20, color: theme.colorScheme.onSurfaceVariant }),
    [theme.colorScheme.onSurfaceVariant],
  );
  const LiveTooltip = tip ? code?.LiveTooltip : undefined;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the rows inside are the controls; this box hears their events
    <div
      ref={menus?.ref}
      data-rule-rows=""
      style={{ ...(boxStyle ?? noBox), ...(reduced ? noLookMotion : null) }}
      onPointerDown={(e) => {
        host.pointerDown(e);
        menus?.onPointerDown(e);
      }}
      onPointerMove={(e) => {
        host.pointerMove(e);
        menus?.onPointerMove(e);
      }}
      onPointerUp={(e) => {
        host.pointerUp(e);
        menus?.onPointerUp();
      }}
      onPointerCancel={(e) => {
        host.pointerCancel(e);
        menus?.onPointerCancel();
      }}
      onPointerOver={(e) => host.pointerOver(e)}
      onPointerOut={(e) => host.pointerOut(e)}
      onKeyDownCapture={menus?.onKeyDownCapture}
      onKeyDown={(e) => {
        host.keyDown(e);
        menus?.onKeyDown(e);
      }}
      onKeyUp={menus?.onKeyUp}
      onContextMenu={menus?.onContextMenu}
      onClick={(e) => host.click(e)}
      onFocus={(e) => host.focus(e)}
      onBlur={(e) => host.blur(e)}
      onTransitionEnd={(e) => host.ringFaded(e)}
      onTransitionCancel={(e) => host.ringFaded(e)}
    >
      <RuleRowsContext.Provider value={scope}>
        {/* Flat rows carry their drag box themselves; the kit's rows between uneven cut-outs do not. */}
        <RowsAreDragBoxes.Provider value={!uneven}>
          {/* The kit row's icons, 20 wide in the variant colour: the info button's, the sort handle's. */}
          <IconTheme data={icons}>{children}</IconTheme>
        </RowsAreDragBoxes.Provider>
      </RuleRowsContext.Provider>
      {LiveTooltip && tip && (
        <LiveTooltip
          key={tip.key}
          message={tip.message}
          preferBelow={false}
          showsIf={isCutOff}
          trigger="longPress"
          anchor={tip.anchor}
          handlers={tip.handlers}
          wake={tip.wake}
        />
      )}
    </div>
  );
}

// Look changes of rows cross-fade over 200 ms (the press surface's), none without motion.
const noLookMotion = { "--rule-look-ms": "0ms" } as CSSProperties;
const noBox: CSSProperties = { display: "contents" };

/** The list's rows as rule rows, in the box of the list page's rows. */
export const ruleRows = (
  rows: ReactNode,
  boxStyle: CSSProperties,
  menus: ContextMenuBox | undefined,
): ReactNode => (
  <RuleRows boxStyle={boxStyle} menus={menus}>
    {rows}
  </RuleRows>
);
