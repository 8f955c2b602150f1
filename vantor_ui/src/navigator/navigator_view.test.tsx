// @vitest-environment happy-dom
import { act, cleanup } from "@testing-library/react";
import { navigatorRig } from "../card_motion/navigator_rig.tsx";
import { CardPageRoute } from "../route_motion/card_route.ts";
import { useTickerMode } from "../ticker_mode.tsx";

// Layers left in the document by an earlier test would be found by the queries below, which search
// all of it.
afterEach(cleanup);

/**
 * Shared by the whole file. The first test resets only the home count, after the first mount; its
 * page count of 1 relies on no earlier test having built a Page.
 */
const renders = { home: 0, page: 0 };
function Home() {
  renders.home++;
  return <p>home</p>;
}
function Page() {
  renders.page++;
  return <p>page</p>;
}

describe("navigator view renders", () => {
  it("builds a pushed page once and leaves the page below alone, through the push and the pop", async () => {
    const { nav, run } = navigatorRig(() => <Home />);
    renders.home = 0;
    act(() => void nav.push(new CardPageRoute(() => <Page />)));
    await run(800);
    expect(nav.top?.animation.status).toBe("completed");
    // Covering the home does re-render the ticker wrapper in its layer, but that hands on the same
    // children, and Home does not read the ticker mode.
    expect(renders).toEqual({ home: 0, page: 1 });
    act(() => void nav.pop());
    await run(800);
    expect(nav.routes.length).toBe(1);
    expect(renders).toEqual({ home: 0, page: 1 });
  });
});

describe("a page an opaque page rests over", () => {
  it("runs its tickers off once covered and on again as the page above leaves", async () => {
    const seen: boolean[] = [];
    function Ticking() {
      seen.push(useTickerMode());
      return <p>home</p>;
    }
    const { nav, run } = navigatorRig(() => <Ticking />);
    act(() => void nav.push(new CardPageRoute(() => <Page />)));
    await run(800);
    expect(seen.at(-1)).toBe(false);
    act(() => void nav.pop());
    await run(800);
    expect(seen.at(-1)).toBe(true);
    // Counts the runs of equal values. The first entry is compared with undefined and so counts
    // too: on, off, on makes 3, and a flicker in between would make more.
    expect(seen.filter((on, i) => on !== seen[i - 1]).length).toBe(3);
  });
});

describe("a pushed page's focus", () => {
  // Layers are rendered bottom first, so the last one in the document is the topmost.
  const top = () => [...document.querySelectorAll("[data-route]")].at(-1);
  function Home() {
    return (
      <button type="button" data-home-button="">
        home
      </button>
    );
  }
  function Field() {
    // Takes focus as it mounts, before the layer's own delayed attempt, which gives way to focus
    // already inside.
    return <input data-field="" ref={(el) => el?.focus()} />;
  }

  it("goes to the page once its first frames are out, and back on the pop", async () => {
    const { nav, run } = navigatorRig(() => <Home />);
    const home = document.querySelector<HTMLElement>("[data-home-button]")!;
    home.focus();
    act(() => void nav.push(new CardPageRoute(() => <Page />)));
    expect(top()?.getAttribute("data-route-depth")).toBe("1");
    expect(top()?.contains(document.activeElement)).toBe(false);
    // Long enough for the next frame and the 33 ms waited after it, about 49 ms together.
    await run(64);
    expect(document.activeElement).toBe(top());
    act(() => void nav.pop());
    await run(800);
    expect(document.activeElement).toBe(home);
  });

  it("stays where the page put it, and is not taken by a page popped before its frame", async () => {
    const { nav, run } = navigatorRig(() => <Home />);
    act(() => void nav.push(new CardPageRoute(() => <Field />)));
    await run(800);
    expect(document.activeElement).toBe(document.querySelector("[data-field]"));
    act(() => void nav.pop());
    await run(800);
    const home = document.querySelector<HTMLElement>("[data-home-button]")!;
    home.focus();
    // Both happen before a frame runs, so the page is gone by the time it would have taken focus.
    act(() => {
      void nav.push(new CardPageRoute(() => <Page />));
      void nav.pop();
    });
    await run(800);
    expect(document.activeElement).toBe(home);
  });
});
