/*
 * Exercises the sealed forms end to end: key derivation, sealing and opening text, the disk form
 * with its older layouts, the core's answers, the panel wire form and downloaded text. Most cases
 * seal with the real functions and open the result again, so both sides must agree on keys and
 * layout. Tests that change the deployment settings put them back in a finally block, because the
 * settings are shared by the whole file. The file helpers run against an in-memory store.
 */
import { configureDeployment, deployment } from "@norvane/common/deployment_settings.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import type { Clock } from "@norvane/ports/time.ts";
import { decodeBase64, encodeBase64 } from "./base64.ts";
import { xorWithKey } from "./byte_layer.ts";
import { resolveCachedUserUuid } from "./cached_user.ts";
import {
  decryptConfig,
  decryptConfigBytes,
  decryptProfileDiskBytes,
  readDecryptedConfigFile,
} from "./config_open.ts";
import {
  encryptConfig,
  encryptConfigDiskBytes,
  openCoreSealedText,
  sealConfigWithGeneralKey,
  sealCoreText,
  writeEncryptedConfigFile,
} from "./config_seal.ts";
import { decryptConfigObfuscated, encodeConfigObfuscated } from "./encoded_form.ts";
import { openTextWithKey, sealTextWithKey } from "./gcm_text.ts";
import {
  configDiskEncryptionKey,
  configEncryptionKey,
  configEncryptionKeyV2,
  derivedDiskXorKey,
  legacyKeyBytes,
} from "./keys.ts";
import { decryptConfigSn2, sealPanelWireForm } from "./panel_wire.ts";

/**
 * Ends in a line break on purpose: a result that equals it was not trimmed, while plain texts that
 * go through trimming are compared with yaml.trim().
 */
const yaml = 'mixed-port: 7890\nproxies:\n  - name: "a"\n    type: ss\n';
/**
 * Characters outside ASCII show that the text survives the way through UTF-8 bytes and back.
 */
const unicodeYaml = "proxies: []\nrules:\n  - DOMAIN,例え.jp,DIRECT # ü\n";

/** A small in-memory file store with just what these helpers touch. */
function memoryFiles(): FilesPort & { readonly store: Map<string, Uint8Array>; flushed: string[] } {
  const store = new Map<string, Uint8Array>();
  const flushed: string[] = [];
  // Operations the helpers should not need reject, so an unexpected call fails the test instead of
  // passing silently.
  const unsupported = () => Promise.reject(new Error("not in this fake"));
  return {
    store,
    flushed,
    dirs: unsupported,
    read: async (p) => store.get(p) ?? null,
    write: async (p, data, options) => {
      // Text is stored as bytes, so read has one kind of value to return.
      store.set(p, typeof data === "string" ? new TextEncoder().encode(data) : data);
      if (options?.flush) flushed.push(p);
    },
    append: unsupported,
    rename: unsupported,
    remove: async (p) => {
      store.delete(p);
    },
    stat: unsupported,
    list: unsupported,
    mkdir: async () => {},
    realPath: unsupported,
    copy: unsupported,
  };
}

/**
 * The extra 999 ms put the clock at the very end of the given second. The expiry check must round
 * down to whole seconds, or a text expiring in this second would already be refused.
 */
const clockAt = (seconds: number): Clock => ({ now: () => seconds * 1000 + 999 });

describe("keys", () => {
  it("are four distinct 32-byte keys and the user key depends on the trimmed id", () => {
    const keys = [configEncryptionKey(), configDiskEncryptionKey(), derivedDiskXorKey()];
    keys.push(configEncryptionKeyV2("u-1"));
    for (const k of keys) expect(k.length).toBe(32);
    // A Set compares arrays by identity, so the keys are turned into strings to be compared by
    // content.
    expect(new Set(keys.map((k) => encodeBase64(k))).size).toBe(4);
    expect(configEncryptionKeyV2(" u-1 ")).toEqual(configEncryptionKeyV2("u-1"));
    expect(legacyKeyBytes().length).toBe(35);
  });

  it("follow a reconfigured secret", () => {
    const before = configDiskEncryptionKey();
    const sealing = deployment().sealing;
    try {
      // Derived keys are cached per settings object. The new sealing object therefore starts with
      // no keys, and the disk key is derived again from the new secret.
      configureDeployment({ sealing: { ...sealing, secretHex: "11".repeat(32) } });
      expect(configDiskEncryptionKey()).not.toEqual(before);
    } finally {
      configureDeployment({});
    }
    expect(configDiskEncryptionKey()).toEqual(before);
  });
});

describe("opening a profile file with misconfigured sealing", () => {
  it("still reads a plain file when the disk key cannot be derived", () => {
    const sealing = deployment().sealing;
    try {
      // Equal labels make derivedDiskXorKey throw. Reading has to skip that candidate and still
      // reach the last one, the bytes as they are.
      configureDeployment({ sealing: { ...sealing, byteLayerLabel: sealing.diskKeyLabel } });
      const plain = new TextEncoder().encode("proxies: []\nrules: []\n");
      // The final line break is gone because plain text is returned trimmed.
      expect(decryptProfileDiskBytes(plain)).toBe("proxies: []\nrules: []");
    } finally {
      configureDeployment({});
    }
  });
});

describe("sealed text", () => {
  it("round-trips, with a fresh nonce every time", () => {
    const a = encryptConfig(unicodeYaml);
    const b = encryptConfig(unicodeYaml);
    expect(a).not.toBe(b);
    expect(openTextWithKey(a, configDiskEncryptionKey())).toBe(unicodeYaml);
    // The general key and the disk key are not interchangeable: the tag does not match and the
    // result is null.
    expect(openTextWithKey(a, configEncryptionKey())).toBeNull();
    expect(encryptConfig("")).toBe("");
  });

  it("needs 28 bytes and a right tag", () => {
    const key = configDiskEncryptionKey();
    // 27 bytes are one short of a 12-byte nonce plus a 16-byte tag, so the length check answers
    // before any decryption.
    expect(openTextWithKey(encodeBase64(new Uint8Array(27)), key)).toBeNull();
    const empty = sealTextWithKey("", key);
    expect(decodeBase64(empty).length).toBe(28);
    // An empty text opens as "", which callers must keep apart from null, the sign that nothing
    // opened.
    expect(openTextWithKey(empty, key)).toBe("");
    const bytes = decodeBase64(empty);
    // With no ciphertext the tag fills bytes 12 to 27, so byte 20 is part of the tag.
    bytes[20] = bytes[20]! ^ 1;
    expect(openTextWithKey(encodeBase64(bytes), key)).toBeNull();
    expect(openTextWithKey("not base64!", key)).toBeNull();
  });

  it("uses the injected random source for the nonce", () => {
    // With key, nonce and text all the same, AES-GCM gives the same bytes, so two equal results
    // show that the nonce came from this function.
    const fixed = (n: number) => new Uint8Array(n).fill(7);
    expect(sealTextWithKey("x", configEncryptionKey(), fixed)).toBe(
      sealTextWithKey("x", configEncryptionKey(), fixed),
    );
  });
});

describe("disk form", () => {
  it("is written flushed and reads back through the disk reading order", async () => {
    const files = memoryFiles();
    await writeEncryptedConfigFile(files, "/d/profiles/1.yaml", unicodeYaml);
    const bytes = files.store.get("/d/profiles/1.yaml")!;
    expect(files.flushed).toEqual(["/d/profiles/1.yaml"]);
    expect(new TextDecoder().decode(bytes)).not.toContain("proxies");
    // White space is trimmed around the sealed text only, so the line break inside the
    // configuration comes back.
    expect(await readDecryptedConfigFile(files, "/d/profiles/1.yaml")).toBe(unicodeYaml);
    expect(await readDecryptedConfigFile(files, "/d/missing.yaml")).toBe("");
  });

  it("writes nothing for a blank text and keeps the file there", async () => {
    const files = memoryFiles();
    await writeEncryptedConfigFile(files, "/d/config.yaml", yaml);
    const before = files.store.get("/d/config.yaml");
    await writeEncryptedConfigFile(files, "/d/config.yaml", "  \n\t ");
    // Compares the array object itself: even a rewrite with the same content would fail here.
    expect(files.store.get("/d/config.yaml")).toBe(before);
  });

  it.each([
    ["  \nSN2.123.abc", "refuse to persist SN2 wire ciphertext as local config"],
    ["hello world, not a config", "refuse to persist non-YAML payload as local config"],
  ])("refuses to put %j on disk", async (text, message) => {
    const files = memoryFiles();
    await expect(writeEncryptedConfigFile(files, "/d/config.yaml", text)).rejects.toThrow(message);
    // The guard runs before the write, so a refused text leaves no file behind.
    expect(files.store.size).toBe(0);
  });

  it("passes a JSON object through the guard", () => {
    // In JSON a quote stands between the key and its colon, so the marker "mixed-port:" does not
    // match. The text passes because it starts and ends with braces.
    const bytes = encryptConfigDiskBytes('{"mixed-port": 1}');
    expect(decryptProfileDiskBytes(bytes)).toBe('{"mixed-port": 1}');
  });

  it("reads every older layout and gives the empty text for anything else", () => {
    const enc = new TextEncoder();
    // The former layout differs from the current one only in the byte layer; the text underneath
    // is sealed with the same disk key.
    const legacy = xorWithKey(enc.encode(encryptConfig(yaml)), legacyKeyBytes());
    const generalKeyFile = enc.encode(sealConfigWithGeneralKey(yaml));
    const encodedFile = enc.encode(encodeConfigObfuscated(yaml));
    // The layouts without a byte layer open at the last candidate, the bytes as they are. In the
    // damaged case one flipped bit changes one Base64 character, so the text either stops being
    // Base64 or fails its tag.
    const cases: [string, Uint8Array, string][] = [
      ["current", encryptConfigDiskBytes(yaml), yaml],
      ["legacy byte layer", legacy, yaml],
      ["sealed without byte layer", enc.encode(` ${encryptConfig(yaml)}\n`), yaml],
      ["general key", generalKeyFile, yaml],
      ["own alphabet", encodedFile, yaml],
      ["plain old file", enc.encode(`\n\n${yaml}\n`), yaml.trim()],
      ["empty", new Uint8Array(0), ""],
      ["not UTF-8", Uint8Array.of(0xff, 0xfe, 0x00, 0x80), ""],
      ["damaged", encryptConfigDiskBytes(yaml).map((b, i) => (i === 30 ? b ^ 4 : b)), ""],
    ];
    for (const [name, bytes, expected] of cases) {
      // The layout's name is passed along so that a failure tells which one broke.
      expect(decryptProfileDiskBytes(bytes), name).toBe(expected);
    }
  });
});

describe("core-sealed text", () => {
  it("opens with white space around it", () => {
    expect(openCoreSealedText(`\n ${sealCoreText('{"id":"1"}')} \n`)).toBe('{"id":"1"}');
  });

  it("fails with a format error when damaged", () => {
    const sealed = sealCoreText('{"id":"1"}');
    // The sealed text is 10 + 28 = 38 bytes, or 52 characters. Cutting 6 leaves 46, which still
    // decodes to 34 bytes, so it is the tag that fails and not the length check.
    expect(() => openCoreSealedText(sealed.slice(0, -6))).toThrow(
      "Core sealed payload cannot be opened",
    );
    // An intact text under the wrong key must end in the same error type as a damaged one.
    expect(() => openCoreSealedText(sealConfigWithGeneralKey("{}"))).toThrow(
      expect.objectContaining({ name: "SealedFormatError" }),
    );
  });
});

describe("panel wire form", () => {
  const now = 1_800_000_000;

  it("opens until its expiry second, only for the user it was sealed for", () => {
    const wire = sealPanelWireForm(yaml, "user-7", now);
    // The expiry second itself still counts as valid, and the id is trimmed before the key is
    // derived.
    expect(decryptConfigSn2(wire, " user-7 ", clockAt(now))).toBe(yaml);
    expect(decryptConfigSn2(wire, "user-7", clockAt(now + 1))).toBeNull();
    expect(decryptConfigSn2(wire, "user-8", clockAt(now))).toBeNull();
    expect(decryptConfigSn2(wire, "  ", clockAt(now))).toBeNull();
    expect(decryptConfigSn2(wire, null, clockAt(now))).toBeNull();
    // The clock stands at 0 to rule out expiry as the reason: the text is refused because "soon"
    // is not a number.
    expect(decryptConfigSn2(wire.replace(`${now}`, "soon"), "user-7", clockAt(0))).toBeNull();
  });
});

describe("downloaded text", () => {
  const now = 1_800_000_000;
  const clock = clockAt(now);

  // Leading blank lines are kept while a marker lies within the first 512 characters. Behind 600
  // spaces it is found only after trimming, so the trimmed text comes back.
  it.each([
    ["plain", yaml, yaml],
    ["plain with markers in reach", `\n\n${yaml}`, `\n\n${yaml}`],
    ["plain with markers out of reach", `${" ".repeat(600)}\n${yaml}`, yaml.trim()],
    ["panel wire form", ` ${sealPanelWireForm(yaml, "u", now)}\n`, yaml],
    ["general key", sealConfigWithGeneralKey(yaml), yaml],
    ["own alphabet", encodeConfigObfuscated(yaml), yaml],
    ["own alphabet of non-configuration", encodeConfigObfuscated("hello"), "!"],
    ["garbage", "just some text", "just some text"],
    ["empty", "", ""],
  ])("%s", (_name, text, expected) => {
    // "!" stands for the input unchanged: "hello" decodes well but is no configuration, so the
    // encoded text itself is returned.
    const want = expected === "!" ? text : expected;
    expect(decryptConfig(text, "u", clock)).toBe(want);
  });

  it("as bytes, gives configuration bytes or none", () => {
    const enc = new TextEncoder();
    const dec = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
    // Without a user id the panel wire form is passed over, and the general key still gets its
    // turn.
    expect(dec(decryptConfigBytes(enc.encode(sealConfigWithGeneralKey(yaml)), null, clock))).toBe(
      yaml,
    );
    expect(dec(decryptConfigBytes(enc.encode(yaml), null, clock))).toBe(yaml);
    // An unchanged JSON text is valid but not YAML: not taken as a configuration.
    expect(decryptConfigBytes(enc.encode('{"a":1}'), null, clock).length).toBe(0);
    // 0xc3 opens a two-byte sequence that 0x28 cannot continue, so strict decoding fails and no
    // bytes come back.
    expect(decryptConfigBytes(Uint8Array.of(0xc3, 0x28), null, clock).length).toBe(0);
    expect(decryptConfigBytes(new Uint8Array(0), null, clock).length).toBe(0);
  });

  it("encoded form without the table is not strict UTF-8", () => {
    expect(decryptConfigObfuscated("////")).toBeNull();
  });
});

describe("the AES code loaded on demand", () => {
  it("refuses synchronous sealing before it is in, and the file helpers load it themselves", async () => {
    // The test set-up installs the code; a fresh copy of the modules starts without it.
    vi.resetModules();
    // These imports come after the reset and share one set of modules, so code loaded through the
    // file helpers is also there for the text functions.
    const text = await import("./gcm_text.ts");
    const seal = await import("./config_seal.ts");
    const open = await import("./config_open.ts");
    const key = new Uint8Array(32);
    expect(() => text.sealTextWithKey("x", key)).toThrow(/not loaded/);
    // A fault, not a text that does not open.
    expect(() => text.openTextWithKey("AAAA", key)).toThrow(/not loaded/);
    const files = memoryFiles();
    await seal.writeEncryptedConfigFile(files, "/d/config.yaml", unicodeYaml);
    expect(await open.readDecryptedConfigFile(files, "/d/config.yaml")).toBe(unicodeYaml);
    // The synchronous calls refused above work now, because the file helpers have waited for the
    // code to load.
    expect(text.openTextWithKey(text.sealTextWithKey("x", key), key)).toBe("x");
  });
});

describe("resolveCachedUserUuid", () => {
  // The twenty-digit id is above 2^53, where a JavaScript number loses digits; it must come back
  // complete. A blank id, a missing one, an array and broken JSON all count as unknown.
  it.each([
    ['{"uuid":" abc-1 "}', "abc-1"],
    ['{"uuid":12345678901234567890}', "12345678901234567890"],
    ['{"uuid":"  "}', null],
    ['{"id":1}', null],
    ["[1]", null],
    ["{broken", null],
    [null, null],
  ])("%j gives %j", async (stored, expected) => {
    expect(await resolveCachedUserUuid({ getString: async () => stored })).toBe(expected);
  });

  it("gives null when the store fails", async () => {
    // Rejects instead of throwing at once, so the null depends on the call being awaited inside
    // the guard.
    const failing = { getString: () => Promise.reject(new Error("gone")) };
    expect(await resolveCachedUserUuid(failing)).toBeNull();
  });
});
