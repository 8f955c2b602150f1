// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { Navigator } from "../navigator/navigator.ts";
import { NavigatorView } from "../navigator/navigator_view.tsx";
import { RootPageRoute } from "../navigator/page_routes.ts";
import { kitRig } from "../status/test_rig.tsx";
import { PopupAnchor } from "./popup_anchor.tsx";

afterEach(cleanup);

// This file imports no popup route: the anchor's first press comes before its code is in.
it("opens on a press that came before its code once the code is in, and not for a cancelled one", async () => {
  const kit = kitRig();
  const nav = new Navigator(kit.frames.scheduler, kit.time);
  nav.push(
    new RootPageRoute(() => (
      <PopupAnchor label="More" items={[{ label: "One", onPressed: () => {} }]}>
        More
      </PopupAnchor>
    )),
  );
  const { container } = render(kit.wrap(<NavigatorView navigator={nav} browserBack={false} />));
  const anchor = container.querySelector<HTMLElement>("[data-popup-anchor]")!;
  const pointer = { pointerId: 1, pointerType: "touch", buttons: 1, clientX: 10, clientY: 10 };
  const routes = () => nav.routes.length;
  const before = routes();
  // The cancel empties the anchor's waiting press, which lets the second pointer start a wait of
  // its own. That pointer's release comes before the code too, so the popup is to open with no
  // pointer held.
  fireEvent.pointerDown(anchor, pointer);
  fireEvent.pointerCancel(document, pointer);
  fireEvent.pointerDown(anchor, { ...pointer, pointerId: 2 });
  fireEvent.pointerUp(document, { ...pointer, pointerId: 2, buttons: 0 });
  // The code has not resolved yet, so the presses are remembered at most and no route is pushed in
  // the same turn.
  expect(routes()).toBe(before);
  const { AnchoredPopupRoute } = await import("./anchored_popup.tsx");
  await act(async () => {
    // Load callbacks run as microtasks, so they get a few turns before the kit steps the opening
    // motion.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    kit.step(600);
  });
  // Two presses still make one route: the first load callback takes the waiting press and empties
  // it, and a later one finds nothing to open.
  expect(routes()).toBe(before + 1);
  expect(nav.top).toBeInstanceOf(AnchoredPopupRoute);
  expect(document.querySelector("[data-anchored-popup] [data-menu-row]")).not.toBeNull();
});

it("opens on a press that came before the press's recognizer, as a tap would", async () => {
  // Fresh modules: the test set-up has the recognizer in already.
  vi.resetModules();
  const { PopupAnchor: FreshAnchor } = await import("./popup_anchor.tsx");
  const { anchorPressCode } = await import("./anchor_press_code.ts");
  // These must come from the same fresh registry as the anchor. The copies imported at the top of
  // the file hold contexts and classes the fresh anchor does not share.
  const fresh = {
    nav: await import("../navigator/navigator.ts"),
    view: await import("../navigator/navigator_view.tsx"),
    routes: await import("../navigator/page_routes.ts"),
    rig: await import("../status/test_rig.tsx"),
  };
  const kit = fresh.rig.kitRig();
  const nav = new fresh.nav.Navigator(kit.frames.scheduler, kit.time);
  nav.push(
    new fresh.routes.RootPageRoute(() => (
      <FreshAnchor label="More" items={[{ label: "One", onPressed: () => {} }]}>
        More
      </FreshAnchor>
    )),
  );
  const { container } = render(
    kit.wrap(<fresh.view.NavigatorView navigator={nav} browserBack={false} />),
  );
  // Nothing has been awaited since the render, so a load begun on mount cannot have finished. This
  // pins the press below to the path without a recognizer.
  expect(anchorPressCode.loaded).toBeNull();
  const anchor = container.querySelector<HTMLElement>("[data-popup-anchor]")!;
  const pointer = { pointerId: 1, pointerType: "touch", buttons: 1, clientX: 10, clientY: 10 };
  const before = nav.routes.length;
  fireEvent.pointerDown(anchor, pointer);
  // No recognizer exists to hear this release; the popup opens anyway, since that path carries no
  // pointer into it.
  fireEvent.pointerUp(document, { ...pointer, buttons: 0 });
  await import("./anchored_popup.tsx");
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    kit.step(600);
  });
  expect(nav.routes.length).toBe(before + 1);
  expect(document.querySelector("[data-anchored-popup] [data-menu-row]")).not.toBeNull();
  expect(anchorPressCode.loaded).not.toBeNull();
});
