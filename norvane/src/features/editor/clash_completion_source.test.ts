/*
 * Exercises completion on small YAML texts in which "|" marks the caret, from the parsing of
 * single lines up to whole documents with proxies, groups and rules. Most cases build a fresh
 * source, so no cached lines or names carry over; the last test keeps one source across revisions
 * to check when the names are read again.
 */
import { describe, expect, it, vi } from "vitest";
import { ClashCompletionSource } from "./clash_completion_source.ts";
import { requestAt } from "./completion_test_rig.ts";
import { _DocumentNames } from "./document_names.ts";
import { editorSchemaRoot } from "./editor_schema.ts";
import { unquoteYaml, YamlLine } from "./yaml_line.ts";

const config = () => new ClashCompletionSource(editorSchemaRoot("config"));
const complete = (text: string, words: string[] = []) => config().call(requestAt(text, { words }));
/**
 * Gives undefined when there is no answer at all, which is distinct from the empty list of an
 * answer without matches.
 */
const keys = (text: string, words: string[] = []) =>
  complete(text, words)?.suggestions.map((s) => s.key);

/**
 * Fifteen lines ending in the rules key, so a rule line appended by a test has index 15. The group
 * called DIRECT shares its name with a built-in target on purpose of the policy test below.
 */
const document = [
  "proxies:",
  "  - name: hk",
  "    type: ss",
  "  - {name: 'jp', type: vmess}",
  "proxy-groups:",
  "  - name: Auto",
  "    type: url-test",
  "  - name: DIRECT",
  "    type: select",
  "rule-providers:",
  "  ads:",
  "    type: http",
  "sub-rules:",
  "  sub1: []",
  "rules:",
];

describe("YamlLine", () => {
  // contentIndent is the column where an item's content starts: in "  - name: a" the dash stands
  // at 2 and the key at 4. A colon makes a key only with a space after it, so "a:b" has none, and
  // a dash without a space, as in "-x: 1", belongs to the key.
  it.each([
    ["", undefined],
    ["   # note", undefined],
    ["key: 'v' # c", { indent: 0, isItem: false, contentIndent: 0, key: "key", value: "v" }],
    ["  - name: a", { indent: 2, isItem: true, contentIndent: 4, key: "name", value: "a" }],
    ["-", { indent: 0, isItem: true, contentIndent: 1, key: undefined, value: "" }],
    ["- # c", { indent: 0, isItem: true, contentIndent: 2, key: undefined, value: "" }],
    ["'+.lan': x", { indent: 0, isItem: false, contentIndent: 0, key: "+.lan", value: "x" }],
    ["-x: 1", { indent: 0, isItem: false, contentIndent: 0, key: "-x", value: "1" }],
    ["a:b", { indent: 0, isItem: false, contentIndent: 0, key: undefined, value: "" }],
    [
      "url: http://a:1",
      { indent: 0, isItem: false, contentIndent: 0, key: "url", value: "http://a:1" },
    ],
  ])("%j", (line, expected) => {
    const parsed = YamlLine.parse(line);
    if (expected === undefined) expect(parsed).toBeUndefined();
    else expect(parsed).toMatchObject(expected);
  });

  // Only a matching pair of quotes is removed, so a lone quote stays; a doubled quote inside is
  // kept as written. A "#" starts a comment only at the start or after a space.
  it.each([
    ["  'a b'  ", "a b"],
    ['"x"', "x"],
    ["'", "'"],
    ["# all", ""],
    ["v # c", "v"],
    ["a#b", "a#b"],
    ["'it''s'", "it''s"],
  ])("unquotes %j", (text, expected) => expect(unquoteYaml(text)).toBe(expected));
});

describe("ClashCompletionSource keys", () => {
  it("offers a root key with its hint and a snippet that opens the map", () => {
    const answer = complete("dn|");
    expect(answer?.prefix).toBe("dn");
    expect(answer?.suggestions[0]).toEqual({
      key: "dns",
      detail: "{…}",
      snippet: { body: "dns:\n\t" },
    });
  });

  it("gives no snippet with text after the caret", () => {
    // A snippet would put its line break or separator in front of the text that follows, so only
    // the plain key is offered.
    expect(complete("dn| x")?.suggestions[0]).toEqual({ key: "dns", detail: "{…}" });
  });

  it("offers the keys of the caret's map that are not present yet", () => {
    const answer = complete("dns:\n  enable: true\n  enh|\n  ipv6: true\nmode: rule");
    expect(answer?.suggestions[0]).toMatchObject({
      key: "enhanced-mode",
      detail: "fake-ip | redir-host | normal",
      snippet: { body: "enhanced-mode: " },
    });
    expect(keys("dns:\n  enable: true\n  en|")).not.toContain("enable");
    // Keys below the caret count as present too: ipv6 stands on the next line and is still left
    // out.
    expect(keys("dns:\n  ip|\n  ipv6: true")).not.toContain("ipv6");
  });

  it("offers the fields of the entry's type first", () => {
    const text = "proxies:\n  - name: a\n    type: vmess\n    al|";
    // The sibling type decides the order, so the vmess fields come first for "al". Without a type,
    // as in the next case, psk is still offered.
    expect(keys(text)?.slice(0, 3)).toEqual(["alpn", "alterId", "authenticated-length"]);
    expect(keys("proxies:\n  - name: a\n    psk|")?.[0]).toBe("psk");
  });

  it("indents the snippet of a key typed after a dash past the dash", () => {
    const answer = complete("proxies:\n  - ws-o|");
    // The two spaces before the tab are as wide as "- ", which puts the nested keys under ws-opts
    // and not under the dash.
    expect(answer?.suggestions[0]).toEqual({
      key: "ws-opts",
      detail: "{…}",
      snippet: { body: "ws-opts:\n  \t" },
    });
    expect(complete("dns:\n  fake-ip-fil|")?.suggestions[0]?.snippet?.body).toBe(
      "fake-ip-filter:\n\t- ",
    );
  });

  it("finds lists written at their key's indentation", () => {
    expect(keys("proxies:\n- name: a\n  type: ss\n  cip|")?.[0]).toBe("cipher");
  });

  it("offers free-key maps no keys and falls back to the document's words", () => {
    // The names under hosts are free, so the schema has no fixed keys to offer and the words of
    // the document step in.
    expect(keys("hosts:\n  my|", ["myhost"])).toEqual(["myhost"]);
  });

  it("is off in comments; under a key that has a value it offers words", () => {
    expect(complete("dns: # dn|")).toBeUndefined();
    expect(complete("# dn|")).toBeUndefined();
    // A scalar such as "mode: rule" cannot hold a map, so the indented line below it has no schema
    // of its own.
    expect(keys("mode: rule\n  dn|", ["dnsx"])).toEqual(["dnsx"]);
  });
});

describe("ClashCompletionSource values", () => {
  // Only the part being typed is matched: the opening quote of 'gl is dropped, and in a flow list
  // the text after the last comma counts, here "h".
  it.each([
    ["dns:\n  enhanced-mode: f|", ["fake-ip"]],
    ["mode: 'gl|", ["global"]],
    [
      "dns:\n  nameserver: [192.0.2.1, h|",
      [
        "https://doh.pub/dns-query",
        "https://dns.google/dns-query",
        "https://dns.alidns.com/dns-query",
      ],
    ],
    ["dns:\n  nameserver:\n    - sys|", ["system"]],
    ["ntp:\n  dialer-proxy: D|", ["DIRECT"]],
  ])("%j offers %j first", (text, expected) => {
    expect(keys(text)?.slice(0, expected.length)).toEqual(expected);
  });

  it("offers the document's names where a policy goes", () => {
    const text = [...document, "  - DOMAIN-KEYWORD,ads,|"].join("\n");
    const at = (typed: string) => keys(text.replace("|", `${typed}|`));
    expect(at("A")).toEqual(["Auto"]);
    // The document's group hides the built-in DIRECT, which shows in the detail: a built-in target
    // carries none.
    expect(complete(text.replace("|", "D|"))?.suggestions.find((s) => s.key === "DIRECT")).toEqual({
      key: "DIRECT",
      detail: "select",
    });
    expect(at("G")).toEqual(["GLOBAL"]);
    expect(at("j")).toEqual(["jp"]);
    // Right after the comma nothing has been typed yet, so no list appears.
    expect(at("")).toBeUndefined();
  });

  // MATCH is kept out of nested conditions, so "MA" inside AND finds nothing. The option
  // no-resolve follows the target only for types that look at addresses; DOMAIN is not one of
  // them.
  it.each([
    ["  - IP-CIDR,10.0.0.0/8,DIRECT,n|", ["no-resolve"]],
    ["  - MATCH,G|", ["GLOBAL"]],
    ["  - AND,((DOMAIN,x),(NET|", ["NETWORK"]],
    ["  - AND,((DOMAIN,x),(MA|", []],
    ["  - SUB-RULE,(NETWORK,tcp),s|", ["sub1"]],
    ["  - RULE-SET,a|", ["ads"]],
    ["  - GEOIP,te|", ["telegram"]],
    ["  - DOMAIN,x,DIRECT,n|", []],
  ])("rule line %j offers %j first", (line, expected) => {
    const offered = keys([...document, line].join("\n"));
    // At least one entry is compared, so an expected empty list means that nothing may be offered,
    // not merely that nothing was checked.
    expect(offered?.slice(0, Math.max(1, expected.length))).toEqual(expected);
  });

  it("offers rule types with their examples and snippets", () => {
    const answer = complete([...document, "  - DOMAIN-K|"].join("\n"));
    expect(answer?.suggestions[0]).toEqual({
      key: "DOMAIN-KEYWORD",
      detail: "example",
      snippet: { body: "DOMAIN-KEYWORD," },
    });
    // $0 is where the caret ends up, inside the inner parentheses, ready for the first condition.
    expect(complete("rules:\n  - AN|")?.suggestions[0]?.snippet?.body).toBe("AND,(($0))");
  });
});

describe("document names", () => {
  it("reads entries, flow entries and provider keys", () => {
    const names = _DocumentNames.read({ length: document.length, line: (i) => document[i]! });
    // The flow entry {name: 'jp', type: vmess} is read like a block entry, without its quotes.
    expect([...names.proxies]).toEqual([
      ["hk", "ss"],
      ["jp", "vmess"],
    ]);
    expect([...names.groups]).toEqual([
      ["Auto", "url-test"],
      ["DIRECT", "select"],
    ]);
    expect(names.ruleProviders).toEqual(["ads"]);
    expect(names.subRules).toEqual(["sub1"]);
  });

  it("follows an edit below rules and rebuilds when a proxy is added", () => {
    const source = config();
    // The spy still calls the real read; it only counts how often the document is scanned in full.
    const read = vi.spyOn(_DocumentNames, "read");
    const rules = [...document, "  - MATCH,A|"].join("\n");
    source.call(requestAt(rules, { revision: 1 }));
    const edited = [...document, "  - DOMAIN,a,DIRECT", "  - MATCH,A|"].join("\n");
    const below = { line: 15, removed: 0, inserted: 1 };
    expect(keys(edited)).toEqual(["Auto"]);
    source.call(requestAt(edited, { revision: 2, linesEditedSince: () => below }));
    // The first call and the fresh source inside keys account for the two reads; the edited
    // revision of the kept source adds none.
    expect(read).toHaveBeenCalledTimes(2);
    const withProxy = ["proxies:", "  - name: Avalon", ...document.slice(1), "  - MATCH,A|"].join(
      "\n",
    );
    // This edit lies inside the proxies section, so the cached names cannot be carried over and a
    // third read finds Avalon.
    const inProxies = { line: 1, removed: 0, inserted: 1 };
    const answer = source.call(
      requestAt(withProxy, { revision: 3, linesEditedSince: () => inProxies }),
    );
    expect(read).toHaveBeenCalledTimes(3);
    expect(answer?.suggestions.map((s) => s.key)).toEqual(["Auto", "Avalon"]);
    read.mockRestore();
  });
});
