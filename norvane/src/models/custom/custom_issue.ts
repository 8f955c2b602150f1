/**
 * The problems the custom-profile checks find, one value kind each, and the checked profile's
 * issues filed by group, rule and proxy plus those of its DNS and NTP overrides.
 */
import { debugText } from "@norvane/common/record.ts";
import { type RulePayloadError, rulePayloadErrorEnum } from "@norvane/models/enums.ts";

/**
 * Carries nothing but its kind, so any two of these are equal by content.
 */
export interface EmptyNameIssue {
  readonly kind: "emptyName";
}
export interface ReservedNameIssue {
  readonly kind: "reservedName";
  readonly name: string;
}
export interface DuplicateNameIssue {
  readonly kind: "duplicateName";
  readonly name: string;
}
export interface CoreRejectedIssue {
  readonly kind: "coreRejected";
  readonly message: string;
}
export interface MissingProxiesIssue {
  readonly kind: "missingProxies";
  readonly names: readonly string[];
}
export interface MissingProvidersIssue {
  readonly kind: "missingProviders";
  readonly names: readonly string[];
}
export interface NoProxySourceIssue {
  readonly kind: "noProxySource";
}
export interface GroupLoopIssue {
  readonly kind: "groupLoop";
  /** The groups of the loop, in loop order. */
  readonly names: readonly string[];
}
export interface InvalidEmptyFallbackIssue {
  readonly kind: "invalidEmptyFallback";
  readonly name: string;
}
export interface InvalidFilterIssue {
  readonly kind: "invalidFilter";
  /** The label of the filter field. */
  readonly name: string;
  /** What is wrong with the pattern. */
  readonly message: string;
}
/**
 * The one issue with an "error" field; debugText relies on that field name to recognize it.
 */
export interface InvalidPayloadIssue {
  readonly kind: "invalidPayload";
  readonly error: RulePayloadError;
}
export interface MissingRuleSetIssue {
  readonly kind: "missingRuleSet";
  readonly name: string;
}
export interface MissingSubRuleIssue {
  readonly kind: "missingSubRule";
  readonly name: string;
}
export interface MissingTargetIssue {
  readonly kind: "missingTarget";
  readonly name: string;
}
export interface MissingDialerIssue {
  readonly kind: "missingDialer";
  readonly name: string;
}
/**
 * Names both ends of a dialer link: the proxy and the target it dials through.
 */
export interface DialerLoopIssue {
  readonly kind: "dialerLoop";
  readonly proxy: string;
  readonly target: string;
}

/**
 * The union is told apart by "kind", so a switch on it narrows to the fields of that issue. A new
 * issue needs its interface listed here and a constructor in the object below.
 */
export type CustomIssue =
  | EmptyNameIssue
  | ReservedNameIssue
  | DuplicateNameIssue
  | CoreRejectedIssue
  | MissingProxiesIssue
  | MissingProvidersIssue
  | NoProxySourceIssue
  | GroupLoopIssue
  | InvalidEmptyFallbackIssue
  | InvalidFilterIssue
  | InvalidPayloadIssue
  | MissingRuleSetIssue
  | MissingSubRuleIssue
  | MissingTargetIssue
  | MissingDialerIssue
  | DialerLoopIssue;

/**
 * Derived from the union, so it follows when an issue is added or removed.
 */
export type CustomIssueKind = CustomIssue["kind"];

/**
 * Freezes only the top level of the value. A list inside it needs freezing of its own, which the
 * next helper does.
 */
const issue = <T extends CustomIssue>(value: T): T => Object.freeze(value);
/**
 * Copies before freezing: the caller's array stays changeable, and later changes to it do not
 * reach the issue.
 */
const names = (list: readonly string[]) => Object.freeze([...list]);

/**
 * Shares its name with the union type, so one import gives both. Each constructor returns its own
 * interface instead of the whole union, which lets callers read its fields without narrowing.
 */
export const CustomIssue = {
  emptyName: (): EmptyNameIssue => issue({ kind: "emptyName" }),
  reservedName: (name: string): ReservedNameIssue => issue({ kind: "reservedName", name }),
  duplicateName: (name: string): DuplicateNameIssue => issue({ kind: "duplicateName", name }),
  coreRejected: (message: string): CoreRejectedIssue => issue({ kind: "coreRejected", message }),
  missingProxies: (list: readonly string[]): MissingProxiesIssue =>
    issue({ kind: "missingProxies", names: names(list) }),
  missingProviders: (list: readonly string[]): MissingProvidersIssue =>
    issue({ kind: "missingProviders", names: names(list) }),
  noProxySource: (): NoProxySourceIssue => issue({ kind: "noProxySource" }),
  groupLoop: (list: readonly string[]): GroupLoopIssue =>
    issue({ kind: "groupLoop", names: names(list) }),
  invalidEmptyFallback: (name: string): InvalidEmptyFallbackIssue =>
    issue({ kind: "invalidEmptyFallback", name }),
  invalidFilter: (name: string, message: string): InvalidFilterIssue =>
    issue({ kind: "invalidFilter", name, message }),
  invalidPayload: (error: RulePayloadError): InvalidPayloadIssue =>
    issue({ kind: "invalidPayload", error }),
  missingRuleSet: (name: string): MissingRuleSetIssue => issue({ kind: "missingRuleSet", name }),
  missingSubRule: (name: string): MissingSubRuleIssue => issue({ kind: "missingSubRule", name }),
  missingTarget: (name: string): MissingTargetIssue => issue({ kind: "missingTarget", name }),
  missingDialer: (name: string): MissingDialerIssue => issue({ kind: "missingDialer", name }),
  dialerLoop: (proxy: string, target: string): DialerLoopIssue =>
    issue({ kind: "dialerLoop", proxy, target }),

  /** "CustomIssue.reservedName(name: DIRECT)": the constructor's name with the fields. */
  debugText(value: CustomIssue): string {
    // The kind becomes part of the printed name, and what is left over is printed as the fields.
    // An issue without fields therefore ends in empty parentheses, as in
    // "CustomIssue.emptyName()".
    const { kind, ...fields } = value;
    // The error is a plain enum value, so it is turned into its qualified form first:
    // "numberRange" prints as "RulePayloadError.numberRange".
    if ("error" in fields) {
      return debugText(`CustomIssue.${kind}`, {
        error: rulePayloadErrorEnum.debugText(fields.error),
      });
    }
    return debugText(`CustomIssue.${kind}`, fields);
  },
} as const;

/**
 * Groups, rules and custom proxies are filed by record id, not by name, so issues of two records
 * with the same name stay apart. DNS and NTP have no records to file under and use flat lists.
 */
export interface CustomProfileIssues {
  /** Group id to its issues; only groups with an issue appear. */
  readonly proxyGroups: ReadonlyMap<bigint, readonly CustomIssue[]>;
  /** Rule id to its issues. */
  readonly rules: ReadonlyMap<bigint, readonly CustomIssue[]>;
  /** Custom proxy id to the issues of its dialer link. */
  readonly dialers: ReadonlyMap<bigint, readonly CustomIssue[]>;
  readonly dns: readonly CustomIssue[];
  readonly ntp: readonly CustomIssue[];
}

type IssueMap = ReadonlyMap<bigint, readonly CustomIssue[]>;

/**
 * Copies the map and each list, so later changes by the caller do not show up in the result. The
 * lists are frozen at run time, while the map is guarded by its ReadonlyMap type. Entries keep
 * their order, and an id with an empty list is kept too, so leaving out ids without issues is up
 * to the caller.
 */
function frozenMap(map: IssueMap): IssueMap {
  const out = new Map<bigint, readonly CustomIssue[]>();
  for (const [id, list] of map) out.set(id, Object.freeze([...list]));
  return out;
}

export const CustomProfileIssues = {
  none: Object.freeze({
    proxyGroups: new Map(),
    rules: new Map(),
    dialers: new Map(),
    dns: Object.freeze([]),
    ntp: Object.freeze([]),
  }) as CustomProfileIssues,

  // Parts left out become empty, so a caller passes only the sections that have issues.
  create(parts: Partial<CustomProfileIssues>): CustomProfileIssues {
    return Object.freeze({
      proxyGroups: frozenMap(parts.proxyGroups ?? new Map()),
      rules: frozenMap(parts.rules ?? new Map()),
      dialers: frozenMap(parts.dialers ?? new Map()),
      dns: Object.freeze([...(parts.dns ?? [])]),
      ntp: Object.freeze([...(parts.ntp ?? [])]),
    });
  },

  // Builds the result through create, so even the unchanged sections are copied and the two values
  // share no map or list.
  copyWith(
    issues: CustomProfileIssues,
    changes: Partial<CustomProfileIssues>,
  ): CustomProfileIssues {
    // An absent or undefined change keeps the old section. To clear one, pass an empty map or
    // list.
    const keep = <K extends keyof CustomProfileIssues>(key: K) => changes[key] ?? issues[key];
    return CustomProfileIssues.create({
      proxyGroups: keep("proxyGroups"),
      rules: keep("rules"),
      dialers: keep("dialers"),
      dns: keep("dns"),
      ntp: keep("ntp"),
    });
  },

  debugText(issues: CustomProfileIssues): string {
    const show = (list: readonly CustomIssue[]) => list.map(CustomIssue.debugText);
    // Rebuilt as a map so that ids print as keys, for example "{1:
    // [CustomIssue.noProxySource()]}".
    const showMap = (map: IssueMap) => new Map([...map].map(([id, list]) => [id, show(list)]));
    return debugText("CustomProfileIssues", {
      proxyGroups: showMap(issues.proxyGroups),
      rules: showMap(issues.rules),
      dialers: showMap(issues.dialers),
      dns: show(issues.dns),
      ntp: show(issues.ntp),
    });
  },
} as const;
