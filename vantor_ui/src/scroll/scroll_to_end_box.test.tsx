// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { useRef } from "react";
import { kitRig } from "../status/test_rig.tsx";
import { ScrollToEndBox } from "./scroll_to_end_box.tsx";

afterEach(cleanup);

/**
 * A following box around a scroller, with a nested element between the scroller and the wheel's
 * target.
 */
function View(props: { onLeaveEnd: () => void }) {
  const scroll = useRef<HTMLDivElement | null>(null);
  return (
    <ScrollToEndBox scroll={scroll} following onLeaveEnd={props.onLeaveEnd} onReachEnd={() => {}}>
      <div ref={scroll}>
        <div data-nested="">
          <span data-target="">row</span>
        </div>
      </div>
    </ScrollToEndBox>
  );
}

describe("a follow-end box's wheel", () => {
  it("leaves the end unless it scrolls a view nested in it, read once a burst", () => {
    const kit = kitRig();
    const left = vi.fn();
    render(kit.wrap(<View onLeaveEnd={left} />));
    const nested = document.querySelector<HTMLElement>("[data-nested]")!;
    const target = document.querySelector<HTMLElement>("[data-target]")!;
    // happy-dom does no layout, so the sizes are set by hand: 500 of content in a height of 100
    // makes the nested view scrollable.
    Object.defineProperty(nested, "scrollHeight", { value: 500 });
    Object.defineProperty(nested, "clientHeight", { value: 100 });
    nested.style.overflowY = "auto";
    // Spied on only after the render, so style reads made while mounting are not counted. The spy
    // still calls the real function.
    const styles = vi.spyOn(window, "getComputedStyle");
    // A negative `deltaY` scrolls up, away from the end.
    const wheelUp = () => fireEvent.wheel(target, { deltaY: -40 });
    wheelUp();
    // A wheel event 16 ms after the last still belongs to the same burst, while the 1000 ms
    // further down starts a new one.
    kit.time.advance(16);
    wheelUp();
    expect(left).not.toHaveBeenCalled();
    // The target's and the nested view's styles, read once for the burst.
    expect(styles).toHaveBeenCalledTimes(2);
    // A later burst reads them again: the nested view no longer scrolls by its style.
    nested.style.overflowY = "visible";
    kit.time.advance(1000);
    wheelUp();
    expect(left).toHaveBeenCalledTimes(1);
    styles.mockRestore();
  });
});
