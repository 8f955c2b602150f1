// @vitest-environment happy-dom
import { act, cleanup } from "@testing-library/react";
import { useEffect, useLayoutEffect } from "react";
import { navigatorRig } from "../card_motion/navigator_rig.tsx";
import { CardPageRoute } from "../route_motion/card_route.ts";
import { useMaybeNavigator, useRoute } from "./navigator_view.tsx";
import { rehearsePush } from "./push_rehearsal.tsx";

// Unmounting runs the rehearsal host's effect cleanup, which clears the module-level `host`, so a
// navigator left by one test can't take the next test's rehearsal.
afterEach(cleanup);

/**
 * Layout and passive effects log separately, so a test can check the order of both phases; a page
 * that is never committed logs nothing.
 */
function tracked(log: string[]) {
  return function Page() {
    useLayoutEffect(() => {
      log.push("mounted");
      return () => void log.push("unmounted");
    }, []);
    useEffect(() => {
      log.push("effect");
      return () => void log.push("effect undone");
    }, []);
    return <p data-rehearsed="">page</p>;
  };
}

describe("a push rehearsal", () => {
  it("builds the page off the document, undoes its effects and answers once it is gone", async () => {
    const log: string[] = [];
    const Page = tracked(log);
    const { view } = navigatorRig(() => <p>home</p>);
    const before = view.container.innerHTML;
    let built: boolean | null = null;
    // The async act flushes the transition, the effects and the promise callbacks, so the whole
    // build and removal is over when it returns.
    await act(async () => {
      void rehearsePush(() => new CardPageRoute(() => <Page />)).then((b) => {
        built = b;
        log.push("done");
      });
    });
    // The host clears its state in a passive effect, after the page's own effects have run. The
    // next commit undoes them, and the promise callback follows as a microtask, so "done" comes
    // last.
    expect(log).toEqual(["mounted", "effect", "unmounted", "effect undone", "done"]);
    expect(built).toBe(true);
    expect(document.querySelector("[data-rehearsed]")).toBeNull();
    expect(view.container.innerHTML).toBe(before);
  });

  it("builds the page over a route, as a pushed page that can go back, moving nothing", async () => {
    const seen: string[] = [];
    function Page() {
      const route = useRoute();
      const nav = useMaybeNavigator();
      seen.push(`first ${route?.isFirst} active ${route?.isActive} current ${route?.isCurrent}`);
      seen.push(`can pop ${nav?.canPop}`);
      return <button type="button">page</button>;
    }
    const { nav, frames, view } = navigatorRig(() => <button type="button">home</button>);
    const home = view.getByText("home");
    home.focus();
    // The staged navigator is given the outer one's `frames`, so this spy would see a request from
    // either.
    const ticks = vi.spyOn(frames, "request");
    let done = false;
    await act(async () => {
      void rehearsePush(() => new CardPageRoute(() => <Page />)).then(() => {
        done = true;
      });
    });
    expect(done).toBe(true);
    // The page logs two entries per render, so the slice keeps the first render's pair. The
    // HomeRoute staged beneath makes it not first and able to pop.
    expect(seen.slice(0, 2)).toEqual(["first false active true current true", "can pop true"]);
    expect(document.activeElement).toBe(home);
    expect(ticks).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(1);
    expect(document.querySelectorAll("[data-route]")).toHaveLength(1);
  });

  it("gives way to a push that comes before it is built", async () => {
    const log: string[] = [];
    const Page = tracked(log);
    const { nav, run } = navigatorRig(() => <p>home</p>);
    let built: boolean | null = null;
    await act(async () => {
      void rehearsePush(() => new CardPageRoute(() => <Page />)).then((b) => {
        built = b;
      });
      // The push comes in the same tick, while the transition is still pending; the host drops the
      // staged route and answers false.
      void nav.push(new CardPageRoute(() => <p data-pushed="">pushed</p>));
    });
    await run(800);
    expect(built).toBe(false);
    expect(log).toEqual([]);
    expect(document.querySelector("[data-pushed]")).not.toBeNull();
  });

  it("drops a page that fails to build, and answers at once with no navigator", async () => {
    function Broken(): never {
      throw new Error("broken");
    }
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const { view } = navigatorRig(() => <p>home</p>);
    let done = false;
    await act(async () => {
      void rehearsePush(() => new CardPageRoute(() => <Broken />)).then(() => {
        done = true;
      });
    });
    quiet.mockRestore();
    // The error boundary renders null in the page's place, so the commit still goes through and
    // the promise settles.
    expect(done).toBe(true);
    expect(view.container.textContent).toBe("home");
    // With the host unmounted, `rehearsePush` resolves to false without calling the route factory.
    view.unmount();
    await expect(rehearsePush(() => new CardPageRoute(() => <p />))).resolves.toBe(false);
  });
});
