// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { KitServices } from "../kit_services.tsx";
import type { UiLocalizations } from "../l10n.tsx";
import { PressRegion } from "../press_region.tsx";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { MediaStore } from "../runtime/media_store.ts";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import { FocusMovedByKey } from "./focus_moved_by_key.ts";
import { holdArrowKeys } from "./held_keys.ts";
import {
  FocusTraversalGroup,
  PageFocusScope,
  PageTraversalPolicy,
} from "./remote_focus_adapter.tsx";

// happy-dom lays nothing out: each element's box comes from its data-rect "left top width height".
const realRect = Element.prototype.getBoundingClientRect;
const realRects = Element.prototype.getClientRects;
// Elements without data-rect get a 1000 by 1000 box at the origin, so wrappers never need a box of
// their own. Both stubs sit on the prototype and therefore reach every element the app renders.
beforeEach(() => {
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const [l = 0, t = 0, w = 0, h = 0] = (this.getAttribute("data-rect") ?? "0 0 1000 1000")
      .split(" ")
      .map(Number);
    return {
      left: l,
      top: t,
      right: l + w,
      bottom: t + h,
      width: w,
      height: h,
      x: l,
      y: t,
    } as DOMRect;
  };
  // One entry is enough: isShown treats an element with no client rects as hidden, which would
  // drop it from candidatesIn.
  Element.prototype.getClientRects = () => [{}] as unknown as DOMRectList;
});
// The prototypes are shared by the whole environment, so the real methods go back after each test.
afterEach(() => {
  cleanup();
  Element.prototype.getBoundingClientRect = realRect;
  Element.prototype.getClientRects = realRects;
});

/**
 * Answers any text lookup with the key's own name, so no real translations are needed.
 */
const texts = new Proxy({}, { get: (_, key) => String(key) }) as UiLocalizations;
const policy = new PageTraversalPolicy();

/**
 * Renders a rail on the left, the page in its own scope and a three-item bar at the bottom, all in
 * one traversal group. Time and frames are fakes, so animations and polling move on only when a
 * test calls advance.
 */
function rig(
  remote: boolean,
  page: ReactNode,
  media = new MediaStore({ width: 412, height: 900 }),
) {
  const frames = new FakeFrames();
  const time = new FakeTime();
  const services: KitServices = { frames: frames.scheduler, time, media };
  render(
    <VantorApp services={services} theme={ThemeData()} texts={texts} remoteFocus={remote}>
      <FocusTraversalGroup policy={policy}>
        <nav>
          <button type="button" data-rect="0 0 48 40">
            rail
          </button>
        </nav>
        <PageFocusScope>{page}</PageFocusScope>
        <footer>
          <button type="button" data-rect="0 835 137 80">
            a
          </button>
          <button type="button" data-rect="137 835 138 80">
            b
          </button>
          <button type="button" data-rect="275 835 137 80">
            c
          </button>
        </footer>
      </FocusTraversalGroup>
    </VantorApp>,
  );
  // Sends the key to whatever has focus, as a browser would. The result is false when a handler
  // prevented the default, which is how the tests tell a key that was taken from one left to the
  // browser.
  const key = (k: string) => {
    const target = document.activeElement ?? document.body;
    return fireEvent.keyDown(target, { key: k });
  };
  const focused = () => document.activeElement?.textContent;
  const advance = (ms: number) => act(() => frames.advance(ms, 4));
  return { key, focused, advance };
}

const button = (label: string, rect: string) => (
  <button type="button" data-rect={rect}>
    {label}
  </button>
);

describe("directional focus", () => {
  // The row "last" is centred at 206, as is "b", and both are 79 apart; "top" lies 144 above
  // "last" and overlaps it, so each step has a candidate in the band.
  it("goes down from a page's last row to the bar item below it, and back up", () => {
    const r = rig(
      false,
      <>
        {button("top", "100 500 200 56")}
        {button("last", "16 700 380 56")}
      </>,
    );
    (document.querySelector("[data-rect='16 700 380 56']") as HTMLElement).focus();
    expect(r.key("ArrowDown")).toBe(false);
    expect(r.focused()).toBe("b");
    r.key("ArrowUp");
    expect(r.focused()).toBe("last");
    r.key("ArrowUp");
    expect(r.focused()).toBe("top");
  });

  // From "one", centred at 320 down the page, "two" is 200 off and the rail 300 off, both ahead
  // but out of the band. By alignment alone "two" wins, as it does with remote off; with remote on
  // the move leaves the page for the rail.
  it("with remote on, arrow left with nothing in the band goes to the sidebar; off, it stays", () => {
    const page = (
      <>
        {button("one", "100 300 100 40")}
        {button("two", "60 500 30 40")}
      </>
    );
    for (const [remote, expected] of [
      [true, "rail"],
      [false, "two"],
    ] as const) {
      const r = rig(remote, page);
      (document.querySelector("[data-rect='100 300 100 40']") as HTMLElement).focus();
      r.key("ArrowLeft");
      expect(r.focused()).toBe(expected);
      // Without this the next round would find the first round's elements by the same data-rect.
      cleanup();
    }
  });

  // The list shows 100 to 700 while the focused row ends at -244, wholly above it. With another
  // row in view focus moves there; with none, focus stays and the list scrolls.
  it("goes on from what a list shows once its scroll has carried focus out of sight", () => {
    for (const [shown, expected] of [
      [[], "row"],
      [[button("in view", "0 400 400 56")], "in view"],
    ] as const) {
      const r = rig(
        true,
        <div data-testid="list" data-rect="0 100 400 600" style={{ overflowY: "auto" }}>
          {button("row", "0 -300 400 56")}
          {shown}
        </div>,
        new MediaStore({ width: 412, height: 900, reducedMotion: true }),
      );
      const list = document.querySelector<HTMLElement>("[data-testid=list]")!;
      // Sizes are set by hand because nothing is laid out; 3000 less 600 lets the list scroll as
      // far as 2400.
      Object.defineProperty(list, "scrollHeight", { value: 3000 });
      Object.defineProperty(list, "clientHeight", { value: 600 });
      list.scrollTop = 458;
      act(() => (document.querySelector("[data-rect='0 -300 400 56']") as HTMLElement).focus());
      // Not the rail above the list, though it lies below the hidden row.
      r.key("ArrowDown");
      expect(r.focused()).toBe(expected);
      // Half the 600 viewport is added to the offset: 458 + 300 = 758. Reduced motion applies it
      // at once, so no frames need to run first.
      if (expected === "row") expect(list.scrollTop).toBe(758);
      cleanup();
    }
  });

  it("scrolls half a viewport in 300 ms when arrow down finds nothing, at once with reduced motion", () => {
    for (const reducedMotion of [false, true]) {
      const media = new MediaStore({ width: 412, height: 900, reducedMotion });
      const r = rig(
        true,
        <div data-testid="list" style={{ overflowY: "auto" }}>
          {button("row", "0 0 400 56")}
        </div>,
        media,
      );
      const list = document.querySelector<HTMLElement>("[data-testid=list]")!;
      Object.defineProperty(list, "scrollHeight", { value: 3000 });
      Object.defineProperty(list, "clientHeight", { value: 600 });
      (document.querySelector("[data-rect='0 0 400 56']") as HTMLElement).focus();
      // The bar below is not in the row's band either way; the list scrolls instead.
      const footer = document.querySelector("footer")!;
      // An inert subtree is left out of candidatesIn, so the footer offers nothing below the row
      // and the move ends in a scroll.
      footer.setAttribute("inert", "");
      r.key("ArrowDown");
      expect(r.focused()).toBe("row");
      if (!reducedMotion) {
        r.advance(150);
        // Halfway through the 300 ms the offset is already past 150, half of the distance, so the
        // motion starts fast and slows down; a constant speed would fail here.
        expect(list.scrollTop).toBeGreaterThan(150);
        expect(list.scrollTop).toBeLessThan(300);
        // Brings the total to 350 ms, beyond the end of the animation.
        r.advance(200);
      }
      expect(list.scrollTop).toBe(300);
      cleanup();
    }
  });

  it("arrowing onto a field holds the soft keyboard back; select raises it and goes no further", () => {
    const media = new MediaStore({ width: 412, height: 900 });
    const r = rig(
      true,
      <>
        {button("above", "0 100 300 40")}
        <input data-rect="0 200 300 40" aria-label="name" />
      </>,
      media,
    );
    (document.querySelector("[data-rect='0 100 300 40']") as HTMLElement).focus();
    r.key("ArrowDown");
    const field = document.activeElement as HTMLInputElement;
    expect(field.tagName).toBe("INPUT");
    // With inputmode "none" the browser raises no soft keyboard for a focused field, so passing
    // over it with arrows does not cover the page.
    expect(field.getAttribute("inputmode")).toBe("none");
    // The default is prevented, so this first select only removes the attribute and does not also
    // act on the field, such as by submitting a form.
    expect(r.key("Enter")).toBe(false);
    expect(field.hasAttribute("inputmode")).toBe(false);
    // Once the keyboard is up, select goes on to the field.
    act(() => media.update({ keyboard: { top: 0, left: 0, right: 0, bottom: 300 } }));
    expect(r.key("Enter")).toBe(true);
  });

  // The layer has tabindex -1, so it can be focused from code but is no candidate itself. On the
  // non-remote path the arrow is spent on entering the layer: it lands on "first", not on
  // "second".
  it("a pushed route's layer that takes focus hands it to its first item: at once for a remote, else on the first arrow", () => {
    for (const remote of [true, false]) {
      const r = rig(
        remote,
        <div data-route="page" tabIndex={-1}>
          {button("first", "0 100 100 40")}
          {button("second", "0 200 100 40")}
        </div>,
      );
      act(() => document.querySelector<HTMLElement>("[data-route]")!.focus());
      if (!remote) r.key("ArrowDown");
      expect(document.activeElement?.textContent).toBe("first");
      cleanup();
    }
  });

  it.each([
    ["connected as the page runs", true],
    ["connected before its code came", false],
  ])("game pad button A, %s, selects the focused control once per press", (_, heard) => {
    let clicks = 0;
    let pressed = false;
    // Has to be in place before rig renders, since followGamepadSelect gives up when the function
    // is absent and looks for connected pads once at the start. It is configurable so that it can
    // be deleted at the end.
    Object.defineProperty(navigator, "getGamepads", {
      configurable: true,
      // Builds the pad anew on each call, so every poll reads the current value of pressed.
      value: () => [{ index: 0, buttons: [{ pressed }] }],
    });
    const r = rig(
      true,
      <button type="button" data-rect="0 0 10 10" onClick={() => clicks++}>
        pad
      </button>,
    );
    (document.querySelector("[data-rect='0 0 10 10']") as HTMLElement).focus();
    if (heard)
      act(() => {
        // In the other case this event never comes, and polling has to start from the pad already
        // listed.
        window.dispatchEvent(new Event("gamepadconnected"));
      });
    pressed = true;
    // Polls during these 48 ms keep finding the button down, but only the change from up to down
    // selects. The 16 ms released lets a poll record it as up, so the second press counts and the
    // total is 2.
    r.advance(48);
    pressed = false;
    r.advance(16);
    pressed = true;
    r.advance(16);
    expect(clicks).toBe(2);
    Reflect.deleteProperty(navigator, "getGamepads");
  });

  it("counts keys as key navigation until a tap", () => {
    rig(false, button("x", "0 0 10 10"));
    // The instance is shared by the whole page and its key handler does nothing once the value is
    // true, so the test starts from false.
    act(() => FocusMovedByKey.instance.set(false));
    fireEvent.keyDown(document.body, { key: "Tab" });
    expect(FocusMovedByKey.instance.value).toBe(true);
    fireEvent.pointerDown(document.body);
    expect(FocusMovedByKey.instance.value).toBe(false);
  });

  it("passes Tab and Shift+Tab over a region kept out of traversal, whatever it holds", () => {
    const r = rig(
      false,
      <>
        {button("before", "0 100 100 40")}
        <PressRegion onTap={() => {}} canRequestFocus={false}>
          {button("inside", "0 200 100 40")}
        </PressRegion>
        {button("after", "0 300 100 40")}
      </>,
    );
    (document.querySelector("[data-rect='0 100 100 40']") as HTMLElement).focus();
    // A dispatched Tab moves no focus by itself, so the jump to "after" is the handler's work, and
    // false shows that it kept the browser from moving focus a second time.
    expect(r.key("Tab")).toBe(false);
    expect(r.focused()).toBe("after");
    fireEvent.keyDown(document.activeElement!, { key: "Tab", shiftKey: true });
    expect(r.focused()).toBe("before");
    // Where nothing excluded comes next, the browser's own order stands.
    (document.querySelector("[data-rect='0 300 100 40']") as HTMLElement).focus();
    // The next stop is the bar's first button, which is not excluded, so the key is left alone.
    expect(r.key("Tab")).toBe(true);
  });

  it("holds the keys that come before the key layers' code from the first arrow on, and takes them in order once it is in", async () => {
    // Fresh modules: the test set-up has the code in already.
    vi.resetModules();
    // Modules keep state, such as the map of policies in focus_tree.ts, so the app, the adapter
    // and the code loader must all come from this one fresh set; the copies imported at the top
    // would not share it.
    const fresh = await import("../vantor_app.tsx");
    const adapter = await import("./remote_focus_adapter.tsx");
    const { focusMovesCode } = await import("./traversal_policy.ts");
    const clicks: string[] = [];
    const frames = new FakeFrames();
    const services: KitServices = {
      frames: frames.scheduler,
      time: new FakeTime(),
      media: new MediaStore({ width: 412, height: 900 }),
    };
    render(
      <fresh.VantorApp services={services} theme={ThemeData()} texts={texts} remoteFocus={false}>
        <adapter.FocusTraversalGroup policy={new adapter.PageTraversalPolicy()}>
          <adapter.PageFocusScope>
            {button("first", "0 100 100 40")}
            <button type="button" data-rect="0 200 100 40" onClick={() => clicks.push("second")}>
              second
            </button>
            <input data-rect="0 300 100 40" aria-label="name" />
          </adapter.PageFocusScope>
        </adapter.FocusTraversalGroup>
      </fresh.VantorApp>,
    );
    // Makes sure that the keys below really arrive before the code does.
    expect(focusMovesCode.loaded).toBeNull();
    // Held: no scroll, and nothing moves yet.
    // Held: no scroll, and nothing moves or is pressed yet; Enter waits behind the arrows.
    expect(fireEvent.keyDown(document.body, { key: "ArrowDown" })).toBe(false);
    expect(fireEvent.keyDown(document.body, { key: "ArrowDown" })).toBe(false);
    expect(fireEvent.keyDown(document.body, { key: "Enter" })).toBe(false);
    expect(document.activeElement).toBe(document.body);
    expect(clicks).toEqual([]);
    // Loading replays the held keys: the first arrow lands on "first" as nothing had focus, the
    // second moves to "second", and Enter presses it. In any other order the click would be
    // missing or land elsewhere.
    await act(() => focusMovesCode.load());
    expect(document.activeElement?.textContent).toBe("second");
    expect(clicks).toEqual(["second"]);
    // From here on the layers take keys directly, with no hold in between.
    expect(fireEvent.keyDown(document.activeElement!, { key: "ArrowDown" })).toBe(false);
    expect(document.activeElement?.getAttribute("aria-label")).toBe("name");
  });

  it("leaves alone, until an arrow is held, Tab, a field's arrows and keys a handler took", () => {
    const root = document.createElement("div");
    const field = document.createElement("input");
    root.append(field);
    // The hold listens on the document and the window, so the root must be attached for its events
    // to get there.
    document.body.append(root);
    let wanted = 0;
    const hold = holdArrowKeys(root, () => wanted++);
    expect(fireEvent.keyDown(root, { key: "Tab" })).toBe(true);
    field.focus();
    expect(fireEvent.keyDown(field, { key: "ArrowLeft" })).toBe(true);
    // The hold looks at the active element, so the field has to lose focus before an arrow can be
    // taken.
    field.blur();
    // This handler runs on the root before the event bubbles to the document, where the hold sees
    // the default prevented and leaves the key.
    root.addEventListener("keydown", (e) => e.preventDefault(), { once: true });
    fireEvent.keyDown(root, { key: "ArrowUp" });
    expect(fireEvent.keyDown(root, { key: "ArrowUp", ctrlKey: true })).toBe(true);
    // Each key, and the focus moving in, says keys are in use; none is held yet.
    expect(wanted).toBe(5);
    // The first plain arrow outside a field that no handler took: it is held, and false shows its
    // scroll was prevented.
    expect(fireEvent.keyDown(root, { key: "ArrowRight" })).toBe(false);
    // Behind the held arrow, every key waits, unseen by the page.
    let seen = 0;
    // Counts what the page sees. Keys behind the held arrow are stopped in the window's capture
    // phase, before they reach the root.
    root.addEventListener("keydown", () => seen++);
    fireEvent.keyDown(root, { key: "Tab" });
    fireEvent.keyDown(root, { key: "Enter" });
    expect(seen).toBe(0);
    expect(hold.release().map((k) => k.key)).toEqual(["ArrowRight", "Tab", "Enter"]);
    // Released: keys pass again.
    expect(fireEvent.keyDown(root, { key: "ArrowRight" })).toBe(true);
    expect(seen).toBe(1);
    // Added by hand rather than by render, so cleanup would not take it away.
    root.remove();
  });
});
