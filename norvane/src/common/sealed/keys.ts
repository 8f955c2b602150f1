import { sha256 } from "@noble/hashes/sha2.js";
import { deployment, type SealingSettings } from "@norvane/common/deployment_settings.ts";

/** Every sealing key is AES-256. */
export const sealKeyLength = 32;
/** Length of the former byte layer's key. */
const legacyByteLayerKeyLength = 35;

const encoder = new TextEncoder();

interface DerivedKeys {
  general?: Uint8Array;
  disk?: Uint8Array;
  byteLayer?: Uint8Array;
  legacyByteLayer?: Uint8Array;
}

// Keyed by the settings object, so a reconfigured deployment derives fresh keys.
const cache = new WeakMap<SealingSettings, DerivedKeys>();

function cached(settings: SealingSettings): DerivedKeys {
  let keys = cache.get(settings);
  if (!keys) {
    keys = {};
    cache.set(settings, keys);
  }
  return keys;
}

function hexBytes(hex: string, length: number, what: string): Uint8Array {
  if (hex.length !== length * 2 || !/^[0-9a-fA-F]*$/.test(hex)) {
    throw new Error(`Sealing setting ${what} must be ${length} bytes of hex`);
  }
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function labelBytes(label: string, length: number, what: string): Uint8Array {
  if (label.length !== length || !/^[\x20-\x7e]*$/.test(label)) {
    throw new Error(`Sealing setting ${what} must be ${length} ASCII characters`);
  }
  return encoder.encode(label);
}

function settings(): SealingSettings {
  return deployment().sealing;
}

/** The secret all keys come from; a fresh copy for every derivation. */
export function configSecretBytes(): Uint8Array {
  return hexBytes(settings().secretHex, sealKeyLength, "secretHex");
}

/** SHA-256 of the secret, a zero byte and the purpose bytes. */
function derive(purpose: Uint8Array): Uint8Array {
  const secret = configSecretBytes();
  const input = new Uint8Array(secret.length + 1 + purpose.length);
  input.set(secret, 0);
  input.set(purpose, secret.length + 1);
  return sha256(input);
}

/** The general key: opens downloaded text sealed with it. */
export function configEncryptionKey(): Uint8Array {
  const keys = cached(settings());
  keys.general ??= sha256(configSecretBytes());
  return keys.general;
}

/** The disk key: seals configuration files and the core's spilled answers. */
export function configDiskEncryptionKey(): Uint8Array {
  const s = settings();
  const keys = cached(s);
  keys.disk ??= derive(labelBytes(s.diskKeyLabel, 11, "diskKeyLabel"));
  return keys.disk;
}

/** The byte-layer key laid over the disk form. */
export function derivedDiskXorKey(): Uint8Array {
  const s = settings();
  const keys = cached(s);
  if (!keys.byteLayer) {
    if (s.byteLayerLabel === s.diskKeyLabel) {
      throw new Error("Sealing labels of the disk key and the byte layer must differ");
    }
    keys.byteLayer = derive(labelBytes(s.byteLayerLabel, 10, "byteLayerLabel"));
  }
  return keys.byteLayer;
}

/** The key of the former byte layer, still tried when reading old files. */
export function legacyKeyBytes(): Uint8Array {
  const s = settings();
  const keys = cached(s);
  keys.legacyByteLayer ??= hexBytes(
    s.legacyByteLayerKeyHex,
    legacyByteLayerKeyLength,
    "legacyByteLayerKeyHex",
  );
  return keys.legacyByteLayer;
}

/** The key of the panel wire form for one panel user; derived anew for every open. */
export function configEncryptionKeyV2(userId: string): Uint8Array {
  return derive(encoder.encode(userId.trim()));
}
