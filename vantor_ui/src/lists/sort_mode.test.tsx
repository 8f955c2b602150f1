// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { kitRig } from "../status/test_rig.tsx";
import { SliverVantorReorderableList, SortableItem, SortModeScope } from "./sort_mode.tsx";
import { VantorScrollView } from "./vantor_list.tsx";

afterEach(cleanup);

const names = ["a", "b", "c", "d"];

function rig() {
  const kit = kitRig({ height: 400 });
  const moves: [number, number][] = [];
  const view = (sorting: boolean) =>
    kit.wrap(
      <SortModeScope sorting={sorting}>
        <VantorScrollView>
          <SliverVantorReorderableList
            itemCount={names.length}
            itemExtent={50}
            onReorderItem={(from, to) => moves.push([from, to])}
            itemBuilder={(i) => (
              <SortableItem index={i}>
                <span>{names[i]}</span>
              </SortableItem>
            )}
          />
        </VantorScrollView>
      </SortModeScope>,
    );
  // Starts with sorting off, so a test can look at the list before any row can be dragged.
  const r = render(view(false));
  return {
    moves,
    // Rerenders the same tree with only the flag changed, so the list stays mounted across the
    // switch.
    sort: (sorting: boolean) => r.rerender(view(sorting)),
    // dnd-kit renders this live region for its drag context, so finding it tells that the context
    // exists.
    dragContext: () => document.querySelector("[id^=DndLiveRegion]"),
    row: (i: number) => document.querySelector<HTMLElement>(`[data-sortable="${i}"]`)!,
  };
}

describe("a reorderable list", () => {
  it("builds its drag context once a row can be dragged, and drags rows with the mouse then", async () => {
    const r = rig();
    expect(r.dragContext()).toBeNull();
    r.sort(true);
    expect(r.dragContext()).not.toBeNull();
    const row = r.row(1);
    // The async `act` lets the state updates and effects set off by the drag settle before the
    // assertions.
    await act(async () => {
      // With rows 50 tall, y = 60 falls in row 1. No button release follows, so the checks below
      // see the drag still under way.
      fireEvent.mouseDown(row, { button: 0, clientX: 10, clientY: 60 });
      fireEvent.mouseMove(document, { clientX: 10, clientY: 90 });
    });
    expect(row.style.opacity).toBe("0");
    // The label is there twice: in the row, now transparent but still in place, and in the copy
    // shown while dragging.
    expect(
      [...document.querySelectorAll("span")].filter((s) => s.textContent === "b"),
    ).toHaveLength(2);
  });
});
