// @vitest-environment happy-dom
import { loadNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";

// The openers' code loads with the first opening; here it is in at once.
beforeAll(() => loadNestedOpeners());

import { act, cleanup, fireEvent, render } from "@testing-library/react";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { OpenContainerRoute } from "@vantor/route_motion/container_transform.ts";
import { kitRig, testTexts } from "@vantor/status/test_rig.tsx";
import { ThemeData } from "@vantor/theme_data.ts";
import { VantorApp } from "@vantor/vantor_app.tsx";
import { createRef } from "react";
import { ListItem } from "./list_item.tsx";

afterEach(cleanup);

describe("a row that opens a page", () => {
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
                onChanged: (r) => results.push(r),
                ...(forceFull === undefined ? {} : { forceFull }),
              }}
            />
          )}
        />,
      );
      const row = document.querySelector("[data-row=rules] [role=button]")!;
      act(() => void fireEvent.keyDown(row, { key: "Enter" }));
      act(() => void fireEvent.keyUp(row, { key: "Enter" }));
      act(() => kit.step(800));
      expect(document.querySelector("[data-opened]")).not.toBeNull();
      const top = nav.current!.routes.at(-1)!;
      expect({
        container: top instanceof OpenContainerRoute,
        sheet: document.querySelector("[data-side-sheet]") !== null,
      }).toEqual({ container: opens === "container", sheet: opens === "sheet" });
      act(() => void nav.current!.pop("picked"));
      act(() => kit.step(800));
      await act(async () => {});
      expect(results).toEqual(["picked"]);
    },
  );
});
