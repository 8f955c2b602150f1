/*
 * Checks how `Config` turns a stored map into a record and back: first start, salvaging and strict
 * reads, rewrites of older keys, writing and debug text. A test typically builds a small map,
 * reads it through `realFromJson` and compares the fields concerned, with `captureLogLines`
 * started beforehand where warnings matter. The rewrite functions are also called directly,
 * because `toBe` can then show that an input needing no change comes back as the same object. The
 * test functions are not imported, so Vitest has to run with its globals switched on.
 */
import { parseJson, stringifyJson } from "@norvane/common/json_codec.ts";
import { captureLogLines } from "@norvane/common/print_test_support.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import {
  Config,
  resetSessionState,
  withLegacyOverrideDns,
  withLegacyRouteMode,
  withLegacyTestUrl,
} from "./config.ts";

// Undoes any spy a test leaves behind, so that none carries over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Goes through real JSON text and not just through the map, so the number and text encoding are
 * tested too. The cast only satisfies the compiler.
 */
function roundTrip(config: Config): Config {
  return Config.realFromJson(
    parseJson(stringifyJson(Config.toJson(config))) as Record<string, unknown>,
  );
}

// Null and {} are different cases: null returns `builtInDefaults` untouched, while {} runs through
// the reader and takes the default of each key.
describe("Config defaults", () => {
  it("gives a first start five hot keys, the pinned cards and the factory accent", () => {
    const config = Config.realFromJson(null);
    expect(config.hotKeyActions.map((h) => h.action)).toEqual([
      "view",
      "start",
      "mode",
      "proxy",
      "delayTest",
    ]);
    expect(config.hotKeyActions[0]!.key).toBe(458777);
    // Spread into an array, so the order of the modifiers is compared as well.
    expect([...config.hotKeyActions[0]!.modifiers]).toEqual(["control", "alt"]);
    expect(config.appSettingProps.dashboardWidgets).toEqual([
      "currentOutbound",
      "userSubscription",
      "outboundMode",
    ]);
    expect(config.themeProps.primaryColor).toBe(0xff007aff);
    expect(config.currentProfileId).toBeNull();
    expect(config.davProps).toBeNull();
    expect(config.appSettingProps.locale).toBeNull();
  });

  it("reads an empty stored map with no hot keys and the five declared cards", () => {
    // Capturing has to start before the read, or a warning would be missed and the empty list at
    // the end would prove nothing.
    const logs = captureLogLines();
    const config = Config.realFromJson({});
    // The reader's fallback is an empty list; the five default hot keys belong to the first start
    // alone.
    expect(config.hotKeyActions).toEqual([]);
    expect(config.appSettingProps.dashboardWidgets).toEqual([
      "currentOutbound",
      "userSubscription",
      "outboundMode",
      "vpnButton",
      "networkTakeover",
    ]);
    expect(config.themeProps.primaryColor).toBe(0xff007aff);
    expect(config.windowProps).toEqual({ width: 0, height: 0, top: null, left: null, scale: null });
    // Missing keys are not damage, so they give no warning.
    expect(logs).toEqual([]);
  });
});

describe("Config salvaging read", () => {
  it("drops a bad hot key and a text profile id with one warning naming both", () => {
    const logs = captureLogLines();
    const config = Config.realFromJson({
      hotKeyActions: [{ action: "start" }, { action: "bogus" }],
      currentProfileId: "7",
    });
    expect(config.hotKeyActions).toHaveLength(1);
    expect(config.hotKeyActions[0]).toMatchObject({ action: "start", key: null });
    // A text is not accepted as an id, even when it holds only digits.
    expect(config.currentProfileId).toBeNull();
    // Two damaged values still make one warning, which lists both paths.
    expect(logs).toHaveLength(1);
    // The pattern stops after the colon, leaving the wording of the reason free to change.
    expect(logs[0]).toMatch(
      /^Discarded damaged config values hotKeyActions\[1\], currentProfileId: /,
    );
  });

  // `safeFromJson` salvages the nested map under its own label, so its losses are reported apart
  // from those of `Config`.
  it("logs the app settings' own drops beside a damaged profile id", () => {
    const logs = captureLogLines();
    const config = Config.realFromJson({
      currentProfileId: "7",
      appSettingProps: { delayTestTimeout: "slow", openLogs: true },
    });
    expect(config.currentProfileId).toBeNull();
    expect(config.appSettingProps.openLogs).toBe(true);
    // `readConfig` reads the profile id before it reaches the app settings, so the outer failure
    // comes first. The exact count also shows that neither warning is repeated.
    expect(logs).toHaveLength(2);
    expect(logs[0]).toMatch(/^Discarded damaged config values currentProfileId: /);
    expect(logs[1]).toMatch(/^Discarded damaged app settings values delayTestTimeout: /);
  });

  it("keeps everything readable around a damaged nested value", () => {
    captureLogLines();
    const config = Config.realFromJson({
      currentProfileId: 42,
      vpnProps: { enable: false, accessControlProps: { mode: "whatever", acceptList: ["a.b"] } },
      proxiesStyleProps: { type: "grid", layout: "tight" },
      davProps: { user: "me" },
      excludeSSIDs: ["home", 3, "office"],
    });
    expect(config.currentProfileId).toBe(42n);
    expect(config.vpnProps.enable).toBe(false);
    // An unknown mode falls back alone; the list beside it in the same map survives.
    expect(config.vpnProps.accessControlProps.mode).toBe("rejectSelected");
    expect(config.vpnProps.accessControlProps.acceptList).toEqual(["a.b"]);
    expect(config.proxiesStyleProps.type).toBe("tab");
    expect(config.proxiesStyleProps.layout).toBe("tight");
    // A target with only a user is dropped whole, not filled up with defaults.
    expect(config.davProps).toBeNull();
    // Only the number is lost, and the names around it keep their order.
    expect(config.excludeSSIDs).toEqual(["home", "office"]);
  });

  it("reads a 64-bit profile id with every digit and truncates a real one", () => {
    // Parsed from text because a number literal of this size would already be rounded: doubles
    // hold whole numbers exactly only up to 2^53.
    const stored = parseJson('{"currentProfileId": 1234567890123456789}') as Record<
      string,
      unknown
    >;
    expect(Config.realFromJson(stored).currentProfileId).toBe(1234567890123456789n);
    // The fraction is cut off, not rounded, so 7.9 gives 7.
    expect(Config.realFromJson({ currentProfileId: 7.9 }).currentProfileId).toBe(7n);
  });

  it("switches developer mode and the external controller off after a read", () => {
    const config = Config.realFromJson({
      appSettingProps: { developerMode: true },
      patchClashConfig: { "external-controller": "127.0.0.1:9090" },
    });
    expect(config.appSettingProps.developerMode).toBe(false);
    expect(config.patchClashConfig.externalController).toBe("");
    // With both run-only settings already off there is nothing to reset, and the same object must
    // come back instead of a copy.
    const settled = Config.realFromJson({});
    expect(resetSessionState(settled)).toBe(settled);
  });

  // `strictFromJson` does the rewrites and the read but not `resetSessionState`, which only
  // `fromJson` adds.
  it("leaves the run-only settings alone in the strict read", () => {
    const config = Config.strictFromJson({ appSettingProps: { developerMode: true } });
    expect(config.appSettingProps.developerMode).toBe(true);
    // The salvaging read drops this same value; here it has to throw and name the key.
    expect(() => Config.strictFromJson({ currentProfileId: "7" })).toThrow(/currentProfileId/);
  });
});

describe("Config legacy rewrites", () => {
  it("turns route mode bypassPrivate into the private-route switch and clears TUN routes", () => {
    const stored = {
      networkProps: { routeMode: "bypassPrivate" },
      patchClashConfig: { tun: { "route-address": ["0.0.0.0/1"] } },
    };
    const config = Config.realFromJson(stored);
    expect(config.networkProps.bypassPrivateRoute).toBe(true);
    expect(config.patchClashConfig.tun.routeAddress).toEqual([]);
    // The rewrite must copy the levels it changes. `strictFromJson` uses the stored map again
    // afterwards for the DNS switch, so that map may not be altered.
    expect(stored.patchClashConfig.tun["route-address"]).toEqual(["0.0.0.0/1"]);
  });

  it("reads any other route mode as no private bypass and leaves the TUN alone", () => {
    const json = {
      networkProps: { routeMode: "config" },
      patchClashConfig: { tun: { "route-address": ["0.0.0.0/1"] } },
    };
    const rewritten = withLegacyRouteMode(json);
    // The older key stays in the map beside the new one.
    expect(rewritten.networkProps).toEqual({ routeMode: "config", bypassPrivateRoute: false });
    // The same object, not merely an equal one: the patch is copied only for "bypassPrivate".
    expect(rewritten.patchClashConfig).toBe(json.patchClashConfig);
    // The two keys contradict each other here, and the newer one wins because it is present, even
    // with false.
    const settled = { networkProps: { routeMode: "bypassPrivate", bypassPrivateRoute: false } };
    expect(withLegacyRouteMode(settled)).toBe(settled);
  });

  it("moves the former test URL into the patch unless the patch has one", () => {
    const url = "http://example.test/generate_204";
    // No patch is stored in this map, so the rewrite starts from an empty one and adds the URL.
    expect(
      Config.realFromJson({ appSettingProps: { testUrl: url } }).patchClashConfig.testUrl,
    ).toBe(url);
    const withPatchUrl = {
      appSettingProps: { testUrl: url },
      patchClashConfig: { "test-url": "http://other.test/" },
    };
    expect(withLegacyTestUrl(withPatchUrl)).toBe(withPatchUrl);
    // An empty text counts as no URL, so no patch is created for it.
    const empty = { appSettingProps: { testUrl: "" } };
    expect(withLegacyTestUrl(empty)).toBe(empty);
  });

  it("turns the former DNS override switch into override keys", () => {
    const patch = PatchClashConfig.copyWith(PatchClashConfig.defaults, {
      dnsOverrideKeys: new Set(["nameserver", "enable", "listen", "fake-ip-range"] as const),
    });
    const config = Config.copyWith(Config.realFromJson({}), { patchClashConfig: patch });
    // Takes an unknown value so that the text "true" can be tried beside the real booleans.
    const keys = (overrideDns: unknown) => [
      ...withLegacyOverrideDns(config, { overrideDns }).patchClashConfig.dnsOverrideKeys,
    ];
    // True keeps only the keys that are also in `globalDnsOverrideKeys`, in their former order:
    // four go in, "enable" and "fake-ip-range" fall out.
    expect(keys(true)).toEqual(["nameserver", "listen"]);
    expect(keys(false)).toEqual([]);
    // Only the boolean true keeps any keys; the text clears them just as false does.
    expect(keys("true")).toEqual([]);
    // Without the older key the override keys are left alone and the same record comes back.
    expect(withLegacyOverrideDns(config, {})).toBe(config);
  });
});

describe("Config writing", () => {
  it("writes the eleven keys in their fixed order, absent parts as null", () => {
    const json = Config.toJson(Config.realFromJson(null));
    // Comparing the key list as an array checks the order too, since text keys like these keep the
    // order in which they were written.
    expect(Object.keys(json)).toEqual([
      "currentProfileId",
      "hotKeyActions",
      "appSettingProps",
      "davProps",
      "networkProps",
      "vpnProps",
      "themeProps",
      "proxiesStyleProps",
      "windowGeometry",
      "patchClashConfig",
      "excludeSSIDs",
    ]);
    expect(json.currentProfileId).toBeNull();
    expect(json.davProps).toBeNull();
  });

  it("reads back what it wrote, passwords included", () => {
    const base = Config.realFromJson(null);
    // The values are picked to break a careless encoding: an id beyond 2^53 and a password with a
    // letter outside ASCII.
    const config = Config.copyWith(base, {
      currentProfileId: 1234567890123456789n,
      davProps: { uri: "https://dav.test/", user: "u", password: "pä55", fileName: "b.zip" },
      excludeSSIDs: ["home"],
      networkProps: {
        ...base.networkProps,
        authentication: { enable: true, username: "me", password: "hunter2" },
      },
    });
    expect(Config.equals(roundTrip(config), config)).toBe(true);
    expect(Config.equals(roundTrip(base), base)).toBe(true);
    // Reading back alone would also pass with plain passwords, so the written text is searched for
    // one.
    expect(stringifyJson(Config.toJson(config))).not.toContain("hunter2");
  });

  it("clears the current profile only when asked to", () => {
    const config = Config.copyWith(Config.realFromJson(null), { currentProfileId: 5n });
    // A key left out keeps its value, while null in the next check clears it.
    expect(Config.copyWith(config, {}).currentProfileId).toBe(5n);
    expect(Config.copyWith(config, { currentProfileId: null }).currentProfileId).toBeNull();
  });

  it("shows no secret in its debug text", () => {
    const base = Config.realFromJson(null);
    const config = Config.copyWith(base, {
      davProps: { uri: "https://dav.test/", user: "u", password: "davpass", fileName: "b.zip" },
      networkProps: {
        ...base.networkProps,
        authentication: { enable: true, username: "proxyuser", password: "proxypass" },
      },
      patchClashConfig: PatchClashConfig.copyWith(base.patchClashConfig, { secret: "ctlsecret" }),
    });
    const text = Config.debugText(config);
    expect(text.startsWith("Config(currentProfileId: ")).toBe(true);
    // The proxy's user name is on the list as well, because the whole `authentication` entry is
    // masked and not just its password.
    for (const secret of ["davpass", "proxyuser", "proxypass", "ctlsecret"]) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain("password: ***");
    expect(text).toContain("authentication: ***");
  });
});
