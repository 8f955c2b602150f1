import { AppRadius, pillRadius } from "./shape.ts";
import { continuousCorners } from "./shape_css.ts";

describe("continuous corners in CSS", () => {
  it.each([
    {
      case: "a superellipse corner reaching 1.28 radii where corner shapes are drawn",
      shapes: true,
      grow: 0,
      want: { borderRadius: "25.6px 25.6px 0px 0px", cornerShape: "superellipse(1.4)" },
    },
    {
      case: "a ring standing off grows the radius before the reach",
      shapes: true,
      grow: 5,
      want: { borderRadius: "32px 32px 6.4px 6.4px", cornerShape: "superellipse(1.4)" },
    },
    {
      case: "circular corners of the radius where they are not",
      shapes: false,
      grow: 0,
      want: { borderRadius: "20px 20px 0px 0px" },
    },
  ])("$case", ({ shapes, grow, want }) => {
    const radius = { ...AppRadius.all(20), bottomLeft: 0, bottomRight: 0 };
    expect(continuousCorners(radius, grow, shapes)).toEqual(want);
  });

  it("keeps pills and circles circular where corner shapes are drawn", () => {
    expect(continuousCorners(AppRadius.all(pillRadius), 2, true)).toEqual({
      borderRadius: "1002px 1002px 1002px 1002px",
    });
  });
});
