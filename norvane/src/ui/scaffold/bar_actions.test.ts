/*
 * Checks how the bar's three slots are shared out, with actions whose tooltips serve as their
 * names. The table gives each case only the fields that differ from a plain three-action bar and
 * compares the order of buttons and menu entries. Further cases cover a bar that is exactly full,
 * what a folded action carries into its menu entry, and the slots that selection buttons take.
 */
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { foldBarActions, selectionSlots } from "./bar_actions.ts";

const glyph = { polylines: [] } as unknown as Glyph;
const action = (
  tooltip: string,
  fields: Partial<ConstructorParameters<typeof IconButtonData>[0]> = {},
) => new IconButtonData({ glyph, tooltip, onPressed: () => {}, ...fields });
const [a, b, c] = [action("a"), action("b"), action("c")];
const confirm = action("ok");
const entry = { label: "entry" };

const names = (r: ReturnType<typeof foldBarActions>) => ({
  buttons: r.buttons.map((x) => x.tooltip).join(","),
  overflow: r.overflow.map((x) => x.label).join(","),
});

describe("folding bar actions", () => {
  it.each([
    ["search and three actions: one kept, two folded", { hasSearch: true }, "a", "b,c"],
    ["three actions alone: nothing folds", {}, "a,b,c", ""],
    ["three actions and an entry: two kept", { overflow: [entry] }, "a,b", "c,entry"],
    ["two taken slots fold every action", { extraSlots: 2 }, "", "a,b,c"],
    ["the primary comes first", { primary: action("p"), hasSearch: true }, "p", "a,b,c"],
    [
      "the confirmation stays last and takes a slot",
      { confirmation: confirm, extraSlots: 0 },
      "a,ok",
      "b,c",
    ],
    [
      "a search and the confirmation keep none",
      { hasSearch: true, confirmation: confirm },
      "ok",
      "a,b,c",
    ],
  ])("%s", (_, input, buttons, overflow) => {
    // The case's fields come last and override these defaults. With a search, 1 taken slot + 3
    // actions exceed 3, so 2 − 1 = 1 action is kept.
    const result = foldBarActions({
      actions: [a, b, c],
      hasSearch: false,
      extraSlots: 0,
      ...input,
    });
    expect(names(result)).toEqual({ buttons, overflow });
  });

  // Exactly full: one action, the confirmation and the overflow button make 3 slots, and folding
  // starts only above that.
  it("keeps two actions, the confirmation and the entries unfolded when they fit", () => {
    const result = foldBarActions({
      actions: [a],
      hasSearch: false,
      extraSlots: 0,
      confirmation: confirm,
      overflow: [entry],
    });
    expect(names(result)).toEqual({ buttons: "a,ok", overflow: "entry" });
  });

  it("lists a loading action without its press or sub-entries; a selected one is checked", () => {
    const pressed = vi.fn();
    const loading = action("busy", {
      isLoading: true,
      onPressed: pressed,
      menuItems: () => [{ label: "sub" }],
    });
    const toggle = action("toggle", { isSelected: true, menuItems: () => [{ label: "sub" }] });
    // With 3 slots taken, max(0, 2 − 3) = 0 actions are kept, so both turn into menu entries.
    const { overflow } = foldBarActions({
      actions: [loading, toggle],
      hasSearch: false,
      extraSlots: 3,
    });
    expect(overflow[0]).toMatchObject({ label: "busy", onPressed: undefined });
    expect(overflow[0]!.children).toBeUndefined();
    expect(overflow[1]).toMatchObject({ checked: true, children: [{ label: "sub" }] });
  });

  // Five buttons take 1 slot for the first two and 3 for the others, 4 in all.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 2],
    [5, 4],
  ])("%i selection buttons take %i slots", (count, slots) => {
    expect(selectionSlots(count)).toBe(slots);
  });
});
