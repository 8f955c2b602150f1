/*
 * Checks how a profile's rule list stores copies inserted behind their originals. Each test starts
 * with two rules in profile 1, inserts a copy after each, and compares the list shown at once with
 * the rows that arrive later. One test lets the writes succeed; the other fails the second of two,
 * to show that the first is undone with it.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { customProfile, rule } from "@norvane/database/dao/dao_test_support.ts";
import { daos } from "@norvane/database/dao/daos.ts";
import { RulesDao } from "@norvane/database/dao/rules_dao.ts";
import { ProfilesCompanionExt } from "@norvane/database/mapping.ts";
import { profileRulesProvider } from "./rule_lists.ts";
import { eventually, makeStateRig, type StateRig } from "./state_test_support.ts";

// Duplicating rules stores the copies in one transaction with the list's profile id.

let rig: StateRig;
beforeEach(async () => {
  rig = makeStateRig();
  await rig.db.upsert(rig.db.profiles, ProfilesCompanionExt.toCompanion(customProfile(1n)));
  const dao = daos(rig.db).rulesDao;
  await dao.putRule(rule(1n, "DOMAIN,a,DIRECT", { order: "a0" }), { profileId: 1n });
  await dao.putRule(rule(2n, "DOMAIN,b,DIRECT", { order: "a1" }), { profileId: 1n });
});
afterEach(async () => {
  // The spy on `RulesDao.prototype` would otherwise stay in place for later tests.
  vi.restoreAllMocks();
  await rig.dispose();
});

async function profileRules() {
  rig.hold(profileRulesProvider(1n));
  const state = rig.container.notifier(profileRulesProvider(1n));
  // The tests read `data` right after this, so the first load has to be finished.
  await eventually(() => expect(state.value.hasValue).toBe(true));
  return state;
}

const stored = async () =>
  (await daos(rig.db).rulesDao.queryProfileRules(1n).get()).map((r) => [
    r.id,
    r.profileId,
    r.order,
  ]);

describe("storing inserted rules", () => {
  it("writes each copy with the list's profile id and the key it was shown with", async () => {
    const state = await profileRules();
    // The map goes from the id of an original to its copy. The copies come in with the originals'
    // keys "a0" and "a1", so the test compares the stored keys with those the list shows, not with
    // the ones passed in.
    state.insertAfterEach(
      new Map([
        [1n, rule(3n, "DOMAIN,a,DIRECT", { order: "a0" })],
        [2n, rule(4n, "DOMAIN,b,DIRECT", { order: "a1" })],
      ]),
    );
    const shown = state.data.map((r) => [r.id, 1n, r.order]);
    expect(shown.map(([id]) => id)).toEqual([1n, 3n, 2n, 4n]);
    await eventually(async () => expect(await stored()).toEqual(shown));
    // A copy written without its profile id would turn up here.
    expect(await daos(rig.db).rulesDao.queryGlobalRules.get()).toEqual([]);
  });

  it("stores none of the copies when one write fails, and puts the list back", async () => {
    const state = await profileRules();
    const before = state.data;
    const logs: string[] = [];
    vi.spyOn(commonPrint, "log").mockImplementation((t: string) => void logs.push(t));
    // Kept from before the spy, so that calls other than the second still reach the real method.
    const putRule = RulesDao.prototype.putRule;
    let calls = 0;
    vi.spyOn(RulesDao.prototype, "putRule").mockImplementation(function (this: RulesDao, ...args) {
      calls += 1;
      return calls === 2 ? Promise.reject(new Error("disk full")) : putRule.apply(this, args);
    });
    state.insertAfterEach(
      new Map([
        [1n, rule(3n, "DOMAIN,c,DIRECT")],
        [2n, rule(4n, "DOMAIN,d,DIRECT")],
      ]),
    );
    expect(state.data).toHaveLength(4);
    // The same array as before must return, not an equal one.
    await eventually(() => expect(state.data).toBe(before));
    expect(calls).toBe(2);
    expect(rig.banners).toHaveLength(1);
    expect(logs.some((t) => t.includes("Optimistic database write failed: Error: disk full"))).toBe(
      true,
    );
    expect((await stored()).map(([id]) => id)).toEqual([1n, 2n]);
  });
});
