/** The kit's spinner: an arc over a faint ring, or the large relay of three hopping shapes. */
import { useLayoutEffect, useRef } from "react";
import { type Color, cssColor, opacityOf, withOpacity } from "../color.ts";
import { svgPathData } from "../icons/path.ts";
import { roundedSuperellipse } from "../icons/superellipse.ts";
import { useKit, useMedia } from "../kit_services.tsx";
import { useColorScheme, useIconTheme } from "../theme.tsx";
import { activityLoopOf } from "./activity_loop.ts";
import { useActivityPresence } from "./activity_presence.tsx";
import { illustrationDimensionOf } from "./illustration_size.ts";
import {
  arcFrame,
  arcLoopMs,
  arcPathData,
  Rise,
  relayFrame,
  relayLoopMs,
  relayOutline,
  relayRadii,
} from "./indicator_rules.ts";

/**
 * Draws a looping progress indicator as an SVG whose moving parts are written straight into the
 * elements, so a frame needs no React render. Rendering yields the skeleton and its colour; a
 * layout effect then registers a paint function with the loop shared through the kit's frame
 * scheduler. The loop passes its elapsed time, which becomes a position 0..1 in the cycle, and
 * paintArc or paintRelay turns the frame computed for that position into attributes. Both painters
 * find their parts by order, so the markup and the painters must change together.
 */
export interface ActivityIndicatorProps {
  /** The arc's side; the ambient icon size, else 24. */
  readonly size?: number;
  /** The scheme's primary colour when none. */
  readonly color?: Color;
  /**
   * Picks the relay, whose side comes from the screen height; `size` then has no effect.
   */
  readonly large?: boolean;
}

/**
 * Shared by every indicator on the page and built when the first large one renders.
 */
let outlines: readonly string[] | null = null;
const relayOutlines = () => {
  outlines ??= relayRadii.map(relayOutline);
  return outlines;
};
/**
 * A bar 44 wide and 6 high with its middle at x. The relay passes -52, 0 and 52, so the leftmost
 * runs from -74 to -30, inside the view box's edge at -80.
 */
const shadowPath = (x: number) =>
  svgPathData(roundedSuperellipse({ left: x - 22, top: 38, right: x + 22, bottom: 44 }, 3));

export function ActivityIndicator({ size, color, large = false }: ActivityIndicatorProps) {
  const kit = useKit();
  const loop = activityLoopOf(kit.frames, kit.time);
  const reduceMotion = useMedia((m) => m.reducedMotion);
  const height = useMedia((m) => m.height);
  const iconSize = useIconTheme().size;
  const presence = useActivityPresence();
  const scheme = useColorScheme();
  const fill = color ?? scheme.primary;
  // The loop chosen at creation stays, whatever `large` becomes.
  const loopMs = useRef(large ? relayLoopMs : arcLoopMs).current;
  // Held in a ref so that a new colour or presence, which runs the effect again, does not start
  // another rise.
  const rise = useRef<Rise | null>(null);
  const svg = useRef<SVGSVGElement>(null);
  // An illustration of 160 gives a large side of 128; the view box stays 160 units wide and scales
  // to it.
  const side = large ? 0.8 * illustrationDimensionOf(height) : (size ?? iconSize ?? 24);

  // A layout effect, so the first paint fills in the missing attributes before the browser shows
  // the SVG.
  useLayoutEffect(() => {
    const el = svg.current;
    if (!el) return;
    const alpha = opacityOf(fill);
    if (large && !reduceMotion) rise.current ??= new Rise(loop.phase(loopMs), loopMs);
    const paint = (elapsed: number) => {
      // The remainder wraps the shared time into one cycle: with a loop of 1000 ms, 2250 ms gives
      // 0.25.
      const t = (elapsed % loopMs) / loopMs;
      // The presence is read at each paint because its context reports a new animation object, not
      // a change of value.
      if (large) paintRelay(el, t, alpha, rise.current, presence?.value ?? 1, reduceMotion);
      else paintArc(el, side, t, alpha, reduceMotion);
    };
    // Adding paints at once, and the returned function is the effect's cleanup, which removes the
    // painter.
    return loop.add(paint);
  }, [loop, loopMs, large, reduceMotion, presence, fill, side]);

  // Opaque on purpose: the colour's own opacity goes into the opacity attributes, and leaving it
  // here too would apply it twice.
  const stroke = cssColor(withOpacity(fill, 1));
  return (
    <svg
      ref={svg}
      role="progressbar"
      width={side}
      height={side}
      viewBox={large ? "-80 -80 160 160" : `0 0 ${side} ${side}`}
      data-activity-indicator={large ? "large" : "arc"}
      style={{ display: "block", flex: "none", contain: "paint", overflow: "visible" }}
    >
      {large ? (
        <g data-part="relay" fill={stroke}>
          {relayOutlines().map((d, i) => (
            <g key={d}>
              <path data-part="shadow" d={shadowPath((i - 1) * 52)} />
              <path data-part="shape" d={d} />
            </g>
          ))}
        </g>
      ) : (
        <g fill="none" stroke={stroke}>
          <circle data-part="track" cx={side / 2} cy={side / 2} />
          <circle data-part="ring" cx={side / 2} cy={side / 2} />
          <path data-part="arc" strokeLinecap="round" />
        </g>
      )}
    </svg>
  );
}

function paintArc(el: SVGSVGElement, side: number, t: number, alpha: number, reduce: boolean) {
  // Matches come in document order: the two circles, then the path.
  const [track, ring, arc] = el.querySelectorAll<SVGElement>("circle, path");
  if (!track || !ring || !arc) return;
  const f = arcFrame(side, t, reduce);
  // Hiding by visibility keeps the indicator's space in the layout.
  el.style.visibility = f.kind === "none" ? "hidden" : "";
  if (f.kind === "none") return;
  for (const e of [track, ring, arc]) e.setAttribute("stroke-width", String(f.width));
  track.setAttribute("r", String(f.radius));
  track.setAttribute("stroke-opacity", String(alpha * f.track));
  ring.setAttribute("r", String(f.radius));
  ring.setAttribute("stroke-opacity", String(f.kind === "pulse" ? alpha * f.ring : 0));
  if (f.kind === "arc") {
    arc.setAttribute("d", arcPathData(side / 2, side / 2, f.radius, f.start, f.sweep));
    arc.setAttribute("stroke-opacity", String(alpha));
  } else {
    // Clears the outline an earlier arc frame may have left behind.
    arc.removeAttribute("d");
  }
}

function paintRelay(
  el: SVGSVGElement,
  t: number,
  alpha: number,
  rise: Rise | null,
  presence: number,
  reduce: boolean,
) {
  const group = el.firstElementChild as SVGGElement | null;
  if (!group) return;
  // The lower of the two wins: a rise of 0.7 under a container faded to 0.4 gives 0.4. Without a
  // rise the presence alone decides.
  const v = Math.min(rise ? rise.valueAt(t) : 1, presence);
  const f = relayFrame(t, v, reduce);
  group.style.display = f ? "" : "none";
  if (!f) return;
  group.setAttribute("transform", `scale(${f.scale})`);
  // Shape i of the frame belongs to child i of the group, whose first child is the shadow and last
  // the shape.
  f.shapes.forEach((s, i) => {
    const shadow = group.children[i]?.firstElementChild as SVGElement | null;
    const shape = group.children[i]?.lastElementChild as SVGElement | null;
    shadow?.setAttribute("fill-opacity", String(alpha * s.shadowOpacity));
    shape?.setAttribute("fill-opacity", String(alpha * s.shapeOpacity));
    // Only the shape hops; its shadow keeps its place and changes in opacity.
    shape?.setAttribute("transform", `translate(${s.x} ${s.y}) scale(20)`);
  });
}
