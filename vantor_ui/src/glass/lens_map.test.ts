/*
 * Checks the lens maps by reading pixels back into logical displacements and comparing them with
 * the bend formula worked out by hand or with the drawn outline. Most tests go through bendAt,
 * which draws a whole map and decodes one pixel of it. The rest cover what surrounds the drawing:
 * the ratio under the pixel budget, the key that decides when a map can be shared, and the
 * eviction order of the cache.
 */
import { describe, expect, it } from "vitest";
import { liquidGlassProfile, pillOf, roundedSuperellipseContour } from "./glass_profile.ts";
import { defaultGlassStyle, type LiquidGlassStyle } from "./glass_style.ts";
import {
  displacementOf,
  LensMapCache,
  type LensOutline,
  lensKeyOf,
  lensMapPixelBudget,
  lensMaps,
  lensRatioOf,
  refracts,
} from "./lens_map.ts";

const round = (r: number): LensOutline => ({
  kind: "corners",
  radius: { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r },
});

/** The displacement (x, y) a map asks of the map pixel at (i, j). */
function bendAt(
  style: LiquidGlassStyle,
  w: number,
  h: number,
  o: LensOutline,
  i: number,
  j: number,
) {
  // At ratio 1 a map pixel is one logical pixel, and pixel i samples the pane at i + 0.5.
  const m = lensMaps(style, w, h, o, 1);
  const k = (j * m.pixelWidth + i) * 4;
  return {
    x: displacementOf(m.displacement[k]!, m.scale),
    y: displacementOf(m.displacement[k + 1]!, m.scale),
    light: m.specular[k + 3]!,
  };
}

describe("lens maps", () => {
  // With no lens shift the bend is 60 at the outline and eases to 0 at 20 deep; half a pixel in it
  // is 60 × 0.975², about 57. The scale is then at most 120, and since a still pixel is stored as
  // 128 rather than 127.5 it reads back as up to 0.24, hence the tolerances.
  const regular = { ...defaultGlassStyle, refraction: 60, bevel: 20 };

  it.each([
    [
      "left edge samples inward (right)",
      0,
      40,
      (b: { x: number; y: number }) => b.x > 50 && Math.abs(b.y) < 1,
    ],
    [
      "top edge samples inward (down)",
      100,
      0,
      (b: { x: number; y: number }) => b.y > 50 && Math.abs(b.x) < 1,
    ],
    [
      "the flat middle does not bend",
      100,
      40,
      (b: { x: number; y: number }) => Math.abs(b.x) < 0.5 && Math.abs(b.y) < 0.5,
    ],
    [
      "the band's inner side barely bends",
      25,
      40,
      (b: { x: number; y: number }) => Math.abs(b.x) < 3,
    ],
  ])("%s", (_, i, j, holds) => {
    expect(holds(bendAt(regular, 200, 80, round(20), i, j))).toBe(true);
  });

  it("samples outside the pane where the refraction is negative, and zoom pulls toward the middle", () => {
    // Refraction less lens shift is -4.3 - 6.5 = -10.8, so the left edge samples to the left,
    // outside the pane.
    const lens = { ...defaultGlassStyle, refraction: -4.3, lensShift: 6.5, bevel: 5.5, zoom: 0 };
    // Half a pixel in: 10.8 pixels out, eased by the band.
    expect(bendAt(lens, 60, 60, round(30), 0, 30).x).toBeCloseTo(-10.8 * (1 - 0.5 / 5.5) ** 2, 0);
    // Row 10 has its centre at 10.5, which is 19.5 above the middle; a tenth of that is 1.95
    // downward.
    const zoom = { ...defaultGlassStyle, refraction: 0, zoom: 0.1 };
    expect(bendAt(zoom, 60, 60, round(30), 30, 10).y).toBeCloseTo(2, 0);
  });

  it("lights the corner that faces the light more than the one across it and leaves the middle dark", () => {
    const corner = bendAt(regular, 200, 80, round(40), 12, 12).light;
    // Column 187 mirrors column 12, so both pixels lie equally deep and only the way their normals
    // face the light differs. The light's constant share of 0.3 keeps this one above zero.
    const side = bendAt(regular, 200, 80, round(40), 187, 12).light;
    expect(corner).toBeGreaterThan(side);
    expect(side).toBeGreaterThan(0);
    expect(bendAt(regular, 200, 80, round(40), 100, 40).light).toBe(0);
  });

  it("bends along the rounded superellipse of the corners, not a circle of their radius", () => {
    // Signed distance into the outline the shapes are drawn with.
    const w = 200;
    const h = 80;
    const r = 36;
    const poly = roundedSuperellipseContour(
      { left: 0, top: 0, right: w, bottom: h },
      { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r },
    );
    // Distance to the nearest polygon segment, positive inside and negative outside; inside is
    // decided by counting the edges a ray toward growing x crosses.
    const depthOf = (x: number, y: number) => {
      let inside = false;
      let near = Infinity;
      for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
        const p = poly[i]!;
        const q = poly[j]!;
        // The first condition holds only when the edge's ends differ in y, so the division never
        // meets a zero.
        if (p.y > y !== q.y > y && x < ((q.x - p.x) * (y - p.y)) / (q.y - p.y) + p.x)
          inside = !inside;
        const ex = q.x - p.x;
        const ey = q.y - p.y;
        // A repeated point would make the projection 0 / 0, and the NaN would stick in `near`.
        if (ex === 0 && ey === 0) continue;
        const t = Math.max(0, Math.min(1, ((x - p.x) * ex + (y - p.y) * ey) / (ex * ex + ey * ey)));
        near = Math.min(near, Math.hypot(x - p.x - t * ex, y - p.y - t * ey));
      }
      return inside ? near : -near;
    };
    const m = lensMaps(regular, w, h, round(r), 1);
    // Collects each mismatch instead of stopping at the first, so a failure lists where the
    // outlines part.
    const off: string[] = [];
    // Every corner, where the two outlines part.
    for (const [i0, j0] of [
      [0, 0],
      [w - 60, 0],
      [w - 60, h - 40],
      [0, h - 40],
    ] as const) {
      for (let j = j0; j < j0 + 40; j++) {
        for (let i = i0; i < i0 + 60; i++) {
          const want = depthOf(i + 0.5, j + 0.5);
          const k = (j * m.pixelWidth + i) * 4;
          // Zoom is 0 here, so the displacement's length is the edge bend alone.
          const bend = Math.hypot(
            displacementOf(m.displacement[k]!, m.scale),
            displacementOf(m.displacement[k + 1]!, m.scale),
          );
          // Bend = refraction × (1 − depth / bevel)²: back to the depth it was drawn for.
          const got = bend < 0.5 ? null : 20 * (1 - Math.sqrt(bend / 60));
          // Pixels within 0.75 of the outline are left out on both sides.
          if (want < -0.75 && got !== null) off.push(`${i},${j} outside bent`);
          // Stops at 10 deep, where the bend is still 15: as the bend shrinks, a rounding step in
          // the channel turns into a larger error in depth.
          if (want > 0.75 && want < 10 && (got === null || Math.abs(got - want) > 0.5))
            off.push(`${i},${j} depth ${got?.toFixed(2)} for ${want.toFixed(2)}`);
        }
      }
    }
    expect(off).toEqual([]);
  });

  it("follows a path's polar profile and leaves directions without one unbent", () => {
    const path = [pillOf({ left: 0, top: 0, right: 100, bottom: 40 })];
    const o: LensOutline = { kind: "profile", profile: liquidGlassProfile(path, { x: 50, y: 20 }) };
    expect(bendAt(regular, 100, 40, o, 50, 0).y).toBeGreaterThan(30);
    // A zero entry marks a direction without an outline. With nothing bent the scale falls back to
    // 1, so the stored 128 reads as about 0.002.
    const none: LensOutline = { kind: "profile", profile: new Array(64).fill(0) };
    expect(bendAt(regular, 100, 40, none, 50, 0).y).toBeCloseTo(0, 0);
  });

  it("draws at the device pixel ratio, coarser only past the pixel budget", () => {
    const m = lensMaps(regular, 132, 72, round(20), lensRatioOf(132, 72, 2));
    expect([m.pixelWidth, m.pixelHeight]).toEqual([264, 144]);
    // 1280 × 800 is 1,024,000 pixels against a budget of 1,048,576, so the ratio drops from 3 to
    // about 1.012.
    const ratio = lensRatioOf(1280, 800, 3);
    expect(ratio).toBeLessThan(3);
    expect(1280 * 800 * ratio * ratio).toBeLessThanOrEqual(lensMapPixelBudget + 1);
  });

  it("keys a map by size, ratio, shape and the numbers that bend or light it", () => {
    const key = (s: LiquidGlassStyle, w = 100, r = 20, ratio = 1) =>
      lensKeyOf(s, w, 40, round(r), ratio);
    // Tint and blur do not shape the maps, so panes differing only in these share one.
    expect(key(regular)).toBe(key({ ...regular, tint: 0x12345678, blur: 9 }));
    for (const other of [
      key(regular, 101),
      key(regular, 100, 19),
      key(regular, 100, 20, 2),
      key({ ...regular, refraction: 59 }),
    ]) {
      expect(other).not.toBe(key(regular));
    }
    // Radii past half the short side draw the same pill.
    expect(key(regular, 100, 20)).toBe(key(regular, 100, 500));
    expect(refracts({ ...defaultGlassStyle, refraction: 0, zoom: 0, lensShift: 0 })).toBe(false);
  });

  it("keeps the cache within its capacity, dropping the least recently used", () => {
    const cache = new LensMapCache<number>(2);
    let drawn = 0;
    const get = (k: string) => cache.getOrDraw(k, () => ++drawn);
    get("a");
    get("b");
    get("a");
    // The second read of "a" made "b" the oldest entry, so "b" is the one dropped.
    get("c");
    expect(cache.size).toBe(2);
    expect(get("a")).toBe(1);
    // Drawn anew as the fourth draw, while "a" above still returned its first.
    expect(get("b")).toBe(4);
  });
});
