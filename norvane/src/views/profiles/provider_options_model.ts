/**
 * The ten options a custom profile sets for one proxy provider: which field each sets, where it
 * is listed, how it is edited, the value it is added with, and the provider's stored entry.
 */
import { currentDefaultTestUrl } from "@norvane/common/constant.ts";
import { deepEqual } from "@norvane/common/record.ts";
import type { AppLocalizations } from "@norvane/l10n/text_class.ts";
import { IpVersion } from "@norvane/models/enums.ts";
import type { ProfileOverrides } from "@norvane/models/profile.ts";
import {
  type ProviderHealthCheck,
  type ProviderOverride,
  ProxyProviderOptions,
} from "@norvane/models/profile_provider_options.ts";

export const ProviderOption = {
  url: "url",
  interval: "interval",
  timeout: "timeout",
  lazy: "lazy",
  expectedStatus: "expectedStatus",
  additionalPrefix: "additionalPrefix",
  additionalSuffix: "additionalSuffix",
  udp: "udp",
  skipCertVerify: "skipCertVerify",
  ipVersion: "ipVersion",
} as const;
export type ProviderOption = (typeof ProviderOption)[keyof typeof ProviderOption];
export const providerOptions: readonly ProviderOption[] = Object.values(ProviderOption);

type Part = "healthCheck" | "proxyOverride";
type Control = "text" | "number" | "switch" | "choice";
type Section = "healthCheck" | "name" | "connection";

interface OptionShape {
  readonly part: Part;
  readonly field: keyof ProviderHealthCheck | keyof ProviderOverride;
  readonly section: Section;
  readonly control: Control;
  readonly added: unknown;
  /** Characters a text takes, or digits a number takes. */
  readonly limit?: number;
  readonly unit?: string;
}

const shapes: Readonly<Record<ProviderOption, OptionShape>> = {
  url: {
    part: "healthCheck",
    field: "url",
    section: "healthCheck",
    control: "text",
    added: null,
    limit: 2048,
  },
  interval: {
    part: "healthCheck",
    field: "interval",
    section: "healthCheck",
    control: "number",
    added: 300,
    limit: 10,
    unit: "s",
  },
  timeout: {
    part: "healthCheck",
    field: "timeout",
    section: "healthCheck",
    control: "number",
    added: 5000,
    limit: 10,
    unit: "ms",
  },
  lazy: {
    part: "healthCheck",
    field: "lazy",
    section: "healthCheck",
    control: "switch",
    added: true,
  },
  expectedStatus: {
    part: "healthCheck",
    field: "expectedStatus",
    section: "healthCheck",
    control: "text",
    added: "",
    limit: 128,
  },
  additionalPrefix: {
    part: "proxyOverride",
    field: "additionalPrefix",
    section: "name",
    control: "text",
    added: "",
    limit: 255,
  },
  additionalSuffix: {
    part: "proxyOverride",
    field: "additionalSuffix",
    section: "name",
    control: "text",
    added: "",
    limit: 255,
  },
  udp: {
    part: "proxyOverride",
    field: "udp",
    section: "connection",
    control: "switch",
    added: true,
  },
  skipCertVerify: {
    part: "proxyOverride",
    field: "skipCertVerify",
    section: "connection",
    control: "switch",
    added: true,
  },
  ipVersion: {
    part: "proxyOverride",
    field: "ipVersion",
    section: "connection",
    control: "choice",
    added: IpVersion.dual,
  },
};

export const ipVersions: readonly IpVersion[] = Object.values(IpVersion);

export const ProviderOptionExt = {
  shape: (option: ProviderOption): OptionShape => shapes[option],

  label(option: ProviderOption, texts: AppLocalizations): string {
    switch (option) {
      case "url":
        return texts.testUrl;
      case "interval":
        return texts.testInterval;
      case "timeout":
        return texts.timeout;
      case "lazy":
        return texts.testWhenUsed;
      case "expectedStatus":
        return texts.expectedStatus;
      case "additionalPrefix":
        return texts.additionalPrefix;
      case "additionalSuffix":
        return texts.additionalSuffix;
      case "udp":
        return "UDP";
      case "skipCertVerify":
        return texts.skipCertVerify;
      case "ipVersion":
        return texts.ipVersion;
    }
  },

  section(option: ProviderOption, texts: AppLocalizations): string {
    const section = shapes[option].section;
    return section === "healthCheck"
      ? texts.healthCheck
      : section === "name"
        ? texts.name
        : texts.connection;
  },

  valueOf(options: ProxyProviderOptions, option: ProviderOption): unknown {
    const { part, field } = shapes[option];
    return (options[part] as unknown as Record<string, unknown>)[field];
  },

  /** The options with this one's field set to the value; every other field as it was. */
  withValue(
    options: ProxyProviderOptions,
    option: ProviderOption,
    value: unknown,
  ): ProxyProviderOptions {
    const { part, field } = shapes[option];
    return { ...options, [part]: { ...options[part], [field]: value } };
  },

  /** Added with its first value: the deployment's test URL for the health check's URL. */
  reset: (options: ProxyProviderOptions, option: ProviderOption) =>
    ProviderOptionExt.withValue(
      options,
      option,
      option === "url" ? currentDefaultTestUrl() : shapes[option].added,
    ),

  clear: (options: ProxyProviderOptions, option: ProviderOption) =>
    ProviderOptionExt.withValue(options, option, null),

  isSet: (options: ProxyProviderOptions, option: ProviderOption) =>
    ProviderOptionExt.valueOf(options, option) !== null &&
    ProviderOptionExt.valueOf(options, option) !== undefined,
};

/** The given options grouped by section label, groups in order of first appearance. */
export function optionSections(
  options: readonly ProviderOption[],
  texts: AppLocalizations,
): { title: string; values: ProviderOption[] }[] {
  const out: { title: string; values: ProviderOption[] }[] = [];
  for (const option of options) {
    const title = ProviderOptionExt.section(option, texts);
    const group = out.find((g) => g.title === title);
    if (group) group.values.push(option);
    else out.push({ title, values: [option] });
  }
  return out;
}

/** A number field's text as a whole number, none for text that is not one. */
export function wholeNumberOf(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The overrides with one provider's options put last, or dropped when they hold nothing; the
 * other providers keep their order and every other section is carried over.
 */
export function withProviderOptions(
  overrides: ProfileOverrides,
  name: string,
  options: ProxyProviderOptions,
): ProfileOverrides {
  const next = new Map<string, ProxyProviderOptions>();
  for (const [key, value] of overrides.proxyProviders) if (key !== name) next.set(key, value);
  if (!deepEqual(options, ProxyProviderOptions.defaults)) next.set(name, options);
  return { ...overrides, proxyProviders: next };
}
