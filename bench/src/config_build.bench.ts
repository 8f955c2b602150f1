/**
 * The final configuration build of a large profile (20,000 rules, 2,000 proxies) against a bare
 * js-yaml dump of the same map. Goal: the whole build, YAML and MD5 included, within 1.5 x the
 * bare dump.
 */
import { buildRealProfile } from "@norvane/common/config_build/build_config.ts";
import { buildInput } from "@norvane/common/config_build/build_test_support.ts";
import { dump } from "js-yaml";
import { bench } from "./harness.ts";

/** A large subscription. */
const ruleCount = 20_000;
const proxyCount = 2_000;
const ruleTypes = ["DOMAIN-SUFFIX", "DOMAIN-KEYWORD", "IP-CIDR", "DOMAIN", "GEOIP"];
const targets = ["Proxy", "DIRECT", "REJECT", "Auto"];

function profile(): Record<string, unknown> {
  const rules: string[] = [];
  for (let i = 0; i < ruleCount; i++) {
    const type = ruleTypes[i % ruleTypes.length]!;
    const payload =
      type === "IP-CIDR"
        ? `10.${(i >> 8) & 255}.${i & 255}.0/24,no-resolve`
        : `host${i}.example.com`;
    rules.push(`${type},${payload},${targets[i % targets.length]}`);
  }
  rules.push("MATCH,Proxy");
  const proxies = Array.from({ length: proxyCount }, (_, i) => ({
    name: `节点 ${i} 🇭🇰`,
    type: "ss",
    server: `s${i}.example.net`,
    port: 8000 + (i % 1000),
    cipher: "aes-128-gcm",
    password: `pw-${i}`,
    udp: true,
  }));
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
