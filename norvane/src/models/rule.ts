/**
 * One rule the app keeps (a profile's added rules, global added rules, a custom profile's rules)
 * and its codec with the core's comma-separated rule line.
 */

import { indexing } from "@norvane/common/indexing.ts";
import { lineBreaking } from "@norvane/common/line_breaks.ts";
import { copyWith, debugText } from "@norvane/common/record.ts";
import { snowflake } from "@norvane/common/snowflake.ts";
import {
  hasCommaPayload,
  hasParams,
  RuleAction,
  RulePayloadError,
  ruleActionEnum,
  ruleActionOfWord,
  ruleActionWord,
} from "@norvane/models/enums.ts";

export interface Rule {
  readonly id: bigint;
  /** The owning profile; null for a global rule. */
  readonly profileId: bigint | null;
  readonly ruleAction: RuleAction;
  /** The payload of every type but RULE-SET and MATCH. */
  readonly content: string | null;
  /** The policy the rule sends traffic to (every type but SUB-RULE). */
  readonly ruleTarget: string | null;
  /** The rule-set name of a RULE-SET rule. */
  readonly ruleProvider: string | null;
  /** The sub-rule set of a SUB-RULE rule; stands where the target stands. */
  readonly subRule: string | null;
  readonly noResolve: boolean;
  /** Match the source address. */
  readonly src: boolean;
  /** Fractional order key among its list. */
  readonly order: string | null;
  /** The target is a user-defined exit name rather than a policy of the profile. */
  readonly customExit: boolean;
}

const srcFlag = "src";
const noResolveFlag = "no-resolve";

/** A payload list of ports, ids or marks above this many parts is refused. */
const maxRangeParts = 28;
/** DSCP marks are six bits. */
const dscpLimit = 64;

const rangeListActions = new Set<RuleAction>([
  RuleAction.DST_PORT,
  RuleAction.SRC_PORT,
  RuleAction.IN_PORT,
  RuleAction.UID,
]);

function nonEmpty(text: string | null | undefined): string | null {
  return text === undefined || text === null || text === "" ? null : text;
}

function blank(text: string | null): boolean {
  return text === null || text.trim() === "";
}

/** A field that holds a line break or NUL: such a rule is never written into a configuration. */
export function ruleFieldsBreakLine(rule: Rule): boolean {
  return [rule.content, rule.ruleTarget, rule.ruleProvider, rule.subRule].some(
    (field) => field !== null && lineBreaking.test(field),
  );
}

/**
 * What an empty type reads as; a line naming DOMAIN would move DIRECT into the payload, so its
 * line keeps the type empty.
 */
function isEmptyTypeRule(rule: Rule): boolean {
  return (
    rule.ruleAction === RuleAction.DOMAIN &&
    (rule.content === null || rule.content === "") &&
    rule.ruleTarget === "DIRECT"
  );
}

export const Rule = {
  /** One core rule line to a rule. Never fails: an unknown type reads as DOMAIN. */
  parse(line: string, id?: bigint | null): Rule {
    const ruleId = id ?? snowflake().id;
    // The fields are read in one pass with no list of them: a payload of many commas would make
    // lists too big for the engine's young space.
    const typeEnd = line.indexOf(",");
    const typeText = (typeEnd < 0 ? line : line.slice(0, typeEnd)).trim().toUpperCase();
    if (typeText === "") {
      return { ...Rule.init(), id: ruleId };
    }
    const action = ruleActionOfWord(typeText) ?? RuleAction.DOMAIN;
    let src = false;
    let noResolve = false;
    // The fields that are neither empty nor a flag: the first two, the last, and the ones before
    // the last joined. Those are a slice of the line when no field among them was trimmed or
    // left out, as in any line the app writes; else a second pass joins them.
    let count = 0;
    let first: string | null = null;
    let second: string | null = null;
    let last: string | null = null;
    let firstStart = -1;
    let lastEnd = -1;
    let beforeLastEnd = -1;
    let firstChange = -1;
    const isFlag = (field: string) => field === srcFlag || field === noResolveFlag;
    const eachField = (visit: (field: string, raw: string, from: number, to: number) => void) => {
      for (let from = typeEnd + 1; typeEnd >= 0 && from <= line.length; ) {
        const comma = line.indexOf(",", from);
        const to = comma < 0 ? line.length : comma;
        const raw = line.slice(from, to);
        visit(raw.trim(), raw, from, to);
        from = to + 1;
      }
    };
    eachField((field, raw, from, to) => {
      if (field === srcFlag) src = true;
      else if (field === noResolveFlag) noResolve = true;
      const kept = field !== "" && !isFlag(field);
      if (firstChange < 0 && (count > 0 || kept) && (!kept || field !== raw)) firstChange = from;
      if (!kept) return;
      count++;
      if (count === 1) {
        first = field;
        firstStart = from;
      } else if (count === 2) second = field;
      last = field;
      beforeLastEnd = lastEnd;
      lastEnd = to;
    });
    const joinedBeforeLast = (): string => {
      if (firstChange < 0 || firstChange >= beforeLastEnd) {
        return line.slice(firstStart, beforeLastEnd);
      }
      let joined = "";
      let seen = 0;
      eachField((field) => {
        if (field === "" || isFlag(field) || ++seen >= count) return;
        joined = seen === 1 ? field : `${joined},${field}`;
      });
      return joined;
    };
    let payload: string | null = null;
    let target: string | null = null;
    if (action === RuleAction.MATCH) {
      target = first;
    } else if (hasCommaPayload(action)) {
      target = last;
      payload = count >= 2 ? joinedBeforeLast() : null;
    } else {
      payload = first;
      target = second;
    }
    payload = nonEmpty(payload);
    target = nonEmpty(target);

    const isRuleSet = action === RuleAction.RULE_SET;
    const isSubRule = action === RuleAction.SUB_RULE;
    return {
      id: ruleId,
      profileId: null,
      ruleAction: action,
      content: isRuleSet ? null : payload,
      ruleTarget: isSubRule ? null : target,
      ruleProvider: isRuleSet ? payload : null,
      subRule: isSubRule ? target : null,
      noResolve,
      src,
      order: null,
      customExit: false,
    };
  },

  /** The default rule of a new form: never saved (id -1), DOMAIN to DIRECT. */
  init(): Rule {
    return {
      id: -1n,
      profileId: null,
      ruleAction: RuleAction.DOMAIN,
      content: null,
      ruleTarget: "DIRECT",
      ruleProvider: null,
      subRule: null,
      noResolve: false,
      src: false,
      order: null,
      customExit: false,
    };
  },

  /** The JSON map; the profile id is not part of it. There is no JSON reader. */
  toJson(rule: Rule): Record<string, unknown> {
    return {
      id: rule.id,
      ruleAction: rule.ruleAction,
      content: rule.content,
      ruleTarget: rule.ruleTarget,
      ruleProvider: rule.ruleProvider,
      subRule: rule.subRule,
      noResolve: rule.noResolve,
      src: rule.src,
      order: rule.order,
      customExit: rule.customExit,
    };
  },

  copyWith(rule: Rule, changes: Partial<Rule>): Rule {
    return copyWith(rule, changes);
  },

  debugText(rule: Rule): string {
    return debugText("Rule", { ...rule, ruleAction: ruleActionEnum.debugText(rule.ruleAction) });
  },
} as const;

/** The payload: nothing for MATCH, the rule-set name for RULE-SET, else the content. */
export function rulePayload(rule: Rule): string | null {
  if (rule.ruleAction === RuleAction.MATCH) return null;
  if (rule.ruleAction === RuleAction.RULE_SET) return rule.ruleProvider;
  return rule.content;
}

/** The target: the sub-rule set for SUB-RULE, else the policy. */
export function ruleTargetOf(rule: Rule): string | null {
  return rule.ruleAction === RuleAction.SUB_RULE ? rule.subRule : rule.ruleTarget;
}

export const RuleExt = {
  /** The core rule line; payload and target go out as they are, flags only where the type takes them. */
  rawValue(rule: Rule): string {
    if (isEmptyTypeRule(rule)) return ",DIRECT";
    const parts = [ruleActionWord(rule.ruleAction)];
    const payload = rulePayload(rule);
    if (payload !== null && payload !== "") parts.push(payload);
    const target = ruleTargetOf(rule);
    if (target !== null && target !== "") parts.push(target);
    if (hasParams(rule.ruleAction)) {
      if (rule.src) parts.push(srcFlag);
      if (rule.noResolve) parts.push(noResolveFlag);
    }
    return parts.join(",");
  },

  /** Whether the rule can go into a configuration: a target, and a payload unless MATCH. */
  isInjectable(rule: Rule): boolean {
    if (blank(ruleTargetOf(rule)) || ruleFieldsBreakLine(rule)) return false;
    if (rule.ruleAction === RuleAction.MATCH) return true;
    return !blank(rulePayload(rule));
  },

  /** Payloads that must be numbers, ranges or a network name; emptiness is checked elsewhere. */
  payloadError(rule: Rule): RulePayloadError | null {
    const payload = (rulePayload(rule) ?? "").trim();
    if (payload === "") return null;
    if (rangeListActions.has(rule.ruleAction)) {
      return readRangeList(payload) === null ? RulePayloadError.numberRange : null;
    }
    if (rule.ruleAction === RuleAction.NETWORK) {
      const network = payload.toLowerCase();
      return network === "tcp" || network === "udp" ? null : RulePayloadError.network;
    }
    if (rule.ruleAction === RuleAction.DSCP) {
      const marks = readRangeList(payload);
      if (marks === null) return RulePayloadError.numberRange;
      return marks.some((m) => m >= dscpLimit) ? RulePayloadError.dscpRange : null;
    }
    return null;
  },

  /** The rule with an order key before the given one when it has none yet. */
  autoOrder(rule: Rule, before?: string | null): Rule {
    if (rule.order !== null && rule.order !== "") return rule;
    return { ...rule, order: indexing.generateKeyBetween(null, before ?? null) };
  },

  /** What a list search matches: the type's word and the rule line. */
  searchFields(rule: Rule): [string, string] {
    return [ruleActionWord(rule.ruleAction), RuleExt.rawValue(rule)];
  },
} as const;

/** The rule lines for a configuration: every injectable rule, in order; the rest silently left out. */
export function sanitizeRuleLines(rules: readonly Rule[]): string[] {
  const lines: string[] = [];
  for (const rule of rules) if (RuleExt.isInjectable(rule)) lines.push(RuleExt.rawValue(rule));
  return lines;
}

const baseTargetNames = Object.freeze([
  "DIRECT",
  "REJECT",
  "REJECT-DROP",
  "PASS",
  "PASS-RULE",
  "COMPATIBLE",
] as const);
const ruleTargetNames = Object.freeze([...baseTargetNames, "GLOBAL"] as const);

export const RuleTarget = {
  /** The core's built-in rule targets, in their order. */
  baseTargetNames,
  baseTargets: new Set<string>(baseTargetNames) as ReadonlySet<string>,
  /** The names a rule may target with no proxy or group behind them; reserved for those. */
  ruleTargetNames,
  ruleTargets: new Set<string>(ruleTargetNames) as ReadonlySet<string>,
} as const;

/** The types an added rule may take: all but MATCH, RULE-SET and SUB-RULE; DOMAIN first. */
export const addedRuleActions: readonly RuleAction[] = Object.freeze(
  ruleActionEnum.values.filter(
    (a) => a !== RuleAction.MATCH && a !== RuleAction.RULE_SET && a !== RuleAction.SUB_RULE,
  ),
);

const plainInteger = /^\+?\d+$/;
const hexInteger = /^\+?0[xX][0-9a-fA-F]+$/;

function readNonNegativeInteger(text: string): number | null {
  if (plainInteger.test(text)) return Number.parseInt(text, 10);
  if (hexInteger.test(text)) return Number.parseInt(text.replace(/^\+?0[xX]/, ""), 16);
  return null;
}

/** Numbers and ranges separated by "/" or ","; null when the text is not such a list. */
export function readRangeList(text: string): number[] | null {
  if (text === "*") return null;
  const parts = text.replaceAll(",", "/").split("/");
  if (parts.length > maxRangeParts) return null;
  const numbers: number[] = [];
  for (const raw of parts) {
    const part = raw.trim();
    if (part === "") continue;
    const pieces = part.split("-");
    if (pieces.length > 2) return null;
    for (const piece of pieces) {
      const n = readNonNegativeInteger(piece.replace(/[[\] ]/g, ""));
      if (n === null) return null;
      numbers.push(n);
    }
  }
  return numbers.length === 0 ? null : numbers;
}
