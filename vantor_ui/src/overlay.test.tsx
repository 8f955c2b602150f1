// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { type Overlay, useOverlay } from "./overlay.tsx";
import { anchoredPopupRoute } from "./popup.tsx";
import { type RouteCarrier, useRouteCarrier } from "./route_scope.ts";
import { AnimationController } from "./runtime/animation_controller.ts";
import { kitRig } from "./status/test_rig.tsx";

afterEach(cleanup);

describe("routes over the overlay", () => {
  // Overlay and carrier are both caught during rendering, so the overlay is handed out as a getter
  // and the carrier is looked up on each read.
  const open = () => {
    const kit = kitRig();
    let overlay: Overlay | null = null;
    const seen: { carrier: RouteCarrier | null } = { carrier: null };
    function Grab() {
      overlay = useOverlay();
      return null;
    }
    function Content() {
      seen.carrier = useRouteCarrier();
      return null;
    }
    render(kit.wrap(<Grab />));
    // The order is arriving, pushed, leaving, then the number of routes carried.
    const read = () => {
      const c = seen.carrier!;
      return [c.isArriving(), c.isPushed(), c.isLeaving(), c.routes.length];
    };
    return { kit, overlay: () => overlay!, Content, read };
  };

  it("carry an anchored popup as a route of its own: at rest, pushed, leaving once popped", () => {
    const { overlay, Content, read } = open();
    let pop = () => {};
    act(() => {
      pop = overlay().push(
        anchoredPopupRoute({
          anchor: () => null,
          barrierLabel: "close",
          builder: () => <Content />,
        }),
      );
    });
    expect(read()).toEqual([false, true, false, 1]);
    act(() => pop());
    // Popping unmounts the content, but seen still holds its last carrier. That carrier's isActive
    // reads a ref which the unmount cleanup has set, so it now answers as leaving.
    expect(read()).toEqual([false, true, true, 1]);
  });

  it("carry a route with a transition as arriving until it has run", () => {
    const { kit, overlay, Content, read } = open();
    // Driven by the rig's frames, so the 200 ms transition moves only when kit.step is called.
    const animation = new AnimationController({ frames: kit.frames.scheduler, duration: 200 });
    act(() => void overlay().push({ animation, build: () => <Content /> }));
    act(() => animation.forward());
    // 16 ms into 200 the transition is still under way, so the route counts as arriving.
    act(() => kit.step(16));
    expect(read()).toEqual([true, true, false, 1]);
    // 240 ms more is past the whole duration, so the route is at rest.
    act(() => kit.step(240));
    expect(read()).toEqual([false, true, false, 1]);
  });
});
