// @vitest-environment happy-dom
import type { Color } from "../color.ts";
import { glyph } from "./glyph.ts";
import { paintStillGlyph } from "./glyph_icon.tsx";
import { glyphMarkup, planGlyph, prepareGlyphs } from "./glyph_painter.ts";
import { Glyphs } from "./glyphs.ts";

const opaque = 0xff202020 as Color;
const svgOf = () => document.createElementNS("http://www.w3.org/2000/svg", "svg");

describe("still glyphs", () => {
  it("paint a look painted before as the same nodes, without building them again", () => {
    const first = svgOf();
    paintStillGlyph(first, Glyphs.search, 0, opaque, "a");
    const create = vi.spyOn(Document.prototype, "createElementNS");
    const second = svgOf();
    // svgOf calls createElementNS itself, so that call is cleared before the second paint is
    // measured. Copying nodes with cloneNode does not go through it.
    create.mockClear();
    paintStillGlyph(second, Glyphs.search, 0, opaque, "b");
    expect(create).not.toHaveBeenCalled();
    create.mockRestore();
    expect(second.innerHTML).toBe(first.innerHTML);
    expect(second.innerHTML).toBe(
      (() => {
        // The reference is built from markup under a third id. All three can be equal because this
        // look writes no ids into its nodes.
        const fresh = svgOf();
        fresh.innerHTML = glyphMarkup(planGlyph(Glyphs.search, 0, opaque), opaque, "c");
        return fresh.innerHTML;
      })(),
    );
    // Another look is its own paint.
    const other = svgOf();
    // Same glyph and colour, but the fill is part of the look, so the stored copy must not be
    // used.
    paintStillGlyph(other, Glyphs.search, 1, opaque, "d");
    expect(other.innerHTML).not.toBe(first.innerHTML);
  });

  // At fill 1 the eye's svg starts with defs, so no copy is kept and the second paint builds its
  // own nodes. A shared copy would carry the first element's ids.
  it("keep each element's own ids for a glyph drawn with masks or clips", () => {
    const a = svgOf();
    const b = svgOf();
    paintStillGlyph(a, Glyphs.eye, 1, opaque, "first");
    paintStillGlyph(b, Glyphs.eye, 1, opaque, "second");
    expect(a.innerHTML).toContain('id="firstm"');
    expect(b.innerHTML).toContain('id="secondm"');
    expect(b.innerHTML).not.toContain("first");
  });

  it("paint a prepared glyph at every fill and colour as one traced afresh", () => {
    prepareGlyphs([Glyphs.eye]);
    const translucent = 0x80202020 as Color;
    // The fills lie on both sides of 0.5, where details change from drawn to cut out, and the
    // translucent colour brings in a layer.
    for (const color of [opaque, translucent])
      for (const fill of [0, 0.3, 0.7, 1]) {
        // Shapes copied are shapes the painter has never traced.
        const fresh = glyph(Glyphs.eye.shapes.map((s) => ({ ...s })));
        // Both sides use the same id, so a difference in markup can only come from the plan.
        expect(glyphMarkup(planGlyph(Glyphs.eye, fill, color), color, "x")).toBe(
          glyphMarkup(planGlyph(fresh, fill, color), color, "x"),
        );
      }
  });
});
