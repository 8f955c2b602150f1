/** The picture at the top of an empty state: a pale shape, a line glyph and a few accents. */
import { useId, useLayoutEffect, useRef, useState } from "react";
import { type Color, cssColor, opacityOf, withOpacity } from "../color.ts";
import type { Glyph } from "../icons/glyph.ts";
import { glyphMarkup, planGlyph } from "../icons/glyph_painter.ts";
import { Glyphs } from "../icons/glyphs.ts";
import { svgPathData } from "../icons/path.ts";
import { roundedSuperellipse } from "../icons/superellipse.ts";
import { useKit, useMedia } from "../kit_services.tsx";
import { useRouteCarrier } from "../route_scope.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import { CornerRounding } from "../shapes/corner_rounding.ts";
import { MaterialShapes } from "../shapes/material_shapes.ts";
import { Morph } from "../shapes/morph.ts";
import { RoundedPolygon } from "../shapes/shapes.ts";
import { useColorScheme } from "../theme.tsx";
import {
  type AccentKind,
  accentAt,
  accentTransform,
  chooseIllustration,
  type IllustrationChoice,
  poseAt,
} from "./illustration_rules.ts";
import { illustrationDimensionOf } from "./illustration_size.ts";

/** What an illustration shows: the glyph, and whether it reports a failure. */
export interface Illustration {
  readonly glyph: Glyph;
  readonly isError: boolean;
}

/** The kit's own: the magnifier of the no-results state. */
export const searchIllustration: Illustration = Object.freeze({
  glyph: Glyphs.search,
  isError: false,
});

/**
 * Milliseconds from 0 to 1 on the controller; the poses divide that span by fractions.
 */
const entranceMs = 900;

let shapes: readonly RoundedPolygon[] | null = null;
/** The four background shapes, all centred in the unit square. */
function backgroundShapes(): readonly RoundedPolygon[] {
  // Built once so that the rectangle stays the same object, since the path and morph caches below
  // are keyed by identity.
  shapes ??= [
    MaterialShapes.circle,
    MaterialShapes.cookie9Sided,
    MaterialShapes.cookie12Sided,
    RoundedPolygon.rectangle(0.9, 0.9, {
      rounding: new CornerRounding(0.28, 1),
      centerX: 0.5,
      centerY: 0.5,
    }),
  ];
  return shapes;
}

/**
 * Finished outlines by shape, so a frame that needs no morph reuses its string.
 */
const paths = new WeakMap<RoundedPolygon, string>();
/**
 * Keyed by the target alone, which is enough because each morph starts from the circle.
 */
const morphs = new WeakMap<RoundedPolygon, Morph>();

function pathOf(shape: RoundedPolygon): string {
  let d = paths.get(shape);
  if (d === undefined) {
    d = shape.toPath();
    paths.set(shape, d);
  }
  return d;
}

function morphTo(shape: RoundedPolygon): Morph {
  let m = morphs.get(shape);
  if (!m) {
    m = new Morph(MaterialShapes.circle, shape);
    morphs.set(shape, m);
  }
  return m;
}

/** The shape's outline at a morph amount from the circle, as SVG path data in unit space. */
export const shapePathAt = (shape: RoundedPolygon, morph: number): string =>
  morph >= 1 ? pathOf(shape) : morphTo(shape).toPath(morph);

/** Skipped with animations off, and on a route that is still arriving. */
export function useSkipsEntrance(): boolean {
  const reduce = useMedia((m) => m.reducedMotion);
  const carrier = useRouteCarrier();
  return reduce || carrier.isArriving();
}

/** 120 on screens under 560 high, else 160. */
export const useIllustrationDimension = (): number =>
  illustrationDimensionOf(useMedia((m) => m.height));

/**
 * Markup for an accent about the origin, roughly one unit across, which the accent's transform
 * later scales to pixels. Each function gets the full opacity and a fainter one and uses one of
 * them.
 */
const accentMarkup: Record<AccentKind, (full: number, faint: number) => string> = {
  // Fills draw no stroke: the group's stroke, at width 1 in unit space, would double them.
  dot: (o) => `<circle r="0.5" stroke="none" fill-opacity="${o}"/>`,
  // The stroke straddles the radius, so the outer edge lies at 0.36 + 0.14 = 0.5, level with the
  // dot's.
  ring: (o) => `<circle r="0.36" fill="none" stroke-width="0.28" stroke-opacity="${o}"/>`,
  tile: (_, o) =>
    `<path d="${svgPathData(roundedSuperellipse({ left: -0.5, top: -0.5, right: 0.5, bottom: 0.5 }, 0.3))}" stroke="none" fill-opacity="${o}"/>`,
  plus: (o) =>
    `<path d="M-0.37 0L0.37 0M0 -0.37L0 0.37" fill="none" stroke-width="0.26" stroke-opacity="${o}"/>`,
  // The group's round caps add half the stroke width: 0.38 + 0.12 reaches 0.5.
  dash: (_, o) =>
    `<path d="M-0.38 0L0.38 0" fill="none" stroke-width="0.24" stroke-opacity="${o}"/>`,
  wave: (_, o) =>
    `<path d="M-0.5 0Q-0.25 -0.5 0 0Q0.25 0.5 0.5 0" fill="none" stroke-width="0.2" stroke-opacity="${o}"/>`,
};

/**
 * The poses are in radians, SVG's rotate takes degrees: a third of pi becomes 60.
 */
const deg = (radians: number) => (radians * 180) / Math.PI;

export function EmptyIllustration({
  illustration,
  dimension,
}: {
  illustration: Illustration;
  dimension: number;
}) {
  const kit = useKit();
  const scheme = useColorScheme();
  const skips = useSkipsEntrance();
  // React's id may hold punctuation; only word characters and hyphens are kept before it goes into
  // the glyph's markup.
  const id = useId().replace(/[^\w-]/g, "");
  // Drawn in the state initialiser, so later renders keep the same picture.
  const [choice] = useState<IllustrationChoice>(() =>
    chooseIllustration(kit.random ?? Math.random),
  );
  // Starts at 1, the resting picture, so a skipped entrance needs no further step.
  const [controller] = useState(
    () => new AnimationController({ frames: kit.frames, duration: entranceMs, value: 1 }),
  );
  const svg = useRef<SVGSVGElement>(null);
  const color: Color = illustration.isError ? scheme.error : scheme.primary;

  // Decided once, at the first layout.
  const started = useRef(false);
  useLayoutEffect(() => {
    // `skips` can turn false later, when a route has arrived; without this guard the entrance
    // would then start over a picture already at rest.
    if (started.current) return;
    started.current = true;
    // This effect stands before the painting one, so the first paint already shows the start of
    // the entrance and not a flash of the end.
    if (!skips) controller.forward(0);
  }, [skips, controller]);
  // Stops a running entrance when the component unmounts.
  useLayoutEffect(() => () => controller.stop(), [controller]);

  // A new colour, glyph or size builds a new painter, which paints at the controller's present
  // value without restarting the entrance.
  useLayoutEffect(() => {
    const el = svg.current;
    if (!el) return;
    // The choice is drawn below 4, the length of this list, so the entry exists.
    const shape = backgroundShapes()[choice.shape]!;
    const paint = painter(el, {
      shape,
      glyph: illustration.glyph,
      color,
      choice,
      side: dimension,
      id,
    });
    paint(controller.value);
    // The function returned by addListener is the cleanup, so a replaced painter stops hearing
    // ticks.
    return controller.addListener(() => paint(controller.value));
  }, [controller, choice, illustration, color, dimension, id]);

  const opaque = cssColor(withOpacity(color, 1));
  return (
    <svg
      ref={svg}
      width={dimension}
      height={dimension}
      viewBox={`0 0 ${dimension} ${dimension}`}
      aria-hidden
      data-empty-illustration={choice.entrance}
      style={{ display: "block", flex: "none", overflow: "visible", contain: "paint" }}
    >
      <path data-part="shape" fill={opaque} />
      <g data-part="glyph" />
      <g data-part="accents" fill={opaque} stroke={opaque} strokeLinecap="round">
        {choice.accents.map((accent) => (
          <g key={`${accent.kind}${accent.x}${accent.y}`} data-accent={accent.kind} />
        ))}
      </g>
    </svg>
  );
}

/**
 * Fixed for the life of one painter; only the animation value varies between its calls.
 */
interface PaintInput {
  readonly shape: RoundedPolygon;
  readonly glyph: Glyph;
  readonly color: Color;
  readonly choice: IllustrationChoice;
  readonly side: number;
  readonly id: string;
}

/** Writes the picture at animation value t into the element's parts. */
function painter(el: SVGSVGElement, p: PaintInput): (t: number) => void {
  // Relies on the order of the SVG's children: shape, glyph group, accent group.
  const [shapeEl, glyphEl, accentsEl] = Array.from(el.children) as SVGElement[];
  const alpha = opacityOf(p.color);
  const opaque = withOpacity(p.color, 1);
  const c = p.side / 2;
  const { choice } = p;
  // Written once per painter, since an accent's drawing stays the same and only its transform and
  // display change by frame. React renders these groups empty and leaves the content alone.
  choice.accents.forEach((accent, i) => {
    const g = accentsEl?.children[i];
    if (g) g.innerHTML = accentMarkup[accent.kind](alpha, alpha * 0.4);
  });
  // The fill last drawn; null makes the first visible paint write the glyph.
  let glyphFill: number | null = null;
  return (t) => {
    const pose = poseAt(choice.entrance, t);
    if (shapeEl) {
      // Spin and orbit hold the morph at 1 and reuse the cached outline; the morph entrance
      // computes a new one while it changes.
      shapeEl.setAttribute("d", shapePathAt(p.shape, pose.shape.morph));
      shapeEl.setAttribute("fill-opacity", String(alpha * 0.15));
      // At a side of 160 the resting shape is 115.2 wide. The transform applies from right to
      // left: the unit square's centre goes to the origin, is scaled and turned there, then moves
      // to the middle.
      const s = 0.72 * p.side * pose.shape.scale;
      shapeEl.setAttribute(
        "transform",
        `translate(${c} ${c}) rotate(${deg(pose.shape.rotation)}) scale(${s}) translate(-0.5 -0.5)`,
      );
    }
    if (glyphEl) {
      // At rest on a side of 160 the glyph is 64 wide; its 24-unit grid is scaled by 64 / 24.
      const g = 0.4 * p.side * pose.glyph.scale;
      glyphEl.style.display = pose.glyph.scale > 0 ? "" : "none";
      if (pose.glyph.scale > 0) {
        // A positive lift lowers the glyph. The morph entrance starts with lift 0.14 and scale
        // 0.8, so at a side of 160 the top is 80 + 22.4 - 25.6 = 76.8, against 48 at rest.
        const top = c + p.side * pose.glyph.lift - g / 2;
        glyphEl.setAttribute("transform", `translate(${c - g / 2} ${top}) scale(${g / 24})`);
        glyphEl.setAttribute("opacity", String(alpha * pose.glyph.opacity));
        // Rebuilding markup costs more than setting attributes, so it happens only when the fill
        // has moved, not while it rests at 0 or 1.
        if (glyphFill !== pose.glyph.fill) {
          glyphFill = pose.glyph.fill;
          glyphEl.innerHTML = glyphMarkup(planGlyph(p.glyph, glyphFill, opaque), opaque, p.id);
        }
      }
    }
    // The morph entrance counts its accents from the end and needs the total.
    const n = choice.accents.length;
    choice.accents.forEach((placement, i) => {
      const g = accentsEl?.children[i] as SVGElement | undefined;
      if (!g) return;
      const accentPose = accentAt(choice.entrance, i, n, t);
      g.style.display = accentPose.scale > 0 ? "" : "none";
      // A hidden accent keeps its old transform until it has a size again.
      if (accentPose.scale <= 0) return;
      const a = accentTransform(placement, accentPose, p.side);
      g.setAttribute(
        "transform",
        `translate(${c + a.x} ${c + a.y}) rotate(${deg(a.rotation)}) scale(${a.scale})`,
      );
    });
  };
}
