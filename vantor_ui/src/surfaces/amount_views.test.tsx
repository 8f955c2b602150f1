// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { cssColor } from "../color.ts";
import type { KitServices } from "../kit_services.tsx";
import type { UiLocalizations } from "../l10n.tsx";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { MediaStore } from "../runtime/media_store.ts";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import { DisabledMask } from "./disabled_mask.tsx";
import { LinearProgressIndicator } from "./linear_progress.tsx";
import { ProportionBar } from "./proportion_bar.tsx";
import { SkeletonText } from "./skeleton.tsx";

// Checks what several surface components write to the DOM for given amounts: sizes, weights,
// colours, filters and accessible text. Each test renders inside the app shell, then rerenders
// with other props and reads the inline styles and attributes straight away. The fake clock is
// never stepped, so the checks cover the state a render leaves behind, not the course of an
// animation.
afterEach(cleanup);

/**
 * Returns the key of a text as the text itself, so no real translations are needed.
 */
const texts = new Proxy({}, { get: (_, key) => String(key) }) as UiLocalizations;
/**
 * Shared by the shell and the checks, so an expected colour can be taken from the very scheme that
 * was rendered.
 */
const theme = ThemeData();

/**
 * The default store is created anew at each call, as are the frames and the clock, so a rerender
 * through this helper also swaps the services.
 */
function wrap(children: ReactNode, media = new MediaStore({ width: 412 })) {
  const services: KitServices = { frames: new FakeFrames().scheduler, time: new FakeTime(), media };
  return (
    <VantorApp services={services} theme={theme} texts={texts}>
      {children}
    </VantorApp>
  );
}

describe("the disabled mask", () => {
  it("greys the child through a filter and keeps the child's element and state when toggled", () => {
    const view = (disabled: boolean) =>
      wrap(
        <DisabledMask disabled={disabled}>
          <input aria-label="name" />
        </DisabledMask>,
      );
    const { rerender, container } = render(view(false));
    const input = screen.getByLabelText<HTMLInputElement>("name");
    // The input is uncontrolled, so the typed value lives in the element alone. Were the child
    // remounted when the mask toggles, a new and empty input would take its place.
    fireEvent.change(input, { target: { value: "kept" } });
    rerender(view(true));
    const mask = container.querySelector<HTMLElement>("[data-disabled-mask]")!;
    // Only the start is matched, since the id of the filter is not fixed here.
    expect(mask.style.filter).toMatch(/^url\(#/);
    rerender(view(false));
    expect(screen.getByLabelText("name")).toBe(input);
    expect(input.value).toBe("kept");
    expect(mask.style.filter).toBe("");
  });
});

describe("skeleton text", () => {
  it("holds a pill of the scaled font size, and stands still at full opacity without motion", () => {
    const media = new MediaStore({ width: 412, textScale: 1.5, reducedMotion: true });
    const { container } = render(
      wrap(<SkeletonText width={80} style={{ fontSize: 20, height: 1.2 }} />, media),
    );
    const pill = container.querySelector<HTMLElement>("[data-skeleton]")!;
    // The font size of 20 times the text scale of 1.5 gives 30. The style's height of 1.2 plays no
    // part; with it the pill would be 36px.
    expect(pill.style.height).toBe("30px");
    expect(pill.className).toBe("");
  });
});

describe("the proportion bar", () => {
  it("is one inset bar without shares, else shares with gaps between visible ones", () => {
    // The values add up to 0, so there are no proportions to draw and the bar takes the inset
    // colour instead of the segment's red.
    const { container, rerender } = render(
      wrap(<ProportionBar segments={[{ color: 0xffff0000, value: 0 }]} />),
    );
    const empty = container.querySelector<HTMLElement>("[data-proportion-bar]")!;
    expect(empty.style.backgroundColor).toBe(cssColor(theme.colorScheme.surfaceContainerHighest));
    // Of a total of 4, these are 3/4, 0 and 1/4, written as flex weights out of 10000: 7500, 0 and
    // 2500.
    const segments = [3, 0, 1].map((value) => ({ color: 0xff00ff00, value }));
    rerender(wrap(<ProportionBar segments={segments} />));
    const bar = container.querySelector<HTMLElement>("[data-proportion-bar]")!;
    expect(bar.style.height).toBe("8px");
    expect(
      [...bar.querySelectorAll("[data-share]")].map((e) => (e as HTMLElement).style.flexGrow),
    ).toEqual(["7500", "0", "2500"]);
    // Three shares have two gaps. The one before the zero share is 0 wide and the one before the
    // last share is 2, so a hidden share does not leave a double gap.
    expect([...bar.querySelectorAll("[data-gap]")].map((e) => e.getAttribute("data-gap"))).toEqual([
      "0",
      "2",
    ]);
  });

  it("animates a move of five points or more, and a live reading's smaller drift jumps", () => {
    // The two values add up to 100, so `app` is directly the first share in percent and the second
    // moves by the same amount the other way.
    const bar = (app: number) =>
      wrap(
        <ProportionBar
          segments={[
            { color: 0xff00ff00, value: app },
            { color: 0xff0000ff, value: 100 - app },
          ]}
        />,
      );
    const { container, rerender } = render(bar(60));
    // Pairs each weight with whether a transition is set; the transition's exact text does not
    // matter here.
    const moves = () =>
      [...container.querySelectorAll<HTMLElement>("[data-share]")].map((e) => [
        e.style.flexGrow,
        e.style.transition !== "",
      ]);
    expect(moves()).toEqual([
      ["6000", false],
      ["4000", false],
    ]);
    // From 60 to 62 is two points, below the limit of five, so the new weights apply without a
    // transition.
    rerender(bar(62));
    expect(moves()).toEqual([
      ["6200", false],
      ["3800", false],
    ]);
    // Measured from 62 this is eight points, so both shares get a transition.
    rerender(bar(70));
    expect(moves()).toEqual([
      ["7000", true],
      ["3000", true],
    ]);
    // Rendered again with the same shares, the move goes on.
    rerender(bar(70.2));
    // A reading of 70.2 leaves the weights at 7000 and 3000 and keeps the transition; dropping it
    // here would cut the running move short.
    expect(moves()).toEqual([
      ["7000", true],
      ["3000", true],
    ]);
    // One point from 70 is a small drift again, so the transition is removed and the weights jump.
    rerender(bar(71));
    expect(moves()).toEqual([
      ["7100", false],
      ["2900", false],
    ]);
  });
});

describe("linear progress", () => {
  it("reads 140% at 1.4 while painting a full bar, and only the track below 0", () => {
    const { rerender } = render(wrap(<LinearProgressIndicator value={1.4} height={4} />));
    const bar = screen.getByRole("progressbar");
    // The spoken value is not clamped, while the painted width stops at 100%.
    expect(bar.getAttribute("aria-valuetext")).toBe("140%");
    expect((bar.firstElementChild as HTMLElement).style.width).toBe("100%");
    rerender(wrap(<LinearProgressIndicator value={-0.2} height={4} />));
    // Below 0 the fill element is left out altogether, and the progressbar element remains as the
    // track.
    expect(screen.getByRole("progressbar").childElementCount).toBe(0);
    rerender(wrap(<LinearProgressIndicator height={4} />));
    // Without a value there is no percentage to read, so the attribute is absent rather than 0%.
    expect(screen.getByRole("progressbar").getAttribute("aria-valuetext")).toBeNull();
  });
});
