// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { ValueNotifier } from "@vantor/route_motion/notifier.ts";
import { AppBar, genActions } from "@vantor/scaffold/app_bar.tsx";
import { kitRig, testTexts } from "@vantor/status/test_rig.tsx";
import { ThemeData } from "@vantor/theme_data.ts";
import { VantorApp } from "@vantor/vantor_app.tsx";
import { useState } from "react";
import { Scaffold, searchSlot } from "./scaffold.tsx";
import { BarSearchLayer } from "./search_bar.tsx";
import { DockedSearch } from "./search_docked.tsx";
import { searchGroupAttribute } from "./search_group.tsx";
import type { SearchHost } from "./search_host.ts";
import { KeywordStrip } from "./search_keywords.tsx";
import { AppBarSearchState, type ScaffoldKeyword } from "./search_state.ts";

// The search views load with the first page that has a search; here they are in at once.
beforeAll(() => searchSlot.load());

// The lookups below search the whole document, so a page left mounted would answer for the next
// case.
afterEach(cleanup);

/**
 * Mounts one search view over a hand-made host that keeps the query in React state. `heard`
 * collects each text the host reports and `settled` each open or closed state the view reports, so
 * a case can check the order of events as well as the final picture.
 */
function page({
  reducedMotion = false,
  frontmost = true,
  docked = false,
  searchActions = [],
  direction = "ltr",
}: {
  reducedMotion?: boolean;
  frontmost?: boolean;
  docked?: boolean;
  searchActions?: readonly IconButtonData[];
  direction?: "ltr" | "rtl";
} = {}) {
  const kit = kitRig({ reducedMotion });
  const heard: string[] = [];
  const settled: boolean[] = [];
  function Page() {
    const [query, setQuery] = useState<string | null>(null);
    const host: SearchHost = {
      state: { onSearch: (t) => heard.push(t), query },
      docked,
      sorting: false,
      // Keeps a query that is already there: null becomes "", but "dns" stays "dns", so opening
      // twice does not wipe typed text.
      open: () => setQuery((q) => q ?? ""),
      // Closing reports "" itself, so typing "dns" and then closing leaves `heard` as ["dns", ""].
      close: () => {
        setQuery(null);
        heard.push("");
      },
      setQuery: (t) => {
        setQuery(t);
        heard.push(t);
      },
      // Fixed for the whole case by the option, and a function as the host requires, so the view
      // can ask at the moment a key arrives.
      isFrontmost: () => frontmost,
      searchActions,
      selectionButtons: [],
      barButton: (d) => <button type="button" aria-label={d.tooltip ?? ""} onClick={d.onPressed} />,
      onSettled: (open) => settled.push(open),
      keywords: null,
    };
    // The docked view gets neither the app bar nor the open button; its cases go straight to the
    // field.
    if (docked) return <DockedSearch search={host} />;
    // The attribute marks the button as the place the bar search grows out of, so it has to sit on
    // an element around the button.
    const button = (
      <span {...{ [searchGroupAttribute]: "" }}>
        <button type="button" onClick={host.open}>
          open
        </button>
      </span>
    );
    // The relative wrapper makes anything the layer positions absolutely measure itself against
    // the bar instead of the whole page.
    return (
      <div style={{ position: "relative" }}>
        <AppBar centerTitle={false} title="Logs" actions={genActions([button])} />
        <BarSearchLayer search={host} />
      </div>
    );
  }
  render(
    <VantorApp services={kit.services} theme={ThemeData()} texts={testTexts} direction={direction}>
      <Page />
    </VantorApp>,
  );
  // Looked up again on each call, since nodes come and go between steps. The `!` only quiets the
  // type checker: a missing element still comes back as null, which the null checks below rely on.
  const layer = () => document.querySelector<HTMLElement>("[data-bar-search]")!;
  // The layer fades as glass does: through the fade's alpha, never a container's opacity.
  const alpha = () => layer().querySelector<HTMLElement>(".vt-glass-fade")!.dataset.alpha;
  const input = () => document.querySelector<HTMLInputElement>("input")!;
  // Fired on the window, so the shortcut is tried without the field having focus. `void` drops the
  // boolean that `fireEvent` returns, leaving `act` a callback without a result.
  const ctrlF = () => act(() => void fireEvent.keyDown(window, { key: "f", ctrlKey: true }));
  return { kit, heard, settled, layer, alpha, input, ctrlF };
}

describe("the bar search", () => {
  // The click and the Escape must each reach their end state inside a single `act`: alpha 255,
  // then 0, with no `kit.step` in between.
  it("opens and closes without motion when the platform asks for none", () => {
    const p = page({ reducedMotion: true });
    act(() => void fireEvent.click(document.querySelector("button")!));
    expect(p.layer().dataset.barSearch).toBe("open");
    expect(p.alpha()).toBe("255");
    expect(p.kit.frames.scheduler.runningAnimations).toBe(0);
    // Reads just the last report, so the case does not depend on how many came before it.
    expect(p.settled.at(-1)).toBe(true);
    act(() => void fireEvent.keyDown(p.input(), { key: "Escape" }));
    expect(p.layer().dataset.barSearch).toBe("closed");
    expect(p.alpha()).toBe("0");
    // Alpha 0 alone would leave the closed field focusable; hidden visibility also takes it out of
    // the tab order and away from the pointer.
    expect(p.layer().style.visibility).toBe("hidden");
    expect(p.settled.at(-1)).toBe(false);
  });

  it("builds its field on the first open, which grows from the closed state", () => {
    const p = page();
    expect(p.layer().querySelector("input")).toBeNull();
    p.ctrlF();
    expect(p.layer().dataset.barSearch).toBe("open");
    // No step has run since the key press, so the layer is open by name but not yet fully drawn.
    expect(p.alpha()).not.toBe("255");
    expect(p.kit.frames.scheduler.runningAnimations).toBe(1);
    // A step of 400 carries the opening to its end, where alpha reads the full 255.
    act(() => p.kit.step(400));
    expect(p.alpha()).toBe("255");
    expect(p.input()).not.toBeNull();
  });

  it("clears the text and tells the page before the closing motion runs", () => {
    const p = page();
    p.ctrlF();
    act(() => p.kit.step(400));
    expect(p.alpha()).toBe("255");
    // Sets the value and sends a single input event, so three letters add one entry to `heard`,
    // not three.
    act(() => void fireEvent.input(p.input(), { target: { value: "dns" } }));
    expect(p.heard).toEqual(["dns"]);
    act(() => void fireEvent.keyDown(p.input(), { key: "Escape" }));
    // Checked before any step, so the "" can only come from the Escape itself and not from the end
    // of the motion.
    expect(p.heard).toEqual(["dns", ""]);
    expect(p.input().value).toBe("");
    // Still drawn while it shrinks back, gone once the motion is done.
    expect(p.layer().style.visibility).toBe("");
    expect(p.kit.frames.scheduler.runningAnimations).toBe(1);
    // The longer step takes the closing past its end; only then may the layer be hidden and the
    // animation count return to 0.
    act(() => p.kit.step(1000));
    expect(p.layer().style.visibility).toBe("hidden");
    expect(p.kit.frames.scheduler.runningAnimations).toBe(0);
  });

  it("takes Control+F only on the frontmost page, and then selects the whole query", () => {
    const behind = page({ frontmost: false });
    behind.ctrlF();
    expect(behind.layer().dataset.barSearch).toBe("closed");
    // Without this the background page would stay in the document, and `layer()` would return its
    // closed layer in place of the new page's.
    cleanup();

    const p = page();
    p.ctrlF();
    expect(p.layer().dataset.barSearch).toBe("open");
    act(() => void fireEvent.input(p.input(), { target: { value: "proxy" } }));
    // Puts the caret after the fifth letter of "proxy" with nothing selected, so the range 0 to 5
    // below has to come from the second Control+F.
    p.input().setSelectionRange(5, 5);
    p.ctrlF();
    expect(p.layer().dataset.barSearch).toBe("open");
    expect([p.input().selectionStart, p.input().selectionEnd]).toEqual([0, 5]);
  });
});

it("the docked cancel clears the field and tells the page", () => {
  const p = page({ docked: true });
  // Typing is what brings the cancel button in; the next lines need it present and not inert, as
  // an inert element takes no clicks in a browser.
  act(() => void fireEvent.input(p.input(), { target: { value: "a" } }));
  const cancel = document.querySelector<HTMLElement>("[data-docked-cancel]")!;
  expect(cancel.inert).toBe(false);
  // Accepts an element with the button role or a native button, so the case does not depend on how
  // the cancel is built.
  act(() => void fireEvent.click(cancel.querySelector("[role=button], button")!));
  // The "a" comes from typing and the "" from the cancel, which therefore reports exactly once.
  expect(p.heard).toEqual(["a", ""]);
  expect(p.input().value).toBe("");
});

// The cancel follows the field's end. In left-to-right text that is the cancel's own left edge, x
// = 0; in right-to-left text it is the right edge, x = 100%.
it.each([
  ["ltr", "0 50%"],
  ["rtl", "100% 50%"],
] as const)("in %s text the docked cancel grows out of the field's end", (direction, origin) => {
  const p = page({ docked: true, direction });
  // Built with the field's first use, already moving out of the field.
  expect(document.querySelector("[data-docked-cancel]")).toBeNull();
  // Focus alone has to build the cancel; nothing is typed here.
  act(() => p.input().focus());
  const cancel = document.querySelector<HTMLElement>("[data-docked-cancel]")!;
  expect(cancel.style.transformOrigin).toBe(origin);
  expect(cancel.inert).toBe(false);
});

describe("the keyword strip", () => {
  // Makes a fresh key object per call, so two keywords with the same label would still count as
  // different chips.
  const keyword = (label: string, pressed: string[]): ScaffoldKeyword => ({
    key: { label },
    label,
    onPressed: () => pressed.push(label),
  });

  it("shows nothing for an empty list and follows the notifier", () => {
    const kit = kitRig();
    // The type argument is needed because an empty array literal gives no element type, and the
    // later assignment would not compile.
    const keywords = new ValueNotifier<readonly ScaffoldKeyword[]>([]);
    render(kit.wrap(<KeywordStrip keywords={keywords} />));
    expect(document.querySelector("[data-keywords]")).toBeNull();
    // Replaces the list after mounting, inside `act`, so the strip has rendered again before the
    // chips are counted.
    act(() => {
      keywords.value = [keyword("TCP", []), keyword("DNS", [])];
    });
    expect(document.querySelectorAll("[data-chip]")).toHaveLength(2);
  });

  it("moves along the chips by arrow keys and presses one by Enter", () => {
    const kit = kitRig();
    const pressed: string[] = [];
    const keywords = new ValueNotifier([keyword("TCP", pressed), keyword("DNS", pressed)]);
    render(kit.wrap(<KeywordStrip keywords={keywords} />));
    // Queried anew each time, in document order, so index 0 is TCP and index 1 is DNS.
    const focusables = () => [
      ...document.querySelectorAll<HTMLElement>("[data-chip] [tabindex='0']"),
    ];
    focusables()[0]!.focus();
    fireEvent.keyDown(document.activeElement!, { key: "ArrowRight" });
    expect(document.activeElement).toBe(focusables()[1]);
    // A press takes both the key down and the key up, and `pressed` is read only after a step of
    // 100, so a callback that arrives late still counts.
    act(() => {
      fireEvent.keyDown(document.activeElement!, { key: "Enter" });
      fireEvent.keyUp(document.activeElement!, { key: "Enter" });
    });
    act(() => kit.step(100));
    expect(pressed).toEqual(["DNS"]);
  });

  it("keeps focus in the strip as pressed chips remove themselves, then passes it on", () => {
    const kit = kitRig();
    // Created empty and filled afterwards, because each chip's handler writes back to this same
    // notifier.
    const keywords = new ValueNotifier<readonly ScaffoldKeyword[]>([]);
    const removing = (label: string): ScaffoldKeyword => ({
      key: { label },
      label,
      onPressed: () => {
        // Assigns a new array instead of changing the old one in place. Matching by label is
        // enough here, as the three labels differ.
        keywords.value = keywords.value.filter((k) => k.label !== label);
      },
    });
    keywords.value = ["TCP", "DNS", "UDP"].map(removing);
    render(
      kit.wrap(
        <>
          <KeywordStrip keywords={keywords} />
          <button type="button">Results</button>
        </>,
      ),
    );
    // `document.activeElement` is read at each event, so every call presses whichever chip the
    // previous removal left focused. The step is inside the same `act`, so the removal and the
    // focus move are done when it returns.
    const press = () =>
      act(() => {
        fireEvent.keyDown(document.activeElement!, { key: "Enter" });
        fireEvent.keyUp(document.activeElement!, { key: "Enter" });
        kit.step(100);
      });
    // Gives undefined once focus has left the chips, which is why the last check reads the active
    // element directly.
    const focused = () => document.activeElement?.closest("[data-chip]")?.textContent;
    // Starts on the middle chip to pass through each fallback: removing DNS moves on to UDP,
    // removing UDP finds no next chip and goes back to TCP, and removing TCP empties the strip, so
    // focus goes to the Results button after it.
    act(() => document.querySelectorAll<HTMLElement>("[data-chip] [tabindex='0']")[1]!.focus());
    press();
    expect(focused()).toBe("UDP");
    press();
    expect(focused()).toBe("TCP");
    press();
    expect(document.activeElement?.textContent).toBe("Results");
  });
});

it("the app scaffold grows its search out of the marked pair and closes it by Escape", () => {
  const kit = kitRig();
  const heard: string[] = [];
  // Created outside `home`, so each rebuild of the page receives the same search object, which
  // starts closed with a null query.
  const search = AppBarSearchState.of((t) => heard.push(t));
  const filter = new IconButtonData({ glyph: Glyphs.copy, tooltip: "filter", onPressed: () => {} });
  render(
    <VantorApp
      services={kit.services}
      theme={ThemeData()}
      texts={testTexts}
      home={() => <Scaffold title="Logs" search={search} actions={[filter]} body={null} />}
    />,
  );
  const group = document.querySelector("[data-search-group]")!;
  expect(
    [...group.querySelectorAll("[data-bar-action]")].map((a) => a.getAttribute("data-bar-action")),
  ).toEqual(["search", "filter"]);
  const layer = () => document.querySelector<HTMLElement>("[data-bar-search]")!;
  expect(layer().dataset.barSearch).toBe("closed");
  // The first button in the group is the search, as the order checked above shows, so Enter here
  // opens it without the shortcut.
  act(() => void fireEvent.keyDown(group.querySelector("[role=button]")!, { key: "Enter" }));
  expect(layer().dataset.barSearch).toBe("open");
  // The search button gives its width up as the origin slides onto its partner.
  const lead = () => document.querySelector<HTMLElement>("[data-bar-action=search]")!;
  // Stops partway through the motion, when the button is narrower than 44. If no inline width were
  // set, `parseFloat("")` would give NaN and the comparison would fail, so this also proves that
  // the width is being driven.
  act(() => kit.step(48));
  expect(parseFloat(lead().style.width)).toBeLessThan(44);
  act(() => kit.step(400));
  act(() => void fireEvent.keyDown(layer().querySelector("input")!, { key: "Escape" }));
  expect(layer().dataset.barSearch).toBe("closed");
  // Nothing was typed, so opening reports nothing and the close still sends its one "".
  expect(heard).toEqual([""]);
  act(() => kit.step(1000));
  // An empty string means the inline width is removed, not set back to a number, and normal layout
  // sizes the button again.
  expect(lead().style.width).toBe("");
});

describe("the search on the app scaffold", () => {
  const button = (tooltip: string) =>
    new IconButtonData({ glyph: Glyphs.copy, tooltip, onPressed: () => {} });
  const abc = ["a", "b", "c"].map(button);

  function scaffold(
    media: { width?: number; reducedMotion?: boolean },
    props: { selection?: readonly IconButtonData[]; searchActions?: readonly IconButtonData[] },
  ) {
    const kit = kitRig(media);
    const search = AppBarSearchState.of(() => {});
    render(
      <VantorApp
        services={kit.services}
        theme={ThemeData()}
        texts={testTexts}
        home={() => (
          <Scaffold
            title="Logs"
            search={search}
            actions={[button("filter")]}
            selectionButtons={props.selection}
            searchActions={props.searchActions}
            body={null}
          />
        )}
      />,
    );
    // Lists the action names under one container in document order, so the comparisons check the
    // order as well as the presence.
    const labels = (selector: string) =>
      [...document.querySelectorAll(`${selector} [data-bar-action]`)].map((e) =>
        e.getAttribute("data-bar-action"),
      );
    const open = () => act(() => void fireEvent.keyDown(window, { key: "f", ctrlKey: true }));
    const input = () => document.querySelector<HTMLInputElement>("[data-bar-search] input")!;
    return { kit, labels, open, input };
  }

  // At 412 wide there is room for two entries: "a" and "more", which holds b and c. Two selection
  // buttons exceed that but stay, and a, b and c all fold. At 1280 there is room for four: two
  // selection buttons leave a place for "a" beside "more", three leave none.
  it.each([
    { width: 412, selection: [], shown: ["a", "more"] },
    { width: 412, selection: ["s1", "s2"], shown: ["s1", "s2", "more"] },
    { width: 1280, selection: ["s1", "s2"], shown: ["s1", "s2", "a", "more"] },
    { width: 1280, selection: ["s1", "s2", "s3"], shown: ["s1", "s2", "s3", "more"] },
  ])(
    "folds the search-mode actions after $selection.length selection buttons at $width wide",
    ({ width, selection, shown }) => {
      const s = scaffold({ width }, { selection: selection.map(button), searchActions: abc });
      s.open();
      expect(s.labels("[data-search-actions]")).toEqual(shown);
      // Of the two widths used, 412 lies below the limit of 600 and must show the cancel button,
      // and 1280 must not.
      expect(document.querySelector("[data-search-cancel]") !== null).toBe(width < 600);
    },
  );

  it.each([{ reducedMotion: false }, { reducedMotion: true }])(
    "builds no bar actions once settled open, and builds them again on close (reduced motion: $reducedMotion)",
    ({ reducedMotion }) => {
      const s = scaffold({ reducedMotion }, {});
      // Treats a missing title and an empty one alike, so the check holds whether the element is
      // removed or just emptied.
      const title = () => document.querySelector("[data-bar-title]")?.textContent ?? "";
      // From the search button, which is gone while the search rests open.
      const searchButton = document.querySelector<HTMLElement>(
        "[data-search-group] [role=button]",
      )!;
      // Focus starts on the button so that the end of the case can tell whether closing brings it
      // back.
      searchButton.focus();
      act(() => void fireEvent.keyDown(searchButton, { key: "Enter" }));
      // With reduced motion the search is settled at once, so there is no opening stage to look
      // at.
      if (!reducedMotion) {
        // Still opening: the bar's actions fade under the search.
        expect(s.labels("[data-bar-actions]")).toEqual(["search", "filter"]);
        act(() => s.kit.step(1000));
      }
      expect(s.labels("[data-bar-actions]")).toEqual([]);
      expect(title()).toBe("");
      // Moves focus into the field, so the later focus check cannot pass merely because focus
      // never left the group.
      act(() => s.input().focus());
      act(() => void fireEvent.keyDown(s.input(), { key: "Escape" }));
      // No step has run since the Escape: the actions and the title must be back as the closing
      // starts, so that they can show through while the search shrinks.
      expect(s.labels("[data-bar-actions]")).toEqual(["search", "filter"]);
      expect(title()).toBe("Logs");
      // Compares by group and not with `searchButton`, since that element was dropped while the
      // search rested open and a new one took its place.
      expect(document.activeElement?.closest("[data-search-group]")).not.toBeNull();
      act(() => s.kit.step(1000));
      // The rebuilt actions must accept input again once the closing is over.
      expect(document.querySelector<HTMLElement>("[data-bar-actions]")!.inert).toBe(false);
    },
  );
});
