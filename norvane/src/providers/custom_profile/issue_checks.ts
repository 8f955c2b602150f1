/**
 * The checks of a custom profile's records: each group, rule and dialer link, the overridden DNS
 * servers and NTP dialer, and the name and core verdict of each custom proxy. All pure, so the
 * heavy ones can run in a background worker on a copy of their input.
 */
import { RuleReferences } from "@norvane/common/name_references.ts";
import { CustomIssue, CustomProfileIssues } from "@norvane/models/custom/custom_issue.ts";
import {
  type CustomProfileData,
  CustomProfileDataExt,
} from "@norvane/models/custom/custom_profile_data.ts";
import type { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { CustomProxyExt } from "@norvane/models/custom/custom_proxy_ext.ts";
import { RuleAction } from "@norvane/models/enums.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { type Rule, RuleExt } from "@norvane/models/rule.ts";
import {
  DialLoops,
  dialerLoop,
  dialLoopsIn,
  loopFrom,
  proxyGroupLoop,
  storedGroupsOf,
} from "@norvane/providers/dialer_graph.ts";

/** The core's built-in targets; a group may also be called "GLOBAL", a proxy may not. */
export const builtInTargets: ReadonlySet<string> = new Set([
  "DIRECT",
  "REJECT",
  "REJECT-DROP",
  "COMPATIBLE",
  "PASS",
  "PASS-RULE",
]);
const globalName = "GLOBAL";

/** Work below this runs at once; from here on a background worker takes it. */
export const WorkerThreshold = 2000;

/** What the whole-profile check reads. */
export interface CollectInput {
  readonly data: CustomProfileData;
  /** Custom proxies with a dialer entry that some group names. */
  readonly dialed: readonly CustomProxy[];
  /** Proxies the overridden DNS servers name; empty when the profile's DNS section is off. */
  readonly dnsProxies: readonly string[];
  /** The overridden NTP dialer; null when off or unnamed. */
  readonly ntpProxy: string | null;
  readonly rules: readonly Rule[];
}

/** What the group editor's check reads. */
export interface GroupCheckInput {
  readonly data: CustomProfileData;
  readonly group: ProxyGroup;
}

/** A rule target per `isRuleTarget` that can stand in a comma-separated rule line. */
export function isRuleLineTarget(data: CustomProfileData, name: string): boolean {
  return !name.includes(",") && CustomProfileDataExt.isRuleTarget(data, name);
}

function hasSource(group: ProxyGroup, data: CustomProfileData): boolean {
  if ((group.proxies ?? []).length > 0 || (group.use ?? []).length > 0) return true;
  if (group.includeAllProxies === true) return true;
  if (group.includeAllProviders !== true) return false;
  return data.proxyGroups.some(
    (other) =>
      other.id !== group.id && (other.use ?? []).some((name) => data.proxyProviders.has(name)),
  );
}

/** The issues of one group, stored or an edited copy. */
export function proxyGroupIssues(group: ProxyGroup, data: CustomProfileData): CustomIssue[] {
  const members = group.proxies ?? [];
  const uses = group.use ?? [];
  const missingProxies = members.filter((m) => !data.ruleTargets.has(m) && !data.proxies.has(m));
  const fallback = group.emptyFallback ?? "";
  const invalidFallback =
    fallback !== "" &&
    !builtInTargets.has(fallback) &&
    !CustomProfileDataExt.namedProxies(data).has(fallback);
  const missingProviders = uses.filter((u) => !data.proxyProviders.has(u));

  let loop: string[] | null;
  let duplicate: boolean;
  let dialerLoops: readonly CustomIssue[];
  const stored = storedGroupsOf(data);
  if (stored.groups.has(group) && stored.nameCounts.get(group.name) === 1) {
    // An unchanged group: the per-profile analysis answers without walking again.
    loop = stored.looping.has(group.name) ? loopFrom(group.name, stored.membersByName) : null;
    duplicate = data.proxies.has(group.name);
    dialerLoops = stored.dialerLoops.get(group.name) ?? [];
  } else {
    const others = data.proxyGroups.filter((g) => g.id !== group.id);
    loop = proxyGroupLoop(group, data.proxyGroups);
    duplicate = data.proxies.has(group.name) || others.some((g) => g.name === group.name);
    dialerLoops = new DialLoops([...others, group], data.dialers).groupIssues.get(group.name) ?? [];
  }

  const issues: CustomIssue[] = [];
  if (group.name === "") issues.push(CustomIssue.emptyName());
  else if (builtInTargets.has(group.name)) issues.push(CustomIssue.reservedName(group.name));
  else if (duplicate) issues.push(CustomIssue.duplicateName(group.name));
  if (!hasSource(group, data)) issues.push(CustomIssue.noProxySource());
  if (missingProxies.length > 0) issues.push(CustomIssue.missingProxies(missingProxies));
  if (missingProviders.length > 0) issues.push(CustomIssue.missingProviders(missingProviders));
  if (loop !== null) issues.push(CustomIssue.groupLoop(loop));
  issues.push(...dialerLoops);
  if (invalidFallback) issues.push(CustomIssue.invalidEmptyFallback(fallback));
  return issues;
}

/** At most one issue: the payload, a missing rule set, the sub-rule, or the target. */
export function customRuleIssues(rule: Rule, data: CustomProfileData): CustomIssue[] {
  const payloadError = RuleExt.payloadError(rule);
  if (payloadError !== null) return [CustomIssue.invalidPayload(payloadError)];
  const ruleSets =
    rule.ruleAction === RuleAction.RULE_SET
      ? [rule.ruleProvider ?? ""]
      : RuleReferences.ruleSets(rule);
  const missing = ruleSets.find((name) => !data.ruleProviders.has(name));
  if (missing !== undefined) return [CustomIssue.missingRuleSet(missing)];
  if (rule.ruleAction === RuleAction.SUB_RULE) {
    return [CustomIssue.missingSubRule(rule.subRule ?? "")];
  }
  const target = rule.ruleTarget ?? "";
  return isRuleLineTarget(data, target) ? [] : [CustomIssue.missingTarget(target)];
}

/** The issue of a proxy's dialer choice; target null means no dialer. */
export function proxyDialerIssues(
  proxy: CustomProxy,
  target: string | null,
  data: CustomProfileData,
): CustomIssue[] {
  if (target === null) return [];
  if (!CustomProfileDataExt.isRuleTarget(data, target)) return [CustomIssue.missingDialer(target)];
  const name = CustomProxyExt.name(proxy);
  const looping =
    data.dialers.get(name) === target
      ? dialLoopsIn(data).loopingProxies.has(name)
      : dialerLoop(target, data.proxyGroups, data.dialers, name).size > 0;
  return looping ? [CustomIssue.dialerLoop(name, target)] : [];
}

/** Every issue of one custom profile. */
export function collectIssues(input: CollectInput): CustomProfileIssues {
  const { data } = input;
  const groups = new Map<bigint, readonly CustomIssue[]>();
  for (const group of data.proxyGroups) {
    const found = proxyGroupIssues(group, data);
    if (found.length > 0) groups.set(group.id, found);
  }
  const rules = new Map<bigint, readonly CustomIssue[]>();
  for (const rule of input.rules) {
    const found = customRuleIssues(rule, data);
    if (found.length > 0) rules.set(rule.id, found);
  }
  const dialers = new Map<bigint, readonly CustomIssue[]>();
  for (const proxy of input.dialed) {
    const target = data.dialers.get(CustomProxyExt.name(proxy)) ?? null;
    const found = proxyDialerIssues(proxy, target, data);
    if (found.length > 0) dialers.set(proxy.id, found);
  }
  const dnsMissing = input.dnsProxies.filter((n) => !CustomProfileDataExt.isRuleTarget(data, n));
  const ntp = input.ntpProxy;
  return CustomProfileIssues.create({
    proxyGroups: groups,
    rules,
    dialers,
    dns: dnsMissing.length > 0 ? [CustomIssue.missingProxies(dnsMissing)] : [],
    ntp:
      ntp !== null && !CustomProfileDataExt.isRuleTarget(data, ntp)
        ? [CustomIssue.missingDialer(ntp)]
        : [],
  });
}

/** The editor's single-group check, as a worker entry. */
export function groupIssuesOf(input: GroupCheckInput): CustomIssue[] {
  return proxyGroupIssues(input.group, input.data);
}

/** The name issue and core verdict of one custom proxy. */
export function customProxyIssues(
  proxy: CustomProxy,
  groupNames: ReadonlySet<string>,
  sameName: readonly CustomProxy[],
  coreError?: string | null,
): CustomIssue[] {
  const name = CustomProxyExt.name(proxy);
  const issues: CustomIssue[] = [];
  if (name === "") issues.push(CustomIssue.emptyName());
  else if (builtInTargets.has(name) || name === globalName) {
    issues.push(CustomIssue.reservedName(name));
  } else if (groupNames.has(name)) issues.push(CustomIssue.duplicateName(name));
  else if (sameName.some((p) => p.id !== proxy.id && CustomProxyExt.name(p) === name)) {
    issues.push(CustomIssue.duplicateName(name));
  }
  if (coreError != null && coreError !== "") issues.push(CustomIssue.coreRejected(coreError));
  return issues;
}

/** Proxy id to its issues, for every custom proxy that has one. */
export function customProxyListIssues(
  proxies: readonly CustomProxy[],
  coreErrors: ReadonlyMap<bigint, string>,
  groupNames: ReadonlySet<string>,
): Map<bigint, readonly CustomIssue[]> {
  const byName = new Map<string, CustomProxy[]>();
  for (const proxy of proxies) {
    const name = CustomProxyExt.name(proxy);
    const list = byName.get(name);
    if (list) list.push(proxy);
    else byName.set(name, [proxy]);
  }
  const out = new Map<bigint, readonly CustomIssue[]>();
  for (const proxy of proxies) {
    const sameName = byName.get(CustomProxyExt.name(proxy)) ?? [];
    const found = customProxyIssues(proxy, groupNames, sameName, coreErrors.get(proxy.id));
    if (found.length > 0) out.set(proxy.id, found);
  }
  return out;
}

const groupWork = new WeakMap<CustomProfileData, number>();

/** Groups plus all their members: the size that decides between at once and a worker. */
export function groupWorkOf(data: CustomProfileData): number {
  const cached = groupWork.get(data);
  if (cached !== undefined) return cached;
  let work = data.proxyGroups.length;
  for (const group of data.proxyGroups) work += group.proxies?.length ?? 0;
  groupWork.set(data, work);
  return work;
}

/** Whether the whole-profile check of this input goes to a background worker. */
export function collectNeedsWorker(input: CollectInput): boolean {
  return groupWorkOf(input.data) + input.rules.length >= WorkerThreshold;
}

/** Whether the editor's single-group check goes to a background worker. */
export function groupCheckNeedsWorker(data: CustomProfileData): boolean {
  return groupWorkOf(data) >= WorkerThreshold;
}
