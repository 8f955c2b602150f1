/*
 * Checks which candidates the picker offers and what the picks write, using the real group host
 * and English texts. Both cases build an origin group, derive its categories from one shared set
 * of sources, and compare titles or member lists. The second case feeds candidates taken from
 * those categories back through toggling and writing, as the page does on a tap.
 */
import { lookupAppLocalizations } from "@norvane/l10n/l10n.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { GroupMembers } from "./group_members.ts";
import {
  groupCategories,
  memberOf,
  type PickerSources,
  togglePicked,
  withPicked,
} from "./member_picker_model.ts";

const t = lookupAppLocalizations("en");
/**
 * The given fields are spread last, so a case can override the defaults, as the one with an empty
 * name does.
 */
const group = (json: Record<string, unknown>) =>
  ProxyGroup.fromJson({ id: 1, name: "G", type: "select", ...json });
/**
 * "G" repeats the default group's name to exercise the self-exclusion, and the first filter has
 * two parts, so it can be held by half.
 */
const sources: PickerSources = {
  groups: [
    { name: "G", type: "select" },
    { name: "Other", type: "url-test" },
  ],
  proxies: [
    { name: "A", type: "ss" },
    { name: "B", type: "vmess" },
  ],
  providers: [{ name: "Sub", url: true }],
  filters: [
    { label: "AB", regex: "a`b" },
    { label: "Only b", regex: "b" },
    { label: "Empty", regex: "" },
  ],
};
const titles = (origin: ProxyGroup) =>
  Object.fromEntries(
    groupCategories(GroupMembers, origin, sources, t).map((c) => [
      c.title,
      c.entries.map((e) => e.title),
    ]),
  );

describe("member picker", () => {
  it("leaves out the group itself and what it holds, judged against the group as it opened", () => {
    const origin = group({ proxies: ["A", "DIRECT"], "include-all-proxies": true, filter: "b" });
    const shown = titles(origin);
    expect(shown[t.basicStrategy]).not.toContain("DIRECT");
    expect(shown[t.localProxies]).toEqual(["B"]);
    expect(shown[t.proxyGroup]).toEqual(["Other"]);
    expect(shown[t.autoInclude]).toEqual([t.allReferencedProxyProviders]);
    // "b" is fully in the include filter, so only its exclude entry stays; an empty filter always shows.
    expect(shown[t.filters]).toEqual(["AB", "Empty"]);
    expect(shown[t.excludeFilter]).toEqual(["AB", "Only b", "Empty"]);
    // With an empty name no source group equals the edited one, so "G" is offered as well.
    expect(titles(group({ name: "" }))[t.proxyGroup]).toEqual(["G", "Other"]);
  });

  it("appends picks at the end of their kind, and unpicking takes back exactly what picking added", () => {
    const origin = group({ proxies: ["DIRECT"], filter: "b" });
    // Picked by position: 0 is the basic strategies, 2 the local proxies, 5 the include filters.
    // Reordering the categories breaks this line.
    const [basic, , local, , , filters] = groupCategories(GroupMembers, origin, sources, t);
    const a = memberOf(local!.entries[0]!);
    const b = memberOf(local!.entries[1]!);
    let picked = togglePicked(togglePicked([], a), b);
    expect(withPicked(GroupMembers, origin, picked).proxies).toEqual(["DIRECT", "A", "B"]);
    picked = togglePicked(picked, a);
    expect(withPicked(GroupMembers, origin, picked).proxies).toEqual(["DIRECT", "B"]);
    const ab = memberOf(filters!.entries[0]!);
    // The filter splits into a and b; b is already held and keeps its place, so just a is
    // appended.
    expect(withPicked(GroupMembers, origin, [ab]).filter).toBe("b`a");
    expect(withPicked(GroupMembers, origin, [])).toBe(origin);
    expect(basic!.entries.map((e) => e.name)).not.toContain("DIRECT");
  });
});
