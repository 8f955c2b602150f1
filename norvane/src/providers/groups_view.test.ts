/*
 * Checks the providers behind the proxies page by reading them from a container whose groups, and
 * where needed mode or remote config, are overridden with fixed values. The tests cover which
 * groups each mode lists, how search narrows them, which choice and test URL are reported, and
 * when the delay snapshot is renewed. Two of them change a source through its notifier and read
 * the derived provider again, so they check updates as well as first values.
 */
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import type { Group } from "@norvane/models/reports/group.ts";
import { groupsProvider } from "./app.ts";
import { patchClashConfigProvider } from "./config.ts";
import { delayDataSourceProvider, sortNumProvider } from "./delay_state.ts";
import {
  currentGroupsStateProvider,
  delaysAtLastTestBatchProvider,
  filterGroupsStateProvider,
  realSelectedProxyStateProvider,
  selectedProxyNameProvider,
} from "./groups_view.ts";
import { remoteConfigProvider } from "./remote_config.ts";
import { runtimeContainer } from "./runtime_test_support.ts";

const proxy = (name: string, type = "Shadowsocks", now: string | null = null) => ({
  name,
  type,
  now,
  providerName: null,
});

/**
 * The extra fields are spread last, so a test can replace any default, the member list and the
 * selection included. The two default members differ in type, which lets a search by type keep one
 * and drop the other.
 */
function group(name: string, extra: Partial<Group> = {}): Group {
  return {
    type: "select",
    all: [proxy("HK"), proxy("JP", "Trojan")],
    now: "HK",
    hidden: false,
    testUrl: null,
    icon: "",
    name,
    ...extra,
  } as Group;
}

function withGroups(groups: Group[], mode: "rule" | "global" | "direct" = "rule") {
  return runtimeContainer([
    groupsProvider.overrideWithValue(groups),
    patchClashConfigProvider.overrideWithValue(
      PatchClashConfig.copyWith(PatchClashConfig.defaults, { mode }),
    ),
  ]).container;
}

describe("groups view state", () => {
  // The three groups cover each value of hidden: false, true and null. Rule mode keeps only an
  // explicit false, so the null one is left out there, while global mode lists all three.
  const groups = [
    group("A"),
    group("Hidden", { hidden: true }),
    group("Unknown", { hidden: null }),
  ];

  it.each([
    ["direct", []],
    ["global", ["A", "Hidden", "Unknown"]],
    ["rule", ["A"]],
  ] as const)("lists the groups of %s mode", (mode, names) => {
    const container = withGroups(groups, mode);
    expect(container.read(currentGroupsStateProvider).value.map((g) => g.name)).toEqual(names);
  });

  it("stays equal when only a selection changes", () => {
    const container = withGroups([group("A")]);
    let heard = 0;
    container.listen(currentGroupsStateProvider, () => heard++);
    container.listen(selectedProxyNameProvider("A"), () => {});
    // Only the selection moves from HK to JP. The groups state blanks selections before it
    // compares, so its listener must stay silent while the selected name still follows the change.
    container.notifier(groupsProvider).value = [group("A", { now: "JP" })];
    expect(heard).toBe(0);
    expect(container.read(selectedProxyNameProvider("A"))).toBe("JP");
  });

  it("treats separators as no search, matches types and drops empty groups", () => {
    const container = withGroups([group("A"), group("B", { all: [proxy("US")] })]);
    // A text of spaces holds no search word, so both groups come back unfiltered.
    expect(container.read(filterGroupsStateProvider("  ")).value.length).toBe(2);
    const byType = container.read(filterGroupsStateProvider("trojan")).value;
    // Group A keeps only JP, the Trojan member. Group B has a single Shadowsocks member, so
    // nothing matches and the whole group goes.
    expect(byType.map((g) => [g.name, g.all.map((p) => p.name)])).toEqual([["A", ["JP"]]]);
  });

  it("reports an automatic group's own choice and the remote test URL", () => {
    const container = runtimeContainer([
      groupsProvider.overrideWithValue([
        group("Auto", { type: "url-test", now: "JP", testUrl: "http://g/" }),
      ]),
      remoteConfigProvider.overrideWithValue({ testUrl: "https://remote.example/" } as never),
    ]).container;
    // The group has a test URL of its own, yet the remote one is expected, since it replaces
    // whatever the group gives.
    expect(container.read(realSelectedProxyStateProvider("Auto"))).toEqual({
      proxyName: "JP",
      group: true,
      testUrl: "https://remote.example/",
    });
  });

  it("empties the last batch's delays at once when the delays are cleared", () => {
    const { container } = runtimeContainer();
    container.listen(delaysAtLastTestBatchProvider, () => {});
    container.notifier(delayDataSourceProvider).setDelays([{ name: "a", url: "u", value: 5 }]);
    // The new delay is not in the snapshot yet; only the next batch number makes it copy the
    // delays again.
    expect(container.read(delaysAtLastTestBatchProvider).size).toBe(0);
    container.notifier(sortNumProvider).add();
    expect(container.read(delaysAtLastTestBatchProvider).size).toBe(1);
    // No batch number changes here: the source becoming empty is enough to renew the snapshot.
    container.notifier(delayDataSourceProvider).value = new Map();
    expect(container.read(delaysAtLastTestBatchProvider).size).toBe(0);
  });
});
