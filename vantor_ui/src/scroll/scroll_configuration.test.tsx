// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { type ReactNode, useRef } from "react";
import { VantorScrollView } from "../lists/vantor_list.tsx";
import type { TargetPlatform } from "../platform.ts";
import { zeroInsets } from "../runtime/media_store.ts";
import { kitRig } from "../status/test_rig.tsx";
import { ThemeData } from "../theme_data.ts";
import { ShowBarScrollBehavior } from "./scroll_behavior.ts";
import { ScrollBox } from "./scroll_box.tsx";
import { ScrollConfiguration } from "./scroll_configuration.tsx";
import { Scrollbar } from "./scrollbar.tsx";

// The count below searches the whole document, so views left from an earlier test would add to it.
afterEach(cleanup);

const thumbs = () => document.querySelectorAll("[data-scrollbar-thumb]").length;

/**
 * The bar and the outer view must get the same ref object: the behaviour skips its own bar by
 * comparing refs by identity. The optional inner view does not get that ref, so it counts as a
 * view without a bar.
 */
function OwnBar({ inner }: { inner?: boolean }) {
  const scroll = useRef<HTMLElement | null>(null);
  return (
    <Scrollbar scroll={scroll}>
      <VantorScrollView scrollRef={scroll}>{inner && <VantorScrollView />}</VantorScrollView>
    </Scrollbar>
  );
}

describe("the scroll behaviour's bars", () => {
  // The last column is bars per view, not in total. The android rows differ only in the behaviour,
  // which shows that show-bar overrides the platform rule; linux gets a bar under the base
  // behaviour already.
  it.each<[string, TargetPlatform, boolean, number]>([
    ["a touch platform under the app's behaviour", "android", false, 0],
    ["a desktop platform under the app's behaviour", "linux", false, 1],
    ["a touch platform under the show-bar behaviour", "android", true, 1],
  ])("on %s gives each kit scroll view %i bars", (_, platform, showBar, count) => {
    const { wrap } = kitRig();
    const view = (
      <>
        <VantorScrollView />
        <ScrollBox />
      </>
    );
    // Without a `ScrollConfiguration` the context's default applies, which is the base behaviour
    // with zero insets.
    const tree: ReactNode = showBar ? (
      <ScrollConfiguration behavior={ShowBarScrollBehavior(zeroInsets)}>{view}</ScrollConfiguration>
    ) : (
      view
    );
    render(wrap(tree, ThemeData({ platform })));
    // Two views are rendered, one of each kind, so a count of 1 means two thumbs.
    expect(thumbs()).toBe(2 * count);
  });

  it("adds none to a view with a bar of its own, but one to a view nested in it", () => {
    const { wrap } = kitRig();
    const show = (inner: boolean) => (
      <ScrollConfiguration behavior={ShowBarScrollBehavior(zeroInsets)}>
        <OwnBar inner={inner} />
      </ScrollConfiguration>
    );
    const { rerender } = render(wrap(show(false)));
    // Show-bar asks for a bar on every vertical view, so a second thumb here would mean the view's
    // own bar went unnoticed.
    expect(thumbs()).toBe(1);
    rerender(wrap(show(true)));
    // The outer view still has just its own bar; the added thumb belongs to the nested view.
    expect(thumbs()).toBe(2);
  });
});
