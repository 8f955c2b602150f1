/**
 * The work of the proxies action, loaded with its first call (`proxies_action.ts`): which member
 * each proxy group uses, stored in the current profile at once, sent to the core (debounced per
 * group for picks), rolled back when the core refuses, and followed by closing or resetting
 * connections after a real change. Also the live group list, the "GLOBAL" group's usable member,
 * the external providers and the delay tests.
 */

import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { computeRealSelectedProxyState } from "@norvane/common/config_build/group_build.ts";
import { FunctionTag, type TagPair, tagPair } from "@norvane/common/debouncer_tag.ts";
import { indexing } from "@norvane/common/indexing.ts";
import { MessageException } from "@norvane/common/message_exception.ts";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { retry } from "@norvane/common/retry.ts";
import { SearchQuery, whereMatches } from "@norvane/common/search_query.ts";
import { coreFailureLogLevel } from "@norvane/core/core_messages.ts";
import type { Delay, ExternalProvider } from "@norvane/core/core_records.ts";
import type { CoreProxy } from "@norvane/models/clash_config.ts";
import { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { isComputedSelected, LogLevel } from "@norvane/models/enums.ts";
import type { Group } from "@norvane/models/reports/group.ts";
import { GroupExt, GroupsExt } from "@norvane/models/reports/group.ts";
import {
  currentProfileProvider,
  profilesProvider,
  selectedMapProvider,
} from "@norvane/providers/action_inputs.ts";
import { groupsProvider, QueryTag, queryProvider } from "@norvane/providers/app.ts";
import { UpdatingScope, updatingKeysProvider } from "@norvane/providers/busy_state.ts";
import {
  appSettingProvider,
  patchClashConfigProvider,
  proxiesStyleSettingProvider,
} from "@norvane/providers/config.ts";
import { CoreStatus, coreStatusProvider, providersProvider } from "@norvane/providers/core_feed.ts";
import {
  delayDataSourceProvider,
  delayTestingGroupsProvider,
  delayTestKey,
  pendingDelayTestsProvider,
  sortNumProvider,
} from "@norvane/providers/delay_state.ts";
import { routeTrackerProvider } from "@norvane/providers/route_state.ts";
import {
  effectiveTestUrlProvider,
  isStartProvider,
  ossTestUrlProvider,
  realTestUrlProvider,
} from "@norvane/providers/setup_inputs.ts";
import { notifierProvider } from "@norvane/state/provider.ts";
import { type ActionServices, actionServicesProvider } from "./action_services.ts";
import { DelayTests, type DelayTestTarget } from "./delay_tests.ts";
import {
  ChangeProxyDebounceMs,
  type DelayTestRequest,
  GlobalGroupName,
  UpdateGroupsDebounceMs,
} from "./proxies_action.ts";
import {
  clashProvidersActionProvider,
  profilesActionProvider,
  setupActionProvider,
} from "./registry.ts";
import { Action } from "./shared/action.ts";

/**
 * These two names do not count as a usable member when "GLOBAL" needs a choice; other groups may
 * use them freely.
 */
const isSpecialProxy = (name: string): boolean => name === "DIRECT" || name === "REJECT";

/** The proxies action's work: `proxiesActionProvider` loads it with its first call. */
export class ProxiesWork extends Action {
  /** Group name to the name to restore if its next selection fails. */
  readonly #rollback = new Map<string, string>();
  /**
   * Stays null until the getter below is first used, so disposing or cancelling before any delay
   * test creates nothing.
   */
  #delayTests: DelayTests | null = null;

  /**
   * Ties the delay tests to the container and to the core: they are disposed with the container,
   * and cancelled as soon as the core's status becomes anything but connected.
   */
  protected override onCreate(): void {
    const ref = this.container;
    ref.onDispose(() => this.#delayTests?.dispose());
    ref.listen(coreStatusProvider, (_previous, next) => {
      if (next !== CoreStatus.connected) this.cancelDelayTests();
    });
  }

  get #services(): ActionServices {
    return this.container.read(actionServicesProvider);
  }

  /**
   * Creates the delay tests on first use and keeps that one instance. The callbacks read their
   * providers when they are called, so a new core or a changed remote URL is picked up without
   * building it again.
   */
  get delayTests(): DelayTests {
    this.#delayTests ??= new DelayTests({
      scheduler: this.#services.time,
      core: () => this.#services.core,
      setDelays: (delays) => this.container.notifier(delayDataSourceProvider).setDelays(delays),
      applyPending: (report) => this.container.notifier(pendingDelayTestsProvider).apply(report),
      clearPending: () => this.container.notifier(pendingDelayTestsProvider).clear(),
      // With a remote test URL set, a delay measured against another URL is dropped; without one,
      // any URL is accepted.
      accepts: (delay) => {
        const oss = this.container.read(ossTestUrlProvider);
        return oss === null || delay.url === oss;
      },
    });
    return this.#delayTests;
  }

  #groups(): readonly Group[] {
    return this.container.read(groupsProvider);
  }

  #findGroup(name: string): Group | null {
    return GroupsExt.getGroup(this.#groups(), name) ?? null;
  }

  /**
   * An empty string covers both a group without an entry and one whose choice was cleared.
   */
  #currentSelectedName(group: string): string {
    return this.container.read(selectedMapProvider).get(group) ?? "";
  }

  /**
   * Replaces DIRECT or REJECT in "GLOBAL" by its first other member: with members DIRECT, REJECT
   * and hk, picking DIRECT gives hk. The name comes back unchanged for other groups, before the
   * group list is loaded, or when there is no other member.
   */
  #handleGlobalGroupSpecialProxy(group: string, proxy: string): string {
    if (group !== GlobalGroupName || !isSpecialProxy(proxy)) return proxy;
    const global = this.#findGroup(GlobalGroupName);
    const usable = global?.all.find((p) => !isSpecialProxy(p.name));
    return usable ? usable.name : proxy;
  }

  /**
   * Stores the choice in the profile without telling the core, and returns the name really stored,
   * which may differ from the one asked for.
   */
  #select(group: string, proxy: string): string {
    const name = this.#handleGlobalGroupSpecialProxy(group, proxy);
    this.container.notifier(profilesActionProvider).updateCurrentSelectedMap(group, name);
    return name;
  }

  /**
   * Stores the choice, sends it to the core and then handles the connections. Failures of the core
   * are logged and answered here by a rollback or ignored, so the promise resolves either way and
   * callers may leave it unawaited.
   */
  async changeProxy(
    group: string,
    proxy: string,
    options: { resetConnections?: boolean; rollbackName?: string } = {},
  ): Promise<void> {
    const resetConnections = options.resetConnections ?? true;
    const name = this.#handleGlobalGroupSpecialProxy(group, proxy);
    // Taken out of the map before the first `await`, so a pick made while the core is answering
    // records its own name to restore.
    const held = this.#rollback.get(group);
    this.#rollback.delete(group);
    // The name held from the first debounced pick comes first. With "" stored and quick picks of
    // jp and us, the profile already says us, but "" is what must come back. `??` lets that empty
    // name through, where `||` would skip it.
    const restore = held ?? options.rollbackName ?? this.#currentSelectedName(group);
    const profiles = () => this.container.notifier(profilesActionProvider);
    // Stored before the core answers, so the choice shows at once. It must follow the line that
    // reads the name to restore, or the new name would be restored.
    profiles().updateCurrentSelectedMap(group, name);
    const core = this.#services.core;
    let changed: boolean;
    try {
      const result = await core.changeProxy({ groupName: group, proxyName: name });
      // The core reports a refusal as a message in a normal answer; throwing sends it down the
      // same rollback path as a failed call.
      if (result.message !== "") throw new MessageException(result.message);
      changed = result.changed;
    } catch (error) {
      commonPrint.log(`changeProxy(${group} -> ${name}) failed: ${errorLine(error)}`, {
        logLevel: coreFailureLogLevel(error),
      });
      // The container may have been disposed during the `await`, and then there is no profile
      // state left to restore.
      if (!this.mounted) return;
      profiles().updateCurrentSelectedMap(group, restore);
      this.#services.global.dialogs.showBanner(currentAppLocalizations().changeProxyFailedTip, {
        level: "error",
      });
      return;
    }
    // Picking the member already in use reports no change and so leaves running connections alone.
    if (!changed || !resetConnections) return;
    // The selection has already succeeded at this point, so an error here is logged and the choice
    // is not rolled back.
    try {
      if (this.container.read(appSettingProvider).closeConnections) await core.closeConnections();
      else await core.resetConnections();
    } catch (error) {
      commonPrint.log(
        `changeProxy(${group} -> ${name}) connection reset failed: ${errorLine(error)}`,
        { logLevel: coreFailureLogLevel(error) },
      );
    }
    // Reached even when closing the connections failed, but not when the selection was unchanged
    // or the caller asked for no reset.
    if (this.mounted) this.container.notifier(routeTrackerProvider).markPicked();
  }

  /**
   * Shows the pick at once and delays the request to the core. The debounced call passes through
   * `changeProxy`, which stores the same name again and takes over the rollback.
   */
  changeProxyDebounce(group: string, proxy: string): void {
    const name = this.#handleGlobalGroupSpecialProxy(group, proxy);
    // The first pick of a burst records the name from before it, and later picks leave that record
    // alone. This must happen before the new name is stored on the next line.
    if (!this.#rollback.has(group)) this.#rollback.set(group, this.#currentSelectedName(group));
    this.container.notifier(profilesActionProvider).updateCurrentSelectedMap(group, name);
    // The key includes the group, so picks in two groups do not cancel each other's request.
    const key: TagPair = tagPair(FunctionTag.changeProxy, group);
    this.#services.debouncer.call(
      key,
      async (g: string, n: string) => {
        // `changeProxy` resolves after a refusal too, so the refresh that follows also runs then.
        await this.changeProxy(g, n, { resetConnections: true });
        this.updateGroupsDebounce();
      },
      { args: [group, name], duration: ChangeProxyDebounceMs },
    );
  }

  /**
   * Gives an automatic group back its own choice by storing and sending an empty name. It does
   * nothing for an unknown group, a group of another type or one without a stored name.
   */
  async clearComputedGroupFixedSelection(groupName: string): Promise<void> {
    const group = this.#findGroup(groupName);
    const stored = this.#currentSelectedName(groupName);
    if (!group || !isComputedSelected(group.type) || stored === "") return;
    // Recorded before the empty name is stored; otherwise `changeProxy` would find "" as the
    // current name and could not restore the fixed choice.
    if (!this.#rollback.has(groupName)) this.#rollback.set(groupName, stored);
    this.#select(groupName, "");
    await this.changeProxy(groupName, "", { resetConnections: false });
  }

  /**
   * Points "GLOBAL" at what the user has open. With "Proxy" open and hk chosen in it, "GLOBAL"
   * gets "Proxy" if it lists that group, else hk if it lists hk, and otherwise keeps its choice.
   * Nothing is sent to the core.
   */
  #syncRuleGroupProxyToGlobal(globalName: string): void {
    const profile = this.container.read(currentProfileProvider);
    const open = profile?.currentGroupName ?? null;
    // With "GLOBAL" itself open, or no group open, there is no other group to take a choice from.
    if (!profile || !open || open === GlobalGroupName) return;
    const global = this.#findGroup(globalName);
    if (!global) return;
    if (global.all.some((p) => p.name === open)) {
      this.#select(globalName, open);
      return;
    }
    const chosen = profile.selectedMap.get(open) ?? "";
    if (chosen === "" || isSpecialProxy(chosen)) return;
    if (global.all.some((p) => p.name === chosen)) this.#select(globalName, chosen);
  }

  /**
   * Stores a usable member for "GLOBAL" and returns it, or null when nothing is stored and no
   * usable member is known. Sending it to the core is left to the caller.
   */
  fixGlobalGroupProxySelection(): string | null {
    this.#syncRuleGroupProxyToGlobal(GlobalGroupName);
    // Read after the sync above, which may just have stored a new name.
    let name = this.container.read(selectedMapProvider).get(GlobalGroupName) ?? "";
    if (name === "") {
      const global = this.#findGroup(GlobalGroupName);
      const usable = global?.all.find((p) => !isSpecialProxy(p.name));
      if (!usable) return null;
      name = usable.name;
    }
    // A stored DIRECT or REJECT is replaced inside `#select`, so this step matters even when a
    // name was found.
    return this.#select(GlobalGroupName, name);
  }

  /**
   * Runs after each stored group list and steps in only in global mode, when the member in use is
   * empty, DIRECT or REJECT. A usable choice made by the user is left as it is.
   */
  #ensureGlobalSelection(): void {
    const ref = this.container;
    const global = this.#findGroup(GlobalGroupName);
    if (ref.read(patchClashConfigProvider).mode !== "global" || !global) return;
    // Read before the repair overwrites the stored name, because a refused selection has to bring
    // this one back.
    const previous = this.#currentSelectedName(GlobalGroupName);
    const inUse = GroupExt.getCurrentSelectedName(global, previous);
    if (inUse !== "" && !isSpecialProxy(inUse)) return;
    const next = this.fixGlobalGroupProxySelection();
    // If "GLOBAL" has nothing but DIRECT and REJECT the name can still be special here, and then
    // it is not sent.
    if (next === null || next === "" || isSpecialProxy(next)) return;
    if (ref.read(isStartProvider)) {
      // Not awaited, so the group refresh does not wait for the selection; `changeProxy` deals
      // with a core failure itself.
      void this.changeProxy(GlobalGroupName, next, {
        resetConnections: false,
        rollbackName: previous,
      });
    }
  }

  updateCurrentGroupName(groupName: string): void {
    const profile = this.container.read(currentProfileProvider);
    // Opening the group that is already open writes nothing to the profile.
    if (!profile || profile.currentGroupName === groupName) return;
    this.container.notifier(profilesProvider).put({ ...profile, currentGroupName: groupName });
  }

  updateCurrentUnfoldSet(names: ReadonlySet<string>): void {
    const profile = this.container.read(currentProfileProvider);
    if (!profile) return;
    // The set is copied, so later changes to the caller's set do not reach the stored profile.
    this.container.notifier(profilesProvider).put({ ...profile, unfoldSet: new Set(names) });
  }

  /**
   * Asks for the groups with the current test URL, delays, choices and sort type. A failure is
   * logged and returned as an empty list, which the retry in `updateGroups` treats like an empty
   * answer.
   */
  async #fetchGroups(): Promise<readonly Group[]> {
    if (!this.mounted) return [];
    const ref = this.container;
    try {
      return await this.#services.controller.getProxiesGroups(
        ref.read(effectiveTestUrlProvider),
        ref.read(delayDataSourceProvider),
        ref.read(selectedMapProvider),
        ref.read(proxiesStyleSettingProvider).sortType,
      );
    } catch (error) {
      commonPrint.log(`updateGroups error: ${errorLine(error)}`, {
        logLevel: coreFailureLogLevel(error),
      });
      return [];
    }
  }

  /**
   * Fetches until the list is not empty or the attempts, three by default, are used up. The last
   * result is stored even if it is empty, so groups the core no longer reports disappear.
   */
  async updateGroups(options: { maxAttempts?: number } = {}): Promise<void> {
    try {
      const groups = await retry(
        () => this.#fetchGroups(),
        (g) => g.length === 0,
        options.maxAttempts ?? 3,
        this.#services.time,
      );
      if (!this.mounted) return;
      // The new list has to be in place first, because the check on the next line looks up
      // "GLOBAL" and its members in it.
      this.container.notifier(groupsProvider).value = groups;
      this.#ensureGlobalSelection();
    } catch (error) {
      commonPrint.log(`updateGroups failed: ${errorLine(error)}`, {
        logLevel: coreFailureLogLevel(error),
      });
    }
  }

  /**
   * All requests share one tag, so several within the quiet period end in one refresh.
   */
  updateGroupsDebounce(duration: number = UpdateGroupsDebounceMs): void {
    this.#services.debouncer.call(FunctionTag.updateGroups, () => this.updateGroups(), {
      duration,
    });
  }

  /**
   * Brings an external provider up to date and shows the core's new record. The provider is marked
   * as updating from start to finish, whichever way the method ends.
   */
  async updateProvider(provider: ExternalProvider): Promise<void> {
    const ref = this.container;
    const keys = ref.notifier(updatingKeysProvider);
    const key = `provider_${provider.name}`;
    // The token returned here is handed back to `stop`, together with the key, to end this
    // particular mark.
    const token = keys.start(key, { scope: UpdatingScope.core });
    try {
      const providers = ref.notifier(clashProvidersActionProvider);
      const stored = await providers.remoteProviderOf(provider);
      // A provider with a stored remote counterpart is synced first; if that does not succeed the
      // core is not asked to update, and the `finally` still removes the mark.
      if (stored && !(await providers.syncRemote(stored))) return;
      const core = this.#services.core;
      await core.updateExternalProvider(provider.name);
      await this.#setProvider(await core.getExternalProvider(provider.name));
    } finally {
      keys.stop(key, token);
    }
  }

  /**
   * Hands the text to the core, then runs `store` (the write to the provider's file), and only
   * then shows the core's new counts: a count that changed says the upload was kept.
   */
  async sideLoadExternalProvider(
    provider: ExternalProvider,
    data: string,
    store: () => Promise<void>,
  ): Promise<void> {
    const ref = this.container;
    const keys = ref.notifier(updatingKeysProvider);
    const key = `provider_${provider.name}`;
    const token = keys.start(key, { scope: UpdatingScope.core });
    try {
      const core = this.#services.core;
      await core.sideLoadExternalProvider(provider.name, data);
      // A failed write throws out of the method here, so the shown count keeps its old value.
      await store();
      await this.#setProvider(await core.getExternalProvider(provider.name));
    } finally {
      keys.stop(key, token);
    }
  }

  /**
   * Without a record from the core, or after disposal, the entry shown so far stays.
   */
  async #setProvider(provider: ExternalProvider | null): Promise<void> {
    if (!provider || !this.mounted) return;
    this.container.notifier(providersProvider).setProvider(provider);
  }

  /** Copies a proxy of the running configuration into the stored custom proxies. */
  async addToLocalProxies(proxyName: string): Promise<void> {
    const services = this.#services;
    const definition = await services.core.getProxyDefinition(proxyName);
    if (!definition)
      throw new MessageException(currentAppLocalizations().customIssueMissingProxies(proxyName));
    // The import's naming rules load with the first copy.
    const [stored, groupNames, { importProxy }] = await Promise.all([
      services.localProxies.stored(),
      services.localProxies.groupNames(),
      import("@norvane/providers/custom_profile/proxy_naming.ts"),
    ]);
    // Gets the stored definitions and the group names to compare against; a null definition in the
    // outcome means the proxy is already stored.
    const outcome = importProxy(
      definition,
      stored.map((p) => p.definition),
      groupNames,
    );
    const dialogs = services.global.dialogs;
    if (outcome.definition === null) {
      dialogs.showBanner(currentAppLocalizations().alreadyInLocalProxies(outcome.name), {
        level: "info",
      });
      return;
    }
    // The new proxy is placed behind the last stored one; with an empty store both bounds are null
    // and it gets a first key.
    const last = stored.at(-1)?.order ?? null;
    const proxy = {
      ...CustomProxy.fromDefinition(outcome.definition as CustomProxy["definition"]),
      order: indexing.generateKeyBetween(last, null),
    };
    await services.localProxies.add(proxy);
    dialogs.showBanner(currentAppLocalizations().addedToLocalProxies(outcome.name), {
      level: "success",
    });
  }

  // ---------------------------------------------------------------- delay tests

  setDelay(delay: Delay): void {
    // Passes through the delay tests so that the URL check in `accepts` applies to delays from
    // outside a run too.
    this.delayTests.setDelay(delay);
  }

  cancelDelayTests(): void {
    // Uses the field and not the getter, so cancelling does not create the delay tests just to
    // stop them.
    this.#delayTests?.cancel();
  }

  async delayTest(proxies: readonly CoreProxy[], testUrl?: string | null): Promise<boolean> {
    try {
      return await this._runDelayTests([{ proxies, testUrl }]);
    } finally {
      // Raised after a failed or cancelled run as well, since some delays may have been stored by
      // then; the test of a single proxy leaves this number alone.
      if (this.mounted) this.container.notifier(sortNumProvider).add();
    }
  }

  proxyDelayTest(proxy: CoreProxy, testUrl?: string | null): Promise<boolean> {
    return this._runDelayTests([{ proxies: [proxy], testUrl }]);
  }

  /**
   * Tests the members of a group that match the current search by name or type, using the group's
   * own test URL.
   */
  async delayTestPageGroup(groupName: string): Promise<void> {
    const ref = this.container;
    const group = this.#findGroup(groupName);
    if (!group) return;
    const testing = ref.notifier(delayTestingGroupsProvider);
    // `start` answers false while this group is already being tested, so a second press returns
    // without touching the first run's mark.
    if (!testing.start(groupName)) return;
    try {
      const query = new SearchQuery(ref.read(queryProvider(QueryTag.proxies)));
      const members = [...whereMatches(group.all, query, (p) => [p.name, p.type])];
      await this.delayTest(members, group.testUrl);
    } finally {
      testing.stop(groupName);
    }
  }

  /**
   * Makes sure the core has the current configuration, turns the requests into unique targets and
   * runs them. False means that the preparation failed, the container is gone or the run did not
   * complete; an empty target list counts as done.
   */
  async _runDelayTests(requests: readonly DelayTestRequest[]): Promise<boolean> {
    const services = this.#services;
    // A profile change still waiting in the debouncer is started now, so the check below can see
    // it and the tests do not measure the old configuration.
    services.debouncer.flush(FunctionTag.applyProfile);
    const setup = this.container.notifier(setupActionProvider);
    if (setup.isApplyingConfig() || setup.embeddedProxyLoaded) {
      if (!(await setup.prepareForDelayTest())) return false;
    }
    // The preparation may have taken a while, so the container is checked again before its
    // providers are read.
    if (!this.mounted) return false;
    const targets = this.#resolveDelayTestTargets(requests);
    if (targets.length === 0) return true;
    return this.delayTests.run(targets, this.container.read(appSettingProvider).delayTestTimeout);
  }

  /**
   * Turns each requested name into the proxy it currently leads to, chooses a test URL and drops
   * duplicates. The order of the requests is kept.
   */
  #resolveDelayTestTargets(requests: readonly DelayTestRequest[]): DelayTestTarget[] {
    const ref = this.container;
    const groups = this.#groups();
    const selected = ref.read(selectedMapProvider);
    const oss = ref.read(ossTestUrlProvider);
    const seen = new Set<string>();
    const targets: DelayTestTarget[] = [];
    for (const request of requests) {
      const requestUrl = ref.read(realTestUrlProvider(request.testUrl ?? null));
      for (const proxy of request.proxies) {
        // A group name is followed to its selected member: if "Proxy" uses hk, the target is hk.
        const real = computeRealSelectedProxyState(proxy.name, groups, selected);
        if (real.proxyName === "") continue;
        const url =
          oss ??
          [real.testUrl, requestUrl].map((u) => u?.trim() ?? "").find((u) => u !== "") ??
          requestUrl;
        const key = delayTestKey(url, real.proxyName);
        // The set spans all requests, so hk listed directly and again through a group that uses it
        // is tested once per URL.
        if (seen.has(key)) continue;
        seen.add(key);
        targets.push({ name: real.proxyName, url, key });
      }
    }
    return targets;
  }

  onEffectiveTestUrlChanged(): void {
    commonPrint.log("effective test url changed, refreshing delay cache", {
      logLevel: LogLevel.info,
    });
    // Running tests are cancelled before the map is emptied, so they do not go on filling it with
    // delays for the old URL.
    this.cancelDelayTests();
    this.container.notifier(delayDataSourceProvider).value = new Map();
    // Half the usual 600 ms, so the cards catch up sooner, while several changes in a row still
    // lead to one refresh.
    this.updateGroupsDebounce(300);
  }
}

/**
 * Core errors are recognised by name and logged with their full text; anything else is shortened.
 */
function errorLine(error: unknown): string {
  if (error instanceof Error && error.name === "CoreMethodException") return String(error);
  return compactError(error);
}

/**
 * Kept alive because the names to restore and the running delay tests live in the instance and
 * must outlast the moments when nobody listens.
 */
export const proxiesWorkProvider = notifierProvider(
  "proxiesWorkProvider",
  () => new ProxiesWork(),
  {
    keepAlive: true,
  },
);
