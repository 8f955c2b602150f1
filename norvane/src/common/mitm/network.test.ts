/*
 * Pins down how the network edits of modules are combined and applied. The list tests fix the
 * order rules of single edits, the network tests fold whole networks with merge, list their
 * changes and write them into a plain DNS section object, and the last group checks how server and
 * route texts are normalised. Expected values are compared by content, so edits and networks built
 * separately still match, and applyToDns is judged by the object it mutates.
 */
import {
  isMitmPlainDnsServer,
  MitmListEdit,
  MitmNetwork,
  MitmNetworkKey,
  mitmDnsServer,
  mitmRoute,
} from "./network.ts";

const { insert, append, replaceWith, andThen } = MitmListEdit;

describe("list edits", () => {
  it("chains inserts to the front, appends to the back, and a replacement wins", () => {
    // Later inserts go in front and later appends go behind, so the newest edit always sits at the
    // outer end.
    expect(andThen(insert(["a"]), insert(["b"])).inserted).toEqual(["b", "a"]);
    expect(andThen(append(["a"]), append(["b"])).appended).toEqual(["a", "b"]);
    expect(andThen(insert(["a"]), replaceWith(["c"]))).toEqual(replaceWith(["c"]));
    // The replace flag of the first edit survives a later insert, so y lands before x and the
    // current entries are still dropped.
    expect(andThen(replaceWith(["x"]), insert(["y"]))).toEqual(
      MitmListEdit.of(true, ["y", "x"], []),
    );
  });

  it("applies with duplicates dropped, first occurrence kept", () => {
    // The inserted b comes first, the current a follows, the current b is already there, and of
    // the appended a and c only c is new.
    expect(MitmListEdit.applyTo(MitmListEdit.of(false, ["b"], ["a", "c"]), ["a", "b"])).toEqual([
      "b",
      "a",
      "c",
    ]);
    expect(MitmListEdit.applyTo(replaceWith(["x"]), ["a"])).toEqual(["x"]);
  });
});

describe("network of modules", () => {
  it("merges edits in module order, maps with later entries winning", () => {
    const a = MitmNetwork.of({
      nameserver: replaceWith(["x"]),
      hosts: new Map([["h", ["1.1.1.1"]]]),
      routeAddress: ["10.0.0.0/8"],
    });
    const b = MitmNetwork.of({
      nameserver: insert(["y"]),
      hosts: new Map([
        ["g", ["2.2.2.2"]],
        ["h", ["3.3.3.3"]],
      ]),
      routeAddress: ["10.0.0.0/8", "10.1.0.0/16"],
    });
    const merged = MitmNetwork.merge([a, b]);
    expect(merged.nameserver).toEqual(MitmListEdit.of(true, ["y", "x"], []));
    // Setting an existing map key keeps its place, so h stays first although its value now comes
    // from the second network.
    expect([...merged.hosts]).toEqual([
      ["h", ["3.3.3.3"]],
      ["g", ["2.2.2.2"]],
    ]);
    expect(merged.routeAddress).toEqual(["10.0.0.0/8", "10.1.0.0/16"]);
    // In the other order the replacement comes last and discards the insert of y.
    expect(MitmNetwork.merge([b, a]).nameserver).toEqual(replaceWith(["x"]));
    expect(MitmNetwork.equals(merged, MitmNetwork.merge([a, b]))).toBe(true);
    expect(MitmNetwork.equals(merged, a)).toBe(false);
  });

  it("lists its changes in key order", () => {
    const network = MitmNetwork.of({
      bypassDomain: append(["*.lan"]),
      nameserver: append(["1.1.1.1"]),
      nameserverPolicy: new Map([["+.a.example", ["8.8.8.8"]]]),
      routeAddress: ["10.0.0.0/8"],
    });
    // The order is the one in which changes() visits the fields, not that of the literal above,
    // where bypassDomain comes first.
    expect(MitmNetwork.changes(network).map((c) => c.key)).toEqual([
      MitmNetworkKey.nameserver,
      MitmNetworkKey.nameserverPolicy,
      MitmNetworkKey.routeAddress,
      MitmNetworkKey.bypassDomain,
    ]);
    expect(MitmNetwork.isEmpty(MitmNetwork.empty)).toBe(true);
    expect(MitmNetwork.isEmpty(network)).toBe(false);
  });

  it("edits a DNS section in place", () => {
    // A single string counts as a list of one, an absent list as empty, and a policy that is not a
    // map is dropped before the new entries go in.
    const dns: Record<string, unknown> = {
      nameserver: "223.5.5.5",
      "nameserver-policy": "not a map",
    };
    MitmNetwork.applyToDns(
      MitmNetwork.of({
        nameserver: append(["1.1.1.1"]),
        fakeIpFilter: insert(["*.lan"]),
        nameserverPolicy: new Map([["+.a.example", ["8.8.8.8"]]]),
      }),
      dns,
    );
    expect(dns).toEqual({
      nameserver: ["223.5.5.5", "1.1.1.1"],
      "fake-ip-filter": ["*.lan"],
      "nameserver-policy": { "+.a.example": ["8.8.8.8"] },
    });
    // Only the named key is overwritten, and its old value is not merged in; b keeps its plain
    // string.
    const withPolicy: Record<string, unknown> = {
      "nameserver-policy": { a: "1.1.1.1", b: "2.2.2.2" },
    };
    MitmNetwork.applyToDns(
      MitmNetwork.of({ nameserverPolicy: new Map([["a", ["9.9.9.9"]]]) }),
      withPolicy,
    );
    expect(withPolicy["nameserver-policy"]).toEqual({ a: ["9.9.9.9"], b: "2.2.2.2" });
  });

  it("never empties the nameservers: a replacement by nothing is no edit", () => {
    // Only the two nameserver lists turn an empty replacement into null; the filter may be
    // emptied, so its edit stays.
    const network = MitmNetwork.of({
      nameserver: replaceWith([]),
      defaultNameserver: replaceWith([]),
      fakeIpFilter: replaceWith([]),
    });
    expect(network.nameserver).toBeNull();
    expect(network.defaultNameserver).toBeNull();
    expect(network.fakeIpFilter).toEqual(replaceWith([]));
    const dns: Record<string, unknown> = {
      nameserver: ["1.1.1.1"],
      "default-nameserver": ["2.2.2.2"],
    };
    // The spread goes round MitmNetwork.of, so the empty replacement reaches applyToDns, which has
    // to drop it by itself.
    MitmNetwork.applyToDns({ ...network, nameserver: replaceWith([]) }, dns);
    expect(dns.nameserver).toEqual(["1.1.1.1"]);
    expect(
      MitmNetwork.merge([MitmNetwork.of({ nameserver: replaceWith(["x"]) }), network]).nameserver,
    ).toEqual(replaceWith(["x"]));
  });
});

describe("server and route texts", () => {
  it.each([
    [" syslib ", "system://"],
    ["system", "system://"],
    ["h3://dns.example/dns-query", "https://dns.example/dns-query#h3=true"],
    ["h3://dns.example/q#x", "https://dns.example/q#x&h3=true"],
    ["https://dns.example/dns-query", "https://dns.example/dns-query"],
    ["1.1.1.1", "1.1.1.1"],
    ["1.1.1.1:53", "1.1.1.1:53"],
    ["[2001:db8::1]:53", "[2001:db8::1]:53"],
    ["dns.example", null],
    ["999.1.1.1", null],
  ])("dns server %j is %j", (text, server) => {
    expect(mitmDnsServer(text)).toBe(server);
  });

  it("tells plain servers", () => {
    expect(isMitmPlainDnsServer("system://")).toBe(true);
    expect(isMitmPlainDnsServer("1.1.1.1:53")).toBe(true);
    expect(isMitmPlainDnsServer("https://a/b")).toBe(false);
  });

  it.each([
    ["10.0.0.1", "10.0.0.1/32"],
    ["2001:db8::1", "2001:db8::1/128"],
    [" 10.0.0.0/8 ", "10.0.0.0/8"],
    ["a.example", null],
  ])("route %j is %j", (text, route) => {
    expect(mitmRoute(text)).toBe(route);
  });
});
