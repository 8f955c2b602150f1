import {
  appInputBorder,
  borderDimensions,
  copyDecoration,
  defaultInputDecoration,
  lerpInputBorder,
  noInputBorder,
  scaleInputBorder,
} from "./input_border.ts";
import { seededColorScheme } from "./seeded_color_scheme.ts";
import { AppRadius, focusRingSide, sideOutset } from "./shape.ts";
import { SheetModel } from "./snap_sheet.ts";

describe("input borders and decoration defaults", () => {
  const side = { color: 0xff112233, width: 2, strokeAlign: -1 };
  const border = appInputBorder(side, AppRadius.all(12));

  it("grow from nothing, scale side and radius, and measure their side", () => {
    const half = lerpInputBorder(null, border, 0.5);
    expect(half.borderSide.width).toBe(1);
    expect(half.borderRadius.topLeft).toBe(6);
    expect(scaleInputBorder(border, 2)).toMatchObject({
      borderSide: { width: 4 },
      borderRadius: { bottomRight: 24 },
    });
    expect([borderDimensions(border), borderDimensions(noInputBorder)]).toEqual([2, 0]);
  });

  it("copy to a filled decoration that is neither dense nor collapsed", () => {
    const dense = { ...defaultInputDecoration, isDense: true, isCollapsed: true };
    expect(copyDecoration(dense, { fillColor: 0xff000001, border })).toMatchObject({
      filled: true,
      hoverColor: 0,
      isDense: false,
      isCollapsed: false,
      fillColor: 0xff000001,
      border,
    });
  });
});

describe("the focus ring side", () => {
  it("lies inside the edge, or between 1 and 3 px outside it when standing off", () => {
    const scheme = seededColorScheme("light", 0xff6750a4);
    const inside = focusRingSide(scheme);
    expect(inside).toEqual({ color: scheme.primary, width: 2, strokeAlign: -1 });
    expect(sideOutset(inside)).toBe(0);
    expect(sideOutset(focusRingSide(scheme, true))).toBe(3);
  });
});

describe("the sheet model's open flag", () => {
  it("is true within 1e-10 of the top detent and tells of real changes only", () => {
    const model = new SheetModel();
    let heard = 0;
    model.onOpenChanged(() => heard++);
    model.positionChanged(500 - 1e-11, 500);
    model.positionChanged(500, 500);
    expect(model.isOpen).toBe(true);
    model.positionChanged(499, 500);
    expect([model.isOpen, heard]).toEqual([false, 2]);
  });
});
