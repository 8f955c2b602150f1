// @vitest-environment happy-dom
import { act, cleanup } from "@testing-library/react";
import { useState } from "react";
import { CardPageRoute } from "../route_motion/card_route.ts";
import { BackLayerScope } from "./back_layers.tsx";
import { navigatorRig } from "./navigator_rig.tsx";
import { PopGuard } from "./pop_guard.tsx";

afterEach(cleanup);

/**
 * Each render of Editor stores its own state setter here, so a test can open or close the layer
 * from outside the React tree.
 */
let openSearch: (open: boolean) => void = () => {};

/**
 * The page is pushed over an empty home route, so a pop has somewhere to land. `popped` records
 * each onPopped call, which lets a test tell a page that left through the guard from one that left
 * another way.
 */
function rig(guard?: () => Promise<boolean>) {
  const popped: string[] = [];
  function Editor() {
    const [search, setSearch] = useState(false);
    openSearch = setSearch;
    return (
      <PopGuard guard={guard} onPopped={() => void popped.push("onPopped")}>
        {search ? <BackLayerScope onBack={() => setSearch(false)}>search</BackLayerScope> : null}
      </PopGuard>
    );
  }
  const page = new CardPageRoute(() => <Editor />);
  const { nav, run } = navigatorRig(() => null);
  const back = () => act(async () => void (await nav.maybePop()));
  act(() => void nav.push(page));
  return { nav, page, run, back, popped };
}

describe("back layers and pop guards", () => {
  it("close an open search layer on back, then ask the guard, which keeps the page on no", async () => {
    let asked = 0;
    const { page, run, back, popped } = rig(async () => {
      asked++;
      return false;
    });
    await run(600);
    act(() => openSearch(true));
    await run(32);
    // The layer's layout effect has added a local history entry to the route, and that entry is
    // what takes the next back.
    expect(page.willHandlePopInternally).toBe(true);
    await back();
    await run(32);
    // The first back is spent on the layer, so `asked` is still 0: the guard is not consulted
    // while an entry remains.
    expect([document.body.textContent?.includes("search"), asked, page.isActive]).toEqual([
      false,
      0,
      true,
    ]);
    await back();
    await run(32);
    expect([asked, page.isActive, popped]).toEqual([1, true, []]);
  });

  it("close a layer on a back pressed in the layer's first frame, keeping the page", async () => {
    const { page, run, back } = rig(async () => true);
    await run(600);
    act(() => openSearch(true));
    // No frames run between opening and back. The guard would say yes here, so an entry added any
    // later than the layout effect would let the page go.
    await back();
    await run(32);
    expect([document.body.textContent?.includes("search"), page.isActive]).toEqual([false, true]);
  });

  it("pop after a yes and only then run onPopped; a layer closed by its owner adds nothing", async () => {
    const { page, run, back, popped } = rig(async () => true);
    await run(600);
    act(() => openSearch(true));
    // Unmounting the layer must take its entry along, or the stale entry would swallow the next
    // back.
    act(() => openSearch(false));
    await run(32);
    expect(page.willHandlePopInternally).toBe(false);
    await back();
    await run(32);
    expect([page.isActive, popped]).toEqual([false, ["onPopped"]]);
  });

  it("pop nothing when the guard answers after the page has gone", async () => {
    let answer: (yes: boolean) => void = () => {};
    const { nav, page, run, back, popped } = rig(
      () =>
        new Promise((r) => {
          answer = r;
        }),
    );
    await run(600);
    // This returns although the guard's promise is still pending, so maybePop does not wait for
    // the answer.
    await back();
    expect(page.isActive).toBe(true);
    act(() => {
      nav.popRoute(page);
    });
    await run(600);
    // A new top route gives the late yes something it could wrongly pop. The two routes counted
    // below are home and this one.
    const next = new CardPageRoute(() => null);
    act(() => void nav.push(next));
    await act(async () => answer(true));
    expect([next.isActive, nav.routes.length, popped]).toEqual([true, 2, []]);
  });

  it("let an unguarded page pop as usual, with no onPopped", async () => {
    const { page, run, back, popped } = rig();
    await run(600);
    await back();
    expect([page.isActive, popped]).toEqual([false, []]);
  });
});
