/**
 * Row records to the app's records and the app's records to value sets, for the profiles, rules,
 * disabled rules, proxy groups, custom proxies and dialers.
 */
import { parseJson, stringifyJson } from "@norvane/common/json_codec.ts";
import { decodeOrRestoreDefault, decodeSalvaging } from "@norvane/common/json_decode.ts";
import { CustomProxy, ProxyDialer } from "@norvane/models/custom/custom_proxy.ts";
import { type ProxyField, proxyFieldEnum } from "@norvane/models/custom/proxy_field_names.ts";
import { type DisabledRule, type Profile, ProfileOverrides } from "@norvane/models/profile.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import type { Rule } from "@norvane/models/rule.ts";
import { StoredJsonError } from "./shared_converters.ts";
import type { ProfilesCompanion, RawProfile } from "./tables/profiles_table.ts";
import type {
  CustomProxiesCompanion,
  ProxyDialersCompanion,
  RawCustomProxy,
  RawProxyDialer,
} from "./tables/provider_tables.ts";
import type { ProxyGroupsCompanion, RawProxyGroup } from "./tables/proxy_groups_table.ts";
import type {
  DisabledRulesCompanion,
  RawDisabledRule,
  RawRule,
  RulesCompanion,
} from "./tables/rules_tables.ts";

/** Profiles keep their refresh interval in microseconds; the column in milliseconds. */
const microsPerMilli = 1000;

/**
 * The stored extend type is not carried over, because the script id already tells it and
 * `ProfilesCompanionExt` derives it again on writing.
 */
export const RawProfilExt = {
  // Columns that may be NULL are filled in, so the app's record has an empty key, an empty map or
  // the default overrides instead. The interval grows by a factor of 1000: a stored 86,400,000 ms
  // becomes 86,400,000,000 µs, one day.
  toProfile(row: RawProfile): Profile {
    return {
      id: row.id,
      type: row.type,
      label: row.label,
      currentGroupName: row.currentGroupName,
      url: row.url,
      ageSecretKey: row.ageSecretKey ?? "",
      lastUpdateDate: row.lastUpdateDate,
      autoUpdateDuration: row.autoUpdateDurationMillis * microsPerMilli,
      subscriptionInfo: row.subscriptionInfo,
      autoUpdate: row.autoUpdate,
      selectedMap: row.selectedMap,
      unfoldSet: row.unfoldSet,
      scriptId: row.scriptId,
      exitTargets: row.exitTargets ?? new Map(),
      order: row.order,
      overrides: row.overrides ?? ProfileOverrides.defaults,
    };
  },
} as const;

export const ProfilesCompanionExt = {
  /**
   * The insert form; the extend type follows the script, the retired column stays absent. One
   * literal with every entry: bulk writes build one per row, and merging a required and an
   * optional part costs them ten times as much.
   */
  toCompanion(profile: Profile): ProfilesCompanion {
    // `Required` makes a forgotten entry a type error even where the value set lets it be absent,
    // so a new column cannot be missed here. An empty key is stored as NULL, which `toProfile`
    // reads as empty again. The interval loses any part of a millisecond: 1,999 µs is stored as 1
    // ms and reads back as 1,000 µs.
    return {
      id: profile.id,
      type: profile.type,
      label: profile.label,
      currentGroupName: profile.currentGroupName,
      url: profile.url,
      ageSecretKey: profile.ageSecretKey === "" ? null : profile.ageSecretKey,
      lastUpdateDate: profile.lastUpdateDate,
      extendType: profile.scriptId === null ? "standard" : "script",
      scriptId: profile.scriptId,
      exitTargets: profile.exitTargets,
      autoUpdateDurationMillis: Math.trunc(profile.autoUpdateDuration / microsPerMilli),
      subscriptionInfo: profile.subscriptionInfo,
      autoUpdate: profile.autoUpdate,
      selectedMap: profile.selectedMap,
      unfoldSet: profile.unfoldSet,
      order: profile.order,
      overrides: profile.overrides,
    } satisfies Required<ProfilesCompanion>;
  },
} as const;

export const RawRuleExt = {
  // Row and rule have the same members, so a shallow copy is enough; a member added to the row
  // type passes through without a change here.
  toRule(row: RawRule): Rule {
    return { ...row };
  },
} as const;

export const RulesCompanionExt = {
  /** `order`, when given, is stored in place of the rule's own key (no copy of the rule). */
  toCompanion(rule: Rule, profileId?: bigint | null, order?: string): RulesCompanion {
    // A profile id passed in wins over the rule's own, the reverse of the proxy group mapping
    // below, and null counts as not passed. With own id 5n and argument 1n the row gets 1n.
    return {
      id: rule.id,
      profileId: profileId !== undefined && profileId !== null ? profileId : rule.profileId,
      ruleAction: rule.ruleAction,
      content: rule.content,
      ruleTarget: rule.ruleTarget,
      ruleProvider: rule.ruleProvider,
      subRule: rule.subRule,
      noResolve: rule.noResolve,
      src: rule.src,
      order: order !== undefined ? order : rule.order,
      customExit: rule.customExit,
    };
  },
} as const;

export const RawDisabledRuleExt = {
  toDisabledRule(row: RawDisabledRule): DisabledRule {
    return { profileId: row.profileId, ruleId: row.ruleId };
  },
} as const;

/**
 * Naming both members keeps out anything else the object may carry at run time, so the value set
 * holds the two ids alone.
 */
export const DisabledRulesCompanionExt = {
  toCompanion(rule: DisabledRule): DisabledRulesCompanion {
    return { profileId: rule.profileId, ruleId: rule.ruleId };
  },
} as const;

/**
 * Both decoding steps of a group use this label, so their log lines name the same thing whether
 * one option or the whole definition was dropped.
 */
const groupOptionsLabel = "proxy group options";
/** Keys of the group's JSON form that have columns of their own. */
const groupColumnKeys = new Set(["profileId", "id", "name", "type", "proxies", "use", "order"]);

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out on their own. A
 * definition of `[1]` parses well but throws here, which `toProxyGroup` answers with empty
 * options.
 */
function readOptions(definition: string): Record<string, unknown> {
  const json = parseJson(definition);
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new StoredJsonError("A group definition must be a JSON object");
  }
  return { ...(json as Record<string, unknown>) };
}

export const RawProxyGroupExt = {
  /** The columns win over members of the same key; damaged options are dropped and logged. */
  toProxyGroup(row: RawProxyGroup): ProxyGroup {
    // The first of two steps deals with the definition as a whole: text that yields no object
    // becomes `{}`, so the group still loads from its columns with default options.
    const options = decodeOrRestoreDefault(
      groupOptionsLabel,
      () => readOptions(row.definition),
      () => ({}),
    );
    // The second step deals with single options: an `interval` of "soon" is dropped while `lazy`
    // beside it is kept. The columns must come after the spread, since later members replace
    // earlier ones; the other way round, a stray `name` in the definition would rename the group.
    return decodeSalvaging(groupOptionsLabel, options, (map) =>
      ProxyGroup.fromJson({
        ...map,
        profileId: row.profileId,
        id: row.id,
        name: row.name,
        type: row.type,
        proxies: row.proxies,
        use: row.use,
        order: row.order,
      }),
    );
  },
} as const;

/**
 * A class of its own lets callers tell a group without a profile from a failure of the database.
 */
export class MissingProfileIdError extends Error {
  constructor() {
    super("A proxy group needs a profile id to be stored");
    this.name = "MissingProfileIdError";
  }
}

export const ProxyGroupsCompanionExt = {
  toCompanion(
    group: ProxyGroup,
    profileId?: bigint | null,
    order?: string | null,
  ): ProxyGroupsCompanion {
    // The group's own profile id comes first and the argument only fills a gap, so a group cannot
    // be moved to another profile by passing a different id.
    const profile = group.profileId ?? profileId ?? null;
    if (profile === null) throw new MissingProfileIdError();
    const definition: Record<string, unknown> = {};
    // What remains is what has no column. Null options are skipped and read back as null; the test
    // is for null and undefined, so false, 0 and an empty string are kept. A key that gets its own
    // column must also join `groupColumnKeys`, or it would be stored twice.
    for (const [key, value] of Object.entries(ProxyGroup.toJson(group))) {
      if (groupColumnKeys.has(key) || value === null || value === undefined) continue;
      definition[key] = value;
    }
    return {
      id: group.id,
      profileId: profile,
      name: group.name,
      type: group.type,
      proxies: group.proxies,
      use: group.use,
      definition: stringifyJson(definition),
      order: order !== undefined && order !== null ? order : group.order,
    };
  },
} as const;

export const RawCustomProxyExt = {
  /** Option names that are no field of this version are left out. */
  toCustomProxy(row: RawCustomProxy): CustomProxy {
    // NULL in the column means no names and gives an empty list. Names that are skipped here are
    // gone from the record, so the next write of the proxy drops them from the row as well.
    const fields: ProxyField[] = [];
    for (const name of row.emptyOptions ?? []) {
      const field = proxyFieldEnum.byName(name);
      if (field !== undefined) fields.push(field);
    }
    return CustomProxy.create(row.id, row.definition, row.order, fields);
  },
} as const;

export const CustomProxiesCompanionExt = {
  toCompanion(proxy: CustomProxy, order?: string | null): CustomProxiesCompanion {
    // Empty options are stored by enum name, such as `privateKey`, which is what `byName` looks up
    // on reading; renaming a field would therefore orphan the stored names.
    return {
      id: proxy.id,
      definition: proxy.definition,
      order: order !== undefined && order !== null ? order : proxy.order,
      emptyOptions: new Set([...proxy.emptyOptions].map((f) => proxyFieldEnum.nameOf(f))),
    };
  },
} as const;

export const RawProxyDialerExt = {
  toProxyDialer(row: RawProxyDialer): ProxyDialer {
    // The ids are passed by position, profile before proxy, the same two that
    // `ProxyDialersCompanionExt` writes by name.
    return ProxyDialer.create(row.profileId, row.proxyId, row.target);
  },
} as const;

export const ProxyDialersCompanionExt = {
  toCompanion(dialer: ProxyDialer): ProxyDialersCompanion {
    return { profileId: dialer.profileId, proxyId: dialer.proxyId, target: dialer.target };
  },
} as const;
