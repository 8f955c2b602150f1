/**
 * The rule list of the build: the custom profile's rules, or the added rules with their exits
 * resolved followed by the profile's own lines; the exit names that really exist; and the
 * resolver of interception-module policies.
 */
import { RuleAction } from "@norvane/models/enums.ts";
import { Rule, RuleTarget, sanitizeRuleLines } from "@norvane/models/rule.ts";
import { ConfigBuildError, type JsonMap } from "./build_state.ts";

/** Valid targets that are no proxy or group of the profile. */
export const builtInRuleTargets: ReadonlySet<string> = Object.freeze(
  new Set([...RuleTarget.baseTargets, "GLOBAL"]),
);

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Names of the "proxies" entries, then of the "proxy-groups" entries. */
export function outboundNamesOf(config: JsonMap): Set<string> {
  const names = new Set<string>();
  for (const key of ["proxies", "proxy-groups"]) {
    const list = config[key];
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      if (isMap(entry) && typeof entry.name === "string") names.add(entry.name);
    }
  }
  return names;
}

/** From the last rule backwards, the target of the first MATCH rule that has one. */
export function matchTargetOf(rules: readonly Rule[]): string | null {
  for (let i = rules.length - 1; i >= 0; i--) {
    const rule = rules[i]!;
    if (rule.ruleAction !== RuleAction.MATCH) continue;
    const target = rule.ruleTarget;
    if (typeof target === "string" && target !== "") return target;
  }
  return null;
}

/** The target of the last MATCH line. Only MATCH lines are parsed: the others cannot answer. */
export function lastMatchTarget(lines: readonly string[]): string | null {
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i]!;
    const comma = line.indexOf(",");
    const type = (comma < 0 ? line : line.slice(0, comma)).trim().toUpperCase();
    if (type !== "MATCH") continue;
    const target = matchTargetOf([Rule.parse(line, 0n)]);
    if (target !== null) return target;
  }
  return null;
}

/** The raw "rules" entry as rule lines; anything but a list of texts ends the build. */
export function rawRuleLines(config: JsonMap): string[] {
  const raw = config.rules;
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) {
    throw new ConfigBuildError(`The profile's "rules" must be a list of rule lines`);
  }
  for (let i = 0; i < raw.length; i++) {
    if (typeof raw[i] !== "string") {
      throw new ConfigBuildError(`The profile's rule ${i + 1} is not a rule line`);
    }
  }
  return raw as string[];
}

export interface RuleListInput {
  readonly rules: readonly Rule[];
  readonly addedRules: readonly Rule[];
  readonly exitTargets: ReadonlyMap<string, string>;
  readonly outboundNames: ReadonlySet<string> | null;
  readonly defaultExitTarget: string | null;
}

function exitOf(exits: ReadonlyMap<string, string>, name: string): string | undefined {
  return exits.get(name);
}

/** The rule list L of the build. */
export function buildRuleList(config: JsonMap, input: RuleListInput): string[] {
  if (input.rules.length > 0) return sanitizeRuleLines(input.rules);
  const lines = rawRuleLines(config);
  if (input.addedRules.length === 0) return [...lines];
  const outbounds = input.outboundNames ?? outboundNamesOf(config);
  const defaultExit = input.defaultExitTarget ?? lastMatchTarget(lines);
  const matchExit = exitOf(input.exitTargets, "MATCH") ?? lastMatchTarget(lines);
  const resolved = input.addedRules.map((rule) => {
    const target = rule.ruleTarget;
    if (rule.customExit && target !== null && target !== "") {
      let exit = exitOf(input.exitTargets, target);
      if (exit === undefined || !(builtInRuleTargets.has(exit) || outbounds.has(exit))) {
        exit = outbounds.has(target) ? target : (defaultExit ?? "DIRECT");
      }
      return { ...rule, ruleTarget: exit };
    }
    if (
      matchExit != null &&
      matchExit !== "" &&
      target !== null &&
      target.toUpperCase() === "MATCH"
    ) {
      return { ...rule, ruleTarget: matchExit };
    }
    return rule;
  });
  return [...sanitizeRuleLines(resolved), ...lines];
}

export interface ExitTargetResolver {
  resolve(policy: string): string;
  usable(name: string | null | undefined): boolean;
}

/** Resolves the policy names of module rules to outbounds the configuration has. */
export function exitTargetResolver(
  exits: ReadonlyMap<string, string>,
  outbounds: ReadonlySet<string>,
  defaultExit: string | null,
): ExitTargetResolver {
  const usable = (name: string | null | undefined): boolean =>
    typeof name === "string" &&
    name !== "" &&
    (builtInRuleTargets.has(name) || outbounds.has(name));
  return {
    usable,
    resolve(policy) {
      const chosen = exitOf(exits, policy);
      if (usable(chosen)) return chosen!;
      if (outbounds.has(policy)) return policy;
      return defaultExit ?? "DIRECT";
    },
  };
}
