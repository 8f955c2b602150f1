/**
 * The custom-profile import and usage questions built over the container, the action services
 * and the database: list states take the writes (so the screens follow at once), the tables
 * answer the questions about profiles that no screen watches.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { ProfileOverridesReferences, RuleReferences } from "@norvane/common/name_references.ts";
import { saveProfileFile } from "@norvane/common/profile_files.ts";
import { snowflake } from "@norvane/common/snowflake.ts";
import { daos } from "@norvane/database/dao/daos.ts";
import { ProfileType } from "@norvane/models/enums.ts";
import { ruleTargetOf } from "@norvane/models/rule.ts";
import { profilesProvider } from "@norvane/providers/action_inputs.ts";
import { workerCustomProfileImportReader } from "@norvane/providers/custom_profile/custom_import.ts";
import {
  customProxiesProvider,
  proxyGroupsProvider,
} from "@norvane/providers/database/custom_proxies.ts";
import { databaseProvider } from "@norvane/providers/database/database_provider.ts";
import { clashProvidersProvider } from "@norvane/providers/database/positioned_lists.ts";
import { proxyDialersProvider } from "@norvane/providers/database/proxy_dialers.ts";
import { profileRulesProvider } from "@norvane/providers/database/rule_lists.ts";
import { workersProvider } from "@norvane/providers/runtime_time.ts";
import type { Ref } from "@norvane/state/ref.ts";
import { actionServicesProvider } from "./action_services.ts";
import { CustomImportActions } from "./custom_import.ts";
import {
  clashProvidersActionProvider,
  profilesActionProvider,
  serviceActionProvider,
} from "./registry.ts";

/**
 * Reads the action services and the workers once, here; the database, the lists and the other
 * actions are read from the container inside each closure, at the moment of the call. Keep new
 * entries lazy in the same way, or they would hold on to the value that was current when the
 * actions were created.
 */
export function createCustomImportActions(ref: Ref): CustomImportActions {
  const services = ref.read(actionServicesProvider);
  const tables = () => daos(ref.read(databaseProvider));
  // Taken from the list state rather than a table; the usage answers below therefore cover custom
  // profiles only, in list order.
  const customProfiles = () =>
    ref.read(profilesProvider).filter((p) => p.type === ProfileType.custom);
  const groupsOf = (profileId: bigint) => tables().proxyGroupsDao.query(profileId).get();
  const rulesOf = (profileId: bigint) => tables().rulesDao.queryProfileRules(profileId).get();
  /** Per custom profile, the names among `names` that pass `namesIn` of its records. */
  const naming = async <R>(
    names: ReadonlySet<string>,
    records: (profileId: bigint) => Promise<readonly R[]>,
    nameOf: (record: R) => string | null,
  ): Promise<ReadonlyMap<bigint, ReadonlySet<string>>> => {
    // Queries run one profile after another. A profile without a hit gets no entry, so a missing
    // key means no use and no set is ever empty. With names A and B, a profile whose records give
    // A, A, null and C maps to the set of A alone.
    const found = new Map<bigint, Set<string>>();
    for (const profile of customProfiles()) {
      const hits = new Set<string>();
      for (const record of await records(profile.id)) {
        const name = nameOf(record);
        if (name !== null && names.has(name)) hits.add(name);
      }
      if (hits.size > 0) found.set(profile.id, hits);
    }
    return found;
  };
  return new CustomImportActions({
    nextId: () => snowflake().id,
    texts: currentAppLocalizations,
    profiles: () => ref.read(profilesProvider),
    queryRuleProviders: () => tables().clashProvidersDao.query.get(),
    queryCustomProxies: () => tables().customProxiesDao.query.get(),
    groupNamesExcept: (profileId) => tables().proxyGroupsDao.names({ except: profileId }).get(),
    readImport: workerCustomProfileImportReader(ref.read(workersProvider)),
    putProfile: (profile) => ref.notifier(profilesActionProvider).putProfile(profile),
    updateProfile: (id, change) => ref.notifier(profilesProvider).updateProfile(id, change),
    putRuleProvider: (provider) => ref.notifier(clashProvidersProvider).put(provider),
    // The list state is read after putAll has returned, so the caller gets it as it stands after
    // the write.
    putCustomProxies: (proxies) => {
      const list = ref.notifier(customProxiesProvider);
      list.putAll(proxies);
      return list.data;
    },
    setProxyGroups: (id, groups) => ref.notifier(proxyGroupsProvider(id)).setAll(groups),
    setRules: (id, rules) => ref.notifier(profileRulesProvider(id)).setAll(rules),
    setProxyDialers: (id, dialers) => ref.notifier(proxyDialersProvider(id)).setAll(dialers),
    // Not the list state's updateProfile used above, which takes an id and a change: this one
    // belongs to the profiles action and takes the profile itself.
    downloadProfile: (profile) =>
      ref.notifier(profilesActionProvider).updateProfile(profile, { showLoading: true }),
    // The validator is wrapped in an arrow function so that validateProfile runs as a method of
    // the controller; handed over bare, it would lose its this.
    saveProfileContent: (profile, bytes) =>
      saveProfileFile(services.profileFiles, profile, bytes, (path, key) =>
        services.controller.validateProfile(path, key),
      ),
    // Both rule provider calls go through the action's putProvider and differ in the option:
    // refresh here, the given content below.
    updateRuleProvider: (provider) =>
      ref.notifier(clashProvidersActionProvider).putProvider(provider, { refresh: true }),
    putRuleProviderContent: (provider, content) =>
      ref.notifier(clashProvidersActionProvider).putProvider(provider, { content }),
    global: services.global,
    validateConfigWithData: (bytes) => services.controller.validateConfigWithData(bytes),
    profilesReferencing: async (kind, name) => {
      const users = [];
      for (const profile of customProfiles()) {
        // A proxy provider counts as used when a group lists it under use; a group without that
        // list counts as no. Any other kind is looked up as a rule set: the overrides are in
        // memory and come first, so the rules are queried only when the overrides do not name it.
        const uses =
          kind === "proxy"
            ? (await groupsOf(profile.id)).some((g) => g.use?.includes(name) === true)
            : ProfileOverridesReferences.ruleSets(profile.overrides).has(name) ||
              (await rulesOf(profile.id)).some((r) => RuleReferences.ruleSets(r).includes(name));
        if (uses) users.push(profile);
      }
      return users;
    },
    // Rules for which ruleTargetOf gives null are passed over.
    ruleTargetsNaming: (names) => naming(names, rulesOf, ruleTargetOf),
    dialerTargetsNaming: (names) =>
      naming(
        names,
        (id) => tables().proxyDialersDao.query(id).get(),
        (dialer) => dialer.target,
      ),
    proxyGroupsOf: groupsOf,
  });
}

/** Created on the first read, kept for the container's life like the actions. */
export const customImportActionsProvider = serviceActionProvider(
  "customImportActionsProvider",
  createCustomImportActions,
);
