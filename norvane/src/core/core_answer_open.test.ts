import { decodeBase64 } from "@norvane/common/sealed/base64.ts";
import { SealedFormatError } from "@norvane/common/sealed/errors.ts";
import { sealTextWithKey } from "@norvane/common/sealed/gcm_text.ts";
import { openCoreSealedBytesAsync, sealedBytesOf } from "./core_answer_open.ts";

/** As the platform's decoder reads: white space skipped, anything else outside the alphabet refused. */
const skipsSpace = (text: string, into: Uint8Array) => {
  if (/[-_]/.test(text)) throw new SyntaxError("not the standard alphabet");
  const bytes = decodeBase64(text.replace(/[\t\n\f\r ]/g, ""));
  const written = Math.min(bytes.length, into.length);
  into.set(bytes.subarray(0, written));
  return { read: text.length, written };
};

const outcome = (read: () => Uint8Array) => {
  try {
    return Array.from(read()).join(",");
  } catch {
    return "refused";
  }
};

describe("sealedBytesOf", () => {
  it.each([
    ["padded", "AAEC/w=="],
    ["unpadded", "AAEC/w"],
    ["url-safe", "AAEC_w-_"],
    ["white space inside", "AAEC /w=="],
    // One more character would make the strict length a refused one, and the platform skip it.
    ["one space in a group", "AA AA"],
    ["two spaces", "AAE  C"],
    ["padding inside", "AA==AAAA"],
    ["a lone character", "AAAAA"],
    ["empty", ""],
  ])("reads %s text as the strict decoder does", (_, text) => {
    expect(outcome(() => sealedBytesOf(text, skipsSpace))).toBe(outcome(() => decodeBase64(text)));
  });

  it("decodes into the spare bytes when they are long enough", () => {
    const spare = new Uint8Array(8);
    const read = sealedBytesOf("AAEC/w==", skipsSpace, spare);
    expect([...read]).toEqual([0, 1, 2, 255]);
    expect(read.buffer).toBe(spare.buffer);
    expect(sealedBytesOf("AAEC/w==", skipsSpace, new Uint8Array(3)).length).toBe(4);
  });
});

describe("openCoreSealedBytesAsync", () => {
  const key = new Uint8Array(32).map((_, i) => i);
  const bytesOf = (text: string) => new TextEncoder().encode(text);
  const sealed = sealTextWithKey('{"result":"ü"}', key);

  it("opens a sealed answer with white space around it", async () => {
    await expect(openCoreSealedBytesAsync(bytesOf(`\n ${sealed}\n`), key)).resolves.toBe(
      '{"result":"ü"}',
    );
  });

  it.each([
    ["another key", sealed, new Uint8Array(32)],
    [
      "a changed byte",
      `${sealed.slice(0, 20)}${sealed[20] === "A" ? "B" : "A"}${sealed.slice(21)}`,
      key,
    ],
    ["too short to hold a tag", "AAAAAAAA", key],
    ["not Base64", `${sealed.slice(0, 8)}!${sealed.slice(9)}`, key],
  ])("fails as sealed text that does not open for %s", async (_, text, k) => {
    await expect(openCoreSealedBytesAsync(bytesOf(text), k)).rejects.toBeInstanceOf(
      SealedFormatError,
    );
  });

  it("refuses bytes that are not UTF-8 as before", async () => {
    await expect(openCoreSealedBytesAsync(new Uint8Array([0xff, 0x41]), key)).rejects.toThrow(
      TypeError,
    );
  });
});
