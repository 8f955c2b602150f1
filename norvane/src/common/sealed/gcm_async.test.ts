/*
 * Checks the WebCrypto sealing against the JavaScript cipher byte for byte, then that altered
 * input is refused and that a failed key import does not stick. The cases share one fixed key and
 * nonce, which makes the output repeatable and so comparable.
 */
import { gcm } from "@noble/ciphers/aes.js";
import { gcmOpen, gcmSeal } from "./gcm_async.ts";

const key = Uint8Array.from({ length: 32 }, (_, i) => i * 7);
const nonce = Uint8Array.from({ length: 12 }, (_, i) => 200 - i);

describe("AES-GCM through WebCrypto", () => {
  it.each([
    ["empty", new Uint8Array()],
    ["one block and a bit", new TextEncoder().encode("节点 🇭🇰 password=secret!")],
    ["large", Uint8Array.from({ length: 100_003 }, (_, i) => i % 251)],
  ])("seals %s text exactly as the JavaScript form and opens it back", async (_name, plain) => {
    const sealed = await gcmSeal(key, nonce, plain);
    expect(Buffer.from(sealed).equals(Buffer.from(gcm(key, nonce).encrypt(plain)))).toBe(true);
    expect(Buffer.from(await gcmOpen(key, nonce, sealed)).equals(Buffer.from(plain))).toBe(true);
  });

  it("refuses a changed text, another key and another nonce", async () => {
    const sealed = await gcmSeal(key, nonce, new TextEncoder().encode("secret"));
    // A copy, so the later checks with another key and another nonce still start from the intact
    // text.
    const changed = sealed.slice();
    changed[0]! ^= 1;
    await expect(gcmOpen(key, nonce, changed)).rejects.toBeTruthy();
    await expect(gcmOpen(new Uint8Array(32), nonce, sealed)).rejects.toBeTruthy();
    await expect(gcmOpen(key, new Uint8Array(12), sealed)).rejects.toBeTruthy();
  });
});

describe("the imported key", () => {
  afterEach(() => vi.restoreAllMocks());

  it("is imported again after a failed import", async () => {
    const subtle = globalThis.crypto.subtle;
    // Taken before the spy replaces the method, and bound because importKey needs its SubtleCrypto
    // object as receiver.
    const real = subtle.importKey.bind(subtle);
    const importKey = vi
      .spyOn(subtle, "importKey")
      .mockRejectedValueOnce(new Error("busy"))
      .mockImplementation(real as typeof subtle.importKey);
    // Imported keys are remembered per array object, so this test needs an array no earlier call
    // has used; otherwise importKey might not run at all.
    const fresh = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);
    const plain = new TextEncoder().encode("again");
    await expect(gcmSeal(fresh, nonce, plain)).rejects.toThrow("busy");
    const sealed = await gcmSeal(fresh, nonce, plain);
    expect(Buffer.from(await gcmOpen(fresh, nonce, sealed)).toString()).toBe("again");
    // Once imported, the key is kept.
    expect(importKey).toHaveBeenCalledTimes(2);
  });
});
