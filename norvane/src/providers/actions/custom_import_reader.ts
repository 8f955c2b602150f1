/**
 * The result of reading a foreign configuration for a custom profile, its failure, and the
 * context the reader resolves names and sources against. The reader here is a stand-in that
 * knows the top-level keys, the proxies and the rule lines; the full reader replaces it behind
 * `CustomProfileImportReader`.
 */
import { uniqueLabelFor } from "@norvane/common/format_text.ts";
import { loadPlainYaml } from "@norvane/common/yaml_loader.ts";
import { writeYaml } from "@norvane/common/yaml_writer.ts";
import { ruleActionOfWord } from "@norvane/models/enums.ts";
import type { ProfileOverrides } from "@norvane/models/profile.ts";
import { ProfileOverrides as Overrides } from "@norvane/models/profile.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { Rule } from "@norvane/models/rule.ts";

export const CustomImportIssue = {
  unreadable: "unreadable",
  ruleType: "ruleType",
  entry: "entry",
} as const;
export type CustomImportIssue = (typeof CustomImportIssue)[keyof typeof CustomImportIssue];

export class CustomImportException extends Error {
  constructor(
    readonly issue: CustomImportIssue,
    readonly key: string = "",
    readonly detail: string = "",
  ) {
    super(`${issue}${key ? `: ${key}` : ""}${detail ? ` (${detail})` : ""}`);
    this.name = "CustomImportException";
  }
}

/** (age secret key, URL), the way a source is recognised. */
export type SourceKey = readonly [ageSecretKey: string, url: string];

export function sourceKeyText([key, url]: SourceKey): string {
  return `${key}\u0000${url}`;
}

export interface CustomImportContext {
  readonly groupNames: ReadonlySet<string>;
  readonly profileLabels: ReadonlySet<string>;
  /** `sourceKeyText` of (age secret key, URL) to the profile's real label. */
  readonly profileSources: ReadonlyMap<string, string>;
  readonly proxies: readonly Readonly<Record<string, unknown>>[];
  readonly ruleProviderLabels: ReadonlySet<string>;
  readonly ruleProviderSources: ReadonlyMap<string, string>;
}

export interface CustomImportItem {
  readonly ageSecretKey: string;
  /** The inline content when there is no URL. */
  readonly content: string;
  readonly label: string;
  readonly url: string;
}

export interface CustomProfileImport {
  readonly proxyProviders: readonly CustomImportItem[];
  readonly ruleProviders: readonly CustomImportItem[];
  readonly proxies: readonly Readonly<Record<string, unknown>>[];
  /** Proxy name to the name of the proxy it dials through. */
  readonly dialers: ReadonlyMap<string, string>;
  readonly proxyGroups: readonly ProxyGroup[];
  readonly rules: readonly Rule[];
  readonly overrides: ProfileOverrides;
  readonly droppedSubRules: number;
}

export type CustomProfileImportReader = (
  context: CustomImportContext,
  bytes: Uint8Array,
) => Promise<CustomProfileImport>;

const topLevelKeys = [
  "proxies",
  "proxy-groups",
  "proxy-providers",
  "rule-providers",
  "rules",
  "dns",
  "ntp",
  "sniffer",
];

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Provider items of one section; a source already known reuses its label and yields none. */
function providerItems(
  section: unknown,
  labels: ReadonlySet<string>,
  sources: ReadonlyMap<string, string>,
  inlineKey: "proxies" | "payload",
  withAgeKey: boolean,
): CustomImportItem[] {
  if (!isMap(section)) return [];
  const taken = new Set(labels);
  const items: CustomImportItem[] = [];
  for (const [name, entry] of Object.entries(section)) {
    if (name.trim() === "" || !isMap(entry)) continue;
    const url = entry.type === "http" && typeof entry.url === "string" ? entry.url.trim() : "";
    const ageSecretKey =
      withAgeKey && url !== "" && typeof entry["age-secret-key"] === "string"
        ? entry["age-secret-key"].trim()
        : "";
    if (url !== "" && sources.has(sourceKeyText([ageSecretKey, url]))) continue;
    const label = uniqueLabelFor(name, name, (l) => taken.has(l));
    taken.add(label);
    const content =
      entry.type === "inline" && Array.isArray(entry.payload)
        ? writeYaml({ [inlineKey]: entry.payload })
        : "";
    items.push({ ageSecretKey, content, label, url });
  }
  return items;
}

/** Stand-in reader: top-level check, providers, proxies with their dialers, and rule lines. */
export const standInReadCustomProfileImport: CustomProfileImportReader = async (context, bytes) => {
  let doc: unknown;
  try {
    doc = loadPlainYaml(new TextDecoder().decode(bytes));
  } catch {
    throw new CustomImportException(CustomImportIssue.unreadable);
  }
  if (!isMap(doc) || !topLevelKeys.some((k) => k in doc)) {
    throw new CustomImportException(CustomImportIssue.unreadable);
  }
  const proxies = (Array.isArray(doc.proxies) ? doc.proxies : []).filter(isMap);
  const dialers = new Map<string, string>();
  for (const p of proxies) {
    if (typeof p.name === "string" && typeof p["dialer-proxy"] === "string") {
      dialers.set(p.name, p["dialer-proxy"]);
    }
  }
  const rules: Rule[] = [];
  let droppedSubRules = 0;
  for (const line of Array.isArray(doc.rules) ? doc.rules : []) {
    const text = String(line);
    const word = (text.split(",")[0] ?? "").trim().toUpperCase();
    if (ruleActionOfWord(word) === undefined) {
      throw new CustomImportException(CustomImportIssue.ruleType, text);
    }
    if (word === "SUB-RULE") {
      droppedSubRules++;
      continue;
    }
    rules.push(Rule.parse(text));
  }
  return {
    proxyProviders: providerItems(
      doc["proxy-providers"],
      context.profileLabels,
      context.profileSources,
      "proxies",
      true,
    ),
    ruleProviders: providerItems(
      doc["rule-providers"],
      context.ruleProviderLabels,
      context.ruleProviderSources,
      "payload",
      false,
    ),
    proxies: proxies.map((p) => {
      const { "dialer-proxy": _dialer, ...rest } = p;
      return rest;
    }),
    dialers,
    proxyGroups: [],
    rules,
    overrides: Overrides.defaults,
    droppedSubRules,
  };
};
