// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { AnimationController } from "../runtime/animation_controller.ts";
import { FakeFrames } from "../runtime/fake_frames.ts";
import { AppShape } from "../shape.ts";
import type { SurfaceLevel } from "../surface_level.ts";
import { commonProxyDecorator, useProxyDecorator } from "./proxy_decorator.tsx";
import { Surface, SurfaceScope, useRaisedSurfaceLevel, useSurfaceLevel } from "./surface.tsx";

// The cases below share one document and `getByRole` throws on more than one match, so each tree
// must be gone before the next renders.
afterEach(cleanup);

/**
 * Prints the level and the raised level as one string; an `output` element has the implicit role
 * `status`, which the query below relies on.
 */
function Levels() {
  return <output>{`${useSurfaceLevel()} ${useRaisedSurfaceLevel()}`}</output>;
}

describe("the surface scope", () => {
  // The null case renders no scope and so reads the context's default, `page`; `inset` is the top
  // step, so raising it gives `inset` again.
  it.each([
    [null, "page card"],
    ["card", "card block"],
    ["inset", "inset inset"],
  ] as const)("under %s reads %s", (level: SurfaceLevel | null, expected) => {
    render(
      level ? (
        <SurfaceScope level={level}>
          <Levels />
        </SurfaceScope>
      ) : (
        <Levels />
      ),
    );
    expect(screen.getByRole("status").textContent).toBe(expected);
  });
});

describe("the surface", () => {
  it("fills, shadows and clips only with a colour or a shape", () => {
    const { container } = render(
      <>
        <Surface>bare</Surface>
        <Surface shape={AppShape.all(8)}>shaped</Surface>
        <Surface color={0xff102030} elevation={4} shape={AppShape.all(8)} clipBehavior="antiAlias">
          filled
        </Surface>
      </>,
    );
    const [bare, shaped, filled] = [...container.querySelectorAll<HTMLElement>("[data-surface]")];
    expect(bare!.style.backgroundColor).toBe("");
    // A shape alone does not clip: `clipBehavior` defaults to `none`, so no overflow is set.
    expect(shaped!.style.overflow).toBe("");
    expect(filled!.style.overflow).toBe("hidden");
    expect(filled!.style.boxShadow).toContain("0 2px 4px");
  });
});

describe("the drag proxy", () => {
  it("grows the copy 2 % through the eased lift and tells rows they are the copy", () => {
    const frames = new FakeFrames();
    const lift = new AnimationController({ frames: frames.scheduler, duration: 200 });
    // Gets one entry per render of `Row`, so its length counts renders.
    const seen: (number | null)[] = [];
    function Row() {
      const proxy = useProxyDecorator();
      seen.push(proxy?.dragging ? proxy.dragProgress.value : null);
      return <span>row</span>;
    }
    const { container } = render(commonProxyDecorator(<Row />, 3, lift));
    const box = container.querySelector<HTMLElement>("[data-drag-proxy]")!;
    // The layout effect paints once on mount, before any frame: 1 + 0.02 × 0 = 1.
    expect(box.style.transform).toBe("scale(1)");
    act(() => {
      lift.forward();
      // 300 ms outlasts the 200 ms lift, so it ends at 1 and the scale at 1 + 0.02 × 1 = 1.02.
      frames.advance(300);
    });
    expect(box.style.transform).toBe("scale(1.02)");
    // Still the single entry from mount: the lift writes the box's style through a listener and
    // never renders the row again.
    expect(seen).toEqual([0]);
    render(<Row />);
    expect(seen.at(-1)).toBeNull();
  });
});
