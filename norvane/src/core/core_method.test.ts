/*
 * Checks the method table and the JSON forms of calls and answers built on it. The table is tested
 * through its size, its ends and lookups both ways; the call and answer codecs through the keys
 * they write and the wrong types they refuse. The last cases hold the direct text writer of a call
 * to the slower route through a map.
 */
import { stringifyJson } from "@norvane/common/json_codec.ts";
import { CoreMethodCallJson, CoreMethodResponseJson } from "./core_messages.ts";
import { CoreMethod, coreMethodWireNames } from "./core_method.ts";

describe("core method table", () => {
  it("holds the 64 methods in order with member names from their wire names", () => {
    expect(CoreMethod.values.length).toBe(64);
    // A repeated wire name would keep the length at 64 but shrink the set, and lookups by that
    // name would reach only the later entry.
    expect(new Set(coreMethodWireNames).size).toBe(64);
    expect(CoreMethod.values[0]).toEqual({ name: "coreInit", index: 0, wireName: "core.init" });
    // The last name has no dot, so it passes through unchanged.
    expect(CoreMethod.values[63]!.name).toBe("message");
    expect(CoreMethod.shareLinkDecode.wireName).toBe("shareLink.decode");
    expect(CoreMethod.debugText(CoreMethod.mitmQuery)).toBe("CoreMethod.mitmQuery");
    expect(CoreMethod.fromWireName("proxy.testDelay")).toBe(CoreMethod.proxyTestDelay);
  });

  it("refuses an unknown wire name as an argument error", () => {
    expect(() => CoreMethod.fromWireName("proxy.teleport")).toThrow(/Unknown Core method/);
    // Reading a call resolves its method too, so an unknown one fails here and not later when the
    // call is used.
    expect(() => CoreMethodCallJson.fromJson({ method: "x" })).toThrow(/Unknown Core method/);
  });

  it("writes calls and answers with their optional keys only when present", () => {
    expect(CoreMethodCallJson.toJson({ method: CoreMethod.coreGc })).toEqual({
      method: "core.gc",
      arguments: null,
    });
    expect(
      CoreMethodResponseJson.toJson({ id: "3", result: 1, error: { code: "c", message: "m" } }),
    ).toEqual({ id: "3", result: 1, error: { code: "c", message: "m", details: null } });
    // A numeric id is refused, not turned into text.
    expect(() => CoreMethodResponseJson.fromJson({ id: 3, result: null })).toThrow(TypeError);
    expect(() => CoreMethodResponseJson.fromJson({ result: null, file: 1 })).toThrow(TypeError);
    expect(() =>
      CoreMethodResponseJson.fromJson({ result: null, error: { code: 1, message: "m" } }),
    ).toThrow(TypeError);
  });

  // Codes 32 to 126, space to tilde, which include the quote and the backslash that JSON must
  // escape.
  const printable = String.fromCharCode(...Array.from({ length: 95 }, (_, i) => 32 + i));
  it.each([
    ["no id and no arguments", { method: CoreMethod.coreGc }],
    ["an id needing escapes", { id: 'a"\\\u2028', method: CoreMethod.coreInit, arguments: null }],
    ["an empty id", { id: "", method: CoreMethod.coreGc, arguments: null }],
    ["an id of every printable character", { id: printable, method: CoreMethod.coreGc }],
    ["an id with a tab", { id: "a\tb", method: CoreMethod.coreGc }],
    [
      "an id with DEL, a non-ASCII letter and a lone surrogate",
      { id: "\u007f\u00e9\ud800", method: CoreMethod.coreGc },
    ],
    ["text arguments", { id: "1", method: CoreMethod.shareLinkDecode, arguments: 'x"y' }],
    [
      "arguments only the lossless writer gets right",
      {
        id: "2",
        method: CoreMethod.mitmQuery,
        arguments: { n: 2n ** 64n, m: new Map([["k", 1]]) },
      },
    ],
    ["arguments JSON leaves out", { id: "3", method: CoreMethod.coreGc, arguments: () => 1 }],
  ])("writes a call with %s as the text of its map", (_name, call) => {
    // The texts must match character for character, so key order, escapes and the null for absent
    // arguments count as well.
    expect(CoreMethodCallJson.toText(call)).toBe(stringifyJson(CoreMethodCallJson.toJson(call)));
  });
});
