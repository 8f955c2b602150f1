// @vitest-environment happy-dom
import { act, cleanup } from "@testing-library/react";
import { navigatorRig } from "../card_motion/navigator_rig.tsx";
import { CardPageRoute } from "../route_motion/card_route.ts";
import { useTickerMode } from "../ticker_mode.tsx";

afterEach(cleanup);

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
    expect(seen.filter((on, i) => on !== seen[i - 1]).length).toBe(3);
  });
});
