/*
 * Checks how captured bodies become readable content, with small byte arrays and inline strings as
 * input. The helpers wrap bytes as the Base64 body record and pass it through `readMitmBody`, so
 * most cases cover strict decoding, the choice of kind and the language together. The JSON
 * indenter and the header, copy and hex helpers are then called directly, where exact output
 * matters. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  _indentJson,
  decodeMitmData,
  mitmBodyCopyText,
  mitmBodyText,
  mitmHeaderValue,
  mitmHexLine,
  mitmHexOffsetDigits,
  readMitmBody,
  readMitmCharsetText,
} from "./mitm_body.ts";
import { encodeBase64 } from "./sealed/base64.ts";

const utf8 = (text: string) => new TextEncoder().encode(text);
const body = (bytes: Uint8Array, fields: { truncated?: boolean; encoding?: string } = {}) => ({
  data: encodeBase64(bytes),
  truncated: fields.truncated ?? false,
  encoding: fields.encoding ?? "",
});
/**
 * The note is a fixed word because no case here goes over the gRPC limit.
 */
const read = (bytes: Uint8Array, contentType: string, fields = {}) =>
  readMitmBody({ body: body(bytes, fields), contentType, grpcOverLimitNote: "note" });

describe("readMitmBody", () => {
  // The rows follow the order of the checks in `readMitmBody`. An undone encoding returns before
  // the media type is looked at, so even `{}` as JSON stays binary. Image and binary content keep
  // the default language, text. A truncated body is decoded leniently, because the cut may split a
  // character, so 0xff becomes U+FFFD instead of failing.
  it.each([
    [
      "an undone encoding stays binary",
      utf8("{}"),
      "application/json",
      { encoding: "br" },
      "binary",
      "text",
    ],
    ["an image", Uint8Array.of(0x89, 0x50), "image/png", {}, "image", "text"],
    ["SVG is text as XML", utf8("<svg/>"), "image/svg+xml", {}, "text", "xml"],
    ["problem+json is JSON", utf8('{"a":1}'), "application/problem+json", {}, "text", "json"],
    ["no type, a leading [ is JSON", utf8("  [1]"), "", {}, "text", "json"],
    ["javascript", utf8("var a"), "text/javascript", {}, "text", "javaScript"],
    ["a NUL is never text", utf8("a\u0000b"), "text/plain", {}, "binary", "text"],
    [
      "bad UTF-8 of a truncated body is text",
      Uint8Array.of(0x61, 0xff),
      "text/plain",
      { truncated: true },
      "text",
      "text",
    ],
  ])("%s", (_, bytes, type, fields, kind, language) => {
    const content = read(bytes, type, fields);
    expect([content.kind, content.language]).toEqual([kind, language]);
  });

  it("notes the undone encoding of a binary body", () => {
    expect(read(utf8("{}"), "application/json", { encoding: "br" }).encoding).toBe("br");
  });

  it("tries a complete body of bad UTF-8 as Protobuf, else binary", () => {
    // Field 1 is the varint 96 01, which is 0x16 + (1 << 7) = 150. Field 2 has length 1 and holds
    // ff, which is not valid UTF-8, so strict decoding fails and the Protobuf guess gets its turn.
    const protobuf = Uint8Array.of(0x08, 0x96, 0x01, 0x12, 0x01, 0xff);
    const guessed = read(protobuf, "application/octet-stream");
    expect([guessed.kind, guessed.format, guessed.text]).toEqual([
      "text",
      "protobuf",
      "1: 150\n2: <ff>",
    ]);
    // As a Protobuf tag, 0x61 means field 12 with a fixed 64-bit value, but one byte follows
    // instead of eight, so the guess fails too.
    expect(read(Uint8Array.of(0x61, 0xff), "application/octet-stream").kind).toBe("binary");
  });

  it("reads announced Protobuf and gRPC", () => {
    expect(read(Uint8Array.of(0x08, 0x01), "application/x-protobuf").text).toBe("1: 1");
    // A gRPC frame is a compression flag, a four-byte big-endian length, here 2, and then the
    // message.
    const grpc = Uint8Array.of(0, 0, 0, 0, 2, 0x08, 0x01);
    expect(read(grpc, "application/grpc+proto").text).toBe("# 1\n1: 1");
  });

  // The header goes first, and markup is searched only for an empty media type or one containing
  // "ml", which leaves out text/plain. The 1024 spaces push the meta tag just past the searched
  // bytes. UTF-8 gives an empty charset because it needs no transcoding.
  it.each([
    ["text/html; charset=Shift_JIS", "", "shift_jis"],
    ["text/html; charset=UTF-8", "", ""],
    ["text/html; Charset=Shift_JIS", "", ""],
    [
      "text/html",
      '<meta http-equiv="Content-Type" content="text/html; charset=windows-1251">',
      "windows-1251",
    ],
    ["text/html", `${" ".repeat(1024)}<meta charset="windows-1251">`, ""],
    ["application/xml", '<?xml version="1.0" encoding="EUC-JP"?>', "euc-jp"],
    ["text/plain", '<meta charset="koi8-r">', ""],
  ])("%s with %j declares %j", (type, markup, charset) => {
    expect(read(utf8(`${markup}<p>x</p>`), type).charset).toBe(charset);
  });

  it("keeps a body of a declared charset binary until it is transcoded", () => {
    const sjis = Uint8Array.of(0x82, 0xa0); // "あ" in Shift_JIS, not UTF-8
    // The declared charset is checked before the Protobuf guess, so these bytes wait for
    // transcoding.
    const content = read(sjis, "text/html; charset=Shift_JIS");
    expect([content.kind, content.charset]).toEqual(["binary", "shift_jis"]);
    const text = readMitmCharsetText({ content, transcoded: utf8("あ"), contentType: "text/html" });
    expect([text.kind, text.text, text.charset, text.language]).toEqual(["text", "あ", "", "xml"]);
    // The content keeps the captured bytes, not the transcoded ones.
    expect(text.bytes).toEqual(sjis);
    // A NUL makes the transcoded text unreadable, and the caller then gets back the same object it
    // passed in.
    const unreadable = readMitmCharsetText({
      content,
      transcoded: Uint8Array.of(0),
      contentType: "",
    });
    expect(unreadable).toBe(content);
  });

  // The limit is one percent of the length: 1000 * 0.01 = 10, and only a count above it is
  // refused.
  it.each([
    [10, "text"],
    [11, "binary"],
  ])("1,000 code units with %i control characters are %s", (controls, kind) => {
    const text = "\u0001".repeat(controls) + "a".repeat(1000 - controls);
    const content = read(utf8(text), "text/plain");
    expect(content.kind).toBe(kind);
    if (kind === "text") expect(content.text).toBe("\uFFFD".repeat(10) + "a".repeat(990));
  });

  it("previews the first 30 lines of a 40-line JSON", () => {
    // The 38 numbers take a line each and the brackets two more, which makes 40. The preview stops
    // before the 30th line feed, so it has no trailing one.
    const json = `[${Array.from({ length: 38 }, (_, i) => i).join(",")}]`;
    const content = read(utf8(json), "application/json");
    expect(content.text.split("\n")).toHaveLength(40);
    expect(content.preview).toBe(content.text.split("\n").slice(0, 30).join("\n"));
  });

  it("caps the preview at 3000 code units", () => {
    expect(read(utf8("x".repeat(5000)), "text/plain").preview).toHaveLength(3000);
  });

  it("fails on Base64 that is not strict", () => {
    // The first two fail on their length, 2 and 5, which are not multiples of 4. The other two
    // fail on a character outside the standard alphabet, at offsets 2 and 0.
    for (const data of ["YQ", "Y Q==", "YQ-_", "@@@@"]) {
      expect(() =>
        readMitmBody({
          body: { data, truncated: false, encoding: "" },
          contentType: "",
          grpcOverLimitNote: "",
        }),
      ).toThrow();
    }
    expect(decodeMitmData("YQ==")).toEqual(Uint8Array.of(0x61));
  });
});

describe("_indentJson", () => {
  it("indents with two spaces, keeping the keys' order", () => {
    expect(_indentJson('{"b":1,"2":[true,null,{}],"a":{"x":[]}, "s":"\\u00e9\\n"}')).toBe(
      '{\n  "b": 1,\n  "2": [\n    true,\n    null,\n    {}\n  ],\n  "a": {\n    "x": []\n  },\n  "s": "é\\n"\n}',
    );
  });

  it("writes numbers from their value and keeps every digit of integers", () => {
    // Integers go through `BigInt`, which turns -0 into 0 and keeps the 20 digits a double would
    // round. Numbers with a fraction or exponent go through `Number`.
    expect(_indentJson("[1.50,1e2,-0,12345678901234567890]")).toBe(
      "[\n  1.5,\n  100,\n  0,\n  12345678901234567890\n]",
    );
  });

  // "01" fails because the number ends after 0 and the 1 is left over. The raw control character
  // makes `JSON.parse` throw, which the wrapper turns into null.
  it.each(['{"a":1', "[1,]", '{"a" 1}', "01", "[1] x", '"\u0001"', "{'a':1}"])(
    "gives none for %j",
    (text) => expect(_indentJson(text)).toBeNull(),
  );

  it("indents deep nesting without recursion, and keeps a body too deep to indent as it came", () => {
    const deep = "[".repeat(3000) + "]".repeat(3000);
    // The innermost pair stays on one line as [], so 2999 opening lines, 1 and 2999 closing lines
    // make 5999.
    expect(_indentJson(deep)?.split("\n")).toHaveLength(5999);
    // Line breaks down to depth m add m * (m + 2) code units, so the 64 Mi limit is passed at
    // depth 8192. The error becomes null, and the text is shown unindented.
    const deeper = "[".repeat(200_000) + "]".repeat(200_000);
    const content = read(utf8(deeper), "application/json");
    expect([content.kind, content.text]).toEqual(["text", deeper]);
  });

  it("keeps JSON that does not parse as it came", () => {
    const content = read(utf8('{"a":'), "application/json");
    expect(content.text).toBe('{"a":');
  });
});

describe("the helpers", () => {
  it("reads a header ignoring case, skipping empty value lists", () => {
    // The two names differ only in case, and the first has no values, so the search has to go on
    // to the second.
    const headers = new Map([
      ["content-type", []],
      ["Content-Type", ["a", "b"]],
    ]);
    expect(mitmHeaderValue(headers, "CONTENT-TYPE")).toBe("a");
    expect(mitmHeaderValue(headers, "Location")).toBe("");
  });

  it("takes text with no control character but tab, LF and CR", () => {
    expect(mitmBodyText(utf8("a\tb\r\n"))).toBe("a\tb\r\n");
    // One control character is enough for null here, while `readMitmBody` tolerates a small share
    // of them.
    expect(mitmBodyText(utf8("a\u0001"))).toBeNull();
    // 0xe3 opens a three-byte sequence that is cut off: an error in a complete body, one U+FFFD in
    // a truncated one.
    expect(mitmBodyText(Uint8Array.of(0x61, 0xe3))).toBeNull();
    expect(mitmBodyText(Uint8Array.of(0x61, 0xe3), { truncated: true })).toBe("a\uFFFD");
  });

  it("copies text, or the Base64 of binary and undecoded bodies", () => {
    expect(mitmBodyCopyText(body(utf8("hi")))).toBe("hi");
    expect(mitmBodyCopyText(body(Uint8Array.of(0)))).toBe("AA==");
    // A body still encoded is copied as its stored Base64, even if its bytes would read as text.
    expect(mitmBodyCopyText(body(utf8("hi"), { encoding: "br" }))).toBe("aGk=");
  });

  it("lays out hex dump lines", () => {
    // The missing fourth byte takes three spaces, which keeps the character column aligned with
    // full lines.
    expect(mitmHexLine(Uint8Array.of(0x41, 0x00, 0x7f), 0, 4)).toBe("000000  41 00 7f     A..");
    const forty = new Uint8Array(40).fill(0x30);
    expect(mitmHexLine(forty, 32, 16)).toBe(
      `000020  ${"30 ".repeat(8)}${"   ".repeat(8)} 00000000`,
    );
    // 6 offset digits, 2 spaces, 16 * 3 for the bytes, 1 space and 16 characters make 73.
    expect(mitmHexLine(new Uint8Array(16), 0, 16)).toHaveLength(73);
  });

  it.each([
    [0, 6],
    [255, 6],
    [0x1000000, 7],
  ])("gives %i bytes %i offset digits", (length, digits) => {
    expect(mitmHexOffsetDigits(length)).toBe(digits);
  });
});
