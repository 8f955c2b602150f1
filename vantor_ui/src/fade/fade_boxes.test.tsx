// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { KitServices } from "../kit_services.tsx";
import type { UiLocalizations } from "../l10n.tsx";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { MediaStore } from "../runtime/media_store.ts";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import { FadeBox, FadeScaleBox } from "./fade_boxes.tsx";
import { dualStatus, fadeOut, fadeThroughLook, zoomedFadeIn } from "./fade_rules.ts";
import { FadeThroughBox } from "./fade_through_box.tsx";

afterEach(cleanup);
/**
 * Answers every text lookup with the key's own name, so the app gets texts without a real
 * translation.
 */
const texts = new Proxy({}, { get: (_, key) => String(key) }) as UiLocalizations;

/**
 * Builds one app on fake frames and fake time. `wrap` reuses the same services on every rerender,
 * and `advance` runs inside `act` so that React has applied the updates before a test looks.
 */
function rig(reducedMotion = false) {
  const frames = new FakeFrames();
  const services: KitServices = {
    frames: frames.scheduler,
    time: new FakeTime(),
    media: new MediaStore({ width: 412, reducedMotion }),
  };
  const wrap = (box: ReactNode) => (
    <VantorApp services={services} theme={ThemeData()} texts={texts}>
      {box}
    </VantorApp>
  );
  return { wrap, advance: (ms: number) => act(() => frames.advance(ms, 4)) };
}

/**
 * Reads the inline opacity from the parent of the span with exactly this text; undefined means
 * that no such span is in the document.
 */
const shown = (text: string) => {
  const el = [...document.querySelectorAll("span")].find((s) => s.textContent === text);
  return el?.parentElement?.style.opacity;
};

describe("fade-through looks", () => {
  it("hides the old child after 30 % and shows the new one only after 30 %", () => {
    expect(zoomedFadeIn(0.3)).toEqual({ opacity: 0, scale: 0.92 });
    expect(zoomedFadeIn(1)).toEqual({ opacity: 1, scale: 1 });
    expect([fadeOut(0), fadeOut(0.3), fadeOut(0.9)]).toEqual([1, 0, 0]);
    // An entrance cut short by an exit: invisible once 30 % of the exit has passed.
    const look = fadeThroughLook({ a: 0.6, status: "forward" }, { a: 0.31, status: "forward" });
    expect(look.opacity).toBe(0);
    // The two statuses can disagree: an entrance still running wins over a reversing second
    // status, while a dismissed second status wins over a reversing first.
    expect(dualStatus("forward", "reverse")).toBe("forward");
    expect(dualStatus("reverse", "dismissed")).toBe("dismissed");
  });
});

describe("fade boxes", () => {
  it("an equal child switches without a fade; a new one fades through", () => {
    const r = rig();
    let count = 0;
    const box = (key: string, text: string) => (
      <FadeThroughBox onEntries={(e) => (count = e.length)}>
        <span key={key}>{text}</span>
      </FadeThroughBox>
    );
    const { rerender } = render(r.wrap(box("a", "one")));
    // The key stays "a", so the child counts as the same one: its text changes in place and the
    // count remains 1.
    rerender(r.wrap(box("a", "two")));
    expect([count, document.body.textContent]).toEqual([1, "two"]);
    rerender(r.wrap(box("b", "three")));
    // The new key makes another entry, and the old child stays beside it until its exit is over.
    expect(count).toBe(2);
    r.advance(320);
    expect(count).toBe(1);
  });

  it("two switches within 300 ms leave three entries until the first exit completes", () => {
    const r = rig();
    let count = 0;
    const box = (key: string) => (
      <FadeThroughBox onEntries={(e) => (count = e.length)}>
        <span key={key}>{key}</span>
      </FadeThroughBox>
    );
    const { rerender } = render(r.wrap(box("a")));
    rerender(r.wrap(box("b")));
    r.advance(100);
    rerender(r.wrap(box("c")));
    // "a" is still leaving, "b" was turned back 100 ms into its entrance and "c" has just come in.
    expect(count).toBe(3);
    r.advance(100);
    // Another 100 ms is a third of a 300 ms exit, past the 30 % after which a leaving child is
    // invisible, though its entry may still be there.
    expect(shown("b")).toBe("0");
    r.advance(400);
    expect(count).toBe(1);
  });

  it.each([
    ["fade box", FadeBox],
    ["scale box", FadeScaleBox],
  ] as const)("a %s's child turned back part-way fades out from where it stands", (_, Box) => {
    const r = rig();
    const box = (key: string) => (
      <Box>
        <span key={key}>{key}</span>
      </Box>
    );
    const { rerender } = render(r.wrap(box("a")));
    rerender(r.wrap(box("b")));
    r.advance(200);
    const before = Number(shown("b"));
    rerender(r.wrap(box("c")));
    // A step this short can move the opacity only slightly, so a jump to the out curve's own value
    // would show up as a large difference.
    r.advance(4);
    const after = Number(shown("b"));
    // Makes sure "b" was visible when turned back; otherwise two zeros would satisfy the next
    // check without proving anything. A missing span gives NaN, which fails here too.
    expect(before).toBeGreaterThan(0.05);
    expect(Math.abs(after - before)).toBeLessThan(0.05);
    r.advance(400);
    // Undefined rather than "0": the child has left the document, not merely faded.
    expect(shown("b")).toBeUndefined();
  });

  it("with reduced motion the fade-through and fade boxes switch at once; the scale box still takes 300 ms", () => {
    for (const [Box, settlesAt] of [
      [FadeThroughBox, 0],
      [FadeBox, 0],
      [FadeScaleBox, 300],
    ] as const) {
      const r = rig(true);
      const box = (key: string) => (
        <Box>
          <span key={key}>{key}</span>
        </Box>
      );
      const { rerender } = render(r.wrap(box("a")));
      rerender(r.wrap(box("b")));
      // Lets pending work run without any time passing, so a box that switches at once is already
      // down to one span while the scale box still shows both.
      r.advance(0);
      expect(document.querySelectorAll("span").length).toBe(settlesAt === 0 ? 1 : 2);
      r.advance(320);
      expect(document.querySelectorAll("span").length).toBe(1);
      // The `afterEach` hook runs only once the whole test ends, so each round unmounts its own
      // tree; spans left from the previous box would be counted in the next.
      cleanup();
    }
  });
});
