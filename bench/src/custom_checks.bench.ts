/**
 * Custom profiles at scale: the whole-profile check of 5,000 proxies, 1,000 groups and 2,000
 * dialer links, and the import of a configuration file of 20,000 rules and 2,000 proxies. Both
 * run in a background worker in the app; the figures are the worker's time per run, in ms.
 */
import { CustomProfileData } from "@norvane/models/custom/custom_profile_data.ts";
import type { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { Rule } from "@norvane/models/rule.ts";
import { readCustomProfileImport } from "@norvane/providers/custom_profile/custom_import.ts";
import { collectIssues } from "@norvane/providers/custom_profile/issue_checks.ts";
import { bench } from "./harness.ts";

const proxyCount = 5_000;
const groupCount = 1_000;
const dialerCount = 2_000;
const membersPerGroup = 8;

/**
 * Builds the input for collectIssues. Group g lists eight consecutive proxies starting at g * 8,
 * wrapping at 5,000: g0 holds p0 to p7, g624 ends with p4999 and g625 starts again at p0. The last
 * group names no successor, so the links between groups alone never close a circle.
 */
function checkInput() {
  const names = Array.from({ length: proxyCount }, (_, i) => `p${i}`);
  const groups = Array.from({ length: groupCount }, (_, g) =>
    ProxyGroup.fromJson({
      id: BigInt(g + 1),
      name: `g${g}`,
      type: "select",
      // Every group lists a few proxies and the next group: a long chain for the loop searches.
      proxies: [
        ...Array.from(
          { length: membersPerGroup },
          (_, k) => names[(g * membersPerGroup + k) % proxyCount]!,
        ),
        ...(g + 1 < groupCount ? [`g${g + 1}`] : []),
      ],
    }),
  );
  const dialers = new Map<string, string>();
  // The first 2,000 proxies dial through the groups in turn, so p0 and p1000 both use g0. As g0
  // also lists p0, the input does contain a loop through a dialer.
  for (let i = 0; i < dialerCount; i++) dialers.set(names[i]!, `g${i % groupCount}`);
  const data = CustomProfileData.create({
    proxyGroups: groups,
    proxyProviders: [],
    ruleProviders: [],
    ruleTargets: ["DIRECT", "REJECT", ...groups.map((g) => g.name)],
    proxies: names,
    dialers,
  });
  // These are the same names that key the dialers map, in its insertion order. Their ids start at
  // 10,000, clear of the group ids 1 to 1,000.
  const dialed: CustomProxy[] = [...dialers.keys()].map((name, i) => ({
    id: BigInt(10_000 + i),
    definition: { name, type: "ss", server: "h", port: 1 },
    order: null,
    emptyOptions: new Set(),
  }));
  const rules = Array.from({ length: 2_000 }, (_, i) =>
    Rule.parse(`DOMAIN,d${i}.example,g${i % groupCount}`, BigInt(i + 1)),
  );
  return { data, dialed, dnsProxies: [], ntpProxy: null, rules };
}

/**
 * Writes the configuration as YAML text and returns its UTF-8 bytes, so the timed import starts
 * from raw bytes.
 */
function importBytes(): Uint8Array {
  const lines = ["proxies:"];
  for (let i = 0; i < 2_000; i++) {
    lines.push(
      `  - {name: n${i}, type: ss, server: s${i}.example, port: ${1000 + i}, cipher: aes-128-gcm, password: p${i}}`,
    );
  }
  lines.push("proxy-groups:", "  - {name: All, type: select, include-all-proxies: true}");
  lines.push("rules:");
  // Odd rules target the group All and even ones a proxy: r1 goes to All, r2 to n2, and r2000
  // comes round to n0. Only even-numbered proxies are ever named by a rule.
  for (let i = 0; i < 20_000; i++)
    lines.push(`  - DOMAIN-SUFFIX,r${i}.example,${i % 2 ? "All" : `n${i % 2000}`}`);
  lines.push("  - MATCH,All");
  return new TextEncoder().encode(`${lines.join("\n")}\n`);
}

/**
 * Built once, outside the timed callback, so every run checks the same objects and their
 * construction stays out of the figure.
 */
const input = checkInput();
bench("collectIssues: 5,000 proxies, 1,000 groups, 2,000 dialers", () => collectIssues(input), {
  minSamples: 5,
  warmupMs: 200,
});

/**
 * The bytes are also made ahead of the timing. The app side is empty, so the import meets no
 * existing names, labels or sources.
 */
const bytes = importBytes();
const app = {
  groupNames: new Set<string>(),
  profileLabels: new Set<string>(),
  profileSources: new Map<string, string>(),
  proxies: [],
  ruleProviderLabels: new Set<string>(),
  ruleProviderSources: new Map<string, string>(),
};
bench(
  "readCustomProfileImport: 20,000 rules, 2,000 proxies",
  () => readCustomProfileImport({ app, bytes }),
  { minSamples: 3, warmupMs: 200 },
);
