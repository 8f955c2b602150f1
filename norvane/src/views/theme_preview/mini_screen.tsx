/**
 * The painted miniatures of the app: `MiniScreen` on a canvas sized for the pixel ratio, with
 * tap zones over its bar slots when it can select; `MiniScreenThumb`, the lower part of a
 * 96 × 128 screen scaled by 5/11; and `MiniSplitScreen`, a light and a dark screen split along a
 * slanted line.
 */

import { FocusRing } from "@vantor/focus_ring.tsx";
import { useMedia } from "@vantor/kit_services.tsx";
import { PressRegion } from "@vantor/press_region.tsx";
import { AppShape } from "@vantor/shape.ts";
import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { canvasPainter, type MiniCanvas } from "./mini_canvas.ts";
import { MiniGeometry } from "./mini_geometry.ts";
import { type MiniScreenState, paintMiniScreen } from "./mini_painter.ts";

/** A screen, or two split along a diagonal (the first on the left). */
export type MiniScreenDescription =
  | { readonly kind: "screen"; readonly screen: MiniScreenState }
  | { readonly kind: "split"; readonly first: MiniScreenState; readonly second: MiniScreenState };

export const MiniSplitScreen = (
  first: MiniScreenState,
  second: MiniScreenState,
): MiniScreenDescription => ({ kind: "split", first, second });

/** The thumbnail's screen, the part of it shown and the scale of that part. */
export const MiniThumbLayout = {
  width: 96,
  height: 128,
  shownHeight: 66,
  scale: 5 / 11,
  radius: 8,
} as const;

/** Paints a description at a layout size; a split clips the second screen to its slanted part. */
export function paintDescription(
  canvas: MiniCanvas,
  width: number,
  height: number,
  d: MiniScreenDescription,
): void {
  if (d.kind === "screen") {
    paintMiniScreen(canvas, width, height, d.screen);
    return;
  }
  paintMiniScreen(canvas, width, height, d.first);
  canvas.save();
  canvas.clip({
    kind: "line",
    points: [
      [0.7 * width, 0],
      [width, 0],
      [width, height],
      [0.3 * width, height],
    ],
    closed: true,
  });
  paintMiniScreen(canvas, width, height, d.second);
  canvas.restore();
}

/**
 * A canvas of a CSS size whose drawing is in layout units: `scale` maps them to CSS pixels and
 * `offsetY` moves the drawing up (in layout units). Returns the ref and a paint function.
 */
export function useMiniCanvas(
  cssWidth: number,
  cssHeight: number,
  scale = 1,
  offsetY = 0,
): {
  readonly ref: React.RefObject<HTMLCanvasElement | null>;
  readonly paint: (draw: (canvas: MiniCanvas) => void) => void;
} {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const ratio = useMedia((m) => m.pixelRatio) || 1;
  const painter = useRef<{ ctx: CanvasRenderingContext2D; canvas: MiniCanvas } | null>(null);
  const paint = (draw: (canvas: MiniCanvas) => void) => {
    const el = ref.current;
    if (!el) return;
    const w = Math.round(cssWidth * ratio);
    const h = Math.round(cssHeight * ratio);
    if (el.width !== w) el.width = w;
    if (el.height !== h) el.height = h;
    let p = painter.current;
    const ctx = el.getContext("2d");
    if (!ctx) return;
    if (!p || p.ctx !== ctx) {
      p = { ctx, canvas: canvasPainter(ctx, ratio * scale) };
      painter.current = p;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    const k = ratio * scale;
    ctx.setTransform(k, 0, 0, k, 0, -offsetY * k);
    draw(p.canvas);
  };
  return { ref, paint };
}

const canvasStyle = (width: number, height: number): CSSProperties => ({
  display: "block",
  width,
  height,
});

/** A screen filling a box of the given size; with `onSelect`, its bar slots are buttons. */
export function MiniScreen(props: {
  width: number;
  height: number;
  screen: MiniScreenDescription;
  /** Shown at this share of its layout size. */
  scale?: number;
  onSelect?: (page: number) => void;
  slotLabels?: readonly string[];
}) {
  const { width, height, screen } = props;
  const scale = props.scale ?? 1;
  const { ref, paint } = useMiniCanvas(width * scale, height * scale, scale);
  useLayoutEffect(() => paint((c) => paintDescription(c, width, height, screen)));
  return (
    <div
      data-mini-screen=""
      style={{ position: "relative", width: width * scale, height: height * scale }}
    >
      <span aria-hidden="true">
        <canvas ref={ref} style={canvasStyle(width * scale, height * scale)} />
      </span>
      {props.onSelect && (
        <MiniTapZones
          width={width}
          height={height}
          floating={screen.kind === "screen" ? screen.screen.floating : screen.first.floating}
          onSelect={props.onSelect}
          labels={props.slotLabels ?? []}
        />
      )}
    </div>
  );
}

/** Four equal zones over the bar, one per slot. */
export function MiniTapZones(props: {
  width: number;
  height: number;
  floating: boolean;
  onSelect: (page: number) => void;
  labels: readonly string[];
}) {
  const { bar } = MiniGeometry(props.width, props.height, props.floating);
  const slot = (bar.right - bar.left) / 4;
  return (
    <div
      data-mini-tap-zones=""
      style={{
        position: "absolute",
        left: bar.left,
        top: bar.top,
        width: bar.right - bar.left,
        height: bar.bottom - bar.top,
        display: "flex",
      }}
    >
      {[0, 1, 2, 3].map((i) => (
        <FocusRing
          key={i}
          shape={AppShape.all(1000)}
          style={{ width: slot, height: "100%", display: "flex" }}
        >
          <PressRegion
            label={props.labels[i] ?? String(i + 1)}
            onTap={() => props.onSelect(i)}
            mouseCursor="pointer"
            shape={AppShape.all(1000)}
            style={{ width: "100%", height: "100%" }}
          >
            <span data-mini-slot={i} style={{ display: "block", width: "100%", height: "100%" }} />
          </PressRegion>
        </FocusRing>
      ))}
    </div>
  );
}

/** The bar and the lower part of a 96 × 128 screen, aligned to the bottom and scaled by 5/11. */
export function MiniScreenThumb({ screen }: { screen: MiniScreenDescription }) {
  const t = MiniThumbLayout;
  const w = t.width * t.scale;
  const h = t.shownHeight * t.scale;
  const { ref, paint } = useMiniCanvas(w, h, t.scale, t.height - t.shownHeight);
  useLayoutEffect(() => paint((c) => paintDescription(c, t.width, t.height, screen)));
  return (
    <span aria-hidden="true" style={{ display: "block", flex: "none" }}>
      <canvas
        ref={ref}
        data-mini-thumb=""
        style={{ ...canvasStyle(w, h), borderRadius: t.radius }}
      />
    </span>
  );
}
