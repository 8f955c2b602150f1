/**
 * How a glyph is painted at a fill amount, as SVG: a layer is a `<g opacity>`, erased details a
 * mask over the fill pass, an inward fill a clip plus a wide stroke. No DOM here.
 */
import { type Color, hex } from "../color.ts";
import { type Glyph, type GlyphShape, shapePath, thinStroke } from "./glyph.ts";
import { boundsOf, type Rect, svgPathData } from "./path.ts";

/** Lines and strokes grow to this width at fill 1. */
const heavyStroke = 2.2;

export interface GlyphPlan {
  /** The layer's opacity, or null when the glyph is painted straight. */
  readonly layer: number | null;
  /** Bodies: a full fill, or an inward band of this width. */
  readonly fills: readonly { readonly d: string; readonly band: number | null }[];
  readonly details: readonly {
    readonly d: string;
    readonly solid: boolean;
    readonly scale: number;
    readonly cx: number;
    readonly cy: number;
    readonly erase: boolean;
  }[];
  readonly strokes: readonly {
    readonly d: string;
    readonly solid: boolean;
    readonly width: number;
    /** Solid lines grow about their centre in step with the strokes. */
    readonly scale: number;
    readonly cx: number;
    readonly cy: number;
  }[];
}

const centre = (r: Rect) => ({ cx: (r.left + r.right) / 2, cy: (r.top + r.bottom) / 2 });

// A shape's outline and bounds hold at every fill and colour, and tracing them (bounds sample
// cubics finely) is most of a glyph's first paint.
const paths = new WeakMap<GlyphShape, { readonly d: string; readonly bounds: Rect }>();

function pathOf(s: GlyphShape): { readonly d: string; readonly bounds: Rect } {
  let p = paths.get(s);
  if (!p) {
    const segments = shapePath(s);
    p = { d: svgPathData(segments), bounds: boundsOf(segments) };
    paths.set(s, p);
  }
  return p;
}

/** Traces the glyphs' outlines ahead, in idle time, so their first paint only lays them out. */
export function prepareGlyphs(glyphs: readonly Glyph[]): void {
  for (const g of glyphs) for (const s of g.shapes) pathOf(s);
}

export function planGlyph(g: Glyph, fill: number, color: Color): GlyphPlan {
  const alpha = (color >>> 24) / 255;
  const f = Math.min(1, Math.max(0, fill));
  const w = thinStroke + (heavyStroke - thinStroke) * f;
  const knockout = fill > 0.5;
  const d = knockout ? (fill - 0.5) / 0.5 : 1 - fill / 0.5;
  const hasDetail = g.shapes.some((s) => s.role === "detail");
  const layer = alpha < 1 || (knockout && d > 0 && hasDetail) ? alpha : null;
  const fills: { d: string; band: number | null }[] = [];
  const details: GlyphPlan["details"][number][] = [];
  const strokes: GlyphPlan["strokes"][number][] = [];
  for (const s of g.shapes) {
    if (s.role !== "body" || fill <= 0) continue;
    const { d: path, bounds } = pathOf(s);
    const shortest = Math.min(bounds.right - bounds.left, bounds.bottom - bounds.top);
    fills.push({ d: path, band: fill >= 1 ? null : 2 * (0.9 + fill * (shortest / 2 - 0.9)) });
  }
  if (d > 0) {
    for (const s of g.shapes) {
      if (s.role !== "detail") continue;
      const { d: path, bounds } = pathOf(s);
      details.push({ d: path, solid: s.solid, scale: d, ...centre(bounds), erase: knockout });
    }
  }
  for (const s of g.shapes) {
    if (s.role === "detail") continue;
    const { d: path, bounds } = pathOf(s);
    const solidLine = s.role === "line" && s.solid;
    strokes.push({
      d: path,
      solid: s.solid,
      width: s.role === "line" ? w : thinStroke,
      scale: solidLine ? w / thinStroke : 1,
      ...centre(bounds),
    });
  }
  return { layer, fills, details, strokes };
}

const n = (v: number) => String(Math.round(v * 10000) / 10000);
/** An SVG element to build: its tag, attributes in order, and children. */
export interface SvgNode {
  readonly tag: string;
  readonly attrs: readonly (readonly [string, string])[];
  readonly children: readonly SvgNode[];
}

const el = (
  tag: string,
  attrs: readonly (readonly [string, string] | null)[],
  children: readonly SvgNode[] = [],
): SvgNode => ({
  tag,
  attrs: attrs.filter((a): a is readonly [string, string] => a !== null),
  children,
});

const scaledAttr = (scale: number, cx: number, cy: number): readonly [string, string] | null =>
  scale === 1
    ? null
    : [
        "transform",
        `translate(${n(cx)} ${n(cy)}) scale(${n(scale)}) translate(${n(-cx)} ${n(-cy)})`,
      ];

const roundStroke = (paint: string, width: number): (readonly [string, string])[] => [
  ["fill", "none"],
  ["stroke", paint],
  ["stroke-width", n(width)],
  ["stroke-linecap", "round"],
  ["stroke-linejoin", "round"],
];

/** The plan's elements inside a 24-unit view box; `id` keeps clip and mask ids unique. */
export function glyphNodes(plan: GlyphPlan, color: Color, id: string): SvgNode[] {
  const c = hex(color);
  const defs: SvgNode[] = [];
  const body: SvgNode[] = [];
  plan.fills.forEach((f, i) => {
    if (f.band === null) {
      body.push(
        el("path", [
          ["d", f.d],
          ["fill", c],
        ]),
      );
      return;
    }
    defs.push(el("clipPath", [["id", `${id}c${i}`]], [el("path", [["d", f.d]])]));
    body.push(
      el("path", [
        ["d", f.d],
        ["fill", "none"],
        ["stroke", c],
        ["stroke-width", n(f.band)],
        ["clip-path", `url(#${id}c${i})`],
      ]),
    );
  });
  const detailMark = (dt: GlyphPlan["details"][number], paint: string) =>
    dt.solid
      ? el("path", [["d", dt.d], ["fill", paint], scaledAttr(dt.scale, dt.cx, dt.cy)])
      : el("path", [["d", dt.d], ...roundStroke(paint, thinStroke * dt.scale)]);
  const erased = plan.details.filter((dt) => dt.erase);
  const drawn = plan.details.filter((dt) => !dt.erase);
  let fillPass = body;
  if (erased.length > 0) {
    defs.push(
      el(
        "mask",
        [
          ["id", `${id}m`],
          ["maskUnits", "userSpaceOnUse"],
          ["x", "0"],
          ["y", "0"],
          ["width", "24"],
          ["height", "24"],
        ],
        [
          el("rect", [
            ["width", "24"],
            ["height", "24"],
            ["fill", "#FFFFFF"],
          ]),
          ...erased.map((dt) => detailMark(dt, "#000000")),
        ],
      ),
    );
    fillPass = [el("g", [["mask", `url(#${id}m)`]], body)];
  }
  const strokes = plan.strokes.map((s) =>
    s.solid
      ? el("path", [["d", s.d], ["fill", c], scaledAttr(s.scale, s.cx, s.cy)])
      : el("path", [["d", s.d], ...roundStroke(c, s.width)]),
  );
  const content = [...fillPass, ...drawn.map((dt) => detailMark(dt, c)), ...strokes];
  const layered = plan.layer === null ? content : [el("g", [["opacity", n(plan.layer)]], content)];
  return defs.length > 0 ? [el("defs", [], defs), ...layered] : layered;
}

const markupOf = (node: SvgNode): string => {
  const attrs = node.attrs.map(([k, v]) => ` ${k}="${v}"`).join("");
  return node.tag === "path" || node.tag === "rect"
    ? `<${node.tag}${attrs}/>`
    : `<${node.tag}${attrs}>${node.children.map(markupOf).join("")}</${node.tag}>`;
};

/** SVG markup of the plan inside a 24-unit view box; `id` keeps clip and mask ids unique. */
export function glyphMarkup(plan: GlyphPlan, color: Color, id: string): string {
  return glyphNodes(plan, color, id).map(markupOf).join("");
}
