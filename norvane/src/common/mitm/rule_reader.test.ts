/*
 * Passes small module texts through the whole parser and checks what comes out: core rule lines,
 * rule providers, URL rewrites, recorded policies and skips. A line that is translated leaves no
 * skip, and one that cannot be translated leaves exactly one skip and no rule. Expected provider
 * names are computed with mitmRuleSetName from the same prefixed keys that the rule reader uses,
 * so changing a key there breaks the lookups here.
 */
import { mitmRuleSetName } from "./module_text.ts";
import { parseText, storedName } from "./test_support.ts";

/**
 * Each call parses a fresh text, so nothing carries over from one case to the next.
 */
const rules = (...lines: string[]) => parseText(["[Rule]", ...lines]);

describe("rule translation", () => {
  // Left is the module's line, right the core rule. The rows fix the defaults and rewrites: a
  // missing target becomes DIRECT, a bare address gets /32, ">=8000" becomes 8000-65535, and
  // no-resolve is dropped for a type that does not take it.
  it.each([
    ["DOMAIN-SUFFIX,a.example,PROXY", "DOMAIN-SUFFIX,a.example,PROXY"],
    ["DOMAIN-SUFFIX,a.example", "DOMAIN-SUFFIX,a.example,DIRECT"],
    ["IP-CIDR,10.0.0.1,no-resolve", "IP-CIDR,10.0.0.1/32,DIRECT,no-resolve"],
    ["IP-CIDR,10.0.0.0/8,REJECT,no-resolve", "IP-CIDR,10.0.0.0/8,REJECT,no-resolve"],
    ["DOMAIN,a.example,DIRECT,no-resolve", "DOMAIN,a.example,DIRECT"],
    ["DEST-PORT,>=8000,DIRECT", "DST-PORT,8000-65535,DIRECT"],
    ["DST-PORT,<100,DIRECT", "DST-PORT,0-99,DIRECT"],
    ["SRC-PORT,80/443-445,DIRECT", "SRC-PORT,80/443-445,DIRECT"],
    ["SRC-IP,192.168.1.2,DIRECT", "SRC-IP-CIDR,192.168.1.2/32,DIRECT"],
    ["network,udp,REJECT", "NETWORK,UDP,REJECT"],
    ["PROTOCOL,TCP,DIRECT", "NETWORK,TCP,DIRECT"],
    ["IP-ASN,13335,DIRECT,no-resolve", "IP-ASN,13335,DIRECT,no-resolve"],
    ['GEOIP,"CN",DIRECT', "GEOIP,CN,DIRECT"],
    ["AND,((PROTOCOL,QUIC),(DST-PORT,443)),REJECT", "AND,((NETWORK,UDP),(DST-PORT,443)),REJECT"],
    [
      "OR,((AND,((DOMAIN,a.example),(NETWORK,TCP))),(DOMAIN,b.example)),DIRECT",
      "OR,((AND,((DOMAIN,a.example),(NETWORK,TCP))),(DOMAIN,b.example)),DIRECT",
    ],
    ["NOT,((DOMAIN,a.example)),DIRECT", "NOT,((DOMAIN,a.example)),DIRECT"],
    ["DOMAIN,a.example,proxy", "DOMAIN,a.example,PROXY"],
    ["DOMAIN,a.example,reject-no-drop", "DOMAIN,a.example,REJECT"],
    ["DOMAIN,a.example,Reject-Drop", "DOMAIN,a.example,REJECT-DROP"],
  ])("%s gives %s", (line, rule) => {
    const c = rules(line);
    expect(c.rules).toEqual([rule]);
    expect(c.skips).toHaveLength(0);
  });

  // Near misses of the accepted forms. "<0" would be the empty range 0 to -1, QUIC is accepted
  // only inside a logic rule, and "USER-AGENT,Tool*" falls back to DIRECT, for which there is no
  // reject action.
  it.each([
    "DST-PORT,<0,DIRECT",
    "DST-PORT,70000,DIRECT",
    "PROTOCOL,QUIC,REJECT",
    "NOT,((DOMAIN,a.example),(DOMAIN,b.example)),DIRECT",
    "OR,((DOMAIN,a.example),(FOO,x)),DIRECT",
    "AND,(DOMAIN,a.example),DIRECT",
    "FINAL,PROXY",
    "MATCH,DIRECT",
    "SUBNET,SSID:home,DIRECT",
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a module's own placeholder
    "DOMAIN,a.example,${policy}",
    "DOMAIN,a b,DIRECT",
    "IP-ASN,x,DIRECT",
    "URL-REGEX,^https?://ad\\.example/,DIRECT",
    "USER-AGENT,Tool*",
  ])("%s is skipped", (line) => {
    const c = rules(line);
    expect(c.rules).toEqual([]);
    expect(c.urlRewrites).toEqual([]);
    expect(c.skips).toHaveLength(1);
  });

  it("collects the policies rules target, built-in targets aside", () => {
    const c = rules("DOMAIN,a,Streaming", "DOMAIN,b,DIRECT", "DOMAIN,c,proxy", "DOMAIN,d,REJECT");
    // The order is that of first use, and "proxy" is recorded under its core spelling.
    expect([...c.policies]).toEqual(["Streaming", "PROXY"]);
  });

  it("turns reject URL and user-agent rules into url rewrites", () => {
    const c = rules("URL-REGEX,^https?://ad\\.example/,REJECT-TINYGIF", "USER-AGENT,Tool*,REJECT");
    // The dot of the URL pattern stays as the module wrote it, while the user-agent glob is turned
    // into a header pattern, with "*" as any run of characters inside the line.
    expect(c.urlRewrites).toEqual([
      "^https?://ad\\.example/ reject-img",
      '^https?:// "\\r\\nUser-Agent: Tool[^\\r\\n]*\\r\\n" url-and-header reject',
    ]);
  });
});

describe("rule sets", () => {
  it("registers a remote rule set with its interval", () => {
    const url = "https://a.example/r.list";
    // A negative interval is accepted and raised to 0.
    const c = rules(`RULE-SET,${url},Proxy Group,update-interval=-5`);
    const name = mitmRuleSetName(url);
    expect(c.rules).toEqual([`RULE-SET,${name},Proxy Group`]);
    expect(name).toMatch(/^mitm-[0-9a-f]{12}$/);
    expect(c.ruleProviders.get(name)).toEqual({
      type: "http",
      behavior: "classical",
      format: "text",
      url,
      interval: 0,
    });
    // The same URL is used as a domain set and as a plain rule set. The two need separate
    // providers because their behavior differs, so a domain set gets another name. The bare URL
    // line shares its name with RULE-SET.
    const domains = rules(`DOMAIN-SET,${url},DIRECT`, `${url},REJECT,no-resolve`);
    expect([...domains.ruleProviders.values()].map((p) => p.behavior)).toEqual([
      "domain",
      "classical",
    ]);
    expect(domains.rules[1]).toBe(`RULE-SET,${name},REJECT,no-resolve`);
    expect(domains.ruleProviders.get(name)?.interval).toBe(86400);
  });

  it("uses the built-in LAN and SYSTEM sets as inline classical rules", () => {
    // The names match in any letter case, and a built-in set stays classical even when it is
    // referenced as a DOMAIN-SET.
    const c = rules("RULE-SET,lan,DIRECT", "DOMAIN-SET,SYSTEM,DIRECT");
    const lan = c.ruleProviders.get(mitmRuleSetName("surge:LAN"))!;
    const system = c.ruleProviders.get(mitmRuleSetName("surge:SYSTEM"))!;
    expect(lan).toMatchObject({ type: "inline", behavior: "classical" });
    expect(lan.payload).toContain("IP-CIDR,192.168.0.0/16");
    expect(system.payload).toHaveLength(20);
  });

  it("needs a stored file for a local rule set, and names it by the stored file", () => {
    // Without a stored copy the reference gives one skip and no provider.
    expect(rules("RULE-SET,local.list,DIRECT").skips).toHaveLength(1);
    const stored = storedName(7, ".list");
    const c = parseText(["[Rule]", "RULE-SET,local.list,DIRECT"], {}, { "local.list": stored });
    const name = mitmRuleSetName(`file:${stored}`);
    expect(c.rules).toEqual([`RULE-SET,${name},DIRECT`]);
    expect(c.ruleProviders.get(name)).toEqual({
      type: "file",
      behavior: "classical",
      format: "text",
      path: `mitm/resources/${stored}`,
    });
  });

  // The rule comes before the section it refers to, so the parser has to know the set names before
  // it resolves rules. The nested RULE-SET line accounts for the single skip.
  it("reads inline rule sets declared anywhere in the text", () => {
    const c = parseText([
      "[Rule]",
      "RULE-SET,Ads,REJECT",
      "[Ruleset Ads]",
      "RULE-SET,https://a.example/x,REJECT",
      "DOMAIN,ads.example",
    ]);
    const name = mitmRuleSetName("ruleset:Ads");
    expect(c.rules).toEqual([`RULE-SET,${name},REJECT`]);
    expect(c.ruleProviders.get(name)).toEqual({
      type: "inline",
      behavior: "classical",
      payload: ["DOMAIN,ads.example"],
    });
    expect(c.skips).toHaveLength(1);
  });
});
