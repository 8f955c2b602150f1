/*
 * Checks which payload forms the codec opens and which it must turn down with null. Most payloads
 * are derived from one JSON sample, either by plain Base64 or by `encodeOssAesPayload`, so the AES
 * rows are round trips through the same deployment key and IV. Where the encoder cannot produce
 * the needed inner text, the test seals it with the cipher directly.
 */
import { cbc } from "@noble/ciphers/aes.js";
import { deployment } from "@norvane/common/deployment_settings.ts";
import {
  encodeOssAesPayload,
  parseOssRemoteJson,
  pkcs7Unpad,
  tryDecryptOssAes,
} from "./oss_codec.ts";

/**
 * The non-ASCII name and value make the rows exercise UTF-8 decoding too. The text is 52 bytes,
 * one more than a multiple of three, so its Base64 ends in "==" and the unpadded row really loses
 * something.
 */
const json = '{"hosts":["a.example"],"type":"v2board","名":"值"}';
const b64 = (t: string) => Buffer.from(t, "utf8").toString("base64");
const ascii = (t: string) => Uint8Array.from(t, (c) => c.charCodeAt(0));

describe("parseOssRemoteJson", () => {
  it.each([
    ["JSON after blank lines", `\n\n  ${json}\n`],
    ["Base64 split over lines", b64(json).replace(/(.{10})/g, "$1\n")],
    ["AES with two paddings", encodeOssAesPayload(json, 2)],
    ["AES with one padding", encodeOssAesPayload(json, 1)],
    ["AES split over lines", encodeOssAesPayload(json, 2).replace(/(.{16})/g, "$1\r\n")],
  ])("gives one object for %s", (_name, payload) => {
    expect(parseOssRemoteJson(payload)).toEqual(JSON.parse(json));
  });

  // For the URL-safe row, "??>" encodes to "Pz8+", so the replacement really changes the payload
  // and the strict alphabet refuses it.
  it.each([
    ["a JSON array", "[1,2]"],
    ["blanks", "   "],
    ["empty", ""],
    ["unpadded Base64", b64(json).replace(/=+$/, "")],
    ["URL-safe Base64", b64('{"a":"??>"}').replace(/\+/g, "-").replace(/\//g, "_")],
    ["Base64 of a text that is no JSON", b64("hello world")],
    ["Base64 of malformed UTF-8", Buffer.from([0x7b, 0xff, 0x7d]).toString("base64")],
  ])("gives nothing for %s", (_name, payload) => {
    expect(parseOssRemoteJson(payload)).toBeNull();
  });

  it("answers a map without decoding, keys made texts", () => {
    expect(parseOssRemoteJson(new Map<unknown, unknown>([[1, "x"]]))).toEqual({ "1": "x" });
  });

  it("keeps a second padding that is not valid", () => {
    // The inner text ends in a byte that looks like a padding length but is not a padding.
    const { aesKey, aesIv } = deployment().remoteConfig;
    // The Base64 is 12 characters ending in "==", so the added byte 2 is not preceded by another 2
    // and is no padding. It stays, and 13 characters fail the strict decoder's multiple-of-four
    // rule.
    const inner = `${b64('{"k":1}')}\u0002`;
    const sealed = cbc(ascii(aesKey), ascii(aesIv)).encrypt(new TextEncoder().encode(inner));
    const payload = Buffer.from(sealed).toString("base64");
    // The kept byte then breaks the inner Base64, so the payload opens to nothing.
    expect(tryDecryptOssAes(payload)).toBeNull();
    // A space is byte 32, above the largest padding length of 16, so nothing is unpadded. The
    // blanks are then removed before the inner Base64 is decoded.
    const good = `${b64('{"k":1}')}   `;
    const sealedGood = cbc(ascii(aesKey), ascii(aesIv)).encrypt(new TextEncoder().encode(good));
    expect(tryDecryptOssAes(Buffer.from(sealedGood).toString("base64"))).toBe('{"k":1}');
  });

  it("does not decrypt a ciphertext that is not whole blocks", () => {
    // One byte below and one above the block size of 16, so neither the minimum length nor the
    // whole-block check can be dropped unnoticed.
    expect(tryDecryptOssAes(Buffer.alloc(15).toString("base64"))).toBeNull();
    expect(tryDecryptOssAes(Buffer.alloc(17).toString("base64"))).toBeNull();
  });

  it("unpads only a valid PKCS#7 padding", () => {
    // The last byte gives the length, and that many bytes must equal it: 1, 2, 2 leaves 1, but in
    // 1, 3, 2 the 3 breaks the run. Zero is below the smallest length.
    expect(pkcs7Unpad(Uint8Array.of(1, 2, 2))).toEqual(Uint8Array.of(1));
    expect(pkcs7Unpad(Uint8Array.of(1, 3, 2))).toBeNull();
    expect(pkcs7Unpad(Uint8Array.of(0))).toBeNull();
    expect(pkcs7Unpad(new Uint8Array(0))).toBeNull();
  });
});
