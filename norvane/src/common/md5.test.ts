/*
 * Compares md5Hex with fixed digests and with the JavaScript md5 over the same UTF-8 bytes, for
 * empty, multi-byte, malformed and long texts.
 */
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { loadMd5, md5Hex } from "./md5.ts";

const reference = (text: string) => bytesToHex(md5(new TextEncoder().encode(text)));
// Texts past one 64 KiB piece, with characters of two to four bytes across its end.
const straddling = ["a".repeat(65_535) + "😀", "a".repeat(65_534) + "中".repeat(30_000) + "é"];

describe("md5Hex", () => {
  // After 65,535 one-byte letters a single byte of the piece is free, so the four-byte emoji moves
  // whole into the next piece.
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["The quick brown fox jumps over the lazy dog", "9e107d9d372bb6826bd81d3542a419d6"],
    ["节点 🇭🇰", reference("节点 🇭🇰")],
    ["lone \ud800 surrogate", reference("lone \ud800 surrogate")],
    ["x".repeat(1_000_003), reference("x".repeat(1_000_003))],
    ...straddling.map((text) => [text, reference(text)]),
  ])(
    "gives the known digest of %#, before and after the WebAssembly form is in use",
    async (text, digest) => {
      expect(md5Hex(text)).toBe(digest);
      await loadMd5();
      expect(md5Hex(text)).toBe(digest);
      // A repeated digest on the shared hasher shows that init clears the state of the one before.
      expect(md5Hex(text)).toBe(digest);
    },
  );
});
