/*
 * This test builds the configuration sections that go to the core and validates them against the
 * JSON schema from the meta-json-schema package. Stored JSON is decoded by the models, encoded
 * again by sectionsConfig, and handed to a validator compiled by Ajv, so a wrongly named or typed
 * key in an encoder shows up as a schema error.
 */
import { createRequire } from "node:module";
import { Dns } from "@norvane/models/dns.ts";
import { Ntp } from "@norvane/models/ntp.ts";
import { PatchClashConfig, patchGeneralOverrideJson } from "@norvane/models/patch_clash_config.ts";
import { Sniffer, snifferPreparedJson } from "@norvane/models/sniffer.ts";
import { ProfileTun, tunCoreJson } from "@norvane/models/tun.ts";
import { Ajv } from "ajv";

const require = createRequire(import.meta.url);
const schema = require("meta-json-schema/schemas/meta-json-schema.json");

/** The core-bound parts of the sections, as a configuration build would write them. */
function sectionsConfig(patch: PatchClashConfig, sniffer: Sniffer, ntp: Ntp) {
  const json = PatchClashConfig.toJson(patch);
  // Later spreads win: in the tun section, keys from tunCoreJson replace equal keys of the
  // profile's TUN override. The empty lists and the single rule complete the document.
  return {
    "mixed-port": patch.mixedPort,
    mode: patch.mode,
    "allow-lan": patch.allowLan,
    "log-level": patch.logLevel,
    "find-process-mode": patch.findProcessMode,
    "keep-alive-interval": patch.keepAliveInterval,
    "geox-url": json["geox-url"],
    "geo-auto-update": patch.geoAutoUpdate,
    "geo-update-interval": patch.geoUpdateInterval,
    hosts: json.hosts,
    ...patchGeneralOverrideJson(patch),
    tun: { ...ProfileTun.toJson(patch.tunOverride), ...tunCoreJson(patch.tun) },
    dns: Dns.toJson(patch.dns),
    sniffer: snifferPreparedJson(sniffer),
    ntp: Ntp.toJson(ntp),
    proxies: [],
    "proxy-groups": [],
    rules: ["MATCH,DIRECT"],
  };
}

describe("core-bound sections", () => {
  it("validate against the core's published schema", () => {
    // Strict mode would make Ajv throw on schema keywords it does not know; allErrors collects
    // every mismatch instead of stopping at the first.
    const ajv = new Ajv({ strict: false, allErrors: true });
    const validate = ajv.compile(schema);
    const patch = PatchClashConfig.fromJson({
      hosts: { "router.lan": "192.168.1.1" },
      tun: { enable: true, stack: "gvisor" },
      dns: {
        // The schema has no empty form of these two, so real values stand in for the defaults.
        listen: "0.0.0.0:1053",
        "fake-ip-range6": "fdfe:dcba:9876::1/64",
        enable: true,
        "enhanced-mode": "fake-ip",
        "nameserver-policy": { "geosite:cn": "223.5.5.5" },
      },
    });
    const sniffer = Sniffer.fromJson({ enable: true, sniff: { TLS: { ports: [443] } } });
    const config = sectionsConfig(patch, sniffer, Ntp.defaults);
    const ok = validate(config);
    // Checked before ok so that a failure prints the schema errors, not just false. Ajv leaves
    // errors null on success, hence the empty list.
    expect(validate.errors ?? []).toEqual([]);
    expect(ok).toBe(true);
  });
});
