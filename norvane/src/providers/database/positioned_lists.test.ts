/*
 * Exercises the script, rule provider and icon set states against a rig database, checking both
 * the list shown at once and the rows stored later. Operations return before their write has
 * ended, so the shown data is checked directly and the database through eventually. A provider is
 * held and its first load awaited where a test needs loaded data. The rule provider tests also
 * load the profiles state, because a changed label is carried into the profiles.
 */
import { customProfile, profile, rule } from "@norvane/database/dao/dao_test_support.ts";
import { daos } from "@norvane/database/dao/daos.ts";
import { ProfilesCompanionExt } from "@norvane/database/mapping.ts";
import { ScriptsCompanionExt } from "@norvane/database/mapping_lists.ts";
import { type Profile, ProfileOverrides } from "@norvane/models/profile.ts";
import type { ClashProvider } from "@norvane/models/reports/clash_provider.ts";
import type { IconSet } from "@norvane/models/reports/icon_set.ts";
import type { Script } from "@norvane/models/reports/script.ts";
import { clashProvidersProvider, iconSetsProvider, scriptsProvider } from "./positioned_lists.ts";
import { profilesProvider } from "./profiles.ts";
import { eventually, makeStateRig, type StateRig } from "./state_test_support.ts";

let rig: StateRig;
beforeEach(() => {
  rig = makeStateRig();
});
afterEach(() => rig.dispose());

const script = (id: bigint, order: number | null = null): Script => ({
  id,
  label: `s${id}`,
  lastUpdateTime: new Date(1_700_000_000_000),
  url: null,
  order,
});

const provider = (id: bigint, label: string): ClashProvider => ({
  id,
  label,
  url: `https://rules/${id}`,
  behavior: "domain",
  format: "yaml",
  order: null,
});

const iconSet = (id: bigint): IconSet => ({
  id,
  name: `set ${id}`,
  url: "",
  icons: [{ name: "a", url: "https://i/a.png" }],
  lastUpdateTime: new Date(1_700_000_000_000),
  order: null,
});

describe("scripts", () => {
  it("shows a new script at the end until the next notice puts it at its place", async () => {
    // Stored through the dao rather than the state, so it reaches the list by way of a change
    // notice.
    await daos(rig.db).scriptsDao.putAll([ScriptsCompanionExt.toCompanion(script(5n, 0))]);
    const scripts = rig.container.notifier(scriptsProvider);
    rig.hold(scriptsProvider);
    await eventually(() => expect(scripts.data).toHaveLength(1));
    scripts.put(script(3n));
    expect(scripts.data.map((s) => s.id)).toEqual([5n, 3n]);
    await daos(rig.db).scriptsDao.putAll([ScriptsCompanionExt.toCompanion(script(4n, 0))]);
    // Scripts 4 and 5 share position 0 and are expected in the order 4, 5 although 5 was stored
    // first; script 3, put without a position, comes last.
    await eventually(() => expect(scripts.data.map((s) => s.id)).toEqual([4n, 5n, 3n]));
  });

  it("writes nothing for an absent id, and moves by rewriting changed positions", async () => {
    rig.hold(scriptsProvider);
    const state = rig.container.notifier(scriptsProvider);
    await eventually(() => expect(state.value.hasValue).toBe(true));
    const remove = vi.spyOn(rig.db, "delete");
    state.del(9n);
    expect(remove).not.toHaveBeenCalled();
    // The puts are not awaited, since each one shows its script immediately and order works on the
    // shown list.
    for (const id of [1n, 2n, 3n]) state.put(script(id));
    // The spy takes effect only if daos returns the same scriptsDao object for this database each
    // time.
    const putAll = vi.spyOn(daos(rig.db).scriptsDao, "putAll");
    state.order(0, 2);
    expect(state.data.map((s) => [s.id, s.order])).toEqual([
      [2n, 0],
      [3n, 1],
      [1n, 2],
    ]);
    // Moving script 1 to the end changes the position of all three scripts, so three rows are
    // written.
    expect(putAll.mock.calls[0]?.[0]).toHaveLength(3);
    // A move onto its own place leaves 0, 1, 2 unchanged; putAll is still called, but with no
    // rows.
    state.order(1, 1);
    expect(putAll.mock.calls[1]?.[0]).toEqual([]);
    await eventually(async () =>
      expect((await daos(rig.db).scriptsDao.query.get()).map((s) => s.id)).toEqual([2n, 3n, 1n]),
    );
  });
});

describe("rule providers", () => {
  // Stores the profiles and waits until the profiles state shows them, so that a rename can be
  // observed on its value as well as in the database.
  async function seed(profiles: Profile[]) {
    await rig.db.batch((b) =>
      daos(rig.db).profilesDao.putAllWithBatch(b, profiles.map(ProfilesCompanionExt.toCompanion)),
    );
    rig.hold(profilesProvider);
    const state = rig.container.notifier(profilesProvider);
    await eventually(() => expect(state.value).toHaveLength(profiles.length));
    return state;
  }

  it("renames R to S in the rules and overrides of every custom profile in one transaction", async () => {
    const overrides: ProfileOverrides = {
      ...ProfileOverrides.defaults,
      dns: {
        ...ProfileOverrides.defaults.dns,
        nameserverPolicy: new Map([["rule-set:R", "1.1.1.1"]]),
      },
    };
    const profiles = await seed([
      { ...customProfile(1n), overrides },
      { ...profile(2n, "plain"), overrides },
    ]);
    await daos(rig.db).clashProvidersDao.putAll([]);
    const providers = rig.container.notifier(clashProvidersProvider);
    rig.hold(clashProvidersProvider);
    providers.put(provider(7n, "R"));
    // Waits for the row, so the later change of label starts from a stored R.
    await eventually(async () =>
      expect(await daos(rig.db).clashProvidersDao.query.get()).toHaveLength(1),
    );
    await daos(rig.db).rulesDao.putRule(rule(1n, "RULE-SET,R,REJECT"), { profileId: 1n });
    // Here the reference is nested inside a logical rule, so it is part of the rule's content and
    // not a field of its own.
    await daos(rig.db).rulesDao.putRule(rule(2n, "AND,((RULE-SET,R),(NETWORK,udp)),REJECT"), {
      profileId: 1n,
    });
    await daos(rig.db).rulesDao.putRule(rule(3n, "RULE-SET,R,REJECT"), { profileId: 2n });

    // The same id with another label is what makes this put a rename rather than an addition.
    providers.put(provider(7n, "S"));
    await eventually(() =>
      expect([...profiles.value[0]!.overrides.dns.nameserverPolicy.keys()]).toEqual(["rule-set:S"]),
    );
    expect([...profiles.value[1]!.overrides.dns.nameserverPolicy.keys()]).toEqual(["rule-set:R"]);
    const rules = await daos(rig.db).rulesDao.queryProfileRules(1n).get();
    // The simple rule yields its ruleProvider, S; the AND rule has none, so its content is
    // compared and must contain the new name.
    expect(rules.map((r) => r.ruleProvider ?? r.content)).toEqual([
      "S",
      "((RULE-SET,S),(NETWORK,udp))",
    ]);
    expect((await daos(rig.db).rulesDao.queryProfileRules(2n).get())[0]?.ruleProvider).toBe("R");
    // Reads the stored row too, since the value checked above is the one held in memory.
    const stored = await daos(rig.db).profilesDao.get(1n).getSingleOrNull();
    expect([...stored!.overrides.dns.nameserverPolicy.keys()]).toEqual(["rule-set:S"]);
  });

  it("writes only the row when the label stays", async () => {
    await seed([customProfile(1n)]);
    const providers = rig.container.notifier(clashProvidersProvider);
    rig.hold(clashProvidersProvider);
    providers.put(provider(7n, "R"));
    await eventually(async () =>
      expect(await daos(rig.db).clashProvidersDao.query.get()).toHaveLength(1),
    );
    // Spied on after the first put, so just the second one, with its changed url and unchanged
    // label, is observed.
    const rename = vi.spyOn(rig.container.notifier(profilesProvider), "rewriteCustom");
    providers.put({ ...provider(7n, "R"), url: "https://other" });
    // Waiting for the new url ensures that the save has finished before the absence of a rename is
    // checked.
    await eventually(async () =>
      expect((await daos(rig.db).clashProvidersDao.query.get())[0]?.url).toBe("https://other"),
    );
    expect(rename).not.toHaveBeenCalled();
  });
});

describe("icon sets", () => {
  it("still deletes an id that is not in the list, and gives positions to unordered sets", async () => {
    const sets = rig.container.notifier(iconSetsProvider);
    rig.hold(iconSetsProvider);
    await eventually(() => expect(sets.value.hasValue).toBe(true));
    const remove = vi.spyOn(rig.db, "delete");
    sets.del(9n);
    // Unlike scripts, where an absent id causes no delete, an icon set's delete is issued even
    // when the list does not contain the id.
    expect(remove).toHaveBeenCalledTimes(1);
    sets.put(iconSet(1n));
    sets.put(iconSet(2n));
    // The move changes no place, yet the two sets, made with a null order, must come out with
    // positions 0 and 1.
    sets.order(0, 0);
    expect(sets.data.map((s) => s.order)).toEqual([0, 1]);
    await eventually(async () =>
      expect((await daos(rig.db).iconSetsDao.query.get()).map((s) => [s.id, s.order])).toEqual([
        [1n, 0],
        [2n, 1],
      ]),
    );
  });
});
