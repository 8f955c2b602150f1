// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { RemoteFocusAdapter } from "../focus_nav/remote_focus_adapter.tsx";
import type { UiLocalizations } from "../l10n.tsx";
import { SortableItem, SortModeScope } from "../lists/sort_mode.tsx";
import { Navigator } from "../navigator/navigator.ts";
import { NavigatorView } from "../navigator/navigator_view.tsx";
import { PressSurface } from "../press_surface.tsx";
import { HomeRoute } from "../route_motion/card_route.ts";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { MediaStore } from "../runtime/media_store.ts";
import { AppShape } from "../shape.ts";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import { AnchoredPopupRoute } from "./anchored_popup.tsx";
import { ContextMenuRegion, contextRowAttribute, useContextMenuRows } from "./context_menu.tsx";

// `screen` searches the whole document, so a tree left mounted by one test could answer the
// queries of the next.
afterEach(cleanup);

describe("a context menu region in a sortable list", () => {
  it("opens no menu in sort mode and closes the one that was open when sorting starts", () => {
    const frames = new FakeFrames();
    const time = new FakeTime();
    // Does nothing until `Rows` renders and puts its state setter here, which lets the test switch
    // sort mode from outside the tree.
    let sort: (on: boolean) => void = () => {};
    function Rows() {
      const [sorting, setSorting] = useState(false);
      sort = setSorting;
      return (
        <SortModeScope sorting={sorting}>
          <SortableItem index={0}>
            <ContextMenuRegion items={[{ label: "Copy host", onPressed: () => {} }]}>
              <button type="button">Connection one</button>
            </ContextMenuRegion>
          </SortableItem>
        </SortModeScope>
      );
    }
    // The navigator and the app's services share one frame source and one clock, so advancing them
    // moves both together.
    const nav = new Navigator(frames.scheduler, time);
    nav.push(new HomeRoute(() => <Rows />));
    render(
      <VantorApp
        services={{ frames: frames.scheduler, time, media: new MediaStore({ width: 400 }) }}
        theme={ThemeData()}
        texts={new Proxy({}, { get: (_, k) => String(k) }) as UiLocalizations}
      >
        <NavigatorView navigator={nav} />
      </VantorApp>,
    );
    const row = screen.getByText("Connection one");
    const popups = () => nav.routes.filter((r) => r instanceof AnchoredPopupRoute).length;
    // This event carries no touch pointer type and no touch hold came before it, so the region
    // takes it as a right click and not as a long-press echo.
    act(() => void fireEvent.contextMenu(row, { clientX: 20, clientY: 10 }));
    expect(popups()).toBe(1);
    act(() => sort(true));
    // Sorting disables the region, whose effect dismisses the menu only after the next frame, so
    // the count is read once a frame has run.
    act(() => frames.advance(16));
    expect(popups()).toBe(0);
    // A disabled region finds no row for the event and returns before opening anything.
    act(() => void fireEvent.contextMenu(row, { clientX: 20, clientY: 10 }));
    expect(popups()).toBe(0);
    act(() => sort(false));
    // Closing also cleared the region's hold on its route; a route still held there would make it
    // ignore this click.
    act(() => void fireEvent.contextMenu(row, { clientX: 20, clientY: 10 }));
    expect(popups()).toBe(1);
  });
});

describe("a context menu region under remote navigation", () => {
  it("activates its focused row once for a short select press, on release", () => {
    const frames = new FakeFrames();
    const time = new FakeTime();
    let taps = 0;
    const nav = new Navigator(frames.scheduler, time);
    nav.push(
      new HomeRoute(() => (
        <ContextMenuRegion items={[{ label: "Copy host", onPressed: () => {} }]}>
          <PressSurface color={0} shape={AppShape.all(12)} onTap={() => taps++} label="Row" />
        </ContextMenuRegion>
      )),
    );
    render(
      <VantorApp
        services={{ frames: frames.scheduler, time, media: new MediaStore({ width: 400 }) }}
        theme={ThemeData()}
        texts={new Proxy({}, { get: (_, k) => String(k) }) as UiLocalizations}
      >
        <RemoteFocusAdapter enabled>
          <NavigatorView navigator={nav} />
        </RemoteFocusAdapter>
      </VantorApp>,
    );
    const row = screen.getByRole("button", { name: "Row" });
    // A short select clicks the document's active element, not the key event's target, so the row
    // must have focus first.
    act(() => row.focus());
    act(() => void fireEvent.keyDown(row, { key: "Enter" }));
    // The capture handler takes the key down and stops it before the surface sees it. If the
    // surface acted here too, the final count would be 2.
    expect(taps).toBe(0);
    // The clock has not moved since the key down, so the press is shorter than 500 ms and its
    // release activates the row instead of opening the menu.
    act(() => void fireEvent.keyUp(row, { key: "Enter" }));
    act(() => frames.advance(16));
    expect(taps).toBe(1);
  });
});

describe("one context menu handler for a list's rows", () => {
  it("opens the menu of the row the click or key reached, none for a row without actions or in sort mode", () => {
    const frames = new FakeFrames();
    const time = new FakeTime();
    let sort: (on: boolean) => void = () => {};
    // The middle row has no actions.
    const itemsAt = (i: number) => (i === 1 ? null : [{ label: `Edit ${i}`, onPressed: () => {} }]);
    // A component of its own, because the hook reads sort mode from the scope above it; called in
    // `Rows`, it would sit outside the `SortModeScope` rendered there.
    function Box() {
      const menus = useContextMenuRows({ itemsAt });
      return (
        <div {...menus}>
          {[0, 1, 2].map((i) => (
            <div key={i} {...{ [contextRowAttribute]: i }}>
              <button type="button">Row {i}</button>
            </div>
          ))}
        </div>
      );
    }
    function Rows() {
      const [sorting, setSorting] = useState(false);
      sort = setSorting;
      return (
        <SortModeScope sorting={sorting}>
          <Box />
        </SortModeScope>
      );
    }
    const nav = new Navigator(frames.scheduler, time);
    nav.push(new HomeRoute(() => <Rows />));
    render(
      <VantorApp
        services={{ frames: frames.scheduler, time, media: new MediaStore({ width: 400 }) }}
        theme={ThemeData()}
        texts={new Proxy({}, { get: (_, k) => String(k) }) as UiLocalizations}
      >
        <NavigatorView navigator={nav} />
      </VantorApp>,
    );
    const popups = () => nav.routes.filter((r) => r instanceof AnchoredPopupRoute);
    // Closes the open menu and runs 500 ms of frames so that it can finish leaving. A route left
    // over would add to the next count, and the handler opens nothing on a right click while it
    // still holds one.
    const dismiss = () => {
      for (const r of popups()) act(() => r.dismiss());
      act(() => frames.advance(500));
    };
    // The event starts at the button; the handler climbs to the nearest marked element, reads 2
    // from its attribute and asks `itemsAt(2)`.
    act(() => void fireEvent.contextMenu(screen.getByText("Row 2"), { clientX: 20, clientY: 10 }));
    act(() => frames.advance(16));
    expect(popups()).toHaveLength(1);
    expect(screen.getByText("Edit 2")).toBeTruthy();
    dismiss();
    // The row is found as before, but its actions are null, so opening stops before a route is
    // pushed.
    act(() => void fireEvent.contextMenu(screen.getByText("Row 1"), { clientX: 20, clientY: 10 }));
    act(() => frames.advance(16));
    expect(popups()).toHaveLength(0);
    const first = screen.getByText("Row 0");
    act(() => first.focus());
    // The row comes from the key event's target here, and the menu opens on key down, so no
    // release is needed.
    act(() => void fireEvent.keyDown(first, { key: "F10", shiftKey: true }));
    act(() => frames.advance(16));
    expect(screen.getByText("Edit 0")).toBeTruthy();
    dismiss();
    act(() => sort(true));
    // The same row opened its menu earlier, so sort mode alone accounts for the zero.
    act(() => void fireEvent.contextMenu(screen.getByText("Row 2"), { clientX: 20, clientY: 10 }));
    expect(popups()).toHaveLength(0);
  });
});
