/*
 * Runs the picker on real files in a throwaway directory, with a fake file dialog that offers two
 * fixed files and records what it is asked to save. The tests follow the bytes from a temporary
 * file to the dialog and from picked files to disk. The last test covers the font family listing,
 * which falls back to an empty list.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { captureLogLines } from "@norvane/common/print_test_support.ts";
import { createNodeFiles } from "@norvane/ports/node/files.ts";
import { platformDirsIn } from "@norvane/ports/node/index.ts";
import { bindSystemFontFamiliesReader, loadSystemFontFamilies } from "./font_families.ts";
import { type FilePickerPort, Picker } from "./picker.ts";

let dir: string;
beforeEach(() => {
  // A new directory for each test, so a file left by one cannot satisfy another; it is removed
  // afterwards.
  dir = mkdtempSync(join(tmpdir(), "picker-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function rig(answer: string | null) {
  const files = createNodeFiles({ dirs: platformDirsIn(dir) });
  const offered: Array<[string, Uint8Array]> = [];
  const port: FilePickerPort = {
    pick: async () => [
      { name: "a.yaml", readBytes: async () => new Uint8Array([7]) },
      { name: "../b.png", readBytes: async () => new Uint8Array([8]) },
    ],
    save: async (name, bytes) => {
      offered.push([name, bytes]);
      return answer;
    },
  };
  // Counts how often the picker asks for the download directory.
  let resolvedDir = 0;
  const picker = new Picker({
    port,
    files,
    downloadDirPath: async () => {
      resolvedDir++;
      return join(dir, "downloads");
    },
  });
  return { picker, files, offered, resolvedDir: () => resolvedDir };
}

describe("Picker", () => {
  it.each([
    ["saved", "/chosen/app.log"],
    ["cancelled", null],
  ])("saveFileWithPath deletes the temporary file when %s", async (_name, answer) => {
    const r = rig(answer);
    const path = join(dir, "temp", "logs.txt");
    await r.files.write(path, "lines");
    expect(await r.picker.saveFileWithPath("app.log", path)).toBe(answer);
    expect(r.offered).toEqual([["app.log", new TextEncoder().encode("lines")]]);
    // A null stat means the file is gone, and that holds for a cancelled save too, so callers must
    // not expect to reuse the path.
    expect(await r.files.stat(path)).toBeNull();
  });

  it("offers an empty file for a missing path, and resolves the download directory before picking", async () => {
    const r = rig(null);
    await r.picker.saveFileWithPath("empty.txt", join(dir, "temp", "missing.txt"));
    expect(r.offered[0]![1]).toHaveLength(0);
    expect(await r.picker.pickFile()).toEqual({ name: "a.yaml", bytes: new Uint8Array([7]) });
    // The total after one save and one pick. The pick returned just the first of the two files the
    // dialog offered.
    expect(r.resolvedDir()).toBe(2);
  });

  it("copies chat attachments into the temporary directory under names that stay there", async () => {
    const r = rig(null);
    const picked = await r.picker.pickAttachments({ multiple: true, extensions: ["png"] });
    const temp = join(dir, "tmp", "attachments");
    // Each name gets its position as a prefix and its slash becomes an underscore, so "../b.png"
    // ends as "1_.._b.png" and cannot climb out of the directory.
    expect(picked).toEqual([{ path: join(temp, "0_a.yaml") }, { path: join(temp, "1_.._b.png") }]);
    expect(await r.files.read(picked![1]!.path)).toEqual(new Uint8Array([8]));
  });
});

it("a failing font listing gives no families and one warning", async () => {
  const lines = captureLogLines();
  // With no reader bound yet the list is empty and nothing is logged; the one line expected below
  // comes from the failing reader.
  expect(await loadSystemFontFamilies()).toEqual([]);
  bindSystemFontFamiliesReader(async () => {
    throw new Error("no helper library");
  });
  expect(await loadSystemFontFamilies()).toEqual([]);
  expect(lines).toEqual(["loadSystemFontFamilies: Error: no helper library"]);
});
