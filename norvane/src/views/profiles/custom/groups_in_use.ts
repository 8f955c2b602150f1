/**
 * The names of groups about to be deleted that the rest of their custom profile still names:
 * members and default selections of the other groups, rule and dialer targets, the DNS servers'
 * and NTP dialer's proxies of the profile's overrides.
 */
import { proxyNamesInUse } from "@norvane/common/name_references.ts";
import { ProfileOverrides } from "@norvane/models/profile.ts";
import { proxyGroupsProvider } from "@norvane/providers/database/custom_proxies.ts";
import { proxyDialersProvider } from "@norvane/providers/database/proxy_dialers.ts";
import { profileRulesProvider } from "@norvane/providers/database/rule_lists.ts";
import { profileProvider } from "@norvane/providers/profile_derived.ts";
import type { Container } from "@norvane/state/container.ts";

export async function groupsInUse(
  container: Container,
  profileId: bigint,
  ids: ReadonlySet<bigint>,
): Promise<Set<string>> {
  const groups = container.read(proxyGroupsProvider(profileId)).value ?? [];
  const rules = container.read(profileRulesProvider(profileId)).value ?? [];
  const dialers = container.read(proxyDialersProvider(profileId)).value ?? new Map();
  const profile = container.read(profileProvider(profileId));
  const candidates = new Set(groups.filter((g) => ids.has(g.id)).map((g) => g.name));
  const ruleTargets = rules.flatMap((r) => (r.ruleTarget === null ? [] : [r.ruleTarget]));
  return proxyNamesInUse(
    candidates,
    dialers.values(),
    groups.filter((g) => !ids.has(g.id)),
    profile?.overrides ?? ProfileOverrides.defaults,
    ruleTargets,
  );
}
