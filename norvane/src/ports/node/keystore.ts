import { randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import { base64ToBytes, bytesToBase64 } from "../bridge/protocol.ts";
import type { KeystorePort } from "../keystore.ts";
import { writeFileAtomic } from "./atomic_write.ts";

/** The file name of the key file in the data directory. */
export const keystoreFileName = "keystore.json";
const keyBytes = 32;
// Owner-only: the keys unlock everything the app seals at rest.
const keyFileMode = 0o600;
const maxAliasLength = 200;

/** Per-installation keys in one owner-only file, each created on first use. */
export function createNodeKeystore(filePath: string): KeystorePort {
  let queue: Promise<unknown> = Promise.resolve();

  async function load(): Promise<Record<string, string>> {
    let text: string;
    try {
      text = await readFile(filePath, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return {};
      throw error;
    }
    const parsed = JSON.parse(text) as { keys?: Record<string, string> };
    if (!parsed || typeof parsed.keys !== "object" || parsed.keys === null) {
      throw new Error(`The key file ${filePath} is damaged`);
    }
    return parsed.keys;
  }

  async function key(alias: string): Promise<Uint8Array> {
    if (typeof alias !== "string" || alias.length === 0 || alias.length > maxAliasLength) {
      throw new TypeError("A key alias must be a text of 1 to 200 characters");
    }
    const keys = await load();
    const stored = Object.hasOwn(keys, alias) ? keys[alias] : undefined;
    if (stored !== undefined) {
      const bytes = base64ToBytes(stored);
      if (bytes.length !== keyBytes) throw new Error(`The key ${alias} in ${filePath} is damaged`);
      return bytes;
    }
    const fresh = new Uint8Array(randomBytes(keyBytes));
    const text = `${JSON.stringify({ version: 1, keys: { ...keys, [alias]: bytesToBase64(fresh) } })}\n`;
    await writeFileAtomic(filePath, text, { mode: keyFileMode, sync: true });
    return fresh;
  }

  return {
    // One at a time, so two first uses of an alias cannot make two different keys.
    key(alias) {
      const run = queue.then(() => key(alias));
      queue = run.catch(() => undefined);
      return run;
    },
  };
}
