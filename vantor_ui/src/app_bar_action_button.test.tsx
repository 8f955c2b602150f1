// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { AppBarActionButton } from "./app_bar_action_button.tsx";
import { IconButtonData } from "./builders/icon_button_data.ts";
import { Glyphs } from "./icons/glyphs.ts";
import { kitRig } from "./status/test_rig.tsx";

afterEach(cleanup);

describe("the app bar's action button", () => {
  it("draws the pages' icon action record: its menu built when it opens, busy taking no tap", () => {
    const { wrap, step } = kitRig();
    let built = 0;
    const menu = new IconButtonData({
      glyph: Glyphs.search,
      tooltip: "Actions",
      // Counts the calls, so the test can tell building at render from building at the press. The
      // entries are read once per opening, so the count stays 1 while the open menu renders.
      menuItems: () => {
        built++;
        return [{ label: "Copy", onPressed: () => {} }];
      },
    });
    render(
      wrap(
        <>
          <AppBarActionButton data={menu} />
          <AppBarActionButton data={{ glyph: Glyphs.eye, tooltip: "Busy", isLoading: true }} />
        </>,
      ),
    );
    expect(built).toBe(0);
    fireEvent.keyDown(screen.getByRole("button", { name: "Actions" }), { key: "Enter" });
    act(() => step(500));
    expect([built, screen.getAllByText("Copy").length > 0]).toEqual([1, true]);
    // Loading leaves the button without an action, even if the record had a press or a menu, so no
    // tap handler reaches the press surface.
    expect(screen.getByRole("button", { name: "Busy" }).getAttribute("aria-disabled")).toBe("true");
  });
});
