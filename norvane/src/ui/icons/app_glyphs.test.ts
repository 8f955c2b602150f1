/*
 * Checks the corner coordinates the play/pause glyph has at the start, middle and end of its morph
 * and beyond. The whole-number cases go through one helper that drops the radii; the halfway case
 * reads the vertices itself, as it checks the radii too.
 */
import { AppGlyphs } from "./app_glyphs.ts";

type Polyline = { kind: "polyline"; vertices: { x: number; y: number; radius: number }[] };

/**
 * Three decimals hide the floating-point residue of the turn: the cosine of 90° does not come out
 * as exactly 0.
 */
const points = (t: number) =>
  AppGlyphs.playPause(t).shapes.map((s) =>
    (s as unknown as Polyline).vertices.map((v) => [+v.x.toFixed(3), +v.y.toFixed(3)]),
  );

it("is one play triangle at 0", () => {
  expect(points(0)).toEqual([
    [
      [8.3, 5.6],
      [18.8, 12],
      [8.3, 18.4],
    ],
  ]);
});

it("stands the two bars upright at 1, the pause sign", () => {
  const [upper, lower] = points(1);
  expect(upper).toEqual([
    [17.1, 5.9],
    [17.1, 18.1],
    [14.9, 18.1],
    [14.9, 5.9],
  ]);
  expect(lower!.every(([x]) => x! >= 6.9 && x! <= 9.1)).toBe(true);
});

it("morphs halfway and turns by 45 degrees at 0.5, with rounded corners", () => {
  const shapes = AppGlyphs.playPause(0.5).shapes as unknown as Polyline[];
  expect(shapes).toHaveLength(2);
  // Halfway between (8.3, 5.6) and (5.9, 6.9) is (7.1, 6.25), turned 45° about the centre.
  const dx = 7.1 - 12;
  const dy = 6.25 - 12;
  const c = Math.SQRT1_2;
  expect(shapes[0]!.vertices[0]!.x).toBeCloseTo(12 + dx * c - dy * c);
  expect(shapes[0]!.vertices[0]!.y).toBeCloseTo(12 + dx * c + dy * c);
  expect(shapes[0]!.vertices.every((v) => v.radius === 1.2)).toBe(true);
});

it("keeps turning past 1 while the shape stays the pause sign", () => {
  // A half turn about (12, 12) takes the bar's corner (5.9, 6.9) to (24 - 5.9, 24 - 6.9).
  const [upper] = points(2);
  expect(upper![0]).toEqual([18.1, 17.1]);
});
