/*
 * Checks the group and dialer writes against a rig database that is rebuilt for each test and
 * starts with custom profiles 1 and 2. The tests store rows through a batch or a single write,
 * call the method under test, then read back through the DAO queries or straight from the table.
 * Raw rows are read where the stored JSON text matters, models where only the mapped result does.
 */
import { stringifyJson } from "@norvane/common/json_codec.ts";
import { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { ProfilesCompanionExt, ProxyGroupsCompanionExt } from "../mapping.ts";
import { makeRig, type Rig } from "../test_rig.ts";
import { customProfile, group } from "./dao_test_support.ts";
import { daos } from "./daos.ts";

let rig: Rig;
beforeEach(async () => {
  rig = makeRig();
  await rig.db.batch((b) =>
    daos(rig.db).profilesDao.putAllWithBatch(
      b,
      [customProfile(1n), customProfile(2n)].map(ProfilesCompanionExt.toCompanion),
    ),
  );
});
afterEach(() => rig.dispose());

const groupsDao = () => daos(rig.db).proxyGroupsDao;

describe("proxy groups", () => {
  it("renames a provider label in use lists and use positions, other rows untouched", async () => {
    // The old label occurs twice in `use` and once in the positions, so both occurrences must
    // change: ["L","B","L"] becomes ["N","B","N"] and {L: 2, B: 0} becomes {N: 2, B: 0}. The
    // interval gives the definition another value that has to survive.
    const a = group(10n, 1n, "A", {
      use: ["L", "B", "L"],
      usePosition: new Map([
        ["L", 2],
        ["B", 0],
      ]),
      interval: 300,
      order: "a0",
    });
    const b = group(11n, 1n, "B", { use: ["X"], order: "a1" });
    await rig.db.batch((batch) => groupsDao().setProfileGroupsWithBatch(1n, batch, [a, b]));
    const before = await rig.db.select(rig.db.proxyGroups);
    await groupsDao().renameUse([1n], "N", "L");
    const [rowA, rowB] = await rig.db.select(rig.db.proxyGroups);
    expect(rowA?.use).toEqual(["N", "B", "N"]);
    // Spreading the earlier definition and overriding one key makes the check fail if the rename
    // alters anything else in the JSON.
    expect(JSON.parse(rowA!.definition)).toEqual({
      ...JSON.parse(before[0]!.definition),
      "use-position": { N: 2, B: 0 },
    });
    // Group B uses only "X", so `renameUse` skips it before any update.
    expect(rowB).toEqual(before[1]);
    expect(rig.logs).toEqual([]);
  });

  it("lists names once, without the names only the excepted profile uses", async () => {
    await rig.db.batch((batch) => {
      groupsDao().setProfileGroupsWithBatch(1n, batch, [
        group(1n, 1n, "Shared"),
        group(2n, 1n, "Only1"),
      ]);
      groupsDao().setProfileGroupsWithBatch(2n, batch, [group(3n, 2n, "Shared")]);
    });
    // Compared as a set because the query has no ORDER BY.
    expect(new Set(await groupsDao().names().get())).toEqual(new Set(["Shared", "Only1"]));
    // Leaving out profile 1 keeps "Shared", which profile 2 also uses, and drops "Only1".
    expect(await groupsDao().names({ except: 1n }).get()).toEqual(["Shared"]);
    expect(await groupsDao().profileGroupsCount(1n).get()).toBe(2);
    expect(await groupsDao().profileIdsUsing("x")).toEqual(new Set());
  });

  it("rewrites only the groups that change", async () => {
    const g = group(5n, 1n, "G", { proxies: ["p"] });
    await rig.db.upsert(rig.db.proxyGroups, ProxyGroupsCompanionExt.toCompanion(g));
    const groups = await groupsDao().query(1n).get();
    rig.batches.length = 0;
    // The spy still calls through, so the second rewrite below really reaches the database.
    const spy = vi.spyOn(rig.db, "update");
    // The identity transformation yields an equal group, and `rewrite` moves on before calling
    // `update`.
    await groupsDao().rewrite(groups, (x) => x);
    expect(spy).not.toHaveBeenCalled();
    await groupsDao().rewrite(groups, (x) => ({ ...x, proxies: ["q"] }));
    expect((await groupsDao().query(1n).get())[0]?.proxies).toEqual(["q"]);
  });
});

describe("dialers", () => {
  it("sets, removes and replaces the dialers of a profile", async () => {
    const proxy = CustomProxy.create(7n, { name: "p", type: "ss" }, "a0");
    await rig.db.batch((b) => daos(rig.db).customProxiesDao.putAllWithBatch(b, [proxy]));
    const dialers = daos(rig.db).proxyDialersDao;
    // Removing a dialer that does not exist must pass without an error.
    await dialers.set(1n, 8n, null);
    await dialers.set(1n, 7n, "G");
    expect(await dialers.targetsNaming(new Set(["G"]))).toEqual(new Map([[1n, new Set(["G"])]]));
    expect(await dialers.targetsNaming(new Set(["none"]))).toEqual(new Map());
    // The result is the number of rows changed: the single dialer aimed at "G".
    expect(await dialers.renameTarget(1n, "H", "G")).toBe(1);
    expect((await dialers.query(1n).get())[0]?.target).toBe("H");
    // An empty map leaves the profile without dialers.
    await rig.db.batch((b) => dialers.setProfileDialersWithBatch(1n, b, new Map()));
    expect(await dialers.query(1n).get()).toEqual([]);
    // Dialers live in a table of their own, so setting and clearing them must leave the proxy's
    // definition as it was created.
    expect(stringifyJson((await daos(rig.db).customProxiesDao.query.get())[0]?.definition)).toBe(
      '{"name":"p","type":"ss"}',
    );
  });
});
