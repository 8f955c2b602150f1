/**
 * One proxy group as the app stores and edits it, and the group mapping it becomes under the
 * core's "proxy-groups".
 */
import { copyWith, debugText } from "@norvane/common/record.ts";
import { snowflake } from "@norvane/common/snowflake.ts";
import {
  GroupType,
  groupTypeEnum,
  LoadBalanceStrategy,
  loadBalanceStrategyEnum,
} from "@norvane/models/enums.ts";

/**
 * Null stands for an unset option throughout. toJson keeps such fields as null, while
 * ProxyGroupExt.definition leaves them out of the core mapping.
 */
export interface ProxyGroup {
  /** The custom profile that owns the group. */
  readonly profileId: bigint | null;
  /**
   * A bigint keeps ids above 2^53 exact, which a number could not.
   */
  readonly id: bigint;
  readonly name: string;
  readonly type: GroupType;
  /** Member names: proxies or groups. */
  readonly proxies: readonly string[] | null;
  /** Proxy providers whose proxies join the group. */
  readonly use: readonly string[] | null;
  /** Per provider, the index among `proxies` at which its members are inserted. */
  readonly usePosition: ReadonlyMap<string, number> | null;
  readonly interval: number | null;
  readonly lazy: boolean | null;
  readonly disableUDP: boolean | null;
  /** Test URL. */
  readonly url: string | null;
  readonly timeout: number | null;
  readonly maxFailedTimes: number | null;
  readonly filter: string | null;
  readonly excludeFilter: string | null;
  readonly excludeType: string | null;
  readonly expectedStatus: string | null;
  /**
   * Can be stored for a group of any type, but definition writes it only for url-test.
   */
  readonly tolerance: number | null;
  /**
   * Written only for load-balance groups, where it also decides whether hashKey is written.
   */
  readonly strategy: LoadBalanceStrategy | null;
  readonly hashKey: string | null;
  /**
   * Written only for select groups, and only when it is not empty.
   */
  readonly defaultSelected: string | null;
  /** A proxy or built-in target the group falls back to when it has no members. */
  readonly emptyFallback: string | null;
  /**
   * Null and false are kept apart in storage, but both leave the key out of the core mapping.
   */
  readonly includeAllProxies: boolean | null;
  readonly includeAllProviders: boolean | null;
  readonly hidden: boolean | null;
  readonly icon: string | null;
  /** Fractional order key among the profile's groups. */
  readonly order: string | null;
  /** The editor's member layout; stored, never written to the core. */
  readonly memberLayout: readonly string[] | null;
}

export class ProxyGroupFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "ProxyGroupFormatError";
  }
}

type Json = Readonly<Record<string, unknown>>;

/**
 * The never return type lets TypeScript narrow after a call: once fromJson has called fail for a
 * null name, the rest of the method sees a string.
 */
function fail(key: string, expected: string): never {
  throw new ProxyGroupFormatError(`"${key}" of a proxy group must be ${expected}`);
}

/**
 * Only null and undefined count as absent. False, 0 and an empty text are values and go on to the
 * type checks.
 */
function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function readInt(json: Json, key: string): number | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v === "bigint") return Number(v);
  // Truncation goes toward zero, so 300.7 gives 300 and -1.5 gives -1. NaN and the infinities fall
  // through to the error, as does a number written as text.
  if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
  return fail(key, "a number");
}

function readBigInt(json: Json, key: string): bigint | null {
  const v = json[key];
  if (absent(v)) return null;
  // BigInt throws a RangeError on a fraction or a number that is not finite, so the value is
  // checked and truncated before the conversion.
  if (typeof v === "number" && Number.isFinite(v)) return BigInt(Math.trunc(v));
  const big = typeof v === "bigint" ? v : null;
  return big ?? fail(key, "a number");
}

/** Texts; a YAML number (an expected status of 204, a group named 1) reads as its text. */
function readText(json: Json, key: string): string | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v === "string") return v;
  if ((typeof v === "number" && Number.isFinite(v)) || typeof v === "bigint") return String(v);
  return fail(key, "a text");
}

/**
 * Nothing is coerced: 1, 0 and "yes" are refused rather than read as a switch.
 */
function readBool(json: Json, key: string): boolean | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v === "boolean") return v;
  return fail(key, "true or false");
}

function readTextList(json: Json, key: string): readonly string[] | null {
  const v = json[key];
  if (absent(v)) return null;
  if (!Array.isArray(v)) return fail(key, "a list");
  // The list is a frozen copy, so later changes to the parsed JSON do not reach the group. Numbers
  // inside it become texts, as in readText: [1, "a"] gives "1" and "a".
  return Object.freeze(
    v.map((item) => {
      if (typeof item === "string") return item;
      if ((typeof item === "number" && Number.isFinite(item)) || typeof item === "bigint") {
        return String(item);
      }
      return fail(key, "a list of texts");
    }),
  );
}

/**
 * Positions are only made whole here, not limited to a range. Whether one is valid depends on the
 * number of proxies, so effectiveUsePosition decides that when the mapping is built.
 */
function readPositions(json: Json, key: string): ReadonlyMap<string, number> | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== "object" || Array.isArray(v)) return fail(key, "a map");
  const out = new Map<string, number>();
  for (const [name, pos] of Object.entries(v as Record<string, unknown>)) {
    if (typeof pos === "bigint") out.set(name, Number(pos));
    else if (typeof pos === "number" && Number.isFinite(pos)) out.set(name, Math.trunc(pos));
    else fail(`${key}.${name}`, "a number");
  }
  return out;
}

function nonEmptyText(text: string | null): text is string {
  return text !== null && text !== "";
}

function nonEmptyList(list: readonly string[] | null): list is readonly string[] {
  return list !== null && list.length > 0;
}

export const ProxyGroup = {
  /** A group map of the app's JSON or of a core configuration. */
  fromJson(json: Json): ProxyGroup {
    const name = readText(json, "name");
    // Name, type and strategy are checked before the record is built, so a group refused for one
    // of them uses up no generated id.
    if (name === null) fail("name", "set");
    const typeText = json.type;
    if (!groupTypeEnum.is(typeText)) fail("type", `one of ${groupTypeEnum.values.join(", ")}`);
    const strategyText = json.strategy;
    let strategy: LoadBalanceStrategy | null = null;
    // A missing strategy is allowed, unlike a missing type, but one that is present must be a
    // known value.
    if (!absent(strategyText)) {
      if (!loadBalanceStrategyEnum.is(strategyText)) {
        fail("strategy", `one of ${loadBalanceStrategyEnum.values.join(", ")}`);
      }
      strategy = strategyText;
    }
    // The former single switch stands for both.
    const includeAll = json["include-all"] === true;
    // A new id is generated only when the JSON has none. An id of 0 is kept, because 0n is neither
    // null nor undefined.
    return {
      profileId: readBigInt(json, "profileId"),
      id: readBigInt(json, "id") ?? snowflake().id,
      name,
      type: typeText,
      proxies: readTextList(json, "proxies"),
      use: readTextList(json, "use"),
      usePosition: readPositions(json, "use-position"),
      interval: readInt(json, "interval"),
      lazy: readBool(json, "lazy"),
      disableUDP: readBool(json, "disable-udp"),
      url: readText(json, "url"),
      timeout: readInt(json, "timeout"),
      maxFailedTimes: readInt(json, "max-failed-times"),
      filter: readText(json, "filter"),
      excludeFilter: readText(json, "exclude-filter"),
      excludeType: readText(json, "exclude-type"),
      expectedStatus: readText(json, "expected-status"),
      tolerance: readInt(json, "tolerance"),
      strategy,
      hashKey: readText(json, "hash-key"),
      defaultSelected: readText(json, "default-selected"),
      emptyFallback: readText(json, "empty-fallback"),
      includeAllProxies: includeAll ? true : readBool(json, "include-all-proxies"),
      includeAllProviders: includeAll ? true : readBool(json, "include-all-providers"),
      hidden: readBool(json, "hidden"),
      icon: readText(json, "icon"),
      order: readText(json, "order"),
      memberLayout: readTextList(json, "memberLayout"),
    };
  },

  /** All 28 keys in field order; unset values as null. */
  toJson(group: ProxyGroup): Record<string, unknown> {
    // Lists are copied and the position map becomes a plain object, so the result shares no
    // collection with the group. Both ids stay bigint, which plain JSON.stringify refuses with a
    // TypeError, so whatever turns this into text must handle them.
    return {
      profileId: group.profileId,
      id: group.id,
      name: group.name,
      type: group.type,
      proxies: group.proxies === null ? null : [...group.proxies],
      use: group.use === null ? null : [...group.use],
      "use-position": group.usePosition === null ? null : Object.fromEntries(group.usePosition),
      interval: group.interval,
      lazy: group.lazy,
      "disable-udp": group.disableUDP,
      url: group.url,
      timeout: group.timeout,
      "max-failed-times": group.maxFailedTimes,
      filter: group.filter,
      "exclude-filter": group.excludeFilter,
      "exclude-type": group.excludeType,
      "expected-status": group.expectedStatus,
      tolerance: group.tolerance,
      strategy: group.strategy,
      "hash-key": group.hashKey,
      "default-selected": group.defaultSelected,
      "empty-fallback": group.emptyFallback,
      "include-all-proxies": group.includeAllProxies,
      "include-all-providers": group.includeAllProviders,
      hidden: group.hidden,
      icon: group.icon,
      order: group.order,
      memberLayout: group.memberLayout === null ? null : [...group.memberLayout],
    };
  },

  /** A new group with every option unset. */
  create(name: string, type: GroupType, id?: bigint): ProxyGroup {
    // The generator is used only when no id is passed in, so it must be installed before create is
    // called without one.
    return {
      profileId: null,
      id: id ?? snowflake().id,
      name,
      type,
      proxies: null,
      use: null,
      usePosition: null,
      interval: null,
      lazy: null,
      disableUDP: null,
      url: null,
      timeout: null,
      maxFailedTimes: null,
      filter: null,
      excludeFilter: null,
      excludeType: null,
      expectedStatus: null,
      tolerance: null,
      strategy: null,
      hashKey: null,
      defaultSelected: null,
      emptyFallback: null,
      includeAllProxies: null,
      includeAllProviders: null,
      hidden: null,
      icon: null,
      order: null,
      memberLayout: null,
    };
  },

  copyWith(group: ProxyGroup, changes: Partial<ProxyGroup>): ProxyGroup {
    // The call goes to the imported function; the method's own name is not in scope here, so it
    // does not call itself.
    return copyWith(group, changes);
  },

  debugText(group: ProxyGroup): string {
    // The enumeration labels come after the spread to replace the raw values, so the text shows
    // GroupType.Selector where the record holds "select".
    return debugText("ProxyGroup", {
      ...group,
      type: groupTypeEnum.debugText(group.type),
      strategy: group.strategy === null ? null : loadBalanceStrategyEnum.debugText(group.strategy),
    });
  },
} as const;

export const ProxyGroupExt = {
  /** The group mapping for the core: only set values, and only the options its type uses. */
  definition(group: ProxyGroup): Record<string, unknown> {
    // Keys keep the order in which they are assigned, and that order carries through to the YAML
    // shown in the editor. Moving a line in this method moves its key in the output.
    const map: Record<string, unknown> = { name: group.name, type: group.type };
    if (nonEmptyList(group.proxies)) map.proxies = [...group.proxies];
    if (nonEmptyList(group.use)) map.use = [...group.use];
    const positions = ProxyGroupExt.effectiveUsePosition(group);
    if (positions !== null) map["use-position"] = Object.fromEntries(positions);
    if (nonEmptyText(group.url)) map.url = group.url;
    if (group.interval !== null) map.interval = group.interval;
    if (group.timeout !== null) map.timeout = group.timeout;
    if (group.maxFailedTimes !== null) map["max-failed-times"] = group.maxFailedTimes;
    if (nonEmptyText(group.emptyFallback)) map["empty-fallback"] = group.emptyFallback;
    // The test is against null, not truthiness, so an explicit false still reaches the core.
    if (group.lazy !== null) map.lazy = group.lazy;
    if (group.disableUDP !== null) map["disable-udp"] = group.disableUDP;
    if (nonEmptyText(group.filter)) map.filter = group.filter;
    if (nonEmptyText(group.excludeFilter)) map["exclude-filter"] = group.excludeFilter;
    if (nonEmptyText(group.excludeType)) map["exclude-type"] = group.excludeType;
    if (nonEmptyText(group.expectedStatus)) map["expected-status"] = group.expectedStatus;
    // Unlike the other switches, an include flag is written only when true.
    if (group.includeAllProxies === true) map["include-all-proxies"] = true;
    if (group.includeAllProviders === true) map["include-all-providers"] = true;
    if (group.hidden !== null) map.hidden = group.hidden;
    if (nonEmptyText(group.icon)) map.icon = group.icon;
    if (group.type === GroupType.URLTest && group.tolerance !== null) {
      map.tolerance = group.tolerance;
    }
    if (group.type === GroupType.Selector && nonEmptyText(group.defaultSelected)) {
      map["default-selected"] = group.defaultSelected;
    }
    if (group.type === GroupType.LoadBalance) {
      if (group.strategy !== null) map.strategy = group.strategy;
      // An unset strategy also passes this test, so a load-balance group with a hash key and no
      // strategy writes the hash key alone.
      if (group.strategy !== LoadBalanceStrategy.roundRobin && nonEmptyText(group.hashKey)) {
        map["hash-key"] = group.hashKey;
      }
    }
    return map;
  },

  /**
   * Where each used provider's members go among `proxies`; a position at or beyond the member
   * count is dropped (the provider then gets none), a negative one is 0.
   */
  effectiveUsePosition(group: ProxyGroup): Map<string, number> | null {
    // A group without proxies counts 0, so every position is out of range and the result is null.
    const count = group.proxies?.length ?? 0;
    const positions = group.usePosition;
    if (positions === null || group.use === null) return null;
    const out = new Map<string, number>();
    // Walking the used providers, not the stored positions, skips positions left for providers the
    // group does not use. The result follows the order of use, and a provider listed twice gives
    // one entry.
    for (const name of group.use) {
      const pos = positions.get(name);
      if (pos === undefined || pos >= count) continue;
      // With three proxies, -2 becomes 0 and 2 stays, while 3 was already skipped above. The
      // stored positions are not changed.
      out.set(name, Math.max(pos, 0));
    }
    // Null in place of an empty map lets definition leave out use-position with a single check.
    return out.size === 0 ? null : out;
  },
} as const;
