/**
 * The edit menu: a capsule bar of text cells 15 from the selection (ending in a more button when
 * not all fit) that unfolds into a card of every entry; it follows both values, and never takes
 * focus from the editor. Any press outside it dismisses it.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { cssColor, withOpacity } from "./color.ts";
import { isDark } from "./color_scheme.ts";
import { ElevatedSurfaceTheme } from "./elevated_surface.tsx";
import { useLiquidGlassEnabled } from "./glass/glass_scope.tsx";
import { glyph, polyline } from "./icons/glyph.ts";
import { GlyphIcon } from "./icons/glyph_icon.tsx";
import { useKit, useMedia } from "./kit_services.tsx";
import { useUiLocalizations } from "./l10n.tsx";
import {
  cellWidthOf,
  editBarHeight,
  editMenuGeometry,
  editMoreButton,
  editRowHeight,
} from "./menus/edit_menu_layout.ts";
import { Curves, springCurve } from "./motion.ts";
import type { PopupMenuItem, Rect } from "./popup.tsx";
import { editMenuCloseMs, editMenuOpenMs } from "./route_motion/popup_route_rules.ts";
import { MotionRoute } from "./route_motion/route.ts";
import { AnimationController } from "./runtime/animation_controller.ts";
import { surfaceColorOf } from "./surface_level.ts";
import { textStyleCss } from "./text_style_css.ts";
import { useTheme } from "./theme.tsx";
import { AppTextStyle, textStyleOf } from "./typography.ts";

/**
 * A readable value with change notices. `useSyncExternalStore` compares snapshots by identity, so
 * `value` must return the same object until something changes, and a change must put a new object
 * there before the listeners run. An array edited in place wouldn't redraw the menu; a fresh array
 * on each read would make React render over and over.
 */
export interface ValueSource<T> {
  readonly value: T;
  subscribe(listener: () => void): () => void;
}

function useValue<T>(source: ValueSource<T>): T {
  // The subscribe function is new in each render, so React drops the old subscription and makes
  // another whenever the component renders; `subscribe` and its undo must stand being called that
  // often.
  return useSyncExternalStore(
    (l) => source.subscribe(l),
    () => source.value,
    () => source.value,
  );
}

/**
 * The edit menu on a navigator: a popup route that keeps the text field's focus and lets
 * pointers through to the page below; any press outside its pane closes it. Callers update
 * `items` and `anchor` (client coordinates) while it is open, and the menu follows them.
 */
export class EditMenuRoute extends MotionRoute {
  override readonly opaque = false;
  override readonly passesThrough = true;
  override readonly build: () => unknown;

  constructor(
    readonly items: ValueSource<readonly PopupMenuItem[]>,
    readonly anchor: ValueSource<Rect>,
    readonly elevated = false,
  ) {
    super();
    // The closure hands the route to the bar, which reads items, anchor and controller from it.
    // With `elevated` the scope has to wrap the bar from outside, because the bar itself calls
    // `useTheme`.
    this.build = () => {
      const bar = <EditMenuBar route={this} />;
      return elevated ? <ElevatedSurfaceTheme>{bar}</ElevatedSurfaceTheme> : bar;
    };
  }

  get transitionDuration(): number {
    return editMenuOpenMs;
  }

  override get reverseTransitionDuration(): number {
    return editMenuCloseMs;
  }

  /** Closes the menu when it is the navigator's current route; nothing otherwise. */
  dismiss(): void {
    // One scroll can bring many wheel events, each calling this, so a repeat after the route has
    // stopped being current must be harmless.
    if (this.isCurrent) this.navigator?.popRoute(this);
  }
}

/**
 * The damping ratio is 38.87 / (2 × √522.9) ≈ 0.85, and about 0.87 for the unfold spring. Below 1
 * a spring swings past its target, which is why the painting below clamps opacities to 0 to 1
 * while sizes and scale take the raw value.
 */
const openCurve = springCurve({ mass: 1, stiffness: 522.9, damping: 38.87 }, 0.405);
const unfoldCurve = springCurve({ mass: 1, stiffness: 300, damping: 30 }, 0.45);
export const editMenuUnfoldMs = 450;
const closeCurve = Curves.easeIn;
const more = glyph(
  [
    polyline("line", [
      [8.75, 5.5],
      [15.25, 12, 0.4],
      [8.75, 18.5],
    ]),
  ],
  true,
);

/**
 * The bar grows out of the selection's edge from a fifth of its size; the more button unfolds it
 * into a card of every entry. Cells never take focus, so the editor keeps it.
 */
function EditMenuBar({ route }: { route: EditMenuRoute }) {
  const theme = useTheme();
  const { frames } = useKit();
  const safe = useMedia((m) => m.safeArea);
  const keyboard = useMedia((m) => m.keyboard.bottom);
  const width = useMedia((m) => m.width);
  const height = useMedia((m) => m.height);
  const entries = useValue(route.items);
  const a = useValue(route.anchor);
  const scheme = theme.colorScheme;
  const texts = useUiLocalizations();
  const glassOn = useLiquidGlassEnabled();
  const root = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  const pane = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  // Null until the hidden labels have been measured, and the pane isn't rendered before that. A
  // layout effect sets it before the browser paints, so the render without a pane isn't seen.
  const [widths, setWidths] = useState<readonly number[] | null>(null);
  const opened = route.controller;
  // Runs from 0, the bar, to 1, the card. It is separate from `opened`, which comes from the
  // route, so the menu can close from either shape.
  const unfold = useMemo(
    () => new AnimationController({ frames, duration: editMenuUnfoldMs }),
    [frames],
  );
  // New entries always start as the bar, measured again.
  useLayoutEffect(() => {
    // Going back to 0 makes a list that changes under an unfolded card show as a bar again. The
    // labels are measured outside the pane, because `getBoundingClientRect` includes transforms
    // and the pane's scale, from 0.2 up, would shrink the widths.
    unfold.value = 0;
    const el = measure.current;
    if (el)
      setWidths(
        [...el.children].map((c) => cellWidthOf((c as HTMLElement).getBoundingClientRect().width)),
      );
  }, [entries, unfold]);
  // A media width or height of 0 falls back to the window's size.
  const view = { width: width || window.innerWidth, height: height || window.innerHeight };
  const anchor = { left: a.left, top: a.top, right: a.left + a.width, bottom: a.top + a.height };
  const g = widths ? editMenuGeometry(view, safe, keyboard, anchor, widths) : null;
  // The pane's style prop leaves out position, size, opacity and scale; they come from `paint`,
  // which must run in the layout phase, before the browser first shows the pane. Keep those keys
  // out of the JSX, or a render could overwrite what an animation has written.
  useLayoutEffect(() => {
    const p = pane.current;
    const r = root.current;
    if (!g || !p || !r) return;
    // A run keeps its curve until it ends: a close begun mid-open follows the open backwards.
    let curve: ((t: number) => number) | null = null;
    const paint = () => {
      const s = opened.status;
      if (s === "completed" || s === "dismissed") curve = null;
      else curve ??= s === "reverse" ? closeCurve : openCurve;
      // At rest no curve is held and `openCurve` gives the end value. `o` drives opacity and
      // scale: at 0.5 the scale is 0.2 + 0.8 × 0.5 = 0.6.
      const o = (curve ?? openCurve)(opened.value);
      const u = unfoldCurve(unfold.value);
      // Blends bar and card by `u`: with a 200 px bar, a 250 px card and `u` at 0.5 the pane is
      // 225 px wide.
      const lerp = (x: number, y: number) => x + (y - x) * u;
      // The geometry is the screen's; the route's layer may not start at its corner.
      const at = r.getBoundingClientRect();
      const left = lerp(g.bar.left, g.card.left) - at.left;
      const top = lerp(g.bar.top, g.card.top) - at.top;
      const w = lerp(g.bar.right - g.bar.left, g.card.right - g.card.left);
      const h = lerp(editBarHeight, g.card.bottom - g.card.top);
      Object.assign(p.style, {
        left: `${left}px`,
        top: `${top}px`,
        width: `${w}px`,
        height: `${h}px`,
        borderRadius: `${22 + 2 * u}px`,
        opacity: `${Math.min(1, Math.max(0, o))}`,
        transformOrigin: g.below ? "50% 0" : "50% 100%",
        transform: `scale(${0.2 + 0.8 * o})`,
      });
      if (bar.current) bar.current.style.opacity = `${1 - Math.min(1, Math.max(0, u))}`;
      if (card.current) {
        card.current.style.opacity = `${Math.min(1, Math.max(0, u))}`;
        // The card lies over the bar, so at `u` = 0 opacity alone would leave it there to catch
        // the bar's presses; hiding it lets them through.
        card.current.style.visibility = u > 0 ? "" : "hidden";
      }
    };
    // Nothing may be running when new geometry arrives, and then no listener would fire; this call
    // moves the pane at once.
    paint();
    const offs = [
      opened.addListener(paint),
      opened.addStatusListener(paint),
      unfold.addListener(paint),
    ];
    return () => {
      for (const off of offs) off();
    };
  }, [g, opened, unfold]);
  // Kept apart from the paint effect, whose cleanup also runs on new geometry: disposing there
  // would end the controller while the menu still uses it.
  useEffect(() => () => unfold.dispose(), [unfold]);
  // Any press, wheel or pan outside the pane closes the menu; the press still acts below.
  useEffect(() => {
    const doc = root.current?.ownerDocument;
    if (!doc) return;
    // Heard in the capture phase, so a handler below that stops propagation can't hide the event.
    // Before the pane exists, an event anywhere counts as outside.
    const outside = (e: Event) => {
      if (!pane.current?.contains(e.target as Node)) route.dismiss();
    };
    const kinds = ["pointerdown", "wheel"] as const;
    for (const k of kinds) doc.addEventListener(k, outside, true);
    return () => {
      for (const k of kinds) doc.removeEventListener(k, outside, true);
    };
  }, [route]);
  // Shared by the hidden measuring spans and the bar's cells, so that a label is measured in the
  // style it is drawn in.
  const label = textStyleCss(textStyleOf(theme, AppTextStyle.subheadline));
  const press = isDark(scheme) ? 0x40cccccc : 0x66bcbcbc;
  // One bar cell. `w` is the laid-out width less 4, which the margins of 2 on both sides add back:
  // a width of 64 gives a 60 px button. The divider spans −2.5 to −1.5, the middle of the 4 px gap
  // to the cell before, and the first cell has none. A click runs `onPressed` without closing the
  // menu, so that is up to the entry. Labels are keys and must be distinct.
  const cell = (e: PopupMenuItem, w: number, i: number) => (
    <button
      key={e.label}
      type="button"
      tabIndex={-1}
      data-edit-cell={i}
      onPointerDown={(ev) => ev.preventDefault()}
      onClick={() => e.onPressed?.()}
      className="vt-edit-cell"
      style={{
        position: "relative",
        flex: "none",
        width: w,
        height: 32,
        margin: "0 2px",
        boxSizing: "border-box",
        border: "none",
        borderRadius: 1000,
        background: "transparent",
        cursor: "pointer",
        whiteSpace: "nowrap",
        ["--vt-press" as string]: cssColor(press),
        ...label,
      }}
    >
      {i > 0 && (
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            left: -2.5,
            top: 7,
            width: 1,
            height: 18,
            backgroundColor: cssColor(withOpacity(scheme.onSurface, 0.14)),
          }}
        />
      )}
      {e.label}
    </button>
  );
  // The root covers the layer but lets pointers through; the pane turns them on again for itself.
  // The measuring block uses `visibility`, because with `display: none` its rects would be 0 wide.
  // The bar holds the first `g.fit` entries; the more button and the card with the whole list
  // exist when `g.allFit` is false.
  return (
    <div ref={root} style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <div
        ref={measure}
        aria-hidden="true"
        style={{ position: "absolute", visibility: "hidden", whiteSpace: "nowrap" }}
      >
        {entries.map((e) => (
          <span key={e.label} style={label}>
            {e.label}
          </span>
        ))}
      </div>
      {g && widths && (
        <div
          ref={pane}
          data-edit-menu=""
          style={{
            position: "absolute",
            overflow: "hidden",
            pointerEvents: "auto",
            ...(glassOn
              ? {
                  // The edit menu's frost: its own tint over the blurred, saturated backdrop.
                  backgroundColor: cssColor(isDark(scheme) ? 0x85454545 : 0x85ffffff),
                  backdropFilter: `blur(15.6px) saturate(${isDark(scheme) ? 1.8 : 1.97})`,
                  boxShadow: `0 2px 8px ${cssColor(withOpacity(scheme.shadow, 0.04))}`,
                }
              : {
                  backgroundColor: cssColor(
                    surfaceColorOf(isDark(scheme) ? "block" : "card", scheme),
                  ),
                  boxShadow: `0 3px 8px ${cssColor(withOpacity(scheme.shadow, 0.36))}`,
                }),
          }}
        >
          <div
            ref={bar}
            role="toolbar"
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              width: g.bar.right - g.bar.left,
              height: editBarHeight,
              boxSizing: "border-box",
              padding: "0 4px",
              display: "flex",
              alignItems: "center",
            }}
          >
            {entries.slice(0, g.fit).map((e, i) => cell(e, (widths[i] ?? 32) - 4, i))}
            {!g.allFit && (
              <>
                <span style={{ flex: 1 }} />
                <button
                  type="button"
                  tabIndex={-1}
                  aria-label={texts.more}
                  data-edit-more=""
                  onPointerDown={(ev) => ev.preventDefault()}
                  onClick={() => unfold.forward()}
                  style={{
                    width: editMoreButton,
                    height: editMoreButton,
                    flex: "none",
                    border: "none",
                    borderRadius: "50%",
                    cursor: "pointer",
                    display: "inline-flex",
                    alignItems: "center",
                    justifyContent: "center",
                    backgroundColor: cssColor(withOpacity(scheme.onSurface, 0.05)),
                  }}
                >
                  <GlyphIcon glyph={more} size={18} color={scheme.onSurface} />
                </button>
              </>
            )}
          </div>
          {!g.allFit && (
            <div
              ref={card}
              role="menu"
              style={{
                position: "absolute",
                left: 0,
                top: 0,
                width: g.card.right - g.card.left,
                height: g.card.bottom - g.card.top,
                boxSizing: "border-box",
                padding: 8,
                overflow: "hidden",
              }}
            >
              {entries.map((e) => (
                <button
                  key={e.label}
                  type="button"
                  role="menuitem"
                  tabIndex={-1}
                  onPointerDown={(ev) => ev.preventDefault()}
                  onClick={() => e.onPressed?.()}
                  style={{
                    display: "flex",
                    alignItems: "center",
                    gap: 12,
                    width: "100%",
                    height: editRowHeight,
                    padding: "0 12px",
                    border: "none",
                    borderRadius: 16,
                    background: "transparent",
                    cursor: "pointer",
                    textAlign: "start",
                    ...textStyleCss(textStyleOf(theme, AppTextStyle.body)),
                  }}
                >
                  {e.glyph && <GlyphIcon glyph={e.glyph} size={20} />}
                  <span
                    style={{
                      flex: 1,
                      minWidth: 0,
                      overflow: "hidden",
                      textOverflow: "ellipsis",
                      whiteSpace: "nowrap",
                    }}
                  >
                    {e.label}
                  </span>
                </button>
              ))}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
