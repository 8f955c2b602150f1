/*
 * Checks the sniffer and NTP settings records and the fragments cut from them for overrides.
 * Records are read from JSON maps, written back and compared, once strictly and once through the
 * salvaging readers. The merge cases then lay such a fragment over a profile and look at protocol
 * names, order and whether the input stays untouched. The difference to keep in mind is letter
 * case: the record helpers match protocol names exactly, while the merge ignores case.
 */
import { Ntp, ntpOverrideJson } from "@norvane/models/ntp.ts";
import type { NtpOverrideKey, SnifferOverrideKey } from "@norvane/models/override_keys.ts";
import {
  mergeSnifferOverride,
  Sniffer,
  SnifferConfig,
  snifferOverrideJson,
  snifferPreparedJson,
  sniffOf,
  withSniff,
} from "@norvane/models/sniffer.ts";

describe("Sniffer", () => {
  it("reads port numbers as text and writes override-destination only when set", () => {
    // Numbers and ranges may be mixed in the stored list; as text, 443 and "8080-8880" fit one
    // type.
    const config = SnifferConfig.fromJson({ ports: [443, "8080-8880"] });
    expect(config.ports).toEqual(["443", "8080-8880"]);
    expect(SnifferConfig.toJson(config)).toEqual({ ports: ["443", "8080-8880"] });
    // Here `overrideDest` is an explicit false, which must be written; only an unset value leaves
    // the key out.
    expect(SnifferConfig.toJson({ ports: [], overrideDest: false })).toEqual({
      ports: [],
      "override-destination": false,
    });
  });

  it("round-trips through its nine keys", () => {
    const sniffer = Sniffer.fromJson({
      enable: true,
      "skip-domain": ["+.push.example"],
      sniff: { TLS: { ports: [443] }, HTTP: { ports: [80], "override-destination": true } },
    });
    const json = Sniffer.toJson(sniffer);
    // All nine keys are written although only three were given, so defaults reach the stored map
    // too.
    expect(Object.keys(json)).toHaveLength(9);
    expect(Sniffer.fromJson(json)).toEqual(sniffer);
    // A protocol must hold a map; a bare port list is refused, not taken as its ports.
    expect(() => Sniffer.fromJson({ sniff: { TLS: [443] } })).toThrow();
  });

  it("salvages damaged values", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The damage is removed per list item: 1 is dropped, while "a" and the other fields stay.
    const sniffer = Sniffer.safeSnifferFromJson({ enable: true, "force-domain": [1, "a"] });
    expect(sniffer.enable).toBe(true);
    expect(sniffer.forceDomain).toEqual(["a"]);
    vi.restoreAllMocks();
  });

  it("prepares exactly HTTP, TLS and QUIC for fragments", () => {
    // The lower-case `http` entry with port 8080 is not taken for `HTTP`, which comes out with
    // empty ports. `QUIC` was never given and is still present.
    const sniffer = Sniffer.fromJson({ sniff: { http: { ports: [8080] }, TLS: { ports: [443] } } });
    expect(snifferPreparedJson(sniffer).sniff).toEqual({
      HTTP: { ports: [] },
      TLS: { ports: ["443"] },
      QUIC: { ports: [] },
    });
    // Choosing a single protocol key gives a `sniff` map with just that protocol, not all three.
    expect(snifferOverrideJson(sniffer, new Set<SnifferOverrideKey>(["sniff.QUIC"]))).toEqual({
      sniff: { QUIC: { ports: [] } },
    });
  });

  it("reads and replaces one protocol's settings by exact name", () => {
    const sniffer = Sniffer.fromJson({ sniff: { TLS: { ports: [443] }, http: { ports: [80] } } });
    // An entry exists as `http`, but the lookup is by exact name, so the shared empty settings are
    // returned.
    expect(sniffOf(sniffer, "sniff.HTTP")).toEqual(SnifferConfig.empty);
    const changed = withSniff(sniffer, "sniff.TLS", { ports: ["8443"], overrideDest: null });
    // Replacing a protocol keeps its place in the map.
    expect([...changed.sniff.keys()]).toEqual(["TLS", "http"]);
    expect(sniffOf(changed, "sniff.TLS").ports).toEqual(["8443"]);
    // The source record still has 443, which shows that `withSniff` builds a new one.
    expect(sniffOf(sniffer, "sniff.TLS").ports).toEqual(["443"]);
  });
});

describe("mergeSnifferOverride", () => {
  it("replaces protocols whatever their letter case and keeps the others first", () => {
    // The override's `HTTP` removes the profile's `http`. Without ignoring case both would remain,
    // with two different port lists.
    const merged = mergeSnifferOverride(
      { enable: false, sniff: { http: { ports: [80] }, QUIC: { ports: [443] } } },
      { enable: true, sniff: { HTTP: { ports: [8080] } } },
    );
    expect(merged).toEqual({
      enable: true,
      sniff: { QUIC: { ports: [443] }, HTTP: { ports: [8080] } },
    });
    // `toEqual` ignores key order, so the order is checked separately: kept protocols first, then
    // the overriding ones.
    expect(Object.keys(merged.sniff as object)).toEqual(["QUIC", "HTTP"]);
  });

  it("reads the core's older form as protocols and leaves it in place", () => {
    // The empty `sniff` map does not hide the older keys: each name in `sniffing` becomes an
    // upper-case protocol with the whitelist ports. The override then replaces `TLS`, leaving the
    // older ports on `HTTP` only.
    const profile = {
      sniff: {},
      sniffing: ["http", "tls"],
      "port-whitelist": ["80", "443"],
    };
    const merged = mergeSnifferOverride(profile, { sniff: { TLS: { ports: [443] } } });
    expect(merged.sniff).toEqual({ HTTP: { ports: ["80", "443"] }, TLS: { ports: [443] } });
    expect(merged.sniffing).toEqual(["http", "tls"]);
    expect(merged["port-whitelist"]).toEqual(["80", "443"]);
    // The merge must not write into the profile it was given.
    expect(profile.sniff).toEqual({});
  });
});

describe("Ntp", () => {
  it("defaults to port 123 every 30 minutes without a proxy", () => {
    const ntp = Ntp.fromJson({});
    expect(ntp).toEqual(Ntp.defaults);
    expect(ntp.port).toBe(123);
    expect(ntp.interval).toBe(30);
    expect(ntp.dialerProxy).toBe("");
    expect(ntp.server).not.toBe("");
    expect(Ntp.fromJson(Ntp.toJson(ntp))).toEqual(ntp);
  });

  it("cuts a fragment in key order and salvages damage", () => {
    // The set lists `interval` first, yet the fragment starts with `enable`: the order comes from
    // the record's keys, not from the selection.
    const fragment = ntpOverrideJson(Ntp.defaults, new Set<NtpOverrideKey>(["interval", "enable"]));
    expect(Object.keys(fragment)).toEqual(["enable", "interval"]);
    // The strict reader refuses a port given as text. The salvaging one below falls back to the
    // default port and keeps `enable`.
    expect(() => Ntp.fromJson({ port: "123" })).toThrow();
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(Ntp.safeNtpFromJson({ port: "123", enable: true })).toEqual({
      ...Ntp.defaults,
      enable: true,
    });
    vi.restoreAllMocks();
  });
});
