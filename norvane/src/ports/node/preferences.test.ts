/*
 * Exercises the file-backed preferences store against a real file in a temporary directory that is
 * made before each test and deleted after it. The tests watch the store from two sides: through
 * its own calls, and through the file, which they read, damage, replace or delete directly. A
 * second instance on the same path shares no memory with the first, so it shows only what reached
 * the disk.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createNodePreferences } from "./preferences.ts";

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "prefs-"));
  file = join(dir, "shared_preferences.json");
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("node preferences", () => {
  it("keeps every value type and survives a new instance", async () => {
    const p = createNodePreferences(file);
    await p.set("s", "text");
    await p.set("n", 1.5);
    await p.set("b", false);
    await p.set("l", ["a", "b"]);
    await p.remove("missing");
    const again = createNodePreferences(file);
    expect(await again.getAll()).toEqual({ s: "text", n: 1.5, b: false, l: ["a", "b"] });
    await again.clear();
    expect(await createNodePreferences(file).getAll()).toEqual({});
  });

  it("writes through a temporary file so the store file is always whole", async () => {
    const p = createNodePreferences(file);
    // The sets start without waiting for each other. Each copies the map and rewrites the whole
    // file, so unless they ran in turn, one would drop another's key.
    await Promise.all(Array.from({ length: 20 }, (_, i) => p.set(`k${i}`, i)));
    expect(Object.keys(JSON.parse(readFileSync(file, "utf8")))).toHaveLength(20);
    expect(readdirSync(dir)).toEqual(["shared_preferences.json"]);
  });

  it("fails on a damaged file until it is removed, keeping it as it was", async () => {
    writeFileSync(file, "{ not json");
    const p = createNodePreferences(file);
    await expect(p.getAll()).rejects.toThrow("damaged");
    await expect(p.set("k", "v")).rejects.toThrow("damaged");
    expect(readFileSync(file, "utf8")).toBe("{ not json");
    rmSync(file);
    // The failed set above must not block this one: its caller got the rejection, but the queue
    // swallows it.
    await p.set("k", "v");
    expect(await p.getAll()).toEqual({ k: "v" });
  });

  it("sees a file that changed or went away behind its back", async () => {
    const p = createNodePreferences(file);
    await p.set("k", "v");
    rmSync(file);
    expect(await p.getAll()).toEqual({});
    writeFileSync(file, '{"other":1}');
    expect(await p.getAll()).toEqual({ other: 1 });
  });

  it("refuses values the store cannot hold, storing nothing", async () => {
    const p = createNodePreferences(file);
    await expect(p.set("k", { a: 1 } as never)).rejects.toThrow(TypeError);
    // JSON would turn NaN into null, so it is refused before a change is queued.
    await expect(p.set("k", Number.NaN)).rejects.toThrow(TypeError);
    await expect(p.set("", "v")).rejects.toThrow(TypeError);
    expect(await p.getAll()).toEqual({});
  });
});
