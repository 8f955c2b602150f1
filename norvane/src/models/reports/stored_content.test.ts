/*
 * Runs the file operations of scripts, rule providers, interception modules and file information
 * against real files in a temporary directory. A fresh root is made before a test and removed
 * after it, and a test that needs files calls deps() to build its own ports on that root. The
 * records come from small factories or from Script.create, so a case names just the fields it is
 * about.
 */
import { mkdtemp, rm, utimes } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AppPath } from "@norvane/common/app_path.ts";
import { toMd5 } from "@norvane/common/format_text.ts";
import { Snowflake } from "@norvane/common/snowflake.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { createNodeFiles } from "@norvane/ports/node/files.ts";
import { type ClashProvider, ClashProviderExt } from "./clash_provider.ts";
import { FileInfoFileExt, fileInfoOfStat } from "./file_info.ts";
import { type MitmModule, MitmModuleExt } from "./mitm_module.ts";
import { Script, ScriptExt, ScriptsExt } from "./script.ts";

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "records-"));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Reads root at call time, so it must be called inside a test, after beforeEach has set the
 * directory. Its result has what StoredFileDeps asks for, plus the id source, and so goes straight
 * into the script functions.
 */
function deps() {
  const dirs = {
    data: join(root, "data"),
    temp: join(root, "tmp"),
    cache: join(root, "cache"),
    downloads: null,
  };
  const files = createNodeFiles({ dirs });
  // Months count from 0 here, so the clock starts on 1 January 2024.
  const clock = new FakeTime(Date.UTC(2024, 0, 1));
  return { files, clock, appPath: new AppPath({ files, clock }), ids: new Snowflake(clock) };
}

describe("scripts", () => {
  it("saves into a missing file and changes only the update time", async () => {
    const d = deps();
    const script = Script.create(d.ids, d.clock, "Mine");
    expect(await ScriptExt.content(script, d)).toBeNull();
    // Moves the clock away from the creation time; otherwise the check below would also pass if
    // save left the old stamp in place.
    d.clock.advance(5000);
    const saved = await ScriptExt.save(script, "main = c => c", d);
    expect(saved).toEqual({ ...script, lastUpdateTime: new Date(d.clock.now()) });
    expect(await ScriptExt.content(saved, d)).toBe("main = c => c");
    // The text is 13 ASCII characters, hence 13 bytes in UTF-8.
    expect((await ScriptExt.fileInfo(saved, d))?.size).toBe(13);
    expect(ScriptExt.updatingKey(script)).toBe(`script_${script.id}`);
    // An answer without a body counts as empty text and replaces what was saved, so the content
    // afterwards is "" and not null.
    const updated = await ScriptExt.update(
      { ...script, url: "https://x/s.js" },
      { ...d, getText: async () => null },
    );
    expect(await ScriptExt.content(updated, d)).toBe("");
    // This script was created without a URL, so update rejects before getText is called.
    await expect(ScriptExt.update(script, { ...d, getText: async () => "x" })).rejects.toThrow();
  });

  it("tells labels apart and makes unique ones", () => {
    const d = deps();
    const work = { ...Script.create(d.ids, d.clock, "Work") };
    const work1 = { ...Script.create(d.ids, d.clock, "Work(1)") };
    // The only script with this label is the excepted one, matched by id, so a script may keep its
    // own label.
    expect(ScriptsExt.hasLabel([work], "Work", work)).toBe(false);
    expect(ScriptsExt.hasLabel([work], "work")).toBe(false);
    // Both "Work" and "Work(1)" are taken, which leaves 2 as the first free number.
    expect(ScriptsExt.uniqueLabel([work, work1], "Work", "Script")).toBe("Work(2)");
    // Nothing clashes here, yet the 70 characters are still cut to 64.
    expect(ScriptsExt.uniqueLabel([], "x".repeat(70), "Script")).toBe("x".repeat(64));
  });
});

describe("rule providers", () => {
  const provider = (c: Partial<ClashProvider> = {}): ClashProvider => ({
    id: 42n,
    label: "ads",
    url: "U",
    behavior: "classical",
    format: "yaml",
    order: null,
    ...c,
  });

  it("names its cache file by id and URL", () => {
    expect(ClashProviderExt.fileName(provider())).toBe(toMd5("42@U"));
    expect(ClashProviderExt.fileName(provider({ url: "" }))).toBe(toMd5("42@"));
  });

  it("compiles domain and address lists only", async () => {
    const { appPath } = deps();
    const domain = provider({ behavior: "domain" });
    expect(ClashProviderExt.isCompiled(domain)).toBe(true);
    // The source format is yaml, but a compiled list is handed over as mrs, in the path's ending
    // and in the definition alike.
    const corePath = await ClashProviderExt.corePath(domain, appPath);
    expect(corePath.endsWith(".mrs")).toBe(true);
    expect(ClashProviderExt.definition(domain, corePath)).toEqual({
      type: "file",
      path: corePath,
      behavior: "domain",
      format: "mrs",
    });
    const classical = provider();
    expect(ClashProviderExt.definition(classical, "p").format).toBe("yaml");
    expect(await ClashProviderExt.corePath(classical, appPath)).toBe(
      await ClashProviderExt.path(classical, appPath),
    );
    // An address list that is already mrs needs no compiling.
    expect(ClashProviderExt.isCompiled(provider({ format: "mrs", behavior: "ipcidr" }))).toBe(
      false,
    );
  });
});

describe("interception modules", () => {
  const module = (c: Partial<MitmModule> = {}): MitmModule => ({
    id: 7n,
    name: "m",
    description: "",
    url: null,
    enabled: false,
    order: null,
    arguments: new Map(),
    resources: new Map(),
    system: null,
    scripts: 2,
    asksConsent: false,
    accepted: null,
    lastUpdateTime: new Date(0),
    ...c,
  });

  it("awaits consent only without an answer and while disabled", () => {
    // The factory's defaults meet the condition: two scripts, no answer yet, disabled. The cases
    // below change one of these at a time.
    expect(MitmModuleExt.awaitsConsent(module())).toBe(true);
    expect(MitmModuleExt.awaitsConsent(module({ accepted: false }))).toBe(false);
    expect(MitmModuleExt.awaitsConsent(module({ enabled: true }))).toBe(false);
    expect(MitmModuleExt.awaitsConsent(module({ scripts: 0 }))).toBe(false);
    // Without scripts, asksConsent alone is enough to wait for an answer.
    expect(MitmModuleExt.awaitsConsent(module({ scripts: 0, asksConsent: true }))).toBe(true);
    expect(MitmModuleExt.fileName(module())).toBe("7.txt");
  });
});

describe("file information", () => {
  it("drops a time before 1971 and gives none for missing files and directories", async () => {
    const { files } = deps();
    const path = join(root, "data", "f.txt");
    await files.write(path, "abc");
    // Sets the modification time to the epoch, so the time is dropped while the size of 3 stays.
    await utimes(path, 0, 0);
    expect(await FileInfoFileExt.getFileInfo(files, path)).toEqual({ size: 3, lastModified: null });
    expect(await FileInfoFileExt.getFileInfo(files, join(root, "data", "none"))).toBeNull();
    // The directory exists, since f.txt was written into it, so this null is about its kind and
    // not about a missing path.
    expect(fileInfoOfStat(await files.stat(join(root, "data")))).toBeNull();
  });
});
