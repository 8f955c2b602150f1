/*
 * Checks the settings records for hot keys, the WebDAV target, the network and the VPN by passing
 * plain JSON maps through `fromJson`, `toJson` and the helpers built on them. Most cases follow
 * one path: read a partial map, look at the defaults filled in, then write the record and compare
 * keys or values. Two rules run through the password cases: the record holds readable text, while
 * the stored and logged forms must not show it. The tests share no mutable state, so they can run
 * in any order.
 */
import {
  AuthenticationProps,
  authenticationCredentials,
  localProxyAddress,
  loggableProxyAddress,
} from "./authentication_props.ts";
import { DAVProps } from "./dav_props.ts";
import { defaultHotKeyActions, HotKeyAction } from "./hot_key_action.ts";
import { NetworkProps, platformDefaultBypassDomain } from "./network_props.ts";
import { decodeSettingsPassword } from "./password_at_rest.ts";
import { AccessControlProps, accessControlCurrentList, VpnProps } from "./vpn_props.ts";

describe("hot keys", () => {
  it("has the five defaults with Control and Alt", () => {
    // Compares order as well as content, so moving an entry in the defaults fails here too.
    expect(defaultHotKeyActions.map((h) => [h.action, h.key])).toEqual([
      ["view", 0x70019],
      ["start", 0x70016],
      ["mode", 0x70010],
      ["proxy", 0x70013],
      ["delayTest", 0x70007],
    ]);
  });

  it("reads modifiers as a set and writes every key", () => {
    // `control` appears twice and there is no `key`. The set keeps the first occurrence in
    // insertion order, giving control, alt.
    const hotKey = HotKeyAction.fromJson({
      action: "tun",
      modifiers: ["control", "alt", "control"],
    });
    expect([...hotKey.modifiers]).toEqual(["control", "alt"]);
    // The missing key is written as an explicit null, and the set becomes a list because JSON has
    // no sets.
    expect(HotKeyAction.toJson(hotKey)).toEqual({
      action: "tun",
      key: null,
      modifiers: ["control", "alt"],
    });
    // A fractional key code is cut, not rounded: 458759.8 gives 458759, where rounding would give
    // 458760.
    expect(HotKeyAction.fromJson({ action: "exit", key: 458759.8 }).key).toBe(458759);
    expect(HotKeyAction.debugText(hotKey)).toBe(
      "HotKeyAction(action: tun, key: null, modifiers: {control, alt})",
    );
  });

  // The first three rows show that the action has no default: absent, null and unknown all throw.
  // The others keep a valid action, so the failure must come from the key or the modifiers.
  it.each([
    [{}],
    [{ action: null }],
    [{ action: "bogus" }],
    [{ action: "start", key: "x" }],
    [{ action: "start", modifiers: ["hyper"] }],
    [{ action: "start", modifiers: "control" }],
  ])("refuses %j", (json) => {
    expect(() => HotKeyAction.fromJson(json)).toThrow();
  });
});

describe("WebDAV target", () => {
  it("requires uri and user and defaults the rest", () => {
    // Matching the field name proves that the error points at the missing field, not merely that
    // something threw.
    expect(() => DAVProps.fromJson({ user: "u" })).toThrow(/uri/);
    expect(() => DAVProps.fromJson({ uri: "https://d/" })).toThrow(/user/);
    const dav = DAVProps.fromJson({ uri: "https://d/", user: "u" });
    expect(dav).toEqual({ uri: "https://d/", user: "u", password: "", fileName: "backup.zip" });
    // An empty password is written as an empty text, without the `v1.` form that a filled one
    // gets.
    expect(DAVProps.toJson(dav)).toEqual({
      uri: "https://d/",
      user: "u",
      password: "",
      fileName: "backup.zip",
    });
  });

  it("stores the password at rest and reads a legacy plain one unchanged", () => {
    const dav = DAVProps.fromJson({ uri: "https://d/", user: "u", password: "legacy" });
    expect(dav.password).toBe("legacy");
    // The cast is needed because the values of a JSON map are not typed as text.
    const stored = DAVProps.toJson(dav).password as string;
    expect(stored.startsWith("v1.")).toBe(true);
    // Decoding the stored form must return the original text, or a saved password would be lost on
    // the next start.
    expect(decodeSettingsPassword(stored)).toBe("legacy");
    expect(DAVProps.debugText(dav)).toBe(
      "DAVProps(uri: https://d/, user: u, password: ***, fileName: backup.zip)",
    );
  });
});

describe("network settings", () => {
  it("defaults to the 29 bypass patterns and keeps a stored empty list", () => {
    expect(platformDefaultBypassDomain).toHaveLength(29);
    expect(NetworkProps.fromJson({})).toEqual(NetworkProps.defaults);
    expect(NetworkProps.fromJson({}).bypassDomain.slice(-3)).toEqual([
      "172.30.*",
      "172.31.*",
      "192.168.*",
    ]);
    // An empty list is a stored choice, not a missing value, so the 29 defaults must not come
    // back.
    expect(NetworkProps.fromJson({ bypassDomain: [] }).bypassDomain).toEqual([]);
    expect(NetworkProps.defaults.pacScript.split("\n")).toHaveLength(7);
  });

  it("writes the inbound password at rest and reads it back", () => {
    // The duration is a fraction on purpose: 12.7 is read as 12.
    const network = NetworkProps.fromJson({
      authentication: { enable: true, username: "me", password: "plain" },
      proxyGuardDuration: 12.7,
    });
    expect(network.authentication.password).toBe("plain");
    expect(network.proxyGuardDuration).toBe(12);
    const json = NetworkProps.toJson(network);
    expect(Object.keys(json)).toEqual([
      "systemProxy",
      "bypassDomain",
      "pacMode",
      "pacScript",
      "bypassPrivateRoute",
      "appendSystemDns",
      "authentication",
      "enableProxyGuard",
      "proxyGuardDuration",
    ]);
    // Searches the whole serialized text, so the password may not appear under another key either.
    expect(JSON.stringify(json)).not.toContain("plain");
    expect(NetworkProps.fromJson(json)).toEqual(network);
  });

  // Switched off or without a user name there are no credentials, but an empty password still
  // counts and leaves the colon, as in `me:`.
  it.each([
    [{ enable: true, username: "", password: "p" }, []],
    [{ enable: false, username: "me", password: "p" }, []],
    [{ enable: true, username: "me", password: "" }, ["me:"]],
    [{ enable: true, username: "me", password: "p" }, ["me:p"]],
  ])("gives credentials of %j as %j", (auth, expected) => {
    expect(authenticationCredentials(auth)).toEqual(expected);
  });

  it("puts credentials in the proxy address but never in its log form", () => {
    const auth: AuthenticationProps = { enable: true, username: "me", password: "p@ss" };
    const address = localProxyAddress(auth, "127.0.0.1:7890");
    expect(address).toBe("me:p@ss@127.0.0.1:7890");
    expect(loggableProxyAddress(address)).toBe("***@127.0.0.1:7890");
    // A scheme in front stays visible; only the part between it and the host is masked.
    expect(loggableProxyAddress(`http://${address}`)).toBe("http://***@127.0.0.1:7890");
    expect(localProxyAddress(AuthenticationProps.defaults, "127.0.0.1:7890")).toBe(
      "127.0.0.1:7890",
    );
    expect(loggableProxyAddress("127.0.0.1:7890")).toBe("127.0.0.1:7890");
    expect(AuthenticationProps.debugText(auth)).not.toContain("p@ss");
  });
});

describe("VPN settings", () => {
  it("reads an empty map as the defaults and refuses an unknown mode", () => {
    expect(VpnProps.fromJson({})).toEqual(VpnProps.defaults);
    // Null returns the shared defaults object itself, hence `toBe`; an empty map builds a new,
    // equal record.
    expect(VpnProps.fromJson(null)).toBe(VpnProps.defaults);
    expect(() => VpnProps.fromJson({ accessControlProps: { mode: "whitelist" } })).toThrow(
      /acceptSelected, rejectSelected/,
    );
  });

  it("gives the list of the mode in force", () => {
    // No mode is given, so the default `rejectSelected` applies and the reject list is the one
    // returned.
    const access = AccessControlProps.fromJson({ acceptList: ["a"], rejectList: ["r"] });
    expect(accessControlCurrentList(access)).toEqual(["r"]);
    expect(
      accessControlCurrentList(AccessControlProps.copyWith(access, { mode: "acceptSelected" })),
    ).toEqual(["a"]);
  });
});
