/**
 * The search that grows out of the bar's search button into a field over the bar, with the
 * rest of the bar fading under it, and shrinks back into its origin on close. Mounted for as
 * long as the page has a bar search; every frame of the motion is written through refs.
 */
import { AppBarActionButton } from "@vantor/app_bar_action_button.tsx";
import type { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { cssColor } from "@vantor/color.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { useKit, useMedia } from "@vantor/kit_services.tsx";
import { useUiLocalizations } from "@vantor/l10n.tsx";
import { useBarContext } from "@vantor/scaffold/app_bar.tsx";
import { appBarActionInset } from "@vantor/scaffold/bar_rules.ts";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { SearchField } from "@vantor/text_input/search_field.tsx";
import type { TextFieldHandle } from "@vantor/text_input/text_field.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { useTheme } from "@vantor/theme.tsx";
import {
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import { foldBarActions } from "./bar_actions.ts";
import { ScaffoldGlyphs } from "./scaffold_glyphs.ts";
import { SearchMotion } from "./search_animation.ts";
import { type SearchHost, useSearchShortcut } from "./search_host.ts";
import { barFieldRect, barSearchPlaces, pieceTransform } from "./search_layout.ts";
import {
  blurredIn,
  Ch,
  type SearchFrame,
  SearchOrigin,
  type SearchRect,
  searchReturnOf,
  swellFactor,
} from "./search_motion.ts";

/** Marks the search action group in the bar, and the search button of a joined pair. */
export const searchGroupAttribute = "data-search-group";
export const searchLeadAttribute = "data-search-lead";

/** The bar's search button, alone or joined with its partner, as the search grows from it. */
export function SearchActionGroup({ children }: { children?: ReactNode }) {
  return (
    <span {...{ [searchGroupAttribute]: "" }} style={{ display: "inline-flex" }}>
      {children}
    </span>
  );
}

const rectIn = (el: Element | null, frame: DOMRect): SearchRect | null => {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  if (!(r.width > 0 && r.height > 0)) return null;
  return {
    left: r.left - frame.left,
    top: r.top - frame.top,
    right: r.right - frame.left,
    bottom: r.bottom - frame.top,
  };
};

/** The bar around the layer: its frame element and the parts that fade under the search. */
function barPartsOf(layer: HTMLElement) {
  const frame = layer.parentElement;
  const find = (selector: string) => frame?.querySelector<HTMLElement>(selector) ?? null;
  const group = find(`[${searchGroupAttribute}]`);
  const actions = find("[data-bar-actions]");
  return {
    frame,
    title: find("[data-bar-title]"),
    leading: find("[data-bar-leading]"),
    group,
    lead: group ? leadOf(group) : null,
    // Without a marked group every action fades as one.
    others: actions
      ? group
        ? [...actions.children].filter(
            (c): c is HTMLElement => c instanceof HTMLElement && !c.contains(group),
          )
        : [actions]
      : [],
  };
}

/** The search button inside a joined pair: marked, or the first of the pair's actions. */
function leadOf(group: HTMLElement): HTMLElement | null {
  const marked = group.querySelector<HTMLElement>(`[${searchLeadAttribute}]`);
  if (marked) return marked;
  const actions = group.querySelectorAll<HTMLElement>("[data-bar-action]");
  return actions.length > 1 ? actions[0]! : null;
}

function measureOrigin(layer: HTMLElement): SearchOrigin | null {
  const parts = barPartsOf(layer);
  if (!parts.frame) return null;
  const box = parts.frame.getBoundingClientRect();
  const group = rectIn(parts.group, box);
  if (!group) return null;
  const leading = parts.leading?.querySelector("[data-elastic-press], button, [tabindex]");
  return SearchOrigin.of(group, rectIn(parts.lead, box), rectIn(leading ?? parts.leading, box));
}

const blurStyle = (el: HTMLElement | null, v: number) => {
  if (!el) return;
  const { opacity, sigma } = blurredIn(v);
  el.style.opacity = String(opacity);
  el.style.filter = sigma > 0.01 ? `blur(${sigma}px)` : "";
};

const place = (el: HTMLElement | null, r: SearchRect) => {
  if (!el) return;
  el.style.left = `${r.left}px`;
  el.style.top = `${r.top}px`;
  el.style.width = `${Math.max(0, r.right - r.left)}px`;
  el.style.height = `${Math.max(0, r.bottom - r.top)}px`;
};

export function BarSearchLayer({ search }: { search: SearchHost }) {
  const { frames } = useKit();
  const texts = useUiLocalizations();
  const scheme = useTheme().colorScheme;
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), scheme);
  const reduced = useMedia((m) => m.reducedMotion);
  const safe = useMedia((m) => m.safeArea);
  const bar = useBarContext();
  const compact = bar.compact;
  const inset = appBarActionInset(bar);

  const motion = useMemo(() => new SearchMotion(frames), [frames]);
  useEffect(() => () => motion.dispose(), [motion]);
  const controller = useMemo(() => new TextController(search.state.query ?? ""), []);
  const field = useRef<TextFieldHandle | null>(null);
  const layer = useRef<HTMLElement>(null);
  const fieldBox = useRef<HTMLDivElement>(null);
  const fieldContent = useRef<HTMLDivElement>(null);
  const fieldGlyph = useRef<HTMLSpanElement>(null);
  const actionsBox = useRef<HTMLDivElement>(null);
  const cancelBox = useRef<HTMLDivElement>(null);
  const origin = useRef<SearchOrigin | null>(null);
  const returnFocus = useRef<HTMLElement | null>(null);
  const host = useRef(search);
  host.current = search;
  const open = search.state.query !== null;
  const isOpen = useRef(open);
  isOpen.current = open;
  useSearchShortcut(search, field);

  // Search-mode actions fold like bar actions; on a compact bar the cancel button takes a slot.
  const folded = foldBarActions({
    hasSearch: false,
    actions: search.searchActions,
    extraSlots: compact ? 1 : 0,
  });
  const actionCount = folded.buttons.length + (folded.overflow.length > 0 ? 1 : 0);
  const paint = useRef<() => void>(() => {});
  paint.current = () => {
    const el = layer.current;
    if (!el) return;
    const f: SearchFrame = motion.frame;
    const live = isOpen.current || motion.isMoving;
    el.style.visibility = live ? "" : "hidden";
    el.style.opacity = String(f[Ch.layer]);
    const rtl = getComputedStyle(el).direction === "rtl";
    const places = barSearchPlaces({
      width: el.clientWidth,
      height: el.clientHeight,
      startPadding: rtl ? safe.right : safe.left,
      endPadding: rtl ? safe.left : safe.right,
      actionInset: inset,
      actionCount,
      cancel: compact,
      rtl,
    });
    const o = origin.current;
    const rect = barFieldRect(f, o, places.field, compact, rtl);
    place(fieldBox.current, rect);
    blurStyle(fieldContent.current, f[Ch.fieldContent]!);
    if (fieldGlyph.current) blurStyle(fieldGlyph.current, f[Ch.fieldGlyph]!);
    const piece = (box: HTMLElement | null, at: SearchRect | null, side: "before" | "after") => {
      if (!box || !at) return;
      place(box, at);
      const homeward = side === "after" && compact && o?.leading ? o.to : null;
      const t = pieceTransform(f, at, rect, side, rtl, homeward);
      box.style.transform = `translate(${t.dx}px, ${t.dy}px) scale(${t.scaleX}, ${t.scaleY})`;
      blurStyle(box, f[Ch.pieces]!);
    };
    piece(actionsBox.current, places.actions, "before");
    piece(cancelBox.current, places.cancel, "after");
    fadeUnder(el, f, o, compact);
  };

  // The parts under the search fade by their channels and leave focus while it is open.
  const fadeUnder = (
    el: HTMLElement,
    f: SearchFrame,
    o: SearchOrigin | null,
    compactBar: boolean,
  ) => {
    const parts = barPartsOf(el);
    const fade = (part: HTMLElement | null, v: number) => {
      if (!part) return;
      part.style.opacity = v >= 1 ? "" : String(v);
      part.inert = isOpen.current;
    };
    if (compactBar) {
      fade(parts.title, f[Ch.title]!);
      fade(parts.leading, f[Ch.leading]!);
    }
    for (const other of parts.others) fade(other, f[Ch.actions]!);
    const group = parts.group;
    if (!group) return;
    fade(group, f[Ch.lead]!);
    const pair = parts.lead !== null;
    const slide = f[Ch.originSlide]!;
    let factor = swellFactor(f[Ch.lift]! + f[Ch.swell]!, pair ? 88 : 44, pair ? 44 : 0, slide);
    let shift = 0;
    if (!pair) {
      factor *= f[Ch.swellScale]!;
      shift = (o ? SearchOrigin.toField(o) : 0) * f[Ch.shift]!;
    }
    group.style.transform =
      factor === 1 && shift === 0 ? "" : `translateX(${shift}px) scale(${factor})`;
    const glyphOf = parts.lead ?? group;
    blurStyle(glyphOf.querySelector<HTMLElement>("svg"), f[Ch.searchGlyph]!);
    if (parts.lead) parts.lead.style.clipPath = slide > 0 ? `inset(0 ${slide * 100}% 0 0)` : "";
  };

  useEffect(() => motion.onFrame(() => paint.current()), [motion]);
  useLayoutEffect(() => paint.current());
  useEffect(() => {
    if (typeof ResizeObserver === "undefined" || !layer.current) return;
    const ro = new ResizeObserver(() => paint.current());
    ro.observe(layer.current);
    return () => ro.disconnect();
  }, []);

  // Opening and closing follow the query; the first state is a jump.
  const first = useRef(true);
  useLayoutEffect(() => {
    const el = layer.current;
    if (first.current) {
      first.current = false;
      motion.jumpTo(open);
      return;
    }
    const move = () => {
      if (reduced) motion.jumpTo(open);
      else motion.moveTo(open, searchReturnOf(origin.current, compact));
    };
    if (open) {
      const active = document.activeElement;
      returnFocus.current = active instanceof HTMLElement ? active : null;
      if (el) origin.current = measureOrigin(el);
      move();
      frames.afterNextFrame(() => {
        if (isOpen.current) field.current?.focus();
      });
      return;
    }
    const fieldRect =
      el && fieldBox.current ? rectIn(fieldBox.current, el.getBoundingClientRect()) : null;
    if (origin.current && fieldRect)
      origin.current = SearchOrigin.withField(origin.current, fieldRect);
    controller.clear();
    const hadFocus = el?.contains(document.activeElement) === true;
    field.current?.blur();
    move();
    if (hadFocus) {
      const back = returnFocus.current;
      const target = back?.isConnected
        ? back
        : barPartsOf(el!).group?.querySelector<HTMLElement>("[tabindex='0'], button");
      target?.focus({ preventScroll: true });
    }
    frames.afterNextFrame(() => {
      const now = layer.current && measureOrigin(layer.current);
      const kept = origin.current;
      if (now) origin.current = kept?.field ? SearchOrigin.withField(now, kept.field) : now;
    });
  }, [open]);

  const onBlur = (e: FocusEvent) => {
    const next = e.relatedTarget;
    if (next instanceof Node && layer.current?.contains(next)) return;
    if (!compact && isOpen.current && controller.text === "") host.current.close();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== "Escape" || !isOpen.current) return;
    e.preventDefault();
    e.stopPropagation();
    host.current.close();
  };

  return (
    <search
      ref={layer}
      data-bar-search={open ? "open" : "closed"}
      inert={!open}
      onBlur={onBlur}
      onKeyDown={onKeyDown}
      style={{ position: "absolute", inset: 0, pointerEvents: open ? undefined : "none" }}
    >
      <div
        ref={fieldBox}
        data-bar-search-field=""
        style={{
          position: "absolute",
          borderRadius: 1000,
          overflow: "hidden",
          backgroundColor: cssColor(raised),
        }}
      >
        <div ref={fieldContent} style={{ height: "100%" }}>
          <SearchField
            controller={controller}
            handle={field}
            autofocus={false}
            glyph={Glyphs.search}
            onChanged={(text) => host.current.setQuery(text)}
          />
        </div>
        <span
          ref={fieldGlyph}
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: 0,
            display: "grid",
            placeItems: "center",
            pointerEvents: "none",
          }}
        >
          <GlyphIcon glyph={Glyphs.search} size={24} color={scheme.onSurface} />
        </span>
      </div>
      {actionCount > 0 && (
        <div
          ref={actionsBox}
          data-search-actions=""
          style={{
            position: "absolute",
            display: "flex",
            alignItems: "center",
            gap: 8,
            transformOrigin: "0 0",
          }}
        >
          {folded.buttons.map((a, i) => (
            <SearchModeAction key={i} data={a} />
          ))}
          {folded.overflow.length > 0 && (
            <AppBarActionButton
              data={{
                glyph: ScaffoldGlyphs.moreVertical,
                tooltip: texts.more,
                menu: folded.overflow,
              }}
            />
          )}
        </div>
      )}
      {compact && (
        <div
          ref={cancelBox}
          data-search-cancel=""
          style={{
            position: "absolute",
            transformOrigin: "0 0",
            display: "grid",
            placeItems: "center",
          }}
        >
          <AppBarActionButton
            data={{
              glyph: ScaffoldGlyphs.close,
              tooltip: texts.cancel,
              onPressed: () => host.current.close(),
            }}
          />
        </div>
      )}
    </search>
  );
}

function SearchModeAction({ data }: { data: IconButtonData }) {
  return (
    <AppBarActionButton
      data={{
        glyph: data.glyph,
        tooltip: data.tooltip ?? "",
        ...(data.onPressed ? { onPressed: data.onPressed } : {}),
        ...(data.isSelected !== undefined ? { isSelected: data.isSelected } : {}),
        isLoading: data.isLoading,
      }}
    />
  );
}
