/** Glyphs of the editor page on the 24-unit grid. */
import { type Glyph, glyph, polyline } from "@vantor/icons/glyph.ts";

type Pt = readonly [number, number, number?];
const line = (...points: Pt[]) => polyline("line", points);
const mirrored = (points: Pt[]): Pt[] => points.map(([x, y, r]) => [24 - x, y, r]);

const head: Pt[] = [
  [8.5, 5.5],
  [4, 10],
  [8.5, 14.5],
];
const tail: Pt[] = [
  [4, 10],
  [20, 10, 5],
  [20, 19, 5],
  [9, 19],
];

export const EditorGlyphs: Readonly<Record<"undo" | "redo", Glyph>> = {
  undo: glyph([line(...head), line(...tail)], true),
  redo: glyph([line(...mirrored(head)), line(...mirrored(tail))], true),
};
