/*
 * Checks the group count, the set of group names and a read on a separate connection against a rig
 * database holding custom profiles 1 and 2. The first two tests write through the daos rather than
 * through a list state, so what the providers show can come only from the change streams. Delivery
 * is asynchronous, hence the expectations wrapped in eventually.
 */
import { customProfile, group } from "@norvane/database/dao/dao_test_support.ts";
import { daos } from "@norvane/database/dao/daos.ts";
import { _profileRulesReader } from "@norvane/database/dao/list_readers.ts";
import { ProfilesCompanionExt } from "@norvane/database/mapping.ts";
import { readApart } from "@norvane/database/read_apart.ts";
import { customGroupNamesProvider, profileGroupsCountProvider } from "./database_streams.ts";
import { eventually, makeStateRig, type StateRig } from "./state_test_support.ts";

let rig: StateRig;
beforeEach(async () => {
  rig = makeStateRig();
  await rig.db.batch((b) =>
    daos(rig.db).profilesDao.putAllWithBatch(
      b,
      [customProfile(1n), customProfile(2n)].map(ProfilesCompanionExt.toCompanion),
    ),
  );
});
afterEach(() => rig.dispose());

describe("database streams", () => {
  it("counts a profile's groups from 0 and again after an add and a delete", async () => {
    const counts: number[] = [];
    // Values without data, such as the loading state, are left out, so the array holds just the
    // counts.
    const sub = rig.container.listen(profileGroupsCountProvider(1n), (_p, next) => {
      if (next.hasValue) counts.push(next.value as number);
    });
    // The zero must have arrived before the write; otherwise the first count delivered could
    // already be 1.
    await eventually(() => expect(counts).toEqual([0]));
    await rig.db.batch((b) =>
      daos(rig.db).proxyGroupsDao.setProfileGroupsWithBatch(1n, b, [group(5n, 1n, "G")]),
    );
    await eventually(() => expect(counts).toEqual([0, 1]));
    await daos(rig.db).proxyGroupsDao.delAll(new Set([5n]));
    await eventually(() => expect(counts).toEqual([0, 1, 0]));
    sub.close();
    expect(profileGroupsCountProvider(1n).name).toBe("profileGroupsCountProvider(1)");
  });

  it("lists a group name used in two profiles once", async () => {
    // G is stored under both profiles with different ids, so the names must be merged across
    // profiles.
    await rig.db.batch((b) => {
      daos(rig.db).proxyGroupsDao.setProfileGroupsWithBatch(1n, b, [group(5n, 1n, "G")]);
      daos(rig.db).proxyGroupsDao.setProfileGroupsWithBatch(2n, b, [
        group(6n, 2n, "G"),
        group(7n, 2n, "H"),
      ]);
    });
    rig.hold(customGroupNamesProvider);
    await eventually(() =>
      expect(rig.container.read(customGroupNamesProvider).value).toEqual(new Set(["G", "H"])),
    );
  });

  it("reads a profile without rules as an empty list on a separate connection", async () => {
    expect(await readApart(rig.db, _profileRulesReader(1n))).toEqual([]);
  });
});
