/*
 * Checks rule ordering, ownership, searches and renames on a fresh rig database for each test,
 * seeded with one normal profile (1) and two custom ones (2 and 3). That mix matters because
 * provider searches count custom profiles only. A rule put without a profile id serves as a global
 * rule, one put with an id belongs to that profile. Most tests store a few rules, run one search
 * or rename, and read the outcome back through the DAO.
 */
import { ProfilesCompanionExt } from "../mapping.ts";
import { makeRig, type Rig } from "../test_rig.ts";
import { customProfile, profile, rule } from "./dao_test_support.ts";
import { daos } from "./daos.ts";
import { containsPattern } from "./rules_dao.ts";

let rig: Rig;
beforeEach(async () => {
  rig = makeRig();
  await rig.db.batch((b) =>
    daos(rig.db).profilesDao.putAllWithBatch(
      b,
      [profile(1n, "normal"), customProfile(2n), customProfile(3n)].map(
        ProfilesCompanionExt.toCompanion,
      ),
    ),
  );
});
afterEach(() => rig.dispose());

const dao = () => daos(rig.db).rulesDao;

describe("rule queries", () => {
  it("gives a profile its own rules first, then the global rules it did not switch off", async () => {
    await dao().putRule(rule(10n, "DOMAIN,g1,DIRECT", { order: "a0" }));
    await dao().putRule(rule(11n, "DOMAIN,g2,DIRECT", { order: "a2" }));
    await dao().putRule(rule(12n, "DOMAIN,g3,DIRECT", { order: "a3" }));
    // Key "a5" sorts after those of all the global rules, so this rule can come first only because
    // ownership is sorted before the key.
    await dao().putRule(rule(20n, "DOMAIN,own,DIRECT", { order: "a5" }), { profileId: 1n });
    await dao().putDisabled(1n, 11n);
    // Marking the same pair again must not add a second row; the id list and the delete count of 1
    // below confirm it.
    await dao().putDisabled(1n, 11n);
    expect((await dao().queryAddedRules(1n).get()).map((r) => r.id)).toEqual([20n, 10n, 12n]);
    // Profile 2 switched nothing off, so rule 11 stays, while rule 20 is missing because it
    // belongs to profile 1.
    expect((await dao().queryAddedRules(2n).get()).map((r) => r.id)).toEqual([10n, 11n, 12n]);
    expect(await dao().queryDisabledRuleIds(1n).get()).toEqual([11n]);
    expect((await dao().queryGlobalRules.get()).map((r) => r.id)).toEqual([10n, 11n, 12n]);
    expect(await dao().queryProfileRules(3n).get()).toEqual([]);
    expect(await dao().delDisabled(1n, 11n)).toBe(1);
  });

  it("keys a replaced rule list a0, a1, a2 whatever keys the rules had", async () => {
    await dao().putRule(rule(30n, "DOMAIN,old,DIRECT", { order: "a0" }), { profileId: 2n });
    // The incoming keys would sort differently or are absent, yet list position alone decides the
    // new ones. Rule 30 disappears because the call replaces everything the profile owned.
    await rig.db.batch((b) =>
      dao().setProfileRulesWithBatch(2n, b, [
        rule(31n, "DOMAIN,x,DIRECT", { order: "Zz" }),
        rule(32n, "DOMAIN,y,DIRECT"),
        rule(33n, "DOMAIN,z,DIRECT", { order: "b9" }),
      ]),
    );
    const stored = await dao().queryProfileRules(2n).get();
    expect(stored.map((r) => [r.id, r.order, r.profileId])).toEqual([
      [31n, "a0", 2n],
      [32n, "a1", 2n],
      [33n, "a2", 2n],
    ]);
  });

  it("finds which profiles target names, ignoring global rules", async () => {
    await dao().putRule(rule(40n, "DOMAIN,a,P"), { profileId: 2n });
    await dao().putRule(rule(41n, "DOMAIN,b,Q"), { profileId: 3n });
    // Targets "P" as well but has no owner, so it adds no entry to the map. It is also why the
    // last search comes back empty although this rule still names "P".
    await dao().putRule(rule(42n, "DOMAIN,c,P"));
    expect(await dao().targetsNaming(new Set(["P", "Q"]))).toEqual(
      new Map([
        [2n, new Set(["P"])],
        [3n, new Set(["Q"])],
      ]),
    );
    expect(await dao().renameRuleTarget(2n, "R", "P")).toBe(1);
    expect(await dao().targetsNaming(new Set(["P"]))).toEqual(new Map());
  });
});

describe("rule provider references", () => {
  it("finds a nested reference exactly, never by prefix, and only in custom profiles", async () => {
    await dao().putRule(rule(50n, "AND,((RULE-SET,ads-extra),(NETWORK,tcp)),REJECT"), {
      profileId: 2n,
    });
    await dao().putRule(rule(51n, "RULE-SET,ads,REJECT"), { profileId: 1n });
    expect(await dao().profileIdsUsingRuleProvider("ads-extra")).toEqual(new Set([2n]));
    // Rule 50 passes the LIKE pre-filter, since "ads-extra" contains "ads", but fails the exact
    // comparison of names. Rule 51 names "ads" exactly, but its profile is not a custom one.
    expect(await dao().profileIdsUsingRuleProvider("ads")).toEqual(new Set());
  });

  it("binds the pre-filter's name with its wildcards escaped", async () => {
    // Each of %, _ and \ gets a backslash in front, and the outer % signs let the text match
    // anywhere. This direct check is needed because the exact comparison after the query would
    // drop "axb" even if the underscore acted as a wildcard.
    expect(containsPattern("a%b_c\\")).toBe("%a\\%b\\_c\\\\%");
    await dao().putRule(rule(52n, "OR,((RULE-SET,a_b),(DOMAIN,x)),REJECT"), { profileId: 2n });
    await dao().putRule(rule(53n, "OR,((RULE-SET,axb),(DOMAIN,x)),REJECT"), { profileId: 3n });
    expect(await dao().profileIdsUsingRuleProvider("a_b")).toEqual(new Set([2n]));
    // The quote is part of a bound value, so the text is only searched for; the count below shows
    // both rules still stored.
    expect(await dao().profileIdsUsingRuleProvider("x'); DROP TABLE rules; --")).toEqual(new Set());
    expect(await rig.db.count(rig.db.rules)).toBe(2);
  });

  it("renames one RULE-SET rule and one OR rule: 2, keys unchanged", async () => {
    await dao().putRule(rule(60n, "RULE-SET,ads,REJECT", { order: "a0" }), { profileId: 2n });
    await dao().putRule(rule(61n, "OR,((RULE-SET,ads),(DOMAIN,x)),REJECT", { order: "a1" }), {
      profileId: 2n,
    });
    await dao().putRule(rule(62n, "RULE-SET,ads,REJECT", { order: "a0" }), { profileId: 3n });
    // An empty profile list returns 0 before any query.
    expect(await dao().renameRuleProvider([], "new", "ads")).toBe(0);
    // The count adds two steps: one row from the direct update of `ruleProvider`, and one nested
    // rule whose content is rewritten.
    expect(await dao().renameRuleProvider([2n], "block", "ads")).toBe(2);
    const stored = await dao().queryProfileRules(2n).get();
    expect(stored.map((r) => [r.ruleProvider, r.content, r.order])).toEqual([
      ["block", null, "a0"],
      [null, "((RULE-SET,block),(DOMAIN,x))", "a1"],
    ]);
    // Profile 3 has a rule of the same provider name but was not in the list, so it keeps "ads".
    expect((await dao().queryProfileRules(3n).get())[0]?.ruleProvider).toBe("ads");
  });
});

describe("rule writes", () => {
  it("sets only the key of one rule and deletes sets of ids in one batch", async () => {
    await dao().putRule(rule(70n, "DOMAIN,a,DIRECT", { order: "a0" }));
    await dao().putRule(rule(71n, "DOMAIN,b,DIRECT", { order: "a1" }));
    // The key comes first, then the id. Moving rule 70 from "a0" to "a2" places it behind rule 71
    // at "a1".
    expect(await dao().order("a2", 70n)).toBe(1);
    expect((await dao().queryGlobalRules.get()).map((r) => r.id)).toEqual([71n, 70n]);
    // Id 99 matches no rule and is simply ignored.
    await dao().delRules(new Set([70n, 71n, 99n]));
    expect(await dao().queryGlobalRules.get()).toEqual([]);
  });
});
