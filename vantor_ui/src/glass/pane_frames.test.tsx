// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { Profiler, type ReactNode, useLayoutEffect } from "react";
import { ElasticPress } from "../elastic_press.tsx";
import { settleLayoutReads } from "../layout_batch.ts";
import { LiquidGlass, LiquidGlassStyle } from "../liquid_glass.tsx";
import { AnimationController } from "../runtime/animation_controller.ts";
import { AppRadius } from "../shape.ts";
import { kitRig } from "../status/test_rig.tsx";
import { useTheme } from "../theme.tsx";
import { LiquidGlassHost, LiquidGlassScope } from "./glass_scope.tsx";
import { menuShadows } from "./glass_shadows.ts";
import { paneCorners } from "./pane_layers.ts";

// Counts the renders of the pane itself: each wraps its children's text once.
const paneRenders = vi.hoisted(() => ({ n: 0 }));
vi.mock("./glass_fade.tsx", async (actual) => {
  const m = await actual<typeof import("./glass_fade.tsx")>();
  return {
    ...m,
    textWrapped: (children: ReactNode) => {
      paneRenders.n++;
      return m.textWrapped(children);
    },
  };
});

// Every box `wide` × 40 in layout; on screen as wide as `shown` (the transforms above scale it).
let shown = 100;
let wide = 100;
let tall = 40;
const observers = new Set<() => void>();
class FakeResizeObserver {
  constructor(private readonly callback: () => void) {}
  observe() {
    observers.add(this.report);
  }
  disconnect() {
    observers.delete(this.report);
  }
  unobserve() {}
  private readonly report = () => this.callback();
}
beforeEach(() => {
  shown = 100;
  wide = 100;
  tall = 40;
  observers.clear();
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(() => wide);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(() => tall);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() =>
    DOMRect.fromRect({ width: shown, height: (40 * shown) / 100 }),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function Pane({ children }: { children?: ReactNode }) {
  const scheme = useTheme().colorScheme;
  return (
    <LiquidGlass style={LiquidGlassStyle.regular(scheme)} steadyFrost>
      {children}
    </LiquidGlass>
  );
}

function Rounded() {
  const scheme = useTheme().colorScheme;
  return <LiquidGlass style={LiquidGlassStyle.regular(scheme)} borderRadius={AppRadius.all(30)} />;
}

describe("a steady frost", () => {
  it("follows the scale its content moves at frame by frame while a motion runs, without a render", () => {
    const { wrap, step, services } = kitRig();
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
    const before = renders;
    const motion = new AnimationController({ frames: services.frames, duration: 100, value: 0 });
    act(() => motion.animateTo(1));
    const seen: string[] = [];
    for (const width of [120, 110, 100]) {
      shown = width;
      act(() => step(16));
      seen.push(pane.style.getPropertyValue("--vt-glass-steady"));
    }
    expect(seen).toEqual(["1.2", "1.1", "1"]);
    expect(renders).toBe(before);
    // At rest nothing is read per frame.
    act(() => step(200));
    shown = 150;
    act(() => step(16));
    expect(pane.style.getPropertyValue("--vt-glass-steady")).toBe("1");
    motion.dispose();
  });
});

describe("a pane's size", () => {
  it("renders a pane once, and its glass at mount, for its size and once after a resize of many frames holds still", () => {
    const { wrap, step } = kitRig();
    paneRenders.n = 0;
    let commits = 0;
    let childRenders = 0;
    function Child() {
      childRenders++;
      return null;
    }
    render(
      wrap(
        <LiquidGlassScope enabled>
          <LiquidGlassHost enabled>
            <Profiler id="pane" onRender={() => commits++}>
              <Pane>
                <Child />
              </Pane>
            </Profiler>
          </LiquidGlassHost>
        </LiquidGlassScope>,
      ),
    );
    expect(commits).toBe(2);
    // The child, made by the caller, is not rendered again by the pane's own renders.
    expect(childRenders).toBe(1);
    const grown: number[] = [];
    for (let i = 1; i <= 10; i++) {
      wide = 100 + 10 * i;
      act(() => {
        for (const report of observers) report();
        step(16);
      });
      grown.push(commits);
    }
    expect(grown).toEqual(Array(10).fill(2));
    act(() => step(48));
    expect([commits, childRenders, paneRenders.n]).toEqual([3, 1, 1]);
  });
  it("draws its layers at the size the layout effects around it leave, before the first paint", async () => {
    const { wrap, step } = kitRig();
    let commits = 0;
    // The card around the pane lays its content out again in its own layout effect.
    function Card({ children }: { children: ReactNode }) {
      useLayoutEffect(() => {
        tall = 80;
      }, []);
      return <>{children}</>;
    }
    const { container } = render(
      wrap(
        <LiquidGlassScope enabled>
          <LiquidGlassHost enabled>
            <Profiler id="pane" onRender={() => commits++}>
              <Card>
                <Rounded />
              </Card>
            </Profiler>
          </LiquidGlassHost>
        </LiquidGlassScope>,
      ),
    );
    // As the commit's task ends.
    await act(async () => settleLayoutReads());
    // A radius of 30 is capped at half the height: 20 at 40 high, 30 at 80.
    const backdrop = container.querySelector<HTMLElement>("[data-glass-backdrop]")!;
    const corner = (css: unknown) => Number.parseFloat(String(css));
    expect(corner(backdrop.style.borderRadius)).toBe(
      corner(paneCorners(AppRadius.all(30), 100, 80).borderRadius),
    );
    const drawn = commits;
    // The resize observer's first report brings nothing new to draw.
    act(() => {
      for (const report of observers) report();
      step(64);
    });
    expect(commits).toBe(drawn);
  });
});

describe("a pane under an elastic press", () => {
  it("keeps its look on a layer of its own, which the press's scale does not raster again", () => {
    const { wrap } = kitRig();
    const { container } = render(
      wrap(
        <LiquidGlassScope enabled>
          <LiquidGlassHost enabled>
            <Pane />
            <ElasticPress>
              <Pane />
            </ElasticPress>
          </LiquidGlassHost>
        </LiquidGlassScope>,
      ),
    );
    const looks = [...container.querySelectorAll<HTMLElement>("[data-glass-look]")];
    expect(looks.map((l) => l.style.willChange)).toEqual(["", "transform, opacity"]);
  });
});

describe("a held pane", () => {
  it("paints its shadows above the glass only while it holds", () => {
    const { wrap } = kitRig();
    function Held({ hold }: { hold: boolean }) {
      const scheme = useTheme().colorScheme;
      return (
        <LiquidGlass
          style={LiquidGlassStyle.menu(scheme)}
          shadows={menuShadows(scheme)}
          hold={hold}
        />
      );
    }
    const { container } = render(
      wrap(
        <LiquidGlassScope enabled>
          <LiquidGlassHost enabled>
            <Held hold={false} />
            <Held hold />
          </LiquidGlassHost>
        </LiquidGlassScope>,
      ),
    );
    const order = [...container.querySelectorAll(".vt-glass-bg")].map((bg) =>
      [...bg.children].flatMap((c) => c.getAttributeNames().filter((n) => n.startsWith("data-"))),
    );
    expect(order).toEqual([
      ["data-glass-shadow", "data-glass-backdrop", "data-glass-look"],
      ["data-glass-backdrop", "data-glass-look", "data-glass-shadow"],
    ]);
  });
});
