/*
 * Checks the bridge codec by sending values and messages out and back, then by feeding the decoder
 * damaged frames. Values go through encodeValue, JSON text and decodeValue; whole messages go
 * through encodeMessage and decodeMessage, which settle on a JSON text, a binary or a compact text
 * frame by what the message carries. Refusals are expected as BridgeProtocolError, in places with
 * the call or answer it names. Node's Buffer serves as the independent reference for bytes and
 * base64. The tests share no mutable state, so their order is free.
 */
import {
  BridgeProtocolError,
  base64ToBytes,
  bytesToBase64,
  decodeMessage,
  decodeValue,
  encodeMessage,
  encodeValue,
  maxFrameBinaryBytes,
  maxFrameBytes,
} from "./protocol.ts";

/**
 * Passes through real JSON text, so anything encodeValue left that JSON cannot hold would show. No
 * blob list is given on this path, so bytes travel as base64 under $bytes.
 */
const roundTrip = (v: unknown) => decodeValue(JSON.parse(JSON.stringify(encodeValue(v))));

describe("bridge value codec", () => {
  // The bigint is 2^53 + 1, which a number would round to ...992. The lookalike { $bytes: "AAEC" }
  // is sent inside $object; unwrapped, it would come back as the bytes 0, 1, 2. With a second key
  // no wrapping is needed, since decoding looks for a tag only in objects of one key.
  it.each([
    ["plain JSON", { a: [1, "x", true, null], b: { c: 2.5 } }],
    ["bytes", new Uint8Array([0, 1, 254, 255])],
    ["empty bytes", new Uint8Array()],
    ["unsafe integer", 9_007_199_254_740_993n],
    ["negative bigint", -42n],
    ["nested tagged values", { rows: [{ id: 1n << 62n, blob: new Uint8Array([7]) }] }],
    ["an object that looks like a tag", { $bytes: "AAEC" }],
    ["an object that looks like the escape", { $object: { $bigint: "1" } }],
    ["a tag key among others", { $bytes: "x", other: 1 }],
  ])("keeps %s", (_name, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  // A field can be left out, but an array element has to keep its index, so undefined there
  // becomes null.
  it("sends undefined fields as absent and non-finite numbers as null", () => {
    expect(roundTrip({ a: undefined, b: Number.NaN, c: [undefined] })).toEqual({
      b: null,
      c: [null],
    });
  });

  // 200,000 is 3 * 66,666 + 2, so the last base64 group is a padded one.
  it("keeps large byte arrays whole", () => {
    const big = new Uint8Array(200_000).map((_, i) => i % 251);
    const back = roundTrip(big) as Uint8Array;
    expect(Buffer.from(back).equals(Buffer.from(big))).toBe(true);
  });

  it("keeps a __proto__ key as a plain key, both ways", () => {
    const text =
      '{"type":"call","id":1,"channel":"c","method":"m","args":{"__proto__":{"path":"/etc"}}}';
    // JSON.parse makes __proto__ an own key. Copying it by plain assignment would set the
    // prototype instead, and args.path would then read "/etc" by inheritance.
    const { args } = decodeMessage(text) as { args: Record<string, unknown> };
    expect(Object.getPrototypeOf(args)).toBe(Object.prototype);
    expect(args.path).toBeUndefined();
    expect(Object.keys(args)).toEqual(["__proto__"]);
    const back = roundTrip(JSON.parse('{"__proto__":{"a":1},"b":2}')) as Record<string, unknown>;
    expect(Object.keys(back)).toEqual(["__proto__", "b"]);
    expect((back as { a?: unknown }).a).toBeUndefined();
  });

  it("refuses bytes over one frame's limit before encoding them", () => {
    const over = new Uint8Array(maxFrameBinaryBytes + 1);
    expect(() => encodeMessage({ type: "result", id: 1, result: { over } })).toThrow(
      BridgeProtocolError,
    );
    // Each half fits alone, but together they are one byte over: the byte count runs across the
    // whole value, not per array.
    const halves = [
      over.subarray(0, maxFrameBinaryBytes / 2 + 1),
      over.subarray(0, maxFrameBinaryBytes / 2),
    ];
    expect(() => encodeValue(halves)).toThrow(/too large/);
    // Spaces are not JSON either; the "too large" message shows that the length is checked before
    // parsing.
    expect(() => decodeMessage(" ".repeat(maxFrameBytes + 1))).toThrow(/too large/);
  });

  // This holds for a function as the value itself; as a field of an object it is skipped like
  // undefined.
  it("refuses functions and symbols", () => {
    expect(() => encodeValue(() => 1)).toThrow(BridgeProtocolError);
    expect(() => encodeValue(Symbol("s"))).toThrow(BridgeProtocolError);
  });
});

describe("bridge messages", () => {
  // The call carries bytes and so takes the binary path, the others JSON text. Version 1 passes
  // because decoding asks only for an integer.
  it("round-trips every message kind", () => {
    const messages = [
      { type: "hello", version: 1 },
      { type: "call", id: 3, channel: "c", method: "m", args: { b: new Uint8Array([1]) } },
      { type: "result", id: 3, result: 5n },
      { type: "error", id: 3, error: { code: "x", message: null, details: [1] } },
      { type: "cancel", id: 3 },
      { type: "listen", channel: "c" },
      { type: "unlisten", channel: "c" },
      { type: "event", channel: "c", event: "e" },
      { type: "eventError", channel: "c", error: { code: "x", message: "m", details: null } },
    ] as const;
    for (const m of messages) expect(decodeMessage(encodeMessage(m))).toEqual(m);
  });

  it.each([
    ["not JSON", "{"],
    ["not an object", "[1]"],
    ["an unknown type", '{"type":"boom"}'],
    ["a call without an integer id", '{"type":"call","id":"1","channel":"c","method":"m"}'],
    ["an error without a code", '{"type":"error","id":1,"error":{"message":"m"}}'],
  ])("refuses a frame that is %s", (_name, text) => {
    expect(() => decodeMessage(text)).toThrow(BridgeProtocolError);
  });

  // The id is read before the values, so the error can still say which call failed. The 600 nested
  // arrays parse as JSON but exceed the depth limit of 512.
  it.each([
    ["call", '{"type":"call","id":4,"channel":"c","method":"m","args":{"$bytes":"%%"}}'],
    [
      "call",
      `{"type":"call","id":4,"channel":"c","method":"m","args":${"[".repeat(600)}${"]".repeat(600)}}`,
    ],
    ["result", '{"type":"result","id":4,"result":{"$bytes":"!"}}'],
    ["error", '{"type":"error","id":4,"error":{"code":"x","details":{"$bytes":"!"}}}'],
  ])("names the %s whose values cannot be read", (type, text) => {
    expect(() => decodeMessage(text)).toThrow(expect.objectContaining({ frame: { type, id: 4 } }));
  });
});

/**
 * The prefix keeps bytes distinct from a plain hex string. Bytes are tested first because they are
 * objects too and would otherwise be taken apart key by key.
 */
function hexBytes(value: unknown): unknown {
  if (value instanceof Uint8Array) return `bytes:${Buffer.from(value).toString("hex")}`;
  if (Array.isArray(value)) return value.map(hexBytes);
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hexBytes(v)]));
  }
  return value;
}

describe("binary frames", () => {
  const call = (args: unknown) =>
    ({ type: "call", id: 7, channel: "c", method: "m", args }) as const;

  // Empty bytes still make a binary frame, as the number of runs decides, not their length. Equal
  // runs are sent twice, under indexes 0 and 1.
  it.each([
    ["empty bytes", new Uint8Array()],
    ["one byte", new Uint8Array([255])],
    ["a large run", new Uint8Array(300_000).map((_, i) => i % 253)],
    ["a typed array other than bytes", new Uint16Array([1, 65535])],
    [
      "bytes inside structures",
      { rows: [{ blob: new Uint8Array([1, 2]), n: 1n << 62n }, { blob: new Uint8Array() }] },
    ],
    ["the same bytes twice", [new Uint8Array([9]), new Uint8Array([9])]],
  ])("carry %s as raw bytes after a JSON header", (_name, args) => {
    const frame = encodeMessage(call(args));
    expect(frame).toBeInstanceOf(Uint8Array);
    // Other typed arrays come back as their underlying bytes; taking the expectation from the same
    // buffer keeps it right in either byte order.
    const expected = args instanceof Uint16Array ? new Uint8Array(args.buffer) : (args as unknown);
    // Bytes compared as hex: element-wise equality of large arrays is slow.
    expect(hexBytes(decodeMessage(frame))).toEqual(hexBytes(call(expected)));
  });

  it("keeps messages without bytes as text, and reads a byte run at its own offset", () => {
    expect(typeof encodeMessage(call({ a: [1, "x"] }))).toBe("string");
    const frame = encodeMessage(call([new Uint8Array([1, 2, 3]), new Uint8Array([4])]));
    // The frame starts at offset 3 of its buffer, so reading from the buffer's start instead of
    // the view's would fail.
    const shifted = new Uint8Array(frame.length + 3);
    shifted.set(frame as Uint8Array, 3);
    const back = decodeMessage(shifted.subarray(3)) as { args: Uint8Array[] };
    expect(back.args.map((b) => [...b])).toEqual([[1, 2, 3], [4]]);
  });

  it("refuses frames whose envelope does not add up", () => {
    const frame = encodeMessage(call(new Uint8Array([1, 2, 3]))) as Uint8Array;
    const wrongFormat = frame.slice();
    wrongFormat[0] = 9;
    // The header refers to run 0 while its list of runs is empty. It is shorter than 256 bytes, so
    // its length fits the last of the four length bytes.
    const header = new TextEncoder().encode(JSON.stringify({ ...call({ $blob: 0 }), blobs: [] }));
    const unnamed = new Uint8Array([1, 0, 0, 0, header.length, ...header]);
    // In order: shorter than the 5-byte envelope, a run past the end, a byte left over, an unknown
    // format byte, and a run that is not there.
    for (const bad of [
      frame.subarray(0, 3),
      frame.subarray(0, frame.length - 1),
      new Uint8Array([...frame, 0]),
      wrongFormat,
      unnamed,
    ]) {
      expect(() => decodeMessage(bad)).toThrow(BridgeProtocolError);
    }
  });
});

describe("base64", () => {
  it("matches the standard encoding at every padding length", () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 37) % 256);
    // Lengths 0, 41, 82 and so on leave remainders 0, 2 and 1 by three, which covers no padding,
    // one "=" and two.
    for (let n = 0; n < 8; n++) {
      const part = bytes.subarray(0, n * 41);
      expect(bytesToBase64(part)).toBe(Buffer.from(part).toString("base64"));
      expect(base64ToBytes(bytesToBase64(part))).toEqual(new Uint8Array(part));
    }
  });
});

describe("compact text frames", () => {
  const odd = 'a "quoted"\n\u0000 text \u0001\u0002 with marks';
  const call = (args: unknown, channel = "com.quorin.norvane/core") =>
    ({ type: "call", id: 12, channel, method: "invokeMethod", args }) as const;

  // The text is the last field and runs to the frame's end, so NULs and marks inside it are
  // harmless. In a name they are not: channel "a NUL b" would be read as channel "a" and method
  // "b", hence JSON.
  it.each([
    ["a call with a text", call('{"id":"1","method":"core.gc","arguments":null}'), true],
    ["a call with an empty text", call(""), true],
    ["a call with NULs and marks in its text", call(odd), true],
    ["a result that is a text", { type: "result", id: 12, result: odd } as const, true],
    ["a result that is an empty text", { type: "result", id: 12, result: "" } as const, true],
    ["a call with other arguments", call({ text: "x" }), false],
    ["a call on a channel whose name holds a NUL", call("x", "a\u0000b"), false],
    ["a result that is not a text", { type: "result", id: 12, result: 1 } as const, false],
  ])("carry %s as it is, or leave it to JSON", (_name, message, compact) => {
    const frame = encodeMessage(message);
    expect(typeof frame).toBe("string");
    expect((frame as string).startsWith("{")).toBe(!compact);
    expect(decodeMessage(frame)).toEqual(message);
  });

  it.each([
    ["without an id", "\u0001", null],
    ["with an id that is no integer", "\u0002x1\u0000text", null],
    ["with an id in another spelling", "\u000207\u0000text", null],
    ["cut short after the channel", "\u00019\u0000channel\u0000method", { type: "call", id: 9 }],
  ])("refuses a compact frame %s", (_name, text, frame) => {
    expect(() => decodeMessage(text)).toThrow(expect.objectContaining({ frame }));
  });

  it("reads an id only in the decimal spelling of a safe integer", () => {
    const spellings = ["0", "7", "12", "-5", "9007199254740991", "-9007199254740991"];
    const refused = ["", "-", "-0", "+1", "01", "1e3", "1.0", " 1", "1 ", "0x1", "١"];
    // The first is 2^53: its 16 digits pass the length check and the safe-integer check refuses
    // it. The longer two already fail on length.
    refused.push("9007199254740992", "99999999999999999", "12345678901234567890");
    for (const id of spellings) {
      expect(decodeMessage(`\u0002${id}\u0000x`)).toEqual({
        type: "result",
        id: Number(id),
        result: "x",
      });
    }
    for (const id of refused) {
      expect(() => decodeMessage(`\u0002${id}\u0000x`), id).toThrow(BridgeProtocolError);
    }
  });

  it("refuses a text over one frame's limit", () => {
    // The text alone is exactly at the limit; the mark, the id and the NUL put the compact frame
    // three characters over.
    const big = "x".repeat(maxFrameBytes);
    expect(() => encodeMessage({ type: "result", id: 1, result: big })).toThrow(
      BridgeProtocolError,
    );
  });
});
