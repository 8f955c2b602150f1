/**
 * A liquid-glass pane: its content over a background child whose backdrop filter blurs and
 * colours what lies behind; presses light it from under the pointer. Motion is written through
 * refs, never a render. Loaded once glass is switched on (see LiquidGlassScope).
 */
import {
  type PointerEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import { useElasticPress } from "../elastic_press.tsx";
import { useKit, useMotionDuration } from "../kit_services.tsx";
import type { LiquidGlassProps } from "../liquid_glass.tsx";
import { Curves } from "../motion.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import { drawsCornerShapes } from "../shape_css.ts";
import { type PaneSize, usePaneSize } from "./box_size.ts";
import { styleAtQuality } from "./capture_placement.ts";
import { steadyVar } from "./frost_look.ts";
import { GlassBackdrop } from "./glass_backdrop.tsx";
import { textWrapped } from "./glass_fade.tsx";
import {
  cappedRadius,
  liquidGlassProfile,
  roundedSuperellipseContour,
  svgPathOf,
} from "./glass_profile.ts";
import { useGlassCapture, useLiquidGlassQuality } from "./glass_scope.tsx";
import { lensTierSupported, useDevicePixelRatio, useLens } from "./lens_filter.tsx";
import { type LensOutline, refracts } from "./lens_map.ts";
import { glowGradient, paneCorners, pressGlowOf } from "./pane_layers.ts";

const pressMs = 120;
const releaseMs = 360;

export function LiquidGlassPane(props: LiquidGlassProps) {
  const { frames } = useKit();
  const root = useRef<HTMLDivElement>(null);
  const glowEl = useRef<HTMLSpanElement>(null);
  const pressed = props.pressed === true;
  const press = useRef<AnimationController | null>(null);
  press.current ??= new AnimationController({ frames, duration: pressMs, value: pressed ? 1 : 0 });
  const pointer = useRef<{ x: number; y: number } | null>(null);
  // Kept by the pane's glass, which alone renders for the size.
  const sizeRef = useRef<PaneSize | null>(null);
  const pressDuration = useMotionDuration(pressMs);
  const releaseDuration = useMotionDuration(releaseMs);
  const glow = props.glow;

  const paintGlow = useRef(() => {});
  paintGlow.current = () => {
    const el = glowEl.current;
    const s = sizeRef.current;
    if (!el || !s) return;
    const g = glow ?? {
      ...pressGlowOf(s.width, s.height, press.current!.value, !pressed, pointer.current),
      bias: 0,
    };
    el.style.background = glowGradient(g.centerX, g.centerY, g.radius, g.intensity);
  };

  useEffect(() => {
    const c = press.current!;
    return c.addListener(() => {
      if (c.value === 0) pointer.current = null;
      paintGlow.current();
    });
  }, []);
  useEffect(() => () => press.current?.dispose(), []);
  useEffect(() => {
    if (glow) return;
    press.current!.animateTo(pressed ? 1 : 0, {
      duration: pressed ? pressDuration : releaseDuration,
      curve: Curves.easeOut,
    });
  }, [pressed, glow, pressDuration, releaseDuration]);
  useLayoutEffect(() => paintGlow.current());

  const track = (e: PointerEvent<HTMLDivElement>) => {
    const el = root.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    const scale = el.offsetWidth > 0 ? box.width / el.offsetWidth || 1 : 1;
    pointer.current = { x: (e.clientX - box.left) / scale, y: (e.clientY - box.top) / scale };
    if (press.current!.value > 0) paintGlow.current();
  };
  const forget = () => {
    if (press.current!.value === 0) pointer.current = null;
  };

  const steadyFrost = props.steadyFrost === true;
  // A steady frost's blurs divide by the pane's scale, which the pane writes as a variable.
  useLayoutEffect(() => {
    const el = root.current;
    if (!steadyFrost || !el) return;
    let shown = 0;
    const measure = () => {
      const w = el.offsetWidth;
      const scale = w > 0 ? el.getBoundingClientRect().width / w : 1;
      if (scale <= 0 || scale === shown) return;
      shown = scale;
      el.style.setProperty(steadyVar, String(scale));
    };
    measure();
    // While anything moves, every frame, once the frame's motions have written their transforms.
    const last = () => frames.paintAfterCallbacks(measure);
    let cancel: (() => void) | null = null;
    const loop = () => {
      frames.paintAfterCallbacks(last);
      cancel = frames.runningAnimations > 0 ? frames.scheduleFrame(loop) : null;
    };
    const follow = (running: number) => {
      if (running > 0 && !cancel) cancel = frames.scheduleFrame(loop);
    };
    follow(frames.runningAnimations);
    const off = frames.onAnimationsChanged(follow);
    const ro = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => {
      off();
      cancel?.();
      ro?.disconnect();
    };
  }, [steadyFrost, frames]);

  return (
    <div
      ref={root}
      className={props.className ? `vt-glass ${props.className}` : "vt-glass"}
      onPointerDown={track}
      onPointerMove={track}
      onPointerUp={forget}
      onPointerCancel={forget}
      onPointerLeave={forget}
      style={{ position: "relative", isolation: "isolate", ...props.boxStyle }}
    >
      <PaneGlass
        pane={props}
        glowRef={glowEl}
        sized={(size) => {
          sizeRef.current = size;
          paintGlow.current();
        }}
      />
      {textWrapped(props.children)}
    </div>
  );
}

/**
 * A pane's glass: everything drawn for its size. It alone renders when the size is known, so the
 * pane itself renders once however often its size is read.
 */
function PaneGlass({
  pane: props,
  glowRef,
  sized,
}: {
  pane: LiquidGlassProps;
  glowRef: RefObject<HTMLSpanElement | null>;
  sized: (size: PaneSize | null) => void;
}) {
  const { frames } = useKit();
  const capture = useGlassCapture();
  // An elastic press scales the pane every frame: its look keeps one raster on its own layer.
  const underPress = useElasticPress() !== null;
  const quality = useLiquidGlassQuality();
  // The pane's box, found through a child of its own (a bare marker until the glass has a size):
  // the box's ref is not set yet when the layout effects of what it holds run.
  const bg = useRef<HTMLSpanElement>(null);
  const box = useMemo(
    () => ({
      get current() {
        return bg.current?.parentElement ?? null;
      },
    }),
    [],
  );
  // Until the glass renders at a new size, its lens filter stretches over the whole box.
  const size = usePaneSize(box, frames, (w, h) => {
    const lensParts = box.current?.querySelectorAll(
      ":scope > .vt-glass-bg filter[data-lens-map], :scope > .vt-glass-bg filter[data-lens-map] feImage",
    );
    for (const n of lensParts ?? []) {
      n.setAttribute("width", String(w));
      n.setAttribute("height", String(h));
    }
  });
  const empty = !size || size.width <= 0 || size.height <= 0;
  const radius =
    empty || props.clipper
      ? null
      : cappedRadius(
          props.borderRadius ?? {
            topLeft: 1e9,
            topRight: 1e9,
            bottomRight: 1e9,
            bottomLeft: 1e9,
          },
          size.width,
          size.height,
        );
  // The pane's own box takes the glass's corners, unless its caller gave it corners of its own.
  const corners = radius && size ? paneCorners(radius, size.width, size.height) : null;
  const cornerKey = corners ? `${corners.borderRadius}|${corners.cornerShape ?? ""}` : "|";
  const ownCorners = props.boxStyle?.borderRadius !== undefined;
  useLayoutEffect(() => {
    sized(size);
    const el = box.current;
    if (!el || ownCorners) return;
    const [borderRadius = "", shape = ""] = cornerKey.split("|");
    el.style.borderRadius = borderRadius;
    if (shape) el.style.setProperty("corner-shape", shape);
    else el.style.removeProperty("corner-shape");
  }, [size, cornerKey, ownCorners, box]);
  const outlinePath = useMemo(
    () => (!empty && props.clipper ? props.clipper(size.width, size.height) : null),
    [empty, props.clipper, size?.width, size?.height],
  );
  let clipPath: string | null = null;
  if (outlinePath) clipPath = `path("${svgPathOf(outlinePath)}")`;
  // Where the browser draws no corner shapes, the panes clip to the exact outline.
  else if (!empty && radius && !drawsCornerShapes()) {
    const rect = { left: 0, top: 0, right: size.width, bottom: size.height };
    clipPath = `path("${svgPathOf([roundedSuperellipseContour(rect, radius)])}")`;
  }
  const glass = styleAtQuality(props.style, quality);
  const ratio = useDevicePixelRatio();
  const profile = useMemo(
    () =>
      outlinePath && size
        ? liquidGlassProfile(outlinePath, { x: size.width / 2, y: size.height / 2 })
        : null,
    [outlinePath, size],
  );
  // The lens tier at ultra quality where the browser takes it; the frost everywhere else.
  const outline: LensOutline | null = profile
    ? { kind: "profile", profile }
    : radius
      ? { kind: "corners", radius }
      : null;
  const lens = useLens(
    !empty && capture && outline && quality === "ultra" && refracts(glass) && lensTierSupported()
      ? { style: glass, width: size.width, height: size.height, outline, devicePixelRatio: ratio }
      : null,
    frames,
  );
  // A pane of no size paints only its child.
  if (empty) return <span ref={bg} hidden />;
  return (
    <GlassBackdrop
      bgRef={bg}
      glass={glass}
      capture={capture}
      width={size.width}
      height={size.height}
      radius={radius}
      clipPath={clipPath}
      shadows={props.shadows ?? []}
      rim={props.rim ?? null}
      layeredLook={props.layeredLook ?? underPress}
      glowRef={glowRef}
      lens={lens}
      steadyFrost={props.steadyFrost === true}
      hold={props.hold}
      holdFrost={props.holdFrost}
    />
  );
}
