import { decodeBase64, encodeBase64 } from "./base64.ts";

describe("base64", () => {
  it("matches the platform codec in both alphabets for every tail length", () => {
    for (let n = 0; n < 40; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n * 13 + 251) & 0xff);
      const std = encodeBase64(bytes);
      expect(std).toBe(Buffer.from(bytes).toString("base64"));
      const url = encodeBase64(bytes, { urlSafe: true });
      expect(url).toBe(std.replaceAll("+", "-").replaceAll("/", "_"));
      expect(decodeBase64(std)).toEqual(bytes);
      expect(decodeBase64(url)).toEqual(bytes);
      expect(decodeBase64(std.replace(/=+$/, ""))).toEqual(bytes);
    }
  });

  it.each(["a", "ab=c", "ab c", "abc\n", "ab?d", "é", "abcde==="])("refuses %j", (text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
});
