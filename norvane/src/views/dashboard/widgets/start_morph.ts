/**
 * The start button's outline between its two rests, circle (stopped) and nine-sided cookie
 * (running): loaded when the button first changes state or draws a glass face, as at rest it
 * draws the rest outlines kept in `rest_shapes.ts`.
 */
import type { GlassPath } from "@vantor/glass/glass_style.ts";
import { MaterialShapes } from "@vantor/shapes/material_shapes.ts";
import { Morph } from "@vantor/shapes/morph.ts";
import { morphTurnDegrees } from "../rest_shapes.ts";

let startMorph: Morph | null = null;

/** Matched once per process, evaluated per frame. */
function morphOf(): Morph {
  startMorph ??= new Morph(MaterialShapes.circle, MaterialShapes.cookie9Sided);
  return startMorph;
}

/** The unit-square outline at a progress: circle at 0 (stopped), cookie at 1 (running). */
export const morphPath = (progress: number): string => morphOf().toPath(progress);

/** The outline at a progress as points, turned and scaled to the size: the glass pane's clip. */
export function morphContour(progress: number, size: number): GlassPath {
  const turn = (morphTurnDegrees(progress) * Math.PI) / 180;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const at = (x: number, y: number) => ({
    x: ((x - 0.5) * cos - (y - 0.5) * sin + 0.5) * size,
    y: ((x - 0.5) * sin + (y - 0.5) * cos + 0.5) * size,
  });
  const points = [];
  for (const c of morphOf().asCubics(progress)) {
    const p = c.points;
    for (let i = 0; i < 6; i++) {
      const t = i / 6;
      const u = 1 - t;
      const x =
        u * u * u * p[0]! + 3 * u * u * t * p[2]! + 3 * u * t * t * p[4]! + t * t * t * p[6]!;
      const y =
        u * u * u * p[1]! + 3 * u * u * t * p[3]! + 3 * u * t * t * p[5]! + t * t * t * p[7]!;
      points.push(at(x, y));
    }
  }
  return [points];
}
