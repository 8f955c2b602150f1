/*
 * Checks the built schema tree as a whole: its size, the sharing of equal sub-trees, the fields
 * offered per entry type and the roots handed to the section editors. The tests start from the
 * configuration root and the proxy entry schema below it, both fetched once while the suite is
 * collected. Several assertions compare by identity, so they depend on the schema data being built
 * a single time and reused.
 */
import { describe, expect, it } from "vitest";
import { editorSchemaRoot, schemaData } from "./editor_schema.ts";
import { YamlKind, YamlScalar, type YamlSchema } from "./yaml_schema.ts";

/**
 * Visits by path, not by object: a shared sub-tree is visited again at each place that refers to
 * it. The recursion has no guard, so the schema must not contain a cycle. Only fields pass on a
 * key; list items and map values are visited without one.
 */
function walk(schema: YamlSchema, visit: (s: YamlSchema, key?: string) => void, key?: string) {
  visit(schema, key);
  for (const [k, s] of schema.fields) walk(s, visit, k);
  for (const fields of schema.variants.values()) for (const [k, s] of fields) walk(s, visit, k);
  if (schema.item !== undefined) walk(schema.item, visit);
}

describe("configuration schema", () => {
  const config = editorSchemaRoot("config");
  const proxy = config.fields.get("proxies")!.item!;

  it("has the sizes of the data", () => {
    let nodes = 0;
    const distinct = new Set<YamlSchema>();
    const keys = new Set<string>();
    walk(config, (_s, key) => {
      nodes++;
      if (key !== undefined) keys.add(key);
    });
    // Runs over all roots, while `nodes` and `keys` count the configuration root alone. The set
    // compares by identity, which is why 3236 visited places shrink to 208 objects.
    for (const root of Object.values(schemaData().roots)) walk(root, (s) => distinct.add(s));
    expect(config.fields.size).toBe(60);
    expect({ nodes, distinct: distinct.size, keys: keys.size }).toEqual({
      nodes: 3236,
      distinct: 208,
      keys: 590,
    });
    expect(proxy.variants.size).toBe(28);
    expect(config.fields.get("listeners")!.item!.variants.size).toBe(20);
  });

  it("shares identical sub-trees", () => {
    const tun = config.fields.get("tun")!;
    const listenerTun = config.fields.get("listeners")!.item!.variants.get("tun")!;
    // `toBe` asks for the same object; two equal copies would fail here.
    expect(listenerTun.get("dns-hijack")).toBe(tun.fields.get("dns-hijack"));
    expect(config.fields.get("ipv6")).toBe(config.fields.get("dns")!.fields.get("ipv6"));
  });

  it("gives a typed entry its own fields after the shared ones", () => {
    const vmess = [...proxy.fieldsFor("vmess").keys()];
    expect(vmess.slice(0, 6)).toEqual(["name", "type", "server", "port", "udp", "tfo"]);
    expect(vmess).toContain("alterId");
    expect(vmess).not.toContain("psk");
    // A type that no variant knows gets the same keys as no type at all: the shared ones first,
    // then those of the variants, each key once.
    const unknown = [...proxy.fieldsFor("nope").keys()];
    expect(unknown).toEqual([...proxy.fieldsFor(undefined).keys()]);
    expect(unknown.slice(0, 3)).toEqual(["name", "type", "server"]);
    expect(unknown).toContain("psk");
    expect(new Set(unknown).size).toBe(unknown.length);
    // This variant receives `name` and `type` without the server fields that other types share.
    expect([...proxy.fieldsFor("dns").keys()]).toEqual(["name", "type"]);
    const http = [...proxy.fieldsFor("http").keys()];
    expect(http).not.toContain("udp");
  });

  it("keeps the names as the core writes them", () => {
    expect(config.fields.get("tls")!.fields.has("custom-certifactes")).toBe(true);
    expect(config.fields.get("tun")!.fields.get("stack")!.values).toContain("mips");
    expect(config.fields.get("dns")!.fields.get("enhanced-mode")!.hint).toBe(
      "fake-ip | redir-host | normal",
    );
    // Three values fit in a hint whole, as for `enhanced-mode` above; here the list stops after
    // three and ends in `…`.
    expect(config.fields.get("log-level")!.hint).toBe("info | warning | error | …");
    expect(config.fields.get("dns")!.fields.get("nameserver")!.item!.values).toHaveLength(13);
  });

  it("gives free-key maps no keys of their own", () => {
    const hosts = config.fields.get("hosts")!;
    // In a map with free keys `fields` is empty and `item` describes the value under whichever key
    // the user writes.
    expect(hosts.fields.size).toBe(0);
    expect(hosts.item!.kind).toBe(YamlKind.scalar);
    const provider = config.fields.get("proxy-providers")!;
    expect(provider.fields.size).toBe(0);
    expect(provider.item!.fields.get("proxy")!.scalar).toBe(YamlScalar.outbound);
    expect(config.fields.get("sub-rules")!.item!.item!.scalar).toBe(YamlScalar.rule);
  });

  it("gives the section editors their roots", () => {
    // The section root is the node inside the full configuration, not a copy of it.
    expect(editorSchemaRoot("dns")).toBe(config.fields.get("dns"));
    expect(editorSchemaRoot("rules").kind).toBe(YamlKind.list);
    const group = [...editorSchemaRoot("proxyGroup").fieldsFor("select").keys()];
    expect(group.at(-1)).toBe("default-selected");
    expect(group).not.toContain("include-all");
    expect([...editorSchemaRoot("provider").fields.keys()]).toEqual(["proxies", "payload"]);
  });
});
