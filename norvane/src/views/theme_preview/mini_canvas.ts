/**
 * The few drawing operations the mini screens need, over a 2D canvas or a recording fake. Shapes
 * and colours are plain values so the sketches stay pure; `canvasPainter` turns them into calls
 * on a `CanvasRenderingContext2D`.
 */
import type { Color } from "@vantor/color.ts";
import { roundedSuperellipse } from "@vantor/icons/superellipse.ts";
import type { MiniRect } from "./mini_geometry.ts";

export type MiniShape =
  | ({ readonly kind: "rect" } & MiniRect)
  /** A superellipse rectangle; a radius of at least half the height makes a stadium. */
  | ({ readonly kind: "rounded"; readonly radius: number } & MiniRect)
  | { readonly kind: "circle"; readonly cx: number; readonly cy: number; readonly r: number }
  | {
      readonly kind: "line";
      readonly points: readonly (readonly [number, number])[];
      readonly closed: boolean;
    };

export interface LinearGradient {
  readonly from: readonly [number, number];
  readonly to: readonly [number, number];
  readonly colors: readonly Color[];
}

export interface MiniPaint {
  readonly color: Color;
  /** Normal blur, in the drawing's units; absent draws sharp. */
  readonly blur?: number;
  /** Stroked at this width instead of filled. */
  readonly stroke?: number;
  readonly gradient?: LinearGradient;
}

export interface MiniCanvas {
  save(): void;
  restore(): void;
  /** Clips to the shape; with a hole, to the part of it outside the hole. */
  clip(shape: MiniShape, hole?: MiniShape): void;
  draw(shape: MiniShape, paint: MiniPaint): void;
  /** Draws into a layer composited at the alpha (0 to 255); clips set outside still apply. */
  layer(alpha: number, draw: (layer: MiniCanvas) => void): void;
}

export const pill = (r: MiniRect): MiniShape => ({ kind: "rounded", ...r, radius: 1000 });

function tracePath(ctx: CanvasPath, s: MiniShape): void {
  switch (s.kind) {
    case "rect":
      ctx.rect(s.left, s.top, s.right - s.left, s.bottom - s.top);
      return;
    case "circle":
      ctx.moveTo(s.cx + s.r, s.cy);
      ctx.arc(s.cx, s.cy, s.r, 0, Math.PI * 2);
      return;
    case "line": {
      s.points.forEach(([x, y], i) => {
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      });
      if (s.closed) ctx.closePath();
      return;
    }
    case "rounded": {
      const h = s.bottom - s.top;
      const w = s.right - s.left;
      if (s.radius * 2 >= Math.min(h, w)) {
        // Stadiums keep circular ends, as a pill does.
        ctx.roundRect(s.left, s.top, w, h, Math.min(h, w) / 2);
        return;
      }
      for (const seg of roundedSuperellipse(s, s.radius)) {
        if (seg.op === "M") ctx.moveTo(seg.x, seg.y);
        else if (seg.op === "L") ctx.lineTo(seg.x, seg.y);
        else if (seg.op === "C") ctx.bezierCurveTo(seg.x1, seg.y1, seg.x2, seg.y2, seg.x, seg.y);
        else ctx.closePath();
      }
    }
  }
}

const css = (c: Color): string =>
  `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${((c >>> 24) & 0xff) / 255})`;

/**
 * A `MiniCanvas` over a context whose transform maps units to device pixels by `pixelScale`
 * (blur lengths of canvas filters ignore the transform, so they are scaled here).
 */
export function canvasPainter(ctx: CanvasRenderingContext2D, pixelScale: number): MiniCanvas {
  let layer: {
    canvas: OffscreenCanvas | HTMLCanvasElement;
    ctx: CanvasRenderingContext2D;
    painter: MiniCanvas;
  } | null = null;
  const painter: MiniCanvas = {
    save: () => ctx.save(),
    restore: () => ctx.restore(),
    clip(shape, hole) {
      ctx.beginPath();
      tracePath(ctx, shape);
      if (hole) tracePath(ctx, hole);
      ctx.clip(hole ? "evenodd" : "nonzero");
    },
    draw(shape, paint) {
      ctx.beginPath();
      tracePath(ctx, shape);
      const style = paint.gradient ? gradientOf(ctx, paint.gradient) : css(paint.color);
      if (paint.blur !== undefined && paint.blur > 0) {
        ctx.filter = `blur(${paint.blur * pixelScale}px)`;
      }
      if (paint.stroke !== undefined) {
        ctx.lineWidth = paint.stroke;
        ctx.strokeStyle = style;
        ctx.stroke();
      } else {
        ctx.fillStyle = style;
        ctx.fill();
      }
      if (paint.blur !== undefined && paint.blur > 0) ctx.filter = "none";
    },
    layer(alpha, draw) {
      const { width, height } = ctx.canvas;
      if (layer === null) {
        const canvas =
          typeof OffscreenCanvas === "function"
            ? new OffscreenCanvas(width, height)
            : document.createElement("canvas");
        const inner = canvas.getContext("2d") as CanvasRenderingContext2D | null;
        if (!inner) return;
        layer = { canvas, ctx: inner, painter: canvasPainter(inner, pixelScale) };
      }
      const { canvas, ctx: inner, painter: innerPainter } = layer;
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      inner.setTransform(1, 0, 0, 1, 0, 0);
      inner.clearRect(0, 0, width, height);
      inner.setTransform(ctx.getTransform());
      draw(innerPainter);
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = alpha / 255;
      ctx.drawImage(canvas, 0, 0);
      ctx.restore();
    },
  };
  return painter;
}

function gradientOf(ctx: CanvasRenderingContext2D, g: LinearGradient): CanvasGradient {
  const gradient = ctx.createLinearGradient(g.from[0], g.from[1], g.to[0], g.to[1]);
  const last = g.colors.length - 1;
  g.colors.forEach((c, i) => {
    gradient.addColorStop(last === 0 ? 0 : i / last, css(c));
  });
  return gradient;
}
