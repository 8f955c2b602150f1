/*
 * Checks the decorator's rules as plain data, without rendering anything. Partial decorations pass
 * through applyDefaults first; borderFor then picks an outline for a state, and decoratorLayout
 * turns that outline, the padding and the density into numbers. The counter cases call
 * fieldDecoration directly, since it works on the decoration before the theme's values are filled
 * in.
 */
import { defaultColorScheme } from "../theme_data.ts";
import {
  applyDefaults,
  borderFor,
  decoratorLayout,
  defaultDecorationTheme,
  fieldDecoration,
  filledInputThemeData,
  type InputDecoration,
} from "./decoration.ts";

const s = defaultColorScheme("light");
const density = { horizontal: 0, vertical: 0 };
const defaulted = (d: InputDecoration = {}) => applyDefaults(d, defaultDecorationTheme);
/**
 * Reduces the chosen border to its colour and width, starting from an enabled field at rest and
 * overriding just the state flags given. Null means the border is not of the app kind.
 */
const side = (d: InputDecoration, state: Partial<Parameters<typeof borderFor>[1]> = {}) => {
  const b = borderFor(d, { enabled: true, focused: false, hovered: false, ...state }, s);
  return b.kind === "app" ? [b.borderSide.color, b.borderSide.width] : null;
};

describe("the decorator's outline", () => {
  it("recolours the default outline by state and error", () => {
    const d = defaulted();
    const e = defaulted({ errorText: "" });
    expect(side(d)).toEqual([s.outline, 1]);
    expect(side(d, { focused: true })).toEqual([s.primary, 2]);
    expect(side(d, { hovered: true })).toEqual([s.onSurface, 1]);
    expect(side(e)).toEqual([s.error, 1]);
    expect(side(e, { focused: true })).toEqual([s.error, 2]);
    expect(side(e, { hovered: true })).toEqual([s.onErrorContainer, 1]);
    expect(side(defaulted({ filled: true }))).toEqual([s.onSurfaceVariant, 1]);
    // Only the width is checked, as the disabled colour is derived with an opacity.
    expect(side(d, { enabled: false })?.[1]).toBe(1);
  });

  it("keeps a filled theme borderless at rest, even in error, and outlines focus", () => {
    const theme = filledInputThemeData(defaultDecorationTheme, s, {
      borderRadius: 24,
      contentPadding: { start: 10, top: 12, end: 10, bottom: 12 },
      fillColor: s.surfaceBright,
    });
    const d = applyDefaults({}, theme);
    // The theme fills enabledBorder with a zero-width border, which borderFor returns without
    // recolouring.
    expect(side(d)?.[1]).toBe(0);
    // The error is added after the defaults, so this reads the theme's errorBorder, also zero
    // wide.
    expect(side({ ...d, errorText: "bad" })?.[1]).toBe(0);
    expect(side(d, { focused: true })).toEqual([s.primary, 2]);
    expect(side({ ...d, errorText: "bad" }, { focused: true })).toEqual([s.error, 2]);
    expect(d.fillColor).toBe(s.surfaceBright);
  });
});

describe("the decorator's layout", () => {
  // Centring averages the default top and bottom padding: (20 + 12) / 2 = 16 for the outlined case
  // and (16 + 8) / 2 = 12 for the dense one. Dense and collapsed fields both drop the minimum
  // height of 48.
  it.each<[string, InputDecoration, { start: number; top: number; min: number; inset: number }]>([
    ["outlined", {}, { start: 12, top: 16, min: 48, inset: 4 }],
    ["outlined and dense", { isDense: true }, { start: 12, top: 12, min: 0, inset: 4 }],
    ["collapsed", { isCollapsed: true }, { start: 0, top: 0, min: 0, inset: 0 }],
  ])("%s", (_, d, want) => {
    const full = defaulted(d);
    const l = decoratorLayout(
      full,
      borderFor(full, { enabled: true, focused: false, hovered: false }, s),
      density,
    );
    expect([l.padding.start, l.padding.top, l.minHeight, l.extraInset]).toEqual([
      want.start,
      want.top,
      want.min,
      want.inset,
    ]);
  });
});

describe("a field's counter", () => {
  const rules = { enabled: true, counterBuilt: false };
  it("shows length over limit, errs past it without a message, and the length alone at ≤ 0", () => {
    // Reaching the limit exactly is still allowed; the error starts one past it.
    expect(fieldDecoration({}, { ...rules, maxLength: 64, currentLength: 64 }, s)).toMatchObject({
      counterText: "64/64",
    });
    const over = fieldDecoration({}, { ...rules, maxLength: 64, currentLength: 70 }, s);
    expect(over).toMatchObject({
      counterText: "70/64",
      errorText: "",
      counterStyle: { color: s.error },
    });
    // The caller's own message survives when the length error is added.
    const own = fieldDecoration(
      { errorText: "taken" },
      { ...rules, maxLength: 4, currentLength: 5 },
      s,
    );
    expect(own.errorText).toBe("taken");
    // A limit of 0 shows the bare count and raises no error, however long the text.
    const none = fieldDecoration({}, { ...rules, maxLength: 0, currentLength: 9 }, s);
    expect([none.counterText, none.errorText]).toEqual(["9", undefined]);
  });

  it("leaves the counter to a counter builder", () => {
    const d = fieldDecoration(
      {},
      { ...rules, counterBuilt: true, maxLength: 3, currentLength: 1 },
      s,
    );
    expect(d.counterText).toBeUndefined();
  });
});
