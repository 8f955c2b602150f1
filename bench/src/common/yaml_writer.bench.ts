/** The app's YAML writer against js-yaml's dump on a configuration of 20,000 rules. */
import { writeYaml } from "@norvane/common/yaml_writer.ts";
import { dump } from "js-yaml";
import { proxyMaps, ruleLines } from "../fixtures.ts";
import { pair } from "../harness.ts";

/** A large subscription's rule count. */
const ruleCount = 20_000;
const targets = ["Proxy", "DIRECT", "REJECT", "Streaming", "Auto"];

/**
 * Calls `proxies.map` once per group, so the two name lists are separate arrays: js-yaml writes an
 * object it meets twice as an anchor and alias, and a shared list would shorten its output. With
 * 200 proxies, "Proxy" lists 201 names ("Auto" first) and "Auto" 200.
 */
function config(): Record<string, unknown> {
  const rules = ruleLines(ruleCount, targets);
  const proxies = proxyMaps(200);
  return {
    "mixed-port": 7890,
    "allow-lan": false,
    mode: "rule",
    "log-level": "info",
    dns: {
      enable: true,
      "enhanced-mode": "fake-ip",
      "fake-ip-range": "198.18.0.1/16",
      nameserver: ["https://dns.example/dns-query", "223.5.5.5"],
      "nameserver-policy": { "geosite:cn": ["223.5.5.5"], "+.example.org": "1.1.1.1" },
    },
    proxies,
    "proxy-groups": [
      { name: "Proxy", type: "select", proxies: ["Auto", ...proxies.map((p) => p.name)] },
      {
        name: "Auto",
        type: "url-test",
        proxies: proxies.map((p) => p.name),
        url: "http://t.example/204",
        interval: 300,
      },
    ],
    rules,
  };
}

/**
 * Built once, outside both `run` callbacks, so neither side's run includes building it; both read
 * this same object, so neither may change it.
 */
const map = config();

// The empty goal passes no ratio or p95 limit.
pair(
  "YAML writer on 20,000 rules",
  { name: "writeYaml (app writer)", run: () => writeYaml(map) },
  { name: "js-yaml dump", run: () => dump(map) },
  { goal: {}, rounds: 6, samplesPerRound: 5 },
);
