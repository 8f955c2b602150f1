/*
 * Covers the list rules behind three settings pages: excluded Wi-Fi names, user agents and
 * proxy-name filters. They are pure functions that take the current list and return a new value or
 * a message, so a few stub texts are all the setup. The pages differ in two ways: an edited Wi-Fi
 * name moves to the end while the other two keep their place, and Wi-Fi names are compared with
 * their blanks while the others are trimmed.
 */
import { describe, expect, it } from "vitest";
import { filterIssue, takenLabels, withFilter, withoutLabels } from "./filters/filters_model.ts";
import {
  selectAllOf,
  ssidProblem,
  withoutSelected,
  withSsid,
} from "./on_demand/on_demand_model.ts";
import {
  userAgentProblem,
  visibleUserAgents,
  withEdited,
  withoutFirst,
  withoutLineBreaks,
} from "./user_agents/user_agents_model.ts";

const texts = {
  label: "Label",
  regex: "Regex",
  userAgent: "User-Agent",
  emptyTip: (l: string) => `${l} cannot be empty`,
  existsTip: (l: string) => `${l} already exists`,
};

describe("excluded Wi-Fi names", () => {
  it("refuses empty and repeated names, edits move a name to the end", () => {
    const list = ["home", "office", "cafe"];
    expect(ssidProblem("", list, null, texts)).toBe("SSID cannot be empty");
    expect(ssidProblem("office", list, null, texts)).toBe("SSID already exists");
    // The third argument is the name being edited, which may keep its own text.
    expect(ssidProblem("office", list, "office", texts)).toBeNull();
    // The leading blank counts, so this is a different name from `office`.
    expect(ssidProblem(" office", list, null, texts)).toBeNull();
    expect(withSsid(list, "lab", null)).toEqual(["home", "office", "cafe", "lab"]);
    expect(withSsid(list, "work", "home")).toEqual(["office", "cafe", "work"]);
    // Adding also drops repeats already in the list, keeping the first of each.
    expect(withSsid(["a", "a", "b"], "c", null)).toEqual(["a", "b", "c"]);
    expect(withoutSelected(list, new Set(["home", "cafe"]))).toEqual(["office"]);
    // Select-all is a toggle: with everything selected it clears, with a part selected it
    // completes the selection.
    expect(selectAllOf(list, new Set(list)).size).toBe(0);
    expect([...selectAllOf(list, new Set(["home"]))]).toEqual(list);
  });
});

describe("user agents", () => {
  it("shows a chosen text missing from the list, and edits rewrite the shown list", () => {
    // The repeated `a` is shown once, and the chosen `z` is appended because the list lacks it.
    expect(visibleUserAgents(["a", "b", "a"], "z")).toEqual(["a", "b", "z"]);
    expect(visibleUserAgents(["a"], "a")).toEqual(["a"]);
    expect(visibleUserAgents([], null)).toEqual([]);
    const shown = ["a", "b"];
    expect(userAgentProblem("  ", shown, null, texts)).toBe("User-Agent cannot be empty");
    expect(userAgentProblem(" b ", shown, "a", texts)).toBe("User-Agent already exists");
    expect(userAgentProblem(" a ", shown, "a", texts)).toBeNull();
    // An edit rewrites each equal entry, whereas the removal below takes out just the first.
    expect(withEdited(["a", "b", "a"], "a", "c")).toEqual(["c", "b", "c"]);
    expect(withoutFirst(["a", "b", "a"], "a")).toEqual(["b", "a"]);
    // Line breaks are removed, not turned into blanks; the blank in the result was in the text.
    expect(withoutLineBreaks("Mozilla/5.0\r\n (X11)\n")).toBe("Mozilla/5.0 (X11)");
  });
});

describe("proxy-name filters", () => {
  const list = [
    { label: "Japan", regex: "jp" },
    { label: "Korea", regex: "kr" },
  ];
  // The third column is the core's verdict on the pattern, handed in ready-made, so no pattern is
  // compiled here. The second row has two problems and shows that the label is reported first.
  it.each([
    ["", "", null, { field: "label", message: "Label cannot be empty" }],
    [" Korea ", "", null, { field: "label", message: "Label already exists" }],
    ["New", " ", null, { field: "regex", message: "Regex cannot be empty" }],
    ["New", "(", "missing )", { field: "regex", message: "missing )" }],
    ["New", "x", null, null],
  ])("the problem of %j / %j", (label, regex, core, problem) => {
    const taken = takenLabels(list, null);
    expect(filterIssue(label, regex, taken, core, texts)).toEqual(problem);
  });

  it("keeps the own label free when editing, renames in place and deletes by label", () => {
    const editing = list[0]!;
    expect(filterIssue("Japan", "jp", takenLabels(list, editing), null, texts)).toBeNull();
    // The record being edited marks the place to replace, so the renamed filter stays first; with
    // `null` the new one goes to the end.
    const renamed = withFilter(list, { label: "Nippon", regex: "jp" }, editing);
    expect(renamed.map((f) => f.label)).toEqual(["Nippon", "Korea"]);
    expect(withFilter(list, { label: "X", regex: "x" }, null).map((f) => f.label)).toEqual([
      "Japan",
      "Korea",
      "X",
    ]);
    expect(withoutLabels(list, new Set(["Korea"]))).toEqual([editing]);
  });
});
