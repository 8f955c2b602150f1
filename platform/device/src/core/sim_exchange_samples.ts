/**
 * Captured exchanges of the kinds a test seeds beside the HTML pages the traffic makes: a
 * Protobuf message, gRPC frames (one compressed), a gzip body the core could not undo, binary
 * data and a Shift_JIS page.
 */
import { gzipSync } from "node:zlib";
import type { SimExchangeSeed } from "./sim_traffic.ts";

/**
 * Seven bits per byte, lowest first, with the high bit set on each byte but the last: 150 leaves
 * 22 and carries 1, giving 0x96, 0x01. The value must be a non-negative integer, as a negative one
 * skips the loop.
 */
function varint(value: number): number[] {
  const out: number[] = [];
  let v = value;
  while (v >= 0x80) {
    out.push((v & 0x7f) | 0x80);
    v = Math.floor(v / 128);
  }
  out.push(v);
  return out;
}

/**
 * Tag with wire type 2, then length, then bytes. The length counts UTF-8 bytes, not characters,
 * and the tag is one byte, so field numbers stop at 15. Field 2 with "Ada" gives 0x12, 3, 0x41,
 * 0x64, 0x61.
 */
function stringField(field: number, text: string): number[] {
  const bytes = [...Buffer.from(text)];
  return [(field << 3) | 2, ...varint(bytes.length), ...bytes];
}

function messageField(field: number, payload: number[]): number[] {
  return [(field << 3) | 2, ...varint(payload.length), ...payload];
}

/** A small user record: id, name and a nested address. */
const protobufMessage = Uint8Array.from([
  0x08,
  ...varint(150),
  ...stringField(2, "Ada"),
  ...messageField(3, [...stringField(1, "Main Street 1"), 0x10, ...varint(8001)]),
  0x25,
  1,
  0,
  0,
  0,
]);

/**
 * Five bytes precede the payload: the flag, then the payload's length as a big-endian 32-bit
 * number.
 */
function grpcFrame(flag: number, payload: Uint8Array): Uint8Array {
  const out = Buffer.alloc(5 + payload.length);
  out[0] = flag;
  out.writeUInt32BE(payload.length, 1);
  out.set(payload, 5);
  return out;
}

/**
 * The first two frames carry the same message, plain and gzipped, so both must decode alike. The
 * flag 0x80 marks trailers sent as text, as in gRPC-Web.
 */
const grpcBody = Buffer.concat([
  grpcFrame(0, protobufMessage),
  grpcFrame(1, gzipSync(protobufMessage)),
  grpcFrame(0x80, Buffer.from("grpc-status: 0\r\ngrpc-message: \r\n")),
]);

/** "こんにちは" in Shift_JIS. */
const shiftJisGreeting = [0x82, 0xb1, 0x82, 0xf1, 0x82, 0xc9, 0x82, 0xbf, 0x82, 0xcd];
/**
 * The greeting goes in as raw bytes because Node's Buffer has no Shift_JIS encoder; the markup
 * around it is plain ASCII.
 */
const shiftJisPage = Uint8Array.from([
  ...Buffer.from("<html><body><p>"),
  ...shiftJisGreeting,
  ...Buffer.from("</p></body></html>"),
]);

/**
 * The shifted term keeps the pattern from repeating every 256 bytes: index 0 gives 0, index 256
 * gives 32.
 */
const binaryBody = Uint8Array.from({ length: 600 }, (_, i) => (i * 37 + (i >> 3)) & 0xff);

export type SimExchangeSample = "protobuf" | "grpc" | "gzip" | "binary" | "shiftJis" | "json";

/**
 * A sample without a method becomes a GET in seedExchange. The JSON request stays literal text so
 * that "10" precedes "2"; an object would list such keys in ascending order.
 */
export const simExchangeSamples: Readonly<Record<SimExchangeSample, SimExchangeSeed>> = {
  protobuf: {
    method: "POST",
    url: "https://api.example.com/v1/users/get",
    requestType: "application/x-protobuf",
    requestBody: Uint8Array.from([0x08, ...varint(150)]),
    responseType: "application/x-protobuf",
    responseBody: protobufMessage,
  },
  grpc: {
    method: "POST",
    url: "https://grpc.example.com/users.UserService/GetUser",
    requestType: "application/grpc",
    requestBody: grpcFrame(0, Uint8Array.from([0x08, ...varint(150)])),
    responseType: "application/grpc+proto",
    responseBody: grpcBody,
  },
  gzip: {
    url: "https://cdn.example.com/data.json",
    responseType: "application/json",
    responseBody: gzipSync(Buffer.from('{"items":[1,2,3]}')),
    encoding: "gzip",
  },
  binary: {
    url: "https://files.example.com/blob.bin",
    responseType: "application/octet-stream",
    responseBody: binaryBody,
  },
  shiftJis: {
    url: "https://www.example.jp/index.html",
    responseType: "text/html; charset=Shift_JIS",
    responseBody: shiftJisPage,
  },
  json: {
    method: "POST",
    url: "https://api.example.com/v1/search?q=quilmara&page=2",
    requestType: "application/json",
    requestBody: '{"query":"quilmara","filters":{"10":"ten","2":"two"}}',
    responseType: "application/json; charset=utf-8",
    responseBody: JSON.stringify({
      total: 2,
      results: [
        { id: 1, title: "First result", tags: ["a", "b"] },
        { id: 2, title: "Second result", tags: [] },
      ],
    }),
  },
};
