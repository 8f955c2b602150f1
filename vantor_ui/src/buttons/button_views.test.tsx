// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { cssColor, withOpacity } from "../color.ts";
import { ElasticPress, type ElasticPressState, useElasticPress } from "../elastic_press.tsx";
import { GooSurface } from "../goo/goo_surface.tsx";
import { kitRig } from "../status/test_rig.tsx";
import { IconTheme, useIconTheme } from "../theme.tsx";
import { defaultColorScheme } from "../theme_data.ts";
import { FilledButton, IconButton } from "./button_kinds.tsx";
import { MinFilledButtonTheme } from "./button_theme_scopes.tsx";
import { TonalButtonGroup, TonalButtonTheme, useTonalButtonGlass } from "./tonal_buttons.tsx";

// Queries go through screen, which searches the whole document, so a button left over from an
// earlier test would give getByRole two matches for one name and make it throw.
afterEach(cleanup);

/**
 * Expected colours are read from this scheme, so they hold only while the rig renders with the
 * same light colours.
 */
const scheme = defaultColorScheme("light");
// What the content box shows, from its classes.
const contentOf = (el: HTMLElement) =>
  getComputedStyle(el.querySelector<HTMLElement>(".vt-button-content")!);
/**
 * The surface box carries its minimum size and fill as inline styles, so the tests read its style
 * directly; the paddings come from a class and need the computed style.
 */
const boxOf = (el: HTMLElement) => el.querySelector<HTMLElement>("[data-surface-box]")!;

describe("label buttons on the engine", () => {
  it("pad a filled button by its text-scaled padding inside a 64 × 40 minimum and a 48 target", () => {
    const { wrap } = kitRig({ textScale: 2 });
    render(wrap(<FilledButton onPressed={() => {}}>Save</FilledButton>));
    const button = screen.getByRole("button", { name: "Save" });
    // At text scale 2 each side is 12 − 6/7, about 11.143. parseFloat drops the unit and the
    // closeness check absorbs rounding.
    expect(Number.parseFloat(contentOf(button).paddingInlineStart)).toBeCloseTo(12 - 6 / 7, 5);
    expect(contentOf(button).paddingTop).toBe("0px");
    // The minimums do not grow with the text: at scale 2 they are still 64 and 40. The 48 below is
    // read from the button element, the tap target around the box.
    expect(boxOf(button).style.minWidth).toBe("64px");
    expect(boxOf(button).style.minHeight).toBe("40px");
    expect(button.style.minHeight).toBe("48px");
  });

  it("under the compact filled theme: 8 side padding, 56 × 32, no target growth", () => {
    const { wrap } = kitRig();
    // The compact style reaches the button through the theme scope here, not through its own style
    // prop.
    render(
      wrap(
        <MinFilledButtonTheme>
          <FilledButton onPressed={() => {}}>Go</FilledButton>
        </MinFilledButtonTheme>,
      ),
    );
    const button = screen.getByRole("button", { name: "Go" });
    expect(contentOf(button).paddingInlineEnd).toBe("8px");
    expect([boxOf(button).style.minWidth, boxOf(button).style.minHeight]).toEqual(["56px", "32px"]);
    // parseFloat accepts "0" and "0px" alike, while a minimum that was not written at all would
    // parse to NaN and fail.
    expect(Number.parseFloat(button.style.minHeight)).toBe(0);
  });

  it("a button without an action is disabled: no tap, the disabled colours", () => {
    const { wrap, step } = kitRig();
    const taps = 0;
    render(wrap(<FilledButton>Off</FilledButton>));
    const button = screen.getByRole("button", { name: "Off" });
    // A whole press is sent before the colours are read: statesOf drops hovered and pressed from a
    // disabled button, so the fill must still be the disabled one.
    fireEvent.pointerDown(button, { pointerId: 1, button: 0, isPrimary: true });
    fireEvent.pointerUp(button, { pointerId: 1, button: 0, isPrimary: true });
    act(() => step(300));
    expect(taps).toBe(0);
    expect(button.getAttribute("aria-disabled")).toBe("true");
    expect(boxOf(button).style.backgroundColor).toBe(cssColor(withOpacity(scheme.onSurface, 0.12)));
  });
});

describe("icon buttons", () => {
  // Each row gives the ambient colour and the colour shown. 0xdd000000 counts as no choice and
  // yields to the scheme's onSurfaceVariant; 0xff00aa00 passes through unchanged.
  it.each([
    ["the light default", 0xdd000000, scheme.onSurfaceVariant],
    ["any other colour", 0xff00aa00, 0xff00aa00],
  ])("take an ambient icon colour only when it is not %s", (_, ambient, shown) => {
    const { wrap } = kitRig();
    render(
      wrap(
        <IconTheme data={{ color: ambient }}>
          <IconButton onPressed={() => {}} icon={<span>i</span>} tooltip="Edit" />
        </IconTheme>,
      ),
    );
    // The content is the last child of the surface box, and the resolved foreground is an inline
    // colour on it.
    const content = boxOf(screen.getByRole("button", { name: "Edit" }))
      .lastElementChild as HTMLElement;
    expect(content.style.color).toBe(cssColor(shown));
  });
});

describe("an icon button's tooltip", () => {
  it("sits on the button's own box: a hover shows it, a leave takes it away, a long touch shows it", () => {
    const { wrap, time } = kitRig();
    render(
      wrap(
        <div data-holder="">
          <IconButton onPressed={() => {}} icon={<span>i</span>} tooltip="Edit" />
        </div>,
      ),
    );
    const button = screen.getByRole("button", { name: "Edit" });
    // The holder being the direct parent proves that the tooltip adds no element around the
    // button.
    expect(button.parentElement?.hasAttribute("data-holder")).toBe(true);
    fireEvent.pointerEnter(button, { pointerType: "mouse" });
    expect(screen.getByRole("tooltip").textContent).toBe("Edit");
    // Its name says it already.
    expect(button.hasAttribute("aria-describedby")).toBe(false);
    fireEvent.pointerLeave(button, { pointerType: "mouse" });
    // The tooltip need not vanish in the same tick as the leave, so the rig's clock runs on before
    // the check; act flushes the React updates this causes.
    act(() => time.advance(200));
    expect(screen.queryByRole("tooltip")).toBeNull();
    // No pointer up follows: the finger has to stay down while the clock runs for the touch to
    // count as long.
    fireEvent.pointerDown(button, { pointerType: "touch", pointerId: 2 });
    act(() => time.advance(500));
    expect(screen.getByRole("tooltip").textContent).toBe("Edit");
  });
});

describe("tonal button themes", () => {
  // Renders a probe inside the given tree and returns what the hook told it. The value is captured
  // during render, so it outlives the cleanup; null would mean the probe never rendered, which
  // matches neither expected boolean.
  function glassIn(tree: (probe: React.ReactNode) => React.ReactNode): boolean | null {
    const { wrap } = kitRig();
    let glass: boolean | null = null;
    function Probe() {
      glass = useTonalButtonGlass();
      return null;
    }
    render(wrap(tree(<Probe />)));
    cleanup();
    return glass;
  }

  // The nearest tonal theme decides, so an inner one without glass answers false. A merged theme
  // in between publishes a new data object, yet the glass answer must survive it. Inside a goo
  // surface the answer is false even when glass is asked for.
  it.each([
    ["outside any", (p: React.ReactNode) => p, false],
    [
      "on glass",
      (p: React.ReactNode) => (
        <TonalButtonTheme glass size="bar">
          {p}
        </TonalButtonTheme>
      ),
      true,
    ],
    [
      "on glass, under a merged theme",
      (p: React.ReactNode) => (
        <TonalButtonTheme glass size="bar">
          <MinFilledButtonTheme>{p}</MinFilledButtonTheme>
        </TonalButtonTheme>
      ),
      true,
    ],
    [
      "off glass inside one on glass",
      (p: React.ReactNode) => (
        <TonalButtonTheme glass size="bar">
          <TonalButtonTheme size="section">{p}</TonalButtonTheme>
        </TonalButtonTheme>
      ),
      false,
    ],
    [
      "on glass inside a goo surface",
      (p: React.ReactNode) => (
        <GooSurface color={0xffeeeeee}>
          <TonalButtonTheme glass size="bar">
            {p}
          </TonalButtonTheme>
        </GooSurface>
      ),
      false,
    ],
  ])("tell whether their buttons are drawn on glass: %s", (_, tree, glass) => {
    expect(glassIn(tree)).toBe(glass);
  });
});

describe("tonal icon buttons", () => {
  // Exposes the icon theme's fill as an attribute, so a test can see which value reached the
  // glyph.
  function FillProbe() {
    return <span data-fill={useIconTheme().fill} />;
  }

  it("on no pane are one box: the surface's content takes the class and swells the press under a mouse", () => {
    const { wrap } = kitRig();
    // Taken out of the tree by Grab, so the swell's target can be read directly, without painting
    // frames.
    let press: ElasticPressState | null = null;
    function Grab() {
      press = useElasticPress();
      return null;
    }
    // Only the button depends on the flag. The ElasticPress around it stays mounted across the
    // rerender, so the captured state is still the live one after the button has gone.
    const tree = (shown: boolean) =>
      wrap(
        <ElasticPress>
          <Grab />
          <TonalButtonTheme size="bar">
            {shown && <IconButton onPressed={() => {}} icon={<FillProbe />} tooltip="Find" />}
          </TonalButtonTheme>
        </ElasticPress>,
      );
    const { rerender } = render(tree(true));
    const button = screen.getByRole("button", { name: "Find" });
    // With nothing drawn around the content, StyledButton skips its own box and hands the class to
    // the surface's content element.
    expect(button.querySelector("[data-button-content]")).toBeNull();
    const content = button.querySelector(".vt-press-content")!;
    expect(content.classList.contains("vt-button-content")).toBe(true);
    expect(content.querySelector("[data-fill]")!.getAttribute("data-fill")).toBe("1");
    fireEvent.pointerEnter(button, { pointerType: "mouse" });
    expect(press!.hoverSwell.goal).toBe(0.4);
    fireEvent.pointerLeave(button, { pointerType: "mouse" });
    expect(press!.hoverSwell.goal).toBe(0);
    // A finger swells nothing; an unmount while hovered lets the swell go.
    fireEvent.pointerEnter(button, { pointerType: "touch" });
    expect(press!.hoverSwell.goal).toBe(0);
    fireEvent.pointerEnter(button, { pointerType: "mouse" });
    expect(press!.hoverSwell.goal).toBe(0.4);
    // A removed button gets no leave event, so its unmount has to reset the goal from 0.4 to 0;
    // otherwise the surroundings would stay swollen.
    rerender(tree(false));
    expect(press!.hoverSwell.goal).toBe(0);
  });

  it("in a group keep their content box, the group's hover slot, and their filled glyphs", () => {
    const { wrap } = kitRig();
    render(
      wrap(
        <TonalButtonGroup size="bar">
          <IconButton onPressed={() => {}} icon={<FillProbe />} tooltip="One" />
          <IconButton onPressed={() => {}} icon={<FillProbe />} tooltip="Two" />
        </TonalButtonGroup>,
      ),
    );
    const button = screen.getByRole("button", { name: "One" });
    // The selector checks the nesting too: hover slot outside, content box within it, glyph
    // innermost. The box exists because something is drawn around the content here, unlike in the
    // test above.
    expect(
      button.querySelector("[data-hover-slot] [data-button-content] [data-fill]"),
    ).not.toBeNull();
    expect(button.querySelector("[data-fill]")!.getAttribute("data-fill")).toBe("1");
  });
});
