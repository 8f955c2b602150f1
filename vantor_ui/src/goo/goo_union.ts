/**
 * The boolean union of goo outlines, the one piece a library does: kept apart so that the first
 * route does not carry the library, which loads once a goo outline is likely to be drawn.
 */
import polygonClipping, { type MultiPolygon, type Polygon } from "polygon-clipping";
import type { Contour, GlassPath } from "../glass/glass_style.ts";

const toRing = (c: Contour): [number, number][] => c.map((p) => [p.x, p.y]);

export function unionOf(...paths: GlassPath[]): GlassPath {
  const polys: Polygon[] = paths
    .flat()
    .filter((c) => c.length > 2)
    .map((c) => [toRing(c)]);
  if (polys.length === 0) return [];
  const [first, ...rest] = polys;
  const merged: MultiPolygon = polygonClipping.union(first!, ...rest);
  // Outer rings and holes wind opposite ways, so the non-zero rule keeps the holes open.
  return merged.flatMap((poly) =>
    poly.map((ring) => ring.slice(0, -1).map(([x, y]) => ({ x, y }))),
  );
}
