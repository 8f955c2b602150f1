// biome-ignore-all lint/suspicious/noTemplateCurlyInString: overrides name their arguments so
import { MitmListEdit } from "./network.ts";
import { stashOverride } from "./stash_reader.ts";
import { parseText, storedName } from "./test_support.ts";

describe("Stash override detection", () => {
  it("needs an override key and no section header", () => {
    // The `[MITM]` line decides alone: a section header rules the text out before the YAML is
    // loaded, even though `http` is an override key.
    expect(stashOverride("http:\n  mitm: []\n[MITM]\n")).toBeNull();
    // A readable map, but neither `name` nor `desc` is an override key.
    expect(stashOverride("name: a\ndesc: b\n")).toBeNull();
    expect(stashOverride("rules: [x]\n")).not.toBeNull();
    // The open bracket makes the YAML fail, so the text goes to the salvage. Its single block
    // fails there as well, which leaves no override key and gives null.
    expect(stashOverride("rules: [\n")).toBeNull();
  });
});

describe("Stash override reader", () => {
  it("reads hostnames, rewrites and skips what it cannot use", () => {
    const c = parseText(`
name: Test
icon: x
proxies: []
http:
  ca: abc
  mitm:
    - "a.example:*"
    - "-b.example"
    - ""
  url-rewrite:
    - ^https://x reject-dict
    - ^https://y https://z transparent
    - ^https://w nothing
  header-rewrite:
    - ^https://x request-del Cookie
  body-rewrite:
    - ^https://x response-json-del data.ads
    - ^https://x response-replace-regex a b
`);
    expect(c.name).toBe("Test");
    // The `:*` suffix is cut from the first host, the leading minus of the second is kept as text,
    // and the empty entry vanishes without a skip.
    expect(c.hostnames).toEqual(["a.example", "-b.example"]);
    // `transparent` comes out as `header`, while the entry ending in `nothing` is left out and
    // counted below.
    expect(c.urlRewrites).toEqual(["^https://x reject-dict", "^https://y https://z header"]);
    expect(c.headerRewrites).toEqual(["http-request ^https://x header-del Cookie"]);
    // A JSON operation turns into a jq program, whereas the regex replacement keeps its two
    // arguments as written.
    expect(c.bodyRewrites).toEqual([
      "http-response-jq ^https://x if (.data.ads | . != null and . != false) then del(.data.ads) else . end",
      "http-response ^https://x a b",
    ]);
    // ca, proxies and the unusable rewrite.
    expect(c.skips).toHaveLength(3);
  });

  it("replaces argument references", () => {
    const c = parseText(
      `
arguments:
  mode: { type: switch, default: true }
  n: { type: input, default: "5", value-type: integer }
http:
  mitm:
    - "\${args.mode|json}.\${args.mode}.\${args.n|json}.\${args.other}.$\${args.mode}"
`,
    );
    // Read from left to right: a switch with `|json` gives a bare true, a plain reference gives
    // the value, and an integer input gives 5 without quotes. The undeclared `other` stays as
    // written, and the doubled dollar sign loses one dollar and is not replaced.
    expect(c.hostnames).toEqual(["true.true.5.${args.other}.${args.mode}"]);
    // With `|json` a switch yields true for the value "true" alone, so "x" gives false.
    expect(
      parseText("arguments:\n  mode: { type: switch }\nhttp:\n  mitm: ['${args.mode|json}']", {
        mode: "x",
      }).hostnames,
    ).toEqual(["false"]);
  });

  it("reads DNS lists with their marks", () => {
    const c = parseText(`
dns:
  nameserver: #!replace
    - 1.1.1.1
    - https://dns.example/dns-query
  fake-ip-filter:
    - "*.lan"
  nameserver-policy:
    "a.example": 8.8.8.8
    "b.example": host-without-scheme
`);
    // The mark is a YAML comment, which the loaded map no longer holds, so this also covers the
    // scan of the raw text.
    expect(c.network.nameserver?.replace).toBe(true);
    // A list without a mark is an insert.
    expect(c.network.fakeIpFilter).toEqual(MitmListEdit.insert(["*.lan"]));
    expect([...c.network.nameserverPolicy.keys()]).toEqual(["a.example"]);
    // The skip is the policy for `b.example`, whose server cannot be read; the policy beside it
    // survives.
    expect(c.skips).toHaveLength(1);
    const one = parseText("dns:\n  nameserver:\n    - dns.example\n");
    // One unusable server drops the whole list, so there is no edit at all rather than an empty
    // one.
    expect(one.network.nameserver).toBeNull();
    expect(one.skips).toHaveLength(1);
  });

  it("reads rule providers and rules that name them", () => {
    const c = parseText(`
rule-providers:
  ads: { type: http, behavior: domain, url: "https://r.example/ads.yaml", path: ./ads.yaml }
  local: { type: file, path: ./x.yaml }
rules:
  - RULE-SET,ads,REJECT
  - RULE-SET,missing,REJECT
  - DOMAIN,a.example,DIRECT
`);
    // The provider's key is generated, so the test takes it from the result and expects the rule
    // to use the same one.
    const [name, provider] = [...c.ruleProviders][0]!;
    expect(name).toMatch(/^mitm-[0-9a-f]{12}$/);
    // `path` is not carried over from the definition.
    expect(provider).toEqual({
      type: "http",
      behavior: "domain",
      url: "https://r.example/ads.yaml",
    });
    expect(c.rules).toEqual([`RULE-SET,${name},REJECT`, "DOMAIN,a.example,DIRECT"]);
    // One skip is the `file` provider, the other the rule naming a provider that was never
    // declared.
    expect(c.skips).toHaveLength(2);
  });

  it("reads mocks and scripts", () => {
    const inline = "console.log(1)";
    const text = `
http:
  mock:
    - { match: "^https://a", text: "one", status-code: 404 }
    - { match: "^https://b", text: "two\\nlines", headers: { X-A: "1" } }
  script:
    - { match: "^https://c", name: s, type: response, require-body: true, timeout: 10 }
cron:
  script:
    - { name: t, cron: "0 8 * * *" }
script-providers:
  s: { url: "https://s.example/s.js" }
  t: { payload: "${inline}" }
`;
    // The first pass has no stored scripts and serves to learn the generated name of the inline
    // payload, which the second pass needs as a key.
    const first = parseText(text);
    const inlineName = [...first.inlineResources.keys()][0]!;
    expect(inlineName).toMatch(/^inline:[0-9a-f]{16}\.js$/);
    expect(first.scriptDeclarations).toHaveLength(2);
    const c = parseText(
      text,
      {},
      {
        "https://s.example/s.js": storedName(1),
        [inlineName]: storedName(2),
      },
    );
    // The body with a line break is encoded as base64, since a mock has to fit on one line.
    expect(c.mapLocals).toEqual([
      '^https://a data-type="text" data="one" status-code="404"',
      '^https://b data-type="base64" data="dHdvCmxpbmVz" header="X-A:1"',
    ]);
    // The cron entry carries no `type`; its place under `cron` supplies it.
    expect(c.scripts).toEqual([
      `s = type=http-response,pattern=^https://c,script-path=${storedName(1)},requires-body=true,timeout=10`,
      `t = type=cron,cronexp="0 8 * * *",script-path=${storedName(2)}`,
    ]);
  });
});

describe("a damaged override", () => {
  it("keeps its readable top-level entries and counts the damaged one", () => {
    // Text after the closing quote makes the first line invalid YAML, while the `http` block can
    // still be read alone.
    const c = parseText('name: " a: b" (x)\nhttp:\n  mitm:\n    - a.example\n');
    expect(c.hostnames).toEqual(["a.example"]);
    expect(c.skips).toHaveLength(1);
    // What the salvage keeps here is `other`, which is not an override key, so the text is no
    // override.
    expect(stashOverride('name: " a: b" (x)\nother: 1\n')).toBeNull();
  });
});
