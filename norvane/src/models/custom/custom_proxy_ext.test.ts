/*
 * Checks that editing a proxy definition by field, by header map or by type leaves it consistent,
 * and that the two record types copy, print and serialise as expected. The cases feed small
 * literal definitions through the editing operations and compare what comes out, so the field
 * tables are exercised through their effects. A definition is deep-copied and frozen when its
 * record is made, and edits return new records. The cases can therefore reuse one proxy after
 * editing it and run in any order.
 */
import { deepEqual } from "@norvane/common/record.ts";
import { CustomProxy, ProxyDialer } from "@norvane/models/custom/custom_proxy.ts";
import { CustomProxyExt as X } from "@norvane/models/custom/custom_proxy_ext.ts";

/**
 * The fixed id keeps results repeatable; without it a fresh snowflake id would be drawn, and the
 * debug text expected below starts with "id: 7".
 */
const proxy = (definition: Record<string, unknown>) => CustomProxy.fromDefinition(definition, 7n);

describe("editing a definition by field", () => {
  it("offers an ss proxy its options, and the plugin's own ones once a plugin is set", () => {
    const ss = proxy({ name: "a", type: "ss" });
    expect(X.fields(ss)).toEqual(["cipher", "password"]);
    expect(X.options(ss)).toEqual([
      "clientFingerprint",
      "plugin",
      "udpOverTcp",
      "tfo",
      "mptcp",
      "interfaceName",
      "routingMark",
      "ipVersion",
    ]);
    const withPlugin = X.withField(ss, "plugin", "obfs");
    // Options come from filtering the field table, so the plugin's fields appear at their table
    // position, right after "plugin", and not at the end.
    expect(X.options(withPlugin).slice(1, 4)).toEqual(["plugin", "pluginMode", "pluginHost"]);
  });

  it("clears what a network change leaves unoffered and keeps unknown keys", () => {
    const ws = proxy({
      type: "vmess",
      network: "ws",
      "ws-opts": { path: "/p", headers: { Host: "h" }, "v2ray-http-upgrade": true, extra: 1 },
    });
    // This option needs more than the ws network: the upgrade flag must be exactly true in the
    // definition.
    expect(X.options(ws)).toContain("wsHttpUpgradeFastOpen");
    const grpc = X.withField(ws, "network", "grpc");
    // Path, host and the upgrade flag were offered before the change and not after it, so each is
    // cleared. No field covers "extra", so it survives and keeps "ws-opts" alive.
    expect(grpc.definition["ws-opts"]).toEqual({ extra: 1 });
    expect(X.options(grpc)).toContain("grpcServiceName");
    const bare = X.withField(
      proxy({ type: "vmess", network: "ws", "ws-opts": { path: "/" } }),
      "network",
      "grpc",
    );
    expect("ws-opts" in bare.definition).toBe(false);
  });

  it("removes a nested map that an empty value leaves empty", () => {
    const p = proxy({ type: "vmess", network: "ws", "ws-opts": { path: "/p" } });
    expect(X.withField(p, "wsPath", "").definition).toEqual({ type: "vmess", network: "ws" });
    // Zero is a value, not an empty one: only null, undefined, "" and an empty map remove a key.
    expect(X.withValueAt(p, ["ws-opts", "path"], 0).definition["ws-opts"]).toEqual({ path: 0 });
    expect(() => X.withValueAt(p, [], 1)).toThrow(RangeError);
  });

  it("switching the upgrade off clears its fast open", () => {
    const p = proxy({
      type: "vless",
      network: "ws",
      "ws-opts": { "v2ray-http-upgrade": true, "v2ray-http-upgrade-fast-open": true },
    });
    // False is kept as an explicit value, but it fails the "exactly true" condition, so the fast
    // open option stops being offered and goes.
    expect(X.withField(p, "wsHttpUpgrade", false).definition["ws-opts"]).toEqual({
      "v2ray-http-upgrade": false,
    });
  });

  it("reads and edits header maps around the keys other fields own", () => {
    const p = proxy({
      type: "vmess",
      network: "ws",
      "ws-opts": { headers: { host: "x", "X-A": "y" } },
    });
    // The field's path spells the key "Host"; lookup falls back to ignoring case and finds "host".
    expect(X.valueOf(p, "wsHost")).toBe("x");
    expect(X.ownedKeysOf("wsHeaders")).toEqual(["Host"]);
    expect(X.ownedKeysOf("tls")).toEqual([]);
    expect([...X.stringMapOf(p, "wsHeaders")]).toEqual([["X-A", "y"]]);
    const edited = X.withEntries(p, "wsHeaders", new Map([["X-A", "z"]]));
    expect(edited.definition["ws-opts"]).toEqual({ headers: { host: "x", "X-A": "z" } });
    // A write goes through the same key match, so it replaces "host" in place and does not add a
    // second "Host" beside it.
    expect(X.withField(p, "wsHost", "n").definition["ws-opts"]).toEqual({
      headers: { host: "n", "X-A": "y" },
    });

    const h = proxy({
      type: "vmess",
      network: "http",
      "http-opts": { headers: { "X-A": ["p", "q"] } },
    });
    expect(X.stringMapOf(h, "httpHeaders").get("X-A")).toBe("p, q");
    // The text equals what the editor was shown, so the raw two-element list is put back. Storing
    // the text instead would merge it into the single element "p, q".
    const same = X.withEntries(h, "httpHeaders", new Map([["X-A", "p, q"]]));
    expect(same.definition["http-opts"]).toEqual({ headers: { "X-A": ["p", "q"] } });
    const changed = X.withEntries(h, "httpHeaders", new Map([["X-A", "t"]]));
    expect(changed.definition["http-opts"]).toEqual({ headers: { "X-A": ["t"] } });
    // No entries and no owned keys give an empty map, which removes "headers" and then the emptied
    // "http-opts" around it.
    expect("http-opts" in X.withEntries(h, "httpHeaders", new Map()).definition).toBe(false);
  });

  it("reads names, types, lists, ports and servers leniently", () => {
    expect(X.name(proxy({ type: "ss" }))).toBe("");
    expect(X.name(proxy({ name: 7 }))).toBe("7");
    expect(X.stringsOf(proxy({ alpn: ["h2", 3] }), ["alpn"])).toEqual(["h2", "3"]);
    expect(X.stringsOf(proxy({ alpn: "h2" }), ["alpn"])).toEqual(["h2"]);
    expect(X.stringsOf(proxy({ alpn: "" }), ["alpn"])).toEqual([]);
    expect(X.port(proxy({ port: "443" }))).toBe(443);
    expect(X.port(proxy({ port: 8443 }))).toBe(8443);
    expect(X.port(proxy({ port: "https" }))).toBeNull();
    expect(X.port(proxy({}))).toBeNull();
    expect(X.searchFields(proxy({ name: "a", type: "ss" }))).toEqual(["a", "ss"]);
    expect(X.searchFields(proxy({ name: "a", type: "ss", server: "s" }))).toEqual(["a", "ss", "s"]);
    expect(X.accountKeys(proxy({ type: "tuic" }))).toEqual(["uuid", "password"]);
    expect(X.accountKeys(proxy({ type: "vmess" }))).toEqual(["uuid"]);
    expect([...X.requiredKeys(proxy({ type: "ssr" }))]).toEqual([
      "server",
      "port",
      "password",
      "cipher",
      "obfs",
      "protocol",
    ]);
    expect(X.requiredKeys(proxy({ type: "direct" })).size).toBe(0);
  });

  it("offers the hysteria2 obfuscation password only with an obfuscation", () => {
    const p = proxy({ type: "hysteria2" });
    expect(X.options(p)).not.toContain("obfsPassword");
    expect(X.options(X.withField(p, "obfs", "salamander"))).toContain("obfsPassword");
    // Choices are looked up by field and type alone, without asking whether the type offers the
    // field.
    expect(X.choicesOf(proxy({ type: "trojan" }), "cipher")).toEqual([]);
    expect(X.choicesOf(proxy({ type: "trojan" }), "transport")).toEqual(["TCP", "UDP"]);
  });
});

describe("switching a proxy's type", () => {
  const vmess = proxy({
    name: "v",
    type: "vmess",
    server: "s",
    port: 443,
    uuid: "u",
    alterId: 0,
    cipher: "auto",
    network: "ws",
  });

  it("keeps what both types share and drops the rest", () => {
    const vless = X.withType(vmess, "vless");
    expect(vless.definition).toEqual({
      name: "v",
      type: "vless",
      server: "s",
      port: 443,
      uuid: "u",
      network: "ws",
    });
    // The old cipher and alterId are not remembered: the switch to vless dropped them, and these
    // are the vmess defaults filled in anew.
    const back = X.withType(vless, "vmess");
    expect(back.definition).toMatchObject({ cipher: "auto", alterId: 0, uuid: "u" });
    const kept = X.withType(proxy({ type: "vless", cipher: "none" }), "vmess");
    // A value the new type allows stays: the default fills only what is unset.
    expect(kept.definition).toEqual({ type: "vmess", cipher: "none", alterId: 0 });
  });

  it("drops a choice the new type does not allow", () => {
    const mkcp = proxy({ type: "vmess", network: "mkcp", "mkcp-opts": { seed: "x" } });
    // The refused network is cleared, and the seed is dropped as a field no longer offered, which
    // empties "mkcp-opts" and removes it too.
    expect(X.withType(mkcp, "vless").definition).toEqual({ type: "vless" });
    const ss = proxy({ type: "ss", cipher: "aes-128-gcm", password: "p" });
    // The password has no choice list under either type, so the lists compare equal and it stays.
    // The cipher is not among the ssr choices, and ssr has no default to fill in.
    expect(X.withType(ss, "ssr").definition).toEqual({ type: "ssr", password: "p" });
    expect(X.withType(proxy({ type: "ss", cipher: "rc4-md5" }), "ssr").definition.cipher).toBe(
      "rc4-md5",
    );
  });

  it("fills the mieru transport, and changes nothing for the same type", () => {
    expect(X.withType(proxy({ type: "socks5" }), "mieru").definition.transport).toBe("TCP");
    // Identity, not equality: an unchanged type returns the very same record, without filling
    // defaults.
    expect(X.withType(vmess, "vmess")).toBe(vmess);
  });
});

describe("the custom proxy record", () => {
  it("writes its JSON, copies with an explicit clear, and compares by value", () => {
    const p = CustomProxy.create(1n, { name: "a" }, "a0", ["wsPath"]);
    expect(CustomProxy.toJson(p)).toEqual({
      id: 1n,
      definition: { name: "a" },
      order: "a0",
      emptyOptions: ["wsPath"],
    });
    // Clearing depends on the key being present in the changes; a plain null fallback would bring
    // "a0" back.
    expect(CustomProxy.copyWith(p, { order: null }).order).toBeNull();
    expect(CustomProxy.copyWith(p, {}).order).toBe("a0");
    expect(deepEqual(p, CustomProxy.create(1n, { name: "a" }, "a0", ["wsPath"]))).toBe(true);
    expect(Object.isFrozen(p.definition)).toBe(true);
  });

  it("never shows secrets in its debug text", () => {
    const p = proxy({
      name: "a",
      type: "vless",
      uuid: "0b8f-secret",
      password: "hunter2",
      "plugin-opts": { password: "pp" },
      "pre-shared-key": "psk!",
    });
    const text = CustomProxy.debugText(p);
    // Masking overwrites values in place, so the insertion order holds and the name still comes
    // first.
    expect(text.startsWith("CustomProxy(id: 7, definition: {name: a")).toBe(true);
    for (const secret of ["0b8f-secret", "hunter2", "pp", "psk!"])
      expect(text).not.toContain(secret);
    // For ssr "obfs" is a choice and stays readable, while for hysteria the same key holds a
    // secret and is masked.
    expect(CustomProxy.debugText(proxy({ type: "ssr", obfs: "plain" }))).toContain("obfs: plain");
    expect(CustomProxy.debugText(proxy({ type: "hysteria", obfs: "s3cret" }))).not.toContain(
      "s3cret",
    );
  });

  it("keeps every dialer field when a copy names none", () => {
    const d = ProxyDialer.create(1n, 2n, "G");
    // Null and undefined changes are skipped here, so unlike a proxy's order key, no dialer field
    // can be cleared by a copy.
    expect(ProxyDialer.copyWith(d, { target: "H" })).toEqual({
      profileId: 1n,
      proxyId: 2n,
      target: "H",
    });
    expect(ProxyDialer.debugText(d)).toBe("ProxyDialer(profileId: 1, proxyId: 2, target: G)");
  });
});
