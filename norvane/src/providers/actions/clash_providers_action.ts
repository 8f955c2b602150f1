/**
 * The rule providers the app stores: fetched and compiled through the core into the rule-provider
 * cache, stored, and then either reloaded in the core or re-applied with the profile when the
 * current custom profile refers to them. A store guards itself against changes made while it
 * waited on the core: a provider deleted or re-pointed meanwhile is not stored again.
 */
import { ProfileOverridesReferences, RuleReferences } from "@norvane/common/name_references.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { deepEqual } from "@norvane/common/record.ts";
import { coreFailureLogLevel } from "@norvane/core/core_messages.ts";
import type { ExternalProvider } from "@norvane/core/core_records.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { type Profile, ProfilesExt } from "@norvane/models/profile.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { type ClashProvider, ClashProviderExt } from "@norvane/models/reports/clash_provider.ts";
import type { Rule } from "@norvane/models/rule.ts";
import { clashProvidersProvider } from "@norvane/providers/database/positioned_lists.ts";
import { profilesProvider } from "@norvane/providers/database/profiles.ts";
import { currentProfileProvider } from "@norvane/providers/profile_derived.ts";
import { notifierProvider } from "@norvane/state/provider.ts";
import { type ActionServices, actionServicesProvider } from "./action_services.ts";
import { setupActionProvider } from "./registry.ts";
import { Action } from "./shared/action.ts";

/**
 * Tells where a name is looked up: "rule" in the rules and overrides of a profile, "proxy" in the
 * use lists of its groups.
 */
export type ProviderKind = "proxy" | "rule";

/** The database reads of the providers action and the direct table write of one record. */
export interface ProvidersStore {
  /** All provider rows, in row order. */
  providers(): Promise<readonly ClashProvider[]>;
  /** Inserts or replaces the row of the record, past the list state. */
  writeProvider(provider: ClashProvider): Promise<void>;
  rulesOf(profileId: bigint): Promise<readonly Rule[]>;
  groupsOf(profileId: bigint): Promise<readonly ProxyGroup[]>;
  /**
   * Callers that also care about overrides must add them, as profilesReferencing does.
   */
  profileIdsUsingRuleProvider(name: string): Promise<ReadonlySet<bigint>>;
  profileIdsUsingProxyProvider(name: string): Promise<ReadonlySet<bigint>>;
}

/** The providers action's work: `clashProvidersActionProvider` loads it with its first call. */
export class ClashProvidersAction extends Action {
  get #services(): ActionServices {
    return this.container.read(actionServicesProvider);
  }

  get #store(): ProvidersStore {
    return this.#services.providersStore;
  }

  async #path(provider: ClashProvider): Promise<string> {
    return ClashProviderExt.path(provider, this.#services.paths);
  }

  /**
   * Prefers the list state, which already shows writes not yet in the database, and reads the rows
   * only while the list has no value. putProvider calls it before and after the core's work to
   * notice changes made in between.
   */
  async #stored(id: bigint): Promise<ClashProvider | null> {
    const listed = this.container.read(clashProvidersProvider);
    const list = listed.hasValue ? (listed.value ?? []) : await this.#store.providers();
    return list.find((p) => p.id === id) ?? null;
  }

  async #exists(path: string): Promise<boolean> {
    return (await this.#services.files.stat(path)) !== null;
  }

  async #deleteIfExists(path: string): Promise<void> {
    if (await this.#exists(path)) await this.#services.files.remove(path);
  }

  /**
   * Has the core compile the cached file, passing the url only when download is true, and returns
   * a copy with the behaviour and format the core answered. It stores no record; that is left to
   * the caller.
   */
  async #compile(provider: ClashProvider, download: boolean): Promise<ClashProvider> {
    const services = this.#services;
    const path = await this.#path(provider);
    await services.files.mkdir(path.slice(0, path.lastIndexOf("/")));
    const answer = await services.core.compileRuleSet(
      ClashProviderExt.fileName(provider),
      download ? provider.url : "",
    );
    const result = { ...provider, behavior: answer.behavior, format: answer.format };
    // A compiled file left from an earlier compile would no longer belong to this result, as when
    // the behaviour turns from domain to classical.
    if (!ClashProviderExt.isCompiled(result)) await this.#deleteIfExists(`${path}.mrs`);
    return result;
  }

  /**
   * Compiles supplied bytes under a temporary name, so a failed compile leaves the cached files of
   * the provider as they were. Only after the core has answered are the new files renamed into
   * place.
   */
  async #compileContent(provider: ClashProvider, bytes: Uint8Array): Promise<ClashProvider> {
    const services = this.#services;
    const files = services.files;
    const tempName = `${ClashProviderExt.fileName(provider)}.new`;
    const tempPath = await services.paths.getProviderCachePath(tempName);
    try {
      await files.write(tempPath, bytes);
      const answer = await services.core.compileRuleSet(tempName, "");
      const result = { ...provider, behavior: answer.behavior, format: answer.format };
      const path = await this.#path(result);
      if (ClashProviderExt.isCompiled(result)) await files.rename(`${tempPath}.mrs`, `${path}.mrs`);
      else await this.#deleteIfExists(`${path}.mrs`);
      await files.rename(tempPath, path);
      return result;
    } finally {
      // After a success both temporary files have been renamed and nothing is found here; after a
      // failure this removes what was left behind.
      await this.#deleteIfExists(tempPath);
      await this.#deleteIfExists(`${tempPath}.mrs`);
    }
  }

  async #clearCache(provider: ClashProvider): Promise<void> {
    const path = await this.#path(provider);
    await this.#deleteIfExists(path);
    await this.#deleteIfExists(`${path}.mrs`);
  }

  /**
   * Does not hold up the caller. The catch keeps a failed removal from becoming an unhandled
   * rejection.
   */
  #clearLater(provider: ClashProvider): void {
    this.#clearCache(provider).catch((error) => {
      commonPrint.log(`clear cache of ${provider.label} failed: ${String(error)}`, {
        logLevel: LogLevel.warning,
      });
    });
  }

  /** Work not waited for: its failure is only logged. */
  #later(work: Promise<void>, what: string): void {
    work.catch((error) => {
      commonPrint.log(`${what} failed: ${errorText(error)}`, { logLevel: LogLevel.warning });
    });
  }

  /**
   * Makes sure the file the core reads exists. If it does, the provider comes back untouched; if
   * not, the cached source is compiled, and downloaded first when the provider is remote and has
   * no source yet. A failure is logged and answered with the given provider, so callers do not
   * have to catch it.
   */
  async prepare(provider: ClashProvider): Promise<ClashProvider> {
    try {
      const paths = this.#services.paths;
      if (await this.#exists(await ClashProviderExt.corePath(provider, paths))) return provider;
      const fetch =
        ClashProviderExt.isRemote(provider) && !(await this.#exists(await this.#path(provider)));
      const result = await this.#compile(provider, fetch);
      // Writes the row only when the compile changed the behaviour or format.
      if (!deepEqual(result, provider)) await this.#store.writeProvider(result);
      return result;
    } catch (error) {
      commonPrint.log(`prepare rule set ${provider.label}: ${errorText(error)}`, {
        logLevel: LogLevel.warning,
      });
      return provider;
    }
  }

  /**
   * Stores a provider in three steps: get the content (compile given bytes, fetch, or take the
   * record as it is), check that the stored record was not deleted or re-pointed meanwhile, then
   * write the list and bring the core up to date. A failed compile rejects before anything is
   * listed.
   */
  async putProvider(
    provider: ClashProvider,
    options: { content?: Uint8Array; previous?: ClashProvider; refresh?: boolean } = {},
  ): Promise<ClashProvider> {
    const { content, previous, refresh = false } = options;
    // Read before the compile, as the snapshot the later check compares with.
    const stored = await this.#stored(provider.id);
    // A remote provider is fetched on refresh, when it is new, or when its file name changed. An
    // edit that keeps the file name makes no core call.
    const fetch =
      ClashProviderExt.isRemote(provider) &&
      (refresh ||
        previous === undefined ||
        ClashProviderExt.fileName(provider) !== ClashProviderExt.fileName(previous));
    let result: ClashProvider =
      content !== undefined
        ? await this.#compileContent(provider, content)
        : fetch
          ? await this.#compile(provider, true)
          : provider;
    if (stored) {
      const after = await this.#stored(provider.id);
      const afterName = after ? ClashProviderExt.fileName(after) : null;
      // A deleted provider gives null here and a re-pointed one another file name, so both differ
      // from the snapshot. The result is then not listed. Its cache is cleared unless the record
      // now stored uses the same file, which would otherwise lose its content.
      if (afterName !== ClashProviderExt.fileName(stored)) {
        if (afterName !== ClashProviderExt.fileName(result)) this.#clearLater(result);
        return after ?? result;
      }
      // The cast holds because stored is not null here: equal file names mean that after is not
      // null either.
      const kept = after as ClashProvider;
      // Keeps changes made during the wait. If the stored label was "ads", the caller passed "ads"
      // and the provider became "ads-v2" meanwhile, the result takes "ads-v2"; a label the caller
      // changed itself wins. The order comes from the latest record.
      result = {
        ...result,
        id: kept.id,
        order: kept.order,
        label: result.label === stored.label ? kept.label : result.label,
      };
    }
    this.putListed(result);
    // Only a changed file name leaves the old files without a user; with the same name this would
    // delete what was just stored.
    if (previous && ClashProviderExt.fileName(previous) !== ClashProviderExt.fileName(result)) {
      this.#clearLater(previous);
    }
    const fetched = content !== undefined || fetch;
    // The record is the same and only the content can be new, so a reload of this one provider
    // replaces a re-apply of the whole profile.
    if (fetched && stored && deepEqual(result, stored)) {
      this.#later(this.#reloadIfReferenced(result), `reload ${result.label}`);
      return result;
    }
    const names = new Set([result.label]);
    // The rules may still carry the old label while the rename is on its way to them, so either
    // name counts as a reference.
    if (previous) names.add(previous.label);
    this.#later(this.applyIfReferenced("rule", names, fetched), `apply ${result.label}`);
    return result;
  }

  /** The list-state write: shown at once, stored afterwards; a rename reaches the references. */
  putListed(provider: ClashProvider): void {
    this.container.notifier(clashProvidersProvider).put(provider);
  }

  /**
   * Takes the provider off the list before the cache is cleared, so a store waiting on the core
   * sees the deletion at its second look.
   */
  delProvider(provider: ClashProvider): void {
    this.container.notifier(clashProvidersProvider).del(provider.id);
    this.#clearLater(provider);
  }

  async #reloadIfReferenced(provider: ClashProvider): Promise<void> {
    const uses = await this.#currentUses((id) =>
      this.#isReferenced(id, "rule", new Set([provider.label])),
    );
    if (!uses) return;
    try {
      await this.#services.core.updateExternalProvider(provider.label);
    } catch (error) {
      commonPrint.log(`reload ${provider.label} failed: ${errorText(error)}`, {
        logLevel: coreFailureLogLevel(error),
      });
      // When the reload fails, the profile is applied again with force, so the new content still
      // has a way into the core.
      this.container.notifier(setupActionProvider).applyProfileDebounce({ force: true });
    }
  }

  /**
   * Only a current profile of type "custom" can count as a user; for another type, or with no
   * profile, the check is not run.
   */
  async #currentUses(check: (profileId: bigint) => Promise<boolean>): Promise<boolean> {
    const profile = this.container.read(currentProfileProvider);
    if (profile?.type !== "custom") return false;
    return check(profile.id);
  }

  /**
   * For a rule provider the overrides are looked at first, as they are in memory and a match there
   * saves the database read. A proxy provider is looked up in the groups alone.
   */
  async #isReferenced(
    profileId: bigint,
    kind: ProviderKind,
    names: ReadonlySet<string>,
  ): Promise<boolean> {
    if (kind === "rule") {
      const profile = ProfilesExt.getProfile(this.container.read(profilesProvider), profileId);
      if (profile) {
        for (const name of ProfileOverridesReferences.ruleSets(profile.overrides)) {
          if (names.has(name)) return true;
        }
      }
      const rules = await this.#store.rulesOf(profileId);
      // One rule can yield several set names, and a single match is enough.
      return rules.some((r) => RuleReferences.ruleSets(r).some((n) => names.has(n)));
    }
    const groups = await this.#store.groupsOf(profileId);
    return groups.some((g) => (g.use ?? []).some((n) => names.has(n)));
  }

  async #applyIf(check: (id: bigint) => Promise<boolean>, force = false): Promise<void> {
    if (await this.#currentUses(check)) {
      this.container.notifier(setupActionProvider).applyProfileDebounce({ force });
    }
  }

  applyIfReferenced(kind: ProviderKind, names: ReadonlySet<string>, force = false): Promise<void> {
    return this.#applyIf((id) => this.#isReferenced(id, kind, names), force);
  }

  /**
   * Looks at the proxies lists of the groups, not at their use lists, and re-applies without
   * force.
   */
  applyIfProxiesNamed(names: ReadonlySet<string>): Promise<void> {
    return this.#applyIf(async (id) => {
      const groups = await this.#store.groupsOf(id);
      return groups.some((g) => (g.proxies ?? []).some((n) => names.has(n)));
    });
  }

  /**
   * Joins two sources for rule providers: the ids found in the database and the custom profiles
   * whose overrides name the provider. For proxy providers only the ids count.
   */
  async profilesReferencing(kind: ProviderKind, name: string): Promise<Profile[]> {
    const ids =
      kind === "rule"
        ? await this.#store.profileIdsUsingRuleProvider(name)
        : await this.#store.profileIdsUsingProxyProvider(name);
    return this.container
      .read(profilesProvider)
      .filter(
        (p) =>
          ids.has(p.id) ||
          (kind === "rule" &&
            p.type === "custom" &&
            ProfileOverridesReferences.ruleSets(p.overrides).has(name)),
      );
  }

  profilesUsing(provider: ClashProvider): Promise<Profile[]> {
    return this.profilesReferencing("rule", provider.label);
  }

  /**
   * Downloads and compiles without asking whether a file is there. An equal result returns true
   * with nothing written and no reload asked of the core; a changed one is written to its row,
   * schedules a forced re-apply if the current profile uses it, and returns false.
   */
  async syncRemote(provider: ClashProvider): Promise<boolean> {
    const result = await this.#compile(provider, true);
    if (deepEqual(result, provider)) return true;
    await this.#store.writeProvider(result);
    this.#later(
      this.applyIfReferenced("rule", new Set([result.label]), true),
      `apply ${result.label}`,
    );
    return false;
  }

  /**
   * Finds the stored provider behind one the core reports by comparing file paths, not names. Only
   * a rule provider of vehicle type "File" with a path can match.
   */
  async remoteProviderOf(provider: ExternalProvider): Promise<ClashProvider | null> {
    if (provider.type !== "Rule" || provider.vehicleType !== "File" || !provider.path) return null;
    const paths = this.#services.paths;
    for (const stored of await this.#store.providers()) {
      // A local provider has no url to fetch from, so it is passed over even if its path is the
      // same.
      if (stored.url === "") continue;
      if ((await ClashProviderExt.corePath(stored, paths)) === provider.path) return stored;
    }
    return null;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const clashProvidersWorkProvider = notifierProvider(
  "clashProvidersWorkProvider",
  () => new ClashProvidersAction(),
  { keepAlive: true },
);
