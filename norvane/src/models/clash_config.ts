/**
 * The outbound part of a configuration, as the core reports it for a profile or an override
 * script produces it: groups, rules, proxies, and only the names of providers and sub-rules.
 */
import { copyWith, debugText } from "@norvane/common/record.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { Rule } from "@norvane/models/rule.ts";

/** One proxy (or a group used as a member) as the core reports it. */
export interface Proxy {
  readonly name: string;
  /** The core's proxy type ("Shadowsocks", "Selector", ...). */
  readonly type: string;
  /** For a group, its current member. */
  readonly now: string | null;
  /** The provider the proxy came from. */
  readonly providerName: string | null;
}

export class ClashConfigFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "ClashConfigFormatError";
  }
}

type Json = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string | null {
  if (typeof value === "string") return value;
  if ((typeof value === "number" && Number.isFinite(value)) || typeof value === "bigint") {
    return String(value);
  }
  return null;
}

// biome-ignore lint/suspicious/noShadowRestrictedNames: the record keeps its own name.
export const Proxy = {
  fromJson(json: Json): Proxy {
    const name = textOf(json.name);
    const type = textOf(json.type);
    if (name === null) throw new ClashConfigFormatError('A proxy needs a text "name"');
    if (type === null) throw new ClashConfigFormatError(`Proxy ${name} needs a text "type"`);
    const now = json.now;
    const provider = json["provider-name"];
    if (now !== undefined && now !== null && typeof now !== "string") {
      throw new ClashConfigFormatError(`"now" of proxy ${name} must be a text`);
    }
    if (provider !== undefined && provider !== null && typeof provider !== "string") {
      throw new ClashConfigFormatError(`"provider-name" of proxy ${name} must be a text`);
    }
    return { name, type, now: now ?? null, providerName: provider ?? null };
  },

  toJson(proxy: Proxy): Record<string, unknown> {
    return {
      name: proxy.name,
      type: proxy.type,
      now: proxy.now,
      "provider-name": proxy.providerName,
    };
  },

  debugText(proxy: Proxy): string {
    return debugText("Proxy", proxy);
  },
} as const;

/** The same record under a name that does not hide the global Proxy. */
export type CoreProxy = Proxy;
export const CoreProxy = Proxy;

export interface ClashConfig {
  readonly proxyGroups: readonly ProxyGroup[];
  /** The rules in order. */
  readonly rules: readonly Rule[];
  readonly proxies: readonly Proxy[];
  /** Names of the proxy providers, in the configuration's map order. */
  readonly proxyProviders: readonly string[];
  readonly ruleProviders: readonly string[];
  /** Names of the sub-rule sets. */
  readonly subRules: readonly string[];
}

function readList<T>(
  json: Json,
  key: string,
  item: (value: unknown, i: number) => T,
): readonly T[] {
  const v = json[key];
  if (v === undefined || v === null) return Object.freeze([]);
  if (!Array.isArray(v)) throw new ClashConfigFormatError(`"${key}" must be a list`);
  return Object.freeze(v.map(item));
}

function readMapItem<T>(key: string, reader: (json: Json) => T) {
  return (value: unknown, i: number): T => {
    if (!isMap(value)) throw new ClashConfigFormatError(`${key}[${i}] must be a map`);
    return reader(value);
  };
}

/** Only the keys of a name-to-definition map, in map order. */
function readNames(json: Json, key: string): readonly string[] {
  const v = json[key];
  if (v === undefined || v === null) return Object.freeze([]);
  if (!isMap(v)) throw new ClashConfigFormatError(`"${key}" must be a map`);
  return Object.freeze(Object.keys(v));
}

export const ClashConfig = {
  empty: Object.freeze({
    proxyGroups: Object.freeze([]),
    rules: Object.freeze([]),
    proxies: Object.freeze([]),
    proxyProviders: Object.freeze([]),
    ruleProviders: Object.freeze([]),
    subRules: Object.freeze([]),
  }) as ClashConfig,

  /** A configuration map; a value of the wrong kind fails the read. Rules get fresh ids. */
  fromJson(json: Json): ClashConfig {
    // Typed callers pass a map, but the value comes from outside (a script's answer, a panel).
    if (!isMap(json)) throw new ClashConfigFormatError("A configuration must be a map");
    return {
      proxyGroups: readList(json, "proxy-groups", readMapItem("proxy-groups", ProxyGroup.fromJson)),
      rules: readList(json, "rules", (value, i) => {
        if (typeof value !== "string") {
          throw new ClashConfigFormatError(`rules[${i}] must be a rule line`);
        }
        return Rule.parse(value);
      }),
      proxies: readList(json, "proxies", readMapItem("proxies", Proxy.fromJson)),
      proxyProviders: readNames(json, "proxy-providers"),
      ruleProviders: readNames(json, "rule-providers"),
      subRules: readNames(json, "sub-rules"),
    };
  },

  /** The six keys in order; the name lists as plain lists, not maps. */
  toJson(config: ClashConfig): Record<string, unknown> {
    return {
      "proxy-groups": config.proxyGroups.map(ProxyGroup.toJson),
      rules: config.rules.map(Rule.toJson),
      proxies: config.proxies.map(Proxy.toJson),
      "proxy-providers": [...config.proxyProviders],
      "rule-providers": [...config.ruleProviders],
      "sub-rules": [...config.subRules],
    };
  },

  copyWith(config: ClashConfig, changes: Partial<ClashConfig>): ClashConfig {
    return copyWith(config, changes);
  },

  debugText(config: ClashConfig): string {
    return debugText("ClashConfig", config);
  },
} as const;
