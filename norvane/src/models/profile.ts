/**
 * A profile: one source of a core configuration (an imported file, a subscription URL, or a
 * profile assembled in the app), its refresh settings, usage figures, the user's per-profile
 * choices and its section overrides.
 */
import { uniqueLabelFor, webUri } from "@norvane/common/format_text.ts";
import { parseJson, stringifyJson } from "@norvane/common/json_codec.ts";
import { decodeOrRestoreDefault, decodeSalvaging } from "@norvane/common/json_decode.ts";
import { copyWith, debugText, deepEqual } from "@norvane/common/record.ts";
import { snowflake } from "@norvane/common/snowflake.ts";
import { Dns } from "@norvane/models/dns.ts";
import { ProfileType, profileTypeEnum } from "@norvane/models/enums.ts";
import { Ntp } from "@norvane/models/ntp.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import { isJsonMap } from "@norvane/models/override_fragments.ts";
import type {
  DnsOverrideKey,
  NtpOverrideKey,
  SnifferOverrideKey,
  TunOverrideKey,
} from "@norvane/models/override_keys.ts";
import {
  DnsOverrideKey as DnsKey,
  dnsOverrideKeysFromJson,
  NtpOverrideKey as NtpKey,
  ntpOverrideKeysFromJson,
  overrideKeysToJson,
  SnifferOverrideKey as SnifferKey,
  snifferOverrideKeysFromJson,
  tunOverrideKeysFromJson,
} from "@norvane/models/override_keys.ts";
import { JsonFieldError, mapToJson } from "@norvane/models/patch_clash_config_fields.ts";
import { ProxyProviderOptions } from "@norvane/models/profile_provider_options.ts";
import {
  type LocalDateTime,
  localDateTimeFromIso,
  localDateTimeToIso,
} from "@norvane/models/profile_time.ts";
import { Sniffer } from "@norvane/models/sniffer.ts";
import { SubscriptionInfo } from "@norvane/models/subscription_info.ts";
import { ProfileTun } from "@norvane/models/tun.ts";

// ---------------------------------------------------------------------------- overrides

export interface ProfileOverrides {
  readonly dns: Dns;
  readonly dnsOverrideKeys: ReadonlySet<DnsOverrideKey>;
  readonly ntp: Ntp;
  readonly ntpOverrideKeys: ReadonlySet<NtpOverrideKey>;
  readonly sniffer: Sniffer;
  readonly snifferOverrideKeys: ReadonlySet<SnifferOverrideKey>;
  readonly tun: ProfileTun;
  readonly tunOverrideKeys: ReadonlySet<TunOverrideKey>;
  /** Options per proxy provider of the profile, in insertion order. */
  readonly proxyProviders: ReadonlyMap<string, ProxyProviderOptions>;
}

const overridesLabel = "profile overrides";

let cachedOverrides: ProfileOverrides | null = null;

/** All sections at their defaults; built again only when the deployment's DNS defaults change. */
function defaultOverrides(): ProfileOverrides {
  const dns = Dns.defaults;
  if (cachedOverrides === null || cachedOverrides.dns !== dns) {
    cachedOverrides = Object.freeze({
      dns,
      dnsOverrideKeys: new Set<DnsOverrideKey>(),
      ntp: Ntp.defaults,
      ntpOverrideKeys: new Set<NtpOverrideKey>(),
      sniffer: Sniffer.defaults,
      snifferOverrideKeys: new Set<SnifferOverrideKey>(),
      tun: ProfileTun.defaults,
      tunOverrideKeys: new Set<TunOverrideKey>(),
      proxyProviders: new Map<string, ProxyProviderOptions>(),
    });
  }
  return cachedOverrides;
}

function section<T>(json: JsonMap, key: string, read: (map: JsonMap) => T, fallback: T): T {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (!isJsonMap(v)) throw new JsonFieldError(key, "a map", v);
  return read(v);
}

function keySet<K extends string>(
  json: JsonMap,
  key: string,
  read: (value: unknown) => ReadonlySet<K>,
): ReadonlySet<K> {
  const v = json[key];
  if (v === undefined || v === null) return new Set<K>();
  return read(v);
}

function readProviders(json: JsonMap): ReadonlyMap<string, ProxyProviderOptions> {
  const out = new Map<string, ProxyProviderOptions>();
  const v = json["proxy-providers"];
  if (v === undefined || v === null) return out;
  if (!isJsonMap(v)) throw new JsonFieldError("proxy-providers", "a map", v);
  for (const [name, options] of Object.entries(v)) {
    if (!isJsonMap(options)) throw new JsonFieldError(`proxy-providers.${name}`, "a map", options);
    out.set(name, ProxyProviderOptions.fromJson(options));
  }
  return out;
}

export const ProfileOverrides = {
  /** All sections at their defaults, no override keys, no provider options. */
  get defaults(): ProfileOverrides {
    return defaultOverrides();
  },

  fromJson(json: JsonMap): ProfileOverrides {
    return {
      dns: section(json, "dns", Dns.safeDnsFromJson, Dns.defaults),
      dnsOverrideKeys: keySet(json, "dns-override-keys", dnsOverrideKeysFromJson),
      ntp: section(json, "ntp", Ntp.safeNtpFromJson, Ntp.defaults),
      ntpOverrideKeys: keySet(json, "ntp-override-keys", ntpOverrideKeysFromJson),
      sniffer: section(json, "sniffer", Sniffer.safeSnifferFromJson, Sniffer.defaults),
      snifferOverrideKeys: keySet(json, "sniffer-override-keys", snifferOverrideKeysFromJson),
      tun: section(json, "tun", ProfileTun.safeFromJson, ProfileTun.defaults),
      tunOverrideKeys: keySet(json, "tun-override-keys", tunOverrideKeysFromJson),
      proxyProviders: readProviders(json),
    };
  },

  /** Damaged parts are dropped (one "Discarded damaged profile overrides" warning). */
  safeFromJson(json: JsonMap): ProfileOverrides {
    return decodeSalvaging(overridesLabel, json, ProfileOverrides.fromJson);
  },

  toJson(overrides: ProfileOverrides): JsonMap {
    const providers: JsonMap = {};
    for (const [name, options] of overrides.proxyProviders) {
      Object.defineProperty(providers, name, {
        value: ProxyProviderOptions.toJson(options),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return {
      dns: Dns.toJson(overrides.dns),
      "dns-override-keys": overrideKeysToJson(overrides.dnsOverrideKeys),
      ntp: Ntp.toJson(overrides.ntp),
      "ntp-override-keys": overrideKeysToJson(overrides.ntpOverrideKeys),
      sniffer: Sniffer.toJson(overrides.sniffer),
      "sniffer-override-keys": overrideKeysToJson(overrides.snifferOverrideKeys),
      tun: ProfileTun.toJson(overrides.tun),
      "tun-override-keys": overrideKeysToJson(overrides.tunOverrideKeys),
      "proxy-providers": providers,
    };
  },

  copyWith(overrides: ProfileOverrides, changes: Partial<ProfileOverrides>): ProfileOverrides {
    return copyWith(overrides, changes);
  },

  debugText(overrides: ProfileOverrides): string {
    return debugText("ProfileOverrides", overrides);
  },
} as const;

export const ProfileOverridesExt = {
  /** The DNS override is on unless its own "enable" key says otherwise. */
  customDnsEnabled(overrides: ProfileOverrides): boolean {
    return overrides.dnsOverrideKeys.has(DnsKey.enable) ? overrides.dns.enable : true;
  },

  customNtpEnabled(overrides: ProfileOverrides): boolean {
    return overrides.ntpOverrideKeys.has(NtpKey.enable) ? overrides.ntp.enable : false;
  },

  customSnifferEnabled(overrides: ProfileOverrides): boolean {
    return overrides.snifferOverrideKeys.has(SnifferKey.enable) ? overrides.sniffer.enable : false;
  },

  /**
   * The overrides with the app-wide TUN override underneath: the app's values, the profile's
   * own values laid over them for the profile's keys, and the union of both key sets.
   */
  overAppTun(
    overrides: ProfileOverrides,
    appTun: ProfileTun,
    appKeys: ReadonlySet<TunOverrideKey>,
  ): ProfileOverrides {
    const merged = ProfileTun.toJson(appTun);
    const own = ProfileTun.toJson(overrides.tun);
    for (const key of overrides.tunOverrideKeys) merged[key] = own[key];
    const keys = new Set<TunOverrideKey>(appKeys);
    for (const key of overrides.tunOverrideKeys) keys.add(key);
    return { ...overrides, tun: ProfileTun.fromJson(merged), tunOverrideKeys: keys };
  },
} as const;

/** The database column of the overrides: no value for none and for the default overrides. */
export const ProfileOverridesConverter = {
  toSql(overrides: ProfileOverrides | null): string | null {
    if (overrides === null || deepEqual(overrides, defaultOverrides())) return null;
    return stringifyJson(ProfileOverrides.toJson(overrides));
  },

  fromSql(text: string | null): ProfileOverrides | null {
    if (text === null) return null;
    return decodeOrRestoreDefault<ProfileOverrides | null>(
      overridesLabel,
      () => {
        const json = parseJson(text);
        if (!isJsonMap(json)) throw new TypeError("Profile overrides must be a JSON object");
        return ProfileOverrides.safeFromJson(json);
      },
      () => null,
    );
  },
} as const;

// ---------------------------------------------------------------------------- profile

export interface Profile {
  readonly id: bigint;
  readonly type: ProfileType;
  /** The name the user gave; shown through `realLabel`. */
  readonly label: string;
  /** The group the proxies screen shows as current. */
  readonly currentGroupName: string | null;
  /** Download URL of a `url` profile. */
  readonly url: string;
  /** The user's key for an age-encrypted profile file. A secret: never logged or shown. */
  readonly ageSecretKey: string;
  /** Time of the last successful save. */
  readonly lastUpdateDate: LocalDateTime | null;
  /** Interval of the automatic refresh, in microseconds. */
  readonly autoUpdateDuration: number;
  readonly subscriptionInfo: SubscriptionInfo | null;
  readonly autoUpdate: boolean;
  /** Group name to the proxy chosen in it. */
  readonly selectedMap: ReadonlyMap<string, string>;
  /** Names of the groups shown unfolded. */
  readonly unfoldSet: ReadonlySet<string>;
  /** The attached override script. */
  readonly scriptId: bigint | null;
  /** Rule target name to the exit chosen in its place. */
  readonly exitTargets: ReadonlyMap<string, string>;
  /** Position among the user's profiles, once reordered. */
  readonly order: number | null;
  readonly overrides: ProfileOverrides;
}

/** The id of the panel's subscription profile. */
export const subscriptionProfileId = 999999n;

/** A day, the refresh interval of a new profile, in microseconds. */
export const defaultAutoUpdateDuration = 86_400 * 1_000_000;

export class ProfileFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "ProfileFormatError";
  }
}

type Json = Readonly<Record<string, unknown>>;

function absent(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

function requiredBigInt(json: Json, key: string): bigint {
  const v = optionalBigInt(json, key);
  if (v === null) throw new ProfileFormatError(`A profile needs a number "${key}"`);
  return v;
}

function optionalBigInt(json: Json, key: string): bigint | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v === "bigint") return v;
  if (typeof v === "number" && Number.isFinite(v)) return BigInt(Math.trunc(v));
  throw new ProfileFormatError(`"${key}" of a profile must be a number`);
}

function optionalNumber(json: Json, key: string): number | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v === "bigint") return Number(v);
  if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
  throw new ProfileFormatError(`"${key}" of a profile must be a number`);
}

function text(json: Json, key: string, fallback: string): string;
function text(json: Json, key: string, fallback: null): string | null;
function text(json: Json, key: string, fallback: string | null): string | null {
  const v = json[key];
  if (absent(v)) return fallback;
  if (typeof v !== "string") throw new ProfileFormatError(`"${key}" of a profile must be a text`);
  return v;
}

function textMap(json: Json, key: string): ReadonlyMap<string, string> {
  const v = json[key];
  const out = new Map<string, string>();
  if (absent(v)) return out;
  if (!isJsonMap(v)) throw new ProfileFormatError(`"${key}" of a profile must be a map`);
  for (const [k, value] of Object.entries(v)) {
    if (typeof value !== "string") {
      throw new ProfileFormatError(`"${key}.${k}" of a profile must be a text`);
    }
    out.set(k, value);
  }
  return out;
}

function textSet(json: Json, key: string): ReadonlySet<string> {
  const v = json[key];
  if (absent(v)) return new Set();
  if (!Array.isArray(v)) throw new ProfileFormatError(`"${key}" of a profile must be a list`);
  const out = new Set<string>();
  for (const item of v) {
    if (typeof item !== "string") {
      throw new ProfileFormatError(`"${key}" of a profile must hold texts only`);
    }
    out.add(item);
  }
  return out;
}

/** The web URL's host: http, https or ftp with a host, else nothing. */
function webHost(url: string): string | null {
  const host = webUri(url)?.hostname.replace(/^\[(.*)\]$/, "$1") ?? "";
  return host === "" ? null : host;
}

/** The URL with its user information and query shown as "***": both carry credentials. */
function maskedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const user = parsed.username !== "" || parsed.password !== "" ? "***@" : "";
    const query = parsed.search === "" ? "" : "?***";
    return `${parsed.protocol}//${user}${parsed.host}${parsed.pathname}${query}`;
  } catch {
    return url === "" ? "" : "***";
  }
}

export const Profile = {
  /** A new file or URL profile, refreshed daily; a fresh id unless one is given. */
  normal(label: string, url = "", id: bigint = snowflake().id): Profile {
    return {
      id,
      type: url !== "" ? ProfileType.url : ProfileType.file,
      label,
      currentGroupName: null,
      url,
      ageSecretKey: "",
      lastUpdateDate: null,
      autoUpdateDuration: defaultAutoUpdateDuration,
      subscriptionInfo: null,
      autoUpdate: true,
      selectedMap: new Map(),
      unfoldSet: new Set(),
      scriptId: null,
      exitTargets: new Map(),
      order: null,
      overrides: defaultOverrides(),
    };
  },

  /** A new custom profile, assembled from records: updated now, no automatic refresh. */
  custom(label: string, now: LocalDateTime): Profile {
    return {
      ...Profile.normal(label),
      type: ProfileType.custom,
      lastUpdateDate: now,
      autoUpdate: false,
    };
  },

  fromJson(json: Json): Profile {
    const typeText = json.type;
    let type: ProfileType = ProfileType.file;
    if (!absent(typeText)) {
      const parsed = profileTypeEnum.parse(typeText);
      if (parsed === undefined) throw new ProfileFormatError(`Unknown profile type ${typeText}`);
      type = parsed;
    }
    const duration = optionalNumber(json, "autoUpdateDuration");
    if (duration === null) throw new ProfileFormatError('A profile needs "autoUpdateDuration"');
    const date = text(json, "lastUpdateDate", null);
    const info = json.subscriptionInfo;
    if (!absent(info) && !isJsonMap(info)) {
      throw new ProfileFormatError('"subscriptionInfo" of a profile must be a map');
    }
    const overrides = json.overrides;
    if (!absent(overrides) && !isJsonMap(overrides)) {
      throw new ProfileFormatError('"overrides" of a profile must be a map');
    }
    const autoUpdate = json.autoUpdate;
    if (!absent(autoUpdate) && typeof autoUpdate !== "boolean") {
      throw new ProfileFormatError('"autoUpdate" of a profile must be true or false');
    }
    return {
      id: requiredBigInt(json, "id"),
      type,
      label: text(json, "label", ""),
      currentGroupName: text(json, "currentGroupName", null),
      url: text(json, "url", ""),
      ageSecretKey: text(json, "ageSecretKey", ""),
      lastUpdateDate: date === null ? null : localDateTimeFromIso(date),
      autoUpdateDuration: duration,
      subscriptionInfo: absent(info) ? null : SubscriptionInfo.fromJson(info as JsonMap),
      autoUpdate: autoUpdate ?? true,
      selectedMap: textMap(json, "selectedMap"),
      unfoldSet: textSet(json, "unfoldSet"),
      scriptId: optionalBigInt(json, "scriptId"),
      exitTargets: textMap(json, "exitTargets"),
      order: optionalNumber(json, "order"),
      overrides: absent(overrides)
        ? defaultOverrides()
        : ProfileOverrides.safeFromJson(overrides as JsonMap),
    };
  },

  /** All sixteen keys in field order; absent values as null. */
  toJson(profile: Profile): JsonMap {
    return {
      id: profile.id,
      type: profile.type,
      label: profile.label,
      currentGroupName: profile.currentGroupName,
      url: profile.url,
      ageSecretKey: profile.ageSecretKey,
      lastUpdateDate:
        profile.lastUpdateDate === null ? null : localDateTimeToIso(profile.lastUpdateDate),
      autoUpdateDuration: profile.autoUpdateDuration,
      subscriptionInfo:
        profile.subscriptionInfo === null
          ? null
          : SubscriptionInfo.toJson(profile.subscriptionInfo),
      autoUpdate: profile.autoUpdate,
      selectedMap: mapToJson(profile.selectedMap),
      unfoldSet: [...profile.unfoldSet],
      scriptId: profile.scriptId,
      exitTargets: mapToJson(profile.exitTargets),
      order: profile.order,
      overrides: ProfileOverrides.toJson(profile.overrides),
    };
  },

  /** The id always stays; an explicit null clears an optional field, an omitted one keeps it. */
  copyWith(profile: Profile, changes: Partial<Omit<Profile, "id">>): Profile {
    return { ...copyWith(profile, changes), id: profile.id };
  },

  /** A copy whose overrides have the named fields replaced. */
  copyWithOverrides(profile: Profile, changes: Partial<ProfileOverrides>): Profile {
    return { ...profile, overrides: copyWith(profile.overrides, changes) };
  },

  /** Field order; the age secret key shows only whether it is set, the URL no credentials. */
  debugText(profile: Profile): string {
    return debugText("Profile", {
      ...profile,
      type: profileTypeEnum.debugText(profile.type),
      url: maskedUrl(profile.url),
      ageSecretKey: profile.ageSecretKey === "" ? "" : "***",
      lastUpdateDate:
        profile.lastUpdateDate === null ? null : localDateTimeToIso(profile.lastUpdateDate),
      overrides: ProfileOverrides.debugText(profile.overrides),
    });
  },
} as const;

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it strips.
const unsafeFileNameCharacters = /[\u0000-\u001f\u007f/\\]/g;

/** A label fit to be one file name: no directories, no parent steps, not hidden. */
function safeFileName(label: string): string {
  let name = label.replace(unsafeFileNameCharacters, "");
  while (name.includes("..")) name = name.replaceAll("..", "");
  return name.replace(/^[.\s]+/, "").trim();
}

export const ProfileExtension = {
  /** The URL's host for a web URL, else the id. */
  defaultLabel(profile: Profile): string {
    return webHost(profile.url) ?? profile.id.toString();
  },

  /** The label to show: the user's, trimmed, else the default label. */
  realLabel(profile: Profile): string {
    const own = profile.label.trim();
    return own !== "" ? own : ProfileExtension.defaultLabel(profile).trim();
  },

  /** The key under which the profile is marked as being refreshed. */
  updatingKey(profile: Profile): string {
    return `profile_${profile.id}`;
  },

  /**
   * The suggested name of an exported profile: the shown label, with ".yaml" unless it already
   * ends in ".yaml" or ".yml". A server may set the label, so path separators, "..", control
   * characters and leading dots are stripped; the id stands in when nothing is left.
   */
  exportFileName(profile: Profile): string {
    const label = safeFileName(ProfileExtension.realLabel(profile)) || profile.id.toString();
    const lower = label.toLowerCase();
    return lower.endsWith(".yaml") || lower.endsWith(".yml") ? label : `${label}.yaml`;
  },
} as const;

export const ProfilesExt = {
  getProfile(profiles: readonly Profile[], id: bigint | null | undefined): Profile | null {
    if (id === null || id === undefined) return null;
    return profiles.find((p) => p.id === id) ?? null;
  },

  /** The profile with a label no other profile of the list has, counter appended when taken. */
  optimizeLabel(profiles: readonly Profile[], profile: Profile): Profile {
    const others = profiles.filter((p) => p.id !== profile.id);
    const label = uniqueLabelFor(
      profile.label,
      ProfileExtension.defaultLabel(profile),
      (candidate) => others.some((p) => p.label === candidate),
    );
    return label === profile.label ? profile : { ...profile, label };
  },
} as const;

/** A rule switched off for one profile. */
export interface DisabledRule {
  readonly profileId: bigint;
  readonly ruleId: bigint;
}

export const DisabledRule = {
  debugText(rule: DisabledRule): string {
    return debugText("DisabledRule", rule);
  },
} as const;
