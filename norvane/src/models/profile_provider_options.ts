/**
 * A profile's options for one of its own proxy providers (health check, name filters, an
 * override of the provider's proxies), kept in the profile's overrides by provider name and
 * turned into the extra keys of that provider's core mapping.
 */
import { copyWith, debugText } from "@norvane/common/record.ts";
import { type IpVersion, ipVersionEnum } from "@norvane/models/enums.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import {
  JsonFieldError,
  readMap,
  readOptionalBool,
  readOptionalInt,
  readOptionalText,
} from "@norvane/models/patch_clash_config_fields.ts";

/**
 * A null field is an unset option. An empty text can be stored here as well, and
 * proxyProviderDefinition counts an empty url or expectedStatus as unset when it builds the core
 * mapping.
 */
export interface ProviderHealthCheck {
  readonly url: string | null;
  readonly interval: number | null;
  readonly timeout: number | null;
  readonly lazy: boolean | null;
  readonly expectedStatus: string | null;
}

/**
 * False and null differ for the two switches: udp false reaches the core mapping as an explicit
 * false, while udp null leaves the key out.
 */
export interface ProviderOverride {
  readonly additionalPrefix: string | null;
  readonly additionalSuffix: string | null;
  readonly udp: boolean | null;
  readonly skipCertVerify: boolean | null;
  readonly ipVersion: IpVersion | null;
}

export interface ProxyProviderOptions {
  readonly healthCheck: ProviderHealthCheck;
  readonly filter: string | null;
  readonly excludeFilter: string | null;
  readonly proxyOverride: ProviderOverride;
  /** The editor's member layout; never written to the core. */
  readonly memberLayout: readonly string[] | null;
}

/**
 * One shared object stands in wherever a profile has no health check, both in the defaults and in
 * fromJson. It is frozen because a write through one options record would otherwise show up in all
 * the others that hold it.
 */
const emptyHealthCheck: ProviderHealthCheck = Object.freeze({
  url: null,
  interval: null,
  timeout: null,
  lazy: null,
  expectedStatus: null,
});

const emptyOverride: ProviderOverride = Object.freeze({
  additionalPrefix: null,
  additionalSuffix: null,
  udp: null,
  skipCertVerify: null,
  ipVersion: null,
});

/**
 * The constant has the same name as the interface. TypeScript keeps types and values apart, so one
 * import gives both the record's shape and its functions.
 */
export const ProviderHealthCheck = {
  empty: emptyHealthCheck,

  fromJson(json: JsonMap): ProviderHealthCheck {
    return {
      url: readOptionalText(json, "url"),
      interval: readOptionalInt(json, "interval"),
      timeout: readOptionalInt(json, "timeout"),
      lazy: readOptionalBool(json, "lazy"),
      expectedStatus: readOptionalText(json, "expected-status"),
    };
  },

  toJson(check: ProviderHealthCheck): JsonMap {
    return {
      url: check.url,
      interval: check.interval,
      timeout: check.timeout,
      lazy: check.lazy,
      "expected-status": check.expectedStatus,
    };
  },

  debugText(check: ProviderHealthCheck): string {
    // This calls the imported debugText, not the method around it: a method's name is not in scope
    // inside its own body, so there is no recursion.
    return debugText("ProviderHealthCheck", check);
  },
} as const;

export const ProviderOverride = {
  empty: emptyOverride,

  fromJson(json: JsonMap): ProviderOverride {
    const version = json["ip-version"];
    let ipVersion: IpVersion | null = null;
    // A missing key and an explicit null both leave the version unset. Other values must pass the
    // enumeration's check, which also narrows the unknown value to IpVersion for the assignment
    // below.
    if (version !== undefined && version !== null) {
      if (!ipVersionEnum.is(version)) {
        throw new JsonFieldError("ip-version", ipVersionEnum.values.join(", "), version);
      }
      ipVersion = version;
    }
    return {
      additionalPrefix: readOptionalText(json, "additional-prefix"),
      additionalSuffix: readOptionalText(json, "additional-suffix"),
      udp: readOptionalBool(json, "udp"),
      skipCertVerify: readOptionalBool(json, "skip-cert-verify"),
      ipVersion,
    };
  },

  // Unset fields are written as null rather than left out, so the stored form has a fixed set of
  // keys. The core mapping is built separately by proxyProviderDefinition, which drops them.
  toJson(override: ProviderOverride): JsonMap {
    return {
      "additional-prefix": override.additionalPrefix,
      "additional-suffix": override.additionalSuffix,
      udp: override.udp,
      "skip-cert-verify": override.skipCertVerify,
      "ip-version": override.ipVersion,
    };
  },

  debugText(override: ProviderOverride): string {
    return debugText("ProviderOverride", override);
  },
} as const;

function readLayout(json: JsonMap): readonly string[] | null {
  const v = json.memberLayout;
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonFieldError("memberLayout", "a list", v);
  // The map call builds a new array, so freezing the result leaves the caller's JSON untouched.
  return Object.freeze(
    v.map((item, i) => {
      // The index goes into the error's key: for ["a", "b", 3] the error names memberLayout[2].
      if (typeof item !== "string") throw new JsonFieldError(`memberLayout[${i}]`, "a text", item);
      return item;
    }),
  );
}

/**
 * An emptied text field then counts the same as one that was never filled in.
 */
function emptyToNull(text: string | null): string | null {
  return text === "" ? null : text;
}

export const ProxyProviderOptions = {
  defaults: Object.freeze({
    healthCheck: emptyHealthCheck,
    filter: null,
    excludeFilter: null,
    proxyOverride: emptyOverride,
    memberLayout: null,
  }) as ProxyProviderOptions,

  fromJson(json: JsonMap): ProxyProviderOptions {
    const check = readMap(json, "health-check");
    const override = readMap(json, "override");
    // The nested records are never null in the result: where readMap gives null, the shared empty
    // record is used. toJson and proxyProviderDefinition rely on this and read their fields
    // without a check.
    return {
      healthCheck: check === null ? emptyHealthCheck : ProviderHealthCheck.fromJson(check),
      filter: readOptionalText(json, "filter"),
      excludeFilter: readOptionalText(json, "exclude-filter"),
      proxyOverride: override === null ? emptyOverride : ProviderOverride.fromJson(override),
      memberLayout: readLayout(json),
    };
  },

  toJson(options: ProxyProviderOptions): JsonMap {
    // The layout is spread into a new array, so code that edits the JSON does not run into the
    // frozen list of the record.
    return {
      "health-check": ProviderHealthCheck.toJson(options.healthCheck),
      filter: options.filter,
      "exclude-filter": options.excludeFilter,
      override: ProviderOverride.toJson(options.proxyOverride),
      memberLayout: options.memberLayout === null ? null : [...options.memberLayout],
    };
  },

  /** Health check and override cannot be cleared, only changed. */
  copyWith(options: ProxyProviderOptions, changes: Partial<ProxyProviderOptions>) {
    const next = copyWith(options, changes);
    // The fallback catches both null and undefined in the merged record and puts the current
    // nested record back. Without it, a change of healthCheck to null would make toJson fail on
    // its first field access.
    return {
      ...next,
      healthCheck: next.healthCheck ?? options.healthCheck,
      proxyOverride: next.proxyOverride ?? options.proxyOverride,
    };
  },

  /** A copy whose health check has the named fields replaced. */
  copyWithHealthCheck(
    options: ProxyProviderOptions,
    changes: Partial<ProviderHealthCheck>,
  ): ProxyProviderOptions {
    // Only the health check is rebuilt; the other fields, including the proxy override, are
    // carried over by reference.
    return { ...options, healthCheck: copyWith(options.healthCheck, changes) };
  },

  /** A copy whose proxy override has the named fields replaced. */
  copyWithOverride(
    options: ProxyProviderOptions,
    changes: Partial<ProviderOverride>,
  ): ProxyProviderOptions {
    return { ...options, proxyOverride: copyWith(options.proxyOverride, changes) };
  },

  debugText(options: ProxyProviderOptions): string {
    return debugText("ProxyProviderOptions", options);
  },
} as const;

/**
 * The keys the options add to the provider's core mapping. The health check names the default
 * test URL when it has none of its own.
 */
export function proxyProviderDefinition(
  options: ProxyProviderOptions,
  defaultTestUrl: string,
): JsonMap {
  const out: JsonMap = {};
  // The spread comes first so that the two normalised texts replace the raw ones. The stored
  // options are not changed.
  const check = {
    ...options.healthCheck,
    url: emptyToNull(options.healthCheck.url),
    expectedStatus: emptyToNull(options.healthCheck.expectedStatus),
  };
  // One set field is enough to write a health check, and false or 0 counts as set. With only
  // interval 300, the result is enable true, the default test URL and interval 300; with every
  // field null or an empty text, the key is left out.
  if (Object.values(check).some((v) => v !== null)) {
    const health: JsonMap = { enable: true, url: check.url ?? defaultTestUrl };
    if (check.interval !== null) health.interval = check.interval;
    if (check.timeout !== null) health.timeout = check.timeout;
    if (check.lazy !== null) health.lazy = check.lazy;
    if (check.expectedStatus !== null) health["expected-status"] = check.expectedStatus;
    out["health-check"] = health;
  }
  if (options.filter !== null) out.filter = options.filter;
  if (options.excludeFilter !== null) out["exclude-filter"] = options.excludeFilter;
  const o = {
    ...options.proxyOverride,
    additionalPrefix: emptyToNull(options.proxyOverride.additionalPrefix),
    additionalSuffix: emptyToNull(options.proxyOverride.additionalSuffix),
  };
  // The override is collected apart from the result so that it can be attached only when it has a
  // key. An additionalPrefix of "" with all else null therefore adds nothing, while udp false
  // alone gives an override holding just that.
  const override: JsonMap = {};
  if (o.additionalPrefix !== null) override["additional-prefix"] = o.additionalPrefix;
  if (o.additionalSuffix !== null) override["additional-suffix"] = o.additionalSuffix;
  if (o.udp !== null) override.udp = o.udp;
  if (o.skipCertVerify !== null) override["skip-cert-verify"] = o.skipCertVerify;
  if (o.ipVersion !== null) override["ip-version"] = o.ipVersion;
  if (Object.keys(override).length > 0) out.override = override;
  return out;
}
