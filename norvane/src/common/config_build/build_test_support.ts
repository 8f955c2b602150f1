/** Inputs and the core's schema check shared by the build's tests and its benchmark. */
import { createRequire } from "node:module";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { ProfileOverrides } from "@norvane/models/profile.ts";
import { Ajv, type ValidateFunction } from "ajv";
import type { BuildInput, JsonMap } from "./build_state.ts";

export function buildInput(rawConfig: JsonMap, changes: Partial<BuildInput> = {}): BuildInput {
  return {
    profilesPath: "/data/profiles",
    profileId: 123n,
    rawConfig,
    realPatchConfig: PatchClashConfig.defaults,
    overrides: ProfileOverrides.defaults,
    bypassPrivateRoute: false,
    appendSystemDns: false,
    proxyGroups: [],
    rules: [],
    addedRules: [],
    defaultUA: "norvane/1.0",
    testUrlOverride: null,
    authentication: [],
    injectedProxyProviders: {},
    injectedRuleProviders: {},
    exitTargets: new Map(),
    outboundNames: null,
    defaultExitTarget: null,
    safeMode: false,
    mitmModules: [],
    ...changes,
  };
}

let validator: ValidateFunction | null = null;

/**
 * Keys the build empties so an overlay switches the base's value off (also DNS "listen" in safe
 * mode). The core reads the empty text as "off"; the published schema only knows addresses.
 */
const emptiedKeys = ["external-controller", "external-controller-tls", "external-ui-url"];

/** What the schema cannot express of a built configuration, in a form it can. */
function schemaForm(config: JsonMap): JsonMap {
  const copy: JsonMap = { ...config };
  for (const key of emptiedKeys) if (copy[key] === "") delete copy[key];
  const dns = copy.dns as JsonMap | undefined;
  if (dns?.listen === "") {
    const { listen: _, ...rest } = dns;
    copy.dns = rest;
  }
  // Safe mode switches the TUIC server off without an address.
  const tuic = copy["tuic-server"] as JsonMap | undefined;
  if (tuic && Object.keys(tuic).length === 1 && tuic.enable === false) delete copy["tuic-server"];
  const tun = copy.tun as JsonMap | undefined;
  // The app's default stack, which the published schema predates.
  if (tun?.stack === "mips") copy.tun = { ...tun, stack: "gvisor" };
  return copy;
}

/** The schema's complaints about a configuration; empty when it validates. */
export function schemaErrors(config: JsonMap): string[] {
  if (validator === null) {
    const require = createRequire(import.meta.url);
    const schema = require("meta-json-schema/schemas/meta-json-schema.json");
    validator = new Ajv({ strict: false, allErrors: true }).compile(schema);
  }
  if (validator(schemaForm(config))) return [];
  return (validator.errors ?? []).map((e) => `${e.instancePath} ${e.message ?? ""}`);
}

export const sampleProxies: readonly JsonMap[] = Object.freeze([
  { name: "A", type: "socks5", server: "a.example", port: 1080 },
  { name: "B", type: "ss", server: "b.example", port: 8388, cipher: "aes-128-gcm", password: "pw" },
]);
