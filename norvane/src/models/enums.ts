/**
 * The app's enumerations. Each one is a const object from member name to its JSON text (the text
 * stored in settings, records and database columns) with a type of the same name for its values,
 * plus an `EnumInfo` (`xxxEnum`) that reads stored texts back, salvaging unknown ones to a default,
 * and knows the members' order and names.
 */

export type EnumValue<T> = T[keyof T];

/** Members whose JSON text is their own name. */
export function members<const T extends readonly string[]>(...names: T): { [K in T[number]]: K } {
  const out: Record<string, string> = {};
  for (const n of names) out[n] = n;
  return Object.freeze(out) as { [K in T[number]]: K };
}

export interface EnumInfo<V extends string> {
  /** The enumeration's name, as its debug texts show it. */
  readonly name: string;
  /** JSON texts in member order (position 0, 1, ...). */
  readonly values: readonly V[];
  /** Member names in member order. */
  readonly names: readonly string[];
  /** Whether the value is one of the JSON texts. */
  is(value: unknown): value is V;
  /** The member of a stored JSON text, or undefined for anything else. */
  parse(value: unknown): V | undefined;
  /** The member of a stored JSON text, or the fallback for an unknown or missing text. */
  read(value: unknown, fallback: V): V;
  /** The member of a member name (not its JSON text), or undefined. */
  byName(name: string): V | undefined;
  nameOf(value: V): string;
  indexOf(value: V): number;
  /** "GroupType.Relay". */
  debugText(value: V): string;
}

export function enumInfo<const T extends Record<string, string>>(
  name: string,
  table: T,
): EnumInfo<EnumValue<T>> {
  type V = EnumValue<T>;
  const names = Object.freeze(Object.keys(table));
  const values = Object.freeze(names.map((n) => table[n] as V));
  const byText = new Map<string, string>();
  for (const n of names) byText.set(table[n]!, n);
  const is = (value: unknown): value is V => typeof value === "string" && byText.has(value);
  return Object.freeze({
    name,
    values,
    names,
    is,
    parse: (value: unknown) => (is(value) ? value : undefined),
    read: (value: unknown, fallback: V) => (is(value) ? value : fallback),
    byName: (n: string) => (Object.hasOwn(table, n) ? (table[n] as V) : undefined),
    nameOf: (value: V) => byText.get(value) ?? String(value),
    indexOf: (value: V) => values.indexOf(value),
    debugText: (value: V) => `${name}.${byText.get(value) ?? String(value)}`,
  });
}

// ---------------------------------------------------------------- core configuration and proxies

export const Mode = members("rule", "global", "direct");
export type Mode = EnumValue<typeof Mode>;
export const modeEnum = enumInfo("Mode", Mode);

export const LogLevel = members("debug", "info", "warning", "error", "silent");
export type LogLevel = EnumValue<typeof LogLevel>;
export const logLevelEnum = enumInfo("LogLevel", LogLevel);

export const GroupType = {
  Selector: "select",
  URLTest: "url-test",
  Fallback: "fallback",
  LoadBalance: "load-balance",
  Relay: "relay",
} as const;
export type GroupType = EnumValue<typeof GroupType>;
export const groupTypeEnum = enumInfo("GroupType", GroupType);

export class UnimplementedGroupTypeError extends Error {
  constructor(readonly text: string) {
    super(`Unimplemented group type: ${text}`);
    this.name = "UnimplementedGroupTypeError";
  }
}

/** The group type of a core or user text, in any letter case and with the core's aliases. */
export function parseGroupType(text: string): GroupType {
  switch (text.toLowerCase()) {
    case "url-test":
    case "urltest":
      return GroupType.URLTest;
    case "select":
    case "selector":
      return GroupType.Selector;
    case "fallback":
      return GroupType.Fallback;
    case "load-balance":
    case "loadbalance":
      return GroupType.LoadBalance;
    case "relay":
      return GroupType.Relay;
    default:
      throw new UnimplementedGroupTypeError(text);
  }
}

/** Member names ("Selector", "URLTest", ...). */
export const groupTypeValueList: readonly string[] = groupTypeEnum.names;

/** The member whose name equals the text exactly (member names, not JSON texts). */
export function getGroupType(text: string): GroupType | undefined {
  return groupTypeEnum.byName(text);
}

/** Groups whose current member the core computes. */
export function isComputedSelected(type: GroupType): boolean {
  return type === GroupType.URLTest || type === GroupType.Fallback;
}

export const LoadBalanceStrategy = {
  consistentHashing: "consistent-hashing",
  roundRobin: "round-robin",
  stickySessions: "sticky-sessions",
} as const;
export type LoadBalanceStrategy = EnumValue<typeof LoadBalanceStrategy>;
export const loadBalanceStrategyEnum = enumInfo("LoadBalanceStrategy", LoadBalanceStrategy);

export const IpVersion = {
  dual: "dual",
  ipv4: "ipv4",
  ipv6: "ipv6",
  ipv4Prefer: "ipv4-prefer",
  ipv6Prefer: "ipv6-prefer",
} as const;
export type IpVersion = EnumValue<typeof IpVersion>;
export const ipVersionEnum = enumInfo("IpVersion", IpVersion);

export const TunStack = members("gvisor", "system", "mixed", "mips");
export type TunStack = EnumValue<typeof TunStack>;
export const tunStackEnum = enumInfo("TunStack", TunStack);

export const FindProcessMode = members("always", "strict", "off");
export type FindProcessMode = EnumValue<typeof FindProcessMode>;
export const findProcessModeEnum = enumInfo("FindProcessMode", FindProcessMode);

export const InterfaceNameMode = members("clear", "follow", "custom");
export type InterfaceNameMode = EnumValue<typeof InterfaceNameMode>;
export const interfaceNameModeEnum = enumInfo("InterfaceNameMode", InterfaceNameMode);

export const DnsMode = {
  normal: "normal",
  fakeIp: "fake-ip",
  redirHost: "redir-host",
  hosts: "hosts",
} as const;
export type DnsMode = EnumValue<typeof DnsMode>;
export const dnsModeEnum = enumInfo("DnsMode", DnsMode);

export const DnsCacheAlgorithm = members("lru", "arc");
export type DnsCacheAlgorithm = EnumValue<typeof DnsCacheAlgorithm>;
export const dnsCacheAlgorithmEnum = enumInfo("DnsCacheAlgorithm", DnsCacheAlgorithm);

export const FakeIpFilterMode = members("blacklist", "whitelist", "rule");
export type FakeIpFilterMode = EnumValue<typeof FakeIpFilterMode>;
export const fakeIpFilterModeEnum = enumInfo("FakeIpFilterMode", FakeIpFilterMode);

/** The JSON text is the controller address; closed is the empty text. */
export const ExternalControllerStatus = { close: "", open: "127.0.0.1:9090" } as const;
export type ExternalControllerStatus = EnumValue<typeof ExternalControllerStatus>;
export const externalControllerStatusEnum = enumInfo(
  "ExternalControllerStatus",
  ExternalControllerStatus,
);

export const RuleAction = members(
  "DOMAIN",
  "DOMAIN_SUFFIX",
  "DOMAIN_KEYWORD",
  "DOMAIN_REGEX",
  "DOMAIN_WILDCARD",
  "GEOSITE",
  "IP_CIDR",
  "IP_CIDR6",
  "IP_SUFFIX",
  "IP_ASN",
  "GEOIP",
  "SRC_GEOIP",
  "SRC_IP_ASN",
  "SRC_IP_CIDR",
  "SRC_IP_SUFFIX",
  "DST_PORT",
  "SRC_PORT",
  "IN_PORT",
  "IN_TYPE",
  "IN_USER",
  "IN_NAME",
  "REMATCH_NAME",
  "PROCESS_PATH",
  "PROCESS_PATH_REGEX",
  "PROCESS_PATH_WILDCARD",
  "PROCESS_NAME",
  "PROCESS_NAME_REGEX",
  "PROCESS_NAME_WILDCARD",
  "UID",
  "NETWORK",
  "DSCP",
  "RULE_SET",
  "AND",
  "OR",
  "NOT",
  "SUB_RULE",
  "MATCH",
);
export type RuleAction = EnumValue<typeof RuleAction>;
export const ruleActionEnum = enumInfo("RuleAction", RuleAction);

/** The word of a rule line: "DOMAIN-SUFFIX", "IP-CIDR6", "SUB-RULE". */
export function ruleActionWord(action: RuleAction): string {
  return action.replaceAll("_", "-");
}

const ruleActionByWord = new Map<string, RuleAction>(
  ruleActionEnum.values.map((a) => [ruleActionWord(a), a]),
);

/** The rule type of a rule-line word, exactly as written ("DOMAIN-SUFFIX"), or undefined. */
export function ruleActionOfWord(word: string): RuleAction | undefined {
  return ruleActionByWord.get(word);
}

const commaPayload = new Set<RuleAction>([
  "AND",
  "OR",
  "NOT",
  "SUB_RULE",
  "DOMAIN_REGEX",
  "PROCESS_NAME_REGEX",
  "PROCESS_PATH_REGEX",
]);
const nestingRules = new Set<RuleAction>(["AND", "OR", "NOT", "SUB_RULE"]);
const withParams = new Set<RuleAction>([
  "GEOIP",
  "IP_ASN",
  "IP_CIDR",
  "IP_CIDR6",
  "IP_SUFFIX",
  "RULE_SET",
]);

/** Rule types whose payload may contain commas. */
export function hasCommaPayload(action: RuleAction): boolean {
  return commaPayload.has(action);
}

export function nestsRules(action: RuleAction): boolean {
  return nestingRules.has(action);
}

export function hasParams(action: RuleAction): boolean {
  return withParams.has(action);
}

/** Text key of the rule type's description: "ruleActionDomainSuffixDesc", "ruleActionIpCidr6Desc". */
export function ruleActionDescKey(action: RuleAction): string {
  if (!ruleActionEnum.is(action) || action === "MATCH") return "ruleActionMatchDesc";
  const camel = action
    .split("_")
    .map((p) => p.charAt(0) + p.slice(1).toLowerCase())
    .join("");
  return `ruleAction${camel}Desc`;
}

export const RulePayloadError = members("network", "numberRange", "dscpRange");
export type RulePayloadError = EnumValue<typeof RulePayloadError>;
export const rulePayloadErrorEnum = enumInfo("RulePayloadError", RulePayloadError);

/** Text key of the message of a payload check failure. */
export function rulePayloadErrorMessageKey(error: RulePayloadError): string {
  switch (error) {
    case "network":
      return "invalidNetworkContent";
    case "numberRange":
      return "invalidRangeContent";
    case "dscpRange":
      return "invalidDscpContent";
  }
}

export const GeoResource = members("MMDB", "ASN", "GEOIP", "GEOSITE");
export type GeoResource = EnumValue<typeof GeoResource>;
export const geoResourceEnum = enumInfo("GeoResource", GeoResource);

/** Key of the busy state of this geo file's update. */
export function geoResourceUpdatingKey(resource: GeoResource): string {
  return `geo_resource_${resource}`;
}

export const ProfileType = members("file", "url", "custom");
export type ProfileType = EnumValue<typeof ProfileType>;
export const profileTypeEnum = enumInfo("ProfileType", ProfileType);

export const CoreEventType = members(
  "log",
  "delay",
  "request",
  "requestTraffic",
  "dns",
  "loaded",
  "crash",
  "geoUpdate",
  "routeChanged",
  "dialerLoop",
  "traffic",
  "connections",
);
export type CoreEventType = EnumValue<typeof CoreEventType>;
export const coreEventTypeEnum = enumInfo("CoreEventType", CoreEventType);

// ---------------------------------------------------------------- connections, DNS and probes

export const ConnectionFailureKind = members(
  "timeout",
  "refused",
  "unreachable",
  "dns",
  "handshake",
  "other",
);
export type ConnectionFailureKind = EnumValue<typeof ConnectionFailureKind>;
export const connectionFailureKindEnum = enumInfo("ConnectionFailureKind", ConnectionFailureKind);

export const ConnectionEndReason = members(
  "local",
  "remote",
  "finished",
  "timeout",
  "reset",
  "core",
  "error",
  "failed",
);
export type ConnectionEndReason = EnumValue<typeof ConnectionEndReason>;
export const connectionEndReasonEnum = enumInfo("ConnectionEndReason", ConnectionEndReason);

export const DnsQueryInitiator = members("app", "rule", "direct", "proxy", "other");
export type DnsQueryInitiator = EnumValue<typeof DnsQueryInitiator>;
export const dnsQueryInitiatorEnum = enumInfo("DnsQueryInitiator", DnsQueryInitiator);

export const DnsStatus = members("all", "failed", "cached");
export type DnsStatus = EnumValue<typeof DnsStatus>;
export const dnsStatusEnum = enumInfo("DnsStatus", DnsStatus);

export const HttpRequestStatus = members("all", "failed", "rewritten");
export type HttpRequestStatus = EnumValue<typeof HttpRequestStatus>;
export const httpRequestStatusEnum = enumInfo("HttpRequestStatus", HttpRequestStatus);

export const TrafficDirection = members("upload", "download");
export type TrafficDirection = EnumValue<typeof TrafficDirection>;
export const trafficDirectionEnum = enumInfo("TrafficDirection", TrafficDirection);

export const TrafficUnit = members("B", "KB", "MB", "GB", "TB");
export type TrafficUnit = EnumValue<typeof TrafficUnit>;
export const trafficUnitEnum = enumInfo("TrafficUnit", TrafficUnit);

export const IpType = members("residential", "mobile", "business", "hosting");
export type IpType = EnumValue<typeof IpType>;
export const ipTypeEnum = enumInfo("IpType", IpType);

export const IpQualityLevel = members("good", "normal", "risky");
export type IpQualityLevel = EnumValue<typeof IpQualityLevel>;
export const ipQualityLevelEnum = enumInfo("IpQualityLevel", IpQualityLevel);

export const DelayTestPhase = members("queued", "running");
export type DelayTestPhase = EnumValue<typeof DelayTestPhase>;
export const delayTestPhaseEnum = enumInfo("DelayTestPhase", DelayTestPhase);

/** Tone of a record row; its colours come from the UI kit's scheme. */
export const RecordTone = members("neutral", "success", "warning", "error");
export type RecordTone = EnumValue<typeof RecordTone>;
export const recordToneEnum = enumInfo("RecordTone", RecordTone);

// ---------------------------------------------------------------- app, views and settings

/** Window class by width: up to 600 mobile, up to 840 laptop, wider desktop. */
export const ViewMode = members("mobile", "laptop", "desktop");
export type ViewMode = EnumValue<typeof ViewMode>;
export const viewModeEnum = enumInfo("ViewMode", ViewMode);

export const NavigationItemMode = members("mobile", "desktop", "more", "moreFull");
export type NavigationItemMode = EnumValue<typeof NavigationItemMode>;
export const navigationItemModeEnum = enumInfo("NavigationItemMode", NavigationItemMode);

export const ProxiesType = members("tab", "list");
export type ProxiesType = EnumValue<typeof ProxiesType>;
export const proxiesTypeEnum = enumInfo("ProxiesType", ProxiesType);

export const ProxiesLayout = members("loose", "standard", "tight");
export type ProxiesLayout = EnumValue<typeof ProxiesLayout>;
export const proxiesLayoutEnum = enumInfo("ProxiesLayout", ProxiesLayout);

export const ProxyCardType = members("loose", "standard", "compact");
export type ProxyCardType = EnumValue<typeof ProxyCardType>;
export const proxyCardTypeEnum = enumInfo("ProxyCardType", ProxyCardType);

export const ProxiesSortType = members("none", "delay", "name");
export type ProxiesSortType = EnumValue<typeof ProxiesSortType>;
export const proxiesSortTypeEnum = enumInfo("ProxiesSortType", ProxiesSortType);

export const ProxiesIconStyle = members("filled", "plain", "hidden");
export type ProxiesIconStyle = EnumValue<typeof ProxiesIconStyle>;
export const proxiesIconStyleEnum = enumInfo("ProxiesIconStyle", ProxiesIconStyle);

/** Per-app access: only the selected apps, or all but them. */
export const AccessControlMode = members("acceptSelected", "rejectSelected");
export type AccessControlMode = EnumValue<typeof AccessControlMode>;
export const accessControlModeEnum = enumInfo("AccessControlMode", AccessControlMode);

export const AccessSortType = members("none", "name", "time");
export type AccessSortType = EnumValue<typeof AccessSortType>;
export const accessSortTypeEnum = enumInfo("AccessSortType", AccessSortType);

export const DashboardWidget = members(
  "currentOutbound",
  "userSubscription",
  "networkSpeed",
  "outboundMode",
  "vpnButton",
  "networkTakeover",
  "serviceStatus",
  "profiles",
  "proxyGroups",
  "connectionStats",
  "intranetIp",
  "memoryInfo",
  "campusNetwork",
  "landingProxyButton",
  "addedRulesButton",
  "overrideScriptsButton",
);
export type DashboardWidget = EnumValue<typeof DashboardWidget>;
export const dashboardWidgetEnum = enumInfo("DashboardWidget", DashboardWidget);

export const SupportedPlatform = members("windows", "macOS", "linux", "android");
export type SupportedPlatform = EnumValue<typeof SupportedPlatform>;

const allPlatforms: readonly SupportedPlatform[] = ["windows", "macOS", "linux", "android"];

/** The platforms that offer a dashboard card. */
export function dashboardWidgetPlatforms(widget: DashboardWidget): readonly SupportedPlatform[] {
  if (widget === "vpnButton") return ["android"];
  if (widget === "networkTakeover") return ["linux", "macOS", "windows"];
  return allPlatforms;
}

export const TakeoverSwitch = members("systemProxy", "tun");
export type TakeoverSwitch = EnumValue<typeof TakeoverSwitch>;
export const takeoverSwitchEnum = enumInfo("TakeoverSwitch", TakeoverSwitch);

export const HotAction = members(
  "start",
  "view",
  "mode",
  "proxy",
  "tun",
  "ruleMode",
  "globalMode",
  "directMode",
  "delayTest",
  "updateProfiles",
  "copyEnv",
  "exit",
);
export type HotAction = EnumValue<typeof HotAction>;
export const hotActionEnum = enumInfo("HotAction", HotAction);

export const KeyboardModifier = members("alt", "capsLock", "control", "fn", "meta", "shift");
export type KeyboardModifier = EnumValue<typeof KeyboardModifier>;
export const keyboardModifierEnum = enumInfo("KeyboardModifier", KeyboardModifier);

/** Physical keys of each modifier, as the web's KeyboardEvent.code names them. */
export const keyboardModifierKeys: Readonly<Record<KeyboardModifier, readonly string[]>> = {
  alt: ["AltLeft", "AltRight"],
  capsLock: ["CapsLock"],
  control: ["ControlLeft", "ControlRight"],
  fn: ["Fn"],
  meta: ["MetaLeft", "MetaRight"],
  shift: ["ShiftLeft", "ShiftRight"],
};

export const EditorFontSize = members("standard", "large", "extraLarge");
export type EditorFontSize = EnumValue<typeof EditorFontSize>;
export const editorFontSizeEnum = enumInfo("EditorFontSize", EditorFontSize);

/** Editor font sizes in logical pixels. */
export const editorFontSizeValue: Readonly<Record<EditorFontSize, number>> = {
  standard: 16.0,
  large: 18.0,
  extraLarge: 20.0,
};

export const Language = members("yaml", "javaScript", "json", "ini", "xml", "text");
export type Language = EnumValue<typeof Language>;
export const languageEnum = enumInfo("Language", Language);

export const LiquidGlassMode = members("none", "standard", "ultra");
export type LiquidGlassMode = EnumValue<typeof LiquidGlassMode>;
export const liquidGlassModeEnum = enumInfo("LiquidGlassMode", LiquidGlassMode);

/** Standing keys of the shared debouncer and throttler. */
export const FunctionTag = members(
  "updateConfig",
  "applyProfile",
  "changeProxy",
  "updateGroups",
  "updateDelay",
  "loadedProvider",
  "savePreferences",
  "saveSharedFile",
  "suspend",
  "reloadPackages",
  "updateLocalIp",
  "logs",
  "requests",
  "dnsQueries",
  "coreErrorNotifier",
  "dialerLoopNotifier",
);
export type FunctionTag = EnumValue<typeof FunctionTag>;
export const functionTagEnum = enumInfo("FunctionTag", FunctionTag);

export const AppUpdateDiscoverResult = members("update", "later");
export type AppUpdateDiscoverResult = EnumValue<typeof AppUpdateDiscoverResult>;
export const appUpdateDiscoverResultEnum = enumInfo(
  "AppUpdateDiscoverResult",
  AppUpdateDiscoverResult,
);

/** Result of authorizing the core; on Android it is always `error`. */
export const AuthorizeCode = members("error");
export type AuthorizeCode = EnumValue<typeof AuthorizeCode>;
export const authorizeCodeEnum = enumInfo("AuthorizeCode", AuthorizeCode);

export const TunAuthorizationState = members("none", "authorized", "unauthorized");
export type TunAuthorizationState = EnumValue<typeof TunAuthorizationState>;
export const tunAuthorizationStateEnum = enumInfo("TunAuthorizationState", TunAuthorizationState);

export const BootStage = members("starting", "running");
export type BootStage = EnumValue<typeof BootStage>;
export const bootStageEnum = enumInfo("BootStage", BootStage);

export const BootRecovery = members("none", "clearProfile", "skipAutoSetup");
export type BootRecovery = EnumValue<typeof BootRecovery>;
export const bootRecoveryEnum = enumInfo("BootRecovery", BootRecovery);

export const AppExitReason = members(
  "unknown",
  "exitSelf",
  "signaled",
  "lowMemory",
  "crash",
  "crashNative",
  "anr",
  "initializationFailure",
  "permissionChange",
  "excessiveResourceUsage",
  "userRequested",
  "userStopped",
  "dependencyDied",
  "other",
  "freezer",
  "packageStateChange",
  "packageUpdated",
);
export type AppExitReason = EnumValue<typeof AppExitReason>;
export const appExitReasonEnum = enumInfo("AppExitReason", AppExitReason);

/** The exit reason of a platform exit-record code: 1 to 16 in member order, else unknown. */
export function appExitReasonOfCode(code: unknown): AppExitReason {
  if (typeof code !== "number" || !Number.isInteger(code) || code < 1 || code > 16) {
    return "unknown";
  }
  return appExitReasonEnum.values[code]!;
}

const externalStops: ReadonlySet<AppExitReason> = new Set<AppExitReason>([
  "exitSelf",
  "signaled",
  "lowMemory",
  "permissionChange",
  "excessiveResourceUsage",
  "userRequested",
  "userStopped",
  "dependencyDied",
  "freezer",
  "packageStateChange",
  "packageUpdated",
]);

/** The platform or the user ended the process; a launch it cut short is not a crash. */
export function isExternalStop(reason: AppExitReason): boolean {
  return externalStops.has(reason);
}

/** The location permission that reading the Wi-Fi SSID needs. */
export const WifiSsidPermission = members("granted", "denied", "permanentlyDenied");
export type WifiSsidPermission = EnumValue<typeof WifiSsidPermission>;
export const wifiSsidPermissionEnum = enumInfo("WifiSsidPermission", WifiSsidPermission);
