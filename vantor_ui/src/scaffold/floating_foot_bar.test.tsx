// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { cssColor } from "../color.ts";
import { LiquidGlassScope } from "../glass/glass_scope.tsx";
import { BottomInsetScope, useBottomInset } from "../scopes.tsx";
import { kitRig } from "../status/test_rig.tsx";
import { surfaceColorOf } from "../surface_level.ts";
import { useSurfaceLevel } from "../surfaces/surface.tsx";
import { ThemeData } from "../theme_data.ts";
import { FloatingFootBar } from "./floating_foot_bar.tsx";

// The tests query the whole document, so a tree left mounted would be found first by the next
// test's querySelector.
afterEach(cleanup);

/**
 * Rendered as the body, it writes the inset that the bar hands down into an attribute the tests
 * can read.
 */
function Inset() {
  return <span data-inset={useBottomInset()} />;
}
function Level() {
  return <span data-level={useSurfaceLevel()} />;
}

/**
 * Mounts the bar under a scoped inset of 10 and a safe area of 16. The hook adds the two, so the
 * bar itself reads 26.
 */
function footBar(brightness: "light" | "dark", glass = false) {
  const kit = kitRig({ safeArea: { top: 24, right: 0, bottom: 16, left: 0 } });
  const theme = ThemeData({ brightness });
  render(
    kit.wrap(
      <LiquidGlassScope enabled={glass}>
        <BottomInsetScope value={10}>
          <FloatingFootBar bar={<Level />} body={<Inset />} />
        </BottomInsetScope>
      </LiquidGlassScope>,
      theme,
    ),
  );
  const pill = document.querySelector<HTMLElement>("[data-floating-foot-bar]")!;
  // The slot carries no marker of its own, so it is found by walking up from the pill to the
  // nearest inline style that mentions padding.
  return { scheme: theme.colorScheme, pill, slot: pill.closest<HTMLElement>("[style*=padding]")! };
}

describe("the floating foot bar", () => {
  // The bar takes the 16 out of 26, adds 64 and publishes 74; the body's hook adds the 16 again
  // and reads 90. The padding below the pill is 26 + 16 = 42.
  it("adds its 64 to the body's bottom inset and floats 16 above the outer one", () => {
    const { slot } = footBar("light");
    // The outer inset is 10 plus the 16 of the system bar.
    expect(document.querySelector("[data-inset]")!.getAttribute("data-inset")).toBe("90");
    expect(slot.style.padding).toBe("0px 16px 42px");
  });

  it.each([
    ["light", "card"],
    ["dark", "block"],
  ] as const)("in a %s scheme is a %s-level pill with the dock's shadows", (brightness, level) => {
    const { scheme, pill } = footBar(brightness);
    expect(document.querySelector("[data-level]")!.getAttribute("data-level")).toBe(level);
    expect(pill.style.backgroundColor).toBe(cssColor(surfaceColorOf(level, scheme)));
    expect(pill.style.borderRadius).toBe("1000px");
    expect(pill.style.minHeight).toBe("48px");
    expect(pill.style.boxShadow).toMatch(/8px 24px.*1px 3px/);
  });

  it("stands on a glass pill instead when glass is on", () => {
    const { pill } = footBar("light", true);
    // With glass on, the pill's inline style holds layout only, so both properties read as empty
    // strings.
    expect(pill.style.backgroundColor).toBe("");
    expect(pill.style.boxShadow).toBe("");
    expect(pill.closest(".vt-glass")).not.toBeNull();
  });
});
