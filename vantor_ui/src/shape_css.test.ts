import { AppRadius, pillRadius } from "./shape.ts";
import { continuousCorners, continuousInsetClip } from "./shape_css.ts";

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

describe("a continuous inset clip", () => {
  // The clip's commands with every length worked out for a square box of `side` px.
  const points = (css: string, side: number): number[][] => {
    const body = css.slice("shape(".length, -")".length).replaceAll("100%", `${side}px`);
    const value = (expr: string) =>
      Function(
        `return ${expr.replaceAll("calc(", "(").replaceAll("min(", "Math.min(").replaceAll("px", "")}`,
      )();
    // Commands split at top-level commas, their lengths at top-level spaces.
    const split = (text: string, at: string) => {
      const out: string[] = [];
      let depth = 0;
      let from = 0;
      for (let i = 0; i < text.length; i++) {
        if (text[i] === "(") depth++;
        else if (text[i] === ")") depth--;
        else if (depth === 0 && text.startsWith(at, i)) {
          out.push(text.slice(from, i));
          from = i + at.length;
        }
      }
      return [...out, text.slice(from)];
    };
    return split(body, ", ").map((cmd) =>
      split(cmd, " ")
        .filter((t) => /^(calc|min|-?\d)/.test(t))
        .map((t) => value(t) as number),
    );
  };

  it.each([
    ["capped by the box", null],
    ["written as lengths, the box being known large enough", { width: 200, height: 200 }],
  ])("passes each corner through the circular corner's diagonal point (%s)", (_, least) => {
    const css = continuousInsetClip({ top: 10, right: 20, bottom: 30, left: 40 }, 16, least, true);
    const cmds = points(css, 200);
    // The top right corner: from the top edge's end to the right edge's start.
    const [x0] = cmds[1]!;
    const [x3, y3, x1, y1, x2, y2] = cmds[2]!;
    expect([x0, x3, y3]).toEqual([180 - 20.48, 180, 10 + 20.48]);
    const mid = (a: number, b: number, c: number, d: number) => (a + 3 * b + 3 * c + d) / 8;
    const diagonal = 16 * (1 - Math.SQRT1_2);
    expect(180 - mid(x0!, x1!, x2!, x3!)).toBeCloseTo(diagonal, 0);
    expect(mid(10, y1!, y2!, y3!) - 10).toBeCloseTo(diagonal, 0);
  });

  it("caps a corner's reach at half the clipped side", () => {
    // 40 px of clipped height: each corner reaches 20 of it, never past.
    const cmds = points(
      continuousInsetClip({ top: 80, right: 0, bottom: 80, left: 0 }, 24, null, true),
      200,
    );
    expect(cmds[2]![1]).toBe(100);
  });

  it("is a circular inset where the browser takes no shapes", () => {
    expect(continuousInsetClip({ top: 1, right: 2, bottom: 3, left: 4 }, 16, null, false)).toBe(
      "inset(1px 2px 3px 4px round 16px)",
    );
  });
});
