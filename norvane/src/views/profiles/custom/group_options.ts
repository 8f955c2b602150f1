/**
 * The optional settings of a proxy group: which apply to which type, their value when added and
 * the field each one owns. An option absent from the group is not written for the core.
 */
import { deployment } from "@norvane/common/deployment_settings.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { GroupType, LoadBalanceStrategy } from "@norvane/models/enums.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";

/**
 * Each value must be the name of a `ProxyGroup` field, because clearing, resetting and testing an
 * option index the group with it. The key order is the order of `groupOptions`.
 */
export const GroupOption = {
  emptyFallback: "emptyFallback",
  url: "url",
  interval: "interval",
  timeout: "timeout",
  maxFailedTimes: "maxFailedTimes",
  lazy: "lazy",
  expectedStatus: "expectedStatus",
  tolerance: "tolerance",
  defaultSelected: "defaultSelected",
  strategy: "strategy",
  hashKey: "hashKey",
  hidden: "hidden",
  disableUDP: "disableUDP",
} as const;
export type GroupOption = (typeof GroupOption)[keyof typeof GroupOption];

/** Every option, in the order of rows, the add sheet and every scan. */
export const groupOptions: readonly GroupOption[] = Object.values(GroupOption);

export type OptionSection = "healthCheck" | "other";
/**
 * The kind of control a row gets; the table below assigns one to each option.
 */
export type OptionRow = "picker" | "text" | "number" | "switch";

/**
 * What is fixed per option. Whether it applies to a group depends on the type and is decided in
 * `appliesTo`.
 */
interface OptionEntry {
  readonly section: OptionSection;
  readonly row: OptionRow;
  readonly label: (t: AppLocalizations) => string;
  /** The unit after a number field. */
  readonly unit?: string;
  /**
   * A function, so the value is worked out when the option is added. Its type is the union over
   * all option fields: the compiler does not notice a value meant for another field.
   */
  readonly reset: () => ProxyGroup[GroupOption];
}

/**
 * The `Record` type makes a missing entry a compile error when an option is added.
 */
const optionTable: Record<GroupOption, OptionEntry> = {
  emptyFallback: {
    section: "other",
    row: "picker",
    label: (t) => t.emptyFallback,
    // The same name that `emptyFallbackOf` gives for an unset field.
    reset: () => "COMPATIBLE",
  },
  url: {
    section: "healthCheck",
    row: "text",
    label: (t) => t.testUrl,
    // Asks for the deployment settings on each reset, not while the module loads.
    reset: () => deployment().defaultTestUrl,
  },
  interval: {
    section: "healthCheck",
    row: "number",
    label: (t) => t.testInterval,
    unit: "s",
    // Counted in seconds, so five minutes; the timeout below is in milliseconds, and its 5000 are
    // five seconds.
    reset: () => 300,
  },
  timeout: {
    section: "healthCheck",
    row: "number",
    label: (t) => t.timeout,
    unit: "ms",
    reset: () => 5000,
  },
  maxFailedTimes: {
    section: "healthCheck",
    row: "number",
    label: (t) => t.maxFailedTimes,
    reset: () => 5,
  },
  lazy: { section: "healthCheck", row: "switch", label: (t) => t.testWhenUsed, reset: () => true },
  expectedStatus: {
    section: "healthCheck",
    row: "text",
    label: (t) => t.expectedStatus,
    // An empty text still counts as set, so the added option keeps its row while the user has yet
    // to fill it.
    reset: () => "",
  },
  tolerance: {
    section: "healthCheck",
    row: "number",
    label: (t) => t.tolerance,
    unit: "ms",
    reset: () => 0,
  },
  defaultSelected: {
    section: "other",
    row: "picker",
    label: (t) => t.defaultSelected,
    reset: () => "",
  },
  strategy: {
    section: "other",
    row: "picker",
    label: (t) => t.strategy,
    reset: () => LoadBalanceStrategy.consistentHashing,
  },
  hashKey: { section: "other", row: "switch", label: (t) => t.hashByInUser, reset: () => "" },
  hidden: { section: "other", row: "switch", label: (t) => t.hideFromList, reset: () => false },
  disableUDP: { section: "other", row: "switch", label: (t) => t.disableUDP, reset: () => false },
};

export const GroupOptionExt = {
  label: (option: GroupOption, t: AppLocalizations): string => optionTable[option].label(t),
  section: (option: GroupOption): OptionSection => optionTable[option].section,
  sectionLabel: (section: OptionSection, t: AppLocalizations): string =>
    section === "healthCheck" ? t.healthCheck : t.other,
  row: (option: GroupOption): OptionRow => optionTable[option].row,
  unit: (option: GroupOption): string | undefined => optionTable[option].unit,

  // Lists the options bound to a type; the default branch lets the others apply to each type, so a
  // new type-bound option needs its own case.
  appliesTo(option: GroupOption, type: GroupType, strategy: LoadBalanceStrategy | null): boolean {
    switch (option) {
      case GroupOption.tolerance:
        return type === GroupType.URLTest;
      case GroupOption.defaultSelected:
        return type === GroupType.Selector;
      case GroupOption.strategy:
        return type === GroupType.LoadBalance;
      case GroupOption.hashKey:
        // An unset strategy passes the test as well: for a load-balance group with null the hash
        // key applies, and with round robin it does not.
        return type === GroupType.LoadBalance && strategy !== LoadBalanceStrategy.roundRobin;
      default:
        return true;
    }
  },

  // Null is the mark of absence that `isSet` tests for. The group is copied, not changed in place.
  clear: (option: GroupOption, group: ProxyGroup): ProxyGroup => ({ ...group, [option]: null }),
  // Overwrites a value that is already there, and the option counts as set afterwards even if the
  // value is false, 0 or empty.
  reset: (option: GroupOption, group: ProxyGroup): ProxyGroup => ({
    ...group,
    [option]: optionTable[option].reset(),
  }),
  // Tests for null alone: a switch that is off or a tolerance of 0 is set.
  isSet: (option: GroupOption, group: ProxyGroup): boolean => group[option] !== null,
};

/** The options whose field the group sets. */
export function shownIn(group: ProxyGroup): ReadonlySet<GroupOption> {
  return new Set(groupOptions.filter((o) => GroupOptionExt.isSet(o, group)));
}

/**
 * Looks at the type and the strategy, not at whether the option is set; `shownIn` answers that.
 */
export function applicableOptions(group: ProxyGroup): GroupOption[] {
  return groupOptions.filter((o) => GroupOptionExt.appliesTo(o, group.type, group.strategy));
}

/** The add sheet's sections: in the order their first addable option comes. */
export function addableSections(
  addable: readonly GroupOption[],
): { section: OptionSection; options: GroupOption[] }[] {
  const out: { section: OptionSection; options: GroupOption[] }[] = [];
  for (const option of addable) {
    const section = GroupOptionExt.section(option);
    // Options of one section gather in its first entry even if others stand between them:
    // emptyFallback, url, defaultSelected gives "other" with two options, then "healthCheck" with
    // url.
    let entry = out.find((s) => s.section === section);
    if (!entry) {
      entry = { section, options: [] };
      out.push(entry);
    }
    entry.options.push(option);
  }
  return out;
}

/** The whole number a field's digits read as; absent for an empty text. */
export function numberOfText(text: string): number | null {
  // Expects digits: parsing stops at the first other character, so "12a" reads as 12, and a text
  // that starts with a letter gives NaN, not null.
  return text === "" ? null : Number.parseInt(text, 10);
}

/**
 * An empty text means the same as an unset field, so callers always get a name to show.
 */
export const emptyFallbackOf = (group: ProxyGroup): string =>
  group.emptyFallback === null || group.emptyFallback === "" ? "COMPATIBLE" : group.emptyFallback;

/** The type sheet's choices: every type but relay. */
export const selectableGroupTypes: readonly GroupType[] = [
  GroupType.Selector,
  GroupType.URLTest,
  GroupType.Fallback,
  GroupType.LoadBalance,
];

/** "Selector", "URLTest", …: the member name of a type, as the rows show it. */
export function groupTypeLabel(type: GroupType): string {
  // Searches by value because the stored value of a type can differ from its member name. A value
  // without a member is shown as it is.
  const entry = Object.entries(GroupType).find(([, v]) => v === type);
  return entry ? entry[0] : type;
}
