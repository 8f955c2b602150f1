/*
 * These tests cover the stored form of a profile and the values derived from it. Profiles are
 * built or decoded, sent through the JSON text codec or the SQL converter, and compared with what
 * went in; damaged overrides must be dropped and logged while the rest of the profile survives.
 * Further groups check labels and export file names, the masking of secrets in debug text, and how
 * a profile's TUN keys combine with the app-wide ones. Tests that expect log output replace
 * console.log for their duration and must restore it.
 */
import { parseJson, stringifyJson } from "@norvane/common/json_codec.ts";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { ProfileType } from "@norvane/models/enums.ts";
import { DnsOverrideKey, NtpOverrideKey, TunOverrideKey } from "@norvane/models/override_keys.ts";
import {
  Profile,
  ProfileExtension,
  ProfileFormatError,
  ProfileOverrides,
  ProfileOverridesConverter,
  ProfileOverridesExt,
  ProfilesExt,
} from "@norvane/models/profile.ts";
import { ProxyProviderOptions } from "@norvane/models/profile_provider_options.ts";
import { localDateTimeFromIso } from "@norvane/models/profile_time.ts";
import { ProfileTun } from "@norvane/models/tun.ts";

// The fixed clock keeps the time part of generated ids independent of the real time. The hook runs
// after the it.each tables are built, so those tables hold plain values and profiles are created
// inside the test bodies.
beforeAll(() => {
  installSnowflake({ now: () => 1_750_000_000_000 });
});

/**
 * Collects console.log lines and keeps them out of the test output. Call restore in a finally
 * block, or a failed assertion leaves the console muted for later tests.
 */
function captureLog() {
  const lines: string[] = [];
  const spy = vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return { lines, restore: () => spy.mockRestore() };
}

/**
 * Goes through real JSON text, not just the object form, so that bigint ids, maps and sets are
 * tested against the codec too.
 */
const roundTrip = (p: Profile) =>
  Profile.fromJson(parseJson(stringifyJson(Profile.toJson(p))) as Record<string, unknown>);

describe("Profile JSON", () => {
  it("reads back what it writes, times to the microsecond", () => {
    const profile = Profile.copyWith(Profile.normal("Work", "https://sub.example.com/s"), {
      currentGroupName: "Proxy",
      ageSecretKey: "AGE-SECRET-KEY-1XYZ",
      lastUpdateDate: localDateTimeFromIso("2025-03-04T05:06:07.123456"),
      subscriptionInfo: { upload: 1, download: 2, total: 3, expire: 4 },
      selectedMap: new Map([["Proxy", "hk"]]),
      unfoldSet: new Set(["Proxy", "Auto"]),
      scriptId: 77n,
      exitTargets: new Map([["Exit", "DIRECT"]]),
      order: 2,
      overrides: ProfileOverrides.copyWith(ProfileOverrides.defaults, {
        dnsOverrideKeys: new Set([DnsOverrideKey.enable, DnsOverrideKey.nameserver]),
        proxyProviders: new Map([["p1", ProxyProviderOptions.defaults]]),
      }),
    });
    const json = Profile.toJson(profile);
    // The count guards the stored format: a field added to or lost from the encoder fails here
    // even if the round trip still matches.
    expect(Object.keys(json)).toHaveLength(16);
    expect(json.lastUpdateDate).toBe("2025-03-04T05:06:07.123456");
    expect(roundTrip(profile)).toEqual(profile);
  });

  it("writes milliseconds always and microseconds only when not zero", () => {
    const at = (iso: string) =>
      Profile.toJson({ ...Profile.normal("a"), lastUpdateDate: localDateTimeFromIso(iso) })
        .lastUpdateDate;
    // The fraction is padded, not copied: ".1" means 100 milliseconds and becomes ".100", while a
    // single microsecond needs all six digits.
    expect(at("2025-03-04T05:06:07")).toBe("2025-03-04T05:06:07.000");
    expect(at("2025-03-04T05:06:07.1")).toBe("2025-03-04T05:06:07.100");
    expect(at("2025-03-04T05:06:07.000001")).toBe("2025-03-04T05:06:07.000001");
  });

  it("takes defaults for missing optional keys", () => {
    // Only the id and the update duration are given here, the two keys without a default. The
    // fractional id 5.9 is truncated to 5n.
    const p = Profile.fromJson({ id: 5.9, autoUpdateDuration: 1_000_000 });
    expect(p).toMatchObject({
      id: 5n,
      type: ProfileType.file,
      label: "",
      url: "",
      autoUpdate: true,
      lastUpdateDate: null,
      subscriptionInfo: null,
      order: null,
    });
    expect(p.overrides).toEqual(ProfileOverrides.defaults);
  });

  // The first two rows each lack one required key; the others have both but carry a wrong type, an
  // unknown type name or an unreadable date.
  it.each([
    [{ autoUpdateDuration: 1 }],
    [{ id: 1 }],
    [{ id: "1", autoUpdateDuration: 1 }],
    [{ id: 1, autoUpdateDuration: 1, type: "remote" }],
    [{ id: 1, autoUpdateDuration: 1, selectedMap: { a: 1 } }],
    [{ id: 1, autoUpdateDuration: 1, unfoldSet: ["a", 2] }],
    [{ id: 1, autoUpdateDuration: 1, exitTargets: ["a"] }],
    [{ id: 1, autoUpdateDuration: 1, lastUpdateDate: "yesterday" }],
  ])("fails to read %j", (json) => {
    expect(() => Profile.fromJson(json)).toThrow(TypeError);
  });

  it("keeps every digit of a 64-bit id", () => {
    // The id is beyond 2^53, where a JavaScript number would round it, so it is written as JSON
    // text and read by the lossless parser.
    const json = parseJson('{"id": 9007199254740993123, "autoUpdateDuration": 1}') as Record<
      string,
      unknown
    >;
    expect(Profile.fromJson(json).id).toBe(9007199254740993123n);
  });

  it("salvages damaged overrides and keeps the rest of the profile", () => {
    const log = captureLog();
    try {
      const p = Profile.fromJson({
        id: 1,
        autoUpdateDuration: 1,
        label: "Kept",
        overrides: {
          "dns-override-keys": "enable",
          "ntp-override-keys": ["enable", "no-such-key"],
          ntp: { enable: true },
        },
      });
      expect(p.label).toBe("Kept");
      expect(p.overrides.dnsOverrideKeys.size).toBe(0);
      // An unknown name inside a valid list costs only that name; the list keeps its other
      // entries.
      expect([...p.overrides.ntpOverrideKeys]).toEqual([NtpOverrideKey.enable]);
      expect(p.overrides.ntp.enable).toBe(true);
      // The text given where a list belongs is the only value reported as dropped. Filtering first
      // keeps unrelated log lines from affecting the result.
      expect(log.lines.filter((l) => l.includes("Discarded damaged profile overrides"))).toEqual([
        expect.stringContaining("values dns-override-keys: "),
      ]);
    } finally {
      log.restore();
    }
  });
});

describe("Profile copy and debug text", () => {
  it("clears optional fields on an explicit null, keeps them when omitted, never changes the id", () => {
    const p = Profile.copyWith(Profile.normal("a"), { currentGroupName: "G", scriptId: 3n });
    expect(Profile.copyWith(p, { label: "b" }).currentGroupName).toBe("G");
    expect(Profile.copyWith(p, { currentGroupName: null }).currentGroupName).toBeNull();
    // The cast gets an id past the type check, to show that copyWith ignores it at run time as
    // well.
    expect(Profile.copyWith(p, { id: 1n } as never).id).toBe(p.id);
  });

  it("never shows the age secret key or the URL's credentials", () => {
    const p = Profile.copyWith(Profile.normal("a", "https://user:pw@sub.example.com/s?token=t0k"), {
      ageSecretKey: "AGE-SECRET-KEY-1SECRET",
    });
    const text = Profile.debugText(p);
    expect(text).toMatch(/^Profile\(id: \d+, type: ProfileType.url, label: a, /);
    expect(text).toContain("ageSecretKey: ***");
    expect(text).toContain("url: https://***@sub.example.com/s?***");
    // The comparison is case-sensitive, so the field name ageSecretKey in the text does not match
    // "SECRET".
    for (const secret of ["SECRET", "pw", "t0k"]) expect(text).not.toContain(secret);
  });
});

describe("labels", () => {
  // The fixed id makes the last fallback predictable: it shows as "42".
  const withUrl = (label: string, url: string) => ({ ...Profile.normal(label, url), id: 42n });

  it.each([
    ["  ", "https://sub.example.com/x", "sub.example.com"],
    ["", "", "42"],
    ["", "mailto:a@b.c", "42"],
    ["", "http://", "42"],
    ["", "ftp://files.example.org/a", "files.example.org"],
    ["  Mine ", "https://sub.example.com/x", "Mine"],
  ])("label %j with URL %j shows %s", (label, url, shown) => {
    expect(ProfileExtension.realLabel(withUrl(label, url))).toBe(shown);
  });

  it("names the export after the shown label", () => {
    // The extension is recognised whatever its case, so "a.YML" does not become "a.YML.yaml".
    expect(ProfileExtension.exportFileName(withUrl("a.YML", ""))).toBe("a.YML");
    expect(ProfileExtension.exportFileName(withUrl("a", ""))).toBe("a.yaml");
    // A label from a server never leaves the export folder or hides the file.
    expect(ProfileExtension.exportFileName(withUrl("../../etc/passwd", ""))).toBe("etcpasswd.yaml");
    expect(ProfileExtension.exportFileName(withUrl(".hidden\u0000\\x.yml", ""))).toBe(
      "hiddenx.yml",
    );
    // Nothing is left of a name made only of dots, so the id takes its place.
    expect(ProfileExtension.exportFileName(withUrl("....", ""))).toBe("42.yaml");
    expect(ProfileExtension.updatingKey(withUrl("a", ""))).toBe("profile_42");
  });

  it("makes labels unique with a counter", () => {
    const mk = (id: bigint, label: string) => ({ ...Profile.normal(label), id });
    const list = [mk(1n, "Work"), mk(2n, "Work(1)"), mk(3n, "Home (2)")];
    // A profile already in the list does not clash with its own entry and keeps its label.
    expect(ProfilesExt.optimizeLabel(list, list[0]!).label).toBe("Work");
    // "Work" and "Work(1)" are both taken, so the counter moves on to 2.
    expect(ProfilesExt.optimizeLabel(list, mk(9n, "Work")).label).toBe("Work(2)");
    // An existing counter is raised rather than a second one appended, and the space before it
    // stays.
    expect(ProfilesExt.optimizeLabel(list, mk(9n, "Home (2)")).label).toBe("Home (3)");
    // The label is cut to make room for the counter: 61 characters plus the three of "(1)" give 64
    // again.
    const long = "x".repeat(64);
    expect(ProfilesExt.optimizeLabel([mk(1n, long)], mk(2n, long)).label).toBe(
      `${"x".repeat(61)}(1)`,
    );
    expect(ProfilesExt.getProfile(list, 3n)?.label).toBe("Home (2)");
    expect(ProfilesExt.getProfile(list, 4n)).toBeNull();
  });
});

describe("ProfileOverrides", () => {
  it("switches DNS on and NTP and sniffer off unless their enable key is overridden", () => {
    const d = ProfileOverrides.defaults;
    expect(ProfileOverridesExt.customDnsEnabled(d)).toBe(true);
    expect(ProfileOverridesExt.customNtpEnabled(d)).toBe(false);
    expect(ProfileOverridesExt.customSnifferEnabled(d)).toBe(false);
    const on = ProfileOverrides.fromJson({
      dns: { enable: false },
      "dns-override-keys": ["enable", "not-a-key"],
      ntp: { enable: true },
      "ntp-override-keys": ["enable"],
    });
    expect([...on.dnsOverrideKeys]).toEqual([DnsOverrideKey.enable]);
    // The stored false counts because "enable" is among the DNS override keys; without that key
    // DNS would read as on.
    expect(ProfileOverridesExt.customDnsEnabled(on)).toBe(false);
    expect(ProfileOverridesExt.customNtpEnabled(on)).toBe(true);
  });

  it("lays the profile's own TUN keys over the app-wide TUN override", () => {
    // Here gso is set but not listed in the override keys, so it must not take effect.
    const own = ProfileOverrides.copyWith(ProfileOverrides.defaults, {
      tun: { ...ProfileTun.defaults, mtu: 1400, gso: true },
      tunOverrideKeys: new Set([TunOverrideKey.mtu]),
    });
    const appTun = { ...ProfileTun.defaults, mtu: 9000, strictRoute: true, gso: false };
    const merged = ProfileOverridesExt.overAppTun(
      own,
      appTun,
      new Set([TunOverrideKey.strictRoute, TunOverrideKey.mtu]),
    );
    // mtu is overridden on both sides and the profile's 1400 wins over 9000; strictRoute comes
    // from the app, and so does gso, as the profile does not list it.
    expect(merged.tun).toMatchObject({ mtu: 1400, strictRoute: true, gso: false });
    expect([...merged.tunOverrideKeys]).toEqual([TunOverrideKey.strictRoute, TunOverrideKey.mtu]);
    // Sections other than TUN are carried over by reference.
    expect(merged.dns).toBe(own.dns);
  });

  it("stores nothing for the default overrides and reads unreadable text as none", () => {
    // Overrides equal to the defaults are stored as null, whether they were built in code or
    // decoded from an empty map.
    expect(ProfileOverridesConverter.toSql(ProfileOverrides.defaults)).toBeNull();
    expect(ProfileOverridesConverter.toSql(ProfileOverrides.fromJson({}))).toBeNull();
    expect(ProfileOverridesConverter.toSql(null)).toBeNull();
    const changed = ProfileOverrides.fromJson({ "tun-override-keys": ["mtu"] });
    expect(ProfileOverridesConverter.fromSql(ProfileOverridesConverter.toSql(changed))).toEqual(
      changed,
    );
    const log = captureLog();
    try {
      expect(ProfileOverridesConverter.fromSql("{not json")).toBeNull();
      // Comparing the whole list also proves that the failure is logged exactly once.
      expect(log.lines).toEqual([
        expect.stringMatching(
          /^\[APP\] Discarded damaged profile overrides and restored defaults: /,
        ),
      ]);
    } finally {
      log.restore();
    }
  });

  it("writes its nine keys in order", () => {
    // Comparing the key arrays checks their order too, which an object comparison would ignore.
    expect(Object.keys(ProfileOverrides.toJson(ProfileOverrides.defaults))).toEqual([
      "dns",
      "dns-override-keys",
      "ntp",
      "ntp-override-keys",
      "sniffer",
      "sniffer-override-keys",
      "tun",
      "tun-override-keys",
      "proxy-providers",
    ]);
  });
});

describe("Profile.custom", () => {
  it("starts updated now with no automatic refresh", () => {
    // The second argument is the current time, and it is stored unchanged as the last update.
    const p = Profile.custom("Mine", 1_000_000);
    expect(p).toMatchObject({
      type: "custom",
      lastUpdateDate: 1_000_000,
      autoUpdate: false,
      url: "",
    });
  });

  it("refuses nothing of its own making", () => {
    expect(() => roundTrip(Profile.custom("c", 5))).not.toThrow(ProfileFormatError);
  });
});
