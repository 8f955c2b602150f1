/**
 * The issues of one custom profile while it is edited: computed at once for small profiles, in
 * a background worker that takes only the newest input for large ones. Until the worker answers
 * the value stays what it was.
 */
import { ProfileOverridesReferences } from "@norvane/common/name_references.ts";
import { deepEqual } from "@norvane/common/record.ts";
import { CustomProfileIssues } from "@norvane/models/custom/custom_issue.ts";
import { CustomProxyExt } from "@norvane/models/custom/custom_proxy_ext.ts";
import { ProfileOverridesExt } from "@norvane/models/profile.ts";
import { customProxiesProvider } from "@norvane/providers/database/custom_proxies.ts";
import { profileRulesProvider } from "@norvane/providers/database/rule_lists.ts";
import { profileProvider } from "@norvane/providers/profile_derived.ts";
import { workersProvider } from "@norvane/providers/runtime_time.ts";
import type { AsyncValue } from "@norvane/state/async_value.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { notifierFamily, select } from "@norvane/state/provider.ts";
import { customProfileDataProvider } from "./custom_profile_providers.ts";
import type { CollectInput } from "./issue_checks.ts";
import { type IssueCheckRunner, profileIssuesRunner } from "./issue_tasks.ts";

const loaded = <T>(state: AsyncValue<T>): T | undefined =>
  state.hasValue ? state.value : undefined;

export class CustomProfileIssuesState extends Notifier<CustomProfileIssues> {
  private runner: IssueCheckRunner<CollectInput, CustomProfileIssues> | null = null;

  constructor(private readonly profileId: bigint) {
    super();
  }

  build(): CustomProfileIssues {
    const ref = this.ref;
    const data = ref.watch(customProfileDataProvider(this.profileId));
    const proxies = ref.watch(select(customProxiesProvider, (s) => loaded(s) ?? [], deepEqual));
    const rules = ref.watch(
      select(profileRulesProvider(this.profileId), (s) => loaded(s) ?? [], deepEqual),
    );
    const overrides = ref.watch(
      select(profileProvider(this.profileId), (p) => p?.overrides ?? null),
    );
    if (data === null) return CustomProfileIssues.none;
    const named = new Set<string>();
    for (const g of data.proxyGroups) for (const m of g.proxies ?? []) named.add(m);
    const input: CollectInput = {
      data,
      dialed: proxies.filter((p) => {
        const name = CustomProxyExt.name(p);
        return data.dialers.has(name) && named.has(name);
      }),
      dnsProxies:
        overrides !== null && ProfileOverridesExt.customDnsEnabled(overrides)
          ? [...ProfileOverridesReferences.dnsProxies(overrides)]
          : [],
      ntpProxy:
        overrides !== null && ProfileOverridesExt.customNtpEnabled(overrides)
          ? ProfileOverridesReferences.ntpProxy(overrides)
          : null,
      rules,
    };
    if (this.runner === null) {
      const runner = profileIssuesRunner(ref.read(workersProvider), (issues) => {
        if (this.mounted) this.value = issues;
      });
      this.runner = runner;
      ref.onDispose(() => {
        runner.dispose();
        this.runner = null;
      });
    }
    let atOnce: CustomProfileIssues | null = null;
    const runner = this.runner;
    // The runner answers small inputs synchronously; large ones come back through the worker.
    const capture = (issues: CustomProfileIssues) => {
      atOnce = issues;
    };
    runner.runCapturing(input, capture);
    // Each rebuild is a new notifier: a large profile keeps showing the issues of the build
    // before until the worker answers for this one.
    return atOnce ?? this.previousValue ?? CustomProfileIssues.none;
  }
}

export const customProfileIssuesProvider = notifierFamily(
  "customProfileIssuesProvider",
  (profileId: bigint) => new CustomProfileIssuesState(profileId),
);
