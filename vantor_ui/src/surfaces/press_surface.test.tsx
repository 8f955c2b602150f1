// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { cssColor } from "../color.ts";
import { FocusMovedByKey } from "../focus.tsx";
import type { KitHaptics } from "../haptics.ts";
import type { KitServices } from "../kit_services.tsx";
import type { UiLocalizations } from "../l10n.tsx";
import { PressRegion } from "../press_region.tsx";
import { PressSurface } from "../press_surface.tsx";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { MediaStore } from "../runtime/media_store.ts";
import { AppShape } from "../shape.ts";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import { WidgetStatesController } from "../widget_states.ts";
import { foldsTapTarget } from "./card_surface.tsx";
import { PressSparkles } from "./press_sparkles.ts";

// The surfaces are looked up by role and label across the whole document, so each test has to
// start with an empty one.
afterEach(cleanup);

/**
 * Answers every text lookup with the key's own name, so the app can render without real
 * translations.
 */
const texts = new Proxy({}, { get: (_, key) => String(key) }) as UiLocalizations;

/**
 * Builds the services a surface reads from the app around it, with time and frames under the
 * test's control. The media store is handed back so a test can change the navigation mode after
 * rendering.
 */
function rig(
  media: MediaStore = new MediaStore({ width: 412 }),
  random?: () => number,
  haptics?: KitHaptics,
) {
  const frames = new FakeFrames();
  const time = new FakeTime();
  const services: KitServices = { frames: frames.scheduler, time, media, random, haptics };
  const wrap = (children: ReactNode) => (
    <VantorApp services={services} theme={ThemeData()} texts={texts}>
      {children}
    </VantorApp>
  );
  // The whole run sits inside one `act`, so React has applied the resulting updates before the
  // next expectation.
  const advance = (ms: number) =>
    act(() => {
      // Timers and frames move together in 4 ms steps, so a timer that starts an animation midway
      // still gets frames after it. A length that is not a multiple of 4 rounds up: 10 runs 12 ms.
      for (let i = 0; i < ms; i += 4) {
        time.advance(4);
        frames.advance(4, 4);
      }
    });
  return { wrap, advance, media };
}

const shape = AppShape.all(12);
/**
 * Null means that no ring element exists, which the tests treat as no ring showing.
 */
const ringOf = (el: HTMLElement) => el.querySelector<HTMLElement>("[data-focus-ring]");

describe("the press surface", () => {
  it("seeds its sparkles from the kit's injected draws", () => {
    const { wrap } = rig(undefined, () => 0.25);
    const seeds: number[] = [];
    // The surface keeps its sparkles to itself, so the prototype method is intercepted to reach
    // the instance through `this`.
    const start = vi.spyOn(PressSparkles.prototype, "start").mockImplementation(function (
      this: PressSparkles,
      ...args
    ) {
      // Restoring comes first: the next line looks `start` up on the prototype again and would
      // otherwise call this mock without end.
      start.mockRestore();
      PressSparkles.prototype.start.apply(this, args);
      // Read straight after the real `start`, while the sparkle is still listed. The draw of 0.25
      // becomes a seed of 0.25 * 1000 = 250.
      seeds.push(...this.sparkles.map((s) => s.seed));
    });
    render(wrap(<PressSurface color={0} shape={shape} onTap={() => {}} label="Go" />));
    const button = screen.getByRole("button", { name: "Go" });
    // A key press has no touch point, yet it starts a sparkle too.
    fireEvent.keyDown(button, { key: "Enter" });
    expect(seeds).toEqual([250]);
  });

  it("taps once per Enter or Space, not on repeats, and shows a 2 px ring only after a key move, fading 200 ms", () => {
    const { wrap, advance } = rig();
    let taps = 0;
    render(wrap(<PressSurface color={0xffeeeeee} shape={shape} onTap={() => taps++} label="Go" />));
    const button = screen.getByRole("button", { name: "Go" });
    act(() => {
      // The flag is one shared instance that outlives a test, so it is set explicitly before focus
      // rather than assumed to be false.
      FocusMovedByKey.instance.set(false);
      button.focus();
    });
    expect(ringOf(button)).toBeNull();
    fireEvent.keyDown(button, { key: "Enter" });
    fireEvent.keyDown(button, { key: "Enter", repeat: true });
    fireEvent.keyDown(button, { key: " " });
    // Enter and Space count one each; the repeated Enter in between adds nothing.
    expect(taps).toBe(2);
    // The button already has focus, so the change of the flag alone has to bring the ring up.
    act(() => FocusMovedByKey.instance.set(true));
    const ring = ringOf(button)!;
    advance(100);
    // At 100 of 200 ms the width must lie strictly between its ends. The exact value is left open
    // because it depends on the easing curve.
    expect(Number.parseFloat(ring.style.borderWidth)).toBeGreaterThan(0);
    expect(Number.parseFloat(ring.style.borderWidth)).toBeLessThan(2);
    // 100 + 120 = 220 ms, just past the end of the fade.
    advance(120);
    expect(ring.style.borderWidth).toBe("2px");
    expect(ring.style.inset).toBe("0px");
    // Put back so that later tests do not inherit key-driven focus.
    act(() => FocusMovedByKey.instance.set(false));
  });

  it("tells its states of focus, and rings only while focused after a key move, not after it leaves", () => {
    const { wrap } = rig();
    const states = new WidgetStatesController();
    render(
      wrap(
        <PressSurface
          color={0}
          shape={shape}
          onTap={() => {}}
          statesController={states}
          label="R"
        />,
      ),
    );
    const button = screen.getByRole("button", { name: "R" });
    act(() => {
      FocusMovedByKey.instance.set(false);
      button.focus();
    });
    // The controller hears of focus however it came; the ring also needs the key flag.
    expect([states.has("focused"), ringOf(button)]).toEqual([true, null]);
    act(() => FocusMovedByKey.instance.set(true));
    expect(ringOf(button)).not.toBeNull();
    act(() => button.blur());
    // The flag is still true here, so losing focus is enough to take the ring away.
    expect([states.has("focused"), ringOf(button)]).toEqual([false, null]);
    // A key move while it is not focused renders nothing here.
    act(() => FocusMovedByKey.instance.set(false));
    // Set to false and then true again, so that a real change reaches the flag's listeners while
    // the button is unfocused.
    act(() => FocusMovedByKey.instance.set(true));
    expect(ringOf(button)).toBeNull();
    act(() => FocusMovedByKey.instance.set(false));
  });

  it("cross-fades its first look change, a ring on its first focus or a new fill at rest, from what it showed", () => {
    const { wrap, advance } = rig();
    // Colour is the one thing that varies, so a rerender with another value is purely a change of
    // fill.
    const surface = (color: number) => (
      <PressSurface color={color} shape={shape} onTap={() => {}} label="F" />
    );
    render(wrap(surface(0xff000000)));
    const button = screen.getByRole("button", { name: "F" });
    // Set before focusing, so the ring belongs to the very first focus this surface gets.
    act(() => FocusMovedByKey.instance.set(true));
    act(() => button.focus());
    advance(100);
    const width = Number.parseFloat(ringOf(button)!.style.borderWidth);
    // A width of 2 here would mean that the first change jumped to its end instead of fading from
    // no ring.
    expect(width > 0 && width < 2).toBe(true);
    act(() => button.blur());
    act(() => FocusMovedByKey.instance.set(false));
    // Gives the ring time to fade out before the second half of the test begins.
    advance(400);

    // A second surface is needed because the first has already had its first look change. The
    // first stays mounted, hence the index 1 in the lookup below.
    const { rerender: again } = render(wrap(surface(0xff000000)));
    const rest = screen.getAllByRole("button", { name: "F" })[1]!;
    const restBox = rest.querySelector<HTMLElement>("[data-surface-box]")!;
    again(wrap(surface(0xffffffff)));
    advance(100);
    const mid = restBox.style.backgroundColor;
    // Matching the old colour would mean that no fade had begun; matching the new one would mean
    // that it was skipped.
    expect([mid === cssColor(0xff000000), mid === cssColor(0xffffffff)]).toEqual([false, false]);
    // 300 ms after the change the fill must have settled exactly on the new colour.
    advance(200);
    expect(restBox.style.backgroundColor).toBe(cssColor(0xffffffff));
  });

  it("when disabled is skipped by Tab, reached in remote mode, and does nothing", () => {
    const { wrap, media } = rig();
    let taps = 0;
    const surface = (inert: boolean) => (
      <PressSurface color={0} shape={shape} onTap={() => taps++} inert={inert} label="Off" />
    );
    const { rerender } = render(wrap(surface(true)));
    const button = screen.getByRole("button", { name: "Off" });
    // -1 takes the surface out of the Tab order, while `aria-disabled` still tells assistive
    // technology that it is there.
    expect([button.tabIndex, button.getAttribute("aria-disabled")]).toEqual([-1, "true"]);
    // With directional navigation focus has to be able to land on a disabled surface, so the tab
    // index becomes 0 without a rerender.
    act(() => media.update({ navigationMode: "directional" }));
    expect(button.tabIndex).toBe(0);
    expect(button.hasAttribute("data-directional-focus")).toBe(true);
    // Being focusable must not make it act: neither the key nor the full touch press below may
    // reach `onTap`.
    fireEvent.keyDown(button, { key: "Enter" });
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: "touch", isPrimary: true });
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: "touch", isPrimary: true });
    expect(taps).toBe(0);
    rerender(wrap(surface(false)));
    fireEvent.keyDown(button, { key: "Enter" });
    // The same mounted button works once enabled, and the count of 1 shows that no earlier input
    // was kept and replayed.
    expect(taps).toBe(1);
    // Enabled, it does not hear the mode change, yet disabling it later reads the mode now.
    act(() => media.update({ navigationMode: "traditional" }));
    act(() => media.update({ navigationMode: "directional" }));
    rerender(wrap(surface(true)));
    // The mode changed twice while the surface was enabled, so a value remembered from before
    // would not prove a fresh read.
    expect([button.tabIndex, button.hasAttribute("data-directional-focus")]).toEqual([0, true]);
    // Disabled again, it must follow the mode live: this change arrives with no rerender.
    act(() => media.update({ navigationMode: "traditional" }));
    expect([button.tabIndex, button.hasAttribute("data-directional-focus")]).toEqual([-1, false]);
  });

  it("gives the platform's tap haptic before the action, on a tap and a key, and none when disabled", () => {
    const seen: string[] = [];
    // Both haptics write to the same list as the actions, so the list shows their order and would
    // also reveal the wrong kind of haptic.
    const haptics = { tap: () => seen.push("haptic"), selectionClick: () => seen.push("click") };
    const { wrap } = rig(undefined, undefined, haptics);
    render(
      wrap(
        <>
          <PressSurface color={0} shape={shape} onTap={() => seen.push("surface")} label="S" />
          <PressRegion onTap={() => seen.push("region")} label="R" />
          <PressSurface color={0} shape={shape} onTap={() => {}} inert label="Off" />
        </>,
      ),
    );
    const pointer = { pointerId: 1, pointerType: "touch", isPrimary: true, button: 0 };
    const region = screen.getByRole("button", { name: "R" });
    fireEvent.pointerDown(region, pointer);
    fireEvent.pointerUp(region, pointer);
    fireEvent.keyDown(screen.getByRole("button", { name: "S" }), { key: "Enter" });
    // The inert surface gets the same key as the working one and must leave no trace, not even a
    // haptic.
    fireEvent.keyDown(screen.getByRole("button", { name: "Off" }), { key: "Enter" });
    // The region was tapped by pointer and the surface by key; in both pairs the haptic comes
    // before the action.
    expect(seen).toEqual(["haptic", "region", "haptic", "surface"]);
  });

  it("takes the accessibility tap, a click no pointer made, once", () => {
    const { wrap } = rig();
    let taps = 0;
    render(wrap(<PressSurface color={0} shape={shape} onTap={() => taps++} label="A" />));
    const button = screen.getByRole("button", { name: "A" });
    // A detail of 0 marks a click with no pointer press behind it, as assistive technology sends.
    fireEvent.click(button, { detail: 0 });
    // A detail of 1 is the click a browser adds after a pointer press. Pointer-up already handles
    // that tap, so counting this one would tap twice.
    fireEvent.click(button, { detail: 1 });
    expect(taps).toBe(1);
  });

  it("tints on mouse hover only while interactive and reports hover when it tracks it", () => {
    const { wrap } = rig();
    const states = new WidgetStatesController();
    render(
      wrap(
        <PressSurface
          color={0}
          shape={shape}
          onTap={() => {}}
          statesController={states}
          tracksHover
          label="H"
        />,
      ),
    );
    const button = screen.getByRole("button", { name: "H" });
    // The controller starts out empty, and a surface with an action must not mark it disabled.
    expect(states.has("disabled")).toBe(false);
    fireEvent.pointerEnter(button, { pointerType: "mouse" });
    expect(button.querySelector("[data-hover-tint]")).not.toBeNull();
    // The tint and the controller's state are separate results of one pointer-enter; the state is
    // reported because `tracksHover` is set.
    expect(states.has("hovered")).toBe(true);
    fireEvent.pointerLeave(button, { pointerType: "mouse" });
    expect(button.querySelector("[data-hover-tint]")).toBeNull();
  });

  it("captures a mouse press once it moves or leaves, never a still click; one that leaves stays hovered and taps nothing", () => {
    const { wrap } = rig();
    const states = new WidgetStatesController();
    let taps = 0;
    const captured: number[] = [];
    // The cast makes the method optional, since the test DOM may not provide it.
    const proto = HTMLElement.prototype as { setPointerCapture?: (id: number) => void };
    const own = proto.setPointerCapture;
    // Records the ids instead of capturing, so the test can count the calls and see which pointer
    // each was for.
    proto.setPointerCapture = (id: number) => void captured.push(id);
    try {
      render(
        wrap(
          <PressSurface
            color={0}
            shape={shape}
            onTap={() => taps++}
            statesController={states}
            tracksHover
            label="C"
          />,
        ),
      );
      const button = screen.getByRole("button", { name: "C" });
      const mouse = { pointerId: 1, pointerType: "mouse", button: 0, isPrimary: true };
      fireEvent.pointerEnter(button, mouse);
      fireEvent.pointerDown(button, mouse);
      fireEvent.pointerUp(button, mouse);
      // Pressed and released without a move: the tap counts and no capture was asked for.
      expect([taps, captured.length]).toEqual([1, 0]);
      fireEvent.pointerDown(button, mouse);
      fireEvent.pointerMove(button, mouse);
      fireEvent.pointerMove(button, mouse);
      fireEvent.pointerUp(button, mouse);
      // Two moves in one press ask for a single capture, and a captured press that stays inside
      // still taps.
      expect([taps, captured]).toEqual([2, [1]]);
      // Out in one step: captured there, still hovered, and the way out gives the tap up.
      fireEvent.pointerDown(button, mouse);
      // There is no move before this leave, so the leave itself has to request the capture.
      fireEvent.pointerLeave(button, { ...mouse, clientX: 300, clientY: 300 });
      expect([captured, states.has("hovered")]).toEqual([[1, 1], true]);
      expect(button.querySelector("[data-hover-tint]")).not.toBeNull();
      // Released far outside, so the tap count has to stay at 2.
      fireEvent.pointerUp(button, { ...mouse, clientX: 300, clientY: 300 });
      // With the button up there is no press left to hold the hover, so this leave ends it.
      fireEvent.pointerLeave(button, mouse);
      expect([taps, states.has("hovered")]).toEqual([2, false]);
      // A finger is the browser's to capture.
      const finger = { ...mouse, pointerId: 2, pointerType: "touch" };
      fireEvent.pointerDown(button, finger);
      fireEvent.pointerMove(button, finger);
      // The list is unchanged after a touch press that moved, so no id 2 was added.
      expect(captured).toEqual([1, 1]);
    } finally {
      // Runs even when an expectation throws; otherwise the recording stub would leak into later
      // tests through the shared prototype.
      proto.setPointerCapture = own;
    }
  });

  it("draws hover, ink and sparkles in layers made as they first show, under its content, rendering nothing again", () => {
    const { wrap, advance } = rig();
    // Counts renders of the content, so a layer added through React state that renders the
    // children again would show up here.
    let renders = 0;
    const Content = () => {
      renders++;
      return <span>P</span>;
    };
    render(
      wrap(
        <PressSurface color={0} shape={shape} onTap={() => {}} label="P">
          <Content />
        </PressSurface>,
      ),
    );
    const button = screen.getByRole("button", { name: "P" });
    const box = button.querySelector<HTMLElement>("[data-surface-box]")!;
    // Only the content until then.
    expect(box.children).toHaveLength(1);
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: "touch", isPrimary: true });
    advance(200);
    // The press has added two layers, ink and sparkles, and both sit before the content.
    expect(box.children).toHaveLength(3);
    const [ink, sparkles, content] = [...box.children] as HTMLElement[];
    // A mouse enters while the finger is still down, so the hover layer is made after the other
    // two.
    fireEvent.pointerEnter(button, { pointerType: "mouse" });
    expect(box.children).toHaveLength(4);
    const hover = box.firstElementChild as HTMLElement;
    // The hover came last and still lies under the ink.
    expect(hover.hasAttribute("data-hover-tint")).toBe(true);
    expect([box.children[1], box.children[2], box.children[3]]).toEqual([ink, sparkles, content]);
    expect(ink!.style.backgroundColor).not.toBe("");
    expect(sparkles!.querySelector("canvas")).not.toBeNull();
    expect(content!.classList.contains("vt-press-content")).toBe(true);
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: "touch", isPrimary: true });
    // Long enough for the ink to fade out after the release.
    advance(400);
    fireEvent.pointerLeave(button, { pointerType: "mouse" });
    // The layers made earlier are emptied rather than judged by their removal: the ink loses its
    // colour and the hover layer its attribute.
    expect([ink!.style.backgroundColor, hover.hasAttribute("data-hover-tint")]).toEqual([
      "",
      false,
    ]);
    // One render covers the mount, the press, the hover and both endings.
    expect(renders).toBe(1);
  });

  it("leaves a press on a nested pressable to it; the outer one, a group, still hears the pointer-up", () => {
    const { wrap } = rig();
    const taps: string[] = [];
    render(
      wrap(
        <PressSurface
          color={0}
          shape={shape}
          look="tint"
          onTap={() => taps.push("outer")}
          selected
          label="Card"
        >
          <PressSurface
            color={0}
            shape={shape}
            look="tint"
            onTap={() => taps.push("inner")}
            selected
            label="Action"
          />
        </PressSurface>,
      ),
    );
    const inner = screen.getByRole("button", { name: "Action" });
    const touch = { pointerId: 3, pointerType: "touch", isPrimary: true, button: 0 };
    // Events on the inner button bubble through the card, so the card has to recognise that this
    // press is not its own.
    fireEvent.pointerDown(inner, touch);
    fireEvent.pointerUp(inner, touch);
    expect(taps).toEqual(["inner"]);
    // Holding a button, the card is a named group: no button inside a button.
    const outer = screen.getByRole("group", { name: "Card" });
    expect(screen.queryByRole("button", { name: "Card" })).toBeNull();
    // Pressed is a button's state: the group does not carry it.
    expect([outer.getAttribute("aria-pressed"), inner.getAttribute("aria-pressed")]).toEqual([
      null,
      "true",
    ]);
    // Aimed at the card itself with a new pointer id: being a group does not stop it from taking
    // its own taps.
    fireEvent.pointerDown(outer, { ...touch, pointerId: 4 });
    fireEvent.pointerUp(outer, { ...touch, pointerId: 4 });
    expect(taps).toEqual(["inner", "outer"]);
  });

  it("is its own tap-target box when it fills a flex box, and its first press keeps its content", () => {
    const { wrap, advance } = rig();
    render(
      wrap(
        <PressSurface
          color={0}
          shape={shape}
          onTap={() => {}}
          constraints={{ minWidth: 64, minHeight: 40 }}
          tapTarget={{ width: 48, height: 48 }}
          childFills
          style={{ display: "flex", width: "100%" }}
          label="Row"
        >
          <span>Row</span>
        </PressSurface>,
      ),
    );
    const button = screen.getByRole("button", { name: "Row" });
    const content = button.querySelector<HTMLElement>(".vt-press-content")!;
    expect(button.hasAttribute("data-surface-box")).toBe(true);
    // The width keeps the constraint's 64, which is above the target's 48. The height takes the
    // target's 48, which is above the constraint's 40.
    expect([content.parentElement, button.style.minWidth, button.style.minHeight]).toEqual([
      button,
      "64px",
      "48px",
    ]);
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: "touch", isPrimary: true });
    advance(200);
    expect(button.querySelector("canvas")).not.toBeNull();
    // Compared by identity: the content element must be the same one as before the press, since a
    // new one would lose the state of whatever is inside.
    expect(button.querySelector(".vt-press-content")).toBe(content);
    fireEvent.pointerUp(button, { pointerId: 1, pointerType: "touch", isPrimary: true });
  });

  // Equal least and greatest values pin the size to 44 by 44.
  const fixed = { minWidth: 44, maxWidth: 44, minHeight: 44, maxHeight: 44 };
  // Each row gives a phrase for the test name, the properties that differ from the defaults, and
  // whether the two boxes may become one.
  it.each([
    ["fills a flex box", { childFills: true, style: { display: "flex", width: "100%" } }, true],
    ["fills its inline box", { childFills: true }, true],
    ["is centred in its box", { childFills: false }, false],
    ["is a block", { childFills: true, blockFill: true }, false],
    ["has a greatest width", { childFills: true, minimum: { maxWidth: 24 } }, false],
    ["is in a block box", { childFills: true, style: { display: "block" } }, false],
    ["has a box capped by its parent", { childFills: true, style: { maxWidth: "100%" } }, false],
    ["has a box that may shrink", { childFills: true, style: { minWidth: 0 } }, false],
    ["is centred, of a size the tap target fits in", { childFills: false, minimum: fixed }, true],
    [
      "is centred in a larger tap target",
      { childFills: false, minimum: fixed, tapTarget: { width: 48, height: 48 } },
      false,
    ],
    [
      "is centred, with a least size only",
      { childFills: false, minimum: { minWidth: 44, minHeight: 44 } },
      false,
    ],
    [
      "is centred in a box placed by its parent",
      { childFills: false, minimum: fixed, style: { width: "100%" } },
      false,
    ],
  ] as const)("folds its tap-target box into a surface that %s: %s", (_, p, folds) => {
    // The row is spread last, so it replaces the empty minimum and the zero tap target only where
    // it names them. With 44 fixed, a zero target fits inside, while a target of 48 needs a box of
    // its own.
    expect(foldsTapTarget({ minimum: {}, tapTarget: { width: 0, height: 0 }, ...p })).toBe(folds);
  });

  it("is its own box at its fixed size when centred on a tap target it covers", () => {
    const { wrap } = rig();
    render(
      wrap(
        <PressSurface
          color={0}
          shape={AppShape.all(22)}
          onTap={() => {}}
          constraints={{ minWidth: 44, maxWidth: 44, minHeight: 44, maxHeight: 44 }}
          tapTarget={{ width: 0, height: 0 }}
          label="Icon"
        >
          <i />
        </PressSurface>,
      ),
    );
    const button = screen.getByRole("button", { name: "Icon" });
    expect(button.hasAttribute("data-surface-box")).toBe(true);
    // The limits are written on the button itself, so folding the boxes must lose neither the
    // least nor the greatest size.
    expect([
      button.style.minWidth,
      button.style.maxWidth,
      button.style.minHeight,
      button.style.maxHeight,
    ]).toEqual(["44px", "44px", "44px", "44px"]);
    expect(button.querySelector(".vt-press-content")?.parentElement).toBe(button);
  });

  it("clears the pressed state when disabled mid-press and tells a new controller at once", () => {
    const { wrap } = rig();
    const first = new WidgetStatesController();
    // Passing no `onTap` is what disables the surface here; `inert` is not used.
    const surface = (onTap: (() => void) | undefined, states: WidgetStatesController) => (
      <PressSurface
        color={0}
        shape={shape}
        look="tint"
        onTap={onTap}
        statesController={states}
        label="P"
      />
    );
    const { rerender } = render(wrap(surface(() => {}, first)));
    const button = screen.getByRole("button", { name: "P" });
    // The pointer is never released in this test, so every later change of the pressed state comes
    // from a rerender.
    fireEvent.pointerDown(button, {
      pointerId: 5,
      pointerType: "touch",
      isPrimary: true,
      button: 0,
    });
    expect(first.has("pressed")).toBe(true);
    const second = new WidgetStatesController();
    rerender(wrap(surface(() => {}, second)));
    // The new controller never saw the pointer-down, so the surface has to pass on the state it
    // already holds.
    expect(second.has("pressed")).toBe(true);
    rerender(wrap(surface(undefined, second)));
    // Disabling ends the press in the same rerender; waiting for a pointer-up would leave a
    // disabled surface looking pressed.
    expect([second.has("pressed"), second.has("disabled")]).toEqual([false, true]);
  });
});
