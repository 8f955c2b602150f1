/** A glyph whose fill eases in when selected, with a small pop; drawn per frame through a ref. */
import { useEffect, useId, useLayoutEffect, useRef } from "react";
import { useKit } from "../kit_services.tsx";
import { Curves } from "../motion.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import type { Glyph } from "./glyph.ts";
import { GlyphSvg, paintGlyph, useGlyphLook } from "./glyph_icon.tsx";

const runMs = 350;

/** The pop's scale at its progress: 110 % halfway. */
export const popScale = (pop: number): number => 1 + 0.1 * Math.sin(Math.PI * pop);

/**
 * Selection changes start the controllers, whose listeners repaint the svg directly. No React
 * state changes per frame, so an animation causes no renders of its own.
 */
export function AnimatedGlyph(props: {
  glyph: Glyph;
  selected: boolean;
  size?: number;
  label?: string;
}) {
  const { frames } = useKit();
  const look = useGlyphLook({
    glyph: props.glyph,
    ...(props.size === undefined ? {} : { size: props.size }),
  });
  const ref = useRef<SVGSVGElement>(null);
  // The id goes into the ids of SVG masks and clips, so characters other than letters, digits, _
  // and - are dropped.
  const id = useId().replace(/[^\w-]/g, "");
  const controllers = useRef<{ fill: AnimationController; pop: AnimationController } | null>(null);
  // Made once per mounted glyph. The fill starts at its end value, so a glyph mounted as selected
  // appears filled at once.
  controllers.current ??= {
    fill: new AnimationController({ frames, duration: runMs, value: props.selected ? 1 : 0 }),
    pop: new AnimationController({ frames, duration: runMs }),
  };
  const { fill, pop } = controllers.current;

  useLayoutEffect(() => {
    const paint = () => {
      const svg = ref.current;
      if (!svg) return;
      paintGlyph(svg, props.glyph, Curves.easeInOutCubic(fill.value), look.color, id);
      // Its own property: the transform is the mirror's in right-to-left text.
      svg.style.scale = pop.isAnimating ? `${popScale(pop.value)}` : "";
    };
    // GlyphSvg renders an empty svg, so it is painted here, before the browser shows it.
    paint();
    const offs = [fill.addListener(paint), pop.addListener(paint), pop.addStatusListener(paint)];
    return () => {
      for (const off of offs) off();
    };
  }, [props.glyph, look.color, id, fill, pop]);

  // The first run is skipped: the fill already has the right value, and mounting should not pop.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (props.selected) {
      fill.forward();
      // A pop still running is left to finish when the glyph is selected again; deselecting starts
      // none.
      if (!pop.isAnimating) pop.forward(0);
    } else fill.reverse();
  }, [props.selected, fill, pop]);

  // Kept apart from the painting effect, which also cleans up when the glyph or colour changes and
  // must leave the controllers alive then.
  useEffect(
    () => () => {
      fill.dispose();
      pop.dispose();
    },
    [fill, pop],
  );

  return <GlyphSvg ref={ref} size={look.size} glyph={props.glyph} label={props.label} />;
}
