// @vitest-environment happy-dom
import { localeOf } from "@norvane/common/locale_codes.ts";
import { AppLocalizationsScope } from "@norvane/common/localizations_scope.tsx";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { Rule } from "@norvane/models/rule.ts";
import { createContainer } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { Navigator } from "@vantor/navigator/navigator.ts";
import { NavigatorView } from "@vantor/navigator/navigator_view.tsx";
import { HomeRoute } from "@vantor/route_motion/card_route.ts";
import { kitRig, testTexts } from "@vantor/status/test_rig.tsx";
import { ThemeData } from "@vantor/theme_data.ts";
import { VantorApp } from "@vantor/vantor_app.tsx";
import { ListEditorPage } from "./list_editor_page.tsx";
import { RuleItem, ruleRows } from "./rule_item.tsx";

// Unmounts the tree after each test; the queries below search the whole document and would
// otherwise also find rows of an earlier test.
afterEach(cleanup);

/**
 * Shared by every render of `page`, so the items stay the same while the mark and the version
 * change.
 */
const items = ["a", "b"];

/**
 * `mark` reaches the rows only through the `rowBuilder` closure and `version` only through
 * `rowsVersion`, so a test can change what rows would draw with or without announcing it.
 */
function page(mark: string, version: unknown) {
  return (
    <VantorApp services={kit.services} theme={ThemeData()} texts={testTexts}>
      <ContainerProvider container={container}>
        <AppLocalizationsScope locale={localeOf("en")}>
          <ListEditorPage<string, string>
            title="Items"
            items={items}
            keyOf={(s) => s}
            onDelete={() => {}}
            itemExtent={40}
            rowsVersion={version}
            rowBuilder={({ item }) => <div data-row-text="">{`${item} ${mark}`}</div>}
          />
        </AppLocalizationsScope>
      </ContainerProvider>
    </VantorApp>
  );
}

/**
 * Each test must assign this before it builds its tree, since `page` reads `kit.services` when
 * called.
 */
let kit: ReturnType<typeof kitRig>;
const container = createContainer();

describe("a list editor's rows", () => {
  it("are built again for a new rows version, and only then, over the same items", () => {
    kit = kitRig();
    const view = render(page("old", 1));
    const texts = () => [...document.querySelectorAll("[data-row-text]")].map((e) => e.textContent);
    act(() => kit.step(50));
    expect(texts()).toEqual(["a old", "b old"]);
    // The new `rowBuilder` is not among the props the memoised row compares; it sits behind a ref.
    // With the version still 1 the row is not built again and keeps its old text.
    view.rerender(page("new", 1));
    expect(texts()).toEqual(["a old", "b old"]);
    // Going from 1 to 2 changes a compared prop, so each row is built again and reads the latest
    // `rowBuilder` from the ref, which now draws "new".
    view.rerender(page("new", 2));
    expect(texts()).toEqual(["a new", "b new"]);
  });
});

// Runs at module level ahead of the parsing below, with a clock that returns the same instant on
// each call.
installSnowflake({ now: () => 1_750_000_000_000 });
/**
 * Three rules are the fewest that give a first, a middle and a last row. They are parsed once, so
 * all cases share the same items and ids.
 */
const rules = ["DOMAIN,a.example.com,DIRECT", "GEOIP,CN,REJECT", "MATCH,DIRECT"].map((r) =>
  Rule.parse(r),
);

describe("a rule list's rows", () => {
  // Whether a row is its drag box, its rows sortable, or neither, each knows its place: the
  // ends round their outer corners, the middle row is square. A row handed its drag box as a
  // prop (no provider of it) knows its place and sort mode as one under the provider does.
  const cases = [
    ["sortable, sort mode on", true, true, true],
    ["sortable, sort mode off", true, true, false],
    ["reorderable without sort mode", true, false, false],
    ["not reorderable, with sort mode", false, true, false],
    ["neither", false, false, false],
  ] as const;
  // Each case runs twice, with `takesBox` appended as false and then true: five cases make ten
  // tests.
  it.each(
    cases.flatMap(([name, ...c]) => [
      [name, ...c, false],
      [`${name}, the box a prop`, ...c, true],
    ]),
  )("know their place in the group: %s", (_, reorderable, sortMode, sorting, takesBox) => {
    kit = kitRig();
    // Built on the kit's scheduler and time, so the steps below drive the navigator too.
    const nav = new Navigator(kit.frames.scheduler, kit.time);
    nav.push(
      new HomeRoute(() => (
        <ListEditorPage<Rule, bigint>
          title="Rules"
          items={rules}
          keyOf={(r) => r.id}
          onDelete={() => {}}
          itemExtent={56}
          wrapRows={ruleRows}
          onReorder={reorderable ? () => {} : undefined}
          menuItems={sortMode ? () => [] : undefined}
          rowBuilder={({ item, selected, selecting, toggle, dragBox }) => (
            <RuleItem
              rule={item}
              selected={selected}
              selecting={selecting}
              onSelect={toggle}
              onEdit={() => {}}
              {...(takesBox ? { dragBox } : null)}
            />
          )}
        />
      )),
    );
    render(
      <VantorApp services={kit.services} theme={ThemeData()} texts={testTexts}>
        <ContainerProvider container={container}>
          <AppLocalizationsScope locale={localeOf("en")}>
            <NavigatorView navigator={nav} />
          </AppLocalizationsScope>
        </ContainerProvider>
      </VantorApp>,
    );
    act(() => kit.step(50));
    // Only the case with sort mode on enters it, through the bar's own button; the other cases
    // check their rows as first shown.
    if (sorting) {
      act(
        () => void fireEvent.click(document.querySelector("[data-bar-action=sort] [role=button]")!),
      );
      // Time passes after the click before the handles are counted, one for each of the three
      // rules.
      act(() => kit.step(600));
      expect(document.querySelectorAll("[data-sort-handle]")).toHaveLength(3);
    }
    const rows = [...document.querySelectorAll("[data-rule-item]")];
    // Rows come in document order, so the expected values read first, middle, last: only the
    // middle one is square.
    expect(rows.map((r) => r.classList.contains("rule-row-square"))).toEqual([false, true, false]);
    // The check above gives the same answer for both ends, so it would miss a first and last row
    // rounded alike. Their class names must differ, as each rounds its own outer corners.
    expect(rows[0]!.className).not.toBe(rows[2]!.className);
  });
});
