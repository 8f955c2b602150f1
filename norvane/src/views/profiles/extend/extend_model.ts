/**
 * The rules of the extend page apart from its views: what counts as its applied inputs, which
 * exits a profile has, and what one exit row shows.
 */
import { deepEqual } from "@norvane/common/record.ts";
import type { ClashConfig } from "@norvane/models/clash_config.ts";
import { customExitsOf } from "@norvane/models/custom/proxy_content.ts";
import { groupTypeEnum } from "@norvane/models/enums.ts";
import { type Rule, RuleTarget } from "@norvane/models/rule.ts";

/** What the page applies: the script and exit choices, the added rules, the disabled ids. */
export interface ExtendInputs {
  readonly scriptId: bigint | null;
  readonly exitTargets: ReadonlyMap<string, string> | null;
  readonly rules: readonly Rule[];
  readonly disabledIds: readonly bigint[];
}

/** Equal by content: order of rules and ids counts, order of exit entries does not. */
export function sameExtendInputs(a: ExtendInputs, b: ExtendInputs): boolean {
  const targets = (m: ReadonlyMap<string, string> | null) =>
    m === null ? null : Object.fromEntries([...m].sort(([x], [y]) => (x < y ? -1 : 1)));
  return (
    a.scriptId === b.scriptId &&
    deepEqual(targets(a.exitTargets), targets(b.exitTargets)) &&
    deepEqual(a.rules, b.rules) &&
    deepEqual(a.disabledIds, b.disabledIds)
  );
}

/** Whether "Apply now" shows. */
export function showsApplyNow(state: {
  readonly isCurrent: boolean;
  readonly inputs: ExtendInputs | null;
  readonly applied: ExtendInputs | null;
  readonly unappliedOnOpen: boolean;
  readonly isApplying: boolean;
}): boolean {
  if (!state.isCurrent) return false;
  if (state.isApplying) return true;
  if (state.inputs === null) return false;
  return (
    state.unappliedOnOpen ||
    state.applied === null ||
    !sameExtendInputs(state.inputs, state.applied)
  );
}

/** Enabled global rules over all global rules; a disabled id without a rule counts for nothing. */
export function globalRulesCount(
  globals: readonly Rule[],
  disabled: ReadonlySet<bigint>,
): string | null {
  if (globals.length === 0) return null;
  const on = globals.filter((r) => !disabled.has(r.id)).length;
  return `${on}/${globals.length}`;
}

/** The exits a profile maps, in the order they are listed. */
export function exitsOf(options: {
  readonly moduleExitsOnly: boolean;
  readonly profileRules: readonly Rule[];
  readonly globalRules: readonly Rule[];
  readonly disabled: ReadonlySet<bigint>;
  readonly moduleExits: ReadonlyMap<string, readonly string[]>;
}): string[] {
  if (options.moduleExitsOnly) return [...options.moduleExits.keys()];
  const out = customExitsOf([
    ...options.profileRules,
    ...options.globalRules.filter((r) => !options.disabled.has(r.id)),
  ]);
  for (const name of options.moduleExits.keys()) out.add(name);
  return [...out];
}

export const outboundNamesOf = (config: ClashConfig): ReadonlySet<string> =>
  new Set([...config.proxyGroups.map((g) => g.name), ...config.proxies.map((p) => p.name)]);

const isBuiltIn = (name: string) => RuleTarget.ruleTargets.has(name);

export interface ExitRow {
  readonly title: string;
  /** Up to two lines: the resolved default, then the declaring modules. */
  readonly subtitle: string | null;
  /** The chosen target, or none for the default. */
  readonly chosen: string | null;
  readonly invalid: boolean;
}

/** One exit: its choice, whether the outbounds still hold it, and what the default resolves to. */
export function exitRowOf(options: {
  readonly exit: string;
  readonly chosen: string | null;
  /** None while the outbounds are not known. */
  readonly names: ReadonlySet<string> | null;
  readonly fallback: string | null;
  readonly modules: readonly string[];
  readonly modulesText: (names: string) => string;
}): ExitRow {
  const { exit, chosen, names, fallback } = options;
  const invalid = names !== null && chosen !== null && !isBuiltIn(chosen) && !names.has(chosen);
  let resolved: string | null = null;
  if (names !== null && (chosen === null || invalid)) {
    if (names.has(exit)) resolved = exit;
    else if (fallback !== null && (isBuiltIn(fallback) || names.has(fallback))) {
      resolved = fallback;
    }
  }
  const lines = [
    ...(resolved === null ? [] : [resolved]),
    ...(options.modules.length > 0 ? [options.modulesText(options.modules.join(", "))] : []),
  ];
  return { title: exit, subtitle: lines.length > 0 ? lines.join("\n") : null, chosen, invalid };
}

export interface ExitChoices {
  /** The default's description: the exit itself when it names an outbound, else the fallback. */
  readonly defaultTarget: string | null;
  readonly builtIns: readonly string[];
  readonly groups: readonly { readonly name: string; readonly type: string }[];
  readonly proxies: readonly { readonly name: string; readonly type: string }[];
}

/** The picker's sections over the outbounds; built-in names a group shadows are offered once. */
export function exitChoicesOf(
  exit: string,
  config: ClashConfig,
  fallback: string | null,
): ExitChoices {
  const groupNames = new Set(config.proxyGroups.map((g) => g.name));
  const names = outboundNamesOf(config);
  return {
    defaultTarget: names.has(exit) ? exit : fallback,
    builtIns: RuleTarget.ruleTargetNames.filter((n) => !groupNames.has(n)),
    groups: config.proxyGroups.map((g) => ({ name: g.name, type: groupTypeEnum.nameOf(g.type) })),
    proxies: config.proxies.map((p) => ({ name: p.name, type: p.type })),
  };
}

/** The exit map after a pick: the empty choice removes the entry. */
export function withExitTarget(
  targets: ReadonlyMap<string, string>,
  exit: string,
  value: string,
): ReadonlyMap<string, string> {
  const next = new Map(targets);
  next.delete(exit);
  if (value !== "") next.set(exit, value);
  return next;
}

/** The apply and a minimum wait run together: busy lasts the wait, also after a quick failure. */
export async function applyForAtLeast(
  apply: () => Promise<boolean | null>,
  wait: () => Promise<void>,
): Promise<boolean> {
  const [ok] = await Promise.all([apply(), wait()]);
  return ok === true;
}
