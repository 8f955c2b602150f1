// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { useEffect, useRef } from "react";
import {
  ElasticHover,
  ElasticPress,
  type ElasticPressState,
  followPresses,
  pressLiftAbove,
  useElasticPress,
} from "../elastic_press.tsx";
import { kitRig } from "../status/test_rig.tsx";
import { Tooltip } from "../tooltip.tsx";

// Every box 100 × 40 (happy-dom lays nothing out).
beforeEach(() => {
  // Without these sizes each box would measure 0 × 0, and a box of zero size gets no transform, so
  // there would be no swell to check.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(100);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(40);
});
afterEach(() => {
  // Unmounts while the mocked sizes are still in place, then restores the real getters.
  cleanup();
  vi.restoreAllMocks();
});

describe("following elastic presses", () => {
  it("tells the followers of every press above once the new transform is painted", async () => {
    const { wrap, step } = kitRig();
    // Filled by `Grab` as it renders: `useElasticPress` returns the nearest press above, so where
    // a `Grab` stands decides which one it records.
    const presses: Record<"outer" | "inner", ElasticPressState | null> = {
      outer: null,
      inner: null,
    };
    const heard: string[] = [];
    function Grab({ name }: { name: "outer" | "inner" }) {
      presses[name] = useElasticPress();
      return null;
    }
    function Follower() {
      const el = useRef<HTMLSpanElement>(null);
      useEffect(() => {
        const node = el.current!;
        const boxOf = (s: ElasticPressState) => s.box()!;
        // Reads the boxes' inline styles at the moment of the call, so what is recorded shows
        // whether the transform was already written when the followers were told. The three parts
        // are the inner transform, the outer transform and the lift above the node.
        return followPresses(node, () => {
          const [inner, outer] = [boxOf(presses.inner!), boxOf(presses.outer!)];
          heard.push(`${inner.style.transform}|${outer.style.transform}|${pressLiftAbove(node)}`);
        });
      }, []);
      return <span ref={el} />;
    }
    render(
      wrap(
        <ElasticPress>
          <Grab name="outer" />
          <ElasticPress>
            <Grab name="inner" />
            <Follower />
          </ElasticPress>
        </ElasticPress>,
      ),
    );
    // Lets effects and pending promises finish, so the follower is registered before the first
    // press.
    await act(async () => {});
    act(() => presses.inner!.press(0, 0));
    act(() => step(32));
    const last = heard.at(-1)!.split("|");
    expect(last[0]).toMatch(/^matrix/);
    expect(last[0]).toBe(presses.inner!.box()!.style.transform);
    // Both presses stand above the node, but the lift reported is that of the inner one, the
    // nearest.
    expect(Number(last[2])).toBe(presses.inner!.shownLift);
    const count = heard.length;
    // The outer press is followed too, while the lift stays the nearest one's.
    act(() => presses.outer!.hover(true));
    act(() => step(32));
    expect(heard.length).toBeGreaterThan(count);
  });
});

it("counts a press on the element that is its box as above it", async () => {
  const { wrap, step } = kitRig();
  let press: ElasticPressState | null = null;
  function Grab() {
    press = useElasticPress();
    return null;
  }
  render(
    wrap(
      <ElasticPress>
        <Grab />
      </ElasticPress>,
    ),
  );
  await act(async () => {});
  const box = press!.box()!;
  let heard = 0;
  // Follows from the press's own box, not from a child, so the search upwards has to start at the
  // node itself.
  const undo = followPresses(box, () => heard++);
  act(() => press!.press(0, 0));
  act(() => step(32));
  expect(heard).toBeGreaterThan(0);
  expect(pressLiftAbove(box)).toBe(press!.shownLift);
  undo();
});

/**
 * Takes no props, so handlers passed to it would be lost; `ElasticHover` has to put an element of
 * its own around it to hear the pointer.
 */
function Part() {
  return <span data-part="" />;
}

// The last column is the number of `.vt-contents` wrappers expected: 0 where the element can carry
// the handlers, 1 around a component.
it.each([
  ["a plain element, which hears the pointer itself", <div key="div" data-part="" />, 0],
  ["a component, through a box of its own", <Part key="part" />, 1],
])("swells while a mouse is over %s, not a touch", async (_, part, wrappers) => {
  const { wrap, step } = kitRig();
  const { container } = render(
    wrap(
      <ElasticPress>
        <ElasticHover>{part}</ElasticHover>
      </ElasticPress>,
    ),
  );
  await act(async () => {});
  const box = container.querySelector<HTMLElement>("[data-elastic-press]")!;
  const target = container.querySelector("[data-part]")!;
  expect(box.querySelectorAll(".vt-contents")).toHaveLength(wrappers);
  // The touch goes first, while the box is at rest, so an empty transform proves that it started
  // nothing.
  fireEvent.pointerEnter(target, { pointerType: "touch" });
  act(() => step(200));
  expect(box.style.transform).toBe("");
  fireEvent.pointerLeave(target, { pointerType: "touch" });
  fireEvent.pointerEnter(target, { pointerType: "mouse" });
  act(() => step(200));
  expect(box.style.transform).toMatch(/^matrix/);
  fireEvent.pointerLeave(target, { pointerType: "mouse" });
  // Long enough for the spring to settle; at rest the transform is removed altogether, not left as
  // an identity matrix.
  act(() => step(2000));
  expect(box.style.transform).toBe("");
});

it("lets go of the swell of a hovered part that goes away", async () => {
  const { wrap, step } = kitRig();
  const view = (part: boolean) =>
    wrap(
      <ElasticPress>
        {part ? <ElasticHover>{<div data-part="" />}</ElasticHover> : null}
      </ElasticPress>,
    );
  const { container, rerender } = render(view(true));
  await act(async () => {});
  const box = container.querySelector<HTMLElement>("[data-elastic-press]")!;
  fireEvent.pointerEnter(container.querySelector("[data-part]")!, { pointerType: "mouse" });
  act(() => step(200));
  expect(box.style.transform).toMatch(/^matrix/);
  // The part is unmounted while hovered and no leave event is sent, so the unmount itself has to
  // end the hover, or the box would stay swollen.
  rerender(view(false));
  act(() => step(2000));
  expect(box.style.transform).toBe("");
});

// With `boxBelow` the press adds no element of its own. It marks the outer tooltip's anchor as its
// box and adds `vt-elastic` beside the class already there; the nested tooltip's anchor stays
// unmarked.
it("takes for its box the first tooltip anchor below when asked, and swells that", async () => {
  const { wrap, step } = kitRig();
  const { container } = render(
    wrap(
      <ElasticPress boxBelow>
        <Tooltip message="Back" anchorProps={{ className: "bar-action" }}>
          <Tooltip message="Inner">
            <i />
          </Tooltip>
        </Tooltip>
      </ElasticPress>,
    ),
  );
  await act(async () => {});
  const [outer, inner] = [...container.querySelectorAll<HTMLElement>("span")];
  // One match over both selectors proves that the attribute and the class sit on the same element
  // and nowhere else.
  expect([...container.querySelectorAll("[data-elastic-press], .vt-elastic")]).toEqual([outer]);
  expect(outer!.className).toBe("bar-action vt-elastic");
  expect(inner!.hasAttribute("data-elastic-press")).toBe(false);
  act(() => {
    // A native event sent to the anchor itself, as a primary pointer with its main button, so the
    // listeners on the adopted box are what is tested.
    outer!.dispatchEvent(
      new PointerEvent("pointerdown", { pointerId: 2, button: 0, isPrimary: true, bubbles: true }),
    );
  });
  act(() => step(200));
  expect(outer!.style.transform).toMatch(/^matrix/);
  expect(inner!.style.transform).toBe("");
});

it("lets go of its press once a long press inside starts a text selection", async () => {
  const { wrap, step } = kitRig();
  render(
    wrap(
      <ElasticPress>
        <span data-text="">selectable words</span>
      </ElasticPress>,
    ),
  );
  await act(async () => {});
  const box = document.querySelector<HTMLElement>("[data-elastic-press]")!;
  const text = document.querySelector<HTMLElement>("[data-text]")!;
  act(() => {
    box.dispatchEvent(
      new PointerEvent("pointerdown", { pointerId: 3, button: 0, isPrimary: true, bubbles: true }),
    );
  });
  // Held long enough for the swell to show, so the empty transform at the end can't come from a
  // press that never began.
  act(() => step(400));
  expect(box.style.transform).not.toBe("");
  // Sent from the text and bubbling, so it reaches the box from inside. No pointerup follows,
  // which leaves this event as the sole cause of the release.
  act(() => void text.dispatchEvent(new Event("selectstart", { bubbles: true })));
  act(() => step(1500));
  // Released with the pointer still down: the box has sprung back.
  expect(box.style.transform).toBe("");
});
