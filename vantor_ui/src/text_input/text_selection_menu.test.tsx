// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import type { KitServices } from "../kit_services.tsx";
import type { UiLocalizations } from "../l10n.tsx";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { MediaStore } from "../runtime/media_store.ts";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import type { ButtonItem } from "./selection_menu_rules.ts";
import { TextSelectionMenu } from "./text_selection_menu.tsx";

afterEach(cleanup);

/**
 * Answers every key, so the app can ask for any label: four keys have readable text and the rest
 * return their own name.
 */
const texts = new Proxy({} as UiLocalizations, {
  get: (_, key) =>
    ({ copy: "Copy", cut: "Cut", paste: "Paste", selectAll: "Select all" })[String(key)] ??
    String(key),
});

describe("the editor's selection menu", () => {
  it("opens on the navigator after the frame, swaps entries in place and reports an outside press", async () => {
    const frames = new FakeFrames();
    const services: KitServices = {
      frames: frames.scheduler,
      time: new FakeTime(),
      media: new MediaStore({ width: 412 }),
    };
    let dismissed = 0;
    const anchor = { left: 40, top: 200, width: 80, height: 20 };
    const noop = () => {};
    // Page replaces this with its state setter on render, which lets the test change the items
    // from outside the component.
    let setItems: (items: ButtonItem[]) => void = noop;
    function Page() {
      const [items, set] = useState<ButtonItem[]>([
        { kind: "copy", onPressed: noop },
        { kind: "share", onPressed: noop },
      ]);
      setItems = set;
      return (
        <TextSelectionMenu anchor={anchor} buttonItems={items} onDismissed={() => dismissed++} />
      );
    }
    render(
      <VantorApp services={services} theme={ThemeData()} texts={texts} home={() => <Page />} />,
    );
    // The menu queues its opening with afterNextFrame from an effect, so rendering alone shows
    // nothing until the fake clock moves one frame.
    expect(screen.queryByRole("toolbar")).toBeNull();
    act(() => frames.advance(16));
    const bar = screen.getByRole("toolbar");
    // Two items went in, but the share item adds no text to the bar.
    expect(bar.textContent).toBe("Copy");
    // The new kinds differ from the shown ones, so the layout effect writes the new list into the
    // notifier the open route already holds. No second route is pushed, which is why the same
    // element must still be there.
    act(() =>
      setItems([
        { kind: "cut", onPressed: noop },
        { kind: "selectAll", onPressed: noop },
      ]),
    );
    expect(screen.getByRole("toolbar")).toBe(bar);
    expect(bar.textContent).toBe("CutSelect all");
    // A press on the menu's pane keeps it; one anywhere else dismisses it.
    fireEvent.pointerDown(bar);
    expect(dismissed).toBe(0);
    fireEvent.pointerDown(document.body);
    // The twelve steps of 16 give the closing route time to leave. The async act also lets
    // promises settle, because onDismissed is called only once the route's popped promise
    // resolves.
    await act(async () => {
      for (let i = 0; i < 12; i++) frames.advance(16);
    });
    expect(dismissed).toBe(1);
    expect(screen.queryByRole("toolbar")).toBeNull();
  });
});
