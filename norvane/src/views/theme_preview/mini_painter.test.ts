/*
 * Tests the mini screen drawing without a real canvas. A recording canvas collects each draw, clip
 * and layer call in order, and the cases look for shapes by kind, radius, colour or blur in that
 * list. Geometry is checked by itself first, then the page sketches, then the painter that
 * combines them. Because shapes are found by exact measures, changing a factor in the painter
 * means changing it here as well.
 */
import { seededColorScheme } from "@vantor/seeded_color_scheme.ts";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import type { MiniCanvas, MiniPaint, MiniShape } from "./mini_canvas.ts";
import { MiniGeometry, shape } from "./mini_geometry.ts";
import { type MiniScreenState, paintMiniScreen } from "./mini_painter.ts";
import { MiniPage, paintPageSketch } from "./mini_sketch.ts";

type Op =
  | { op: "draw"; shape: MiniShape; paint: MiniPaint; layer: number[] }
  | { op: "clip"; shape: MiniShape; hole: boolean }
  | { op: "layer"; alpha: number };

/** Records every call; draws inside layers carry the alphas they were composited with. */
function recordingCanvas(): { canvas: MiniCanvas; ops: Op[] } {
  const ops: Op[] = [];
  // A stack of the alphas of the layers now open; it is empty while drawing straight to the
  // canvas.
  const layers: number[] = [];
  const canvas: MiniCanvas = {
    save: () => {},
    restore: () => {},
    clip: (s, hole) => ops.push({ op: "clip", shape: s, hole: hole !== undefined }),
    // The stack is copied because it goes on changing after this call. Sharing the array would
    // leave every recorded draw with the same, finally empty, list.
    draw: (s, paint) => ops.push({ op: "draw", shape: s, paint, layer: [...layers] }),
    layer: (alpha, draw) => {
      ops.push({ op: "layer", alpha });
      layers.push(alpha);
      // Hands the same recorder to the callback, so draws inside a layer land in the one list,
      // after their layer entry.
      draw(canvas);
      layers.pop();
    },
  };
  return { canvas, ops };
}

const light = seededColorScheme("light", 0xff007aff);
const dark = seededColorScheme("dark", 0xff007aff);
const draws = (ops: Op[]) => ops.filter((o): o is Extract<Op, { op: "draw" }> => o.op === "draw");

const screen = (changes: Partial<MiniScreenState> = {}): MiniScreenState => ({
  scheme: light,
  floating: true,
  glass: false,
  page: 0,
  previousPage: null,
  progress: 1,
  animation: "slide",
  ...changes,
});

describe("mini screen geometry", () => {
  it("measures a 168-wide floating screen in units of 8.4", () => {
    // The width alone sets the unit: 168 / 20 = 8.4. From it come a margin of 1.5 × 8.4 = 12.6 and
    // a floating bar of 3.2 × 8.4 = 26.88.
    const g = MiniGeometry(168, 317.33, true);
    expect(g.u).toBeCloseTo(8.4);
    expect(g.barHeight).toBeCloseTo(26.88);
    expect(g.bar.left).toBeCloseTo(12.6);
    expect(g.bar.right).toBeCloseTo(168 - 12.6);
    expect(g.bar.bottom).toBeCloseTo(317.33 - 12.6);
    expect(g.pageBottom).toBe(0);
  });

  it("lays the docked bar across the full width, the pages ending on it", () => {
    const g = MiniGeometry(96, 128, false);
    expect(g.bar).toEqual({ left: 0, top: 128 - 3.6 * 4.8, right: 96, bottom: 128 });
    expect(g.pageBottom).toBeCloseTo(17.28);
  });

  // In the first row 8.4 × 5 / 3 = 14 drops to the step 8. The third lands on 8 itself and keeps
  // it. In the fifth, 3.48 is below the smallest step and becomes 0, and in the last 33.3 is
  // capped at 28.
  it.each([
    [8.4, 5, 8],
    [4.8, 2.9, 4],
    [4.8, 5, 8],
    [8.4, 2.9, 8],
    [3.6, 2.9, 0],
    [20, 5, 28],
  ])("rounds u %f × extent %f down to the kit radius %f", (u, extent, radius) => {
    expect(shape(u, extent)).toBe(radius);
  });
});

describe("page sketches", () => {
  const page = { left: 0, top: 0, right: 17 * 8.4, bottom: 300 };

  it("blurs every fill and stroke of the frosted copy, dividers and graph lines included", () => {
    for (const p of [MiniPage.dashboard, MiniPage.proxies, MiniPage.profiles, MiniPage.tools]) {
      const { canvas, ops } = recordingCanvas();
      // The blur is 0.4 × 8.4, the same share of the unit that the painter uses for the copy under
      // the glass.
      paintPageSketch({ canvas, scheme: light, page, u: 8.4, blur: 3.36 }, p);
      expect(draws(ops).length).toBeGreaterThan(10);
      // One shape drawn without the blur would stand out sharp behind the glass, so every draw is
      // checked, not just a sample.
      expect(draws(ops).every((d) => d.paint.blur === 3.36)).toBe(true);
    }
    const { canvas, ops } = recordingCanvas();
    paintPageSketch({ canvas, scheme: light, page, u: 8.4 }, MiniPage.dashboard);
    expect(draws(ops).some((d) => d.paint.blur !== undefined)).toBe(false);
    expect(draws(ops).filter((d) => d.paint.stroke !== undefined)).toHaveLength(2);
  });

  it("rounds cards and speed tiles by the screen's unit", () => {
    // Collects the distinct corner radii of cards and tiles, told apart by their fill colour. A
    // set with a single entry means all shapes of that colour are rounded alike.
    const radii = (u: number) => {
      const { canvas, ops } = recordingCanvas();
      paintPageSketch(
        { canvas, scheme: light, page: { left: 0, top: 0, right: 17 * u, bottom: 999 }, u },
        0,
      );
      const card = surfaceColorOf("card", light);
      const inset = surfaceColorOf("inset", light);
      // Pills carry a radius of 1000 whatever their size, so this leaves only the shapes rounded
      // by a kit step.
      const rounded = draws(ops).filter((d) => d.shape.kind === "rounded" && d.shape.radius < 1000);
      const of = (color: number) =>
        new Set(
          rounded
            .filter((d) => d.paint.color === color)
            .map((d) => (d.shape as { radius: number }).radius),
        );
      return { cards: of(card), tiles: of(inset) };
    };
    expect(radii(4.8)).toEqual({ cards: new Set([8]), tiles: new Set([4]) });
    expect(radii(8.4)).toEqual({ cards: new Set([8]), tiles: new Set([8]) });
  });
});

describe("mini screen painter", () => {
  it("draws the glass bar only with the floating dock", () => {
    // Reduces a painted screen to three marks of glass: the blurred page copy, the gradient rim
    // and the clip with a hole for the shadow. At width 96 the unit is 4.8, so the copy blurs by
    // 1.92. The shadow's own blur is about 3.27 and can't be mistaken for it.
    const tints = (s: MiniScreenState) => {
      const { canvas, ops } = recordingCanvas();
      paintMiniScreen(canvas, 96, 128, s);
      return {
        // Sigma 0.4 u on the frosted copy of the pages.
        frosted: draws(ops).some((d) => d.paint.blur === 0.4 * 4.8),
        rim: draws(ops).some((d) => d.paint.gradient !== undefined),
        evenOddShadow: ops.some((o) => o.op === "clip" && o.hole),
      };
    };
    expect(tints(screen({ glass: true }))).toEqual({
      frosted: true,
      rim: true,
      evenOddShadow: true,
    });
    expect(tints(screen({ floating: false, glass: true })).rim).toBe(false);
    // With a docked bar the glass flag must make no difference to any of the three marks.
    expect(tints(screen({ floating: false, glass: false }))).toEqual(
      tints(screen({ floating: false, glass: true })),
    );
  });

  it("fades pages through layers of the progress and slides the new page in from the side it lies on", () => {
    const { canvas, ops } = recordingCanvas();
    paintMiniScreen(
      canvas,
      96,
      128,
      screen({ page: 1, previousPage: 0, progress: 0.55, animation: "fade" }),
    );
    // The old page comes first, at alpha 115, and the new one is drawn over it at 140.
    expect(ops.filter((o) => o.op === "layer").map((o) => (o as { alpha: number }).alpha)).toEqual([
      Math.round(0.45 * 255),
      Math.round(0.55 * 255),
    ]);

    // Returns the left edge of each page's clip. The clip to the whole screen starts at top 0 and
    // is filtered out, while pages start one margin down.
    const clipsOf = (s: MiniScreenState) => {
      const r = recordingCanvas();
      paintMiniScreen(r.canvas, 100, 128, s);
      return r.ops
        .filter((o) => o.op === "clip" && o.shape.kind === "rect" && o.shape.top > 0)
        .map((o) => Math.round((o as { shape: { left: number } }).shape.left * 100) / 100);
    };
    // Margin 7.5: the old page moves left by 45, the new one stands 55 to the right.
    expect(clipsOf(screen({ page: 1, previousPage: 0, progress: 0.45 }))).toEqual([-37.5, 62.5]);
    // Going back to a lower page mirrors the movement: the old page leaves to the right and the
    // new one comes in from the left.
    expect(clipsOf(screen({ page: 0, previousPage: 1, progress: 0.45 }))).toEqual([52.5, -47.5]);
    expect(clipsOf(screen())).toEqual([7.5]);
  });

  it("marks the current slot and colours the bar by the scheme's brightness", () => {
    const { canvas, ops } = recordingCanvas();
    // Page 6 is past the four destinations and wraps to 6 % 4 = 2, the third slot.
    paintMiniScreen(canvas, 96, 128, screen({ scheme: dark, page: 6 }));
    // The radius 0.45 u picks the destination icons out from any circles in the page sketches. The
    // tolerance absorbs rounding.
    const icons = draws(ops).filter(
      (d) => d.shape.kind === "circle" && Math.abs(d.shape.r - 0.45 * 4.8) < 1e-9,
    );
    expect(icons.map((d) => d.paint.color === dark.primary)).toEqual([false, false, true, false]);
    const bar = draws(ops).find(
      (d) => d.shape.kind === "rounded" && d.paint.color === surfaceColorOf("block", dark),
    );
    expect(bar).toBeDefined();
  });
});
