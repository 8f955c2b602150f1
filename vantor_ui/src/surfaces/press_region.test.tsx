// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { PressRegion } from "../press_region.tsx";
import { StateOverlay } from "./state_overlay.ts";

// Without this, rows rendered by one test would stay in the document and make the next
// `getByRole("button")` ambiguous.
afterEach(cleanup);

/**
 * The down, move, up and cancel of one press must share a pointer id. Mouse steps spread this and
 * override `pointerType`.
 */
const touch = { pointerId: 1, pointerType: "touch", isPrimary: true, button: 0 };
const overlayOf = (el: HTMLElement) =>
  el.querySelector("[data-state-overlay]")?.getAttribute("data-state-overlay");

describe("the press region", () => {
  it("shows its hover colour alone, the overlay's colour for two states, and focus over hover", () => {
    render(
      <PressRegion onTap={() => {}} overlay={StateOverlay.hoverAndPress} hoverColor={0xff00ff00}>
        row
      </PressRegion>,
    );
    const row = screen.getByRole("button");
    expect(overlayOf(row)).toBe("rgb(0 0 0 / 0)");
    fireEvent.pointerEnter(row, { pointerType: "mouse" });
    expect(overlayOf(row)).toBe("#00FF00");
    // Hovered and pressed now hold together, so `hoverColor` no longer applies and the overlay
    // answers with its own colour.
    fireEvent.pointerDown(row, { ...touch, pointerType: "mouse" });
    expect(overlayOf(row)).toBe("rgb(188 188 188 / 0.4)");
    fireEvent.pointerUp(row, { ...touch, pointerType: "mouse" });
    expect(overlayOf(row)).toBe("#00FF00");
    // The mouse is still inside, so this result shows focus winning over a hover that has not
    // ended.
    act(() => row.focus());
    expect(overlayOf(row)).toBe("rgb(0 0 0 / 0.122)");
  });

  it("tells of the press ending after taps and after cancels alike", () => {
    const told: boolean[] = [];
    let taps = 0;
    render(
      <PressRegion onTap={() => taps++} onPressChanged={(p) => told.push(p)}>
        row
      </PressRegion>,
    );
    const row = screen.getByRole("button");
    fireEvent.pointerDown(row, touch);
    fireEvent.pointerUp(row, touch);
    fireEvent.pointerDown(row, touch);
    // Moving 40 px down gives up the tap: this press still reports its end but adds nothing to
    // `taps`.
    fireEvent.pointerMove(row, { ...touch, clientY: 40 });
    fireEvent.pointerUp(row, touch);
    fireEvent.pointerDown(row, touch);
    fireEvent.pointerCancel(row, touch);
    fireEvent.keyDown(row, { key: "Enter" });
    // Three pointer presses give three true/false pairs. The two taps are the first press and
    // Enter, which reports no press change.
    expect([told, taps]).toEqual([[true, false, true, false, true, false], 2]);
  });

  it("without an action offers no tap, no cursor and no focus; it can also refuse focus", () => {
    const told: boolean[] = [];
    const { container } = render(
      <>
        <PressRegion onPressChanged={(p) => told.push(p)}>idle</PressRegion>
        <PressRegion onTap={() => {}} canRequestFocus={false}>
          <span>inside</span>
        </PressRegion>
      </>,
    );
    // Taken by position because the idle region has no role to query.
    const [idle, unfocusable] = [...container.children] as HTMLElement[];
    expect(idle!.getAttribute("role")).toBeNull();
    expect([idle!.style.cursor, idle!.tabIndex]).toEqual(["", -1]);
    fireEvent.pointerDown(idle!, touch);
    expect(told).toEqual([]);
    // This one does have an action, so the -1 comes from `canRequestFocus` alone.
    expect(unfocusable!.tabIndex).toBe(-1);
    expect(unfocusable!.hasAttribute("data-focus-exclude")).toBe(true);
  });
});
