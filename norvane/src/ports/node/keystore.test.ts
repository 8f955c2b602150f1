/*
 * Runs the keystore against a real file in a temporary directory made anew for each test, so no
 * key carries over.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createNodeKeystore } from "./keystore.ts";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "keys-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("node keystore", () => {
  it("creates one 32-byte key per alias, kept across instances in an owner-only file", async () => {
    const file = join(dir, "keystore.json");
    const k = createNodeKeystore(file);
    // Started together while no file exists: the second "disk" call must wait for the first one's
    // write, or the two keys would differ.
    const [a, a2, b] = await Promise.all([k.key("disk"), k.key("disk"), k.key("prefs")]);
    expect(a).toHaveLength(32);
    expect(a2).toEqual(a);
    expect(b).not.toEqual(a);
    expect(await createNodeKeystore(file).key("disk")).toEqual(a);
    // The mask drops the file type bits that mode also carries.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    await expect(k.key("")).rejects.toThrow(TypeError);
  });
});
