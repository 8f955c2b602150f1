/**
 * The search that grows out of the bar's search button into a field over the bar, with the
 * rest of the bar fading under it, and shrinks back into its origin on close. Mounted for as
 * long as the page has a bar search, its field from the first open; every frame of the motion is
 * written through refs.
 */
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { ElasticPress } from "@vantor/elastic_press.tsx";
import { LiquidGlassFade } from "@vantor/glass/glass_fade.tsx";
import { GooSurface } from "@vantor/goo/goo_surface.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { useKit, useMedia } from "@vantor/kit_services.tsx";
import { useUiLocalizations } from "@vantor/l10n.tsx";
import { GooPane, LiquidGlassStyle, useLiquidGlassEnabled } from "@vantor/liquid_glass.tsx";
import { ValueNotifier } from "@vantor/route_motion/notifier.ts";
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
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import { foldBarActions, selectionSlots } from "./bar_actions.ts";
import { ScaffoldGlyphs } from "./scaffold_glyphs.ts";
import { SearchMotion } from "./search_animation.ts";
import { searchGroupAttribute, searchLeadAttribute } from "./search_group.tsx";
import { type SearchHost, useSearchShortcut } from "./search_host.ts";
import { barFieldRect, barSearchPlaces, pieceTransform } from "./search_layout.ts";
import {
  barButtonExtent,
  blurredIn,
  Ch,
  type SearchFrame,
  SearchOrigin,
  type SearchRect,
  searchReturnOf,
  swellFactor,
} from "./search_motion.ts";

/** The bar's search button, alone or joined with its partner, as the search grows from it. */
const rectIn = (el: Element | null, frame: DOMRect): SearchRect | null => {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  // An element without a size, such as one under display: none, counts as absent, so callers get
  // null and not a rectangle of zero width.
  if (!(r.width > 0 && r.height > 0)) return null;
  // Viewport positions become offsets from the frame's top left corner: an element at left 340 in
  // a frame that starts at 20 gets left 300 + 20 = 320.
  return {
    left: r.left - frame.left,
    top: r.top - frame.top,
    right: r.right - frame.left,
    bottom: r.bottom - frame.top,
  };
};

/** The bar around the layer: its frame element and the parts that fade under the search. */
function barPartsOf(layer: HTMLElement) {
  // The layer has to be a direct child of the bar's frame. Without a parent each part comes back
  // null and `others` is empty.
  const frame = layer.parentElement;
  const find = (selector: string) => frame?.querySelector<HTMLElement>(selector) ?? null;
  const group = find(`[${searchGroupAttribute}]`);
  // The child that holds the search group is left out of `others`, since the group fades by its
  // own channels and a faded ancestor would multiply with them. contains() is also true when that
  // child is the group itself.
  const actions = find("[data-bar-actions]");
  return {
    frame,
    title: find("[data-bar-title]"),
    leading: find("[data-bar-leading]"),
    group,
    lead: group ? leadOf(group) : null,
    // Each action on its own: the row itself stays untouched, as actions come and go under it.
    others: actions
      ? [...actions.children].filter(
          (c): c is HTMLElement => c instanceof HTMLElement && !(group && c.contains(group)),
        )
      : [],
  };
}

/** The search button inside a joined pair: marked, or the first of the pair's actions. */
function leadOf(group: HTMLElement): HTMLElement | null {
  const marked = group.querySelector<HTMLElement>(`[${searchLeadAttribute}]`);
  if (marked) return marked;
  const actions = group.querySelectorAll<HTMLElement>("[data-bar-action]");
  // A group with one action has no lead. Callers take null to mean that the search button stands
  // alone, and move it differently from a pair.
  return actions.length > 1 ? actions[0]! : null;
}

/**
 * Reads the bar as it stands on screen, transforms included, in the frame's coordinates. The
 * result is null while the search group is absent or has no size; a missing lead or leading part
 * is passed on as null.
 */
function measureOrigin(layer: HTMLElement): SearchOrigin | null {
  const parts = barPartsOf(layer);
  if (!parts.frame) return null;
  const box = parts.frame.getBoundingClientRect();
  const group = rectIn(parts.group, box);
  if (!group) return null;
  // The control inside the leading area is measured in preference to the area, which may be larger
  // than the control.
  const leading = parts.leading?.querySelector("[data-elastic-press], button, [tabindex]");
  return SearchOrigin.of(group, rectIn(parts.lead, box), rectIn(leading ?? parts.leading, box));
}

const blurStyle = (el: HTMLElement | null, v: number) => {
  if (!el) return;
  const { opacity, sigma } = blurredIn(v);
  el.style.opacity = String(opacity);
  // Near zero the filter is removed rather than set to a tiny blur, so content at rest carries no
  // filter.
  el.style.filter = sigma > 0.01 ? `blur(${sigma}px)` : "";
};

/**
 * Sizes are held at zero or more because CSS refuses a negative length and the element would keep
 * its previous width or height.
 */
const place = (el: HTMLElement | null, r: SearchRect) => {
  if (!el) return;
  el.style.left = `${r.left}px`;
  el.style.top = `${r.top}px`;
  el.style.width = `${Math.max(0, r.right - r.left)}px`;
  el.style.height = `${Math.max(0, r.bottom - r.top)}px`;
};

/**
 * Rendering decides which pieces exist, while `paint` decides where they stand and how they look.
 * A query that turns from null to text or back flips `open`; the layout effect on it starts the
 * motion, and the motion's frames call `paint`.
 */
export function BarSearchLayer({ search }: { search: SearchHost }) {
  const { frames } = useKit();
  const texts = useUiLocalizations();
  const scheme = useTheme().colorScheme;
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), scheme);
  const glass = useLiquidGlassEnabled();
  const reduced = useMedia((m) => m.reducedMotion);
  const safe = useMedia((m) => m.safeArea);
  const bar = useBarContext();
  const compact = bar.compact;
  const inset = appBarActionInset(bar);

  const motion = useMemo(() => new SearchMotion(frames), [frames]);
  useEffect(() => () => motion.dispose(), [motion]);
  // Kept outside React state, so a change on a motion frame does not render this component. The
  // opening code also listens to it to learn when the field can take focus.
  const layerFade = useMemo(() => new ValueNotifier(0), []);
  // The query seeds the text once, at the mount. From then on text goes from the field to the page
  // through setQuery.
  const controller = useMemo(() => new TextController(search.state.query ?? ""), []);
  const field = useRef<TextFieldHandle | null>(null);
  const layer = useRef<HTMLElement>(null);
  const goo = useRef<(() => void) | null>(null);
  const fieldBox = useRef<HTMLDivElement>(null);
  const fieldContent = useRef<HTMLDivElement>(null);
  const fieldGlyph = useRef<HTMLSpanElement>(null);
  const actionsBox = useRef<HTMLDivElement>(null);
  const cancelBox = useRef<HTMLDivElement>(null);
  const origin = useRef<SearchOrigin | null>(null);
  const returnFocus = useRef<HTMLElement | null>(null);
  // Listeners and frame callbacks outlive the render that made them. Through this ref they reach
  // the current handle instead of the one they closed over.
  const host = useRef(search);
  host.current = search;
  const open = search.state.query !== null;
  const isOpen = useRef(open);
  // Written during render, so the layout effects, paints and event handlers that follow already
  // see the new state.
  isOpen.current = open;
  // A page opens with its search closed: the field and its pieces are built on the first open,
  // which grows from the closed state as always, and stay for the way back.
  const built = useRef(open);
  // A ref is enough here, as it is set in the same render that reads it further down.
  if (open) built.current = true;
  useSearchShortcut(search, field);

  // Search-mode actions fold like bar actions: the selection buttons come first and take their
  // slots, and on a compact bar so does the cancel button.
  const selection = search.selectionButtons;
  const folded = foldBarActions({
    hasSearch: false,
    actions: search.searchActions,
    extraSlots: selectionSlots(selection.length) + (compact ? 1 : 0),
  });
  // The length of this list is also the action count given to the layout, the overflow button
  // included: one selection button, two unfolded actions and a non-empty overflow make 4.
  const pieces = [...selection, ...folded.buttons];
  if (folded.overflow.length > 0)
    pieces.push(
      new IconButtonData({
        glyph: ScaffoldGlyphs.moreVertical,
        tooltip: texts.more,
        menuItems: () => folded.overflow,
      }),
    );
  // Replaced on each render, so the motion and resize listeners, attached once, paint with the
  // present pieces, inset and compactness.
  const paint = useRef<() => void>(() => {});
  paint.current = () => {
    const el = layer.current;
    // Before the first open there are no boxes to place, and the bar's parts are left without
    // inline styles.
    if (!el || !built.current) return;
    const f: SearchFrame = motion.frame;
    // A closing search stays visible until its motion ends. SearchMotion stops its ticker before
    // it announces the last frame, so that frame finds isMoving false and hides the layer.
    const live = isOpen.current || motion.isMoving;
    el.style.visibility = live ? "" : "hidden";
    layerFade.value = f[Ch.layer]!;
    // The safe area is given as left and right but the layout wants start and end, so the two swap
    // in right-to-left text: left 0 and right 44 give a start padding of 44.
    const rtl = getComputedStyle(el).direction === "rtl";
    const places = barSearchPlaces({
      width: el.clientWidth,
      height: el.clientHeight,
      startPadding: rtl ? safe.right : safe.left,
      endPadding: rtl ? safe.left : safe.right,
      actionInset: inset,
      actionCount: pieces.length,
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
      // Only the cancel button on a compact bar with a measured leading control gets a homeward
      // target; the other cases pass null.
      const homeward = side === "after" && compact && o?.leading ? o.to : null;
      const t = pieceTransform(f, at, rect, side, rtl, homeward);
      box.style.transform = `translate(${t.dx}px, ${t.dy}px) scale(${t.scaleX}, ${t.scaleY})`;
      // The box itself fades with the layer; its content blurs in by the pieces channel.
      blurStyle(box.firstElementChild as HTMLElement | null, f[Ch.pieces]!);
    };
    piece(actionsBox.current, places.actions, "before");
    piece(cancelBox.current, places.cancel, "after");
    fadeUnder(el, f, o, compact);
    // The panes moved through styles: the outline follows in this same frame.
    goo.current?.();
  };

  // The parts under the search fade by their channels and leave focus while it is open.
  const fadeUnder = (
    el: HTMLElement,
    f: SearchFrame,
    o: SearchOrigin | null,
    compactBar: boolean,
  ) => {
    // Looked up again on each paint, because the bar may have built or dropped actions since the
    // last one.
    const parts = barPartsOf(el);
    const fade = (part: HTMLElement | null, v: number) => {
      if (!part) return;
      part.style.opacity = v >= 1 ? "" : String(v);
      // Follows the open state and not the fade, so the parts can take focus again from the first
      // frame of closing.
      part.inert = isOpen.current;
    };
    const slide = f[Ch.originSlide]!;
    if (compactBar) {
      fade(parts.title, f[Ch.title]!);
      fade(parts.leading, f[Ch.leading]!);
      const lead = swellFactor(f[Ch.lift]!, 44, 0, slide);
      if (parts.leading) parts.leading.style.transform = lead === 1 ? "" : `scale(${lead})`;
    }
    for (const other of parts.others) fade(other, f[Ch.actions]!);
    const group = parts.group;
    if (!group) return;
    fade(group, f[Ch.lead]!);
    // A lone search button scales by one more channel and shifts toward the field: a distance of
    // 60 with the channel at 0.5 moves it 30px. In a pair there is no shift; the lead gives up its
    // width instead.
    const pair = parts.lead !== null;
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
    // Inside a pair the search button gives its width up to the slide, clipping its content.
    const lead = parts.lead;
    // A slide of 0.25 leaves the lead three quarters of barButtonExtent. At 0 the inline width and
    // clipping are removed and its own layout applies again.
    if (lead) {
      lead.style.width = slide > 0 ? `${(1 - slide) * barButtonExtent}px` : "";
      lead.style.overflow = slide > 0 ? "hidden" : "";
    }
  };

  useEffect(() => motion.onFrame(() => paint.current()), [motion]);
  // Settled open, the bar under the search builds no actions; any move unsettles it.
  useEffect(() => motion.onSettle(() => host.current.onSettled(isOpen.current)), [motion]);
  // Has no dependency list on purpose of order: a render may add or replace pieces, and they need
  // their places before the browser draws them.
  useLayoutEffect(() => paint.current());
  useEffect(() => {
    if (typeof ResizeObserver === "undefined" || !layer.current) return;
    // The observer also reports once at the start when the layer has a size. That paints a search
    // mounted open, whose jump came before the frame listener was attached.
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
    // onSettled(false) has to come first. With reduced motion the jump tells its settle listeners
    // at once, and in the reverse order an open search would end up reported as unsettled.
    const move = () => {
      host.current.onSettled(false);
      if (reduced) motion.jumpTo(open);
      else motion.moveTo(open, searchReturnOf(origin.current, compact));
    };
    if (open) {
      const active = document.activeElement;
      returnFocus.current = active instanceof HTMLElement ? active : null;
      // Measured before move(), which uses the origin to choose the kind of motion and paints its
      // first frame at once.
      if (el) origin.current = measureOrigin(el);
      move();
      frames.afterNextFrame(() => {
        // The search may have been closed again while this callback waited.
        if (!isOpen.current) return;
        // A layer faded fully out is hidden and takes no focus: wait for its first light.
        if (layerFade.value > 0) return field.current?.focus();
        const off = layerFade.addListener(() => {
          if (isOpen.current && layerFade.value <= 0) return;
          off();
          if (isOpen.current) field.current?.focus();
        });
      });
      return;
    }
    // The way back starts from where the field stands now, even halfway through opening. It is
    // read before move(), whose paint places the box anew.
    const fieldRect =
      el && fieldBox.current ? rectIn(fieldBox.current, el.getBoundingClientRect()) : null;
    if (origin.current && fieldRect)
      origin.current = SearchOrigin.withField(origin.current, fieldRect);
    controller.clear();
    // Read before the blur below, after which the field is no longer the active element.
    const hadFocus = el?.contains(document.activeElement) === true;
    // isOpen is already false, so the blur this causes does not call close() a second time.
    field.current?.blur();
    move();
    // Focus returns only if the search held it, so a control the user has moved to keeps it. This
    // comes after move(), whose paint lifts inert from the bar's parts; an inert element would
    // refuse focus.
    if (hadFocus) {
      const back = returnFocus.current;
      // The element that had focus before may have left the page; then the search group's own
      // button takes it.
      const target = back?.isConnected
        ? back
        : barPartsOf(el!).group?.querySelector<HTMLElement>("[tabindex='0'], button");
      target?.focus({ preventScroll: true });
    }
    // The bar may have rebuilt its actions since onSettled(false), so the origin is measured once
    // more, keeping the field rectangle recorded above. If nothing can be measured, the earlier
    // origin stays.
    frames.afterNextFrame(() => {
      const now = layer.current && measureOrigin(layer.current);
      const kept = origin.current;
      if (now) origin.current = kept?.field ? SearchOrigin.withField(now, kept.field) : now;
    });
  }, [open]);

  const onBlur = (e: FocusEvent) => {
    const next = e.relatedTarget;
    // Focus that moves between the search's own pieces is no exit. A null target, as after a press
    // on something that takes no focus, does count as one.
    if (next instanceof Node && layer.current?.contains(next)) return;
    // Only an empty search closes itself this way, and only on a bar that is not compact; a
    // compact bar has the cancel button. With "dns" typed, the search stays open.
    if (!compact && isOpen.current && controller.text === "") host.current.close();
  };
  // While closed, Escape passes through untouched. While open it is consumed here, so an enclosing
  // handler does not act on the same press.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== "Escape" || !isOpen.current) return;
    e.preventDefault();
    e.stopPropagation();
    host.current.close();
  };

  // Scaling from the top left corner leaves that corner where the translation puts it, whatever
  // the scale.
  const pieceBox = { position: "absolute", transformOrigin: "0 0" } as const;
  return (
    <search
      ref={layer}
      data-bar-search={open ? "open" : "closed"}
      inert={!open}
      onBlur={onBlur}
      onKeyDown={onKeyDown}
      style={{ position: "absolute", inset: 0, pointerEvents: open ? undefined : "none" }}
    >
      {built.current && (
        <LiquidGlassFade opacity={layerFade}>
          <GooSurface
            glass={glass ? LiquidGlassStyle.regular(scheme) : undefined}
            color={raised}
            painter={goo}
            boxStyle={{ position: "absolute", inset: 0 }}
          >
            <div ref={fieldBox} data-bar-search-field="" style={{ position: "absolute" }}>
              <ElasticPress growth={16} style={fillBox}>
                <GooPane boxStyle={fillBox}>
                  <div
                    style={{
                      ...fillBox,
                      position: "relative",
                      borderRadius: 1000,
                      overflow: "hidden",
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
                </GooPane>
              </ElasticPress>
            </div>
            {pieces.length > 0 && (
              <div ref={actionsBox} data-search-actions="" style={pieceBox}>
                <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
                  {pieces.map((a, i) => (
                    <span key={i} style={{ display: "inline-flex" }}>
                      {search.barButton(a)}
                    </span>
                  ))}
                </div>
              </div>
            )}
            {compact && (
              <div ref={cancelBox} data-search-cancel="" style={pieceBox}>
                <div style={{ display: "grid", placeItems: "center" }}>
                  {search.barButton(
                    new IconButtonData({
                      glyph: ScaffoldGlyphs.close,
                      tooltip: texts.cancel,
                      onPressed: () => host.current.close(),
                    }),
                  )}
                </div>
              </div>
            )}
          </GooSurface>
        </LiquidGlassFade>
      )}
    </search>
  );
}

/**
 * Read only when the component renders, by which time the module has run, so it can stand below
 * its use.
 */
const fillBox = { display: "block", width: "100%", height: "100%" } as const;
