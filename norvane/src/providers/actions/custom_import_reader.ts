/**
 * The result of reading a foreign configuration for a custom profile, its failure, and the
 * context the reader resolves names and sources against. The reader itself runs in a background
 * worker (providers/custom_profile/custom_import.ts).
 */
import type { ProfileOverrides } from "@norvane/models/profile.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import type { Rule } from "@norvane/models/rule.ts";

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
