// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { cssColor, withOpacity } from "../color.ts";
import { MaterialShapes } from "../shapes/material_shapes.ts";
import { ThemeData } from "../theme_data.ts";
import { EmptyIllustration, searchIllustration, shapePathAt } from "./empty_illustration.tsx";
import {
  accentAt,
  accentSets,
  chooseIllustration,
  entrances,
  poseAt,
} from "./illustration_rules.ts";
import { kitRig } from "./test_rig.tsx";

// Checks the empty state's illustration at two levels: the pose functions at chosen points of the
// entrance, and the rendered SVG as simulated frames go by. Random draws are scripted, so each
// test knows which entrance, shape and accents it gets. The component tests render inside a kit
// rig, move its frames or clock by hand and compare attributes with the resting outline. Rendered
// trees are unmounted after each test.
afterEach(cleanup);

/** A generator that hands out the given numbers in turn. */
const draws = (...values: number[]) => {
  let i = 0;
  // Wraps round to the first value when more draws are made than values given. The index lives in
  // the closure, so a repeat of the same sequence needs a new generator.
  return () => values[i++ % values.length]!;
};

describe("the illustration's poses", () => {
  // The entrances differ in their path only; a new one must end in this same pose.
  it.each(entrances)("%s comes to rest on the same picture", (entrance) => {
    const { shape, glyph } = poseAt(entrance, 1);
    // In the order of the list below: morph, scale and rotation of the shape, then opacity, fill,
    // lift and scale of the glyph.
    const rest = [1, 1, 0, 1, 1, 0, 1];
    [
      shape.morph,
      shape.scale,
      shape.rotation,
      glyph.opacity,
      glyph.fill,
      glyph.lift,
      glyph.scale,
    ].forEach((v, i) => {
      expect(v).toBeCloseTo(rest[i]!, 12);
    });
    // Four is the largest number of accents in a set, and the last to start has the least time to
    // finish.
    for (let i = 0; i < 4; i++) {
      const pose = accentAt(entrance, i, 4, 1);
      expect(pose.reach).toBeCloseTo(1, 12);
      expect(pose.scale).toBe(1);
      // Zero times a negative angle is -0, which toEqual tells apart from 0; the absolute value
      // removes the sign.
      expect([pose.swing, pose.turn].map((v) => Math.abs(v))).toEqual([0, 0]);
    }
  });

  it("starts an orbit with the shape at 0.3 and nothing else", () => {
    const { shape, glyph } = poseAt("orbit", 0);
    expect(shape.scale).toBeCloseTo(0.3, 12);
    expect(glyph.scale).toBe(0);
    expect([0, 1, 2].map((i) => accentAt("orbit", i, 3, 0).scale)).toEqual([0, 0, 0]);
  });

  it("pops the morph's accents in from the last to the first", () => {
    // At 0.55, accent 3 began at 0.45 and is a third through, accent 2 began at 0.52 and is a
    // tenth through, and accent 0 waits until 0.66.
    const at = (i: number) => accentAt("morph", i, 4, 0.55).scale;
    expect(at(3)).toBeGreaterThan(at(2));
    expect(at(0)).toBe(0);
  });

  it("draws entrance, shape and accent set in that order", () => {
    // 0.99 of 3 floors to 2, the orbit; 0.5 of 4 is 2; 0.2 of 8 is 1.6, which gives set 1. Three
    // different results would expose a changed order of draws.
    expect(chooseIllustration(draws(0.99, 0.5, 0.2))).toEqual({
      entrance: "orbit",
      shape: 2,
      accents: accentSets[1],
    });
  });
});

describe("the empty illustration", () => {
  // Each call makes its own rig, so frames and draws do not carry over between tests.
  const render1 = (random: () => number, error = false, media = {}) => {
    const kit = kitRig(media, random);
    const view = render(
      kit.wrap(
        <EmptyIllustration
          illustration={error ? { ...searchIllustration, isError: true } : searchIllustration}
          dimension={160}
        />,
      ),
    );
    const part = (name: string) => view.container.querySelector(`[data-part=${name}]`)!;
    return { kit, part, view };
  };

  it("morphs the circle into its shape over 900 ms, then rests unmorphed at 0.72 of its side", () => {
    // morph entrance, the 12-sided cookie, accent set 0
    const { kit, part } = render1(draws(0.4, 0.6, 0));
    // The resting outline, asked for directly, serves as the reference for the rendered one.
    const rest = shapePathAt(MaterialShapes.cookie12Sided, 1);
    expect(part("shape").getAttribute("d")).not.toBe(rest);
    // At most 316 of the 900 ms have passed, about 0.35 of the entrance, while the morph runs
    // until 0.65.
    act(() => kit.step(16 + 300));
    expect(part("shape").getAttribute("d")).not.toBe(rest);
    // 916 ms in all, past the end.
    act(() => kit.step(600));
    expect(part("shape").getAttribute("d")).toBe(rest);
    expect(part("shape").getAttribute("transform")).toBe(
      `translate(80 80) rotate(0) scale(${0.72 * 160}) translate(-0.5 -0.5)`,
    );
    expect(part("glyph").innerHTML).toContain("20.6");
    // A finished entrance must no longer count as a running animation.
    expect(kit.frames.scheduler.runningAnimations).toBe(0);
  });

  it("stands at rest from the first frame with animations off, in the error colour", () => {
    // Spin never morphs, so the outline alone would look the same at its start; the glyph's
    // opacity, 0 at the start and 1 at rest, is what shows that the entrance was skipped.
    const { part } = render1(draws(0, 0, 0), true, { reducedMotion: true });
    const error = cssColor(withOpacity(ThemeData().colorScheme.error, 1));
    expect(part("shape").getAttribute("fill")).toBe(error);
    expect(part("shape").getAttribute("d")).toBe(shapePathAt(MaterialShapes.circle, 1));
    expect(part("glyph").getAttribute("opacity")).toBe("1");
  });

  it("fills its dots and tiles without the stroke the accent group gives its lines", () => {
    // spin, circle, accent set 0: a dot, a ring and a tile
    const { part } = render1(draws(0, 0, 0));
    const drawn = (kind: string) => part("accents").querySelector(`[data-accent=${kind}] > *`)!;
    expect(drawn("dot").getAttribute("stroke")).toBe("none");
    expect(drawn("tile").getAttribute("stroke")).toBe("none");
    // No attribute of its own means that the ring inherits the group's stroke.
    expect(drawn("ring").getAttribute("stroke")).toBeNull();
  });

  it("takes its choices from the kit's generator, so one seed draws one picture", () => {
    const picture = (random: () => number) => {
      const { part, view } = render1(random);
      const shown = {
        entrance: view.container.querySelector("svg")!.dataset.emptyIllustration,
        shape: part("shape").getAttribute("d"),
        accents: part("accents").innerHTML,
        count: part("accents").childElementCount,
      };
      // Unmounts the first picture before the next is rendered.
      cleanup();
      return shown;
    };
    const seeded = picture(draws(0.99, 0.5, 0.2));
    // A new generator with the same numbers, as the first has already been drawn from.
    expect(picture(draws(0.99, 0.5, 0.2))).toEqual(seeded);
    // orbit, the 12-sided cookie, accent set 1 (four accents) against spin, circle, set 0 (three)
    expect([seeded.entrance, seeded.count]).toEqual(["orbit", 4]);
    // A different seed must give another picture, or the equality above would prove little.
    expect(picture(draws(0, 0, 0)).count).toBe(3);
  });

  it("waits for frames, not the clock: an entrance begun on a hidden page plays in full later", () => {
    const { kit, part } = render1(draws(0.4, 0.6, 0));
    const rest = shapePathAt(MaterialShapes.cookie12Sided, 1);
    // No frames while the page is hidden, however long the clock runs.
    act(() => kit.time.advance(5000));
    // Had the 5000 ms of clock time counted, the entrance would be over. Only these 466 ms of
    // frames do, which is about 0.52 of it.
    act(() => kit.frames.advance(16 + 450));
    expect(part("shape").getAttribute("d")).not.toBe(rest);
    // Frames now add up to 916 ms, beyond the full 900.
    act(() => kit.frames.advance(450));
    expect(part("shape").getAttribute("d")).toBe(rest);
  });
});
