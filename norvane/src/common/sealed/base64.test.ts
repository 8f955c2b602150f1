/*
 * Checks the codec against Node's `Buffer` and pins the error for malformed text. Encoded bytes
 * are decoded again from the standard, URL-safe and unpadded forms.
 */
import { decodeBase64, encodeBase64 } from "./base64.ts";

describe("base64", () => {
  it("matches the platform codec in both alphabets for every tail length", () => {
    // Lengths 0 to 39 cover empty input and every remainder modulo 3, hence each padding length.
    for (let n = 0; n < 40; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n * 13 + 251) & 0xff);
      const std = encodeBase64(bytes);
      expect(std).toBe(Buffer.from(bytes).toString("base64"));
      const url = encodeBase64(bytes, { urlSafe: true });
      // The URL-safe form swaps two characters but keeps the "=" padding.
      expect(url).toBe(std.replaceAll("+", "-").replaceAll("/", "_"));
      expect(decodeBase64(std)).toEqual(bytes);
      expect(decodeBase64(url)).toEqual(bytes);
      expect(decodeBase64(std.replace(/=+$/, ""))).toEqual(bytes);
    }
  });

  // Offsets count from 0.
  it.each([
    ["a", "Invalid Base64 length"],
    ["ab=c", "Invalid Base64 character at offset 2"],
    ["ab c", "Invalid Base64 character at offset 2"],
    ["abc\n", "Invalid Base64 character at offset 3"],
    ["ab?d", "Invalid Base64 character at offset 2"],
    ["é", "Invalid Base64 length"],
    ["abcde===", "Invalid Base64 character at offset 5"],
    ["abcdefé", "Invalid Base64 character at offset 6"],
    ["abcdef?", "Invalid Base64 character at offset 6"],
  ])("refuses %j", (text, message) => {
    expect(() => decodeBase64(text)).toThrow(message);
  });
});
