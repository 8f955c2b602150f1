// @vitest-environment happy-dom

import { currentPageLabelProvider } from "@norvane/providers/app.ts";
import { createContainer } from "@norvane/state/container.ts";
import type { FrameScheduler } from "@vantor/runtime/frame_scheduler.ts";
import { handleToPage } from "./app_sidebar_container.tsx";

// Every case writes its own shell into the body, so the buttons and the focus of one case must not
// reach the next.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("handleToPage", () => {
  // The page switch moves focus into the new page; the bar item gets it back after the frame,
  // unless something has since covered the bar.
  it.each([
    { name: "open bar, focus moved", cover: "", after: "elsewhere", focused: true, calls: 1 },
    { name: "inert bar", cover: "inert", after: "elsewhere", focused: false, calls: 0 },
    {
      name: "bar under a page route",
      cover: "data-route-blocked",
      after: "elsewhere",
      focused: false,
      calls: 0,
    },
    { name: "focus still on the item", cover: "", after: "stays", focused: true, calls: 0 },
  ])(
    "bar covered by '$cover', focus $after: refocused $calls times",
    ({ cover, after, calls, focused }) => {
      // The page button stands outside the shell: covering the shell makes the bar item
      // unreachable while the focus can still rest in the page.
      document.body.innerHTML =
        '<div id="shell"><nav data-navigation-sidebar><button id="item">Home</button></nav></div><button id="page">In page</button>';
      const item = document.getElementById("item") as HTMLButtonElement;
      item.focus();
      // Frame callbacks are collected and run by hand, which leaves room to move the focus and
      // cover the bar between the switch and the frame.
      const pending: (() => void)[] = [];
      const frames = {
        afterNextFrame: (run: () => void) => pending.push(run),
      } as unknown as FrameScheduler;
      const container = createContainer();

      handleToPage(container, frames, "proxies");
      // The page changes at once; only the return of the focus waits for the frame.
      expect(container.read(currentPageLabelProvider)).toBe("proxies");
      if (after === "elsewhere") (document.getElementById("page") as HTMLButtonElement).focus();
      if (cover !== "") document.getElementById("shell")!.setAttribute(cover, "");
      // Spied on after the setup's own focus call, so only calls made by the frame callback count.
      const focusCalls = vi.spyOn(item, "focus");
      for (const run of pending) run();

      expect(focusCalls).toHaveBeenCalledTimes(calls);
      expect(document.activeElement === item).toBe(focused);
    },
  );
});
