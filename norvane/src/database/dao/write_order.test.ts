/*
 * Checks that writes take effect in the order they were called, even when the caller awaits
 * nothing in between. The tests start two writes back to back on a fresh rig, wait for both, and
 * count the profiles that are left.
 */
import { col, eq } from "../filter.ts";
import { ProfilesCompanionExt } from "../mapping.ts";
import { makeRig, type Rig } from "../test_rig.ts";
import { customProfile } from "./dao_test_support.ts";

let rig: Rig;
beforeEach(() => {
  rig = makeRig();
});
afterEach(() => rig.dispose());

describe("writes made one after another without waiting", () => {
  it("run in call order: a delete after an upsert leaves no row", async () => {
    const row = ProfilesCompanionExt.toCompanion(customProfile(1n));
    const upsert = rig.db.upsert(rig.db.profiles, row);
    // Run the other way round, the delete would find nothing and the upsert would leave one row.
    const removal = rig.db.delete(rig.db.profiles, eq(col(rig.db.profiles, "id"), 1n));
    await Promise.all([upsert, removal]);
    expect(await rig.db.count(rig.db.profiles)).toBe(0);
  });

  it("run in call order across batches and transactions", async () => {
    const row = ProfilesCompanionExt.toCompanion(customProfile(1n));
    const first = rig.db.batch((b) => b.upsert(rig.db.profiles, row));
    const second = rig.db.transaction((tx) => tx.delete(tx.profiles));
    await Promise.all([first, second]);
    expect(await rig.db.count(rig.db.profiles)).toBe(0);
  });

  it("refuse a bad value set without holding up the writes behind it", async () => {
    // The value set holds just an id, so it is refused. The next write must still go through,
    // which leaves profile 3 as the single row.
    const bad = rig.db.upsert(rig.db.profiles, { id: 2n });
    const good = rig.db.upsert(
      rig.db.profiles,
      ProfilesCompanionExt.toCompanion(customProfile(3n)),
    );
    await expect(bad).rejects.toThrow("cannot be used for that");
    await good;
    expect(await rig.db.count(rig.db.profiles)).toBe(1);
  });
});
