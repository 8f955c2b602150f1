import {
  mitmCidr,
  mitmField,
  mitmInlineResourceName,
  mitmRuleSetName,
  mitmScriptLine,
  mitmScriptParams,
  mitmSplitArguments,
  mitmTokens,
  mitmUnquote,
} from "./module_text.ts";

describe("quoting and splitting", () => {
  it.each([
    ["", '""'],
    ['a"b', '"a\\"b"'],
    ["^https?://a", "^https?://a"],
    ["a b", '"a b"'],
  ])("field of %j is %j", (value, field) => {
    expect(mitmField(value)).toBe(field);
  });

  it.each([
    ['"', '"'],
    ["'x\"", "'x\""],
    ['"a"', "a"],
    ["'a'", "a"],
  ])("unquote of %j is %j", (text, out) => {
    expect(mitmUnquote(text)).toBe(out);
  });

  it("splits arguments outside double quotes and drops empty parts", () => {
    expect(mitmSplitArguments('a, "b,c", ,d')).toEqual(["a", '"b,c"', "d"]);
  });

  it("tokenizes quoted runs", () => {
    expect(mitmTokens('x "open')).toBeNull();
    expect(mitmTokens("key='a b'")?.map((t) => t.text)).toEqual(["key=a b"]);
    expect(mitmTokens("it's")?.map((t) => t.text)).toEqual(["it's"]);
    const line = 'p data="{\\"a\\": 1}" status-code=200';
    const tokens = mitmTokens(line)!;
    expect(tokens.map((t) => t.text)).toEqual(["p", 'data={"a": 1}', "status-code=200"]);
    expect(tokens[0]!.end).toBe(1);
  });
});

describe("script lines", () => {
  it("reads parameters with brackets, parentheses and quotes", () => {
    expect([...mitmScriptParams('a=1,b=[x,y],c=(p,q),d="u,v"')!]).toEqual([
      ["a", "1"],
      ["b", "[x,y]"],
      ["c", "(p,q)"],
      ["d", "u,v"],
    ]);
    expect(mitmScriptParams('a="x')).toBeNull();
    expect([...mitmScriptParams("=x,b=2")!]).toEqual([["b", "2"]]);
  });

  it("reads the event form", () => {
    const http = mitmScriptLine("http-response ^https://a script-path=s.js, tag=T")!;
    expect(http.name).toBe("T");
    expect(http.type).toBe("http-response");
    expect([...http.params.keys()]).toEqual(["script-path", "tag", "pattern"]);
    expect(http.params.get("pattern")).toBe("^https://a");
    expect(mitmScriptLine("cron 0 8 * * * script-path=s.js")!.params.get("cronexp")).toBe(
      "0 8 * * *",
    );
    const changed = mitmScriptLine("network-changed script-path=s.js")!;
    expect(changed.type).toBe("event");
    expect(changed.params.get("event-name")).toBe("network-changed");
    expect(mitmScriptLine("http-request")).toBeNull();
    expect(mitmScriptLine(`http-request ^a x="open`)).toBeNull();
  });

  it("reads the named form, generic without a type", () => {
    const named = mitmScriptLine("Fix = type=HTTP-Request,pattern=^a,script-path=s.js")!;
    expect(named).toMatchObject({ name: "Fix", type: "http-request" });
    expect(mitmScriptLine("X = script-path=s.js")!.type).toBe("generic");
  });
});

describe("content-derived names and addresses", () => {
  it("names rule sets and inline resources by digest, the same on every run", () => {
    expect(mitmRuleSetName("abc")).toBe("mitm-a9993e364706");
    expect(mitmInlineResourceName("abc")).toBe("inline:ba7816bf8f01cfea.js");
  });

  it.each([
    ["10.0.0.1", "10.0.0.1/32"],
    ["::1", "::1/128"],
    ["10.0.0.0/8", "10.0.0.0/8"],
    ["10.0.0.0/33", null],
    ["fe80::1%en0", null],
    ["a.example", null],
  ])("cidr of %j is %j", (text, out) => {
    expect(mitmCidr(text)).toBe(out);
  });
});
