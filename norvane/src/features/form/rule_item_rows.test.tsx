// @vitest-environment happy-dom
import { localeOf } from "@norvane/common/locale_codes.ts";
import { AppLocalizationsScope } from "@norvane/common/localizations_scope.tsx";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { Rule } from "@norvane/models/rule.ts";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { FocusMovedByKey } from "@vantor/focus.tsx";
import {
  SliverVantorReorderableList,
  SortableItem,
  SortModeScope,
} from "@vantor/lists/sort_mode.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { ItemPositionProvider } from "@vantor/scopes.tsx";
import { kitRig } from "@vantor/status/test_rig.tsx";
import { useState } from "react";
import { RuleItem } from "./rule_item.tsx";
import { RuleRows } from "./rule_item_rows.tsx";

// The rig spies on DOM prototypes, which outlive a rendered tree, so unmounting alone would leave
// the next test with faked sizes.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

installSnowflake({ now: () => 1_750_000_000_000 });
/**
 * Both targets are built-in names, so with no check passed the rows count as valid: they have no
 * info button and keep the button role at rest. Selection and React keys go by `rule.id`, so the
 * two ids must differ.
 */
const rules = [Rule.parse("DOMAIN-SUFFIX,a.example.com,DIRECT"), Rule.parse("GEOIP,CN,REJECT")];

/** Two rows of a list that selects as the page's does; what they ask for is logged. */
function rig() {
  const kit = kitRig();
  const log: string[] = [];
  function List() {
    const [selected, setSelected] = useState<ReadonlySet<bigint>>(new Set());
    // `delete` returns false for an id that was not in the set, which is then added, so one call
    // flips either way. It works on a copy because React skips a state update that returns the
    // same reference.
    const toggle = (id: bigint) =>
      setSelected((s) => {
        const next = new Set(s);
        if (!next.delete(id)) next.add(id);
        return next;
      });
    return (
      <RuleRows>
        {rules.map((rule, i) => (
          <ItemPositionProvider key={String(rule.id)} position={i === 0 ? "start" : "end"}>
            <RuleItem
              rule={rule}
              selected={selected.has(rule.id)}
              selecting={selected.size > 0}
              onSelect={() => {
                log.push(`select ${i}`);
                toggle(rule.id);
              }}
              onEdit={() => log.push(`edit ${i}`)}
            />
          </ItemPositionProvider>
        ))}
      </RuleRows>
    );
  }
  render(
    kit.wrap(
      <AppLocalizationsScope locale={localeOf("en")}>
        <List />
      </AppLocalizationsScope>,
    ),
  );
  // Queried afresh on every call: the first selection swaps the plain check for the kit's, and an
  // element held from before would be stale. Both checks have the checkbox role, so `check` finds
  // whichever is there.
  const rows = () => [...document.querySelectorAll<HTMLElement>("[data-rule-item]")];
  const check = (i: number) => rows()[i]!.querySelector<HTMLElement>("[role=checkbox]")!;
  // A plain check is drawn 18 wide at its 48 box's middle, off the rows' origin.
  const rect = Element.prototype.getBoundingClientRect;
  // Only the plain check gets a made-up box; other elements fall through to the method saved
  // above, which has to be read before the spy replaces it. The box runs from (300, 15) to (318,
  // 33), so its middle is (309, 24).
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    return this.hasAttribute("data-rule-check") ? new DOMRect(300, 15, 18, 18) : rect.call(this);
  });
  /** Taps at a point, by default the middle of the element's box. */
  const tap = (el: Element, pointerType = "touch", at?: { x: number; y: number }) => {
    const box = el.getBoundingClientRect();
    // For a plain check the default point is 300 + 18 / 2 = 309 and 15 + 18 / 2 = 24, the middle
    // of its circle.
    const { x, y } = at ?? { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    const e = { pointerId: 1, pointerType, button: 0, isPrimary: true, clientX: x, clientY: y };
    act(() => {
      fireEvent.pointerDown(el, e);
      fireEvent.pointerUp(el, e);
    });
    // Stepped in an act of its own, after the updates of the press have been flushed, so that the
    // next tap meets the row as this one left it.
    act(() => kit.step(400));
  };
  return { kit, log, rows, check, tap };
}

describe("rule rows under one handler", () => {
  it("edit on a tap, select on the check's, and toggle on either once the list selects", () => {
    const { log, rows, check, tap } = rig();
    expect(rows()).toHaveLength(2);
    // At rest a row is plain elements, its texts its grid's own: the check is one box, its slot,
    // the list handles.
    expect(rows()[0]!.querySelectorAll("*")).toHaveLength(4);
    // The first tooltip text is the payload. It has no handler of its own, so the tap counts only
    // if the list finds the row from an element inside it.
    tap(rows()[0]!.querySelector("[data-tooltip-text]")!);
    tap(check(1));
    expect(log).toEqual(["edit 0", "select 1"]);
    expect(check(1).getAttribute("aria-checked")).toBe("true");
    // Row 1 is selected by now, so `selecting` is true for both rows and a tap on row 0 selects
    // instead of editing. The check's tap then takes row 1 out again, which leaves only row 0
    // pressed; an unpressed row omits the attribute, hence the null.
    tap(rows()[0]!);
    tap(check(1));
    expect(log).toEqual(["edit 0", "select 1", "select 0", "select 1"]);
    expect(rows().map((r) => r.getAttribute("aria-pressed"))).toEqual(["true", null]);
  });

  it("takes a tap on the row inside the check's 40 circle, off its drawn one, as the check's", () => {
    const { log, rows, tap } = rig();
    // The circle's middle is at (309, 24): 22.6 px off, the row's; 18.4 px off, the check's.
    tap(rows()[0]!, "touch", { x: 309 + 16, y: 24 + 16 });
    // The first tap only edits, so the list is still at rest here and the plain check is still the
    // one being hit.
    tap(rows()[0]!, "touch", { x: 309 + 13, y: 24 + 13 });
    expect(log).toEqual(["edit 0", "select 0"]);
  });

  it("shows the ink while pressed and hides the row's line with it", () => {
    const { kit, rows } = rig();
    const row = rows()[0]!;
    const pointer = { pointerId: 1, pointerType: "mouse", button: 0, isPrimary: true };
    act(() => void fireEvent.pointerDown(row, pointer));
    act(() => kit.step(100));
    expect(row.hasAttribute("data-pressed")).toBe(true);
    expect(row.style.getPropertyValue("--rule-ink")).not.toBe("");
    // The ink needs the row's overlay box, which a resting row of square corners goes without.
    expect(row.hasAttribute("data-inked")).toBe(true);
    // Moved beyond the slop, the press is given up and fades.
    act(() => void fireEvent.pointerMove(row, { ...pointer, clientX: 100 }));
    act(() => kit.step(400));
    expect(row.hasAttribute("data-pressed")).toBe(false);
    expect(row.style.getPropertyValue("--rule-ink")).toBe("");
    expect(row.hasAttribute("data-inked")).toBe(false);
  });

  it("activates on Enter and Space once per press, with the ring only after a key move", () => {
    const { log, rows } = rig();
    const row = rows()[0]!;
    act(() => {
      // The flag is cleared before focusing so that the focus counts as a pointer's. Setting it
      // later must bring up the ring on the row that already has focus, with no new focus event.
      FocusMovedByKey.instance.set(false);
      row.focus();
    });
    expect(row.hasAttribute("data-ring")).toBe(false);
    act(() => FocusMovedByKey.instance.set(true));
    expect(row.hasAttribute("data-ring")).toBe(true);
    fireEvent.keyDown(row, { key: "Enter" });
    fireEvent.keyDown(row, { key: "Enter", repeat: true });
    fireEvent.keyDown(row, { key: " " });
    // Three key presses give two edits: the repeated Enter of a held key is dropped.
    expect(log).toEqual(["edit 0", "edit 0"]);
    act(() => row.blur());
    expect(row.hasAttribute("data-ring")).toBe(false);
    // The ring's box stays while it fades out, until its own transition ends.
    expect(row.hasAttribute("data-ring-fading")).toBe(true);
    // A plain `Event` has no `pseudoElement`, so it is defined by hand. It bubbles, as the real
    // event does, so the end of a child's transition reaches the row's handler too.
    const ended = (el: Element, pseudoElement: string) => {
      const e = new Event("transitionend", { bubbles: true });
      Object.defineProperty(e, "pseudoElement", { value: pseudoElement });
      el.dispatchEvent(e);
    };
    // Neither of these may end the fade: the first has the right pseudo-element but comes from a
    // child, the second comes from the row but names the wrong one. Only the row's own `::after`
    // counts.
    ended(row.firstElementChild!, "::after");
    ended(row, "::before");
    expect(row.hasAttribute("data-ring-fading")).toBe(true);
    ended(row, "::after");
    expect(row.hasAttribute("data-ring-fading")).toBe(false);
  });

  it("selects on Space at the plain check and keeps focus on the kit's check that follows", () => {
    const { log, rows, check } = rig();
    act(() => check(0).focus());
    // Selecting makes the row render the kit's check. That render sees the plain check still
    // focused and notes it, and a layout effect then focuses the replacement; without this, focus
    // would be lost with the removed element.
    act(() => void fireEvent.keyDown(check(0), { key: " " }));
    expect(log).toEqual(["select 0"]);
    expect(check(0).hasAttribute("data-rule-check")).toBe(false);
    expect(document.activeElement).toBe(check(0));
    expect(rows()[0]!.contains(document.activeElement)).toBe(true);
  });

  it("wakes no tooltip under a resting mouse, and shows a cut-off text's once it moves", () => {
    const { rows } = rig();
    // The faked width makes the text overflow its box, and the spy also shows whether the text was
    // measured at all.
    const width = vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockReturnValue(500);
    const text = rows()[0]!.querySelector("[data-tooltip-text]")!;
    const mouse = (type: "pointerOver" | "pointerMove", x: number) =>
      act(() => void fireEvent[type](text, { pointerId: 1, pointerType: "mouse", clientX: x }));
    mouse("pointerOver", 5);
    // The same x as the pointerover, so the mouse has not really moved; one pixel further, at 6,
    // is enough to count.
    mouse("pointerMove", 5);
    expect(width).not.toHaveBeenCalled();
    expect(document.querySelector("[role=tooltip]")).toBeNull();
    mouse("pointerMove", 6);
    expect(width).toHaveBeenCalled();
    expect(document.querySelector("[role=tooltip]")?.textContent).toBe("a.example.com");
  });
});

describe("rule rows in a reorderable list", () => {
  it("are their own drag boxes, at rest and in sort mode, and a mouse drag lifts one", async () => {
    const kit = kitRig({ height: 400 });
    // Both renders build the same tree, so the rows keep their memory when `sorting` flips. That
    // makes their slots enter from rest instead of standing at full width at once.
    const view = (sorting: boolean) =>
      kit.wrap(
        <AppLocalizationsScope locale={localeOf("en")}>
          <SortModeScope sorting={sorting}>
            <VantorScrollView>
              <RuleRows>
                <SliverVantorReorderableList
                  itemCount={rules.length}
                  itemExtent={56}
                  onReorderItem={() => undefined}
                  itemBuilder={(i) => (
                    <SortableItem index={i}>
                      <RuleItem
                        rule={rules[i]!}
                        selected={false}
                        selecting={false}
                        onSelect={() => undefined}
                        onEdit={() => undefined}
                      />
                    </SortableItem>
                  )}
                />
              </RuleRows>
            </VantorScrollView>
          </SortModeScope>
        </AppLocalizationsScope>,
      );
    const r = render(view(false));
    const slots = () => [...document.querySelectorAll<HTMLElement>("[data-sortable-slot]")];
    // Sort mode's slot comes with sort mode, and plays its entry from rest then.
    expect(slots()).toHaveLength(0);
    const cells = () => [...document.querySelectorAll<HTMLElement>("li[data-item-index]")];
    // The row must be the cell's first child and carry the cell's index itself, which fails if a
    // wrapper takes over as the drag box.
    const ownBoxes = () =>
      cells().map((li) => {
        const row = li.firstElementChild as HTMLElement;
        return row.hasAttribute("data-rule-item") && row.dataset.sortable === li.dataset.itemIndex;
      });
    expect(ownBoxes()).toEqual([true, true]);
    r.rerender(view(true));
    expect(ownBoxes()).toEqual([true, true]);
    // Sizes are read with the commit's other rows, before paint.
    await act(async () => undefined);
    expect(slots().map((s) => s.style.width)).toEqual(["0px", "0px"]);
    act(() => kit.step(700));
    // 48 is the width of the check's box, which the flat row's grid already reserves for the slot.
    expect(slots().map((s) => s.style.width)).toEqual(["48px", "48px"]);
    const row = cells()[1]!.firstElementChild as HTMLElement;
    await act(async () => {
      // With rows 56 high, y = 80 lies in the second one (56 to 112). The move goes to the
      // document, 30 px further down.
      fireEvent.mouseDown(row, { button: 0, clientX: 10, clientY: 80 });
      fireEvent.mouseMove(document, { clientX: 10, clientY: 110 });
    });
    expect([row.style.opacity, row.style.touchAction]).toEqual(["0", "none"]);
    // The hidden original and its lifted copy both carry the row attribute: the copy is drawn by
    // the kit's row, whose wrapper takes the same marks.
    expect(document.querySelectorAll("[data-rule-item=GEOIP]")).toHaveLength(2);
    // Dropped, it shows again and stays draggable.
    await act(async () => {
      fireEvent.mouseUp(document, { clientX: 10, clientY: 110 });
    });
    // The opacity is empty, not "1", because a row at rest sets no such style.
    expect([row.style.opacity, row.style.touchAction]).toEqual(["", "none"]);
  });
});
