// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { createRef, type ReactNode } from "react";
import { useAppBarInset, useContentTopPadding } from "./context.tsx";
import type { KitServices } from "./kit_services.tsx";
import type { UiLocalizations } from "./l10n.tsx";
import { Measure } from "./measure.ts";
import type { Navigator } from "./navigator/navigator.ts";
import { SheetProvider } from "./route_motion/sheet_page_scopes.tsx";
import { FakeFrames, FakeTime } from "./runtime/fake_frames.ts";
import { type MediaData, MediaStore } from "./runtime/media_store.ts";
import { FloatingBarScope, TopInsetScope, useIsMobileView, useViewListInsets } from "./scopes.tsx";
import { seededColorScheme } from "./seeded_color_scheme.ts";
import { ThemeData } from "./theme_data.ts";
import { AppTextStyle } from "./typography.ts";
import { useMeasure, VantorApp, type VantorAppProps } from "./vantor_app.tsx";

afterEach(cleanup);

const texts = new Proxy({}, { get: (_, key) => String(key) }) as UiLocalizations;
const light = ThemeData({ colorScheme: seededColorScheme("light", 0xff6750a4) });
const dark = ThemeData({ colorScheme: seededColorScheme("dark", 0xff6750a4) });

/**
 * Builds a root with its own fake services. Media given here override the 412 by 915 default, and
 * props are spread last, so they can replace the light theme. The store is returned so that a test
 * can change the media after rendering.
 */
function app(media: Partial<MediaData>, props: Partial<VantorAppProps> = {}) {
  const store = new MediaStore({ width: 412, height: 915, ...media });
  const services: KitServices = {
    frames: new FakeFrames().scheduler,
    time: new FakeTime(),
    media: store,
  };
  const wrap = (children?: ReactNode) => (
    <VantorApp services={services} theme={light} texts={texts} {...props}>
      {children}
    </VantorApp>
  );
  return { store, wrap };
}

/**
 * Holds the measure from the latest render of ReadsMeasure, so assertions can read it outside
 * React. It is not reset between tests, so a test has to render before it reads.
 */
let seen: Measure | null = null;
function ReadsMeasure() {
  seen = useMeasure();
  return <span data-body="">body</span>;
}

describe("the kit's root", () => {
  // Columns are the system scale, the app's own setting, the lower and upper bounds and the
  // result. A setting replaces the system scale and does not multiply it: 1.2 on system 2 stays
  // 1.2, where the product 2.4 would be cut to 1.4. Without bounds the system scale passes
  // through, even at 0.3.
  it.each([
    ["the running app, system 2.0", 2, undefined, 0.8, 1.4, 1.4],
    ["the running app, setting 0.5", 1, 0.5, 0.8, 1.4, 0.8],
    ["the running app, setting 1.2 on system 2.0", 2, 1.2, 0.8, 1.4, 1.2],
    ["the running app, setting 1.2 on system 0.5", 0.5, 1.2, 0.8, 1.4, 1.2],
    ["the start-up error app, system 2.0", 2, undefined, undefined, undefined, 2],
    ["the start-up error app, system 0.3", 0.3, undefined, undefined, undefined, 0.3],
  ])("clamps the text scale: %s", (_, system, setting, min, max, expected) => {
    const { wrap } = app(
      { textScale: system },
      { textScale: setting, minTextScale: min, maxTextScale: max },
    );
    const { container } = render(wrap(<ReadsMeasure />));
    expect(seen?.textScale).toBe(expected);
    const root = container.querySelector<HTMLElement>(".vt-app");
    // The scale is published to CSS as well, as a string on the root element.
    expect(root?.style.getPropertyValue("--vt-text-scale")).toBe(String(expected));
  });

  it("scales body text linearly: 17 px shows 23.8 px and a row grows with its line at 1.4", () => {
    const { wrap } = app({ textScale: 2 }, { minTextScale: 0.8, maxTextScale: 1.4 });
    render(wrap(<ReadsMeasure />));
    // The line is 22 px at scale 1, so at 1.4 it measures 22 * 1.4 = 30.8, the height expected
    // below.
    const body = seen?.computeTextSize({ text: "X", style: { fontSize: 17, height: 22 / 17 } });
    expect(seen?.textScale).toBe(1.4);
    // Rounded to one decimal because the product need not be exactly 23.8 in floating point.
    expect((17 * (seen?.textScale ?? 0)).toFixed(1)).toBe("23.8");
    expect(body?.height).toBeCloseTo(30.8);
    expect(seen?.listRowHeight()).toBeCloseTo(61.8);
    expect(seen?.listTwoLineRowHeight()).toBeCloseTo(30.8 + 28 + 20);
  });

  // The last column is the brightness of the theme that should win, not the mode asked for: the
  // first case asks for dark but has no dark theme to take.
  it.each([
    ["dark without a dark theme keeps the theme and its bar icons", "dark", undefined, "light"],
    ["dark with a dark theme takes it", "dark", dark, "dark"],
    ["light never asks the platform", "light", dark, "light"],
  ] as const)("picks the theme: %s", (_, themeMode, darkTheme, brightness) => {
    const { wrap } = app({}, { themeMode, darkTheme });
    render(wrap());
    // Bar icons contrast with the theme, so a dark theme needs light ones.
    const icons = brightness === "dark" ? "light" : "dark";
    expect(document.documentElement.dataset.barIcons).toBe(icons);
    const meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const chosen = brightness === "dark" ? dark : light;
    // The mask drops the alpha byte and the padding restores leading zeros: 0xff00796b would
    // otherwise shorten to 796b.
    const hex = (chosen.scaffoldBackgroundColor & 0xffffff).toString(16).padStart(6, "0");
    expect(meta?.content.toLowerCase()).toContain(hex);
  });

  it("holds an empty box without a navigator, and hands out the root navigator with a home", () => {
    const { wrap } = app({});
    const { container } = render(wrap());
    const empty = container.querySelector<HTMLElement>("[data-no-navigator]");
    expect(empty?.style.width).toBe("0px");
    // Unmounts the first root so that the document-wide query below sees only the second.
    cleanup();
    const ref = createRef<Navigator>();
    const withHome = app({}, { home: () => <p data-home="">home</p>, navigatorRef: ref });
    render(withHome.wrap());
    expect(document.querySelector("[data-home]")).not.toBeNull();
    // The home counts as the navigator's first route, so one route is there before anything is
    // pushed.
    expect(ref.current?.routes).toHaveLength(1);
  });
});

describe("the view scope", () => {
  it("re-renders a list-insets dependent only when the insets change, a layout one only for the layout", () => {
    // Each probe adds to its own count whenever it renders, which shows what its hook subscribes
    // to.
    const renders = { insets: 0, mobile: 0, unheard: 0 };
    function Insets() {
      useViewListInsets();
      renders.insets++;
      return null;
    }
    function Mobile() {
      useIsMobileView();
      renders.mobile++;
      return null;
    }
    function Unheard() {
      // Passing false reads the layout without following it, so this probe should stay still even
      // when the layout changes.
      useIsMobileView(false);
      renders.unheard++;
      return null;
    }
    const { store, wrap } = app({ width: 380 });
    // The probes are created once here and passed down as children. React can skip unchanged
    // elements when the root re-renders, so a count rises because of the probe's own hook and not
    // because of its parent.
    render(
      wrap(
        <>
          <Insets />
          <Mobile />
          <Unheard />
        </>,
      ),
    );
    const at = (width: number) => act(() => store.update({ width }));
    // A copy taken after mounting, so the checks below count only later renders, however many
    // mounting took.
    const before = { ...renders };
    at(390);
    expect(renders.insets).toBe(before.insets);
    // Across 398 and 401 the insets change once, while the layout stays the same, so the mobile
    // probe does not render.
    at(398);
    at(401);
    expect(renders.insets).toBe(before.insets + 1);
    expect(renders.mobile).toBe(before.mobile);
    // Wide enough to leave the mobile layout. The probe that follows the layout renders once more
    // and the one that passed false does not.
    at(700);
    expect(renders.mobile).toBe(before.mobile + 1);
    expect(renders.unheard).toBe(before.unheard);
  });
});

describe("the page insets", () => {
  // Puts both values into one string, the app bar inset first and the content's top padding
  // second, so a case can expect them as a pair.
  function Insets() {
    return <p data-insets="">{`${useAppBarInset()} ${useContentTopPadding()}`}</p>;
  }
  // Renders the probe inside the given scopes under a 24 px top safe area. The text is read before
  // cleanup, which removes the element from the document.
  const insetsOf = (scoped: (c: ReactNode) => ReactNode) => {
    const { wrap } = app({ safeArea: { top: 24, right: 0, bottom: 0, left: 0 } });
    const { container } = render(wrap(scoped(<Insets />)));
    const text = container.querySelector("[data-insets]")?.textContent;
    cleanup();
    return text;
  };

  // The side sheet expects the same pair as a plain page, unlike the other two sheets. In the form
  // sheet case the 40 matches the height given to the floating bar and the 68 the inset given to
  // the scope.
  it.each([
    ["a page under a 24 px status bar", (c: ReactNode) => c, "96 108"],
    [
      "a compact sheet",
      (c: ReactNode) => <SheetProvider type="bottomSheet">{c}</SheetProvider>,
      "68 68",
    ],
    [
      "a form sheet under a floating bar and a top inset",
      (c: ReactNode) => (
        <SheetProvider type="formSheet">
          <FloatingBarScope height={40}>
            <TopInsetScope inset={68}>{c}</TopInsetScope>
          </FloatingBarScope>
        </SheetProvider>
      ),
      "40 68",
    ],
    [
      "a side sheet",
      (c: ReactNode) => <SheetProvider type="sideSheet">{c}</SheetProvider>,
      "96 108",
    ],
  ])("%s", (_, scoped, expected) => {
    expect(insetsOf(scoped)).toBe(expected);
  });
});

describe("the text measure", () => {
  it("finds a step's line height among the measured sizes without measuring again", () => {
    // Counts the width requests. The width returned is arbitrary, as this test never checks it.
    let asked = 0;
    const m = new Measure(
      {
        width: (t) => {
          asked++;
          return t.length * 10;
        },
      },
      1.4,
    );
    // Spells out the headline step's own size, line height and weight, so measuring it also
    // answers later questions about that step.
    const style = { fontSize: 17, height: 22 / 17, fontWeight: 600 };
    m.computeTextSize({ text: "X", style });
    expect(asked).toBe(1);
    expect(m.cardHeaderHeight).toBeCloseTo(30.8);
    expect(asked).toBe(1);
    // Compared exactly and not approximately: both ways of asking must give the very same number.
    expect(m.textHeight(AppTextStyle.headline)).toBe(m.cardHeaderHeight);
  });
});
