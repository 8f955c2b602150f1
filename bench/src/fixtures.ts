/** Data the benchmarks share: a live connection as the core reports it, and a large profile. */

/** One open connection of the core's connection list, with the traffic and rule it is given. */
export function connectionFixture(
  i: number,
  at: { readonly upload: number; readonly download: number; readonly rule: string },
): Record<string, unknown> {
  return {
    id: `c0ffee00-0000-4000-8000-${String(i).padStart(12, "0")}`,
    upload: at.upload,
    download: at.download,
    start: "2026-01-01T00:00:00.000Z",
    metadata: {
      network: "tcp",
      type: "Tun",
      sourceIP: "172.19.0.1",
      destinationIP: `198.51.100.${i % 254}`,
      sourcePort: String(30000 + (i % 30000)),
      destinationPort: "443",
      host: `host${i}.example.com`,
      process: "com.example.browser",
      processPath: "/data/app/com.example.browser/base.apk",
    },
    chains: ["HK 01", "Proxy"],
    rule: at.rule,
    rulePayload: "example.com",
  };
}

const ruleTypes = ["DOMAIN-SUFFIX", "DOMAIN-KEYWORD", "IP-CIDR", "DOMAIN", "GEOIP"];

/** A large subscription's rule lines over the given targets, closed by "MATCH,Proxy". */
export function ruleLines(count: number, targets: readonly string[]): string[] {
  const rules: string[] = [];
  for (let i = 0; i < count; i++) {
    const type = ruleTypes[i % ruleTypes.length]!;
    const payload =
      type === "IP-CIDR"
        ? `10.${(i >> 8) & 255}.${i & 255}.0/24,no-resolve`
        : `host${i}.example.com`;
    rules.push(`${type},${payload},${targets[i % targets.length]}`);
  }
  rules.push("MATCH,Proxy");
  return rules;
}

/** Shadowsocks proxies with flag-and-CJK names, as large subscriptions name them. */
export function proxyMaps(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    name: `节点 ${i} 🇭🇰`,
    type: "ss",
    server: `s${i}.example.net`,
    port: 8000 + (i % 1000),
    cipher: "aes-128-gcm",
    password: `pw-${i}`,
    udp: true,
  }));
}
