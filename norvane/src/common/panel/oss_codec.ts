/**
 * Opens a remote-configuration payload: plain JSON, Base64 of the JSON text, or the AES form
 * (Base64 of AES-128-CBC over the Base64 of the JSON text). Never throws: every problem yields
 * nothing, and the caller reports its own error text.
 */

import { deployment } from "@norvane/common/deployment_settings.ts";
import { stringifyJson } from "@norvane/common/json_codec.ts";
import { type JsonMap, normalizeStringKeyMap } from "@norvane/common/json_decode.ts";
import { aesNow } from "@norvane/common/sealed/aes_code.ts";
import { decodeBase64 } from "@norvane/common/sealed/base64.ts";

export type { JsonMap };

/** AES block size in bytes; the ciphertext is whole blocks. */
const blockSize = 16;

const fatalUtf8 = new TextDecoder("utf-8", { fatal: true });
const whitespace = /\s/g;
const strictBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

interface CipherMaterial {
  readonly source: string;
  readonly key: Uint8Array;
  readonly iv: Uint8Array;
}

let material: CipherMaterial | null = null;

/** The key and IV texts' ASCII codes are the bytes (they are not hex-decoded). */
function cipherMaterial(): CipherMaterial | null {
  const { aesKey, aesIv } = deployment().remoteConfig;
  const source = `${aesKey}\u0000${aesIv}`;
  if (material?.source === source) return material;
  if (aesKey.length !== blockSize || aesIv.length !== blockSize) return null;
  const ascii = (t: string) => Uint8Array.from(t, (c) => c.charCodeAt(0) & 0xff);
  material = { source, key: ascii(aesKey), iv: ascii(aesIv) };
  return material;
}

/** RFC 4648 Base64 with the padding required; null for anything else. */
export function strictBase64Decode(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !strictBase64.test(text)) return null;
  try {
    return decodeBase64(text);
  } catch {
    return null;
  }
}

function utf8(bytes: Uint8Array): string | null {
  try {
    return fatalUtf8.decode(bytes);
  } catch {
    return null;
  }
}

export function looksLikeJsonText(text: string): boolean {
  const start = text.trimStart();
  if (!start.startsWith("{") && !start.startsWith("[")) return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Bytes without a valid PKCS#7 padding of block size 16, or none when it is not valid. */
export function pkcs7Unpad(bytes: Uint8Array): Uint8Array | null {
  if (bytes.length === 0) return null;
  const n = bytes[bytes.length - 1]!;
  if (n < 1 || n > blockSize || bytes.length < n) return null;
  for (let i = bytes.length - n; i < bytes.length; i++) if (bytes[i] !== n) return null;
  return bytes.subarray(0, bytes.length - n);
}

export function tryDecryptOssAes(text: string): string | null {
  const { cbc } = aesNow();
  try {
    const cipherText = strictBase64Decode(text.replace(whitespace, ""));
    if (!cipherText || cipherText.length < blockSize || cipherText.length % blockSize !== 0)
      return null;
    const m = cipherMaterial();
    if (!m) return null;
    // The cipher checks and removes the first padding; a wrong one throws.
    const once = cbc(m.key, m.iv).decrypt(cipherText);
    // Payloads carry one padding or two: a second one is removed only when it is valid.
    const plain = pkcs7Unpad(once) ?? once;
    const inner = utf8(plain);
    if (inner === null) return null;
    const json = strictBase64Decode(inner.replace(whitespace, ""));
    return json ? utf8(json) : null;
  } catch {
    return null;
  }
}

export function tryPlainBase64Decode(text: string): string | null {
  const bytes = strictBase64Decode(text.replace(whitespace, ""));
  return bytes ? utf8(bytes) : null;
}

/** The JSON text of a payload, or the trimmed input when no form applies. */
export function decodeOssRemotePayload(text: string): string {
  const t = text.trim();
  if (t === "") return t;
  if (looksLikeJsonText(t)) return t;
  const aes = tryDecryptOssAes(t);
  if (aes !== null && looksLikeJsonText(aes)) return aes;
  const plain = tryPlainBase64Decode(t);
  if (plain !== null && looksLikeJsonText(plain)) return plain;
  return t;
}

function isMapValue(value: unknown): boolean {
  return (
    value instanceof Map ||
    (typeof value === "object" &&
      value !== null &&
      !Array.isArray(value) &&
      !(value instanceof Uint8Array))
  );
}

/** A JSON object with text keys, or none. */
export function parseOssRemoteJson(value: unknown): JsonMap | null {
  try {
    if (isMapValue(value)) return normalizeStringKeyMap(value);
    const text = typeof value === "string" ? value : (stringifyJson(value) ?? "");
    const decoded: unknown = JSON.parse(decodeOssRemotePayload(text));
    return isMapValue(decoded) ? normalizeStringKeyMap(decoded) : null;
  } catch {
    return null;
  }
}

/** Seals a JSON text in the AES form; the operator's tool and the fakes use it. */
export function encodeOssAesPayload(json: string, paddings: 1 | 2 = 2): string {
  const m = cipherMaterial();
  if (!m) throw new Error("The payload key and IV must be 16 characters each");
  const inner = new TextEncoder().encode(btoaUtf8(json));
  const plain = paddings === 2 ? pkcs7Pad(inner) : inner;
  return encodeBase64Bytes(aesNow().cbc(m.key, m.iv).encrypt(plain));
}

function pkcs7Pad(bytes: Uint8Array): Uint8Array {
  const n = blockSize - (bytes.length % blockSize);
  const out = new Uint8Array(bytes.length + n);
  out.set(bytes);
  out.fill(n, bytes.length);
  return out;
}

function btoaUtf8(text: string): string {
  return encodeBase64Bytes(new TextEncoder().encode(text));
}

function encodeBase64Bytes(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}
