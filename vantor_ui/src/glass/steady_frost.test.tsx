// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { LiquidGlass, LiquidGlassStyle } from "../liquid_glass.tsx";
import { AnimationController } from "../runtime/animation_controller.ts";
import { kitRig } from "../status/test_rig.tsx";
import { useTheme } from "../theme.tsx";
import { LiquidGlassHost, LiquidGlassScope } from "./glass_scope.tsx";

// Every box 100 × 40 in layout; on screen as wide as `shown` (the transforms above scale it).
let shown = 100;
beforeEach(() => {
  shown = 100;
  // happy-dom does no layout, so the sizes must be supplied here. The layout width stays at 100
  // while the screen width varies, which makes the expected scale shown / 100.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(100);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(40);
  // The box is computed at each call, so assigning `shown` in the middle of a test moves the scale
  // without a new mock.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() =>
    DOMRect.fromRect({ width: shown, height: (40 * shown) / 100 }),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Pane({ children }: { children?: ReactNode }) {
  const scheme = useTheme().colorScheme;
  return (
    <LiquidGlass style={LiquidGlassStyle.regular(scheme)} steadyFrost>
      {children}
    </LiquidGlass>
  );
}

describe("a steady frost", () => {
  it("follows the scale its content moves at frame by frame while a motion runs, without a render", () => {
    const { wrap, step, services } = kitRig();
    // Counts the renders of the pane's content; an unchanged count shows that the variable reached
    // the element without React.
    let renders = 0;
    function Child() {
      renders++;
      return null;
    }
    const { container } = render(
      wrap(
        <LiquidGlassScope enabled>
          <LiquidGlassHost enabled>
            <Pane>
              <Child />
            </Pane>
          </LiquidGlassHost>
        </LiquidGlassScope>,
      ),
    );
    const pane = container.querySelector<HTMLElement>(".vt-glass")!;
    const backdrop = container.querySelector<HTMLElement>("[data-glass-backdrop]")!;
    expect(backdrop.style.backdropFilter).toContain("var(--vt-glass-steady, 1)");
    // Taken after mounting, since the mount itself already renders the child.
    const before = renders;
    const motion = new AnimationController({ frames: services.frames, duration: 100, value: 0 });
    act(() => motion.animateTo(1));
    const seen: string[] = [];
    for (const width of [120, 110, 100]) {
      // The new width has to be in place before the frame runs, as the frame is what reads it: 120
      // / 100 gives "1.2".
      shown = width;
      act(() => step(16));
      seen.push(pane.style.getPropertyValue("--vt-glass-steady"));
    }
    expect(seen).toEqual(["1.2", "1.1", "1"]);
    expect(renders).toBe(before);
    // At rest nothing is read per frame.
    act(() => step(200));
    // A read in this frame would write 1.5; the value staying at "1" shows that the finished
    // motion no longer drives any measuring.
    shown = 150;
    act(() => step(16));
    expect(pane.style.getPropertyValue("--vt-glass-steady")).toBe("1");
    motion.dispose();
  });
});
