/**
 * Paints one mini screen: the sketched pages (still, sliding or fading), the navigation bar as a
 * docked bar, a floating pill or a frosted glass pill, and its four destinations. No DOM here.
 */
import type { TabAnimation } from "@norvane/models/settings/settings_enums.ts";
import { type Color, withOpacity } from "@vantor/color.ts";
import { type ColorScheme, isDark, schemesEqual } from "@vantor/color_scheme.ts";
import { LiquidGlassStyle } from "@vantor/glass/glass_style.ts";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { type MiniCanvas, type MiniShape, pill } from "./mini_canvas.ts";
import { MiniGeometry, type MiniRect } from "./mini_geometry.ts";
import { type MiniPage, paintPageSketch } from "./mini_sketch.ts";

export interface MiniScreenState {
  readonly scheme: ColorScheme;
  readonly floating: boolean;
  readonly glass: boolean;
  /** Taken modulo 4. */
  readonly page: number;
  /**
   * The page being left, or null when nothing switches; then progress and animation have no effect
   * on the picture. Page 0 is a valid value, so test for null and not for falsiness.
   */
  readonly previousPage: number | null;
  /** 0 to 1; 1 when nothing switches. */
  readonly progress: number;
  readonly animation: TabAnimation;
}

/**
 * Tells whether two states paint the same picture at the same size. A field added to
 * MiniScreenState has to be compared here too, or a change to it would go unnoticed.
 */
export function sameMiniScreen(a: MiniScreenState, b: MiniScreenState): boolean {
  return (
    a.floating === b.floating &&
    a.glass === b.glass &&
    a.page === b.page &&
    a.previousPage === b.previousPage &&
    a.progress === b.progress &&
    a.animation === b.animation &&
    schemesEqual(a.scheme, b.scheme)
  );
}

/** A shadow's blur radius as the Gaussian sigma the canvas blurs by. */
const sigmaOf = (radius: number) => radius * 0.57735 + 0.5;

/**
 * A negative distance shrinks the rectangle, which is how the glass rim is moved inwards.
 */
const grow = (r: MiniRect, d: number): MiniRect => ({
  left: r.left - d,
  top: r.top - d,
  right: r.right + d,
  bottom: r.bottom + d,
});
const shift = (r: MiniRect, dy: number): MiniRect => ({
  ...r,
  top: r.top + dy,
  bottom: r.bottom + dy,
});
const centred = (cx: number, cy: number, w: number, h: number): MiniRect => ({
  left: cx - w / 2,
  top: cy - h / 2,
  right: cx + w / 2,
  bottom: cy + h / 2,
});

/**
 * Paints from back to front: pages, bar, destinations. Each stage covers the one before, so the
 * order matters.
 */
export function paintMiniScreen(
  canvas: MiniCanvas,
  width: number,
  height: number,
  s: MiniScreenState,
): void {
  const g = MiniGeometry(width, height, s.floating);
  const { u } = g;
  const dark = isDark(s.scheme);
  paintPages(canvas, g, s);

  const barColor = surfaceColorOf(dark ? "block" : "card", s.scheme);
  const shadow = { color: withOpacity(s.scheme.shadow, 0.12), blur: sigmaOf(u) };
  const barPill = pill(g.bar);
  if (s.floating && s.glass) {
    canvas.save();
    // The bar's pill is the hole of this clip, so the shadow falls around the glass and not inside
    // it. The outer edge leaves 3 u of room for the blur to fade out.
    canvas.clip({ kind: "rect", ...grow(g.bar, 3 * u) }, barPill);
    canvas.draw(pill(shift(g.bar, 0.3 * u)), shadow);
    canvas.restore();
    // The hole clip must be restored before this one is set. Clips intersect, and a pill clipped
    // by its own hole would leave nothing to draw on.
    canvas.save();
    canvas.clip(barPill);
    // Paints the pages again, blurred and cut to the pill, at the same positions as the sharp
    // ones. The glass therefore stays in step with a running switch.
    paintPages(canvas, g, s, 0.4 * u);
    const style = LiquidGlassStyle.pill(s.scheme);
    canvas.draw(barPill, { color: style.tint });
    const k = style.rimLight;
    // Half of the 0.15 u stroke. The stroke is centred on its path, so this puts its outer edge on
    // the pill's edge, where the clip would otherwise cut away half of it.
    const rimInset = 0.075 * u;
    canvas.draw(pill(grow(g.bar, -rimInset)), {
      color: 0xffffffff,
      stroke: 0.15 * u,
      gradient: {
        from: [g.bar.left, g.bar.top],
        to: [g.bar.right, g.bar.bottom],
        colors: [white(k), white(0.15 * k), white(0.5 * k)],
      },
    });
    canvas.restore();
  } else if (s.floating) {
    // The shadow needs no hole here because the bar is drawn over it.
    canvas.draw(pill(shift(g.bar, 0.3 * u)), shadow);
    canvas.draw(barPill, { color: barColor });
  } else {
    canvas.draw({ kind: "rect", ...g.bar }, { color: barColor });
  }
  paintDestinations(canvas, g, s);
}

const white = (alpha: number): Color => withOpacity(0xffffffff, Math.min(1, Math.max(0, alpha)));

function paintPages(canvas: MiniCanvas, g: MiniGeometry, s: MiniScreenState, blur?: number): void {
  const screen: MiniShape = { kind: "rect", left: 0, top: 0, right: g.width, bottom: g.height };
  // In the blurred pass this fill also covers the sharp pages already painted beneath, which would
  // otherwise show between the blurred shapes.
  canvas.draw(screen, { color: surfaceColorOf("page", s.scheme) });
  canvas.save();
  canvas.clip(screen);
  const p = s.progress;
  if (s.previousPage === null) {
    paintPage(canvas, g, s, s.page, 0, 1, blur);
  } else if (s.animation === "fade") {
    paintPage(canvas, g, s, s.previousPage, 0, 1 - p, blur);
    paintPage(canvas, g, s, s.page, 0, p, blur);
  } else {
    // The direction compares the page numbers as given, before the modulo, so going from 3 to 4
    // still moves forwards although 4 wraps to slot 0. The two offsets stay exactly one width
    // apart: at width 100 and progress 0.45 they are -45 and 55.
    const d = s.page < s.previousPage ? -1 : 1;
    paintPage(canvas, g, s, s.previousPage, -d * g.width * p, 1, blur);
    paintPage(canvas, g, s, s.page, d * g.width * (1 - p), 1, blur);
  }
  canvas.restore();
}

function paintPage(
  canvas: MiniCanvas,
  g: MiniGeometry,
  s: MiniScreenState,
  page: number,
  x: number,
  opacity: number,
  blur: number | undefined,
): void {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  // An invisible page is skipped, so a fade at progress 0 or 1 draws just one page and needs no
  // layer.
  if (alpha === 0) return;
  const m = g.margin;
  // pageBottom is a distance from the lower edge, not a coordinate. At 96 × 128 a docked bar makes
  // the page end at 128 - 17.28 = 110.72.
  const rect: MiniRect = {
    left: x + m,
    top: m,
    right: x + g.width - m,
    bottom: g.height - g.pageBottom,
  };
  const sketch = (target: MiniCanvas) => {
    target.save();
    target.clip({ kind: "rect", ...rect });
    paintPageSketch(
      {
        canvas: target,
        scheme: s.scheme,
        page: rect,
        u: g.u,
        ...(blur === undefined ? {} : { blur }),
      },
      (((page % 4) + 4) % 4) as MiniPage,
    );
    target.restore();
  };
  // A fading page goes through a layer so that its overlapping shapes fade as one picture.
  // Lowering the alpha of each shape would let the lower ones shine through.
  if (alpha < 255) canvas.layer(alpha, sketch);
  else sketch(canvas);
}

function paintDestinations(canvas: MiniCanvas, g: MiniGeometry, s: MiniScreenState): void {
  const { u, bar } = g;
  const dark = isDark(s.scheme);
  const y0 = (bar.top + bar.bottom) / 2;
  const slot = (bar.right - bar.left) / 4;
  // The second modulo is for negative pages, as the remainder keeps the sign in JavaScript: -1
  // gives 3.
  const current = ((s.page % 4) + 4) % 4;
  // On glass the mark is a thin veil of the text colour. On a solid bar it takes a different
  // surface level from the bar's own, so that it stands out.
  const indicator =
    s.floating && s.glass
      ? withOpacity(s.scheme.onSurface, dark ? 0.14 : 0.08)
      : surfaceColorOf(dark ? "inset" : "block", s.scheme);
  for (let i = 0; i < 4; i++) {
    const ci = bar.left + slot * i + slot / 2;
    const iconY = y0 - 0.4 * u;
    const on = i === current;
    if (on) {
      // On a floating bar the mark fills the slot less 0.5 u each way; on a docked bar it is a
      // small pill behind the icon alone.
      const r = s.floating
        ? centred(ci, y0, slot - 0.5 * u, g.barHeight - 0.5 * u)
        : centred(ci, iconY, 2.8 * u, 1.5 * u);
      canvas.draw(pill(r), { color: indicator });
    }
    const color = on ? s.scheme.primary : s.scheme.onSurfaceVariant;
    canvas.draw({ kind: "circle", cx: ci, cy: iconY, r: 0.45 * u }, { color });
    // A short bar stands in for the label below the icon, dimmed to 0.6 unless its slot is
    // current.
    canvas.draw(pill(centred(ci, y0 + 0.8 * u, 1.7 * u, 0.35 * u)), {
      color: on ? color : withOpacity(color, 0.6),
    });
  }
}
