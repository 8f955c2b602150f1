/*
 * Writes text as Base64 in the deployment's own 64-character alphabet and reads it back. Encoding
 * goes from UTF-8 bytes to standard Base64 to the own characters; decoding runs the same steps
 * backwards. Both directions share one pair of maps, kept until the configured alphabet changes.
 */
import { deployment } from "@norvane/common/deployment_settings.ts";
import { decodeBase64, encodeBase64 } from "./base64.ts";

const standard = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

interface AlphabetMaps {
  readonly toStandard: ReadonlyMap<string, string>;
  readonly fromStandard: ReadonlyMap<string, string>;
}

let built: { alphabet: string; maps: AlphabetMaps } | null = null;

function maps(): AlphabetMaps {
  const alphabet = deployment().sealing.encodedAlphabet;
  if (built?.alphabet === alphabet) return built.maps;
  const own = [...alphabet];
  // Duplicates would make decoding ambiguous, and "=" must stay free because translate passes
  // padding through unchanged.
  if (own.length !== 64 || new Set(own).size !== 64 || own.includes("=")) {
    throw new Error("Sealing setting encodedAlphabet must be 64 distinct characters without '='");
  }
  const toStandard = new Map<string, string>();
  const fromStandard = new Map<string, string>();
  own.forEach((c, i) => {
    toStandard.set(c, standard[i]!);
    fromStandard.set(standard[i]!, c);
  });
  built = { alphabet, maps: { toStandard, fromStandard } };
  return built.maps;
}

function translate(text: string, map: ReadonlyMap<string, string>): string {
  let out = "";
  for (const c of text) out += map.get(c) ?? c;
  return out;
}

/** The text's UTF-8 bytes in Base64 written in the own alphabet. No key, no authentication. */
export function encodeConfigObfuscated(text: string): string {
  return translate(encodeBase64(new TextEncoder().encode(text)), maps().fromStandard);
}

/** The text of the encoded form, or null when it is not Base64 of strict UTF-8. */
export function decryptConfigObfuscated(text: string): string | null {
  try {
    const bytes = decodeBase64(translate(text, maps().toStandard));
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}
