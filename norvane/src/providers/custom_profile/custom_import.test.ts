/*
 * Feeds YAML to the custom profile import together with a context of names and sources the app
 * already holds, then checks the records that come out or the CustomImportException raised. Small
 * helpers encode the text, turn a refusal into its issue, key and detail, and word it as a
 * message. Later blocks send the same import through a worker task, where result and failure must
 * arrive unchanged, and run it on mangled and oversized input under a time guard.
 */
import { fuzzCases, timeGuard } from "@norvane/common/fuzz_test_support.ts";
import { RuleAction } from "@norvane/models/enums.ts";
import {
  type CustomImportContext,
  CustomImportException,
  sourceKeyText,
} from "@norvane/providers/actions/custom_import_reader.ts";
import { readCustomProfileImport } from "./custom_import.ts";

/**
 * An app holding nothing, so a clash in a test comes from the fields it overrides or from a name
 * that is reserved anyway, such as DIRECT.
 */
const emptyApp: CustomImportContext = {
  groupNames: new Set(),
  profileLabels: new Set(),
  profileSources: new Map(),
  proxies: [],
  ruleProviderLabels: new Set(),
  ruleProviderSources: new Map(),
};
const read = (yaml: string, app: Partial<CustomImportContext> = {}) =>
  readCustomProfileImport({ app: { ...emptyApp, ...app }, bytes: new TextEncoder().encode(yaml) });
const failure = (yaml: string) => {
  try {
    read(yaml);
  } catch (error) {
    if (error instanceof CustomImportException) return [error.issue, error.key, error.detail];
    // Any other error is passed on, so a crash inside the reader fails the test instead of passing
    // for a refusal.
    throw error;
  }
  // Stands outside the try, so the catch above cannot take it for an error of the reader.
  throw new Error("no failure");
};
// The profiles action shows the issue like this.
const message = (yaml: string) => {
  const [issue, key, detail] = failure(yaml);
  if (issue === "unreadable") return "This file is not a config that can be imported";
  if (issue === "ruleType") {
    return `${key}: The rule must start with a supported type, such as DOMAIN,example.com,DIRECT`;
  }
  return `${key}: ${detail}`;
};

describe("readCustomProfileImport", () => {
  // Two of these are valid YAML maps: settings such as a port, a mode or a tun section do not make
  // a file importable by themselves.
  it.each([
    ["- a\n- b\n"],
    ["mixed-port: 7890\nmode: rule\n"],
    ["tun:\n  mtu: 1500\n"],
    ["proxies: [\n"],
  ])("refuses %j as not importable", (yaml) => {
    expect(message(yaml)).toBe("This file is not a config that can be imported");
  });

  // Each line names the one before it twice, so the expanded size doubles per line: a0 has 2
  // addresses, a1 has 4, and a19 would have 1,048,576, all from some twenty short lines.
  const fanOut = (lines: number, use: string) =>
    [
      "a0: &a0 [1.1.1.1, 8.8.8.8]",
      ...Array.from({ length: lines }, (_, i) => `a${i + 1}: &a${i + 1} [*a${i}, *a${i}]`),
      use.replace("*top", `*a${lines}`),
    ].join("\n");

  it.each([
    ["aliases fanning out in dns", fanOut(19, "dns:\n  nameserver: *top")],
    ["aliases fanning out in the proxies", fanOut(19, "proxies: *top")],
    ["a cyclic alias in dns", "dns: &d\n  enable: true\n  fallback-filter: *d\n"],
    ["a cyclic group name", "proxy-groups:\n- {name: &x [*x], type: select}"],
    ["nesting past the reader's limit", `rules: ${"[".repeat(5000)}${"]".repeat(5000)}`],
  ])("refuses %s with its own error", (_kind, yaml) => {
    expect(failure(yaml)[0]).toBe("unreadable");
  });

  it("reads shared anchors of a real size, and a rule that is a map as a rule of no type", () => {
    const shared = read("dns:\n  nameserver: &n [1.1.1.1]\n  fallback: *n\n").overrides.dns;
    // An anchor used twice is read normally, so aliases are not refused as such, only when they
    // expand too far or form a cycle.
    expect([shared.nameserver, shared.fallback]).toEqual([["1.1.1.1"], ["1.1.1.1"]]);
    // This map has its own toString set to null, so turning it into a string the usual way would
    // throw; the failure carries its JSON text instead.
    expect(failure("rules:\n- toString:")).toEqual(["ruleType", '{"toString":null}', ""]);
  });

  it("refuses bytes that are not UTF-8", () => {
    // The byte 0xff cannot occur in UTF-8, while the two before it are plain letters.
    expect(() =>
      readCustomProfileImport({ app: emptyApp, bytes: new Uint8Array([0x72, 0x75, 0xff]) }),
    ).toThrow(CustomImportException);
  });

  it("stops at the first rule without a known type, takes lower-case types, drops sub-rules", () => {
    expect(message("rules:\n  - FOO,x,DIRECT\n")).toBe(
      "FOO,x,DIRECT: The rule must start with a supported type, such as DOMAIN,example.com,DIRECT",
    );
    // The lower-case type is accepted as DOMAIN; both sub-rules are counted and left out, so one
    // rule remains.
    const out = read(
      "rules:\n  - domain,a.com,DIRECT\n  - SUB-RULE,(DOMAIN,b.com),s1\n  - SUB-RULE,(DOMAIN,c.com),s2\n",
    );
    expect(out.droppedSubRules).toBe(2);
    expect(out.rules.map((r) => r.ruleAction)).toEqual([RuleAction.DOMAIN]);
  });

  it("renames proxies, groups and their references everywhere", () => {
    const yaml = `
proxies:
  - {name: DIRECT, type: ss, server: a, port: 1, cipher: aes-128-gcm, password: p}
  - {name: Held, type: ss, server: b, port: 2, cipher: aes-128-gcm, password: p, dialer-proxy: G}
proxy-groups:
  - {name: G, type: select, proxies: [DIRECT, Held, DIRECT], default-selected: DIRECT}
rules:
  - MATCH,DIRECT
  - DOMAIN,a.com,Held
ntp:
  enable: true
  dialer-proxy: DIRECT
`;
    const out = read(yaml, { groupNames: new Set(["G"]) });
    // DIRECT is a built-in target, so a proxy of that name gets a suffix, and the group, the rules
    // and the ntp section must all follow it.
    expect(out.proxies.map((p) => p.name)).toEqual(["DIRECT-01", "Held"]);
    // The group lists DIRECT twice and comes out with one DIRECT-01. It keeps the name G although
    // the app already has a group called that.
    expect(out.proxyGroups.map((g) => [g.name, g.proxies, g.defaultSelected, g.id])).toEqual([
      ["G", ["DIRECT-01", "Held"], "DIRECT-01", 0n],
    ]);
    // The dialer of Held is returned in a map keyed by proxy name.
    expect(out.dialers).toEqual(new Map([["Held", "G"]]));
    expect(out.rules.map((r) => r.ruleTarget)).toEqual(["DIRECT-01", "Held"]);
    expect(out.overrides.ntp.dialerProxy).toBe("DIRECT-01");
  });

  it("aborts with the group's written name when the group decoder refuses it", () => {
    // The type is unknown to the group decoder; the failure names the group as the file wrote it,
    // so the user can find the entry.
    const [issue, key, detail] = failure("proxy-groups:\n  - {name: G, type: nonsense}\n");
    expect([issue, key]).toEqual(["entry", "G"]);
    expect(detail).not.toBe("");
  });

  it("reuses known sources, merges same-URL providers and writes inline contents", () => {
    const yaml = `
proxy-providers:
  known: {type: http, url: "https://s/1", age-secret-key: K}
  " twin ": {type: http, url: "https://s/2"}
  twin2: {type: http, url: "https://s/2"}
  local: {type: file, path: x.yaml}
  inline: {type: inline, payload: [{name: a, type: ss}]}
rule-providers:
  rs: {type: inline, payload: [DOMAIN,a.com]}
proxy-groups:
  - {name: G, type: select, use: [known, twin2], proxies: [DIRECT]}
rules:
  - RULE-SET,rs,DIRECT
`;
    // The key joins the secret and the URL, so "known" matches a source the app has as "Mine" and
    // is not imported again. The label "twin" is taken, which forces a suffix on the trimmed name.
    const out = read(yaml, {
      profileLabels: new Set(["twin"]),
      profileSources: new Map([[sourceKeyText(["K", "https://s/1"]), "Mine"]]),
      ruleProviderLabels: new Set(["rs"]),
    });
    // Five providers go in and three come out: "known" is reused, and twin2 has the URL of twin
    // and merges into it.
    expect(out.proxyProviders.map((p) => [p.label, p.url, p.content !== ""])).toEqual([
      ["twin(1)", "https://s/2", false],
      ["local", "", false],
      ["inline", "", true],
    ]);
    expect(out.proxyProviders[2]!.content).toMatch(/^proxies:/);
    // References follow both steps: the reused source by the app's label, the merged one by the
    // label its twin received.
    expect(out.proxyGroups[0]!.use).toEqual(["Mine", "twin(1)"]);
    expect(out.ruleProviders[0]!.label).toBe("rs(1)");
    expect(out.ruleProviders[0]!.content).toMatch(/^payload:/);
    expect(out.rules[0]!.ruleProvider).toBe("rs(1)");
  });

  it("keeps known override keys only and provider options that differ from the defaults", () => {
    const yaml = `
proxy-providers:
  p: {type: http, url: "https://s/p", health-check: {enable: true, url: "https://t", interval: 300}}
  q: {type: http, url: "https://s/q", health-check: {enable: false, url: "https://t"}}
dns:
  enable: true
  nameserver: [1.1.1.1]
  bogus: 1
  fallback-filter: nope
sniffer:
  sniff: {tls: {ports: [443]}}
tun:
  mtu: 9000
  stack: gvisor
`;
    const out = read(yaml);
    // The unknown key is dropped, and so is fallback-filter, whose value is text where a map is
    // needed. Sorting keeps the check independent of the set's order.
    expect([...out.overrides.dnsOverrideKeys].sort()).toEqual(["enable", "nameserver"]);
    expect([...out.overrides.tunOverrideKeys]).toEqual(["mtu"]);
    expect(out.overrides.tun.mtu).toBe(9000);
    // The lower-case protocol name is normalised, and the key reaches one level into the section.
    expect([...out.overrides.snifferOverrideKeys]).toEqual(["sniff.TLS"]);
    // Only p has its health check switched on; the disabled one of q gives no override.
    expect([...out.overrides.proxyProviders.keys()]).toEqual(["p"]);
  });
});

describe("in a background worker", () => {
  it("gives the same result through the task", async () => {
    const { createInlineWorkers } = await import("@norvane/ports/node/workers.ts");
    const { createTaskTable } = await import("@norvane/background/task.ts");
    const { readCustomProfileImportTask, workerCustomProfileImportReader } = await import(
      "./custom_import.ts"
    );
    // The task must be in the table the workers are given, since the reader runs the import
    // through it.
    const reader = workerCustomProfileImportReader(
      createInlineWorkers(createTaskTable([readCustomProfileImportTask])),
    );
    const out = await reader(emptyApp, new TextEncoder().encode("rules:\n  - MATCH,DIRECT\n"));
    expect(out.rules.length).toBe(1);
  });
});

describe("a failed import through the worker", () => {
  it("arrives as the import's own failure with its line", async () => {
    const { createInlineWorkers } = await import("@norvane/ports/node/workers.ts");
    const { createTaskTable } = await import("@norvane/background/task.ts");
    const { CustomImportException, CustomImportIssue } = await import(
      "@norvane/providers/actions/custom_import_reader.ts"
    );
    const { readCustomProfileImportTask, workerCustomProfileImportReader } = await import(
      "./custom_import.ts"
    );
    const reader = workerCustomProfileImportReader(
      createInlineWorkers(createTaskTable([readCustomProfileImportTask])),
    );
    // A successful read becomes null, so an import that wrongly passes fails the instance check
    // below.
    const error = await reader(emptyApp, new TextEncoder().encode("rules:\n  - FOO,x,DIRECT\n"))
      .then(() => null)
      .catch((e: unknown) => e);
    // The error must still be an instance of its own class after the worker, or callers could not
    // tell a refused file from a crash.
    expect(error).toBeInstanceOf(CustomImportException);
    expect((error as InstanceType<typeof CustomImportException>).issue).toBe(
      CustomImportIssue.ruleType,
    );
    expect((error as InstanceType<typeof CustomImportException>).key).toBe("FOO,x,DIRECT");
  });
});

describe("the custom import under hostile input", () => {
  const proxy = (i: number) =>
    `  - {name: p${i}, type: ss, server: s${i}.example, port: 443, cipher: aes-128-gcm, password: x}`;
  // Needs at least two proxies, because the groups name p0 and p1. It includes a merge key and a
  // shared alias, so the text that gets mangled already contains those forms.
  const config = (proxies: number) =>
    [
      "base: &base {interval: 300, url: https://t.example/}",
      "proxies:",
      ...Array.from({ length: proxies }, (_, i) => proxy(i)),
      "proxy-groups:",
      "  - {name: G, type: select, proxies: [p0, p1, DIRECT]}",
      "  - {<<: *base, name: A, type: url-test, proxies: [p1]}",
      "proxy-providers:",
      "  pp: {type: http, url: https://p.example/sub, health-check: {enable: true, url: https://t.example/}}",
      "rule-providers:",
      "  rp: {type: inline, behavior: domain, payload: [a.example]}",
      "rules:",
      "  - RULE-SET,rp,G",
      "  - DOMAIN-SUFFIX,b.example,A",
      "  - MATCH,G",
      "dns:",
      "  enable: true",
      "  nameserver: &ns [1.1.1.1, https://d.example/dns-query]",
      "  fallback: *ns",
      "sniffer: {enable: true, sniff: {HTTP: {ports: [80]}}}",
    ].join("\n");

  it("reads or refuses with its own error, and keeps pace with a plain configuration", () => {
    // A refusal by the import is returned as a value, and anything else is thrown on and fails the
    // test.
    const guard = timeGuard((yaml: string) => {
      try {
        return read(yaml);
      } catch (error) {
        if (error instanceof CustomImportException) return error;
        throw error;
      }
    }, config(40));
    // The unmangled text must read in full, or the cases derived from it would be refused from the
    // start and prove little.
    expect(read(config(2)).rules).toHaveLength(3);
    // Fragments that steer the mangling towards anchors, merges, open brackets and keys that clash
    // with names on JavaScript's own objects.
    const tokens = [
      "&a ",
      "*a",
      "*ns",
      "*base",
      "<<: ",
      "- ",
      ": ",
      "{",
      "[",
      ",",
      "toString: ",
      "__proto__: ",
      "<<: [*base, *base, *base]",
    ];
    for (const yaml of fuzzCases([config(2)], 400, 17, { tokens, maxDepth: 2000, maxRun: 1500 }))
      guard(yaml);
    // Merges that copy a large map over and over: refused before they are copied.
    const keys = Array.from({ length: 1600 }, (_, i) => `k${i}: ${i}`).join(", ");
    // Each of 1600 maps merges one of 1600 keys, which would copy 2,560,000 entries if carried
    // out.
    const merges = Array.from({ length: 1600 }, (_, i) => `  m${i}: {<<: *big}`);
    const fanOut = ["x-big: &big {" + keys + "}", "x-merges:", ...merges].join("\n");
    // The merges follow a configuration that reads without error, so the refusal can only be due
    // to them.
    expect(guard(`${config(2)}\n${fanOut}`)).toBeInstanceOf(CustomImportException);
  });
});
