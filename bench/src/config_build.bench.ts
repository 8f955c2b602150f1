/**
 * The final configuration build of a large profile (20,000 rules, 2,000 proxies) against a bare
 * js-yaml dump of the same map. Goal: the whole build, YAML and MD5 included, within 1.5 x the
 * bare dump.
 */
import { buildRealProfile } from "@norvane/common/config_build/build_config.ts";
import { buildInput } from "@norvane/common/config_build/build_test_support.ts";
import { dump } from "js-yaml";
import { proxyMaps, ruleLines } from "./fixtures.ts";
import { bench } from "./harness.ts";

/** A large subscription. */
const ruleCount = 20_000;
const proxyCount = 2_000;
const targets = ["Proxy", "DIRECT", "REJECT", "Auto"];

function profile(): Record<string, unknown> {
  const rules = ruleLines(ruleCount, targets);
  const proxies = proxyMaps(proxyCount);
  const names = proxies.map((p) => p.name);
  return {
    "mixed-port": 7890,
    "allow-lan": false,
    mode: "rule",
    dns: { enable: true, "enhanced-mode": "fake-ip", nameserver: ["223.5.5.5"] },
    proxies,
    "proxy-groups": [
      { name: "Proxy", type: "select", proxies: ["Auto", ...names] },
      {
        name: "Auto",
        type: "url-test",
        proxies: names,
        url: "https://t.example/204",
        interval: 300,
      },
    ],
    rules,
  };
}

const raw = profile();
const input = buildInput(raw);

bench("build of a 20,000-rule, 2,000-proxy profile", () => buildRealProfile(input).md5.length, {
  minTimeMs: 3000,
});
bench("bare js-yaml dump of the same map", () => dump(raw).length, { minTimeMs: 3000 });
