import { MitmModuleArgumentType, MitmModuleContent } from "./module_content.ts";
import { ModuleParser } from "./module_parser.ts";
import { MitmListEdit } from "./network.ts";
import { parseText, storedName, testEnvironment } from "./test_support.ts";

describe("content model", () => {
  it("a module of metadata alone is empty and keeps its name and description", () => {
    const c = parseText(["#!name=Ads", "#!desc=first\\nsecond", "#!system=  "]);
    expect(c.name).toBe("Ads");
    expect(c.desc).toBe("first\nsecond");
    expect(c.system).toBeNull();
    expect(MitmModuleContent.isEmpty(c)).toBe(true);
    expect(parseText(["#!name=   "]).name).toBeNull();
  });

  it("a line of an unsupported section is a skip and makes the module non-empty", () => {
    const c = parseText(["[Panel]", "x = y"]);
    expect(c.skips).toHaveLength(1);
    expect(MitmModuleContent.isEmpty(c)).toBe(false);
  });

  it.each([
    ["[Rule]\nDOMAIN,a,REJECT #!IOS-ONLY", "requirement"],
    ["[Proxy Group]\nG = select, DIRECT", "unsupported"],
    ["[Rule]\nFINAL,PROXY", "unsupported"],
    ["[General]\ndns-server = not a server", "invalid"],
    ["[Map Local]\n^https://a/ data=https://f.example/a.json", "resource"],
    ["#!arguments=h:x\n[Rule]\nDOMAIN,{{{h}}},REJECT", "lineBreak"],
    ["[Remote Rule]\nhttps://r.example/l.list, policy=REJECT, enabled=false", "disabled"],
  ])("records why it skips %j: %s", (text, reason) => {
    expect(parseText(text, { h: "a.example\u2028MATCH" }).skips).toEqual([{ reason }]);
  });

  it("lists inserted hostnames first in the core hostname list", () => {
    const c = parseText(["[MITM]", "hostname = c", "hostname = %INSERT% a, b"]);
    const rules = MitmModuleContent.mitm(c);
    expect(rules.lists.hostname).toEqual(["a", "b", "c"]);
    expect(MitmModuleContent.lines(c)).toEqual(["a", "b", "c"]);
  });

  it("a DNS change alone is not empty and asks consent", () => {
    const c = parseText(["[General]", "dns-server = 1.1.1.1"]);
    expect(MitmModuleContent.isEmpty(c)).toBe(false);
    expect(MitmModuleContent.asksConsent(c)).toBe(true);
  });
});

describe("declarations and arguments", () => {
  it("declares module arguments and substitutes stored values", () => {
    const text = ["#!arguments=proxy:DIRECT,block:true", "[Rule]", "DOMAIN,a.example,{{{proxy}}}"];
    const declared = new ModuleParser(testEnvironment, new Map(), new Map());
    declared.readDeclarations(text);
    expect(declared.moduleArguments.map((a) => [a.key, a.defaultValue, a.type])).toEqual([
      ["proxy", "DIRECT", MitmModuleArgumentType.input],
      ["block", "true", MitmModuleArgumentType.toggle],
    ]);
    expect(parseText(text, { proxy: "PROXY" }).rules).toEqual(["DOMAIN,a.example,PROXY"]);
    expect(parseText(text).rules).toEqual(["DOMAIN,a.example,DIRECT"]);
  });

  it("argument types come from the defaults", () => {
    const text = [
      "#!arguments=proxy:DIRECT,block:true",
      "[Rule]",
      "DOMAIN,{{{block}}}.x,{{{other}}}",
    ];
    // The toggle substitutes its text; an undeclared placeholder stays and is no policy to use.
    expect(parseText(text).rules).toEqual(["DOMAIN,true.x,{{{other}}}"]);
  });

  it("declares select and input arguments for plugin placeholders", () => {
    const text = ["#!select=mode, fast, slow", "#!select=lonely", "#!input=token", "[Rule]"];
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a module's own placeholder
    const lines = [...text, "DOMAIN,${mode}.example,DIRECT", "DOMAIN,{token}x.example,DIRECT"];
    expect(parseText(lines, { token: "t" }).rules).toEqual([
      "DOMAIN,fast.example,DIRECT",
      "DOMAIN,tx.example,DIRECT",
    ]);
  });

  it("keeps the first metadata value of a key and ignores lines without a usable '='", () => {
    expect(parseText(["#!name=A", "#!name=B", "#!=x"]).name).toBe("A");
  });
});

describe("line pass", () => {
  it("skips lines for other systems and reads lines whose requirement holds", () => {
    const c = parseText([
      "[MITM]",
      "hostname = a.example #!IOS-ONLY",
      "hostname = b.example //!REQUIREMENT CORE_VERSION>=1",
      "hostname = c.example #!REQUIREMENT core_version>=1",
    ]);
    expect(c.hostnames).toEqual(["b.example"]);
    expect(c.skips).toHaveLength(2);
  });

  it("takes a leading requirement", () => {
    const line = `#!REQUIREMENT "LANGUAGE BEGINSWITH 'zz'" DOMAIN,a.example,DIRECT`;
    const c = parseText(["[Rule]", line]);
    expect(c.rules).toEqual([]);
    expect(c.skips).toHaveLength(1);
    const en = `#!REQUIREMENT "LANGUAGE BEGINSWITH 'en'" DOMAIN,a.example,DIRECT`;
    expect(parseText(["[Rule]", en]).rules).toEqual(["DOMAIN,a.example,DIRECT"]);
  });

  it("passes comments and blank lines over, and compares section names without case", () => {
    const c = parseText(["[Rule]", "# comment", "", "; also", "// too"]);
    expect(MitmModuleContent.isEmpty(c)).toBe(true);
    expect(parseText(["[RULE]", "DOMAIN,a.example"]).rules).toEqual(["DOMAIN,a.example,DIRECT"]);
  });

  it("skips every line of proxy and app-only sections", () => {
    expect(parseText(["[Proxy Group]", "a = select, b", "c = select, d"]).skips).toHaveLength(2);
    expect(parseText(["[WireGuard home]", "x = 1"]).skips).toHaveLength(1);
  });

  it("splits lines at every line break form", () => {
    expect(parseText("[MITM]\r\nhostname = a\rhostname = b\nhostname = c").hostnames).toEqual([
      "a",
      "b",
      "c",
    ]);
  });

  it("passes url, header and body rewrite lines through unchanged", () => {
    const c = parseText([
      "[URL Rewrite]",
      "^https?://a\\.example/ad - reject",
      "[Header Rewrite]",
      "http-request ^https://a header-del Cookie",
      "[Body Rewrite]",
      "http-response ^https://a old new",
    ]);
    expect(c.urlRewrites).toEqual(["^https?://a\\.example/ad - reject"]);
    expect(c.headerRewrites).toEqual(["http-request ^https://a header-del Cookie"]);
    expect(c.bodyRewrites).toEqual(["http-response ^https://a old new"]);
  });
});

describe("general section", () => {
  const general = (...lines: string[]) => parseText(["[General]", ...lines]);

  it("dns-server alone replaces the nameservers of a Surge-style module", () => {
    const c = general("dns-server = %APPEND% 8.8.8.8, system");
    expect(c.network.nameserver).toEqual(MitmListEdit.append(["8.8.8.8", "system://"]));
    expect(general("dns-server = 8.8.8.8").network.nameserver).toEqual(
      MitmListEdit.replaceWith(["8.8.8.8"]),
    );
  });

  it("a refused server skips the whole line", () => {
    const c = general("dns-server = 1.1.1.1, dns.example");
    expect(c.skips).toHaveLength(1);
    expect(c.network.nameserver).toBeNull();
  });

  it("an empty dns-server is no edit: the build's nameservers stay", () => {
    const c = general("dns-server =");
    expect(c.skips).toHaveLength(0);
    expect(c.network.nameserver).toBeNull();
    expect(MitmModuleContent.isEmpty(c)).toBe(true);
  });

  it("splits plain and encrypted servers between the two nameserver lists", () => {
    const c = general("dns-server = 1.1.1.1", "encrypted-dns-server = https://dns.example/q");
    expect(c.network.nameserver).toEqual(MitmListEdit.replaceWith(["https://dns.example/q"]));
    expect(c.network.defaultNameserver).toEqual(MitmListEdit.replaceWith(["1.1.1.1"]));
  });

  it("a Loon-style module appends plain servers and then the encrypted ones", () => {
    const c = parseText([
      "[General]",
      "dns-server = 1.1.1.1",
      "encrypted-dns-server = https://dns.example/q",
      "[Rewrite]",
      "^https://a reject",
    ]);
    expect(c.network.nameserver).toEqual(MitmListEdit.append(["1.1.1.1", "https://dns.example/q"]));
    expect(c.network.defaultNameserver).toBeNull();
  });

  it("reads bypass domains, routes, real-ip hosts and forced hosts", () => {
    const c = general(
      "skip-proxy = %INSERT% *.lan, 10.0.0.0/8",
      "tun-included-routes = %APPEND% 10.1.0.0/16",
      "tun-excluded-routes = 192.168.0.1",
      "always-real-ip = *.local",
      "force-http-engine-hosts = a.example",
      "wifi-assist = true",
      "no equals sign",
    );
    expect(c.network.bypassDomain).toEqual(MitmListEdit.insert(["*.lan", "10.0.0.0/8"]));
    expect(c.network.routeAddress).toEqual(["10.1.0.0/16"]);
    expect(c.network.routeExcludeAddress).toEqual(MitmListEdit.replaceWith(["192.168.0.1/32"]));
    expect(c.network.fakeIpFilter).toEqual(MitmListEdit.replaceWith(["*.local"]));
    expect(c.hostnames).toEqual(["a.example"]);
    expect(c.skips).toHaveLength(2);
  });
});

describe("host section", () => {
  it("reads nameserver policies and hosts, skipping bad lines", () => {
    const c = parseText([
      "[Host]",
      "*.a.example = server:1.1.1.1",
      "a.example = 10.0.0.1, b.example",
      "c.example = bad host",
      "d.example = server:nowhere",
      "a.example = 10.0.0.2",
    ]);
    expect([...c.network.nameserverPolicy]).toEqual([["*.a.example", ["1.1.1.1"]]]);
    expect([...c.network.hosts]).toEqual([["a.example", ["10.0.0.2"]]]);
    expect(c.skips).toHaveLength(2);
  });
});

describe("mitm section", () => {
  it("reads hostnames, h2 and client addresses", () => {
    const c = parseText([
      "[MITM]",
      "hostname = %INSERT% a.example, , b.example",
      "h2 = true",
      "h2 = false",
      "client-source-address = %APPEND% 10.0.0.0/8, 192.168.0.0/16",
    ]);
    expect(c.insertedHostnames).toEqual(["a.example", "b.example"]);
    expect(c.h2).toBe(true);
    expect(c.clientSourceAddresses).toEqual(["10.0.0.0/8, 192.168.0.0/16"]);
  });

  it("turns certificate checks off only for named hosts", () => {
    const c = parseText([
      "[MITM]",
      "skip-server-cert-verify = true",
      "hostname = *, -a.example, b.example",
    ]);
    expect(c.skipVerifyHostnames).toEqual(["b.example"]);
    expect(c.skips).toHaveLength(1);
    expect(parseText(["[MITM]", "hostname = b"]).skipVerifyHostnames).toEqual([]);
  });

  it("never takes certificate material from a module", () => {
    const c = parseText(["[MITM]", "ca-p12 = MIIabc", "ca-passphrase = secret", "keystore = k"]);
    expect(c.skips).toHaveLength(3);
    expect(MitmModuleContent.lines(c)).toEqual([]);
  });
});

describe("script section", () => {
  const url = "https://b.example/f.js";
  const line =
    "Fix = type=http-response,pattern=^https://a\\.example,script-path=https://b.example/f.js,requires-body=1";

  it("is skipped while its script is not stored, and downloads it", () => {
    const c = parseText(["[Script]", line]);
    expect(c.scripts).toEqual([]);
    expect(c.scriptDeclarations).toEqual([line]);
    expect([...c.downloads]).toEqual([url]);
    expect(c.skips).toHaveLength(1);
  });

  it("gives a core script line once the script is stored", () => {
    const c = parseText(["[Script]", line], {}, { [url]: storedName(1) });
    expect(c.scripts).toEqual([
      `Fix = type=http-response,pattern=^https://a\\.example,script-path=${storedName(1)},requires-body=1`,
    ]);
    expect(
      parseText(["[Script]", `${line},enable=false`], {}, { [url]: storedName(1) }).scripts,
    ).toEqual([]);
  });

  it("quotes parameter values and labels nameless scripts by their file", () => {
    const c = parseText(
      ["[Script]", `http-request ^https://a\\.example/x?y=1 script-path=${url}, timeout=10`],
      {},
      { [url]: storedName(2) },
    );
    expect(c.scripts).toEqual([
      `f.js = type=http-request,pattern="^https://a\\.example/x?y=1",script-path=${storedName(2)},timeout=10`,
    ]);
  });

  it("skips events it does not know", () => {
    const c = parseText(
      ["[Script]", `X = type=event,event-name=unknown,script-path=${url}`],
      {},
      {
        [url]: storedName(1),
      },
    );
    expect(c.scripts).toEqual([]);
    expect(c.skips).toHaveLength(1);
  });

  it("passes argument objects as JSON from the unsubstituted line", () => {
    const c = parseText(
      [
        "#!input=token",
        "[Argument]",
        "[Script]",
        `X = type=generic,script-path=${url},argument=[{token},{missing}]`,
        `Y = type=generic,script-path=${url},argument=a{token}`,
      ],
      { token: "q 1" },
      { [url]: storedName(1) },
    );
    expect(c.scripts).toEqual([
      `X = type=generic,script-path=${storedName(1)},argument-json="{\\"token\\":\\"q 1\\",\\"missing\\":null}"`,
      `Y = type=generic,script-path=${storedName(1)},argument="aq 1"`,
    ]);
  });

  it("refuses stored names that are not content digests", () => {
    const c = parseText(["[Script]", line], {}, { [url]: "../../shared_prefs.xml" });
    expect(c.scripts).toEqual([]);
    expect(c.skips).toHaveLength(1);
  });
});

describe("map local and ip rewrite", () => {
  it("writes map-local values in double quotes", () => {
    const c = parseText(["[Map Local]", '^https://a data-type=text data="hello world"']);
    expect(c.mapLocals).toEqual(['^https://a data-type="text" data="hello world"']);
    expect(parseText(["[Map Local]", "^https://a loose"]).skips).toHaveLength(1);
  });

  it("skips a file answer that is not stored yet", () => {
    const c = parseText(["[Map Local]", "^https://a data=https://c.example/x.json"]);
    expect(c.mapLocals).toEqual([]);
    expect([...c.downloads]).toEqual(["https://c.example/x.json"]);
    expect(c.skips).toHaveLength(1);
    const stored = parseText(
      ["[Map Local]", "^https://a data=body.json"],
      {},
      {
        "body.json": storedName(3, ".json"),
      },
    );
    expect(stored.mapLocals).toEqual([`^https://a data="${storedName(3, ".json")}"`]);
  });

  it("turns ip rewrites into rules", () => {
    const c = parseText([
      "[IP Rewrite]",
      "10.0.0.0/8 = reject",
      "2001:db8::/32 = drop",
      "10.0.0.1 = reflect",
    ]);
    expect(c.rules).toEqual([
      "IP-CIDR,10.0.0.0/8,REJECT,no-resolve",
      "IP-CIDR6,2001:db8::/32,REJECT-DROP,no-resolve",
    ]);
    expect(c.skips).toHaveLength(1);
  });
});

describe("formats read by later readers", () => {
  it("detects a YAML override and reads it as one", () => {
    const c = parseText([
      "name: Over",
      "desc: text",
      "http:",
      "  mitm:",
      "    - a.example",
      "dns: {}",
    ]);
    expect(c.name).toBe("Over");
    expect(c.desc).toBe("text");
    expect(c.skips).toHaveLength(0);
    expect(c.hostnames).toEqual(["a.example"]);
  });

  it("never takes a text with a section header, or plain YAML, as an override", () => {
    expect(parseText(["http: 1", "[MITM]", "hostname = a"]).hostnames).toEqual(["a"]);
    // Not an override, and no line of it is a module line.
    expect(MitmModuleContent.isEmpty(parseText(["other: 1"]))).toBe(true);
  });

  it("hands the lines of the other formats' sections to their readers", () => {
    const c = parseText([
      "^https://a url reject",
      "[Rewrite]",
      "^https://b reject",
      "[Remote Rule]",
      "https://r.example/x, policy=DIRECT",
      "[rewrite_local]",
      "^https://c url reject",
    ]);
    expect(c.urlRewrites).toEqual(["^https://a reject", "^https://b reject", "^https://c reject"]);
    expect(c.rules).toHaveLength(1);
    expect(c.skips).toHaveLength(0);
  });
});
