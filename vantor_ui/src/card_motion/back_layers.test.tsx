// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { useState } from "react";
import type { UiLocalizations } from "../l10n.tsx";
import { Navigator } from "../navigator/navigator.ts";
import { NavigatorView } from "../navigator/navigator_view.tsx";
import { CardPageRoute, HomeRoute } from "../route_motion/card_route.ts";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { MediaStore } from "../runtime/media_store.ts";
import { seededColorScheme } from "../seeded_color_scheme.ts";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import { BackLayerScope, PopGuard } from "./back_layers.tsx";

afterEach(cleanup);

let openSearch: (open: boolean) => void = () => {};

function rig(guard?: () => Promise<boolean>) {
  const frames = new FakeFrames();
  const time = new FakeTime();
  const nav = new Navigator(frames.scheduler, time);
  nav.push(new HomeRoute(() => null));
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
  render(
    <VantorApp
      services={{ frames: frames.scheduler, time, media: new MediaStore({ width: 400 }) }}
      theme={ThemeData({ colorScheme: seededColorScheme("light", 0xff6750a4) })}
      texts={new Proxy({}, { get: (_, k) => String(k) }) as UiLocalizations}
    >
      <NavigatorView navigator={nav} browserBack={false} />
    </VantorApp>,
  );
  const run = async (ms: number) => {
    for (let t = 0; t < ms; t += 16)
      await act(async () => {
        frames.advance(16);
        time.advance(16);
        for (let i = 0; i < 5; i++) await Promise.resolve();
      });
  };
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
    expect(page.willHandlePopInternally).toBe(true);
    await back();
    await run(32);
    expect([document.body.textContent?.includes("search"), asked, page.isActive]).toEqual([
      false,
      0,
      true,
    ]);
    await back();
    await run(32);
    expect([asked, page.isActive, popped]).toEqual([1, true, []]);
  });

  it("pop after a yes and only then run onPopped; a layer closed by its owner adds nothing", async () => {
    const { page, run, back, popped } = rig(async () => true);
    await run(600);
    act(() => openSearch(true));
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
    await back();
    expect(page.isActive).toBe(true);
    act(() => {
      nav.popRoute(page);
    });
    await run(600);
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
