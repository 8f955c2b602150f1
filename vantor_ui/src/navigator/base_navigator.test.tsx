// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import type { KitServices } from "../kit_services.tsx";
import type { UiLocalizations } from "../l10n.tsx";
import { CardPageRoute, HomeRoute } from "../route_motion/card_route.ts";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { MediaStore } from "../runtime/media_store.ts";
import { seededColorScheme } from "../seeded_color_scheme.ts";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import { type BaseNavigator, useBaseNavigator } from "./base_navigator.tsx";
import { runFrames } from "./frame_rig.ts";
import { Navigator } from "./navigator.ts";
import { NavigatorScope, NavigatorView } from "./navigator_view.tsx";
import { FadePageRoute } from "./page_routes.ts";

afterEach(cleanup);

/**
 * Answers every lookup with the key's own name, so the app gets a string for any text it asks for
 * without a real translation table.
 */
const texts = new Proxy({}, { get: (_, key) => String(key) }) as UiLocalizations;

/**
 * One fake clock and one fake frame source serve the app and all navigators made here, so `run`
 * moves everything together. The width decides which layout a test starts in.
 */
function rig(width: number) {
  const frames = new FakeFrames();
  const time = new FakeTime();
  const media = new MediaStore({ width, height: 800 });
  const services: KitServices = { frames: frames.scheduler, time, media };
  const theme = ThemeData({ colorScheme: seededColorScheme("light", 0xff6750a4) });
  // Starts with a home route already pushed, so a `routes` length of 1 in the tests means that no
  // page is open.
  const navigator = () => {
    const nav = new Navigator(frames.scheduler, time);
    nav.push(new HomeRoute(() => null));
    return nav;
  };
  const wrap = (children: ReactNode) => (
    <VantorApp services={services} theme={theme} texts={texts}>
      {children}
    </VantorApp>
  );
  const run = (ms: number) => runFrames(frames, time, ms);
  return { media, navigator, wrap, run };
}

/**
 * Refreshed on each render of `Caller`, letting the tests push from outside React as if they were
 * that component.
 */
let base: BaseNavigator | null = null;
function Caller() {
  base = useBaseNavigator();
  return null;
}
const Page = () => <p data-page="">details</p>;

/** A caller outside the navigators, reading whichever one is published around it. */
function Harness({ first, second }: { first: Navigator; second: Navigator }) {
  // Leaving `first` also removes its view, which tears down any page open there without popping
  // it. The second view is drawn throughout, so a reopened page has somewhere to appear.
  const [state, set] = useState({ nav: first, caller: true });
  switchTo = (s) => set((o) => ({ ...o, ...s }));
  return (
    <>
      <NavigatorScope navigator={state.nav}>{state.caller ? <Caller /> : null}</NavigatorScope>
      {state.nav === first ? <NavigatorView navigator={first} /> : null}
      <NavigatorView navigator={second} browserBack={false} />
    </>
  );
}
/**
 * Does nothing until `Harness` renders and replaces it with a setter that merges, so a test can
 * change the navigator and leave the caller as it is.
 */
let switchTo: (s: { nav?: Navigator; caller?: boolean }) => void = () => {};

describe("opening a page", () => {
  // The two widths sit on either side of the layout boundary: 600 is the last that gets a card,
  // 601 the first that gets a fade page.
  it.each([
    [600, CardPageRoute],
    [601, FadePageRoute],
  ])("at width %i opens a %o", async (width, kind) => {
    const { navigator, wrap, run } = rig(width);
    const first = navigator();
    render(wrap(<Harness first={first} second={navigator()} />));
    void base?.push(<Page />);
    await run(16);
    expect(first.top).toBeInstanceOf(kind);
  });

  it("in a wide layout completes once with the pop result and never reopens", async () => {
    const { navigator, wrap, run } = rig(900);
    const first = navigator();
    render(wrap(<Harness first={first} second={navigator()} />));
    const results: unknown[] = [];
    base?.push(<Page />).then((r) => results.push(r));
    await run(300);
    // Popping also unmounts the page, which fires its drop callback. The route is complete by
    // then, so nothing is reopened and the single result stands.
    first.pop("done");
    await run(400);
    expect(results).toEqual(["done"]);
    expect(first.routes).toHaveLength(1);
    expect(document.querySelector("[data-page]")).toBeNull();
  });

  it("reopens a fade page whose navigator went away after one frame, as a card once the view is narrow", async () => {
    const { media, navigator, wrap, run } = rig(900);
    const first = navigator();
    const second = navigator();
    render(wrap(<Harness first={first} second={second} />));
    const results: unknown[] = [];
    base?.push<string>(<Page />).then((r) => results.push(r));
    await run(300);
    // Narrowed after the push but before the teardown: the layout is read again when the page
    // reopens, so the replacement is a card although the original was a fade page.
    act(() => media.update({ width: 400 }));
    act(() => switchTo({ nav: second }));
    first.dispose();
    // Still only the home route, because reopening waits for the next frame.
    expect(second.routes).toHaveLength(1);
    await run(16);
    expect(second.top).toBeInstanceOf(CardPageRoute);
    await run(600);
    expect(document.querySelectorAll("[data-page]")).toHaveLength(1);
    // The pop happens on the replacement route, yet its result has to reach the promise returned
    // by the very first push.
    second.pop("final");
    await run(600);
    expect(results).toEqual(["final"]);
  });

  it("completes with nothing when the caller is gone by the time the page would reopen", async () => {
    const { navigator, wrap, run } = rig(900);
    const first = navigator();
    const second = navigator();
    render(wrap(<Harness first={first} second={second} />));
    const results: unknown[] = [];
    base?.push(<Page />).then((r) => results.push(r));
    await run(300);
    // Removes the caller in the same update as the first view, so when the delayed reopen runs it
    // finds the caller unmounted and resolves with undefined.
    act(() => switchTo({ nav: second, caller: false }));
    await run(100);
    // One entry holding undefined, as opposed to an empty list: the promise did complete and was
    // not left pending.
    expect(results).toEqual([undefined]);
    expect(second.routes).toHaveLength(1);
  });
});
