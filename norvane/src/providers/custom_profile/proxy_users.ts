/**
 * The custom profiles that still name any of some custom proxies, read from the database: a
 * delete warns about them. A profile's own group of the same name does not count.
 */

import { daos } from "@norvane/database/dao/daos.ts";
import { ProfileType } from "@norvane/models/enums.ts";
import type { Profile } from "@norvane/models/profile.ts";
import { databaseProvider } from "@norvane/providers/database/database_provider.ts";
import { profilesProvider } from "@norvane/providers/database/profiles.ts";
import type { Container } from "@norvane/state/container.ts";

export async function customProxyUsers(
  container: Container,
  names: ReadonlySet<string>,
): Promise<Profile[]> {
  const { proxyNamesInUse } = await import("@norvane/common/name_references.ts");
  const d = daos(container.read(databaseProvider));
  const users: Profile[] = [];
  for (const profile of container.read(profilesProvider)) {
    if (profile.type !== ProfileType.custom) continue;
    const [groups, rules, dialers] = await Promise.all([
      d.proxyGroupsDao.query(profile.id).get(),
      d.rulesDao.queryProfileRules(profile.id).get(),
      d.proxyDialersDao.query(profile.id).get(),
    ]);
    const own = new Set(groups.map((g) => g.name));
    const candidates = new Set([...names].filter((n) => !own.has(n)));
    const ruleTargets = rules.flatMap((r) => (r.ruleTarget === null ? [] : [r.ruleTarget]));
    const used = proxyNamesInUse(
      candidates,
      dialers.map((x) => x.target),
      groups,
      profile.overrides,
      ruleTargets,
    );
    if (used.size > 0) users.push(profile);
  }
  return users;
}
