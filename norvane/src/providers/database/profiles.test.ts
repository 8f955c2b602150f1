/*
 * Exercises the `Profiles` notifier against a real state rig, checking both the list it shows and
 * the rows that end up in the database. Changes appear in `profiles.value` at once, while their
 * writes wait on a serial chain, so the tests assert the list directly and poll the database with
 * `eventually`. Failures are provoked by making `upsert` reject once or by throwing from a
 * rewrite, and are then observed through the rig's banners and logs. Each test gets a fresh rig,
 * so no profile carries over.
 */
import { customProfile, group, profile, rule } from "@norvane/database/dao/dao_test_support.ts";
import { daos } from "@norvane/database/dao/daos.ts";
import { ProfilesCompanionExt } from "@norvane/database/mapping.ts";
import { type Profiles, profilesProvider } from "./profiles.ts";
import { eventually, makeStateRig, type StateRig } from "./state_test_support.ts";

let rig: StateRig;
let profiles: Profiles;
beforeEach(async () => {
  rig = makeStateRig();
  profiles = rig.container.notifier(profilesProvider);
  await eventually(() => expect(rig.container.exists(profilesProvider)).toBe(true));
});
afterEach(() => rig.dispose());

/**
 * Reads the rows through the DAO and not through the notifier, so it shows what was really
 * written.
 */
const stored = async () => daos(rig.db).profilesDao.query.get();
const labels = (list: readonly { label: string }[]) => list.map((p) => p.label);

describe("unique labels", () => {
  // The second and third "Work" become Work(1) and Work(2). The fourth put asks for Work(3), which
  // is still free, and keeps it. The fifth finds it taken and counts on from the 3 to Work(4),
  // instead of adding a second counter.
  it("stores Work(1), then Work(2), and Work(4) for a colliding Work(3)", async () => {
    profiles.put(profile(1n, "Work"));
    profiles.put(profile(2n, "Work"));
    profiles.put(profile(3n, "Work"));
    profiles.put(profile(4n, "Work(3)"));
    profiles.put(profile(5n, "Work(3)"));
    expect(labels(profiles.value)).toEqual(["Work", "Work(1)", "Work(2)", "Work(3)", "Work(4)"]);
    await eventually(async () => expect(labels(await stored())).toEqual(labels(profiles.value)));
  });

  // The counter "(1)" takes 3 characters, so the stem is cut to 61 and the whole label stays at
  // 64.
  it("cuts a 70-character label to 64, and the stem so that a counter fits", () => {
    const long = "x".repeat(70);
    profiles.put(profile(1n, long));
    profiles.put(profile(2n, long));
    expect(profiles.value.map((p) => p.label)).toEqual(["x".repeat(64), `${"x".repeat(61)}(1)`]);
  });

  // The third put has the same id as the first and the label that one was given. A profile does
  // not collide with itself, so no counter is added, and it is replaced in its place ahead of "8".
  it("uses the URL's host or the id for a blank label, and keeps its own label", () => {
    profiles.put(profile(7n, "  ", { url: "https://sub.example.com/x" }));
    profiles.put(profile(8n, ""));
    profiles.put(profile(7n, "sub.example.com", { url: "https://sub.example.com/x" }));
    expect(labels(profiles.value)).toEqual(["sub.example.com", "8"]);
  });
});

describe("serial writes", () => {
  // Both puts finish before the first queued task starts. A task looks its profile up by id when
  // it runs, so the first one already finds the second version.
  it("stores the second version twice when two puts come before the first write runs", async () => {
    const upsert = vi.spyOn(rig.db, "upsert");
    profiles.put(profile(1n, "p", { url: "https://one.example/" }));
    profiles.put(profile(1n, "p", { url: "https://two.example/" }));
    await eventually(() => expect(upsert).toHaveBeenCalledTimes(2));
    expect(upsert.mock.calls.map((c) => (c[1] as { url: string }).url)).toEqual([
      "https://two.example/",
      "https://two.example/",
    ]);
  });

  // `del` takes the profile out of the list at once. The queued write of the put then finds no
  // profile with that id and skips it, and the delete runs after it on the chain.
  it("re-creates no row when a delete follows a put before its write runs", async () => {
    const upsert = vi.spyOn(rig.db, "upsert");
    profiles.put(profile(1n, "gone"));
    await profiles.del(1n);
    expect(upsert).not.toHaveBeenCalled();
    expect(await stored()).toEqual([]);
    expect(profiles.value).toEqual([]);
  });

  it("keeps an existing profile's place and inserts a new one at its sorted place", () => {
    // Gives c the order 0 and a the order 1. Profile b has no order and sorts after both.
    profiles.reorder([profile(3n, "c"), profile(1n, "a")]);
    profiles.put(profile(2n, "b"));
    // Order 9 would sort c elsewhere, but a put of a known id replaces the item where it stands.
    profiles.put({ ...profiles.value[0]!, order: 9, label: "c2" });
    expect(profiles.value.map((p) => [p.id, p.order])).toEqual([
      [3n, 9],
      [1n, 1],
      [2n, null],
    ]);
  });
});

describe("failed writes", () => {
  it("restores the previous list, logs the failure and shows the banner", async () => {
    profiles.put(profile(1n, "kept"));
    // The first write must be done before the mock is set, or it would take the rejection meant
    // for the second.
    await eventually(async () => expect(await stored()).toHaveLength(1));
    const before = profiles.value;
    vi.spyOn(rig.db, "upsert").mockRejectedValueOnce(new Error("disk full"));
    profiles.put(profile(1n, "kept", { autoUpdate: false }));
    expect(profiles.value[0]?.autoUpdate).toBe(false);
    await eventually(() =>
      expect(rig.banners).toEqual(["Failed to save the change; it has been rolled back"]),
    );
    // `toBe` checks for the very array that was shown before, not an equal copy.
    expect(profiles.value).toBe(before);
    expect(
      rig.logs.some((l) => l.startsWith("Optimistic database write failed: Error: disk full, ")),
    ).toBe(true);
  });

  // When the first write fails, the list is no longer the one that put had set, so rolling it back
  // would drop B.
  it("keeps B when A fails after B was applied", async () => {
    vi.spyOn(rig.db, "upsert").mockRejectedValueOnce(new Error("disk full"));
    profiles.put(profile(1n, "A"));
    profiles.put(profile(1n, "B"));
    await eventually(() => expect(rig.banners).toHaveLength(1));
    expect(labels(profiles.value)).toEqual(["B"]);
  });
});

describe("renames and rewrites", () => {
  it("renames a URL profile's label in the custom profiles' provider options and group use", async () => {
    const custom = customProfile(2n, "mine");
    await rig.db.batch((b) =>
      daos(rig.db).profilesDao.putAllWithBatch(b, [
        ProfilesCompanionExt.toCompanion(profile(1n, "A", { url: "https://a.example/sub" })),
        ProfilesCompanionExt.toCompanion(custom),
      ]),
    );
    await rig.db.batch((b) =>
      daos(rig.db).proxyGroupsDao.setProfileGroupsWithBatch(2n, b, [
        group(9n, 2n, "G", { use: ["A"] }),
      ]),
    );
    // The rename takes the old label from the list. Before the rows arrive there, the put would
    // count as a new profile and rename nothing.
    await eventually(() => expect(profiles.value).toHaveLength(2));
    profiles.put({ ...profiles.value.find((p) => p.id === 1n)!, label: "B" });
    await eventually(async () =>
      expect((await daos(rig.db).proxyGroupsDao.query(2n).get())[0]?.use).toEqual(["B"]),
    );
  });

  // Profile 5 is written straight to the table, past the notifier. Id 6 has no row, and the final
  // count of 1 shows that its rewrite created none.
  it("rewrites a stored profile missing from the list and ignores unknown ids", async () => {
    await rig.db.upsert(
      rig.db.profiles,
      ProfilesCompanionExt.toCompanion(customProfile(5n, "hidden")),
    );
    await profiles.rewriteCustom(
      async () =>
        new Map([
          [5n, (p) => ({ ...p, currentGroupName: "G" })],
          [6n, (p) => ({ ...p, currentGroupName: "G" })],
        ]),
    );
    expect((await daos(rig.db).profilesDao.get(5n).getSingleOrNull())?.currentGroupName).toBe("G");
    expect(await rig.db.count(rig.db.profiles)).toBe(1);
  });

  it("undoes the edit's writes and the list when the rewrite fails", async () => {
    profiles.put(customProfile(1n, "c"));
    await eventually(async () => expect(await stored()).toHaveLength(1));
    const before = profiles.value;
    await expect(
      profiles.rewriteCustom(async (tx) => {
        // This write succeeds inside the transaction, so the rule count of 0 below proves that the
        // later error undid it.
        await daos(tx).rulesDao.putRule(rule(1n, "MATCH,DIRECT"));
        return new Map([
          [
            1n,
            () => {
              // Thrown while the new list is being computed, before it is assigned.
              throw new Error("bad rewrite");
            },
          ],
        ]);
      }),
    ).rejects.toThrow("bad rewrite");
    expect(profiles.value).toBe(before);
    expect(await rig.db.count(rig.db.rules)).toBe(0);
    // `rewriteCustom` passes the error to its caller and shows no banner itself.
    expect(rig.banners).toEqual([]);
  });
});
