/*
 * Checks the ways a sealed answer's Base64 becomes bytes, and then the opening as a whole. The two
 * decoders are held against the strict `decodeBase64`: one takes text and tries a platform-like
 * decoder first, the other takes file bytes and answers null for whatever the text way must
 * handle. The opening tries the file way, falls back to text, then decrypts, and the tests tell
 * its two kinds of failure apart.
 */
import { decodeBase64 } from "@norvane/common/sealed/base64.ts";
import { SealedFormatError } from "@norvane/common/sealed/errors.ts";
import { sealTextWithKey } from "@norvane/common/sealed/gcm_text.ts";
import {
  openCoreSealedBytesAsync,
  sealedBytesFromFile,
  sealedBytesOf,
} from "./core_answer_open.ts";

/** As the platform's decoder reads: white space skipped, anything else outside the alphabet refused. */
const skipsSpace = (text: string, into: Uint8Array) => {
  if (/[-_]/.test(text)) throw new SyntaxError("not the standard alphabet");
  const bytes = decodeBase64(text.replace(/[\t\n\f\r ]/g, ""));
  const written = Math.min(bytes.length, into.length);
  into.set(bytes.subarray(0, written));
  // The whole text is reported as read even when space was skipped, so only the count written
  // gives it away: two spaces inside `AAEC` make 6 characters, which promise 4 bytes, but 3 are
  // written.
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

describe("sealedBytesFromFile", () => {
  /** The file's bytes in a buffer of their own, from `offset`. */
  const fileOf = (text: string, offset = 0) => {
    const encoded = new TextEncoder().encode(text);
    const bytes = new Uint8Array(encoded.length + offset).subarray(offset);
    bytes.set(encoded);
    return bytes;
  };
  const textWay = (bytes: Uint8Array) =>
    outcome(() => decodeBase64(new TextDecoder("utf-8", { fatal: true }).decode(bytes).trim()));

  it.each([
    ["padded", "AAEC/w=="],
    ["one pad", "AAECAwQ="],
    ["unpadded", "AAEC/w"],
    ["url-safe and standard mixed", "AAEC_w-/+A"],
    ["white space around", "\r\n\t AAEC/w==\n\v\f"],
    ["empty", ""],
  ])("reads %s text as the text way does", (_, text) => {
    const bytes = fileOf(text);
    const read = sealedBytesFromFile(bytes, null);
    expect(read).not.toBeNull();
    expect(Array.from(read!).join(",")).toBe(textWay(bytes));
  });

  // At most two pads are dropped, so `A===` leaves `A=` and the second character counts as a
  // stray. `trim` would drop the no-break space, but here its two bytes are above 127 and in
  // neither alphabet.
  it.each([
    ["white space inside", "AAEC /w=="],
    ["padding inside", "AA==AAAA"],
    ["three pads", "A==="],
    ["a lone character", "AAAAA"],
    ["a character of neither alphabet", "AAE!"],
    ["a byte-order mark", "\ufeffAAEC"],
    ["white space outside ASCII", "AAEC\u00a0"],
    ["a letter outside ASCII", "AAEé"],
  ])("leaves %s to the text way", (_, text) => {
    expect(sealedBytesFromFile(fileOf(text), null)).toBeNull();
  });

  it("reads texts of every length through whole groups and the rest, and finds a stray character in either", () => {
    // Sixteen characters make one round of the four-word loop. The 52 characters for 39 bytes take
    // three rounds and one single word; other lengths leave two or three characters over.
    for (let n = 0; n < 40; n++) {
      const sealed = Uint8Array.from({ length: n }, (_, i) => (i * 73 + n) % 256);
      const text = Buffer.from(sealed).toString("base64");
      expect(sealedBytesFromFile(fileOf(text), null)).toEqual(sealed);
      expect(sealedBytesFromFile(fileOf(text.replace(/=+$/, "")), null)).toEqual(sealed);
    }
    // Nine words: two rounds take 32 characters and the single-word loop the last four, so the
    // stray lands in both loops and at each place in a word.
    const text = "A".repeat(36);
    for (let at = 0; at < text.length; at++) {
      expect(
        sealedBytesFromFile(fileOf(`${text.slice(0, at)}!${text.slice(at + 1)}`), null),
      ).toBeNull();
    }
  });

  it("leaves bytes off the 4-byte alignment to the text way", () => {
    expect(sealedBytesFromFile(fileOf("AAEC", 1), null)).toBeNull();
    // The space moves the text's start from byte 3 to byte 4, where a `Uint32Array` may begin.
    expect(sealedBytesFromFile(fileOf(" AAEC", 3), null)).not.toBeNull();
  });

  it("reads every byte value, in the spare bytes when they are long enough", () => {
    // 167 is odd, so 256 bytes in a row hold every value, and since 256 is no multiple of 3, each
    // value meets all three places in a group. The 770 bytes end in a part group of two.
    const sealed = Uint8Array.from({ length: 3 * 256 + 2 }, (_, i) => (i * 167) % 256);
    const text = Buffer.from(sealed).toString("base64");
    const spare = new Uint8Array(sealed.length + 5);
    const read = sealedBytesFromFile(fileOf(text), spare)!;
    expect(read).toEqual(sealed);
    expect(read.buffer).toBe(spare.buffer);
    expect(sealedBytesFromFile(fileOf(text), new Uint8Array(4))).toEqual(sealed);
  });
});

describe("openCoreSealedBytesAsync", () => {
  const key = new Uint8Array(32).map((_, i) => i);
  const bytesOf = (text: string) => new TextEncoder().encode(text);
  const sealed = sealTextWithKey('{"result":"ü"}', key);

  // Two bytes of leading white space put the text off the 4-byte alignment in an aligned array, so
  // that case takes the text way.
  it.each([
    ["as it is", sealed],
    ["with white space around it", `\n ${sealed}\n`],
  ])("opens a sealed answer %s", async (_, text) => {
    await expect(openCoreSealedBytesAsync(bytesOf(text), key)).resolves.toBe('{"result":"ü"}');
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
    // Short bytes, a stray character and a failed decryption all end in one catch, so the caller
    // sees one error type.
    await expect(openCoreSealedBytesAsync(bytesOf(text), k)).rejects.toBeInstanceOf(
      SealedFormatError,
    );
  });

  it("refuses bytes that are not UTF-8 as before", async () => {
    // The strict decode runs before that catch, so its TypeError comes through unchanged.
    await expect(openCoreSealedBytesAsync(new Uint8Array([0xff, 0x41]), key)).rejects.toThrow(
      TypeError,
    );
  });
});
