/*
 * Checks the pure functions behind the access-control page on small records and package lists. Two
 * builders fill in defaults, so each case names only the fields it is about. The default mode
 * edits the reject list, which is why most cases read their result from there.
 */
import type { Package } from "@norvane/models/reports/package_info.ts";
import { AccessControlProps } from "@norvane/models/settings/vpn_props.ts";
import { describe, expect, it } from "vitest";
import {
  allSelected,
  hasUnsavedChanges,
  intelligentSelected,
  parsePackageNames,
  shownPackages,
  toggled,
  withSelectAll,
  withSortedList,
} from "./access_model.ts";

const props = (changes: Partial<AccessControlProps> = {}) =>
  AccessControlProps.copyWith(AccessControlProps.defaults, { enable: true, ...changes });

/**
 * The defaults pass both filters: not a system app, and with internet access. The label is the
 * last part of the name, so "com.one" is labelled "one".
 */
const pkg = (packageName: string, more: Partial<Package> = {}): Package => ({
  packageName,
  label: packageName.split(".").pop()!,
  system: false,
  internet: true,
  lastUpdateTime: 0,
  ...more,
});

describe("access control working copy", () => {
  it("reads package names from the clipboard text, trimmed, first of each kept", () => {
    // "foo" has no dot and "1com.x" begins with a digit, so both are dropped; the indented repeat
    // is trimmed and then merged with the first.
    expect(parsePackageNames("com.a.b\n  com.a.b  \nfoo\n1com.x\ncom.x_1.y2")).toEqual([
      "com.a.b",
      "com.x_1.y2",
    ]);
    // Trimming also removes the "\r" of Windows line ends. "c..d" has an empty part and "_a.b"
    // starts with an underscore, which is accepted only after the first letter of a part.
    expect(parsePackageNames("a.b\r\nc..d\n_a.b\nA.B9.c_")).toEqual(["a.b", "A.B9.c_"]);
    expect(parsePackageNames("nothing here\n")).toEqual([]);
  });

  it("reports no change for a reordered list and any change of the other list", () => {
    const saved = props({ rejectList: ["b", "a"], acceptList: ["x"] });
    // Removing "b" leaves ["a"], and adding it back appends it, so the order differs from the
    // saved ["b", "a"] while the content does not.
    const readded = toggled(toggled(saved, "b"), "b");
    expect(readded.rejectList).toEqual(["a", "b"]);
    expect(hasUnsavedChanges(readded, saved)).toBe(false);
    expect(hasUnsavedChanges(props({ rejectList: ["a", "b"], acceptList: [] }), saved)).toBe(true);
    expect(hasUnsavedChanges(props({ ...saved, sort: "name" }), saved)).toBe(true);
    // Code-unit order: upper case before lower case.
    expect(withSortedList(props({ rejectList: ["b", "B", "a"] })).rejectList).toEqual([
      "B",
      "a",
      "b",
    ]);
    expect(
      withSortedList(
        props({ mode: "acceptSelected", acceptList: ["z", "y"], rejectList: ["d", "c"] }),
      ),
    ).toMatchObject({ acceptList: ["y", "z"], rejectList: ["d", "c"] });
  });

  it("selects all visible names, then removes only them", () => {
    const start = props({ rejectList: ["hidden"] });
    const all = withSelectAll(start, ["a", "b"]);
    expect(all.rejectList).toEqual(["hidden", "a", "b"]);
    expect(allSelected(all, ["a", "b"])).toBe(true);
    // All visible names are in by now, so the same call takes the removing branch and leaves
    // "hidden", which was not on screen.
    expect(withSelectAll(all, ["a", "b"]).rejectList).toEqual(["hidden"]);
    expect(allSelected(start, [])).toBe(false);
  });

  it("smart selection keeps hidden entries and splits the visible apps by the region list", () => {
    const packages = [
      pkg("com.sys", { system: true }),
      pkg("com.one"),
      pkg("com.cn"),
      pkg("com.two"),
    ];
    const start = props({ acceptList: ["com.sys", "com.one"], rejectList: ["com.sys", "com.two"] });
    // The system app is filtered out, so its entry stays in both lists. With an empty region every
    // visible app is accepted, and "com.two" leaves the reject list.
    const none = intelligentSelected(start, packages, []);
    expect(none.acceptList).toEqual(["com.sys", "com.one", "com.cn", "com.two"]);
    expect(none.rejectList).toEqual(["com.sys"]);
    const cn = intelligentSelected(start, packages, ["com.cn"]);
    expect(cn.acceptList).toEqual(["com.sys", "com.one", "com.two"]);
    expect(cn.rejectList).toEqual(["com.sys", "com.cn"]);
  });

  it("shows pinned apps first, each part sorted, filters before the search", () => {
    const packages = [
      pkg("com.b", { label: "Beta", lastUpdateTime: 3 }),
      pkg("com.sys", { label: "Alpha", system: true }),
      pkg("com.a", { label: "Alpha", lastUpdateTime: 1 }),
      pkg("com.off", { label: "Offline", internet: false }),
      pkg("com.c", { label: "Gamma", lastUpdateTime: 2 }),
    ];
    const names = (list: Package[]) => list.map((p) => p.packageName);
    const byName = props({ sort: "name" });
    expect(names(shownPackages(packages, byName, ["com.c"], ""))).toEqual([
      "com.c",
      "com.a",
      "com.b",
    ]);
    // Sorting by time puts the newest first: 3, 2, 1.
    expect(names(shownPackages(packages, props({ sort: "time" }), [], ""))).toEqual([
      "com.b",
      "com.c",
      "com.a",
    ]);
    const everything = props({ isFilterSystemApp: false, isFilterNonInternetApp: false });
    expect(names(shownPackages(packages, everything, [], "alpha"))).toEqual(["com.sys", "com.a"]);
    // The app without internet access is filtered out before the search, so even its exact name
    // finds nothing.
    expect(names(shownPackages(packages, byName, [], "com.off"))).toEqual([]);
  });
});
