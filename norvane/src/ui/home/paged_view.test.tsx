// @vitest-environment happy-dom

import { localeOf } from "@norvane/common/locale_codes.ts";
import { AppLocalizationsScope } from "@norvane/common/localizations_scope.tsx";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { Curves } from "@vantor/motion.ts";
import { FakeFrames } from "@vantor/runtime/fake_frames.ts";
import { kitRig } from "@vantor/status/test_rig.tsx";
import { HomeShellServicesScope } from "./home_shell_services.tsx";
import { LoadingOverlay } from "./loading_overlay.tsx";
import { PagedView } from "./paged_view.ts";

// Only the overlay test renders into the document; the elements made by view stay detached, so
// they need no unmounting.
afterEach(cleanup);

/**
 * Builds a view at position 0 over detached elements. The row goes in first because paint returns
 * early without one, so each attachPage call then writes that page's first styles.
 */
function view(count: number) {
  const frames = new FakeFrames();
  const pager = new PagedView(frames.scheduler, 0);
  const row = document.createElement("div");
  const pages = Array.from({ length: count }, () => document.createElement("div"));
  pager.attachRow(row);
  for (const [i, p] of pages.entries()) pager.attachPage(i, p);
  return { frames, pager, row, pages };
}

describe("the paged view", () => {
  it("cross-fades pages in place when fading, changing only their opacity per frame, and lets them slide otherwise", () => {
    const { frames, pager, row, pages } = view(3);
    const place = () => [row.style.transform, ...pages.map((p) => p.style.transform)];
    pager.fade = true;
    pager.animateTo(1, 220, Curves.linear, () => {});
    // The row waits at the target; the leaving page is drawn back where the view was.
    const start = ["translate3d(-100%, 0, 0)", "translate3d(100%, 0, 0)", "", ""];
    // The position is still 0 and the target 1, so the row is written at -100%. Page 0 gets offset
    // 1 - 0 = 1, and its +100% cancels the row's move. Page 2 is not rendered and keeps an empty
    // transform.
    expect(place()).toEqual(start);
    // The first frame starts the clock: 110 ms in at the twelfth.
    frames.advance(120, 10);
    expect(place()).toEqual(start);
    // Position 110 / 220 = 0.5 leaves pages 0 and 1 half a page off, so each gets 1 - 0.5. Page 2
    // is 1.5 off, clamped to 1, which gives 0.
    expect(pages.map((p) => p.style.opacity)).toEqual(["0.5", "0.5", "0"]);
    frames.advance(200);
    expect(place()).toEqual(["translate3d(-100%, 0, 0)", "", "", ""]);
    expect(pages.map((p) => p.style.opacity)).toEqual(["0", "", "0"]);
    pager.fade = false;
    pager.animateTo(2, 300, Curves.linear, () => {});
    frames.advance(160, 10);
    // Sixteen frames put 150 of 300 ms on the clock, so the position is 1.5 and the row reads
    // -150%.
    expect(Number(/-([\d.]+)%/.exec(row.style.transform)![1])).toBeGreaterThan(100);
    expect([pages[1]!.style.transform, pages[1]!.style.opacity]).toEqual(["", ""]);
  });

  it("gives a page its own layer only while it moves off its place, and none while hidden", () => {
    const { frames, pager, pages } = view(2);
    const layers = () => pages.map((p) => p.style.willChange !== "");
    expect(layers()).toEqual([false, false]);
    const done = vi.fn();
    pager.animateTo(1, 300, Curves.easeOut, done);
    frames.advance(150, 10);
    // Between the two places both pages are less than one page off, so both are rendered and both
    // count as moving.
    expect(layers()).toEqual([true, true]);
    frames.advance(400);
    expect(done).toHaveBeenCalledTimes(1);
    // Page 0 is now a full page off, but it is hidden, and a hidden page gets no layer.
    expect(layers()).toEqual([false, false]);
  });

  it("renders only the page in view and the target of the running switch", () => {
    const { frames, pager, pages } = view(3);
    const hidden = () => pages.map((p) => p.style.contentVisibility === "hidden");
    expect(hidden()).toEqual([false, true, true]);
    pager.animateTo(1, 300, Curves.easeOut, () => {});
    // Before the first frame moves the row, the target already renders.
    expect(hidden()).toEqual([false, false, true]);
    frames.advance(400);
    // Page 0 is exactly 1 away, and the test for rendering is strictly less than 1, so it hides
    // again.
    expect(hidden()).toEqual([true, false, true]);
  });

  it("lays pages out by the page order and ends a running switch on a jump", () => {
    const { pager, pages } = view(3);
    const done = vi.fn();
    pager.animateTo(2, 300, Curves.easeOut, done);
    pager.applyOrder([2, 1, 0]);
    pager.jumpTo(1);
    // The jump stops the switch before it reaches page 2, yet its callback still runs, exactly
    // once.
    expect(done).toHaveBeenCalledTimes(1);
    // Each page's CSS order is its item's index in the list: item 0 stands at index 2.
    expect(pages.map((p) => p.style.order)).toEqual(["2", "1", "0"]);
    expect(pager.page()).toBe(1);
  });
});

it("dismisses the loading overlay on a tap on the dim area or the select key, not on the card", () => {
  const kit = kitRig();
  const dismiss = vi.fn();
  render(
    kit.wrap(
      <AppLocalizationsScope locale={localeOf("en")}>
        <HomeShellServicesScope value={{ isTelevision: () => true, close: () => {} }}>
          <LoadingOverlay onDismiss={dismiss} />
        </HomeShellServicesScope>
      </AppLocalizationsScope>,
    ),
  );
  // The count must stay at 0 here, since a click on the card must not pass for one on the dim area
  // around it.
  fireEvent.click(document.querySelector("[data-loading-card]")!);
  expect(dismiss).not.toHaveBeenCalled();
  expect(document.querySelector("[data-loading-card]")!.textContent).toBe("Getting line...");
  fireEvent.click(document.querySelector("[data-loading-dim]")!);
  expect(dismiss).toHaveBeenCalledTimes(1);
  // On a TV the select key dismisses it.
  fireEvent.keyDown(document.querySelector("[data-tv-activate]")!, { key: "Enter" });
  expect(dismiss).toHaveBeenCalledTimes(2);
});
