/*
 * Runs the preferences, the sealed values and the atomic file write over the Node adapters, with
 * real files in a fresh directory for each test. open builds all its objects anew on that
 * directory, so calling it twice acts as two launches: the second set has to read back what the
 * first one left.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { createNodePorts } from "@norvane/ports/node/index.ts";
import { writeAsStringAtomically } from "./file_helpers.ts";
import { Preferences } from "./preferences.ts";
import { PrefsCipher, SecurePreferences } from "./secure_preferences.ts";

// The same store objects over the device host's own adapters on a temporary data directory.
let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "prefs-"));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

function open() {
  const ports = createNodePorts({ dataDir });
  const prefs = new Preferences({ port: ports.preferences, files: ports.files, log: () => {} });
  const secure = new SecurePreferences(prefs, new PrefsCipher(ports.keystore));
  return { ports, prefs, secure };
}

describe("preferences on the device host's store", () => {
  it("keep sealed values across launches, unreadable in the file", async () => {
    await open().secure.setString("auth_token", "tok-secret");
    const file = readFileSync(join(dataDir, "shared_preferences.json"), "utf8");
    expect(file).toContain('"auth_token":"enc1:');
    expect(file).not.toContain("tok-secret");
    // A second open shares no store object with the first, so the value comes from the file and is
    // unsealed again.
    expect(await open().secure.getString("auth_token")).toBe("tok-secret");
  });

  it("repair a damaged store file by deleting it and opening again", async () => {
    // The first open fails on this text, the repair deletes the file, and the second open starts
    // with an empty store that accepts writes.
    writeFileSync(join(dataDir, "shared_preferences.json"), "{ damaged");
    const { prefs } = open();
    expect(await prefs.isInit()).toBe(true);
    expect(await prefs.getKeys()).toEqual(new Set());
    expect(await prefs.setString("landing_proxy", "{}")).toBe(true);
  });

  it("replace a file atomically through the host's files", async () => {
    const { ports } = open();
    const deps = { files: ports.files, scheduler: new FakeTime(), processId: 77 };
    const target = join(dataDir, "mitm", "modules", "m.json");
    await writeAsStringAtomically(deps, target, "one");
    await writeAsStringAtomically(deps, target, "two");
    expect(readFileSync(target, "utf8")).toBe("two");
    // The listing holds the target alone, so neither write left a temporary file beside it.
    expect(await ports.files.list(join(dataDir, "mitm", "modules"))).toEqual(["m.json"]);
  });
});
