// biome-ignore-all lint/suspicious/noTemplateCurlyInString: conditional lines name their variables so
import { loonArgument } from "./loon_readers.ts";
import { MitmModuleArgumentType } from "./module_content.ts";
import { parseText, storedName } from "./test_support.ts";

const T = "https://t.example/a.js";
const rewrite = (...lines: string[]) => parseText(["[Rewrite]", ...lines]);

describe("Loon [Rewrite]", () => {
  it.each([
    ["P - reject-dict", "P reject-dict"],
    ["P REJECT-VIDEO", "P reject-200"],
    ["P REJECT-DROP", "P reject"],
    [`P 302 ${T}`, `P ${T} 302`],
    [`P ${T} 307`, `P ${T} 307`],
    [`P header ${T}`, `P ${T} header`],
    // The placeholder is passed over: the target is the token after the action word.
    [`P - 302 ${T}`, `P ${T} 302`],
    [`P _ header ${T}`, `P ${T} header`],
    ["P url reject", "P url reject"],
  ])("%s gives the url rewrite %s", (line, out) => {
    const c = rewrite(line);
    expect(c.urlRewrites).toEqual([out]);
    expect(c.skips).toHaveLength(0);
  });

  it("reads header and body edits", () => {
    const c = rewrite(
      "P response-header-add A 1 B 2",
      "P response-header-add A 1 B",
      "P header-del Cookie",
      "P response-body-json-del data.ads data.banner",
      'P response-body-json-del data.ads "open',
      "P request-body-replace-regex a b",
      "P unknown-action x",
    );
    expect(c.headerRewrites).toEqual([
      "http-response P header-add A 1",
      "http-response P header-add B 2",
      "http-request P header-del Cookie",
    ]);
    expect(c.bodyRewrites).toEqual([
      "http-response-jq P del(.data.ads, .data.banner)",
      "http-request P a b",
    ]);
    expect(c.skips).toHaveLength(3);
  });

  it("reads mock answers", () => {
    const c = rewrite(
      "P mock-response-body data-type=json data={} status-code=200",
      "P mock-response-body data-type=tiny-gif status-code=204",
      "P mock-request-body data-type=text data=abc",
    );
    expect(c.mapLocals).toEqual([
      'P data-type="text" data="{}" status-code="200" header="Content-Type:application/json"',
      'P data-type="tiny-gif" status-code="204"',
    ]);
    expect(c.requestBodyMocks).toEqual([
      'P data-type="text" data="abc" header="Content-Type:text/plain; charset=utf-8"',
    ]);
  });

  it("hands conditional lines to the translator; a failure is one skip", () => {
    const c = rewrite('request if ${request.method} == "GET" then reject(200)', "request if x");
    expect(c.urlRewrites).toEqual(['^ "^(?=GET )" url-and-header reject-200']);
    expect(c.skips).toHaveLength(1);
  });
});

describe("Loon [Remote Rule]", () => {
  it("adds enabled rule sets with their policy", () => {
    const c = parseText([
      "[Remote Rule]",
      "https://r.example/a.list, policy=REJECT, tag=A, enabled=true",
      "https://r.example/b.list, enabled=FALSE",
      "https://r.example/c.list",
      "HTTPS://r.example/d.list",
    ]);
    expect(c.rules).toHaveLength(2);
    expect(c.rules[0]).toMatch(/^RULE-SET,mitm-[0-9a-f]{12},REJECT$/);
    expect(c.rules[1]).toMatch(/,DIRECT$/);
    expect(c.skips).toHaveLength(2);
  });
});

describe("Loon [Script]", () => {
  const resources = { [T]: storedName(1) };
  it("reads triggered scripts with their argument object from the raw line", () => {
    const c = parseText(
      [
        "[Argument]",
        "Token = input, abc",
        "Mode = switch, true",
        "[Script]",
        `cron "0 8 * * *" then script("${T}", {\${Token}, \${Mode}}) with tag=Daily, timeout=60`,
        `network-changed then script(${T})`,
        `generic then script (${T})`,
        `cron "1 * * * *" then script(${T}) with enable=false`,
        `cron "1 * * * *" then script(${T}) with oops`,
      ],
      {},
      resources,
    );
    const file = storedName(1);
    expect(c.scripts).toEqual([
      `Daily = type=cron,cronexp="0 8 * * *",script-path=${file},timeout=60,argument-json="{\\"Token\\":\\"abc\\",\\"Mode\\":true}"`,
      `a.js = type=event,event-name=network-changed,script-path=${file},timeout=300`,
    ]);
    expect(c.skips).toHaveLength(3);
    expect(c.scriptDeclarations).toHaveLength(5);
  });

  it("reads conditional scripts; enable=false is one skip", () => {
    const c = parseText(
      [
        "[Script]",
        `request if \${url} ~= /x/ then script("${T}")`,
        `request if \${url} ~= /x/ then script("${T}") with enable=false`,
      ],
      {},
      resources,
    );
    expect(c.scripts).toEqual([
      `a.js = type=http-request,pattern=x,script-path=${storedName(1)},timeout=20`,
    ]);
    expect(c.skips).toHaveLength(1);
  });
});

describe("Loon [Argument]", () => {
  it.each([
    [
      'mode = select, "a", "b", tag=Mode',
      "mode",
      "a",
      MitmModuleArgumentType.select,
      "Mode",
      false,
    ],
    ["on = switch, false, true", "on", "false", MitmModuleArgumentType.toggle, null, false],
    ["on = switch", "on", "false", MitmModuleArgumentType.toggle, null, false],
    ["n = input, 5, type=number", "n", "5", MitmModuleArgumentType.input, null, true],
  ])("%s", (line, key, defaultValue, type, label, numeric) => {
    expect(loonArgument(line)).toEqual({ key, defaultValue, type, label, numeric });
  });

  it("ignores a line without a name", () => {
    expect(loonArgument("no equals here")).toBeNull();
    expect(loonArgument("= input")).toBeNull();
  });
});
