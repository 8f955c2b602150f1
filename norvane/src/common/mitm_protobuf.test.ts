import { gzipSync, zlibSync } from "fflate";
import { describe, expect, it } from "vitest";
import { _gunzip, mitmGrpcInflateLimit, mitmGrpcText, mitmProtobufText } from "./mitm_protobuf.ts";

const b = (...bytes: number[]) => Uint8Array.from(bytes);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

function frame(flag: number, payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(5 + payload.length);
  out[0] = flag;
  new DataView(out.buffer).setUint32(1, payload.length);
  out.set(payload, 5);
  return out;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const note = "Inflates past 8 MB; shown compressed";

describe("mitmProtobufText", () => {
  it.each([
    ["a varint", b(0x08, 0x96, 0x01), "1: 150"],
    ["a string", b(0x12, 0x03, ...ascii("abc")), '2: "abc"'],
    ["an unsigned 64-bit varint", b(0x08, ...Array(9).fill(0xff), 0x01), "1: 18446744073709551615"],
    ["a fixed32", b(0x0d, 1, 0, 0, 0), "1: 0x00000001"],
    ["a fixed64", b(0x09, 1, 2, 0, 0, 0, 0, 0, 0x80), "1: 0x8000000000000201"],
    ["bytes that neither read as text nor parse", b(0x0a, 2, 0x00, 0x01), "1: <0001>"],
    ["an empty payload as the empty string", b(0x0a, 0), '1: ""'],
    ["a nested message", b(0x1a, 0x02, 0x08, 0x05), "3 {\n  1: 5\n}"],
    ["control characters escaped", b(0x0a, 3, 0x22, 0x09, 0x5c), '1: "\\"\\t\\\\"'],
  ])("prints %s", (_, bytes, text) => {
    expect(mitmProtobufText(bytes)).toBe(text);
  });

  it("shows 256 bytes of a long run and its length", () => {
    const payload = Array(300).fill(0x00);
    const text = mitmProtobufText(b(0x0a, 0xac, 0x02, ...payload))!;
    expect(text).toBe(`1: <${"00".repeat(256)}… 300 bytes>`);
  });

  it("stops nesting 16 levels below the top", () => {
    // 20 levels of field 1 around a varint: past depth 16 the payload stays bytes.
    let bytes = b(0x08, 0x01);
    for (let i = 0; i < 20; i++) bytes = b(0x0a, bytes.length, ...bytes);
    const text = mitmProtobufText(bytes)!;
    expect(text.split("\n").filter((l) => l.endsWith("{")).length).toBe(16);
    expect(text).toContain("1: <");
  });

  it("refuses field 70000 when only guessed", () => {
    const bytes = b(0x80, 0x97, 0x22, 0x01); // field 70000, varint 1
    expect(mitmProtobufText(bytes)).toBe("70000: 1");
    expect(mitmProtobufText(bytes, { guessed: true })).toBeNull();
  });

  it("keeps the fields before a cut only for a truncated body", () => {
    const bytes = b(0x08, 0x01, 0x12, 0x05, 0x61);
    expect(mitmProtobufText(bytes, { cut: true })).toBe("1: 1");
    expect(mitmProtobufText(bytes)).toBeNull();
  });

  it.each([
    ["field 0", b(0x00, 0x01)],
    ["a group", b(0x0b)],
    ["a varint running off the end", b(0x08, 0x80)],
    ["an eleven-byte varint", b(0x08, ...Array(10).fill(0x80), 0x01)],
    ["a length past the end", b(0x0a, 0x05, 0x01)],
    ["a negative length", b(0x0a, ...Array(9).fill(0xff), 0x01)],
    ["nothing", b()],
  ])("gives none for %s", (_, bytes) => {
    expect(mitmProtobufText(bytes)).toBeNull();
  });
});

describe("mitmGrpcText", () => {
  const message = b(0x08, 0x96, 0x01);
  const trailer = Uint8Array.from(ascii("grpc-status: 0\r\n"));

  it("prints frames with headings and a trailer as read", () => {
    const body = concat(frame(0, message), frame(0x80, trailer));
    expect(mitmGrpcText(body, note, false)).toBe("# 1\n1: 150\n# 2\ngrpc-status: 0");
  });

  it("inflates a compressed frame, gzip or zlib", () => {
    expect(mitmGrpcText(frame(1, gzipSync(message)), note, false)).toBe("# 1\n1: 150");
    expect(mitmGrpcText(frame(1, zlibSync(message)), note, false)).toBe("# 1\n1: 150");
  });

  it("shows a frame that does not inflate in hex, without the note", () => {
    expect(mitmGrpcText(frame(1, b(1, 2, 3)), note, false)).toBe("# 1\n<010203>");
  });

  it("prints a frame inflating to exactly the budget, not one byte more", () => {
    const exact = new Uint8Array(mitmGrpcInflateLimit).fill(0x41);
    const atLimit = mitmGrpcText(frame(1, gzipSync(exact)), note, false)!;
    expect(atLimit.startsWith(`# 1\n<${"41".repeat(256)}… 8388608 bytes>`)).toBe(true);
    const over = gzipSync(new Uint8Array(mitmGrpcInflateLimit + 1).fill(0x41));
    const text = mitmGrpcText(frame(1, over), note, false)!;
    expect(text.split("\n").slice(0, 2)).toEqual(["# 1", note]);
    expect(text.split("\n")[2]).toMatch(/^<1f8b/);
  });

  it("shares the budget between frames", () => {
    const five = gzipSync(new Uint8Array(5 * 1024 * 1024));
    const text = mitmGrpcText(concat(frame(1, five), frame(1, five)), note, false)!;
    const lines = text.split("\n");
    expect(lines.indexOf(note)).toBe(lines.indexOf("# 2") + 1);
    expect(lines.filter((l) => l === note)).toHaveLength(1);
  });

  it("stops inflating once past the limit", () => {
    const huge = gzipSync(new Uint8Array(64 * 1024 * 1024));
    expect(_gunzip(huge, 1024)).toEqual({ bytes: null, limitPassed: true });
  });

  it.each([
    ["3 stray bytes", concat(frame(0, message), b(1, 2, 3)), false, null],
    [
      "an unfinished frame",
      concat(frame(0, message), frame(0, message).subarray(0, 6)),
      false,
      null,
    ],
    [
      "an unfinished frame of a cut body",
      concat(frame(0, message), frame(0, message).subarray(0, 6)),
      true,
      "# 1\n1: 150",
    ],
    ["no frame", b(0, 0), false, null],
  ])("%s", (_, body, cut, text) => {
    expect(mitmGrpcText(body, note, cut)).toBe(text);
  });
});
