// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { useSortMode } from "@vantor/lists/sort_mode.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { SheetProvider } from "@vantor/route_motion/sheet_page_scopes.tsx";
import { compactSheetScaffoldCode } from "@vantor/scaffold/scaffold.tsx";
import { kitRig, testTexts } from "@vantor/status/test_rig.tsx";
import { ThemeData } from "@vantor/theme_data.ts";
import { VantorApp } from "@vantor/vantor_app.tsx";
import { createRef, type ReactNode } from "react";
import { Scaffold, type ScaffoldProps, searchSlot } from "./scaffold.tsx";
import { AppBarSearchState } from "./search_state.ts";

// The queries below search the whole document, so a page left mounted by one test would be counted
// in the next.
afterEach(cleanup);

const action = (
  tooltip: string,
  fields: Partial<ConstructorParameters<typeof IconButtonData>[0]> = {},
) => new IconButtonData({ glyph: Glyphs.copy, tooltip, onPressed: () => {}, ...fields });
const three = [action("a"), action("b"), action("c")];

/**
 * Writes the sort mode that a page's body sees into an attribute, where a test can read it from
 * the DOM.
 */
function SortProbe() {
  return <span data-sorting={String(useSortMode())} />;
}

/**
 * Mounts the scaffold as the home page of a whole app, so that back actions and pushed pages go
 * through a real navigator. `props` override the default title and body, and `wrapPage` can put a
 * scope around the page. The returned `nav` pushes and pops routes; `kit` steps frames by hand.
 */
function show(props: Partial<ScaffoldProps>, wrapPage: (page: ReactNode) => ReactNode = (p) => p) {
  const kit = kitRig();
  const nav = createRef<Navigator>();
  const page = <Scaffold title="Page" body={<SortProbe />} {...props} />;
  render(
    <VantorApp
      services={kit.services}
      theme={ThemeData()}
      texts={testTexts}
      navigatorRef={nav}
      home={() => wrapPage(page)}
    />,
  );
  return { kit, nav };
}

const q = (selector: string) => document.querySelectorAll(selector);
/**
 * The names come in document order, so the expected lists check the order of the buttons as well.
 */
const barActions = () =>
  [...q("[data-bar-actions] [data-bar-action]")].map((e) => e.getAttribute("data-bar-action"));
const press = (el: Element) => act(() => fireEvent.keyDown(el, { key: "Enter" }));
/**
 * The awaited act also lets promise work started by the key finish before the test goes on.
 */
const pressEscape = async () => {
  await act(async () => {
    fireEvent.keyDown(window, { key: "Escape" });
  });
};

// A compact sheet's frame comes with the sheets' code, which these pages skip.
beforeAll(() => compactSheetScaffoldCode.load());

describe("the app scaffold", () => {
  it("joins the search with the one kept action and folds two into the overflow", () => {
    show({ actions: three, search: AppBarSearchState.of(() => {}) });
    const pair = q("[data-tonal-group]");
    expect(pair).toHaveLength(1);
    // The search takes 1 slot, which leaves 2 − 1 = 1 kept action; "b" and "c" are behind "more".
    expect(barActions()).toEqual(["search", "a", "more"]);
  });

  it("opens a page's search on Control+F only while the page is in front", async () => {
    // Loaded before the page mounts, so that the checks below can read the search at once.
    await act(() => searchSlot.load());
    const { nav } = show({ search: AppBarSearchState.of(() => {}) });
    // The pushed page is given no search, so this reads the home page's even while that page is
    // covered.
    const search = () => q("[data-bar-search]")[0]!.getAttribute("data-bar-search");
    const ctrlF = () => act(() => void fireEvent.keyDown(window, { key: "f", ctrlKey: true }));
    act(() => {
      void nav.current!.push(new CardPageRoute(() => <Scaffold title="Pushed" body={null} />));
    });
    // The covered home page is still mounted, so its shortcut has to ignore the key by itself.
    ctrlF();
    expect(search()).toBe("closed");
    await act(() => nav.current!.maybePop());
    ctrlF();
    expect(search()).toBe("open");
  });

  it("draws a lone bar button in the bar's tonal size, as the joined pair's", () => {
    // Three actions without a search or entries just fill the three slots, so none is joined or
    // folded.
    show({ actions: three });
    const extents = ["a", "b", "c"].map((a) => {
      const button = document.querySelector<HTMLElement>(`[data-bar-action="${a}"] [role=button]`)!;
      return [button.style.minWidth, button.style.minHeight];
    });
    expect(extents).toEqual([
      ["44px", "44px"],
      ["44px", "44px"],
      ["44px", "44px"],
    ]);
  });

  it("clips a joined pair's hover slots to the shape, a lone button's bare content not", () => {
    const clipOf = (a: string) =>
      document.querySelector<HTMLElement>(`[data-bar-action="${a}"] .vt-press-content`)!.style
        .clipPath;
    show({ actions: three, search: AppBarSearchState.of(() => {}) });
    expect(clipOf("search")).toContain("round");
    expect(clipOf("a")).toContain("round");
    // The overflow button stands outside the pair, so its content gets no clip.
    expect(clipOf("more")).toBe("");
  });

  it("keeps two buttons and an overflow when an entry joins three actions", () => {
    show({ actions: three, overflowEntries: [{ label: "entry" }] });
    // Three actions and the overflow button would need 4 slots, one too many, so two actions stay
    // and "c" moves into the menu beside the entry.
    expect(barActions()).toEqual(["a", "b", "more"]);
  });

  it("shows only the sort toggle while sorting, and back ends sorting before popping", async () => {
    const { nav, kit } = show({ actions: three, sortable: true }, (page) => page);
    act(() => {
      void nav.current!.push(
        new CardPageRoute(() => (
          <Scaffold title="Pushed" sortable actions={three} body={<SortProbe />} />
        )),
      );
    });
    // The home page stays in the document under the pushed one, so the queries are limited to the
    // last route.
    const top = () => [...q("[data-route]")].at(-1)!;
    expect(top().querySelector("[data-bar-leading-button]")).not.toBeNull();
    press(top().querySelector('[data-bar-action="sort"] [role=button]')!);
    // The back layer stands from the next frame.
    act(() => kit.step(16));
    expect(top().querySelector("[data-sorting]")!.getAttribute("data-sorting")).toBe("true");
    expect(
      [...top().querySelectorAll("[data-bar-actions] [data-bar-action]")].map((e) =>
        e.getAttribute("data-bar-action"),
      ),
    ).toEqual(["sort"]);
    // While sorting, the back button keeps its place in the bar but is inert, not removed.
    expect(top().querySelector("[data-bar-leading-button]")!.hasAttribute("inert")).toBe(true);
    await pressEscape();
    expect(top().querySelector("[data-sorting]")!.getAttribute("data-sorting")).toBe("false");
    // The first Escape takes only the sort layer from the route's local history; both routes are
    // still there, and the second one pops the page.
    expect(nav.current!.routes).toHaveLength(2);
    await pressEscape();
    expect(nav.current!.routes).toHaveLength(1);
  });

  it("gives a root page no back button, even with a back layer open, and a pushed one a back button", () => {
    const { nav, kit } = show({ sortable: true });
    expect(q("[data-bar-leading-button]")).toHaveLength(0);
    // Sorting stands a back layer in the route's local history: that is no page to go back to.
    press(document.querySelector('[data-bar-action="sort"] [role=button]')!);
    act(() => kit.step(16));
    // Makes sure the layer really stands; without it the next check would pass even if layers did
    // bring up a back button.
    expect(nav.current!.routes[0]!.willHandlePopInternally).toBe(true);
    expect(q("[data-bar-leading-button]")).toHaveLength(0);
    act(() => {
      void nav.current!.push(new CardPageRoute(() => <Scaffold title="Pushed" body={null} />));
    });
    expect(q("[data-bar-leading-button]")).toHaveLength(1);
  });

  it("rings the title menu while keys brought focus to it, and not after a pointer", () => {
    show({ titleMenuEntries: [{ label: "entry" }] });
    const title = document.querySelector<HTMLElement>("[data-title-menu] [role=button]")!;
    const ring = () => title.querySelector("[data-focus-ring]") !== null;
    // The Tab key comes before the focus call because `focus()` itself does not tell whether keys
    // or a pointer caused it.
    act(() => {
      fireEvent.keyDown(document.body, { key: "Tab" });
      title.focus();
    });
    expect(ring()).toBe(true);
    // The pointer goes down on the body and focus is not moved, so the ring must follow the kind
    // of input, not focus alone.
    act(() => {
      fireEvent.pointerDown(document.body);
    });
    expect(ring()).toBe(false);
  });

  it("puts cancel and confirm at a form sheet's foot, confirm spinning and disabled while it loads", () => {
    const confirmed = vi.fn();
    // The provider alone tells the scaffold that it is in a form sheet; no sheet route is pushed.
    show({ confirmation: action("Save", { isLoading: true, onPressed: confirmed }) }, (page) => (
      <SheetProvider type="formSheet" close={() => {}}>
        {page}
      </SheetProvider>
    ));
    expect(q("[data-bar-leading-button]")).toHaveLength(0);
    const foot = [...q("[data-foot-actions] > *")];
    // Looks for the press marker on each foot button or inside it: cancel has one, the loading
    // confirm has none.
    expect(
      foot.map((b) => b.matches("[data-press]") || b.querySelector("[data-press]") !== null),
    ).toEqual([true, false]);
    expect(foot[0]!.textContent).toBe("cancel");
    expect(foot[1]!.querySelector("svg")).not.toBeNull();
    // The confirmation stands at the foot only and is not repeated among the bar's actions.
    expect(barActions()).toEqual([]);
  });
});
