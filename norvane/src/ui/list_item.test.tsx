// @vitest-environment happy-dom
import { loadNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";

// The openers' code loads with the first opening; here it is in at once.
beforeAll(() => loadNestedOpeners());

import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { SortableItem, SortModeScope } from "@vantor/lists/sort_scope.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { OpenContainerRoute } from "@vantor/route_motion/container_transform.ts";
import { ItemPositionProvider } from "@vantor/scopes.tsx";
import { kitRig, testTexts } from "@vantor/status/test_rig.tsx";
import { useColorScheme, useIconTheme } from "@vantor/theme.tsx";
import { ThemeData } from "@vantor/theme_data.ts";
import { VantorApp } from "@vantor/vantor_app.tsx";
import { createRef, type ReactNode } from "react";
import { ListItem } from "./list_item.tsx";

afterEach(cleanup);

describe("a row that opens a page", () => {
  // The three ways a row can open: a narrow view grows the row into a container, a wide one pushes
  // a page, and a wide one with forceFull set to false uses a side sheet. The undefined case
  // leaves the property out of the action, so it tests the row's own default.
  it.each([
    { view: "a phone", width: 412, forceFull: undefined, opens: "container" },
    { view: "a wide view", width: 1000, forceFull: false, opens: "sheet" },
    { view: "a wide view", width: 1000, forceFull: undefined, opens: "page" },
  ])(
    "opens on $view (forced full: $forceFull) as a $opens and hands on its result",
    async ({ width, forceFull, opens }) => {
      const kit = kitRig({ width });
      const nav = createRef<Navigator>();
      const results: unknown[] = [];
      render(
        <VantorApp
          services={kit.services}
          theme={ThemeData()}
          texts={testTexts}
          navigatorRef={nav}
          home={() => (
            <ListItem
              title="Rules"
              rowKey="rules"
              action={{
                kind: "open",
                page: <p data-opened="" />,
                // Collects what the opened page is popped with, whichever way it was opened.
                onChanged: (r) => results.push(r),
                ...(forceFull === undefined ? {} : { forceFull }),
              }}
            />
          )}
        />,
      );
      const row = document.querySelector("[data-row=rules] [role=button]")!;
      // The row is pressed from the keyboard, with key down and key up in separate acts so that
      // React has handled the first before the second arrives.
      act(() => void fireEvent.keyDown(row, { key: "Enter" }));
      act(() => void fireEvent.keyUp(row, { key: "Enter" }));
      // Moves the rig's fake clock on, so the opening motion has run before the page is looked
      // for.
      act(() => kit.step(800));
      expect(document.querySelector("[data-opened]")).not.toBeNull();
      const top = nav.current!.routes.at(-1)!;
      // Two flags tell three outcomes apart: a plain page is neither a container route nor a side
      // sheet.
      expect({
        container: top instanceof OpenContainerRoute,
        sheet: document.querySelector("[data-side-sheet]") !== null,
      }).toEqual({ container: opens === "container", sheet: opens === "sheet" });
      act(() => void nav.current!.pop("picked"));
      act(() => kit.step(800));
      // The result may come through a promise, so pending microtasks are let through before the
      // check.
      await act(async () => {});
      expect(results).toEqual(["picked"]);
    },
  );
});

describe("a grouped row", () => {
  // Draws a group of two rows, row0 at its start and row1 at its end. The optional wrapper goes
  // around each row but inside its position, so a wrapped row still knows its place in the group.
  const rows = (extra?: (row: ReactNode) => ReactNode) => {
    const wrapRow = extra ?? ((row: ReactNode) => row);
    return render(
      kitRig().wrap(
        <div>
          {(["start", "end"] as const).map((position, i) => (
            <ItemPositionProvider key={position} position={position}>
              {wrapRow(
                <ListItem
                  title={`Row ${i}`}
                  rowKey={`row${i}`}
                  action={{ kind: "toggle", value: true, onChanged: () => {} }}
                />,
              )}
            </ItemPositionProvider>
          ))}
        </div>,
      ),
    );
  };

  it("is its marked box around its surface and one row box, its title the text column", () => {
    rows();
    const first = document.querySelector<HTMLElement>("[data-row=row0]")!;
    const surface = first.firstElementChild!;
    expect(surface.matches("[data-press-surface]")).toBe(true);
    const row = surface.querySelector("[data-list-row]")!;
    // Exactly one element lies between the press surface and the row box; another wrapper in
    // between would fail here.
    expect(row.parentElement!.parentElement).toBe(surface);
    // Without a leading widget there is no leading slot, not even an empty one, so the title comes
    // first.
    expect([...row.children].map((c) => c.getAttribute("data-slot"))).toEqual([
      "title",
      "trailing-box",
    ]);
    // The line starts at the row's padding, written on the box: the title is no anchor.
    expect(row.querySelector("[data-slot=title]")!.hasAttribute("data-separator-start")).toBe(
      false,
    );
    // This class marks a line whose start is known from the row's padding alone.
    expect(first.classList.contains("vt-separator-at")).toBe(true);
    // The line is the box's own ::after, and the group's last row has none.
    expect(document.querySelector("[data-separator-line]")).toBeNull();
    const lined = (key: string) =>
      document.querySelector(`[data-row=${key}]`)!.classList.contains("vt-separator-after");
    // The line belongs to the row above it, so row0 draws one and row1, with nothing below, does
    // not.
    expect([lined("row0"), lined("row1")]).toEqual([true, false]);
  });

  it("anchors its line to its title only with a leading slot, whose width it cannot know", () => {
    render(
      kitRig().wrap(
        <ItemPositionProvider position="start">
          <ListItem
            title="Led"
            rowKey="led"
            leading={<span style={{ width: 37 }} />}
            action={{ kind: "toggle", value: true, onChanged: () => {} }}
          />
        </ItemPositionProvider>,
      ),
    );
    const box = document.querySelector<HTMLElement>("[data-row=led]")!;
    // The two classes exclude each other: with a leading slot the line's start is taken from the
    // title, which then carries the anchor attribute.
    expect(box.classList.contains("list-item-anchored")).toBe(true);
    expect(box.classList.contains("vt-separator-at")).toBe(false);
    expect(box.querySelector("[data-slot=title]")!.hasAttribute("data-separator-start")).toBe(true);
  });

  it("draws the icons of its slots at 20 in the row's colour", () => {
    // Filled while rendering, one entry per slot in order: leading, then trailing. An extra render
    // of either icon would add an entry and fail the comparison.
    const seen: unknown[] = [];
    function Icon() {
      const theme = useIconTheme();
      // Compares the colour inside the component, as the scheme can only be read there through its
      // hook.
      seen.push([theme.size, theme.color === useColorScheme().onSurfaceVariant]);
      return null;
    }
    render(
      kitRig().wrap(
        <ItemPositionProvider position="start">
          <ListItem title="Row" leading={<Icon />} trailing={<Icon />} />
        </ItemPositionProvider>,
      ),
    );
    expect(seen).toEqual([
      [20, true],
      [20, true],
    ]);
  });

  it("in a sortable list is the decorated row, which sort mode and a lifted copy need", () => {
    rows((row) => (
      <SortModeScope sorting={false}>
        <SortableItem index={0}>{row}</SortableItem>
      </SortModeScope>
    ));
    // The separator marker must sit on the same element as the row's key, and does so even while
    // sorting is off. The plain rows above carry their line as classes instead.
    expect(document.querySelector("[data-row=row0]")!.matches("[data-separator]")).toBe(true);
  });
});
