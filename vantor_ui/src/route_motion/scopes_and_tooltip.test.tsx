// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { memo, type ReactNode, useState } from "react";
import type { KitServices } from "../kit_services.tsx";
import type { UiLocalizations } from "../l10n.tsx";
import { tooltipPosition } from "../live_tooltip.tsx";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { MediaStore } from "../runtime/media_store.ts";
import { seededColorScheme } from "../seeded_color_scheme.ts";
import { sideSheetWidth } from "../sheets/sheet_layout.ts";
import { HoverTooltip } from "../text_input/hover_tooltip.tsx";
import { ThemeData } from "../theme_data.ts";
import { Tooltip } from "../tooltip.tsx";
import { VantorApp } from "../vantor_app.tsx";
import { ValueNotifier } from "./notifier.ts";
import { SheetOverhangLift, SheetOverhangScope, SheetProvider } from "./sheet_page_scopes.tsx";
import { useSheetProvider } from "./sheet_scopes.tsx";

// The tests query the whole document, so a tree left from the test before could match as well.
afterEach(cleanup);

/**
 * Answers any key with the key's own name, so the app gets a text for whatever it reads without a
 * real table.
 */
const texts = new Proxy({}, { get: (_, key) => String(key) }) as UiLocalizations;

/**
 * Time moves only when a test calls `advance`, which lets the delays below be checked to the
 * millisecond. The brightness picks the colour scheme and so the tooltip's colours.
 */
function rig(brightness: "light" | "dark" = "light") {
  const time = new FakeTime();
  const services: KitServices = {
    frames: new FakeFrames().scheduler,
    time,
    media: new MediaStore({ width: 412, height: 915 }),
  };
  const theme = ThemeData({ colorScheme: seededColorScheme(brightness, 0xff6750a4) });
  const wrap = (children: ReactNode) => (
    <VantorApp services={services} theme={theme} texts={texts}>
      {children}
    </VantorApp>
  );
  return { time, wrap };
}

describe("sheet scopes", () => {
  it("do not rebuild pages for an equal type with the same callbacks", () => {
    let builds = 0;
    // `memo` stops a re-render that comes from the parent, so a second build could only come from
    // the context that `useSheetProvider` reads.
    const Page = memo(function Page() {
      useSheetProvider();
      builds++;
      return null;
    });
    // Made outside `Host`, so its identity stays the same from one render to the next; a function
    // made inside would count as a new callback.
    const close = () => {};
    let bump: () => void = () => {};
    function Host() {
      const [n, setN] = useState(0);
      bump = () => setN(n + 1);
      return (
        <SheetProvider type="bottomSheet" close={close} pop={close}>
          <Page />
          {n}
        </SheetProvider>
      );
    }
    const { wrap } = rig();
    render(wrap(<Host />));
    // Re-renders `Host` and with it the provider, whose type and callbacks are unchanged.
    act(() => bump());
    expect(builds).toBe(1);
  });

  it("lift a bar by the overhang, and leave it in place outside any sheet", () => {
    const { wrap } = rig();
    const overhang = new ValueNotifier(0);
    render(
      wrap(
        <>
          <SheetOverhangScope overhang={overhang} fitsContent={false}>
            <SheetOverhangLift>
              <span>in sheet</span>
            </SheetOverhangLift>
          </SheetOverhangScope>
          <SheetOverhangLift>
            <span>outside</span>
          </SheetOverhangLift>
        </>,
      ),
    );
    // Set after mounting, so the lift has to follow the notifier and not just read its first
    // value.
    act(() => {
      overhang.value = 42;
    });
    expect(screen.getByText("in sheet").parentElement?.style.transform).toBe("translateY(-42px)");
    expect(screen.getByText("outside").parentElement?.style.transform).toBe("");
  });

  it("size a side sheet at 40 % of the screen, between 360 and 560", () => {
    // 40 % of 600 is 240, raised to 360; of 1000 it is 400, kept; of 2000 it is 800, cut to 560.
    expect([600, 1000, 2000].map(sideSheetWidth)).toEqual([360, 400, 560]);
  });
});

describe("the tooltip", () => {
  it("of a hover-built tooltip shows on the first hover and goes when the pointer leaves", () => {
    const { wrap, time } = rig();
    render(wrap(<HoverTooltip message="Delay 120 ms">{<span>120</span>}</HoverTooltip>));
    // The hover is heard by the element around the span, so the event goes to its parent.
    fireEvent.pointerEnter(screen.getByText("120").parentElement!, { pointerType: "mouse" });
    expect(screen.getByRole("tooltip").textContent).toBe("Delay 120 ms");
    fireEvent.pointerLeave(screen.getByText("120").parentElement!, { pointerType: "mouse" });
    // 200 ms outlasts both the 100 ms wait and the 75 ms fade checked in the next test.
    act(() => time.advance(200));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("shows at once on hover and goes 100 ms after the pointer leaves", () => {
    const { wrap, time } = rig("dark");
    render(wrap(<Tooltip message="Refresh">{<button type="button">go</button>}</Tooltip>));
    const target = screen.getByText("go").parentElement as HTMLElement;
    fireEvent.pointerEnter(target, { pointerType: "mouse" });
    const box = screen.getByRole("tooltip");
    // The dark scheme gets a light tooltip; the touch test below sees the dark grey one of the
    // light scheme.
    expect(box.style.backgroundColor).toBe("rgb(255 255 255 / 0.902)");
    expect(box.style.padding).toBe("4px 16px");
    expect(box.style.minHeight).toBe("32px");
    fireEvent.pointerLeave(target, { pointerType: "mouse" });
    act(() => time.advance(99));
    // One millisecond before the wait ends the tooltip is still fully opaque, so the fade has not
    // begun.
    expect(screen.getByRole("tooltip").style.opacity).toBe("1");
    // The missing millisecond ends the wait, and 75 more let the fade finish, after which the
    // element is removed and not merely transparent.
    act(() => time.advance(1 + 75));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("stays 1,500 ms after a long touch lifts, and an empty message adds nothing", () => {
    const { wrap, time } = rig();
    render(wrap(<Tooltip message="Refresh">{<button type="button">go</button>}</Tooltip>));
    const target = screen.getByText("go").parentElement as HTMLElement;
    fireEvent.pointerDown(target, { pointerType: "touch" });
    // Holding for 500 ms is enough for the touch to count as long.
    act(() => time.advance(500));
    expect(screen.getByRole("tooltip").style.backgroundColor).toBe("rgb(97 97 97 / 0.902)");
    fireEvent.pointerUp(target, { pointerType: "touch" });
    // The wait counts from the lift, not from when the tooltip showed, and is longer than the 100
    // ms after a mouse leaves.
    act(() => time.advance(1499));
    expect(screen.getByRole("tooltip").style.opacity).toBe("1");
    act(() => time.advance(1 + 75));
    expect(screen.queryByRole("tooltip")).toBeNull();
    // Unmounted by hand, because `afterEach` runs only once the whole test is over.
    cleanup();
    render(wrap(<Tooltip message="">{<button type="button">bare</button>}</Tooltip>));
    expect(screen.getByText("bare").parentElement?.tagName).not.toBe("SPAN");
  });

  it("goes below the target when it fits, else above, kept inside the margin", () => {
    const overlay = { width: 412, height: 915 };
    const tip = { width: 120, height: 32 };
    // Centred on the target: 200 − 120 / 2 = 140 across, and 100 + 24 = 124 down.
    expect(tooltipPosition(overlay, tip, { x: 200, y: 100 }, true)).toEqual({
      x: 140,
      y: 124,
      below: true,
    });
    // Centring gives 20 − 60 = −40, which the margin raises to 10. Below, the tip would end at 890
    // + 24 + 32 = 946, past the overlay's 915, so it goes above at 890 − 24 − 32 = 834.
    expect(tooltipPosition(overlay, tip, { x: 20, y: 890 }, true)).toEqual({
      x: 10,
      y: 834,
      below: false,
    });
    // The last argument is the preferred side: the same target that took the tip below now has it
    // above, where 100 − 24 − 32 = 44 still fits.
    expect(tooltipPosition(overlay, tip, { x: 200, y: 100 }, false).below).toBe(false);
  });
});

describe("a tooltip woken before its code is in", () => {
  // A fresh module graph, whose tooltip code the set-up has not loaded.
  async function fresh() {
    // Without the reset the imports would return the modules already in use, whose tooltip code
    // may be loaded.
    vi.resetModules();
    // Both are imported after the same reset, so the app and the tooltip share one set of modules
    // and thus the same React contexts.
    const [{ Tooltip: FreshTooltip, tooltipCode }, { VantorApp: FreshApp }] = await Promise.all([
      import("../tooltip.tsx"),
      import("../vantor_app.tsx"),
    ]);
    const time = new FakeTime();
    const services: KitServices = {
      frames: new FakeFrames().scheduler,
      time,
      media: new MediaStore({ width: 412, height: 915 }),
    };
    const theme = ThemeData({ colorScheme: seededColorScheme("light", 0xff6750a4) });
    render(
      <FreshApp services={services} theme={theme} texts={texts}>
        <FreshTooltip message="Refresh">{<button type="button">go</button>}</FreshTooltip>
      </FreshApp>,
    );
    const target = screen.getByText("go").parentElement as HTMLElement;
    return { time, target, tooltipCode };
  }

  it("shows once it arrives for a hover still on, and not for one that ended", async () => {
    const left = await fresh();
    // The precondition of the whole test: with the code already in, the hover would show the
    // tooltip at once and prove nothing.
    expect(left.tooltipCode.loaded).toBeNull();
    fireEvent.pointerEnter(left.target, { pointerType: "mouse" });
    fireEvent.pointerLeave(left.target, { pointerType: "mouse" });
    // Waits for the code to arrive after the pointer has gone; the finished hover must not be
    // replayed.
    await act(() => left.tooltipCode.load());
    expect(screen.queryByRole("tooltip")).toBeNull();
    // Both trees hold a button reading "go", and `getByText` throws when it finds two.
    cleanup();

    const on = await fresh();
    fireEvent.pointerEnter(on.target, { pointerType: "mouse" });
    // Nothing can show yet, but the hover has to be remembered until the code comes.
    expect(screen.queryByRole("tooltip")).toBeNull();
    await act(() => on.tooltipCode.load());
    expect(screen.getByRole("tooltip").textContent).toBe("Refresh");
    fireEvent.pointerLeave(on.target, { pointerType: "mouse" });
    // The leave is handled with the usual timing, the 100 ms wait and then the 75 ms fade, though
    // the hover began before the code was there.
    act(() => on.time.advance(100 + 75));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("takes no long touch that lifted before it arrived", async () => {
    const { target, time, tooltipCode } = await fresh();
    fireEvent.pointerDown(target, { pointerType: "touch" });
    fireEvent.pointerUp(target, { pointerType: "touch" });
    await act(() => tooltipCode.load());
    // Far beyond the 500 ms of a long touch, so a hold timer wrongly started for the lifted touch
    // would have fired by now.
    act(() => time.advance(2000));
    expect(screen.queryByRole("tooltip")).toBeNull();
    // A second touch, made with the code in, shows that the dropped one did not leave the tooltip
    // unable to respond.
    fireEvent.pointerDown(target, { pointerType: "touch" });
    act(() => time.advance(500));
    expect(screen.getByRole("tooltip").textContent).toBe("Refresh");
  });
});
