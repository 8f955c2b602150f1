// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { ElasticPress, type ElasticPressState, useElasticPress } from "../elastic_press.tsx";
import { kitRig } from "../status/test_rig.tsx";
import { gooUnion, loadGooUnion } from "./goo_outline.ts";
import { GooPane } from "./goo_pane.tsx";
import { GooSurface } from "./goo_surface.tsx";

// Layout stand-in: panes sit side by side, 48 × 40 every 50 px (a slot may be wider); the
// surface spans them.
let surfacePaints = 0;
const slotWidths: Record<number, number> = {};
/** Where the panes' area starts in the surface (its padding). */
let areaAt = { x: 0, y: 0 };
beforeEach(() => {
  // No observer: the layout batch stands for the browser's layout, and draws what it would.
  vi.stubGlobal("ResizeObserver", undefined);
  surfacePaints = 0;
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.classList.contains("vt-goo")) surfacePaints++;
    const at = Number(this.closest<HTMLElement>("[data-slot]")?.dataset.slot ?? 0);
    return this.classList.contains("vt-goo-pane")
      ? new DOMRect(areaAt.x + at * 50, areaAt.y, slotWidths[at] ?? 48, 40)
      : new DOMRect(0, 0, 200, 40);
  });
});
afterEach(() => {
  for (const k of Object.keys(slotWidths)) delete slotWidths[Number(k)];
  areaAt = { x: 0, y: 0 };
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const presses: Record<string, ElasticPressState | null> = {};
function Grab({ name }: { name: string }) {
  presses[name] = useElasticPress();
  return null;
}

function Slot({ at, children }: { at: number; children?: ReactNode }) {
  return <div data-slot={at}>{children}</div>;
}

function Row({ attached }: { attached: boolean }) {
  return (
    <GooSurface color={0xffeeeeee}>
      <ElasticPress>
        <Grab name="outer" />
        <Slot at={0}>
          <ElasticPress>
            <Grab name="inner" />
            {attached ? <GooPane>A</GooPane> : null}
          </ElasticPress>
        </Slot>
      </ElasticPress>
      <Slot at={1}>
        <GooPane>B</GooPane>
      </Slot>
    </GooSurface>
  );
}

// First in the file: the union's code is not in until a surface asks for it.
it("draws the outline's pieces until the union is in, then the union", async () => {
  expect(gooUnion.loaded).toBeNull();
  const { wrap, step } = kitRig();
  const { container } = render(wrap(<Row attached />));
  // The first drawing follows the layout, here the layout batch.
  await act(async () => step(32));
  const pieces = () => container.querySelector("[data-goo-fill]")!.getAttribute("d")!.split("M");
  // Two pills and the neck between them, then one outline.
  expect(pieces()).toHaveLength(4);
  await act(() => loadGooUnion());
  act(() => step(32));
  expect(pieces()).toHaveLength(2);
});

describe("a goo pane under elastic presses", () => {
  beforeAll(() => loadGooUnion());

  it("redraws the outline as the presses above it move, and no more once it has left", async () => {
    const { wrap, step } = kitRig();
    const { container, rerender } = render(wrap(<Row attached />));
    await act(async () => step(32));
    const fill = () => container.querySelector("[data-goo-fill]")!.getAttribute("d");
    const atRest = fill();
    expect(atRest).toMatch(/^M/);

    // The nearest press deepens the merge as it swells.
    act(() => presses.inner!.press(10, 10));
    act(() => step(48));
    expect(fill()).not.toBe(atRest);
    act(() => presses.inner!.release());
    act(() => step(2000));
    expect(fill()).toBe(atRest);

    // An outer press repaints too, but the lift is the nearest press's: the outline stays.
    const before = surfacePaints;
    act(() => presses.outer!.press(10, 10));
    act(() => step(48));
    expect(surfacePaints).toBeGreaterThan(before);
    expect(fill()).toBe(atRest);
    act(() => presses.outer!.release());
    act(() => step(2000));

    rerender(wrap(<Row attached={false} />));
    act(() => step(32));
    const detached = surfacePaints;
    act(() => {
      presses.inner!.press(10, 10);
      presses.outer!.press(10, 10);
    });
    act(() => step(200));
    expect(surfacePaints).toBe(detached);
  });

  it("draws a shape another surface drew from that one's outline, building none", async () => {
    slotWidths[0] = 46;
    const { wrap, step } = kitRig();
    const drawn = async () => {
      const { container, unmount } = render(wrap(<Row attached />));
      await act(async () => step(32));
      const surface = container.querySelector<HTMLElement>(".vt-goo")!;
      const seen = [
        surface.dataset.outlines,
        surface.querySelector("[data-goo-fill]")!.getAttribute("d"),
      ];
      unmount();
      return seen;
    };
    const [built, outline] = await drawn();
    expect(built).toBe("1");
    // The next page's surface of the same panes.
    expect(await drawn()).toEqual(["0", outline]);
  });
});

it("draws inside its padding what it draws without one, its layers over the area alone", async () => {
  await loadGooUnion();
  const { wrap, step } = kitRig();
  const drawn = async (padding?: { top: number; right: number; bottom: number; left: number }) => {
    const { container, unmount } = render(
      wrap(
        <GooSurface color={0xffeeeeee} padding={padding}>
          <Slot at={0}>
            <GooPane>A</GooPane>
          </Slot>
          <Slot at={1}>
            <GooPane>B</GooPane>
          </Slot>
        </GooSurface>,
      ),
    );
    await act(async () => step(32));
    const fill = container.querySelector("[data-goo-fill]")!;
    const layer = fill.closest("svg")!.style;
    const seen = [fill.getAttribute("d"), layer.top, layer.left, layer.width, layer.height];
    unmount();
    return seen;
  };
  const [plain] = await drawn();
  expect(plain).toMatch(/^M/);
  areaAt = { x: 16, y: 4 };
  expect(await drawn({ top: 4, right: 12, bottom: 16, left: 16 })).toEqual([
    plain,
    "4px",
    "16px",
    "calc(100% - 28px)",
    "calc(100% - 20px)",
  ]);
});

it("redraws at once through its painter, within the caller's frame", async () => {
  await loadGooUnion();
  const { wrap, step } = kitRig();
  const painter: { current: (() => void) | null } = { current: null };
  const { container, unmount } = render(
    wrap(
      <GooSurface color={0xffeeeeee} painter={painter}>
        <Slot at={0}>
          <GooPane>A</GooPane>
        </Slot>
      </GooSurface>,
    ),
  );
  act(() => step(32));
  const fill = () => container.querySelector("[data-goo-fill]")!.getAttribute("d");
  const narrow = fill();
  // A move written through styles: no resize and no press tells the surface.
  slotWidths[0] = 120;
  painter.current!();
  const wide = fill();
  expect(wide).not.toBe(narrow);
  const paints = surfacePaints;
  act(() => step(32));
  expect(surfacePaints).toBe(paints);
  unmount();
  expect(painter.current).toBeNull();
});

// Last in the file: the layout batch keeps the observer it makes here.
it("draws the panes it mounts with once, after the layout that their observers' first reports follow", () => {
  const observers: { cb: () => void; targets: Element[] }[] = [];
  vi.stubGlobal(
    "ResizeObserver",
    class {
      targets: Element[] = [];
      constructor(readonly cb: () => void) {
        observers.push(this);
      }
      observe(t: Element) {
        this.targets.push(t);
      }
      unobserve() {}
      disconnect() {}
    },
  );
  const { wrap, step } = kitRig();
  render(wrap(<Row attached />));
  const report = (of: (t: Element) => boolean) =>
    act(() => {
      for (const o of observers.filter((o) => o.targets.some(of))) o.cb();
    });
  const isPane = (t: Element) => t.classList.contains("vt-goo-pane");
  // The browser's layout: the batch's observer (the first drawing), then each pane's first report.
  report((t) => t === document.documentElement);
  expect(surfacePaints).toBe(1);
  report(isPane);
  act(() => step(32));
  expect(surfacePaints).toBe(1);
  // A pane whose size changes later is drawn again.
  slotWidths[1] = 120;
  report(isPane);
  act(() => step(32));
  expect(surfacePaints).toBe(2);
});
