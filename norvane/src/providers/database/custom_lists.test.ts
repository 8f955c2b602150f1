/*
 * Drives the custom proxy and proxy group notifiers against a test database. A test seeds rows,
 * holds the provider, waits for its first value and then edits through the notifier. The in-memory
 * list is compared straight after the edit, while stored rows are polled with `eventually` because
 * the write finishes later. Renames are also followed into profiles, rules, groups and dialers.
 */
import { customProfile, group, profile, rule } from "@norvane/database/dao/dao_test_support.ts";
import { daos } from "@norvane/database/dao/daos.ts";
import { ProfilesCompanionExt } from "@norvane/database/mapping.ts";
import { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import type { Profile } from "@norvane/models/profile.ts";
import { customProxiesProvider, proxyGroupsProvider } from "./custom_proxies.ts";
import { profilesProvider } from "./profiles.ts";
import { eventually, makeStateRig, type StateRig } from "./state_test_support.ts";

let rig: StateRig;
// Each test gets its own rig, so row counts and list lengths can be compared as absolute numbers.
beforeEach(() => {
  rig = makeStateRig();
});
afterEach(() => rig.dispose());

/**
 * A null order leaves the choice of key to the notifier.
 */
const proxy = (id: bigint, name: string, order: string | null = null) =>
  CustomProxy.create(id, { name, type: "ss", server: "s", port: 1 }, order);

/**
 * Seeds the profiles and waits until the list has exactly that many, so it expects an empty table.
 * The returned notifier lets a test watch later changes.
 */
async function seedProfiles(list: Profile[]) {
  await rig.db.batch((b) =>
    daos(rig.db).profilesDao.putAllWithBatch(b, list.map(ProfilesCompanionExt.toCompanion)),
  );
  rig.hold(profilesProvider);
  const profiles = rig.container.notifier(profilesProvider);
  await eventually(() => expect(profiles.value).toHaveLength(list.length));
  return profiles;
}

async function customProxies() {
  rig.hold(customProxiesProvider);
  const state = rig.container.notifier(customProxiesProvider);
  // The tests read `state.data` without a further wait, so the first value has to be there before
  // this returns.
  await eventually(() => expect(state.value.hasValue).toBe(true));
  return state;
}

/**
 * The same wait as for proxies, but for the groups of one profile id.
 */
async function groupsOf(profileId: bigint) {
  rig.hold(proxyGroupsProvider(profileId));
  const state = rig.container.notifier(proxyGroupsProvider(profileId));
  await eventually(() => expect(state.value.hasValue).toBe(true));
  return state;
}

describe("custom proxies", () => {
  it("keys new proxies after the last key and replaces an existing one unchanged", async () => {
    const state = await customProxies();
    state.put(proxy(1n, "a"));
    state.put(proxy(2n, "b"));
    expect(state.data.map((p) => p.order)).toEqual(["a0", "a1"]);
    // The replacement has no key, and none is filled in for an id that is already listed.
    const replaced = proxy(1n, "a", null);
    state.put(replaced);
    expect(state.data[0]).toBe(replaced);
    // The stored query returns the row without a key last, although the in-memory list left it in
    // first place.
    await eventually(async () =>
      expect((await daos(rig.db).customProxiesDao.query.get()).map((p) => [p.id, p.order])).toEqual(
        [
          [2n, "a1"],
          [1n, null],
        ],
      ),
    );
  });

  it("takes the key after the last proxy that has one", async () => {
    await rig.db.batch((b) =>
      daos(rig.db).customProxiesDao.putAllWithBatch(b, [proxy(1n, "a", "a3"), proxy(2n, "b")]),
    );
    const state = await customProxies();
    state.putAll([proxy(3n, "c"), proxy(4n, "d")]);
    // The last proxy has no key, so counting continues from "a3" and gives "a4" and "a5".
    expect(state.data.map((p) => p.order)).toEqual(["a3", null, "a4", "a5"]);
  });

  it("renames a proxy in every custom profile but one with a group of the old or new name", async () => {
    const picks = { selectedMap: new Map([["Sel", "P"]]) };
    const profiles = await seedProfiles([
      { ...customProfile(1n), ...picks },
      { ...customProfile(2n), ...picks },
      profile(3n, "plain", picks),
    ]);
    await rig.db.batch((b) => {
      daos(rig.db).proxyGroupsDao.setProfileGroupsWithBatch(1n, b, [
        group(10n, 1n, "Sel", { proxies: ["P"] }),
      ]);
      // This profile already has a group named "Q", the new name. Renaming its references would
      // make them point at that group, so they stay at "P".
      daos(rig.db).proxyGroupsDao.setProfileGroupsWithBatch(2n, b, [
        group(20n, 2n, "Sel", { proxies: ["P"] }),
        group(21n, 2n, "Q"),
      ]);
      daos(rig.db).customProxiesDao.putAllWithBatch(b, [proxy(5n, "P", "a0")]);
    });
    await daos(rig.db).rulesDao.putRule(rule(1n, "MATCH,P"), { profileId: 1n });
    const state = await customProxies();
    // The id matches the seeded proxy and only the name differs, which makes this put a rename.
    state.put(proxy(5n, "Q", "a0"));
    // The third profile also picks "P" but is not a custom one, so its pick stays.
    await eventually(() =>
      expect(profiles.value.map((p) => p.selectedMap.get("Sel"))).toEqual(["Q", "P", "P"]),
    );
    const groups = async (id: bigint) =>
      (await daos(rig.db).proxyGroupsDao.query(id).get())[0]?.proxies;
    // Groups, rules and the stored profile are read without polling, so they must be written by
    // the time the profile list shows "Q".
    expect(await groups(1n)).toEqual(["Q"]);
    expect(await groups(2n)).toEqual(["P"]);
    expect((await daos(rig.db).rulesDao.queryProfileRules(1n).get())[0]?.ruleTarget).toBe("Q");
    expect((await daos(rig.db).profilesDao.get(1n).getSingleOrNull())?.selectedMap.get("Sel")).toBe(
      "Q",
    );
    expect(rig.banners).toEqual([]);
  });

  it("replaces the whole list and deletes the rest; an empty list removes all", async () => {
    const state = await customProxies();
    state.putAll([]);
    state.putAll([proxy(1n, "a"), proxy(2n, "b")]);
    // Keys are handed out from the start again: proxy 2 had "a1" and now gets "a0".
    state.setAll([proxy(2n, "b"), proxy(3n, "c")]);
    expect(state.data.map((p) => [p.id, p.order])).toEqual([
      [2n, "a0"],
      [3n, "a1"],
    ]);
    await eventually(async () => expect(await rig.db.count(rig.db.customProxies)).toBe(2));
    state.setAll([]);
    await eventually(async () => expect(await rig.db.count(rig.db.customProxies)).toBe(0));
  });

  it("moves the first proxy to the end with a key after the former last", async () => {
    const state = await customProxies();
    state.putAll([proxy(1n, "a"), proxy(2n, "b"), proxy(3n, "c")]);
    // The second argument is the index the proxy ends up at: moving 0 to 2 turns 1, 2, 3 into 2,
    // 3, 1.
    state.order(0, 2);
    expect(state.data.map((p) => p.id)).toEqual([2n, 3n, 1n]);
    // Keys compare as plain strings, and the list held "a0" to "a2" before the move.
    expect(state.data[2]!.order! > "a2").toBe(true);
    // Id 99 is not in the list and is passed over.
    state.delAll([2n, 99n]);
    expect(state.data.map((p) => p.id)).toEqual([3n, 1n]);
    // The stored order comes from the keys, so this also shows that the moved proxy's new key was
    // saved.
    await eventually(async () =>
      expect((await daos(rig.db).customProxiesDao.query.get()).map((p) => p.id)).toEqual([3n, 1n]),
    );
  });
});

describe("proxy groups", () => {
  it("refuses a name another group has and accepts a group under its own name", async () => {
    await seedProfiles([customProfile(1n)]);
    const state = await groupsOf(1n);
    expect(state.put(group(1n, 1n, "A"))).toBe(true);
    expect(state.put(group(2n, 1n, "A"))).toBe(false);
    // A group's own entry does not count as a name clash, so changing another field under the same
    // id and name is accepted.
    expect(state.put({ ...state.data[0]!, hidden: true })).toBe(true);
    expect(state.data.map((g) => [g.id, g.hidden])).toEqual([[1n, true]]);
  });

  it("renames a group everywhere in its profile in one transaction", async () => {
    // The old name appears as a key and as a value of `selectedMap`, and as the current group; a
    // rename has to reach all three.
    const profiles = await seedProfiles([
      {
        ...customProfile(1n),
        selectedMap: new Map([
          ["G", "DIRECT"],
          ["Top", "G"],
        ]),
        currentGroupName: "G",
      },
    ]);
    await rig.db.batch((b) => {
      daos(rig.db).proxyGroupsDao.setProfileGroupsWithBatch(1n, b, [
        group(1n, 1n, "G", { order: "a0", proxies: ["DIRECT"] }),
        group(2n, 1n, "Top", {
          order: "a1",
          proxies: ["G"],
          defaultSelected: "G",
          emptyFallback: "G",
        }),
      ]);
      daos(rig.db).customProxiesDao.putAllWithBatch(b, [proxy(5n, "p")]);
    });
    await daos(rig.db).rulesDao.putRule(rule(1n, "MATCH,G"), { profileId: 1n });
    await daos(rig.db).proxyDialersDao.set(1n, 5n, "G");
    const state = await groupsOf(1n);
    expect(state.put({ ...state.data[0]!, name: "H" })).toBe(true);
    // The other group's three references change in memory at once, before anything is awaited.
    expect(state.data[1]).toMatchObject({
      proxies: ["H"],
      defaultSelected: "H",
      emptyFallback: "H",
    });
    await eventually(() => expect(profiles.value[0]?.currentGroupName).toBe("H"));
    // The comparison includes entry order, so the renamed key must keep its place in the map.
    expect([...profiles.value[0]!.selectedMap]).toEqual([
      ["H", "DIRECT"],
      ["Top", "H"],
    ]);
    // The wait above covers the profile alone. These reads rely on groups, rules and dialers being
    // committed together with it.
    const stored = await daos(rig.db).proxyGroupsDao.query(1n).get();
    expect(stored.map((g) => [g.name, g.proxies, g.defaultSelected])).toEqual([
      ["H", ["DIRECT"], null],
      ["Top", ["H"], "H"],
    ]);
    expect((await daos(rig.db).rulesDao.queryProfileRules(1n).get())[0]?.ruleTarget).toBe("H");
    expect((await daos(rig.db).proxyDialersDao.query(1n).get())[0]?.target).toBe("H");
  });

  it("records a group's icon, never an empty one", async () => {
    await seedProfiles([customProfile(1n)]);
    const state = await groupsOf(1n);
    state.put(group(1n, 1n, "A", { icon: "" }));
    state.put(group(2n, 1n, "B", { icon: "https://icons/b.png" }));
    // Icon records are read right after both groups are stored, so they may not be written later
    // than the groups.
    await eventually(async () => expect(await rig.db.count(rig.db.proxyGroups)).toBe(2));
    expect((await daos(rig.db).iconRecordsDao.query()).map((r) => r.url)).toEqual([
      "https://icons/b.png",
    ]);
  });

  it("inserts copies after their sources, and nothing for unknown sources", async () => {
    await seedProfiles([customProfile(1n)]);
    const state = await groupsOf(1n);
    state.setAll([group(1n, 1n, "A"), group(2n, 1n, "B")]);
    const before = state.data;
    // The map goes from source id to copy. Id 9 is unknown, so the very same list object must
    // remain, not an equal new one.
    state.insertAfterEach(new Map([[9n, group(3n, 1n, "C")]]));
    expect(state.data).toBe(before);
    state.insertAfterEach(new Map([[1n, group(3n, 1n, "A copy")]]));
    // The copy's key sorts between its neighbours, "a0" < "a0V" < "a1", so neither of them needs a
    // new key.
    expect(state.data.map((g) => [g.name, g.order])).toEqual([
      ["A", "a0"],
      ["A copy", "a0V"],
      ["B", "a1"],
    ]);
    await eventually(async () =>
      expect((await daos(rig.db).proxyGroupsDao.query(1n).get()).map((g) => g.name)).toEqual([
        "A",
        "A copy",
        "B",
      ]),
    );
  });

  it("shares one state between members of the same profile id", async () => {
    await seedProfiles([customProfile(1n), customProfile(2n)]);
    // Asking twice for one id must give one notifier; otherwise two screens could edit separate
    // copies of the same groups.
    expect(rig.container.notifier(proxyGroupsProvider(1n))).toBe(
      rig.container.notifier(proxyGroupsProvider(1n)),
    );
    expect(rig.container.notifier(proxyGroupsProvider(1n))).not.toBe(
      rig.container.notifier(proxyGroupsProvider(2n)),
    );
    expect(proxyGroupsProvider(1n).name).toBe("proxyGroupsProvider(1)");
  });
});
