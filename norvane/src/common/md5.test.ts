import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { loadMd5, md5Hex } from "./md5.ts";

describe("md5Hex", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["The quick brown fox jumps over the lazy dog", "9e107d9d372bb6826bd81d3542a419d6"],
    ["节点 🇭🇰", bytesToHex(md5(new TextEncoder().encode("节点 🇭🇰")))],
    ["x".repeat(1_000_003), bytesToHex(md5(new TextEncoder().encode("x".repeat(1_000_003))))],
  ])(
    "gives the known digest of %#, before and after the WebAssembly form is in use",
    async (text, digest) => {
      expect(md5Hex(text)).toBe(digest);
      await loadMd5();
      expect(md5Hex(text)).toBe(digest);
      expect(md5Hex(text)).toBe(digest);
    },
  );
});
