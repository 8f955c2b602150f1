// @vitest-environment happy-dom
import { AppRadius, pillRadius } from "./shape.ts";
import { continuousInsetClip } from "./shape_clip.ts";
import { continuousCorners, continuousCornersFit, watchContinuousCorners } from "./shape_css.ts";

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
    // What is left is arithmetic that JavaScript can run: at 200 px, calc(100% - 20px) becomes
    // (200 - 20), which gives 180.
    const value = (expr: string) =>
      Function(
        `return ${expr.replaceAll("calc(", "(").replaceAll("min(", "Math.min(").replaceAll("px", "")}`,
      )();
    // Commands split at top-level commas, their lengths at top-level spaces.
    const split = (text: string, at: string) => {
      // Brackets are counted so that the comma inside min(…, …) does not end a command, nor the
      // spaces inside calc(…) a length.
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
    // Words such as hline, to and with are dropped, leaving a row of numbers per command: row 0
    // the start point, row 1 the top edge's end, row 2 the top right curve.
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
    // The reach is 16 × 1.28 = 20.48 and the clipped box 140 by 160, so two corners (40.96) fit
    // both ways, and the capped and the plain form must give the same numbers.
    const css = continuousInsetClip({ top: 10, right: 20, bottom: 30, left: 40 }, 16, least, true);
    const cmds = points(css, 200);
    // The top right corner: from the top edge's end to the right edge's start.
    const [x0] = cmds[1]!;
    // A shape() curve names its end point first and its two handles after it, hence this order.
    const [x3, y3, x1, y1, x2, y2] = cmds[2]!;
    expect([x0, x3, y3]).toEqual([180 - 20.48, 180, 10 + 20.48]);
    const mid = (a: number, b: number, c: number, d: number) => (a + 3 * b + 3 * c + d) / 8;
    // A circle of radius 16 crosses the corner's diagonal 16 × (1 − √½) ≈ 4.69 from both edges;
    // the curve comes to about 4.73, within the half pixel allowed below.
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
    // The reach wanted is 24 × 1.28 = 30.72, but half of 40 is 20, so the corner ends at 80 + 20 =
    // 100.
    expect(cmds[2]![1]).toBe(100);
  });

  it("is a circular inset where the browser takes no shapes", () => {
    expect(continuousInsetClip({ top: 1, right: 2, bottom: 3, left: 4 }, 16, null, false)).toBe(
      "inset(1px 2px 3px 4px round 16px)",
    );
  });
});

// Two corners must fit the side they share. Radius 16 grown by 3 needs 2 × 19 × 1.28 = 48.64,
// which fits 44 + 6 = 50 but not 40 + 6 = 46.
describe("continuous corners on a box of known size", () => {
  it.each([
    // radius, box, grow, continuous
    [16, { width: 200, height: 44 }, 0, true],
    // 1.28 × 20 = 25.6 reaches past 22: circular, never squared by the browser
    [20, { width: 200, height: 44 }, 0, false],
    [22, { width: 44, height: 44 }, 0, false],
    // a ring standing off 3 px grows the radius and the box alike
    [16, { width: 200, height: 44 }, 3, true],
    [16, { width: 200, height: 40 }, 3, false],
    // a list group's first row, rounded on top only, keeps them on a low row
    [{ ...AppRadius.all(26), bottomLeft: 0, bottomRight: 0 }, { width: 372, height: 53 }, 0, true],
  ])("radius %o on %o grown %d is continuous: %s", (r, box, grow, continuous) => {
    const radius = typeof r === "number" ? AppRadius.all(r) : r;
    expect(continuousCornersFit(radius, box, grow)).toBe(continuous);
    const css = continuousCorners(radius, grow, true, box) as { cornerShape?: string };
    expect(css.cornerShape !== undefined).toBe(continuous);
  });

  it("turns a watched box's corners circular while they do not fit it, and back", () => {
    // The module makes its one observer at the first watch and keeps it, so the stub has to be in
    // place before that call. The test then delivers sizes through seen[0].
    const seen: ((entries: unknown[]) => void)[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(cb: (entries: unknown[]) => void) {
          seen.push(cb);
        }
        observe() {}
        unobserve() {}
      },
    );
    const el = document.createElement("div");
    const stop = watchContinuousCorners(el, AppRadius.all(20));
    const resize = (width: number, height: number) =>
      seen[0]!([{ target: el, borderBoxSize: [{ inlineSize: width, blockSize: height }] }]);
    // Two reaches of 25.6 make 51.2, more than 44, so the corners turn circular; at 80 high they
    // fit again.
    resize(300, 44);
    expect([el.style.borderRadius, el.style.getPropertyValue("corner-shape")]).toEqual([
      "20px",
      "",
    ]);
    resize(300, 80);
    expect(el.style.getPropertyValue("corner-shape")).toBe("superellipse(1.4)");
    expect(el.style.borderRadius).toBe("25.6px");
    stop();
    vi.unstubAllGlobals();
  });
});
