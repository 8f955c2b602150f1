/*
 * Tests the restore of a legacy bundle and the rename of a proxy or group inside one custom
 * profile, each against a fresh database from the rig. The restore tests pass in a bundle and then
 * read the tables back to see what was kept, keyed or purged. The rename tests first store a
 * profile with groups, rules and dialers, then check both halves of the result: the rows changed
 * in the database, and the returned edit, which the caller must apply to the profile record
 * itself.
 */
import { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { ProfilesCompanionExt } from "../mapping.ts";
import { makeRig, type Rig } from "../test_rig.ts";
import { customProfile, group, profile, rule } from "./dao_test_support.ts";
import { daos } from "./daos.ts";
import { type LegacyRecords, renameProxyIn, restore } from "./legacy_restore.ts";

let rig: Rig;
beforeEach(() => {
  rig = makeRig();
});
afterEach(() => rig.dispose());

/**
 * Base for the bundles below: a test spreads it and names just the lists it needs.
 */
const empty: LegacyRecords = {
  profiles: [],
  scripts: [],
  rules: [],
  disabledRules: [],
  proxyGroups: [],
  clashProviders: [],
};

describe("legacy restore", () => {
  // The row counts alone couldn't show this, since an empty transaction leaves no trace, so the
  // spy watches the call itself.
  it("writes nothing and opens no transaction for six empty lists", async () => {
    const spy = vi.spyOn(rig.db, "transaction");
    await restore(rig.db, empty);
    expect(spy).not.toHaveBeenCalled();
  });

  // Only profile 1 exists. Rule 10 has no owner and stays, rule 11 belongs to profile 1, and rule
  // 12 and group 21 point to the absent profile 9 and are purged. The mark on rule 12 goes too,
  // although its own profile exists, because its rule was deleted first.
  it("keys rules and groups afresh and purges rows whose profile is absent", async () => {
    await restore(rig.db, {
      ...empty,
      profiles: [profile(1n, "p")],
      rules: [
        rule(10n, "DOMAIN,a,DIRECT"),
        rule(11n, "DOMAIN,b,DIRECT", { profileId: 1n }),
        rule(12n, "DOMAIN,c,DIRECT", { profileId: 9n }),
      ],
      disabledRules: [
        { profileId: 1n, ruleId: 12n },
        { profileId: 1n, ruleId: 10n },
      ],
      proxyGroups: [group(20n, 1n, "G"), group(21n, 9n, "Lost")],
    });
    const rules = await rig.db.select(rig.db.rules);
    expect(rules.map((r) => [r.id, r.order])).toEqual([
      [10n, "a0"],
      [11n, "a1"],
    ]);
    expect(await daos(rig.db).rulesDao.queryDisabledRuleIds(1n).get()).toEqual([10n]);
    expect((await rig.db.select(rig.db.proxyGroups)).map((g) => [g.id, g.order])).toEqual([
      [20n, "a0"],
    ]);
  });

  // The first profile is valid and the second carries NaN as its duration, which makes the write
  // reject. Both counts must then be 0, so the valid profile isn't left behind.
  it("rolls the whole restore back when a write fails", async () => {
    const broken = { ...profile(2n, "x"), autoUpdateDuration: Number.NaN };
    await expect(
      restore(rig.db, {
        ...empty,
        profiles: [profile(1n, "ok"), broken],
        rules: [rule(1n, "MATCH,DIRECT")],
      }),
    ).rejects.toThrow();
    expect(await rig.db.count(rig.db.profiles)).toBe(0);
    expect(await rig.db.count(rig.db.rules)).toBe(0);
  });
});

describe("proxy rename in a custom profile", () => {
  // Runs after the outer `beforeEach`, so the rig is already there. Each rename test starts from
  // custom profile 1 and the shared proxy 5, named "P".
  beforeEach(async () => {
    await rig.db.batch((b) =>
      daos(rig.db).profilesDao.putAllWithBatch(b, [
        ProfilesCompanionExt.toCompanion(customProfile(1n)),
      ]),
    );
    await rig.db.batch((b) =>
      daos(rig.db).customProxiesDao.putAllWithBatch(b, [CustomProxy.create(5n, { name: "P" })]),
    );
  });

  // The new name comes before the old one in the arguments, so this asks for P to become Q. Group
  // 10 is already called Q, so the function returns null before its first write, and the member
  // and rule target still say P.
  it("leaves a profile alone when a group bears the new name", async () => {
    await rig.db.batch((b) =>
      daos(rig.db).proxyGroupsDao.setProfileGroupsWithBatch(1n, b, [
        group(10n, 1n, "Q"),
        group(11n, 1n, "Sel", { proxies: ["P"] }),
      ]),
    );
    await daos(rig.db).rulesDao.putRule(rule(1n, "MATCH,P"), { profileId: 1n });
    expect(await renameProxyIn(rig.db, 1n, "Q", "P")).toBeNull();
    expect((await daos(rig.db).proxyGroupsDao.query(1n).get())[1]?.proxies).toEqual(["P"]);
    expect((await daos(rig.db).rulesDao.queryProfileRules(1n).get())[0]?.ruleTarget).toBe("P");
  });

  it("renames members, rule and dialer targets, and gives the picks' edit", async () => {
    await rig.db.batch((b) =>
      daos(rig.db).proxyGroupsDao.setProfileGroupsWithBatch(1n, b, [
        group(11n, 1n, "Sel", { proxies: ["P", "DIRECT"], defaultSelected: "P" }),
        group(12n, 1n, "Other", { proxies: ["DIRECT"] }),
      ]),
    );
    await daos(rig.db).rulesDao.putRule(rule(1n, "MATCH,P"), { profileId: 1n });
    await daos(rig.db).proxyDialersDao.set(1n, 5n, "P");
    const edit = await rig.db.transaction((tx) => renameProxyIn(tx, 1n, "Q", "P"));
    const [sel, other] = await daos(rig.db).proxyGroupsDao.query(1n).get();
    expect([sel?.proxies, sel?.defaultSelected, other?.proxies]).toEqual([
      ["Q", "DIRECT"],
      "Q",
      ["DIRECT"],
    ]);
    expect((await daos(rig.db).rulesDao.queryProfileRules(1n).get())[0]?.ruleTarget).toBe("Q");
    expect((await daos(rig.db).proxyDialersDao.query(1n).get())[0]?.target).toBe("Q");
    // Both groups have P picked, but only "Sel" lists P as a member. The edit therefore changes
    // that pick to Q and leaves the one of "Other" alone. It judges by the groups as read before
    // the rename, when "Sel" still listed P.
    const picked = {
      ...customProfile(1n),
      selectedMap: new Map([
        ["Sel", "P"],
        ["Other", "P"],
      ]),
    };
    expect(edit!(picked).selectedMap).toEqual(
      new Map([
        ["Sel", "Q"],
        ["Other", "P"],
      ]),
    );
  });

  it("always renames a group, also over a name collision", async () => {
    await rig.db.batch((b) =>
      daos(rig.db).proxyGroupsDao.setProfileGroupsWithBatch(1n, b, [
        group(11n, 1n, "G"),
        group(12n, 1n, "Top", { proxies: ["G"] }),
      ]),
    );
    // With `group` set, the check against group names is skipped. Without it, this call would
    // return null, because the old name G is itself a group of the profile.
    const edit = await renameProxyIn(rig.db, 1n, "H", "G", { group: true });
    // A group's name is also kept in the profile's current group and its unfolded set, so the edit
    // must carry both over to H.
    const renamed = edit!({
      ...customProfile(1n),
      currentGroupName: "G",
      unfoldSet: new Set(["G"]),
    });
    expect([renamed.currentGroupName, [...renamed.unfoldSet]]).toEqual(["H", ["H"]]);
    expect((await daos(rig.db).proxyGroupsDao.query(1n).get())[1]?.proxies).toEqual(["H"]);
  });
});
