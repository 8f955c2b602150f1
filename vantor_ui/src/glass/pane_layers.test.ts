/*
 * Checks the CSS values that paneLayers derives from a glass style and a pane's box, and the press
 * light that pressGlowOf places, by calling both directly with no rendering. The layer cases build
 * their argument through input, which fills in a complete pane so that a case names just the
 * fields it is about. The results are read as style objects, one per layer, with null standing for
 * a layer or matrix that is not needed. The cases share no mutable state, so they can run in any
 * order.
 */
import { defaultGlassStyle, type LiquidGlassStyle } from "./glass_style.ts";
import { type PaneLayerInput, paneLayers, pressGlowOf } from "./pane_layers.ts";

const all = (r: number) => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r });
/**
 * Style fields merge over the defaults, while a field in over replaces the whole value. The base
 * pane is a pill: its radius of 22 is half its height of 44, so a case about ordinary corners has
 * to pass a smaller radius.
 */
const input = (style: Partial<LiquidGlassStyle>, over: Partial<PaneLayerInput> = {}) => ({
  style: { ...defaultGlassStyle, ...style },
  capture: true,
  width: 120,
  height: 44,
  radius: all(22),
  clipPath: null,
  shadows: [],
  rim: null,
  opticsId: "m",
  ...over,
});

describe("pane layers", () => {
  it("filters the live backdrop by blur and colour matrix, and skips an identity matrix", () => {
    const on = paneLayers(input({ blur: 2.5, saturation: 2.08 }));
    expect(on.backdrop.backdropFilter).toBe("blur(2.5px) url(#m)");
    // The first entry is red's share of red: 0.2126 + (1 - 0.2126) × 2.08 = 1.850392, with 0.2126
    // the Rec. 709 luminance weight of red.
    expect(on.matrix?.[0]).toBeCloseTo(1.850392, 12);
    const plain = paneLayers(input({ blur: 4, saturation: 1, brightness: 1 }));
    expect([plain.backdrop.backdropFilter, plain.matrix]).toEqual(["blur(4px)", null]);
  });

  it("draws frost alone without a capture: no filter, no haze, the tint 0.2 stronger", () => {
    const off = paneLayers(
      input({ tint: 0x80ffffff, haze: 0.72, hazeBlur: 15.6 }, { capture: false }),
    );
    expect(off.backdrop.backdropFilter).toBeUndefined();
    expect(off.haze).toBeNull();
    // The tint's alpha byte 0x80 is 128 / 255 = 0.502, and the added 0.2 gives 0.702.
    expect(off.look.backgroundColor).toBe("rgb(255 255 255 / 0.702)");
  });

  // The cap needs both hold and a lensId, and then takes the smaller blur: min(12, 2.5) = 2.5, but
  // min(12, 20) = 12. Without a lensId the filter refers to opticsId instead, hence #m in the
  // second row.
  it.each([
    ["held on the lens tier", { hold: true, lensId: "l", holdFrost: 2.5 }, "blur(2.5px) url(#l)"],
    ["held on the frost", { hold: true, holdFrost: 2.5 }, "blur(12px) url(#m)"],
    ["on the lens tier, not held", { lensId: "l", holdFrost: 2.5 }, "blur(12px) url(#l)"],
    ["held with a looser limit", { hold: true, lensId: "l", holdFrost: 20 }, "blur(12px) url(#l)"],
  ] as const)("caps the blur by the hold frost only %s", (_, over, filter) => {
    expect(paneLayers(input({ blur: 12 }, over)).backdrop.backdropFilter).toBe(filter);
  });

  it("hazes with the blur the main blur leaves, faded by the haze strength", () => {
    const l = paneLayers(input({ blur: 0, haze: 0.72, hazeBlur: 15.6 }));
    // A main blur of 0 leaves the whole 15.6 to the haze.
    expect(l.haze?.backdropFilter).toBe("blur(15.6px)");
    expect(l.haze?.opacity).toBe("calc(0.72 * var(--vt-glass-fade, 1))");
  });

  it("keeps shadows on a layer of their own and leaves clip-path outlines to mask theirs", () => {
    const shadow = { color: 0x30000000, offsetX: 0, offsetY: 8, blurRadius: 29, spreadRadius: 0 };
    const corners = paneLayers(input({}, { shadows: [shadow] }));
    expect(corners.shadow?.boxShadow).toBe("0px 8px 29px 0px rgb(0 0 0 / 0.188)");
    expect(corners.backdrop.boxShadow).toBeUndefined();
    // CSS clip-path also cuts off an element's own box-shadow, so a clipped outline cannot carry
    // its shadow this way and gets no shadow layer here.
    const outline = paneLayers(
      input({}, { shadows: [shadow], radius: null, clipPath: 'path("M0 0Z")' }),
    );
    expect(outline.shadow).toBeNull();
    expect(outline.backdrop.clipPath).toBe('path("M0 0Z")');
  });

  it("draws every layer of a corner pane with continuous corners where the browser draws corner shapes", () => {
    const shadow = { color: 0x30000000, offsetX: 0, offsetY: 8, blurRadius: 29, spreadRadius: 0 };
    const rim = { side: 0.1, corner: 0.3, middle: 0.5, shine: 0.6 };
    const l = paneLayers(
      input({}, { shadows: [shadow], rim, radius: all(16), cornerShapes: true }),
    );
    const shaped = [l.shadow!, l.backdrop, l.look, l.lightEdge, l.bands[0]!.style];
    const shapes = shaped.map((s) => (s as { cornerShape?: string }).cornerShape);
    expect(shapes).toEqual(Array(5).fill("superellipse(1.4)"));
    // The drawn radius is larger than the one given, 16 × 1.28 = 20.48, because the superellipse
    // shape goes with it; the pill below keeps its plain 22.
    expect(l.look.borderRadius).toBe("20.48px 20.48px 20.48px 20.48px");
    // A pill's ends are circular, as its rounded superellipse is.
    const pill = paneLayers(input({}, { rim, cornerShapes: true }));
    expect([
      pill.look.borderRadius,
      pill.look.cornerShape,
      pill.bands[0]!.style.cornerShape,
    ]).toEqual(["22px 22px 22px 22px", undefined, undefined]);
  });

  it("paints a rim's nine shine bands only on corner panes", () => {
    const rim = { side: 0.1, corner: 0.3, middle: 0.5, shine: 0.6 };
    expect(paneLayers(input({}, { rim })).bands).toHaveLength(9);
    expect(paneLayers(input({}, { rim, radius: null, clipPath: 'path("M0 0Z")' })).bands).toEqual(
      [],
    );
  });

  it("lights a press under the pointer or at the centre and widens it fourfold as it fades", () => {
    expect(pressGlowOf(120, 48, 1, false, null)).toMatchObject({ centerX: 60, centerY: 24 });
    expect(pressGlowOf(120, 48, 1, false, { x: 10, y: 5 })).toMatchObject({
      centerX: 10,
      centerY: 5,
    });
    // At full press the radius is 48 / √2 = 33.94; released down to 0 it is four times that, about
    // 135.8, with no intensity left.
    expect(pressGlowOf(120, 48, 1, true, null).radius).toBeCloseTo(33.94, 2);
    const gone = pressGlowOf(120, 48, 0, true, null);
    expect([gone.radius, gone.intensity]).toEqual([(4 * 48) / Math.SQRT2, 0]);
  });
});
