// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import type { KitServices } from "../kit_services.tsx";
import type { UiLocalizations } from "../l10n.tsx";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { MediaStore } from "../runtime/media_store.ts";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import { SortableItem, SortModeScope } from "./sort_mode.tsx";
import { SortableTrailing } from "./sortable_trailing.tsx";

afterEach(cleanup);

/**
 * Answers every text with its own key, so the handle's label reads "sort" and no real localization
 * is needed.
 */
const texts = new Proxy({}, { get: (_, key) => String(key) }) as UiLocalizations;

/**
 * Motion moves only when a test advances the fake frames. With `content` the slot gets its content
 * as attributes, otherwise as a child element.
 */
function rig(initial = false, content?: { role: string; "data-check": string }) {
  const frames = new FakeFrames();
  const services: KitServices = {
    frames: frames.scheduler,
    time: new FakeTime(),
    media: new MediaStore({ width: 412 }),
  };
  // The scope and the slot's `item` take the same flag, so the two agree. With no reorderable list
  // around it, SortableItem adds only its sort data, no drag box.
  const view = (sorting: boolean) => (
    <VantorApp services={services} theme={ThemeData()} texts={texts}>
      <SortModeScope sorting={sorting}>
        <SortableItem index={2}>
          {content ? (
            <SortableTrailing item={{ index: 2, sorting }} content={content} />
          ) : (
            <SortableTrailing item={{ index: 2, sorting }}>
              <span>value</span>
            </SortableTrailing>
          )}
        </SortableItem>
      </SortModeScope>
    </VantorApp>
  );
  const r = render(view(initial));
  return {
    container: r.container,
    frames,
    // Rerenders the mounted tree, which is what makes a change of mode a motion; a fresh render
    // would start at rest.
    set: (sorting: boolean) => r.rerender(view(sorting)),
    handle: () => r.container.querySelector("[data-sort-handle]"),
    // Reads the inline style, not a measured size: an empty string means the content sizes the
    // slot.
    slotWidth: () => (r.container.querySelector("[data-sortable-slot]") as HTMLElement).style.width,
  };
}

describe("the sortable trailing slot", () => {
  it("builds a row outside sort mode with its content in the flow and nothing measured", () => {
    const r = rig();
    const slot = r.container.querySelector<HTMLElement>("[data-sortable-slot]")!;
    expect([slot.style.width, slot.style.height]).toEqual(["", ""]);
    expect((slot.firstElementChild as HTMLElement).style.position).toBe("");
  });

  it("morphs to the 48-wide handle over 650 ms and back over 420 ms, on the injected frames", () => {
    const r = rig();
    expect(r.handle()).toBeNull();
    act(() => r.set(true));
    expect(r.handle()).not.toBeNull();
    // The width's interval ends at 325 ms of 650, so at 600 ms it is already 48 although the
    // motion still has 50 ms to go.
    act(() => r.frames.advance(600));
    expect(r.slotWidth()).toBe("48px");
    act(() => r.frames.advance(60));
    expect(r.handle()).not.toBeNull();
    act(() => r.set(false));
    // The handle has slid out by 189 ms but must stay mounted until the whole 420 ms are over:
    // present at 400, gone at 440.
    act(() => r.frames.advance(400));
    expect(r.handle()).not.toBeNull();
    act(() => r.frames.advance(40));
    expect(r.handle()).toBeNull();
    // Back at rest the content sizes the slot again, as in a row just built.
    expect(r.slotWidth()).toBe("");
  });

  it("is its content's box at rest when that box holds nothing, and splits from it for the motion", () => {
    const r = rig(false, { role: "checkbox", "data-check": "" });
    // Looked up anew on each call, while `at` keeps the first element, so the check below proves
    // that entering sort mode reuses the same node.
    const slot = () => r.container.querySelector<HTMLElement>("[data-sortable-slot]")!;
    const at = slot();
    expect([at.getAttribute("role"), at.childElementCount]).toEqual(["checkbox", 0]);
    act(() => r.set(true));
    expect(slot()).toBe(at);
    // The role has to leave the slot when an inner element takes it over, or two elements would
    // claim to be the checkbox.
    expect(at.hasAttribute("role")).toBe(false);
    expect(at.querySelector("[data-check]")?.getAttribute("role")).toBe("checkbox");
    act(() => r.set(false));
    // Leaving starts here before any frame of the entry was advanced; 440 ms still outlasts the
    // full 420.
    act(() => r.frames.advance(440));
    expect([slot().getAttribute("role"), slot().childElementCount]).toEqual(["checkbox", 0]);
  });

  it("shows the handle at rest, without motion, when built in sort mode", async () => {
    const r = rig(true);
    // Sizes are read with the commit's other rows, before paint.
    await act(async () => undefined);
    expect(r.handle()).not.toBeNull();
    expect(r.slotWidth()).toBe("48px");
    // No frame was advanced, so the width of 48 was set directly and not reached by a motion.
    expect(r.frames.scheduler.runningAnimations).toBe(0);
  });
});
