/*
 * Pins the flat float lists place by place, since a plain list carries no names and an entry is
 * known only by its index. The pane tests feed variations of one base pane to paneFloats, and the
 * goo tests feed plain rectangles to gooUniforms. Expected positions are literals, so an entry
 * inserted ahead of a checked one shifts it and fails the test.
 */
import { defaultGlassGlow, defaultGlassStyle } from "./glass_style.ts";
import { emptyGooBlock, flatProfile, gooUniforms, paneFloats } from "./glass_uniforms.ts";

const all = (r: number) => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r });

describe("glass program floats", () => {
  const base = {
    imageWidth: 256,
    imageHeight: 128,
    rect: { left: 10, top: 20, right: 130, bottom: 64 },
    handOver: Array.from({ length: 23 }, (_, i) => 100 + i),
    style: { ...defaultGlassStyle, tint: 0x80ff0000, shade: 0.42 },
    borderRadius: all(22),
    glow: { ...defaultGlassGlow, centerX: 5, intensity: 0.16 },
    mode: 0 as const,
    profile: flatProfile,
    rim: null,
    goo: emptyGooBlock,
    inner: { left: 20, top: 20, right: 100, bottom: 24 },
  };

  it("lays out 285 floats at their fixed positions", () => {
    const f = paneFloats(base);
    expect(f).toHaveLength(285);
    expect(f.slice(0, 6)).toEqual([256, 128, -10, -20, 1, 1]);
    expect(f.slice(6, 29)).toEqual(base.handOver);
    expect(f.slice(29, 33)).toEqual([120, 44, 20, 2.5]);
    expect(f.slice(33, 37)).toEqual([22, 22, 22, 22]);
    expect(f.slice(88, 92)).toEqual([1, 0, 0, 128 / 255]);
    // The base style has a null `shadeFar`, so place 107 falls back to the shade at 101 and both
    // read 0.42.
    expect([f[95], f[97], f[99], f[101], f[107], f[108]]).toEqual([5, 0.16, 1, 0.42, 0.42, 0]);
    // A null rim still fills its 40 places, which keeps the goo block's start at 213.
    expect(f.slice(173, 213)).toEqual(new Array(40).fill(0));
    expect(f.slice(281)).toEqual([20, 20, 100, 24]);
  });

  it("moves float 2 when the pane moves by a pixel and zeroes an empty interior", () => {
    // Left and right move together, so the width stays 120.
    const moved = paneFloats({ ...base, rect: { ...base.rect, left: 11, right: 131 } });
    expect(moved[2]).toBe(-11);
    // Left equals right, which counts as empty although the height is 4.
    const none = paneFloats({ ...base, inner: { left: 5, top: 5, right: 5, bottom: 9 } });
    expect(none.slice(281)).toEqual([0, 0, 0, 0]);
  });
});

describe("goo block", () => {
  it("sends the count of seven rectangles but only the first six and their octants", () => {
    const rects = Array.from({ length: 7 }, (_, i) => ({
      left: i * 50,
      top: 0,
      right: i * 50 + 44,
      bottom: 40,
    }));
    const g = gooUniforms(rects, [8, 8, 16, 8, 8, 8], null);
    expect(g).toHaveLength(68);
    expect(g.slice(0, 4)).toEqual([22, 20, 22, 20]);
    // The sixth rectangle spans 250 to 294: centre 272, half width 22.
    expect(g.slice(20, 24)).toEqual([272, 20, 22, 20]);
    expect(g[24]).toBe(7);
    expect(g.slice(25, 30)).toEqual([8, 8, 16, 8, 8]);
    expect(g.slice(30, 32)).toEqual([0, 0]);
    expect(g[32]).toBeGreaterThan(2);
  });

  it("fills missing rectangles with zeros", () => {
    const g = gooUniforms([{ left: 0, top: 0, right: 80, bottom: 40 }], [], 12);
    expect(g[24]).toBe(1);
    expect(g.slice(25, 31)).toEqual([0, 0, 0, 0, 0, 12]);
    expect(g.slice(36, 56)).toEqual(new Array(20).fill(0));
    expect(g.slice(58)).toEqual(new Array(10).fill(0));
  });
});
