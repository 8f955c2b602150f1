/** Canvas painting of the palette's faces: the grid, the spectrum, slider tracks and thumbs. */
import { type Color, cssColor, withOpacity } from "../color.ts";
import {
  gridColumns,
  gridRows,
  isDarkColor,
  paletteGrid,
  type SpectrumPoint,
  selectedGridCell,
} from "./palette_colors.ts";

export const thumbRadius = 14;

/**
 * Paints now, again on every signal `listen` hears and whenever the canvas is resized; returns
 * the removal.
 */
export function keepPainted(
  canvas: HTMLCanvasElement | null,
  repaint: () => void,
  listen: (repaint: () => void) => () => void,
): () => void {
  repaint();
  const off = listen(repaint);
  const observer = new ResizeObserver(repaint);
  if (canvas) observer.observe(canvas);
  return () => {
    off();
    observer.disconnect();
  };
}

/** Sizes the canvas's backing store to its CSS box at the device pixel ratio; none while unlaid. */
export function preparedContext(
  canvas: HTMLCanvasElement,
): { ctx: CanvasRenderingContext2D; width: number; height: number } | null {
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  const ctx = canvas.getContext("2d");
  if (!ctx || width === 0 || height === 0) return null;
  const ratio = globalThis.devicePixelRatio || 1;
  const w = Math.round(width * ratio);
  const h = Math.round(height * ratio);
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  return { ctx, width, height };
}

function roundedRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2));
}

/** The thumb: a soft shadow, a white disc and the colour inside it. */
export function paintThumb(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  radius: number,
  color: Color,
): void {
  ctx.save();
  ctx.shadowColor = "rgba(0, 0, 0, 0.28)";
  ctx.shadowBlur = 5;
  ctx.shadowOffsetY = 1;
  ctx.fillStyle = "#ffffff";
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = cssColor(color);
  ctx.beginPath();
  ctx.arc(x, y, radius - 3, 0, Math.PI * 2);
  ctx.fill();
}

/** Plain cells, and a frame round the cell of the current colour when there is one. */
export function paintGrid(canvas: HTMLCanvasElement, current: Color): void {
  const prepared = preparedContext(canvas);
  if (!prepared) return;
  const { ctx, width, height } = prepared;
  const cw = width / gridColumns;
  const ch = height / gridRows;
  ctx.save();
  roundedRect(ctx, 0, 0, width, height, 8);
  ctx.clip();
  ctx.imageSmoothingEnabled = false;
  paletteGrid.forEach((row, r) => {
    row.forEach((color, c) => {
      ctx.fillStyle = cssColor(color);
      // Cells overlap by a hair so no seam shows between them at fractional sizes.
      ctx.fillRect(c * cw, r * ch, cw + 0.5, ch + 0.5);
    });
  });
  ctx.restore();
  const cell = selectedGridCell(current);
  if (cell === null) return;
  ctx.lineWidth = 3;
  ctx.strokeStyle = isDarkColor(current) ? "#ffffff" : "#000000";
  roundedRect(ctx, cell.column * cw + 1.5, cell.row * ch + 1.5, cw - 3, ch - 3, 4);
  ctx.stroke();
}

const spectrumHues = [0, 60, 120, 180, 240, 300, 0];

/** The hue sweep left to right, white above and black below, and the thumb at `at`. */
export function paintSpectrum(canvas: HTMLCanvasElement, at: SpectrumPoint, color: Color): void {
  const prepared = preparedContext(canvas);
  if (!prepared) return;
  const { ctx, width, height } = prepared;
  ctx.save();
  roundedRect(ctx, 0, 0, width, height, 8);
  ctx.clip();
  const hues = ctx.createLinearGradient(0, 0, width, 0);
  spectrumHues.forEach((h, i) => {
    hues.addColorStop(i / (spectrumHues.length - 1), `hsl(${h}, 100%, 50%)`);
  });
  ctx.fillStyle = hues;
  ctx.fillRect(0, 0, width, height);
  const light = ctx.createLinearGradient(0, 0, 0, height);
  light.addColorStop(0, "rgba(255, 255, 255, 1)");
  light.addColorStop(0.5, "rgba(255, 255, 255, 0)");
  light.addColorStop(0.5, "rgba(0, 0, 0, 0)");
  light.addColorStop(1, "rgba(0, 0, 0, 1)");
  ctx.fillStyle = light;
  ctx.fillRect(0, 0, width, height);
  ctx.restore();
  paintThumb(ctx, at.x * width, at.y * height, thumbRadius, color);
}

export interface SliderLook {
  readonly gradient: readonly Color[];
  readonly thumb: Color;
  readonly outline: Color;
}

/** A round-ended track 20 high whose gradient spans the thumb's travel, then the thumb. */
export function paintSliderTrack(
  canvas: HTMLCanvasElement,
  look: SliderLook,
  value: number,
  activation: number,
  rtl: boolean,
): void {
  const prepared = preparedContext(canvas);
  if (!prepared) return;
  const { ctx, width, height } = prepared;
  const top = height / 2 - 10;
  const gradient = ctx.createLinearGradient(thumbRadius, 0, width - thumbRadius, 0);
  look.gradient.forEach((color, i) => {
    gradient.addColorStop(i / Math.max(1, look.gradient.length - 1), cssColor(color));
  });
  roundedRect(ctx, 0, top, width, 20, 1000);
  ctx.fillStyle = gradient;
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = cssColor(withOpacity(look.outline, 0.6));
  ctx.stroke();
  const travel = width - 2 * thumbRadius;
  const x = thumbRadius + travel * (rtl ? 1 - value : value);
  paintThumb(ctx, x, height / 2, thumbRadius + 2 * activation, look.thumb);
}
