/**
 * Proxy groups as the core reports them, which member counts as selected, the delay sort key,
 * and which group and members an automatic delay test takes.
 */

import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { copyWith, debugText, deepEqual } from "@norvane/common/record.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { CoreProxy } from "@norvane/models/clash_config.ts";
import {
  type GroupType,
  getGroupType,
  groupTypeEnum,
  isComputedSelected,
  parseGroupType,
} from "@norvane/models/enums.ts";
import {
  asWireMap,
  optionalBool,
  optionalText,
  recordListOr,
  requiredText,
  textOr,
} from "@norvane/models/messages/wire_fields.ts";

type Json = Record<string, unknown>;

export interface Group {
  readonly type: GroupType;
  /** Members in the core's order. */
  readonly all: readonly CoreProxy[];
  /** The member the core uses now. */
  readonly now: string | null;
  readonly hidden: boolean | null;
  readonly testUrl: string | null;
  readonly icon: string;
  readonly name: string;
}

export const Group = {
  fromJson(value: unknown): Group {
    const m = asWireMap(value, "Group");
    return {
      type: parseGroupType(requiredText(m, "type")),
      all: recordListOr(m, "all", CoreProxy.fromJson),
      now: optionalText(m, "now"),
      hidden: optionalBool(m, "hidden"),
      testUrl: optionalText(m, "testUrl"),
      icon: textOr(m, "icon"),
      name: requiredText(m, "name"),
    };
  },
  toJson: (g: Group): Json => ({
    type: g.type,
    all: g.all.map(CoreProxy.toJson),
    now: g.now,
    hidden: g.hidden,
    testUrl: g.testUrl,
    icon: g.icon,
    name: g.name,
  }),
  equals: (a: Group, b: Group): boolean => deepEqual(a, b),
  copyWith: (g: Group, c: Partial<Group>): Group => copyWith(g, c),
  debugText: (g: Group): string =>
    debugText("Group", {
      ...g,
      type: groupTypeEnum.debugText(g.type),
      all: g.all.map(CoreProxy.debugText),
    }),
};

export const GroupExt = {
  /** Members not loaded yet accept any name. */
  _isMember: (g: Group, name: string): boolean =>
    g.all.length === 0 || g.all.some((p) => p.name === name),

  /** The member to treat as selected, given the name stored in the profile's selections. */
  getCurrentSelectedName(g: Group, proposed: string): string {
    if (isComputedSelected(g.type)) return g.now !== null && g.now !== "" ? g.now : proposed;
    if (proposed !== "" && GroupExt._isMember(g, proposed)) return proposed;
    return g.now ?? "";
  },
};

/** Name maps per list instance, gone with the list. */
const _groupsByName = new WeakMap<readonly Group[], Map<string, Group>>();

export const GroupsExt = {
  /** A later group of the same name wins. */
  getGroup(groups: readonly Group[], name: string): Group | null {
    let byName = _groupsByName.get(groups);
    if (byName === undefined) {
      byName = new Map(groups.map((g) => [g.name, g]));
      _groupsByName.set(groups, byName);
    }
    return byName.get(name) ?? null;
  },
};

/** The group named "GLOBAL" shows the localized word. */
export function groupDisplayName(
  name: string,
  l10n: AppLocalizations = currentAppLocalizations(),
): string {
  return name === "GLOBAL" ? l10n.global : name;
}

export interface DelayState {
  /** Milliseconds; 0 without a result, negative when the test failed. */
  readonly delay: number;
  readonly group: boolean;
}

function delayClass(delay: number): number {
  if (delay >= 1) return 0;
  if (delay === 0) return 1;
  if (delay === -1) return 2;
  return 3;
}

export const DelayState = {
  copyWith: (s: DelayState, c: Partial<DelayState>): DelayState => copyWith(s, c),
  debugText: (s: DelayState): string => debugText("DelayState", s),
};

export const DelayStateExt = {
  /** Measured first, then no result, then -1, then other failures; groups before proxies. */
  compareTo(a: DelayState, b: DelayState): number {
    const ca = delayClass(a.delay);
    const cb = delayClass(b.delay);
    if (ca !== cb) return ca - cb;
    if (a.delay !== b.delay) return a.delay < b.delay ? -1 : 1;
    if (a.group === b.group) return 0;
    return a.group ? -1 : 1;
  },
};

/** The current profile's group, else the first one. */
export function preferredDelayTestGroup(
  preferred: string | null,
  groups: readonly Group[],
): Group | null {
  if (groups.length === 0) return null;
  if (preferred !== null && preferred !== "") {
    const hit = groups.find((g) => g.name === preferred);
    if (hit !== undefined) return hit;
  }
  return groups[0]!;
}

const untestable: ReadonlySet<string> = new Set([
  "DIRECT",
  "REJECT",
  "REJECT-DROP",
  "PASS",
  "COMPATIBLE",
]);

export const isBuiltinUntestableProxy = (p: CoreProxy): boolean =>
  untestable.has(p.name.toUpperCase());

/** The core names group types by their member names ("Selector", ...), case included. */
export const isGroupProxy = (p: CoreProxy): boolean => getGroupType(p.type) !== undefined;

export function selectableDelayTestProxies(g: Group): CoreProxy[] {
  return g.all.filter((p) => !isGroupProxy(p) && !isBuiltinUntestableProxy(p));
}
