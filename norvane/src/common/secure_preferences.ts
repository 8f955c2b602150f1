/**
 * The preferences with the values of sensitive keys sealed as "enc1:" plus URL-safe Base64 of
 * a 12-byte nonce and the AES-GCM ciphertext with its tag. Values are sealed with a key of this
 * installation from the keystore, so a copied store cannot be read with anything the program
 * carries. Values sealed by older versions with the general configuration key still open and
 * are sealed again with the installation key.
 */
import { decodeBase64, encodeBase64 } from "@norvane/common/sealed/base64.ts";
import { SealedFormatError } from "@norvane/common/sealed/errors.ts";
import { gcmOpen, gcmSeal } from "@norvane/common/sealed/gcm_async.ts";
import { configEncryptionKey } from "@norvane/common/sealed/keys.ts";
import { type RandomBytes, secureRandomBytes } from "@norvane/common/sealed/random.ts";
import type { KeystorePort } from "@norvane/ports/keystore.ts";
import type { Preferences } from "./preferences.ts";

export const sealedPrefix = "enc1:";
/** Keystore alias of the installation's preference key. */
export const prefsCipherKeyAlias = "prefs_cipher";

const nonceLength = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8");

const sensitiveKeys: ReadonlySet<string> = new Set([
  "auth_token",
  "email",
  "password",
  "api_base_url",
  "cached_user_info",
  "cached_subscribe_info",
  "cached_remote_config",
  // Landing proxies carry proxy credentials.
  "landing_proxy",
]);

const sensitivePrefixes = [
  "chatwoot_conversation_",
  "customer_service_cache_",
  "crisp_chat_state_",
];

export interface OpenedValue {
  readonly text: string;
  /** Sealed by an older version with the general key; worth sealing again. */
  readonly legacyKey: boolean;
}

export class PrefsCipher {
  private installationKey: Uint8Array | null = null;
  private pendingKey: Promise<Uint8Array> | null = null;
  private readonly random: RandomBytes;

  constructor(
    private readonly keystore: KeystorePort,
    random: RandomBytes = secureRandomBytes,
  ) {
    this.random = random;
  }

  // Kept once fetched; a failed fetch is tried again at the next use.
  private async fetchKey(): Promise<Uint8Array> {
    this.pendingKey ??= this.keystore.key(prefsCipherKeyAlias);
    try {
      const key = await this.pendingKey;
      if (key.length !== 32) throw new Error("Keystore gave a key that is not 32 bytes");
      this.installationKey = key;
      return key;
    } finally {
      this.pendingKey = null;
    }
  }

  async encrypt(text: string): Promise<string> {
    const key = this.installationKey ?? (await this.fetchKey());
    const nonce = this.random(nonceLength);
    if (nonce.length !== nonceLength) throw new Error("Random source gave a short nonce");
    const sealed = await gcmSeal(key, nonce, encoder.encode(text));
    const blob = new Uint8Array(nonceLength + sealed.length);
    blob.set(nonce, 0);
    blob.set(sealed, nonceLength);
    return sealedPrefix + encodeBase64(blob, { urlSafe: true });
  }

  async decrypt(text: string): Promise<string> {
    return (await this.open(text)).text;
  }

  /** Opens a stored value; a text without the prefix comes back unchanged. */
  async open(text: string): Promise<OpenedValue> {
    if (!text.startsWith(sealedPrefix)) return { text, legacyKey: false };
    const blob = decodeBase64(text.slice(sealedPrefix.length));
    if (blob.length <= nonceLength) throw new SealedFormatError("prefs cipher blob too short");
    const nonce = blob.subarray(0, nonceLength);
    const body = blob.subarray(nonceLength);
    const key = this.installationKey ?? (await this.fetchKey());
    try {
      return { text: decoder.decode(await gcmOpen(key, nonce, body)), legacyKey: false };
    } catch {
      // Not sealed with this installation's key; perhaps by an older version.
    }
    try {
      const plain = await gcmOpen(configEncryptionKey(), nonce, body);
      return { text: decoder.decode(plain), legacyKey: true };
    } catch {
      throw new SealedFormatError("prefs cipher value cannot be opened");
    }
  }
}

export class SecurePreferences {
  constructor(
    private readonly prefs: Preferences,
    private readonly cipher: PrefsCipher,
  ) {}

  static isSensitiveKey(key: string): boolean {
    return sensitiveKeys.has(key) || sensitivePrefixes.some((p) => key.startsWith(p));
  }

  /** Stores the text; for a sensitive key sealed, and an empty text removes the key. */
  async setString(key: string, value: string): Promise<boolean> {
    if (!SecurePreferences.isSensitiveKey(key)) return this.prefs.setString(key, value);
    if (value === "") return this.prefs.remove(key);
    return this.writeEncrypted(key, value);
  }

  /**
   * The stored text, opened for a sensitive key. A sealed value that does not open reads as
   * null and stays stored; a plain value of a sensitive key is sealed on this first read.
   */
  async getString(key: string): Promise<string | null> {
    const stored = await this.prefs.getString(key);
    if (stored === null || stored === "") return stored;
    if (!SecurePreferences.isSensitiveKey(key)) return stored;
    if (!stored.startsWith(sealedPrefix)) {
      await this.writeEncrypted(key, stored);
      return stored;
    }
    let opened: OpenedValue;
    try {
      opened = await this.cipher.open(stored);
    } catch {
      return null;
    }
    if (opened.legacyKey) await this.writeEncrypted(key, opened.text);
    return opened.text;
  }

  remove(key: string): Promise<boolean> {
    return this.prefs.remove(key);
  }

  /** Seals every sensitive value still stored in plain text or under the former key. */
  async migrateLegacyPlaintext(): Promise<void> {
    for (const key of await this.prefs.getKeys()) {
      if (!SecurePreferences.isSensitiveKey(key)) continue;
      try {
        const stored = await this.prefs.getString(key);
        if (stored === null || stored === "") continue;
        if (!stored.startsWith(sealedPrefix)) {
          await this.writeEncrypted(key, stored);
          continue;
        }
        const opened = await this.cipher.open(stored).catch(() => null);
        if (opened?.legacyKey) await this.writeEncrypted(key, opened.text);
      } catch {
        // One unreadable value must not keep the others in plain text.
      }
    }
  }

  private async writeEncrypted(key: string, value: string): Promise<boolean> {
    try {
      return await this.prefs.setString(key, await this.cipher.encrypt(value));
    } catch {
      return false;
    }
  }
}

let shared: SecurePreferences | null = null;

/** Installs the process's encrypted preferences; the composition root calls it once. */
export function bindSecurePreferences(
  prefs: Preferences,
  keystore: KeystorePort,
  random: RandomBytes = secureRandomBytes,
): SecurePreferences {
  shared = new SecurePreferences(prefs, new PrefsCipher(keystore, random));
  return shared;
}

/** The process's encrypted preferences. */
export function securePreferences(): SecurePreferences {
  if (!shared) throw new Error("Encrypted preferences used before they were bound");
  return shared;
}
