/*
 * Runs the rule list and dialer states over a test database that is rebuilt for each test with
 * profile 1 in it. A test holds a provider, waits for its first read, calls an operation and
 * checks the state's data straight away, because the list changes before the write has finished.
 * Stored rows are then polled with `eventually`, since writes and re-reads finish later. Rows
 * needed in the first read are put in through the DAOs before the state is loaded.
 */
import { customProfile, rule } from "@norvane/database/dao/dao_test_support.ts";
import { daos } from "@norvane/database/dao/daos.ts";
import { ProfilesCompanionExt } from "@norvane/database/mapping.ts";
import { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import type { Rule } from "@norvane/models/rule.ts";
import { proxyDialersProvider } from "./proxy_dialers.ts";
import {
  globalRulesProvider,
  profileDisabledRuleIdsProvider,
  profileRulesProvider,
} from "./rule_lists.ts";
import { eventually, makeStateRig, type StateRig } from "./state_test_support.ts";

let rig: StateRig;
beforeEach(async () => {
  rig = makeStateRig();
  await rig.db.upsert(rig.db.profiles, ProfilesCompanionExt.toCompanion(customProfile(1n)));
});
// Returning the promise makes the runner wait while queued writes finish and the database closes.
afterEach(() => rig.dispose());

async function loaded<S extends { value: { hasValue: boolean } }>(
  provider: Parameters<StateRig["hold"]>[0],
  get: () => S,
): Promise<S> {
  // The hold comes before `get`, so an auto-disposed provider has a listener and the notifier
  // polled below remains the live one.
  rig.hold(provider);
  const state = get();
  await eventually(() => expect(state.value.hasValue).toBe(true));
  return state;
}

const globalRules = () =>
  loaded(globalRulesProvider, () => rig.container.notifier(globalRulesProvider));
const keysOf = (rules: readonly Rule[]) => rules.map((r) => r.order);
const storedGlobal = () => daos(rig.db).rulesDao.queryGlobalRules.get();

describe("placing rules", () => {
  it("keys a first rule a0, puts the next before it, and replaces in place keeping the key", async () => {
    const state = await globalRules();
    // The list is empty, so `put` has no first key to stay below and the new key is a0. The next
    // rule must then sort under a0.
    state.put(rule(1n, "DOMAIN,a,DIRECT", { order: null }));
    expect(keysOf(state.data)).toEqual(["a0"]);
    state.put(rule(2n, "DOMAIN,b,DIRECT", { order: null }));
    expect(state.data.map((r) => r.id)).toEqual([2n, 1n]);
    expect(state.data[0]!.order! < "a0").toBe(true);
    // The copy carries id 1 and key a0. `put` matches on the id, so the rule stays second and only
    // its content changes.
    state.put({ ...state.data[1]!, content: "c" });
    expect(state.data.map((r) => [r.id, r.content, r.order])).toEqual([
      [2n, "b", state.data[0]!.order],
      [1n, "c", "a0"],
    ]);
    await eventually(async () => expect(await storedGlobal()).toEqual(state.data));
  });

  it("puts several rules in front with ascending keys below the first, and nothing for none", async () => {
    await daos(rig.db).rulesDao.putRule(rule(9n, "DOMAIN,z,DIRECT", { order: "a1" }));
    const state = await globalRules();
    // Counted after loading, so the equal count at the end shows that `putAll` used a transaction
    // with one write per rule and no batch.
    const batches = rig.batches.length;
    state.putAll([]);
    state.putAll([
      rule(1n, "DOMAIN,a,DIRECT"),
      rule(2n, "DOMAIN,b,DIRECT"),
      rule(3n, "DOMAIN,c,DIRECT"),
    ]);
    expect(state.data.map((r) => r.id)).toEqual([1n, 2n, 3n, 9n]);
    const keys = keysOf(state.data) as string[];
    // The sort runs on a copy because it works in place; sorting `keys` itself would make the
    // comparison pass for any order.
    expect([...keys].sort()).toEqual(keys);
    await eventually(async () =>
      expect((await storedGlobal()).map((r) => r.id)).toEqual([1n, 2n, 3n, 9n]),
    );
    expect(rig.batches.length).toBe(batches);
  });

  it("inserts after each anchor, above the last key at the end; unknown anchors do nothing", async () => {
    await daos(rig.db).rulesDao.putRule(rule(1n, "DOMAIN,a,DIRECT", { order: "a0" }));
    await daos(rig.db).rulesDao.putRule(rule(2n, "DOMAIN,b,DIRECT", { order: "a1" }));
    const state = await globalRules();
    const before = state.data;
    // No rule has id 99, so nothing is inserted and the method returns before it publishes. `toBe`
    // proves that the very same array is still shown.
    state.insertAfterEach(new Map([[99n, rule(5n, "DOMAIN,x,DIRECT")]]));
    expect(state.data).toBe(before);
    // Rule 3 gets a key between a0 and a1. Rule 4 follows the last rule, so its key has no upper
    // bound and only needs to sort above a1.
    state.insertAfterEach(
      new Map([
        [1n, rule(3n, "DOMAIN,a2,DIRECT")],
        [2n, rule(4n, "DOMAIN,b2,DIRECT")],
      ]),
    );
    expect(state.data.map((r) => r.id)).toEqual([1n, 3n, 2n, 4n]);
    expect(state.data[3]!.order! > "a1").toBe(true);
    await eventually(async () =>
      expect((await storedGlobal()).map((r) => r.id)).toEqual([1n, 3n, 2n, 4n]),
    );
  });

  it("moves a rule by writing its key alone, and refuses a malformed neighbour key", async () => {
    for (const [id, key] of [
      [1n, "a0"],
      [2n, "a1"],
      [3n, "a2"],
    ] as const) {
      await daos(rig.db).rulesDao.putRule(rule(id, "DOMAIN,x,DIRECT", { order: key }));
    }
    const state = await globalRules();
    // Moving index 0 to 2 gives 2, 3, 1. The moved rule's left neighbour has a2 and there is none
    // on the right, so its new key lies above a2.
    state.order(0, 2);
    expect(state.data.map((r) => r.id)).toEqual([2n, 3n, 1n]);
    expect(state.data[2]!.order! > "a2").toBe(true);
    // A move onto its own index still makes a new key. Rule 3 sits between a1 and rule 1's new
    // key, so just those bounds are checked.
    state.order(1, 1);
    expect(state.data[1]!.order! > "a1" && state.data[1]!.order! < state.data[2]!.order!).toBe(
      true,
    );
    await eventually(async () =>
      expect((await storedGlobal()).map((r) => r.id)).toEqual([2n, 3n, 1n]),
    );

    // This write goes past the state, so the list learns of it only through the change notice and
    // the re-read that follows. Rule 2 must still sort first with a10.
    await daos(rig.db).rulesDao.order("a10", 2n);
    await eventually(() => expect(state.data[0]?.order).toBe("a10"));
    const shown = state.data;
    // Rule 3 would need a key below a10. `order` makes the key before it publishes, so the throw
    // leaves the same array in place and nothing is written.
    expect(() => state.order(1, 0)).toThrow("Invalid order key: a10");
    expect(state.data).toBe(shown);
  });

  it("deletes ids not in the list too, leaving the list as it was", async () => {
    const state = await globalRules();
    // The spy works only if `daos` hands the state this same `rulesDao` object.
    const remove = vi.spyOn(daos(rig.db).rulesDao, "delRules");
    state.delAll([42n]);
    expect(state.data).toEqual([]);
    // There is no await after `delAll`, so this also checks that the delete starts within the
    // call.
    expect(remove).toHaveBeenCalledWith(new Set([42n]));
  });
});

describe("profile rules", () => {
  it("replaces the whole list keyed afresh from a0", async () => {
    const state = await loaded(profileRulesProvider(1n), () =>
      rig.container.notifier(profileRulesProvider(1n)),
    );
    // The incoming key q is dropped: two rules get a0 and a1 by position, whatever they carried
    // before.
    state.setAll([rule(1n, "DOMAIN,a,P", { order: "q" }), rule(2n, "MATCH,DIRECT")]);
    expect(keysOf(state.data)).toEqual(["a0", "a1"]);
    await eventually(async () =>
      expect(
        (await daos(rig.db).rulesDao.queryProfileRules(1n).get()).map((r) => [
          r.id,
          r.order,
          r.profileId,
        ]),
      ).toEqual([
        [1n, "a0", 1n],
        [2n, "a1", 1n],
      ]),
    );
  });

  it("tells a listener nothing when a re-read equals the shown list", async () => {
    await daos(rig.db).rulesDao.putRule(rule(1n, "DOMAIN,a,DIRECT", { order: "a0" }));
    const state = await globalRules();
    const heard: unknown[] = [];
    const sub = rig.container.listen(globalRulesProvider, (_p, n) => heard.push(n));
    // The re-read runs on a connection of its own: its close marks the read as done.
    const reads: Promise<void>[] = [];
    // Bound before the spy is installed; looking the method up inside the mock would call the mock
    // again without end.
    const open = rig.db.openReadOnly.bind(rig.db);
    vi.spyOn(rig.db, "openReadOnly").mockImplementation((path) => {
      const apart = open(path);
      const close = apart.close.bind(apart);
      // `finally` resolves the promise even when closing fails, so the test cannot hang on a
      // failed close.
      reads.push(new Promise((done) => (apart.close = () => close().finally(done))));
      return apart;
    });
    // Writes the row back unchanged. The table still reports a change and is read again, but the
    // result equals the list on show.
    await daos(rig.db).rulesDao.putRule(state.data[0]!);
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    await reads[0];
    // Promise callbacks left over from the close run before this continues, so a wrong notice
    // would already be in `heard`.
    await new Promise<void>((r) => setImmediate(r));
    expect(heard).toEqual([]);
    sub.close();
  });
});

describe("disabled rules and dialers", () => {
  it("keeps the list when an id is put twice and still writes the pair", async () => {
    await daos(rig.db).rulesDao.putRule(rule(7n, "DOMAIN,a,DIRECT"));
    const state = await loaded(profileDisabledRuleIdsProvider(1n), () =>
      rig.container.notifier(profileDisabledRuleIdsProvider(1n)),
    );
    state.put(7n);
    // The id is already present, so `put` republishes a copy of the list with no second entry, yet
    // calls the DAO again.
    state.put(7n);
    expect(state.data).toEqual([7n]);
    await eventually(async () =>
      expect(await daos(rig.db).rulesDao.queryDisabledRuleIds(1n).get()).toEqual([7n]),
    );
    state.del(7n);
    expect(state.data).toEqual([]);
  });

  it("sets and removes dialers; removing an absent one leaves the map", async () => {
    await rig.db.batch((b) =>
      daos(rig.db).customProxiesDao.putAllWithBatch(b, [
        CustomProxy.create(5n, { name: "p" }),
        CustomProxy.create(6n, { name: "q" }),
      ]),
    );
    const state = await loaded(proxyDialersProvider(1n), () =>
      rig.container.notifier(proxyDialersProvider(1n)),
    );
    state.set(6n, null);
    expect(state.data).toEqual(new Map());
    state.set(5n, "G");
    state.set(6n, "H");
    // Replacing the value of 5 keeps its place in the map. Spreading the map into an array makes
    // the order count: 5 before 6.
    state.set(5n, "K");
    expect([...state.data]).toEqual([
      [5n, "K"],
      [6n, "H"],
    ]);
    await eventually(async () =>
      expect(await daos(rig.db).proxyDialersDao.query(1n).get()).toHaveLength(2),
    );
    state.setAll(new Map());
    await eventually(async () =>
      expect(await daos(rig.db).proxyDialersDao.query(1n).get()).toEqual([]),
    );
  });
});
