/*
 * Checks how field borders scale, blend, copy and turn into box shadows, which flags decoration
 * copies force, and where the focus ring lies. The border cases share one fixture, a side 2 wide
 * lying fully inside corners of 12, and most expected numbers follow from it. Everything is
 * compared as plain data, with nothing rendered. Where a case uses toBe, it is object identity
 * that matters and not just equal values.
 */
import {
  appInputBorder,
  borderDimensions,
  copyDecoration,
  copyInputBorder,
  copyInputDecoration,
  defaultInputDecoration,
  inputBorderShadow,
  lerpInputBorderFrom,
  lerpInputBorderTo,
  noInputBorder,
  scaleInputBorder,
} from "./input_border.ts";
import { seededColorScheme } from "./seeded_color_scheme.ts";
import { AppRadius, focusRingSide, sideOutset } from "./shape.ts";

describe("input borders and decoration defaults", () => {
  // A strokeAlign of -1 puts the whole width inside the outline, 0 splits it evenly and 1 puts it
  // all outside.
  const side = { color: 0xff112233, width: 2, strokeAlign: -1 };
  const border = appInputBorder(side, AppRadius.all(12));

  it("scale side and radius, grow from nothing and measure their side", () => {
    expect(scaleInputBorder(border, 0)).toMatchObject({
      borderSide: { width: 0 },
      borderRadius: { topLeft: 0, bottomRight: 0 },
    });
    expect(scaleInputBorder(border, 2)).toMatchObject({
      borderSide: { width: 4 },
      borderRadius: { bottomRight: 24 },
    });
    // Null stands for no border. Coming from null at 0.5 scales by 0.5, giving width 1 and corners
    // of 6; going to null at 0.25 scales by 0.75, giving width 1.5.
    const half = lerpInputBorderFrom(border, null, 0.5)!;
    expect([half.borderSide.width, half.borderRadius.topLeft]).toEqual([1, 6]);
    expect(lerpInputBorderTo(border, null, 0.25)!.borderSide.width).toBe(1.5);
    expect([borderDimensions(border), borderDimensions(noInputBorder)]).toEqual([2, 0]);
    expect(scaleInputBorder(noInputBorder, 3)).toBe(noInputBorder);
  });

  it("interpolate between their own kind only, so a decorator cross-fades to another", () => {
    const wide = appInputBorder({ color: 0xff445566, width: 4, strokeAlign: 0 }, AppRadius.all(4));
    const mid = lerpInputBorderTo(border, wide, 0.5)!;
    // Each value lies halfway, colour channels included: 0x11 and 0x44 average 42.5, which rounds
    // to 0x2b.
    expect(mid.borderSide).toEqual({ color: 0xff2b3c4d, width: 3, strokeAlign: -0.5 });
    expect(mid.borderRadius.topRight).toBe(8);
    expect(lerpInputBorderFrom(wide, border, 0.5)).toEqual(mid);
    expect(lerpInputBorderTo(border, noInputBorder, 0.5)).toBeNull();
    expect(lerpInputBorderFrom(border, noInputBorder, 0.5)).toBeNull();
    expect(copyInputBorder(border)).toEqual(border);
    // The field that was not changed is carried over as the same object.
    expect(copyInputBorder(border, { borderRadius: AppRadius.all(2) }).borderSide).toBe(side);
  });

  it("draw their side as shadows inside and outside the outline, never as layout", () => {
    expect(inputBorderShadow(border)).toBe("inset 0 0 0 2px #112233");
    const centred = appInputBorder({ ...side, strokeAlign: 0 });
    // The outside share is width * (strokeAlign + 1) / 2, here 1 of the 2 px, and the rest is
    // drawn inset.
    expect(inputBorderShadow(centred)).toBe("inset 0 0 0 1px #112233, 0 0 0 1px #112233");
    expect(inputBorderShadow(noInputBorder)).toBe("none");
    expect(inputBorderShadow(scaleInputBorder(border, 0))).toBe("none");
  });

  it("default to a black side of 1 inside corners of 16", () => {
    expect(defaultInputDecoration.border).toEqual({
      kind: "app",
      borderSide: { color: 0xff000000, width: 1, strokeAlign: -1 },
      borderRadius: AppRadius.all(16),
    });
    expect(defaultInputDecoration).toMatchObject({
      isDense: false,
      filled: false,
      fillColor: null,
    });
  });

  it("copy to a filled decoration that is neither dense nor collapsed", () => {
    const dense = { ...defaultInputDecoration, isDense: true, isCollapsed: true };
    // The flags are set after the changes are spread in, so a dense, collapsed source can't pass
    // its own on. The hover colour 0 is fully transparent.
    expect(copyDecoration(dense, { fillColor: 0xff000001, border })).toMatchObject({
      filled: true,
      hoverColor: 0,
      isDense: false,
      isCollapsed: false,
      fillColor: 0xff000001,
      border,
    });
    // This copy replaces just the fields it is given, so isCollapsed stays true beside the changed
    // isDense.
    expect(copyInputDecoration(dense, { isDense: false })).toMatchObject({ isCollapsed: true });
  });
});

describe("the focus ring side", () => {
  it("lies inside the edge, or between 1 and 3 px outside it when standing off", () => {
    const scheme = seededColorScheme("light", 0xff6750a4);
    const inside = focusRingSide(scheme);
    expect(inside).toEqual({ color: scheme.primary, width: 2, strokeAlign: -1 });
    expect(sideOutset(inside)).toBe(0);
    // The outset is the distance to the side's outer edge. With a width of 2, an outset of 3
    // leaves a 1 px gap to the component.
    expect(sideOutset(focusRingSide(scheme, true))).toBe(3);
  });
});
