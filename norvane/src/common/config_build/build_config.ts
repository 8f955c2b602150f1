/**
 * The final configuration build: one profile's raw configuration plus everything the user set
 * around it, turned into the one YAML text the core runs. Pure map surgery in a fixed order: keys
 * of the raw configuration keep their place, keys a step adds are appended in step order, and
 * the YAML follows the map order, so one input always gives the same text and MD5.
 */
import { toMd5 } from "@norvane/common/format_text.ts";
import { mergeMitmModules, mitmRulesWithExits } from "@norvane/common/mitm/merge.ts";
import { parseMitmModuleSources } from "@norvane/common/mitm/module_task.ts";
import { MitmNetwork } from "@norvane/common/mitm/network.ts";
import { writeYaml } from "@norvane/common/yaml_writer.ts";
import { dnsOverrideJson, mergeDnsOverride } from "@norvane/models/dns.ts";
import { mitmCoreJson } from "@norvane/models/mitm_section.ts";
import { ntpOverrideJson } from "@norvane/models/ntp.ts";
import { setEntry } from "@norvane/models/override_fragments.ts";
import { patchGeneralOverrideJson } from "@norvane/models/patch_clash_config.ts";
import { geoXUrlToRaw } from "@norvane/models/patch_clash_config_geo.ts";
import { ProxyGroupExt } from "@norvane/models/proxy_group.ts";
import { mergeSnifferOverride, snifferOverrideJson } from "@norvane/models/sniffer.ts";
import { PRIVATE_RANGES, tunCoreJson, tunOverrideJson } from "@norvane/models/tun.ts";
import { defaultDnsNameservers } from "./build_defaults.ts";
import {
  applyTestUrlOverride,
  confineProviders,
  injectUnconfinedProviders,
} from "./build_providers.ts";
import {
  buildRuleList,
  exitTargetResolver,
  lastMatchTarget,
  outboundNamesOf,
} from "./build_rules.ts";
import {
  type BuildInput,
  type BuildOutput,
  ConfigBuildError,
  type ConfigCounts,
  type JsonMap,
  type LegacyProviderMove,
} from "./build_state.ts";
import { inboundConfigOf } from "./inbound_config.ts";
import { privateConfig } from "./private_config.ts";

/** Controller keys emptied so the configuration text never names a controller or its secret. */
const controllerKeys = [
  "external-controller",
  "secret",
  "external-ui-name",
  "external-doh-server",
  "external-controller-tls",
  "external-controller-unix",
  "external-controller-pipe",
] as const;

/** Separators between the addresses of one hosts value. */
const hostsSeparators = /[, ;]+/;

/**
 * Lists are objects too and are ruled out, since spreading one would turn its indexes into keys.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Lays entries over the target one level deep: a value replaces the old one whole, an existing key
 * keeps its place and a new one goes to the end.
 */
function layOver(target: JsonMap, entries: JsonMap): void {
  for (const [key, value] of Object.entries(entries)) setEntry(target, key, value);
}

/** Lengths of "proxy-groups", "proxies" and "rules"; 0 where the value is not a list. */
export function configCountsOf(config: JsonMap): ConfigCounts {
  // A map or text in place of a list counts as 0 and raises no error.
  const length = (value: unknown) => (Array.isArray(value) ? value.length : 0);
  return {
    groups: length(config["proxy-groups"]),
    proxies: length(config.proxies),
    rules: length(config.rules),
  };
}

function hostsValue(value: string): string | string[] {
  const pieces = value.split(hostsSeparators).filter((piece) => piece !== "");
  return pieces.length >= 2 ? pieces : value;
}

/**
 * Missing and null both read as an empty list, while a wrong type throws. The returned list is the
 * caller's own value and not a copy, so it must be spread before anything is added.
 */
function textList(value: unknown, what: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== "string")) {
    throw new ConfigBuildError(`${what} must be a list of texts`);
  }
  return value as string[];
}

/**
 * Later layers win: the fixed hijack list goes over the profile's section, then the overrides,
 * then the patch, and interface detection last. Working on a copy keeps the profile's section as
 * it was.
 */
function buildTun(m: JsonMap, state: BuildInput): JsonMap {
  const tun: JsonMap = isMap(m.tun) ? { ...m.tun } : {};
  tun["dns-hijack"] = ["any:53"];
  layOver(tun, tunOverrideJson(state.overrides.tun, state.overrides.tunOverrideKeys));
  layOver(tun, tunCoreJson(state.realPatchConfig.tun));
  tun["auto-detect-interface"] = true;
  if (state.bypassPrivateRoute) {
    const current = tun["route-exclude-address"];
    // The ranges are appended last so that they join whichever list won above. A value that is no
    // list is dropped.
    tun["route-exclude-address"] = [...(Array.isArray(current) ? current : []), ...PRIVATE_RANGES];
  }
  return tun;
}

function buildSniffer(m: JsonMap, state: BuildInput): void {
  const fragment = snifferOverrideJson(
    state.overrides.sniffer,
    state.overrides.snifferOverrideKeys,
  );
  // An empty fragment must leave the key alone, or a profile without a sniffer would gain a
  // section.
  if (Object.keys(fragment).length > 0) {
    m.sniffer = mergeSnifferOverride(isMap(m.sniffer) ? { ...m.sniffer } : {}, fragment);
  }
  const sniffer = m.sniffer;
  if (!isMap(sniffer) || !isMap(sniffer.sniff)) return;
  // Ports given as numbers become texts, so `[80, 8080]` is written as `["80", "8080"]`. This
  // covers the profile's own ports as well as overridden ones; protocols without a port list pass
  // through.
  const sniff: JsonMap = {};
  for (const [name, protocol] of Object.entries(sniffer.sniff)) {
    setEntry(
      sniff,
      name,
      isMap(protocol) && Array.isArray(protocol.ports)
        ? { ...protocol, ports: protocol.ports.map((port) => String(port)) }
        : protocol,
    );
  }
  m.sniffer = { ...sniffer, sniff };
}

/** Runs the whole build on a private copy of the input's raw configuration. */
export function buildRealProfile(state: BuildInput): BuildOutput {
  const patch = state.realPatchConfig;
  const m = privateConfig(state.rawConfig);
  const moves: LegacyProviderMove[] = [];

  // The keys are set even when the profile lacks them, so the finished text states each as empty.
  for (const key of controllerKeys) m[key] = "";
  const iptables = m.iptables;
  // A space in the value means several interface names, and such a section is replaced by a
  // disabled one.
  if (
    isMap(iptables) &&
    typeof iptables["inbound-interface"] === "string" &&
    iptables["inbound-interface"].includes(" ")
  ) {
    m.iptables = { enable: false };
  }
  m["external-ui"] = "";
  // Any other mode falls through both branches and leaves the profile's own interface name in
  // place.
  if (patch.interfaceNameMode === "clear") m["interface-name"] = "";
  else if (patch.interfaceNameMode === "custom") m["interface-name"] = patch.interfaceName;
  m["external-ui-url"] = "";
  // Runs before the single assignments below, so where both set a key, the later assignment
  // decides.
  layOver(m, patchGeneralOverrideJson(patch));
  m["log-level"] = patch.logLevel;
  m["keep-alive-interval"] = patch.keepAliveInterval;
  m["keep-alive-idle"] = patch.keepAliveIdle;
  m["disable-keep-alive"] = patch.disableKeepAlive;
  m["routing-mark"] = patch.routingMark;
  layOver(m, inboundConfigOf(patch, state.authentication));
  m["find-process-mode"] = patch.findProcessMode;
  m.mode = patch.mode;
  m.tun = buildTun(m, state);
  m["geo-auto-update"] = patch.geoAutoUpdate;
  m["geo-update-interval"] = patch.geoUpdateInterval;
  buildSniffer(m, state);

  // Interception: the patch's hosts and the enabled modules.
  const modules = parseMitmModuleSources(state.mitmModules, state.localeName);
  // The merged result is used again further down for providers, hosts, DNS and rules, so the
  // modules are parsed just once per build.
  const merged = mergeMitmModules(patch.mitm.hostname, modules);
  m.mitm = mitmCoreJson(patch.mitm, merged.mitm);

  // Only a missing or null section is filled in here; another wrong type is left for the check
  // further down, which throws.
  if (m.profile === undefined || m.profile === null) m.profile = {};

  // Providers. Module providers of a kind other than "file" join the profile's own before
  // confinement (a module's wins); file ones are added unconfined after the injected ones.
  const moduleFileProviders: JsonMap = {};
  const moduleOwnProviders: JsonMap = {};
  for (const [name, provider] of merged.ruleProviders) {
    setEntry(provider.type === "file" ? moduleFileProviders : moduleOwnProviders, name, {
      ...provider,
    });
  }
  if (Object.keys(moduleOwnProviders).length > 0) {
    // The profile's providers go in first, so they keep their order and a module provider of the
    // same name takes over that place.
    const own: JsonMap = {};
    if (isMap(m["rule-providers"])) layOver(own, m["rule-providers"]);
    layOver(own, moduleOwnProviders);
    m["rule-providers"] = own;
  }
  // Rule providers are confined second, so a map that both sections share through an alias ends
  // with the rule path. Both calls collect their file moves in `moves`, which is returned to the
  // caller.
  confineProviders(m, "proxy-providers", "proxies", state.profilesPath, state.profileId, moves);
  confineProviders(m, "rule-providers", "rules", state.profilesPath, state.profileId, moves);
  injectUnconfinedProviders(m, "proxy-providers", state.injectedProxyProviders);
  // Module file providers are laid over the injected ones and win on an equal name; the profile's
  // own still win over both.
  const injectedRules: JsonMap = {};
  layOver(injectedRules, state.injectedRuleProviders);
  layOver(injectedRules, moduleFileProviders);
  injectUnconfinedProviders(m, "rule-providers", injectedRules);

  if (!isMap(m.profile)) throw new ConfigBuildError(`The profile's "profile" must be a map`);
  m.profile = { ...m.profile, "store-selected": false };
  m["geox-url"] = geoXUrlToRaw(patch.geoXUrl);
  m["global-ua"] =
    patch.globalUa !== null && patch.globalUa !== "" ? patch.globalUa : state.defaultUA;

  if (m.hosts === undefined || m.hosts === null) m.hosts = {};
  if (!isMap(m.hosts)) throw new ConfigBuildError(`The profile's "hosts" must be a map`);
  // Hosts are layered as profile, patch, then modules, so on an equal name the module's address is
  // the one written.
  const hosts: JsonMap = { ...m.hosts };
  for (const [name, value] of patch.hosts) setEntry(hosts, name, hostsValue(value));
  for (const [name, values] of merged.network.hosts) {
    // A single address is written as text and several as a list, the same two forms `hostsValue`
    // gives.
    setEntry(hosts, name, values.length === 1 ? values[0] : [...values]);
  }
  m.hosts = hosts;

  let dns: JsonMap = isMap(m.dns) ? { ...m.dns } : {};
  // Only a literal `true` counts as on. A section that is on keeps its servers, even if it lists
  // none.
  if (dns.enable !== true) {
    dns = mergeDnsOverride(dns, {
      enable: true,
      "enhanced-mode": "fake-ip",
      nameserver: [...(state.defaultNameservers ?? defaultDnsNameservers())],
    });
  }
  dns = mergeDnsOverride(
    dns,
    dnsOverrideJson(state.overrides.dns, state.overrides.dnsOverrideKeys),
  );
  // Placed after the overrides, so hosts in the patch turn DNS on even if an override switched it
  // off.
  if (patch.hosts.size > 0) {
    dns.enable = true;
    dns["use-hosts"] = true;
  }
  MitmNetwork.applyToDns(merged.network, dns);
  // `m.dns` and `dns` are one object from here on, so the later writes to `nameserver` and
  // `listen` still reach the output.
  m.dns = dns;

  const ntp = ntpOverrideJson(state.overrides.ntp, state.overrides.ntpOverrideKeys);
  if (Object.keys(ntp).length > 0) {
    const section: JsonMap = isMap(m.ntp) ? { ...m.ntp } : {};
    layOver(section, ntp);
    m.ntp = section;
  }

  // Comes after the overrides and module edits, so the system resolver lands behind the servers
  // they set. A `nameserver` that is no list of texts throws here.
  if (state.appendSystemDns) {
    const servers = textList(dns.nameserver, `The DNS "nameserver"`);
    if (!servers.includes("system://")) dns.nameserver = [...servers, "system://"];
  }

  // Has to follow the steps that write inbounds, DNS and NTP; run earlier, its values would be
  // overwritten by them.
  if (state.safeMode) {
    m.listeners = [];
    m.tunnels = [];
    m["ss-config"] = "";
    m["vmess-config"] = "";
    m["tuic-server"] = { enable: false };
    m.iptables = { enable: false };
    dns.listen = "";
    if (isMap(m.ntp)) m.ntp = { ...m.ntp, "write-to-system": false };
  }

  const ruleList = buildRuleList(m, state);
  if (state.proxyGroups.length > 0) {
    m["proxy-groups"] = state.proxyGroups.map((group) => ProxyGroupExt.definition(group));
  }
  // Follows the replacement of the groups, so custom groups get the test URL too.
  applyTestUrlOverride(m, state.testUrlOverride);

  let moduleRules: string[] = [];
  if (merged.rules.length > 0) {
    // Names are taken from `m` after the groups are final, so a module rule can point to a custom
    // group. If no default exit is set, the target of the last MATCH rule serves.
    const resolver = exitTargetResolver(
      state.exitTargets,
      outboundNamesOf(m),
      state.defaultExitTarget ?? lastMatchTarget(ruleList),
    );
    moduleRules = mitmRulesWithExits(merged.rules, merged.policies, resolver.resolve);
  }
  // The core takes the first rule that matches, so module rules must stand ahead of the profile's
  // or a broader one could hide them.
  m.rules = moduleRules.length === 0 ? ruleList : [...moduleRules, ...ruleList];

  // Written after the last change to `m`, so the text, its MD5 and the counts describe the same
  // configuration.
  const yaml = writeYaml(m);
  return { counts: configCountsOf(m), md5: toMd5(yaml), yaml, legacyMoves: moves };
}
