/*
 * Checks completion through the public call alone: `requestAt` turns a text whose "|" marks the
 * caret into a request, and the helpers below return the whole answer or just its keys. The cases
 * run against the real configuration schema, so they depend on its keys and values as well as on
 * the source's patterns. Many check only the first suggestion, which also pins the ranking.
 */
import { describe, expect, it } from "vitest";
import { editorCompletionSource } from "./completion_sources.ts";
import { requestAt } from "./completion_test_rig.ts";
import {
  ScriptCompletionSource,
  scriptGlobals,
  scriptKeywords,
} from "./script_completion_source.ts";

const source = new ScriptCompletionSource();
const complete = (text: string, words: string[] = []) => source.call(requestAt(text, { words }));
const keys = (text: string, words: string[] = []) =>
  complete(text, words)?.suggestions.map((s) => s.key);

describe("ScriptCompletionSource", () => {
  it("has the language's vocabulary", () => {
    expect([scriptKeywords.length, scriptGlobals.length]).toEqual([29, 17]);
  });

  it("turns a configuration key that is no identifier into a bracket access", () => {
    const answer = complete("config.mi|");
    // The prefix holds the dot, since the bracket form has to replace it.
    expect(answer?.prefix).toBe(".mi");
    expect(answer?.suggestions[0]).toEqual({
      key: "mixed-port",
      snippet: { body: "['mixed-port']" },
    });
    expect(complete("config.mode|")?.suggestions[0]).toEqual({
      key: "mode",
      snippet: { body: ".mode" },
    });
  });

  it("offers static members and instance methods with the caret inside the call", () => {
    expect(complete("Math.fl|")?.suggestions[0]).toEqual({
      key: "floor",
      detail: "Math",
      snippet: { body: "floor($0)" },
    });
    const list = complete("list.fi|")?.suggestions;
    // The source lists filter before find, so this order comes from the ranking.
    expect(list?.slice(0, 3).map((s) => [s.key, s.detail])).toEqual([
      ["find", "Array"],
      ["filter", "Array"],
      ["findIndex", "Array"],
    ]);
    // Both the array and the string list have includes; the array one is expected first.
    expect(complete("s.trim().inc|")?.suggestions[0]).toMatchObject({
      key: "includes",
      detail: "Array",
    });
    expect(keys("p.)|")).toBeUndefined();
  });

  it.each([
    ["config['dn|", "dns"],
    ["proxy['ser|", "server"],
    ["if (p.type === 'vl|", "vless"],
    ['const g = { type: "url|', "url-test"],
  ])("%s offers %s first", (text, first) => {
    expect(keys(text)?.[0]).toBe(first);
  });

  it.each([
    ["// conf|"],
    ["x = 1 // conf|"],
    ["'conf|"],
    ["`a ${conf|"],
    ["2ab|"],
    ["x.foo === 'a|"],
    ["config.|"],
  ])("%s offers nothing", (text) => {
    // The document word config2 would match "conf", so in those rows the silence comes from the
    // caret's place, not from a lack of candidates.
    expect(complete(text, ["config2"])).toBeUndefined();
  });

  it("completes words after a comment marker inside a string", () => {
    // The "//" of the address lies inside a closed string and must not count as a comment.
    expect(keys("const u = 'http://a'; conf|")).toContain("config");
  });

  it("offers entry fields inside an object literal and keywords inside a block", () => {
    const object = complete("const p = {\n  type: 'ss',\n  re|");
    expect(object?.suggestions.map((s) => s.key)).toContain("reserved");
    expect(object?.suggestions[0]?.snippet?.body).toMatch(/^re[\w]*: $/);
    // The open quote makes this a string, where no field names are offered.
    expect(complete("x = [{\n  'ws-o|")).toBeUndefined();
    expect(keys("if (x) {\n  re|", ["rename"])).toEqual(["return", "rename", "RegExp"]);
    expect(keys("const f = () => {\n  re|")?.[0]).toBe("return");
    // The brace stands alone on its line, so the "else" above it must decide.
    expect(keys("} else\n{\n  re|")?.[0]).toBe("return");
    expect(keys("const p = {\n  name: 'a',\n  re|")?.[0]).not.toBe("return");
    // The closed inner braces must be skipped to reach the outer one.
    expect(keys("const a = {x: {y: 1}, q|")).toContain("quic-versions");
  });

  it("quotes field names that are no identifiers", () => {
    const field = complete("const p = { ws|")?.suggestions.find((s) => s.key === "ws-opts");
    expect(field?.snippet?.body).toBe("'ws-opts': ");
  });
});

describe("editorCompletionSource", () => {
  it("picks the source by language", () => {
    expect(editorCompletionSource("yaml", "dns")?.(requestAt("enh|"))?.suggestions[0]?.key).toBe(
      "enhanced-mode",
    );
    expect(editorCompletionSource("javaScript", "config")?.(requestAt("Math.fl|"))).toBeDefined();
    expect(editorCompletionSource("json", "config")).toBeUndefined();
  });
});
