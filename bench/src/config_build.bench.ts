/**
 * The final configuration build of a large profile (20,000 rules, 2,000 proxies) against a bare
 * js-yaml dump of the map the build ends with. Goal: the whole build, YAML and MD5 included,
 * within 0.5 x that dump.
 */
import { buildRealProfile } from "@norvane/common/config_build/build_config.ts";
import { buildInput } from "@norvane/common/config_build/build_test_support.ts";
import { loadMd5 } from "@norvane/common/md5.ts";
import { dump, load } from "js-yaml";
import { proxyMaps, ruleLines } from "./fixtures.ts";
import { pair } from "./harness.ts";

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

await loadMd5();
const input = buildInput(profile());
// The map the build writes, read back from its own output.
const finalMap = load(buildRealProfile(input).yaml);

pair(
  "build of a 20,000-rule, 2,000-proxy profile",
  { name: "the whole build (YAML and MD5 included)", run: () => buildRealProfile(input).md5 },
  { name: "js-yaml dump of the final map", run: () => dump(finalMap).length },
  { goal: { maxRatio: 0.5 }, rounds: 6, samplesPerRound: 5 },
);
