/**
 * The localized names of the enumerations that screens, banners and record lists show. Each
 * label is read from the texts of the current app locale at the moment it is asked for, so
 * services and notifiers show the same words as screens and follow a change of locale.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import type {
  ConnectionEndReason,
  ConnectionFailureKind,
  DnsQueryInitiator,
  Mode,
  ProxiesType,
  ProxyCardType,
} from "@norvane/models/enums.ts";
import type { ServiceStartFailure } from "@norvane/plugins/service.ts";
import type { ColorStyle } from "./settings_enums.ts";

type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[Exclude<keyof AppLocalizations, "localeName">];

function text(key: TextKey): string {
  return currentAppLocalizations()[key];
}

function optionalText(key: TextKey | null | undefined): string | null {
  return key === null || key === undefined ? null : text(key);
}

/** Page identifiers of the home shell and the texts that name them. */
const pageLabelTexts = {
  dashboard: "dashboard",
  proxies: "proxies",
  profiles: "profiles",
  tools: "tools",
  logs: "logs",
  requests: "requests",
  resources: "resources",
  dns: "dnsQueries",
  plans: "plans",
  profile: "profileDesc",
  more: "more",
} as const satisfies Record<string, TextKey>;

export type PageLabelName = keyof typeof pageLabelTexts;

export const PageLabelL10n = {
  label: (page: PageLabelName): string => text(pageLabelTexts[page]),
};

/** Locale text forms in the order they are compared; the first equal one wins. */
const localeTexts: readonly (readonly [string, TextKey])[] = [
  ["en", "en"],
  ["es", "es"],
  ["fr", "fr"],
  ["ja", "ja"],
  ["ko", "ko"],
  ["ru", "ru"],
  ["vi", "vi"],
  ["zh", "zhCN"],
  ["zh_CN", "zhCN"],
  ["zh_TW", "zh_TW"],
];

export const LocaleL10n = {
  /** `textForm` is language, then script and country when present, joined by "_". */
  label(textForm: string): string {
    const entry = localeTexts.find(([form]) => form === textForm);
    return entry === undefined ? textForm : text(entry[1]);
  },
};

const colorStyleTexts: Readonly<Record<ColorStyle, TextKey>> = {
  vivid: "vividStyle",
  tinted: "tintedStyle",
  soft: "softStyle",
  monochrome: "monochromeScheme",
};

export const ColorStyleL10n = {
  label: (style: ColorStyle): string => text(colorStyleTexts[style]),
};

const modeTexts: Readonly<Record<Mode, TextKey>> = {
  rule: "rule",
  global: "global",
  direct: "direct",
};

export const ModeL10n = {
  label: (mode: Mode): string => text(modeTexts[mode]),
};

const proxyCardTypeTexts: Readonly<Record<ProxyCardType, TextKey>> = {
  loose: "loose",
  standard: "standard",
  compact: "compact",
};

export const ProxyCardTypeL10n = {
  label: (type: ProxyCardType): string => text(proxyCardTypeTexts[type]),
};

const proxiesTypeTexts: Readonly<Record<ProxiesType, TextKey>> = { tab: "tab", list: "list" };

export const ProxiesTypeL10n = {
  label: (type: ProxiesType): string => text(proxiesTypeTexts[type]),
};

const failureKindTexts: Readonly<Record<ConnectionFailureKind, TextKey>> = {
  timeout: "timeout",
  refused: "failureRefused",
  unreachable: "failureUnreachable",
  dns: "failureDns",
  handshake: "failureHandshake",
  other: "failureOther",
};

export const ConnectionFailureKindL10n = {
  label: (kind: ConnectionFailureKind): string => text(failureKindTexts[kind]),
};

const endReasonTexts: Readonly<Record<ConnectionEndReason, TextKey | null>> = {
  local: "connectionEndLocal",
  remote: "connectionEndRemote",
  finished: "connectionEndFinished",
  timeout: "timeout",
  reset: "connectionEndReset",
  core: "connectionEndCore",
  error: "error",
  failed: null,
};

export const ConnectionEndReasonL10n = {
  /** Null for `failed`: the failure kind says more, so callers leave the text out. */
  label: (reason: ConnectionEndReason): string | null => optionalText(endReasonTexts[reason]),
};

const serviceStartFailureTexts: Readonly<Record<ServiceStartFailure, TextKey>> = {
  vpnPermission: "vpnPermissionNotGranted",
  service: "vpnServiceStartFailed",
};

export const ServiceStartFailureL10n = {
  label: (failure: ServiceStartFailure): string => text(serviceStartFailureTexts[failure]),
};

const initiatorTexts: Readonly<Record<DnsQueryInitiator, TextKey>> = {
  app: "app",
  rule: "rule",
  direct: "direct",
  proxy: "proxies",
  other: "other",
};

export const DnsQueryInitiatorL10n = {
  label: (initiator: DnsQueryInitiator): string => text(initiatorTexts[initiator]),
};

/** Facet kinds that carry a title; every other kind has none. */
const facetTitleTexts: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  ["network", "protocol"],
  ["rule", "rule"],
  ["level", "filter"],
]);

export const RecordFacetKindL10n = {
  title: (kind: string): string | null => optionalText(facetTitleTexts.get(kind)),
};
