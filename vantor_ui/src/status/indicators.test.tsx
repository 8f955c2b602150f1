// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { ActivityIndicator } from "./activity_indicator.tsx";
import { ActivityPresence } from "./activity_presence.tsx";
import { LoadingBar } from "./loading_bar.tsx";
import { kitRig } from "./test_rig.tsx";

afterEach(cleanup);

/**
 * The arc element must exist, or this throws. A null result therefore means an arc that is there
 * but has no path data, which is what the reduced-motion test looks for.
 */
const arcOf = (c: HTMLElement, i = 0) =>
  c.querySelectorAll("[data-activity-indicator] [data-part=arc]")[i]!.getAttribute("d");

describe("activity indicators", () => {
  it("turn in step whenever they were made", () => {
    const kit = kitRig();
    const { container, rerender } = render(kit.wrap(<ActivityIndicator size={24} />));
    // A second of turning before the pair is rendered, so an indicator that counted from its own
    // mount would be visibly out of step.
    act(() => kit.step(1000));
    rerender(
      kit.wrap(
        <>
          <ActivityIndicator size={24} />
          <ActivityIndicator size={24} />
        </>,
      ),
    );
    act(() => kit.step(48));
    expect(arcOf(container, 1)).toBe(arcOf(container, 0));
    const before = arcOf(container);
    act(() => kit.step(160));
    // Guards the comparisons around it: two arcs that had both stopped would be equal as well.
    expect(arcOf(container)).not.toBe(before);
    expect(arcOf(container, 1)).toBe(arcOf(container, 0));
    // One loop serves them all, counted as one animation, and it stops with the last of them.
    expect(kit.frames.scheduler.runningAnimations).toBe(1);
    rerender(kit.wrap(null));
    expect(kit.frames.scheduler.runningAnimations).toBe(0);
  });

  it("grows the relay in over 240 ms and shrinks it with the presence it is given", () => {
    const kit = kitRig();
    // The stub never notifies anyone. A changed value can reach the relay only because the drawing
    // reads it again on a frame, which is why a step follows the change below.
    const presence = { value: 1, addListener: () => () => {} };
    const { container } = render(
      kit.wrap(
        <ActivityPresence animation={presence}>
          <ActivityIndicator large />
        </ActivityPresence>,
      ),
    );
    // Without a scale in the transform this is NaN, which fails each expectation below instead of
    // slipping through.
    const scale = () =>
      Number(
        /scale\(([\d.]+)\)/.exec(
          container.querySelector("[data-part=relay]")!.getAttribute("transform") ?? "",
        )?.[1],
      );
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("width")).toBe("128");
    act(() => kit.step(112));
    expect(scale()).toBeGreaterThan(0.3);
    expect(scale()).toBeLessThan(1);
    act(() => kit.step(160));
    // 112 + 160 = 272 ms have been stepped, past the 240 ms of the grow-in.
    expect(scale()).toBe(1);
    presence.value = 0.25;
    act(() => kit.step(16));
    // The scale is the smaller of the grow-in, by now 1, and the presence, 0.25.
    expect(scale()).toBe(0.25);
  });

  it("with reduced motion, pulses a ring and shows the relay at full size at once", () => {
    const kit = kitRig({ reducedMotion: true });
    const { container } = render(
      kit.wrap(
        <>
          <ActivityIndicator size={24} />
          <ActivityIndicator large />
        </>,
      ),
    );
    expect(arcOf(container)).toBeNull();
    const ring = container.querySelector("[data-part=ring]")!;
    const first = Number(ring.getAttribute("stroke-opacity"));
    act(() => kit.step(400));
    // Only a change is expected, not a direction, since the ring's opacity goes up and down within
    // the loop.
    expect(Number(ring.getAttribute("stroke-opacity"))).not.toBe(first);
    expect(container.querySelector("[data-part=relay]")!.getAttribute("transform")).toBe(
      "scale(1)",
    );
  });
});

describe("the loading bar", () => {
  // Null when the bar is out of the tree. Otherwise the track's height as the exact style string,
  // so a bar a hair short of full does not count as "3px".
  const heightOf = (c: HTMLElement) =>
    (c.querySelector("[data-part=track]") as HTMLElement | null)?.style.height ?? null;

  it("loads its drawing in idle time, or at once when a load begins first", async () => {
    // Fresh modules: the test set-up has the drawing in already.
    vi.resetModules();
    // The rig is imported again along with the bar, so that both come from the same fresh set of
    // modules and share their context.
    const rig = await import("./test_rig.tsx");
    const { LoadingBar: Bar, loadingBarCode } = await import("./loading_bar.tsx");
    // The bar's effect reads the load function off this object when it runs, so the spy has to be
    // in place before the render.
    const load = vi.spyOn(loadingBarCode, "load");
    const idle = rig.kitRig();
    render(idle.wrap(<Bar isLoading={false} />));
    // The idle load is due at 1000 ms on the rig's clock: one millisecond short must not start it.
    idle.time.advance(999);
    expect(load).not.toHaveBeenCalled();
    idle.time.advance(1);
    expect(load).toHaveBeenCalledOnce();
    cleanup();
    // The first half has started the load, so the second needs modules that have not loaded
    // anything yet.
    vi.resetModules();
    const rig2 = await import("./test_rig.tsx");
    const fresh = await import("./loading_bar.tsx");
    const busy = rig2.kitRig();
    const { container } = render(busy.wrap(<fresh.LoadingBar isLoading />));
    expect(container.querySelector("[data-loading-bar]")).toBeNull();
    // Waiting inside act lets the redraw that follows the load be applied before the tree is
    // looked at.
    await act(() => fresh.loadingBarCode.load());
    expect(container.querySelector("[data-loading-bar]")).not.toBeNull();
  });

  it("grows in 240 ms, shrinks in 200 ms and then leaves the tree", () => {
    const kit = kitRig();
    const { container, rerender } = render(kit.wrap(<LoadingBar isLoading={false} />));
    expect(container.querySelector("[data-loading-bar]")).toBeNull();
    rerender(kit.wrap(<LoadingBar isLoading />));
    // The animation counts from its first frame, so 240 ms of stepping is still 16 ms short of
    // full and the next step completes it.
    act(() => kit.step(16 + 224));
    expect(heightOf(container)).not.toBe("3px");
    act(() => kit.step(16));
    expect(heightOf(container)).toBe("3px");
    rerender(kit.wrap(<LoadingBar isLoading={false} />));
    act(() => kit.step(16 + 176));
    expect(container.querySelector("[data-loading-bar]")).not.toBeNull();
    // 16 + 176 + 32 = 224 ms, the first 16 ms step at which a 200 ms shrink that began one frame
    // late is over.
    act(() => kit.step(32));
    expect(container.querySelector("[data-loading-bar]")).toBeNull();
    // Covers both the height animation and the shared loop: a bar that is gone must not keep
    // frames running.
    expect(kit.frames.scheduler.runningAnimations).toBe(0);
  });

  it("grows back from where it was when loading resumes mid-shrink", () => {
    const kit = kitRig();
    const { container, rerender } = render(kit.wrap(<LoadingBar isLoading />));
    // A load under way at mount shows the bar at full height with no frame stepped, unlike the
    // test above, where the load begins later.
    expect(heightOf(container)).toBe("3px");
    rerender(kit.wrap(<LoadingBar isLoading={false} />));
    act(() => kit.step(16 + 64));
    const shrunk = Number.parseFloat(heightOf(container)!);
    expect(shrunk).toBeLessThan(3);
    rerender(kit.wrap(<LoadingBar isLoading />));
    // Growing and shrinking follow different curves, so the same controller value can mean two
    // heights. Five frames in a row would show a drop at the moment of turning round.
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      act(() => kit.step(16));
      seen.push(Number.parseFloat(heightOf(container)!));
    }
    // Within a frame of where it was, and rising from there.
    expect(Math.min(...seen)).toBeGreaterThan(shrunk - 0.5);
    expect(seen[4]!).toBeGreaterThan(seen[0]!);
    // 80 + 240 = 320 ms after resuming, more than a whole growth from nothing would take.
    act(() => kit.step(240));
    expect(heightOf(container)).toBe("3px");
  });
});
