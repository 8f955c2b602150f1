/*
 * Pins the colour role each surface level takes in light and dark schemes, the order in which
 * levels rise, and how `elevated` shifts a dark scheme's container roles. Expected colours are
 * read from the same default schemes that are passed in, so the tests hold roles in place and not
 * colour values.
 */
import { chromeSurface, elevated, SurfaceLevel } from "../surface_level.ts";
import { defaultColorScheme } from "../theme_data.ts";

const light = defaultColorScheme("light");
const dark = defaultColorScheme("dark");

describe("surface levels", () => {
  it.each([
    ["page", "surfaceContainer", "surface"],
    ["card", "surfaceBright", "surfaceContainer"],
    ["block", "surfaceContainer", "surfaceContainerHigh"],
    ["inset", "surfaceContainerHighest", "surfaceContainerHighest"],
  ] as const)("%s is %s in light and %s in dark schemes", (level, inLight, inDark) => {
    expect(SurfaceLevel.colorOf(level, light)).toBe(light[inLight]);
    expect(SurfaceLevel.colorOf(level, dark)).toBe(dark[inDark]);
  });

  it("step up one level at a time and stay at inset", () => {
    expect(SurfaceLevel.values.map(SurfaceLevel.raised)).toEqual([
      "card",
      "block",
      "inset",
      "inset",
    ]);
    expect(SurfaceLevel.debugText("block")).toBe("SurfaceLevel.block");
  });

  it("lift a dark scheme one container role per elevation and leave a light one alone", () => {
    // `toBe` compares identity: a light scheme comes back as the same object, not an equal copy.
    expect(elevated(light)).toBe(light);
    const once = elevated(dark);
    expect(once.surface).toBe(dark.surfaceContainer);
    expect(once.surfaceContainer).toBe(dark.surfaceContainerHigh);
    expect(once.surfaceContainerHigh).toBe(dark.surfaceContainerHighest);
    expect(once.primary).toBe(dark.primary);
    const twice = elevated(once);
    expect(twice.surface).toBe(once.surfaceContainer);
    // A dark card reads `surfaceContainer`, which two lifts move from `surfaceContainer` through
    // `surfaceContainerHigh` to `surfaceContainerHighest` of the starting scheme.
    expect(SurfaceLevel.colorOf("card", twice)).toBe(dark.surfaceContainerHighest);
  });

  it("give bars the chrome colour of their brightness", () => {
    expect(chromeSurface(dark)).toBe(dark.surfaceContainerLow);
    expect(chromeSurface(light)).toBe(light.surfaceContainerHighest);
  });
});
