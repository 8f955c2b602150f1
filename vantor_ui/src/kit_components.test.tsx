// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { nextInDirection } from "./focus_direction.ts";
import { AnimatedGlyph, popScale } from "./icons/animated_glyph.tsx";
import { Glyphs } from "./icons/glyphs.ts";
import type { KitServices } from "./kit_services.tsx";
import { MissingUiLocalizationsError, type UiLocalizations, useUiLocalizations } from "./l10n.tsx";
import {
  ListTextScale,
  ListTextScope,
  useListCaptionStyle,
  useListRowHeight,
  useListSubtitleStyle,
  useListTitleStyle,
} from "./list_text.tsx";
import { Measure } from "./measure.ts";
import { FakeFrames, FakeTime } from "./runtime/fake_frames.ts";
import { MediaStore } from "./runtime/media_store.ts";
import { Theme, useTheme } from "./theme.tsx";
import { ThemeData } from "./theme_data.ts";
import { AppTextStyle } from "./typography.ts";
import { VantorApp } from "./vantor_app.tsx";

// Unmounts what each test rendered, so that queries on the shared screen don't find elements of an
// earlier one.
afterEach(cleanup);

/**
 * Answers every lookup with the key's own name, so components can ask for any text without a full
 * set of translations. Entries that are functions in the real type come back as strings too.
 */
const texts = new Proxy({}, { get: (_, key) => String(key) }) as UiLocalizations;

function rig() {
  const frames = new FakeFrames();
  const time = new FakeTime();
  const services: KitServices = {
    frames: frames.scheduler,
    time,
    media: new MediaStore({ width: 412 }),
  };
  const wrap = (children: ReactNode) => (
    <VantorApp services={services} theme={ThemeData()} texts={texts}>
      {children}
    </VantorApp>
  );
  return { frames, time, wrap };
}

describe("the theme scope", () => {
  it("rebuilds dependents for an equal but new theme, and falls back to one default", () => {
    const seen: ThemeData[] = [];
    function Reader() {
      seen.push(useTheme());
      return null;
    }
    const first = ThemeData();
    const { rerender } = render(
      <Theme data={first}>
        <Reader />
      </Theme>,
    );
    rerender(
      <Theme data={ThemeData()}>
        <Reader />
      </Theme>,
    );
    // The second theme is built from the same defaults but is another object. The reader must run
    // again and see the new one, so identity is compared and not content.
    expect(seen).toHaveLength(2);
    expect(seen[1]).not.toBe(seen[0]);
    const defaults: ThemeData[] = [];
    function Bare() {
      defaults.push(useTheme());
      return null;
    }
    render(<Bare />);
    render(<Bare />);
    // Two separate trees without a Theme get the very same object, so the fallback is shared and
    // not built per call.
    expect(defaults[0]).toBe(defaults[1]);
  });

  it("has no texts of its own", () => {
    function Asks() {
      return <>{useUiLocalizations().close}</>;
    }
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Asks />)).toThrow(MissingUiLocalizationsError);
  });
});

describe("the text measure", () => {
  it("caches sizes, starts again past 511 entries and scales line heights", () => {
    let asked = 0;
    const m = new Measure(
      {
        // Stands in for real text measuring: 10 px per character whatever the style, with a count
        // of how often it is asked.
        width: (t) => {
          asked++;
          return t.length * 10;
        },
      },
      2,
    );
    const style = { fontSize: 10, height: 1.5, fontFamily: "Roboto" };
    // The width is that of the longest line, 3 characters at 10 px. The height is 2 lines of 10 *
    // 1.5, doubled by the scale of 2 passed above: 60.
    expect(m.computeTextSize({ text: "ab\ncde", style })).toEqual({ width: 30, height: 60 });
    m.computeTextSize({ text: "ab\ncde", style });
    // One request per line in the first call; the repeated call is answered from the cache.
    expect(asked).toBe(2);
    // With the entry from above, these 511 new texts make 512. The next new text finds the cache
    // past its limit, so it is emptied and holds that text alone.
    for (let i = 0; i < 511; i++) m.computeTextSize({ text: `t${i}`, style });
    expect(m.cachedSizes).toBe(512);
    m.computeTextSize({ text: "one more", style });
    expect(m.cachedSizes).toBe(1);
    expect(m.textHeight(AppTextStyle.body)).toBe(44);
  });
});

describe("the animated glyph", () => {
  it("pops to 110 % halfway through its 350 ms run and ends unscaled and filled", () => {
    const { frames, wrap } = rig();
    function Toggle() {
      const [on, setOn] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOn(true)}>
            select
          </button>
          <AnimatedGlyph glyph={Glyphs.eye} selected={on} label="eye" />
        </>
      );
    }
    render(wrap(<Toggle />));
    fireEvent.click(screen.getByText("select"));
    const svg = screen.getByRole("img", { name: "eye" });
    act(() => frames.advance(1, 1)); // the first frame starts the clock
    // Half of the 350 ms run, where the pop is at its peak.
    act(() => frames.advance(175, 175));
    // The pop leaves the transform to the mirror of right-to-left text.
    expect([svg.style.scale, svg.style.transform]).toEqual([`${popScale(0.5)}`, ""]);
    expect(popScale(0.5)).toBeCloseTo(1.1, 10);
    // Well past the end of the run. The inline scale is then removed instead of staying at 1, and
    // the mask shows the eye's pupil erased from a full fill.
    act(() => frames.advance(400));
    expect(svg.style.scale).toBe("");
    expect(svg.innerHTML).toContain("mask");
  });
});

describe("directional focus", () => {
  const box = (left: number, top: number) => ({ left, top, width: 40, height: 40 });

  it("moves to the nearest element lying that way, and nowhere when none does", () => {
    const from = box(100, 100);
    // Two boxes lie to the right, at 300 and at 160, and the nearer one wins although it comes
    // later in the list. None lies to the left: those at the same left edge of 100 don't count, so
    // the result is -1.
    const candidates = [box(100, 200), box(300, 110), box(160, 100), box(100, 0)];
    expect(nextInDirection(from, candidates, "down")).toBe(0);
    expect(nextInDirection(from, candidates, "right")).toBe(2);
    expect(nextInDirection(from, candidates, "up")).toBe(3);
    expect(nextInDirection(from, candidates, "left")).toBe(-1);
  });
});

describe("list text styles", () => {
  it("follow the list text scale, and the caption keeps the footnote step", () => {
    const { wrap } = rig();
    const seen: unknown[] = [];
    function Reader() {
      // Rows are recorded in render order, the default scale first and then the compact one:
      // title, subtitle and caption sizes, then the row height.
      seen.push([
        useListTitleStyle().fontSize,
        useListSubtitleStyle().fontSize,
        useListCaptionStyle().fontSize,
        useListRowHeight(),
      ]);
      return null;
    }
    render(
      wrap(
        <>
          <Reader />
          <ListTextScope scale={ListTextScale.compact}>
            <Reader />
          </ListTextScope>
        </>,
      ),
    );
    // Compact takes 2 off the title, the subtitle and the row height, while the caption stays at
    // 13 in both.
    expect(seen).toEqual([
      [17, 15, 13, 53],
      [15, 13, 13, 51],
    ]);
  });
});
