// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { KitServices } from "../kit_services.tsx";
import type { UiLocalizations } from "../l10n.tsx";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { MediaStore } from "../runtime/media_store.ts";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import type { ButtonItem } from "./selection_menu_rules.ts";
import { TextSelectionMenu } from "./text_selection_menu.tsx";

afterEach(cleanup);

const texts = new Proxy({} as UiLocalizations, {
  get: (_, key) =>
    ({ copy: "Copy", cut: "Cut", paste: "Paste", selectAll: "Select all" })[String(key)] ??
    String(key),
});

describe("the editor's selection menu", () => {
  it("opens after the frame, swaps entries in place and reports an outside tap", () => {
    const frames = new FakeFrames();
    const services: KitServices = {
      frames: frames.scheduler,
      time: new FakeTime(),
      media: new MediaStore({ width: 412 }),
    };
    let dismissed = 0;
    const anchor = { left: 40, top: 200, width: 80, height: 20 };
    const menu = (items: ButtonItem[]) => (
      <VantorApp services={services} theme={ThemeData()} texts={texts}>
        <TextSelectionMenu anchor={anchor} buttonItems={items} onDismissed={() => dismissed++} />
      </VantorApp>
    );
    const noop = () => {};
    const { rerender } = render(
      menu([
        { kind: "copy", onPressed: noop },
        { kind: "share", onPressed: noop },
      ]),
    );
    expect(screen.queryByRole("toolbar")).toBeNull();
    act(() => frames.advance(16));
    expect(screen.getByRole("toolbar").textContent).toBe("Copy");
    const bar = screen.getByRole("toolbar");
    rerender(
      menu([
        { kind: "cut", onPressed: noop },
        { kind: "selectAll", onPressed: noop },
      ]),
    );
    expect(screen.getByRole("toolbar")).toBe(bar);
    expect(bar.textContent).toBe("CutSelect all");
    // A press on the menu's pane keeps it; one outside it dismisses it.
    fireEvent.pointerDown(bar.parentElement!);
    expect(dismissed).toBe(0);
    fireEvent.pointerDown(bar.parentElement!.parentElement!);
    expect(dismissed).toBe(1);
    expect(screen.queryByRole("toolbar")).toBeNull();
  });
});
