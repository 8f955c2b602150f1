import { Dns } from "@norvane/models/dns.ts";
import { Ntp } from "@norvane/models/ntp.ts";
import {
  dnsApplyOverrideYaml,
  dnsOverrideYaml,
  ntpApplyOverrideYaml,
  ntpOverrideYaml,
  OverrideFormatError,
  snifferApplyOverrideYaml,
  snifferOverrideYaml,
} from "@norvane/models/override_fragments_yaml.ts";
import type { DnsOverrideKey } from "@norvane/models/override_keys.ts";
import { Sniffer } from "@norvane/models/sniffer.ts";

describe("override texts", () => {
  it("write the overridden DNS keys and read them back to the same section and keys", () => {
    const dns = Dns.fromJson({
      "fake-ip-range": "198.19.0.1/16",
      "fallback-filter": { geoip: false },
    });
    const keys = new Set<DnsOverrideKey>(["fallback-filter.geoip", "fake-ip-range"]);
    const text = dnsOverrideYaml(dns, keys);
    expect(text).toBe('fake-ip-range: "198.19.0.1/16"\nfallback-filter:\n  geoip: false\n');
    const read = dnsApplyOverrideYaml(Dns.defaults, text);
    expect(read.dns.fakeIpRange).toBe("198.19.0.1/16");
    expect(read.dns.fallbackFilter.geoip).toBe(false);
    expect([...read.keys]).toEqual(["fake-ip-range", "fallback-filter.geoip"]);
  });

  it("write an empty key set as an empty map", () => {
    expect(ntpOverrideYaml(Ntp.defaults, new Set()).trim()).toBe("{}");
    expect(snifferOverrideYaml(Sniffer.defaults, new Set()).trim()).toBe("{}");
  });

  it("take exactly the keys the text names", () => {
    const start = Dns.fromJson({ listen: ":53" });
    const read = dnsApplyOverrideYaml(start, "enable: true\n");
    expect([...read.keys]).toEqual(["enable"]);
    expect(read.dns).toEqual({ ...start, enable: true });
  });

  it("join policy server lists into one text", () => {
    const read = dnsApplyOverrideYaml(Dns.defaults, "nameserver-policy:\n  geosite:cn: [a, b]\n");
    expect(read.dns.nameserverPolicy.get("geosite:cn")).toBe("a, b");
    expect([...read.keys]).toEqual(["nameserver-policy"]);
  });

  it("upper-case sniffed protocol names", () => {
    const read = snifferApplyOverrideYaml(
      Sniffer.defaults,
      "sniff:\n  http:\n    ports: [80]\n  TLS:\n    ports: [443]\n",
    );
    expect([...read.keys]).toEqual(["sniff.HTTP", "sniff.TLS"]);
    expect(read.sniffer.sniff.get("HTTP")?.ports).toEqual(["80"]);
  });

  it("give the section unchanged and no keys for an empty text or a comment", () => {
    for (const text of ["", "# nothing\n"]) {
      const read = ntpApplyOverrideYaml(Ntp.defaults, text);
      expect(read.ntp).toBe(Ntp.defaults);
      expect(read.keys.size).toBe(0);
    }
  });

  it.each([
    [
      "NTP unknown key",
      () => ntpApplyOverrideYaml(Ntp.defaults, "servers: x\n"),
      "Unknown NTP key: servers",
    ],
    [
      "a list",
      () => dnsApplyOverrideYaml(Dns.defaults, "- a\n"),
      "The override must be a map of DNS keys",
    ],
    [
      "a text under a parent",
      () => dnsApplyOverrideYaml(Dns.defaults, "fallback-filter: x\n"),
      "fallback-filter must be a map",
    ],
  ])("fail with a format error for %s", (_name, run, message) => {
    expect(run).toThrow(OverrideFormatError);
    expect(run).toThrow(message);
  });

  it("pass a type error of the section reader on", () => {
    expect(() => ntpApplyOverrideYaml(Ntp.defaults, "port: high\n")).toThrow(TypeError);
  });
});
