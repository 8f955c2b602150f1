// @vitest-environment happy-dom

// The openers' code loads with the first opening; here it is in at once.
beforeAll(() => loadNestedOpeners());

import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { useMedia } from "@vantor/kit_services.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { type SheetProviderValue, useSheetProvider } from "@vantor/route_motion/sheet_scopes.tsx";
import type { MediaData } from "@vantor/runtime/media_store.ts";
import { VantorScaffold } from "@vantor/scaffold/scaffold.tsx";
import { useSheetPages } from "@vantor/sheets/paged_sheet.tsx";
import { kitRig, testTexts } from "@vantor/status/test_rig.tsx";
import { ThemeData } from "@vantor/theme_data.ts";
import { VantorApp } from "@vantor/vantor_app.tsx";
import { createRef, type ReactNode } from "react";
import { HomeShellServicesScope } from "./home_shell_services.tsx";
import { loadNestedOpeners, type NestedOpeners, useNestedOpeners } from "./nested_sheet.tsx";
import { PageFrame } from "./page_frame.tsx";
import { TvActivateWrapper, TvInkTarget } from "./tv_activate.tsx";

// The tests query the whole document, so a tree left mounted would answer the next test's
// selectors.
afterEach(cleanup);

/**
 * Mounts either fixed children or a home page builder in a full app, and returns the rig that
 * drives time and media with a ref to the navigator. The shell services report no television, so
 * TV behaviour here comes only from the navigationMode passed in media.
 */
function app(children: ReactNode, media: Partial<MediaData> = {}, home?: () => ReactNode) {
  const kit = kitRig(media);
  const nav = createRef<Navigator>();
  render(
    <HomeShellServicesScope value={{ isTelevision: () => false, close: () => {} }}>
      <VantorApp
        services={kit.services}
        theme={ThemeData()}
        texts={testTexts}
        navigatorRef={nav}
        home={home}
      >
        {children}
      </VantorApp>
    </HomeShellServicesScope>,
  );
  return { kit, nav };
}

describe("TV activation", () => {
  it("adds nothing on a phone and one focus stop whose select key taps on a remote", () => {
    const tap = vi.fn();
    const row = (
      <TvInkTarget borderRadius={12} onTap={tap}>
        <span>Row</span>
      </TvInkTarget>
    );
    app(row);
    // Neither condition for a TV-like interface holds, so the wrapper returns its children without
    // an element of its own.
    expect(document.querySelector("[data-tv-activate]")).toBeNull();
    cleanup();
    // The directional mode alone is enough to bring in the wrapper, although isTelevision still
    // answers false.
    app(row, { navigationMode: "directional" });
    const stop = document.querySelector<HTMLElement>("[data-tv-activate]")!;
    expect(stop.tabIndex).toBe(0);
    // The surface inside is left out of directional focus.
    expect(stop.querySelector("[data-focus-exclude]")).not.toBeNull();
    // The key goes to the wrapper itself, because its handler ignores events whose target is an
    // element inside it.
    fireEvent.keyDown(stop, { key: "Enter" });
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it("leaves a wrapper's child alone on a phone", () => {
    app(
      <TvActivateWrapper action={() => {}}>
        <button type="button">child</button>
      </TvActivateWrapper>,
    );
    expect(document.querySelector("button")!.parentElement!.hasAttribute("data-tv-activate")).toBe(
      false,
    );
  });
});

/**
 * Puts the keyboard inset seen at its own place in the tree into an attribute, so a test can
 * compare it with the padding applied further out.
 */
function InsetProbe() {
  return <span data-keyboard={useMedia((m) => m.keyboard.bottom)} />;
}

it("keeps a page frame's content above the keyboard, which its content no longer sees", () => {
  app(
    <PageFrame>
      <InsetProbe />
    </PageFrame>,
    { keyboard: { top: 0, right: 0, bottom: 300, left: 0 } },
  );
  // The frame turns the 300 into padding and passes 0 down. If the content still saw 300, a nested
  // consumer could make room for the same keyboard twice.
  expect(document.querySelector<HTMLElement>("[data-clear-of-keyboard]")!.style.paddingBottom).toBe(
    "300px",
  );
  expect(document.querySelector("[data-keyboard]")!.getAttribute("data-keyboard")).toBe("0");
});

/**
 * Filled while an Opener renders and keyed by its name, so a test can call hooks' results from
 * outside the tree. Entries outlive a test; a name is to be read only after the current test has
 * rendered it.
 */
const openers = new Map<string, NestedOpeners>();
const sheets = new Map<string, SheetProviderValue | null>();
function Opener({ name }: { name: string }) {
  openers.set(name, useNestedOpeners());
  sheets.set(name, useSheetProvider());
  // The attribute tells whether this page sits inside a paged sheet, as seen through context and
  // not through the DOM around it.
  return <p data-sheet-page={name} data-in-sheet={String(useSheetPages() !== null)} />;
}
const opener = (name: string) => openers.get(name)!;

describe("nested sheets", () => {
  it("open from inside a sheet as a new page of that sheet", () => {
    const { nav, kit } = app(null, {}, () => <Opener name="home" />);
    // The void keeps the promise from being returned to act, which would otherwise treat the
    // callback as asynchronous and need awaiting. The sheet's promise stays pending while the
    // sheet is open.
    act(() => void opener("home").showNestedSheet(() => <Opener name="first" />));
    act(() => kit.step(600));
    // One route is the home page, the other the sheet.
    expect(nav.current!.routes).toHaveLength(2);
    expect(document.querySelector("[data-sheet-page=first]")!.getAttribute("data-in-sheet")).toBe(
      "true",
    );
    // Uses the openers taken inside the first sheet page. Those of the home page were read outside
    // any sheet.
    act(() => void opener("first").showNestedSheet(() => <Opener name="second" />));
    act(() => kit.step(600));
    // Still one sheet over the home page: the second page went into it.
    expect(nav.current!.routes).toHaveLength(2);
    expect(document.querySelector("[data-sheet-page=second]")).not.toBeNull();
  });

  // Each row gives the opening width and the sheet it must bring, then a width on the other side
  // of 600 and the sheet that must replace it. The two rows cross in opposite directions.
  it.each([
    ["a phone", 412, "[data-snap-sheet]", 1000, "[data-side-sheet]"],
    ["a wide view", 1000, "[data-side-sheet]", 412, "[data-snap-sheet]"],
  ])(
    "on %s open by the width, show again across 600 and complete once",
    async (_, width, first, other, second) => {
      const { nav, kit } = app(null, { width }, () => <Opener name="home" />);
      let settled = false;
      let done: Promise<unknown> = Promise.resolve();
      act(() => {
        done = opener("home").showNestedSheet(() => <Opener name="first" />);
        void done.then(() => (settled = true));
      });
      act(() => kit.step(600));
      expect([!!document.querySelector(first), !!document.querySelector(second)]).toEqual([
        true,
        false,
      ]);
      act(() => kit.media.update({ width: other }));
      act(() => kit.step(600));
      expect([!!document.querySelector(first), !!document.querySelector(second)]).toEqual([
        false,
        true,
      ]);
      // The old sheet has been replaced, not covered: home and one sheet remain.
      expect(nav.current!.routes).toHaveLength(2);
      // Lets pending promise callbacks run, so that a result delivered by the change of sheet
      // would already have set the flag checked next.
      await act(async () => {});
      expect(settled).toBe(false);
      // The first page's close ends the sheet it now sits in, with its result.
      act(() => sheets.get("first")!.close!("done"));
      act(() => kit.step(600));
      expect(nav.current!.routes).toHaveLength(1);
      // This is the promise from the first opening, so the caller gets the result even though a
      // different sheet was closed.
      expect(await done).toBe("done");
    },
  );

  it("lets a page in a phone's nested sheet fit its content, as the sheet takes the page's height", () => {
    const { kit } = app(null, {}, () => <Opener name="home" />);
    act(() => void opener("home").showNestedSheet(() => <VantorScaffold body={<p />} />));
    act(() => kit.step(600));
    // The flex value 0 1 auto lets the column take its content's height and shrink, but not grow
    // to fill the sheet.
    const column = document.querySelector<HTMLElement>("[data-snap-sheet] [data-scaffold-column]")!;
    expect(column.style.flex).toBe("0 1 auto");
  });

  it.each([
    ["a phone as a full page", 412, { fullPage: false }, false],
    ["a wide view as a side sheet", 1000, { fullPage: false }, true],
    ["a wide view as a full page when asked", 1000, { fullPage: true }, false],
  ])("extend on %s", (_, width, props, inSideSheet) => {
    const { nav, kit } = app(null, { width }, () => <Opener name="home" />);
    act(() => void opener("home").showNestedExtend(() => <Opener name="extend" />, props));
    act(() => kit.step(600));
    // The count is 2 in all three cases, so it proves only that a route was pushed; the checks
    // below tell a sheet from a full page.
    expect(nav.current!.routes).toHaveLength(2);
    expect(!!document.querySelector("[data-side-sheet] [data-sheet-page=extend]")).toBe(
      inSideSheet,
    );
    // The page's own context must agree with where the DOM shows it.
    expect(document.querySelector("[data-sheet-page=extend]")!.getAttribute("data-in-sheet")).toBe(
      String(inSideSheet),
    );
  });
});
