// biome-ignore-all lint/suspicious/noTemplateCurlyInString: conditional lines name their variables so
import { LoonRewriteFailure, translateLoonRewrite } from "./loon_rewrite.ts";

function ok(line: string) {
  const r = translateLoonRewrite(line);
  if (typeof r === "string") throw new Error(`${line}: ${r}`);
  return r;
}

describe("conditional rewrites", () => {
  it("compiles URL tests", () => {
    expect(
      ok('request if ${url} ~= /^\\/api\\/ads/ then url.replace("/empty")').urlRewrites,
    ).toEqual(["^\\/api\\/ads /empty header"]);
    expect(ok('request if ${request.method} == "GET" then reject(200)').urlRewrites).toEqual([
      '^ "^(?=GET )" url-and-header reject-200',
    ]);
    const both = ok("request if ${url} ~= /a/ && ${url} ~= /b/ then reject(200)");
    expect(both.mapLocals[0]!.pattern).toBe("^(?=[\\s\\S]*?(?:a))(?=[\\s\\S]*?(?:b))");
    const either = ok("request if ${url} ~= /a/ || ${url} ~= /b/ then reject(200)");
    expect(either.mapLocals[0]!.pattern).toBe("(?:a)|(?:b)");
    expect(ok("request if ${url} ~= /x/ then reject(200)").mapLocals[0]!.params).toEqual(
      new Map([
        ["data-type", "text"],
        ["data", ""],
        ["status-code", "200"],
      ]),
    );
  });

  it("compiles head tests into lookaheads", () => {
    const r = ok(
      'request if ${request.method} == "POST" && ${request.header["Mode"]} ~= /test/i then reject(403)',
    );
    expect(r.mapLocals).toEqual([
      {
        head: "^(?=POST )(?=[\\s\\S]*\\r\\n(?i:Mode): [^\\r\\n]*(?:(?i:test))[^\\r\\n]*\\r\\n)",
        params: new Map([
          ["data-type", "text"],
          ["data", ""],
          ["status-code", "403"],
        ]),
        pattern: "^",
      },
    ]);
    const status = "response if ${response.status} == 404 then ";
    expect(ok(`${status}response.header.del("Set-Cookie")`).headerRewrites).toEqual([
      'http-response ^ response-head "^(?=\\S+ 404(?: |\\r\\n))" header-del Set-Cookie',
    ]);
    expect(translateLoonRewrite(`${status}url.replace("/x")`)).toBe(LoonRewriteFailure.unsupported);
  });

  it("anchors a regex only where it is anchored", () => {
    const head = (re: string) =>
      ok(`request if \${request.method} ~= ${re} then reject(200)`).urlRewrites[0]!;
    expect(head("/^GET$/")).toBe('^ "^(?=(?:GET) )" url-and-header reject-200');
    expect(head("/GE\\$/")).toBe('^ "^(?=[^ ]*(?:GE\\$)[^ ]* )" url-and-header reject-200');
    expect(head("/^A|B$/")).toBe('^ "^(?=[^ ]*(?:^A|B$)[^ ]* )" url-and-header reject-200');
  });

  it("applies list arguments element by element and sets headers in two steps", () => {
    expect(
      ok('request if ${url} ~= /x/ then request.header.add(["A", "B"], ["1", "2"])').headerRewrites,
    ).toEqual(["http-request x header-add A 1", "http-request x header-add B 2"]);
    expect(ok('request if ${url} ~= /x/ then request.header.set("A", "1")').headerRewrites).toEqual(
      ["http-request x header-del A", "http-request x header-add A 1"],
    );
  });

  it("reads script options from the with clause", () => {
    const r = ok(
      'request if ${url} ~= /x/ then script("s.js") with timeout=5, tag=Name, requires_body=true',
    );
    expect(r.scripts).toEqual([
      {
        path: "s.js",
        tag: "Name",
        fields: new Map([
          ["type", "http-request"],
          ["pattern", "x"],
          ["requires-body", "true"],
          ["timeout", "5"],
        ]),
      },
    ]);
  });

  it("rewrites captures only in URL replacements", () => {
    const cond = "request if ${url} ~= /^\\/v(\\d)\\// as m then ";
    expect(ok(`${cond}url.replace("/api/\${m.1}/")`).urlRewrites).toEqual([
      "^\\/v(\\d)\\/ /api/$1/ header",
    ]);
    expect(translateLoonRewrite(`${cond}request.header.add("A", "\${m.1}")`)).toBe(
      LoonRewriteFailure.unsupported,
    );
  });

  it("edits JSON bodies in the right phase only", () => {
    expect(ok('response if ${url} ~= /x/ then response.json.add("a.b", 1)').bodyRewrites).toEqual([
      "http-response-jq x .a.b = 1",
    ]);
    expect(translateLoonRewrite('response if ${url} ~= /x/ then request.json.add("a", 1)')).toBe(
      LoonRewriteFailure.unreadable,
    );
    expect(ok("response if ${url} ~= /x/ then reject(200)").mapLocals).toHaveLength(1);
  });

  it.each([
    ['request if ${url} ~= /x/ then request.header.add(["A"], "1")', "unreadable"],
    ['request if ${url} ~= /x/ then script("a") | script("b") with tag=x', "unreadable"],
    ["request if ${url} ~= /x/ then reject(99)", "unreadable"],
    ['request if ${url} ~= /x/ then redirect(301, "/a")', "unreadable"],
    ["request if ${url} ~= 'x' then reject(200)", "unreadable"],
    ["request if ${url} ~= /x/ then reject(200) !", "unreadable"],
    ["request if $url ~= /x/ then reject(200)", "unreadable"],
    ["request if ${response.status} == 200 then reject(200)", "unreadable"],
    ["request if ${request.body} ~= /x/ then reject(200)", "unsupported"],
    ["request if ${url} ~= /x/ then unknown.action()", "unsupported"],
    ['request if ${url} ~= /x/ then script("a", {"k": 1})', "unsupported"],
    ["request if (${url} ~= /x/ as a || ${url} ~= /y/) then reject(200)", "unsupported"],
  ])("%s is %s", (line, failure) => {
    expect(translateLoonRewrite(line)).toBe(failure);
  });
});
