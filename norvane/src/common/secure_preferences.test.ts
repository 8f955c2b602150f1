/*
 * Runs the sealed preferences against a store and a keystore held in memory, and compares what
 * callers read with the raw text left in the store. Writes go through SecurePreferences to the
 * cipher and then the store; reads come back the same way and may rewrite a plain or former-key
 * value as they pass. Failures are produced by damaging stored text, refusing writes or
 * withholding the key.
 */
import { gcm } from "@noble/ciphers/aes.js";
import type { FilesPort } from "@norvane/ports/files.ts";
import type { KeystorePort } from "@norvane/ports/keystore.ts";
import type { PreferencesPort, PreferenceValue } from "@norvane/ports/preferences.ts";
import { Preferences } from "./preferences.ts";
import { encodeBase64 } from "./sealed/base64.ts";
import { configEncryptionKey } from "./sealed/keys.ts";
import { PrefsCipher, prefsCipherKeyAlias, SecurePreferences } from "./secure_preferences.ts";

/**
 * The map is handed out beside the port so that a test can look at the raw stored text, past any
 * opening or sealing.
 */
function memoryStore(initial: Record<string, PreferenceValue> = {}) {
  const values = new Map(Object.entries(initial));
  const port: PreferencesPort & { failWrites: boolean } = {
    failWrites: false,
    getAll: async () => Object.fromEntries(values),
    set: async (key, value) => {
      // The flag is looked up at each write, so a test can fill the store first and refuse writes
      // afterwards. Removing and clearing ignore it.
      if (port.failWrites) throw new Error("disk full");
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
    clear: async () => values.clear(),
  };
  return { values, port };
}

/** Keys made on first use, as the device keeps them. */
function memoryKeystore(): KeystorePort & { aliases: string[] } {
  const keys = new Map<string, Uint8Array>();
  const aliases: string[] = [];
  return {
    aliases,
    key: async (alias) => {
      aliases.push(alias);
      // One alias keeps giving the same bytes, without which a sealed value could not be opened
      // again. The bytes are random, so two keystores hold different keys.
      let key = keys.get(alias);
      if (!key) {
        key = crypto.getRandomValues(new Uint8Array(32));
        keys.set(alias, key);
      }
      return key;
    },
  };
}

const noFiles = {} as FilesPort;

/**
 * Each call builds its own store and keystore, so two calls behave like two separate
 * installations.
 */
function setUp(initial: Record<string, PreferenceValue> = {}) {
  const { values, port } = memoryStore(initial);
  const prefs = new Preferences({ port, files: noFiles, storeFiles: () => [], log: () => {} });
  const keystore = memoryKeystore();
  const cipher = new PrefsCipher(keystore);
  return { values, port, prefs, keystore, cipher, secure: new SecurePreferences(prefs, cipher) };
}

/** "enc1:" and a blob sealed the way older versions did, with the general key. */
function sealedWithGeneralKey(text: string): string {
  // A fixed nonce makes the sealed text repeatable: the same input gives the same string, which
  // tests can compare with what is stored later.
  const nonce = new Uint8Array(12).fill(3);
  const body = gcm(configEncryptionKey(), nonce).encrypt(new TextEncoder().encode(text));
  // The layout has to be the one the cipher splits: 12 nonce bytes first, then the ciphertext with
  // its tag.
  return `enc1:${encodeBase64(Uint8Array.from([...nonce, ...body]), { urlSafe: true })}`;
}

describe("SecurePreferences", () => {
  // The underscore belongs to the prefix: "chatwoot_conversation_" counts as sensitive with
  // nothing after it, while the same name without the underscore does not.
  it.each([
    ["auth_token", true],
    ["cached_remote_config", true],
    ["chatwoot_conversation_abc", true],
    ["chatwoot_conversation_", true],
    ["chatwoot_conversation", false],
    ["customer_service_cache_x", true],
    ["crisp_chat_state_y", true],
    ["config", false],
    ["landing_proxy", true],
  ])("%s is sensitive: %s", (key, sensitive) => {
    expect(SecurePreferences.isSensitiveKey(key)).toBe(sensitive);
  });

  it("seals with a fresh nonce under the installation key, in the enc1: layout", async () => {
    const { values, secure, keystore } = setUp();
    expect(await secure.setString("password", "hunter2 ✓")).toBe(true);
    const first = values.get("password") as string;
    await secure.setString("password", "hunter2 ✓");
    const second = values.get("password") as string;
    expect(first).toMatch(/^enc1:[A-Za-z0-9_-]+=*$/);
    // The same text was sealed twice under one key, so only the fresh nonce makes the results
    // differ.
    expect(first).not.toBe(second);
    expect(first).not.toContain("hunter2");
    expect(await secure.getString("password")).toBe("hunter2 ✓");
    expect(keystore.aliases[0]).toBe(prefsCipherKeyAlias);
  });

  it("removes a sensitive key for an empty value", async () => {
    // This value could not be opened, which does not matter here: an empty text removes the key
    // without reading what was stored.
    const { values, secure } = setUp({ email: "enc1:whatever" });
    expect(await secure.setString("email", "")).toBe(true);
    expect(values.has("email")).toBe(false);
    expect(await secure.getString("email")).toBeNull();
  });

  it("seals a plain legacy value on its first read", async () => {
    const { values, secure } = setUp({ auth_token: "tok-123" });
    expect(await secure.getString("auth_token")).toBe("tok-123");
    // The read itself has rewritten the store, so the next read goes through the cipher instead of
    // the plain path.
    expect(values.get("auth_token")).toMatch(/^enc1:/);
    expect(await secure.getString("auth_token")).toBe("tok-123");
  });

  it("passes ordinary keys through, enc1: text included", async () => {
    // The key decides, not the value: for an ordinary key the prefix is just text and nothing is
    // opened.
    const { values, secure } = setUp({ campus_network_enabled: "enc1:AAAA" });
    expect(await secure.getString("campus_network_enabled")).toBe("enc1:AAAA");
    await secure.setString("checkin_last_shown_date", '{"items":[]}');
    expect(values.get("checkin_last_shown_date")).toBe('{"items":[]}');
  });

  it("reads a damaged value as none and keeps it stored", async () => {
    const { values, prefs, secure, cipher } = setUp();
    await secure.setString("cached_user_info", '{"uuid":"u"}');
    const good = values.get("cached_user_info") as string;
    // Twelve nonce bytes take 16 Base64 characters, at positions 5 to 20 after the prefix.
    // Changing position 20 therefore alters the last nonce byte, and the tag no longer verifies.
    const damaged = `${good.slice(0, 20)}${good[20] === "A" ? "B" : "A"}${good.slice(21)}`;
    // Exactly 12 bytes is a nonce with no body; the cipher asks for more than 12.
    const short = `enc1:${encodeBase64(new Uint8Array(12), { urlSafe: true })}`;
    for (const stored of [damaged, short, "enc1:not*base64", good.slice(0, -8)]) {
      // Written through the plain preferences, because the secure ones would seal the damaged text
      // as a new value.
      await prefs.setString("cached_user_info", stored);
      expect(await secure.getString("cached_user_info"), stored).toBeNull();
      expect(values.get("cached_user_info")).toBe(stored);
    }
    // The cipher itself throws; it is getString that turns the error into null.
    await expect(cipher.decrypt(short)).rejects.toThrow("prefs cipher blob too short");
  });

  it("opens a value another installation sealed only as none", async () => {
    const a = setUp();
    await a.secure.setString("auth_token", "secret");
    // The second setup holds the first one's sealed text but has a different random key. Neither
    // that key nor the general one opens it, so both attempts fail and the read gives null.
    const b = setUp({ auth_token: a.values.get("auth_token")! });
    expect(await b.secure.getString("auth_token")).toBeNull();
  });

  it("opens values sealed with the former general key and seals them again", async () => {
    const legacy = sealedWithGeneralKey("old-token");
    const { values, secure } = setUp({ auth_token: legacy });
    expect(await secure.getString("auth_token")).toBe("old-token");
    // The text was sealed again under the installation key, so the second read no longer needs the
    // general one.
    expect(values.get("auth_token")).not.toBe(legacy);
    expect(await secure.getString("auth_token")).toBe("old-token");
  });

  it("gives false and keeps the old value when the store refuses the write", async () => {
    const { values, port, secure } = setUp({ email: "a@b.c" });
    port.failWrites = true;
    expect(await secure.setString("email", "x@y.z")).toBe(false);
    // This read also tries to seal the plain value and fails; the result of that write is ignored
    // and the text is still returned.
    expect(await secure.getString("email")).toBe("a@b.c");
    expect(values.get("email")).toBe("a@b.c");
  });

  it("gives false when the keystore fails, and tries it again later", async () => {
    const { values, port } = memoryStore();
    const prefs = new Preferences({ port, files: noFiles, storeFiles: () => [], log: () => {} });
    let fail = true;
    const keystore: KeystorePort = {
      // The cipher forgets a failed request, so the second setString asks again and sees the
      // changed flag. Had the rejected promise been kept, every later write would fail too.
      key: async () => {
        if (fail) throw new Error("locked");
        // The length matters: the cipher refuses a key that is not 32 bytes.
        return new Uint8Array(32).fill(9);
      },
    };
    const secure = new SecurePreferences(prefs, new PrefsCipher(keystore));
    expect(await secure.setString("password", "p")).toBe(false);
    expect(values.size).toBe(0);
    fail = false;
    expect(await secure.setString("password", "p")).toBe(true);
  });

  it("migrates plain and former-key values of sensitive keys only", async () => {
    const legacy = sealedWithGeneralKey("cached");
    // One entry for each path: plain text and a former-key value get sealed, an empty value is
    // skipped, and ordinary keys, the number included, are passed over before their value is read.
    const { values, secure } = setUp({
      email: "me@example.com",
      cached_subscribe_info: legacy,
      password: "",
      version: 1,
      landing_proxy: "plain",
      campus_pre_use_hosts: "plain",
    });
    await secure.migrateLegacyPlaintext();
    expect(values.get("email")).toMatch(/^enc1:/);
    expect(values.get("cached_subscribe_info")).toMatch(/^enc1:/);
    expect(values.get("cached_subscribe_info")).not.toBe(legacy);
    expect(values.get("password")).toBe("");
    expect(values.get("landing_proxy")).toMatch(/^enc1:/);
    expect(values.get("campus_pre_use_hosts")).toBe("plain");
    // Reading back shows that migration changed only the sealing, not the text.
    expect(await secure.getString("email")).toBe("me@example.com");
    expect(await secure.getString("cached_subscribe_info")).toBe("cached");
  });
});
