/*
 * Checks the pure rules of the theme page: how a width becomes swatch columns, how add, edit and
 * delete change the colour list and the selection together, when the colours count as the
 * defaults, and what the text scale item shows. The colour cases start from one shared selection
 * of pink over the default list. The functions return new values, so later calls in a case can
 * start again from that object.
 */
import { defaultPrimaryColors, TextScale } from "@norvane/models/settings/theme_props.ts";
import { ThemeColorsSelectorState } from "@norvane/models/state/view_state.ts";
import { addColor, deleteColor, editColor, swatchGrid, textScaleView } from "./theme_model.ts";

const blue = 0xff007aff;
const pink = 0xffff2d55;
const purple = 0xffcb30e0;

describe("the swatch grid", () => {
  // At 330 wide, floor(336 / 50) gives 6 columns, and the 66 left over spreads across 5 gaps as
  // 13. The step from 93 to 94 is where a second column first fits. At 20 the quotient is 0 and is
  // raised to one column.
  it.each([
    [330, 6, 13],
    [352, 7, 7],
    [94, 2, 6],
    [93, 1, 0],
    [44, 1, 0],
    [20, 1, 0],
  ])("at W = %d has %d per row, %d apart", (w, columns, spacing) => {
    expect(swatchGrid(w)).toEqual({ columns, spacing });
  });
});

describe("the colour list", () => {
  const t = { primaryColor: pink as number | null, primaryColors: defaultPrimaryColors };

  it("falls back to the factory accent, then to the system colour, when the selection is deleted", () => {
    const first = deleteColor(t, pink);
    expect(first.primaryColor).toBe(blue);
    expect(first.primaryColors).not.toContain(pink);
    // The second deletion starts from the first result, whose selection is already blue. With blue
    // gone from the list too, there is nothing left to fall back to but null.
    const second = deleteColor(first, blue);
    expect(second.primaryColor).toBeNull();
    // Deleting an entry that isn't selected leaves the selection alone.
    expect(deleteColor(t, purple).primaryColor).toBe(pink);
  });

  it("only selects a colour that is already listed, and appends a new one", () => {
    expect(addColor(t, purple)).toEqual({
      primaryColor: purple,
      primaryColors: defaultPrimaryColors,
    });
    const added = addColor(t, 0xff123456);
    expect(added.primaryColors).toEqual([...defaultPrimaryColors, 0xff123456]);
    expect(added.primaryColor).toBe(0xff123456);
  });

  it("removes the edited entry when the new colour is listed elsewhere, the selection following it", () => {
    const edited = editColor(t, pink, purple)!;
    expect(edited.primaryColors).toEqual(defaultPrimaryColors.filter((c) => c !== pink));
    expect(edited.primaryColor).toBe(purple);
    const replaced = editColor(t, purple, 0xff123456)!;
    // Purple is the second default entry, and the new colour takes over that index rather than
    // moving to the end.
    expect(replaced.primaryColors[1]).toBe(0xff123456);
    expect(replaced.primaryColor).toBe(pink);
    expect(editColor(t, pink, pink)).toBeNull();
    expect(editColor(t, 0xff000001, pink)).toBeNull();
  });

  it("counts as the default only with the factory accent, list and style", () => {
    const of = ThemeColorsSelectorState.of;
    expect(of(blue, defaultPrimaryColors, "vivid").isDefault).toBe(true);
    expect(of(null, defaultPrimaryColors, "vivid").isDefault).toBe(false);
    // The same colours in another order no longer match the default list.
    expect(of(blue, [...defaultPrimaryColors].reverse(), "vivid").isDefault).toBe(false);
    expect(of(blue, defaultPrimaryColors, "soft").isDefault).toBe(false);
  });
});

describe("the text scale item", () => {
  const scale = (enable: boolean, s: number) => ({ ...TextScale.defaults, enable, scale: s });

  // The percentages show the limits at work: 2.0 is lowered to 1.4 and 0.5 raised to 0.8. A custom
  // scale is used only while enabled, and a pending drag value wins over both.
  it.each([
    [
      "a platform factor of 2.0 under follow system",
      2.0,
      scale(false, 1.05),
      null,
      1.4,
      "140%",
      false,
    ],
    ["a platform factor of 0.5", 0.5, scale(false, 1.0), null, 0.8, "80%", false],
    ["a custom 1.05", 1.0, scale(true, 1.05), null, 1.05, "105%", true],
    ["a custom 1.0", 1.3, scale(true, 1.0), null, 1.0, "100%", false],
    ["a custom 1.2 switched off", 1.0, scale(false, 1.2), null, 1.0, "100%", false],
    ["a drag in progress", 1.0, scale(true, 1.0), 1.25, 1.25, "125%", false],
  ])("%s", (_, platform, textScale, pending, value, percent, reset) => {
    const view = textScaleView(platform, textScale, pending);
    expect(view.value).toBeCloseTo(value);
    expect(view.percent).toBe(percent);
    expect(view.showReset).toBe(reset);
  });
});
