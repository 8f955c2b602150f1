/*
 * Checks against a seeded database which profiles are reported as still using a custom proxy. Work
 * refers to "A" through a group and Home through a rule, while Own has a group called "A" that its
 * rule means instead.
 */
import { customProfile, group, profile, rule } from "@norvane/database/dao/dao_test_support.ts";
import { daos } from "@norvane/database/dao/daos.ts";
import { ProfilesCompanionExt } from "@norvane/database/mapping.ts";
import { profilesProvider } from "@norvane/providers/database/profiles.ts";
import {
  eventually,
  makeStateRig,
  type StateRig,
} from "@norvane/providers/database/state_test_support.ts";
import { customProxyUsers } from "./proxy_users.ts";

let rig: StateRig;
beforeEach(() => {
  rig = makeStateRig();
});
afterEach(() => rig.dispose());

describe("custom proxy users", () => {
  it("names the custom profiles whose groups or rules use a proxy, not one whose own group has the name", async () => {
    const list = [
      customProfile(1n, "Work"),
      customProfile(2n, "Home"),
      customProfile(3n, "Own"),
      profile(4n, "Sub"),
    ];
    await rig.db.batch((b) =>
      daos(rig.db).profilesDao.putAllWithBatch(b, list.map(ProfilesCompanionExt.toCompanion)),
    );
    rig.hold(profilesProvider);
    // `customProxyUsers` reads the profile list once without waiting for it, so all four must have
    // arrived first.
    await eventually(() => expect(rig.container.read(profilesProvider)).toHaveLength(4));
    const d = daos(rig.db);
    await rig.db.batch((b) =>
      d.proxyGroupsDao.putAllWithBatch(b, [
        group(10n, 1n, "Select", { proxies: ["A"], order: "a0" }),
        group(11n, 3n, "A", { proxies: ["DIRECT"], order: "a0" }),
      ]),
    );
    await d.rulesDao.putRule(rule(20n, "DOMAIN,x.example,A"), { profileId: 2n });
    await d.rulesDao.putRule(rule(21n, "DOMAIN,y.example,A"), { profileId: 3n });
    const users = await customProxyUsers(rig.container, new Set(["A"]));
    // The result follows the order of the profile list.
    expect(users.map((p) => p.label)).toEqual(["Work", "Home"]);
    expect(await customProxyUsers(rig.container, new Set(["B"]))).toEqual([]);
  });
});
