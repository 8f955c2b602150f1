/*
 * Exercises the arithmetic behind a press surface: the tint and ink of a press, the card layout,
 * the state overlay colours and the cross-fade between looks. Apart from the cross-fade, the cases
 * pass plain values to functions and check what comes back. The cross-fade case keeps a
 * LookTransition running on FakeFrames, so each of its steps starts from the state the previous
 * one left.
 */
import { FakeFrames } from "../runtime/fake_frames.ts";
import { LookTransition } from "./look_transition.ts";
import {
  cardSurfaceLayout,
  inkOverlayAt,
  insetsOf,
  tintMatrixAt,
  tintStyleAt,
  unbounded,
} from "./press_look.ts";
import { overlayColorOf, resolveStateOverlay, StateOverlay } from "./state_overlay.ts";

describe("the tint of a press", () => {
  it("fades a light surface to 223/255 at half press and lifts dark channels to 0.9c + 25.5", () => {
    // The opacity lands on whole 1/255 steps: 255 · (1 − 0.25 · 0.5) = 223.125 rounds to 223, and
    // a full press gives 191.25, so 191.
    expect(tintStyleAt("tint", "light", 0.5)).toEqual({ kind: "opacity", opacity: 223 / 255 });
    expect(tintStyleAt("tint", "light", 1)).toEqual({ kind: "opacity", opacity: 191 / 255 });
    const m = tintMatrixAt(0.5);
    // At half press the scale is 0.9 and the offset 0.1, so 0 rises to 25.5, 100 to 115.5, and 255
    // stays at white.
    for (const c of [0, 100, 255])
      expect((m[0]! * (c / 255) + m[4]!) * 255).toBeCloseTo(0.9 * c + 25.5);
    // The last matrix row passes alpha through, so the tint leaves transparent parts transparent.
    expect(m.slice(15)).toEqual([0, 0, 0, 1, 0]);
    expect(tintStyleAt("tint", "dark", 0)).toEqual({ kind: "none" });
    expect(tintStyleAt("ink", "light", 1)).toEqual({ kind: "none" });
  });

  it("blends the ink at its own alpha times the press value", () => {
    // The unsigned shift reads the alpha byte; a full press must return the ink's own alpha, not
    // an opaque colour.
    expect(inkOverlayAt(0x1a000000, 1) >>> 24).toBe(0x1a);
    expect(inkOverlayAt(0x1a000000, 0) >>> 24).toBe(0);
  });
});

describe("the card surface layout", () => {
  const target = { width: 48, height: 48 };
  const icon = () => ({ width: 24, height: 24 });

  it("centres a 24 px surface in a 48 px tap target", () => {
    const l = cardSurfaceLayout(unbounded, unbounded, insetsOf(0), target, icon, false);
    expect(l).toEqual({
      box: target,
      surface: { left: 12, top: 12, width: 24, height: 24 },
      child: { left: 12, top: 12 },
    });
  });

  // The minimum width of 64 is clamped to the incoming 30, and the 48 px tap target cannot widen
  // the box past 30 either. The height has room: 24 plus 8 of padding is 32, which the minimum
  // lifts to 40.
  it("lets tighter incoming constraints win over the minimum", () => {
    const incoming = { minWidth: 0, maxWidth: 30, minHeight: 0, maxHeight: 100 };
    const minimum = { minWidth: 64, maxWidth: Infinity, minHeight: 40, maxHeight: Infinity };
    const l = cardSurfaceLayout(incoming, minimum, insetsOf(4), target, icon, false);
    expect(l.box.width).toBe(30);
    expect(l.surface.width).toBe(30);
    expect(l.surface.height).toBe(40);
  });

  it("centres a small child in the padded area, or forces it to the inner size when it fills", () => {
    const minimum = { minWidth: 100, maxWidth: Infinity, minHeight: 40, maxHeight: Infinity };
    const seen: unknown[] = [];
    // Grows to whatever minimum it is offered, so its answer shows whether the layout passed the
    // inner minimum on or dropped it.
    const child = (c: { minWidth: number; minHeight: number }) => {
      seen.push(c);
      return { width: Math.max(20, c.minWidth), height: Math.max(10, c.minHeight) };
    };
    const loose = cardSurfaceLayout(
      unbounded,
      minimum,
      insetsOf({ left: 10, right: 10 }),
      target,
      child,
      false,
    );
    // The loose child answers 20 × 10 inside an inner area of 80 × 40, leaving 30 and 15 on each
    // side. The 40 px surface in a 48 px box adds the 4 above.
    expect(loose.child).toEqual({ left: 10 + 30, top: 4 + 15 });
    const fills = cardSurfaceLayout(
      unbounded,
      minimum,
      insetsOf({ left: 10, right: 10 }),
      target,
      child,
      true,
    );
    expect(fills.child).toEqual({ left: 10, top: 4 });
    // The child is laid out once per call, so the second entry belongs to the filling layout; its
    // 80 is the minimum 100 less the 20 of padding.
    expect(seen[1]).toMatchObject({ minWidth: 80, minHeight: 40 });
  });
});

describe("the standard state overlay", () => {
  const s = (...states: string[]) => new Set(states) as never;

  // The rows pin precedence where states combine: pressed wins over focused, and focused over
  // hovered. An overlay that leaves out pressed falls through to the next state it handles.
  it.each([
    [StateOverlay.hoverAndPress, s("pressed", "focused"), 0x40cccccc, 0x66bcbcbc],
    [StateOverlay.hoverAndPress, s("focused", "hovered"), 0x1fffffff, 0x1f000000],
    [StateOverlay.hoverAndPress, s("hovered"), 0x0affffff, 0x0a000000],
    [StateOverlay.hover, s("pressed", "focused"), 0x1fffffff, 0x1f000000],
    [StateOverlay.focusOnly, s("hovered", "pressed"), null, null],
  ])("%o over %o is %s dark, %s light", (overlay, states, dark, light) => {
    expect(resolveStateOverlay(overlay, states, "dark")).toBe(dark);
    expect(resolveStateOverlay(overlay, states, "light")).toBe(light);
  });

  it("shows the hover colour only while hovered is the one state", () => {
    const hover = 0x33ff0000;
    expect(overlayColorOf(StateOverlay.hover, hover, s("hovered"), "light")).toBe(hover);
    // With a second state present the custom colour gives way to the standard one: the hover grey
    // here, the pressed grey for the overlay that handles presses.
    expect(overlayColorOf(StateOverlay.hover, hover, s("hovered", "pressed"), "light")).toBe(
      0x0a000000,
    );
    expect(
      overlayColorOf(StateOverlay.hoverAndPress, hover, s("hovered", "pressed"), "light"),
    ).toBe(0x66bcbcbc);
    expect(overlayColorOf(null, null, s("focused"), "dark")).toBeNull();
  });
});

describe("a look change", () => {
  it("cross-fades over 200 ms and starts an interrupting change from what is on screen", () => {
    const frames = new FakeFrames();
    const looks = new LookTransition(frames.scheduler);
    const red = { fill: 0xffff0000, foreground: null, side: null };
    const blue = { fill: 0xff0000ff, foreground: null, side: null };
    const green = { fill: 0xff00ff00, foreground: null, side: null };
    looks.move(red, (ms) => ms);
    // Repeating an equal look must not start a change. No starting look is stored, so current
    // returns the very object passed in, which the identity check relies on.
    looks.move(red, (ms) => ms);
    expect(looks.current).toBe(red);
    looks.move(blue, (ms) => ms);
    frames.advance(0);
    expect(looks.current!.fill).toBe(red.fill);
    frames.advance(100, 4);
    const mid = looks.current!.fill;
    expect(mid).not.toBe(red.fill);
    // The interrupting move blends red and blue at the present progress before it restarts from 0,
    // so the fill stays at mid. Starting from blue would make the colour jump.
    looks.move(green, (ms) => ms);
    expect(looks.current!.fill).toBe(mid);
    frames.advance(240, 4);
    expect(looks.current!.fill).toBe(green.fill);
    // A zero duration, as with animations off, must land on the new look without a frame being
    // advanced.
    looks.move(red, () => 0);
    expect(looks.current!.fill).toBe(red.fill);
  });
});
