import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { isMessageException } from "@norvane/common/message_exception.ts";
import { mitmResourceName } from "@norvane/common/mitm/line_writers.ts";
import { runParseMitmModule } from "@norvane/common/mitm/module_task.ts";
import {
  answerMitmModule,
  type MitmConsentHost,
  mitmConsentRecording,
} from "@norvane/features/mitm/consent_dialog.ts";
import { lookupAppLocalizations } from "@norvane/l10n/l10n.ts";
import { MitmModule, MitmModuleExt } from "@norvane/models/reports/mitm_module.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import { createNodeFiles } from "@norvane/ports/node/files.ts";
import { platformDirsIn } from "@norvane/ports/node/index.ts";
import {
  MitmMaxResourceBytes,
  MitmModulesAction,
  type MitmModulesActionDeps,
} from "./mitm_modules_action.ts";

/**
 * A module with one script, whose download address is the only thing that varies.
 */
const scriptModule = (url: string) =>
  `#!name=Scripted\n[Script]\ns1 = type=http-response,pattern=^https://a,script-path=${url}\n`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "mitm-action-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Wires an action to one mutable list that serves as both the loaded and the current state.
 * Overrides are spread last, so a test can replace single dependencies. Rigs built within one test
 * share the same directory but not their lists or pending names.
 */
function rig(overrides: Partial<MitmModulesActionDeps> = {}) {
  const files: FilesPort = createNodeFiles({ dirs: platformDirsIn(dir) });
  const time = new FakeTime(1_700_000_000_000);
  let list: MitmModule[] = [];
  let ids = 100n;
  let alive = true;
  const remote = new Map<string, Uint8Array | null>();
  const deps: MitmModulesActionDeps = {
    files,
    scheduler: time,
    clock: time,
    processId: 42,
    modulesDir: async () => join(dir, "mitm", "modules"),
    resourcesDir: async () => join(dir, "mitm", "resources"),
    // The first module created gets id 100, the next 101.
    nextId: () => ids++,
    texts: () => ({
      mitmModule: "Module",
      mitmFileTooLarge: (n) => `The file is larger than ${n} MB`,
    }),
    parse: async (text, args, resources) =>
      runParseMitmModule({ content: text, arguments: args, resources }),
    fetchBytes: async (url) => {
      // An address never registered fails like a lost connection, while one registered with null
      // answers without a body. Deleting an entry therefore simulates going offline.
      if (!remote.has(url)) throw new Error("offline");
      return remote.get(url) ?? null;
    },
    resourceName: mitmResourceName,
    loadedModules: async () => list,
    currentModules: () => list,
    // Replaces a record in place or puts a new one in front; the action's `first` flag is ignored.
    put: (module) => {
      const at = list.findIndex((m) => m.id === module.id);
      list = at < 0 ? [module, ...list] : list.map((m) => (m.id === module.id ? module : m));
    },
    // With no database rows, the list is the only source of claims, so setList alone is enough to
    // make a module count as deleted for the sweep.
    queryRows: async () => [],
    alive: () => alive,
    ...overrides,
  };
  const action = new MitmModulesAction(deps);
  return {
    action,
    files,
    remote,
    list: () => list,
    setList: (l: MitmModule[]) => (list = l),
    kill: () => (alive = false),
    resources: join(dir, "mitm", "resources"),
    modules: join(dir, "mitm", "modules"),
    consent: join(dir, "mitm", "consent"),
  };
}

type Rig = ReturnType<typeof rig>;

/** The consent dialog over the action, answered yes; content read as the app's provider does. */
async function agree(r: Rig, module: MitmModule): Promise<void> {
  const host: MitmConsentHost = {
    texts: lookupAppLocalizations("en"),
    // Parses the stored text with the module's arguments and resources, as the action does when it
    // compares surfaces on a later save. The recorded surface can then match the one computed
    // there.
    content: async (m) => {
      const bytes = await r.files.read(join(r.modules, MitmModuleExt.fileName(m)));
      if (bytes === null) return null;
      const content = new TextDecoder().decode(bytes);
      return runParseMitmModule({ content, arguments: m.arguments, resources: m.resources });
    },
    overridesUser: () => false,
    showDialog: async () => "confirm",
    ...mitmConsentRecording(r.action),
  };
  expect(await answerMitmModule(host, module)).toBe(true);
}

/**
 * Reads the record as it is now. Values returned by earlier calls are snapshots and do not show a
 * consent given since.
 */
const current = (r: Rig, id: bigint) => r.list().find((m) => m.id === id)!;

describe("attach", () => {
  it("stores 16 MiB and refuses one byte more without storing", async () => {
    const r = rig();
    const module = await r.action.create("#!name=Plain\n[MITM]\nhostname = a.example\n");
    // Exactly 16 * 1024 * 1024 = 16777216 bytes pass, because the action refuses only lengths
    // greater than the limit.
    await r.action.attach(module, "big.bin", new Uint8Array(MitmMaxResourceBytes));
    const stored = r.list()[0]!.resources.get("big.bin");
    expect(stored).toBeDefined();
    const before = await r.files.list(r.resources);
    // The rejection is turned into a value so that its type and message can both be checked.
    const error = await r.action
      .attach(module, "bigger.bin", new Uint8Array(MitmMaxResourceBytes + 1))
      .catch((e: unknown) => e);
    expect(isMessageException(error)).toBe(true);
    expect((error as Error).message).toBe("The file is larger than 16 MB");
    // The size is checked before anything is named or written, so the refused file leaves no trace
    // on disk, in the record or among the pending names.
    expect(await r.files.list(r.resources)).toEqual(before);
    expect(r.list()[0]!.resources.has("bigger.bin")).toBe(false);
    expect(r.action.pendingFileNames).toEqual([]);
  });
});

describe("save", () => {
  it("a module with scripts is switched off until consent; an empty text keeps the name", async () => {
    const r = rig();
    r.remote.set("https://r.example/a.js", new TextEncoder().encode("body"));
    const module = await r.action.create(scriptModule("https://r.example/a.js"));
    expect(module).toMatchObject({ name: "Scripted", enabled: false, accepted: null, scripts: 1 });
    expect([...module.resources.keys()]).toEqual(["https://r.example/a.js"]);
    // This text has no name line, so the save falls back to the stored name; a missing description
    // becomes empty instead of keeping the old one.
    const empty = await r.action.edit(module, "nothing here");
    expect(empty).toMatchObject({ name: "Scripted", description: "" });
    // Changes only the module record. No surface is written to the consent store, which is what
    // the next save depends on.
    await r.action.recordConsent(module.id, false, { agreed: true });
    expect(r.list()[0]).toMatchObject({ enabled: true, accepted: true });
    // Agreed without a recorded surface: nothing is known to be covered, so it asks again.
    const again = await r.action.edit(r.list()[0]!, scriptModule("https://r.example/a.js"));
    expect(again).toMatchObject({ enabled: false, accepted: null });
  });

  it("a failed fetch keeps the old copy only while its file exists", async () => {
    const r = rig();
    const url = "https://r.example/a.js";
    r.remote.set(url, new TextEncoder().encode("v1"));
    const module = await r.action.create(scriptModule(url));
    // The save's own sweep was queued first, so awaiting this one means both are over and the
    // claimed file has survived them.
    await r.action.clean();
    r.remote.delete(url);
    // The fetch now fails with "offline", and the save falls back to the name in the record it was
    // given, after checking that this file is still there.
    const kept = await r.action.edit(module, scriptModule(url));
    expect(kept.resources.get(url)).toBe(module.resources.get(url));
    // With the file gone as well, the fallback finds nothing and the address loses its entry; a
    // record must not point to a missing file.
    await r.files.remove(join(r.resources, module.resources.get(url)!));
    const dropped = await r.action.edit(kept, scriptModule(url));
    expect(dropped.resources.has(url)).toBe(false);
  });

  it("a module deleted during its save is not stored again and its files are swept", async () => {
    // The placeholder is replaced at once, since a promise runs its executor synchronously;
    // `release` is the real resolver before anyone can call it.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const r = rig();
    const url = "https://r.example/b.js";
    const module = await r.action.create("#!name=Keep\n[MITM]\nhostname = a.example\n");
    let reached: () => void = () => {};
    const fetching = new Promise<void>((resolve) => {
      reached = resolve;
    });
    // A second action over the first rig's list: its download signals its start and then waits, so
    // the deletion can be placed exactly inside the save.
    const slow = rig({
      fetchBytes: async () => {
        reached();
        await gate;
        return new TextEncoder().encode("late");
      },
      loadedModules: async () => r.list(),
      currentModules: () => r.list(),
      // Appends without looking for an existing record, so a wrongly stored module would show up
      // in the list again.
      put: (m) => {
        r.setList([...r.list(), m]);
      },
    });
    const saving = slow.action.edit(module, scriptModule(url));
    // Waiting for the download to begin ensures the module is deleted after the save started and
    // before it looks the module up again.
    await fetching;
    r.setList([]);
    release();
    const answer = await saving;
    // The save finds no current record, stores nothing and hands back the very object it was
    // given.
    expect(answer).toBe(module);
    expect(r.list()).toEqual([]);
    // The late script and the module text were both written before the deletion was noticed.
    // Nothing claims them now, so the sweep empties both directories.
    await slow.action.clean();
    expect(await slow.files.list(slow.modules)).toEqual([]);
    expect(await slow.files.list(slow.resources)).toEqual([]);
  });
});

describe("consent on save", () => {
  const a = "https://r.example/a.js";
  const b = "https://r.example/b.js";
  // Only the default in the arguments line changes with `mode`; the triple braces hold no dollar
  // sign and stay in the text as a placeholder.
  const withArgument = (mode: string) =>
    `#!name=Args\n#!arguments=mode:${mode}\n[Script]\n` +
    `s1 = type=http-response,pattern=^https://a,script-path=${a},argument={{{mode}}}\n`;

  const scripted = scriptModule(a);
  // Each row holds the accepted text, the text saved over it and whether the consent survives. New
  // argument values are covered; a further script, a certificate switch or a network setting
  // reaches beyond what was agreed to.
  it.each([
    ["the same text", scripted, scripted, true],
    ["a new argument value", withArgument("a"), withArgument("b"), true],
    [
      "a second script",
      scripted,
      `${scripted}s2 = type=http-request,pattern=^https://b,script-path=${b}\n`,
      false,
    ],
    [
      "a certificate-check switch",
      scripted,
      `${scripted}[MITM]\nhostname = a\nskip-server-cert-verify = true\n`,
      false,
    ],
    ["a network change", scripted, `${scripted}[General]\ndns-server = 1.1.1.1\n`, false],
  ] as const)("an accepted module updated with %s", async (_, first, next, stays) => {
    const r = rig();
    // Both scripts can be fetched in every row, so a failed download never explains a lost
    // consent.
    r.remote.set(a, new TextEncoder().encode("one"));
    r.remote.set(b, new TextEncoder().encode("two"));
    const module = await r.action.create(first);
    expect(MitmModuleExt.awaitsConsent(module)).toBe(true);
    await agree(r, module);
    expect(current(r, module.id)).toMatchObject({ enabled: true, accepted: true });
    // The save must start from the stored record, because `module` dates from before the consent.
    const saved = await r.action.edit(current(r, module.id), next);
    expect(saved).toMatchObject(stays ? { enabled: true, accepted: true } : { enabled: false });
    expect(MitmModuleExt.awaitsConsent(saved)).toBe(!stays);
    expect(current(r, module.id)).toEqual(saved);
  });

  it("a changed argument map or script file of an accepted module", async () => {
    const r = rig();
    r.remote.set(a, new TextEncoder().encode("one"));
    const module = await r.action.create(withArgument("a"));
    await agree(r, module);
    // Stores other argument values without a save, so the following edit parses the same text with
    // mode set to "c".
    await r.action.putModule(
      MitmModule.copyWith(current(r, module.id), { arguments: new Map([["mode", "c"]]) }),
    );
    const argued = await r.action.edit(current(r, module.id), withArgument("a"));
    expect(argued).toMatchObject({ enabled: true, accepted: true });
    // The same address now serves other bytes: a script the user never saw.
    r.remote.set(a, new TextEncoder().encode("changed"));
    // The text is identical, but other bytes get another stored file name, and with it the surface
    // differs from the recorded one.
    const swapped = await r.action.edit(argued, withArgument("a"));
    expect(swapped).toMatchObject({ enabled: false, accepted: null });
    // Agreeing again covers the new file.
    await agree(r, swapped);
    const again = await r.action.edit(current(r, module.id), withArgument("a"));
    expect(again).toMatchObject({ enabled: true, accepted: true });
  });

  // Without scripts or risky settings the consent rule never compares surfaces, so `accepted`
  // stays null while the module remains on.
  it("a module without risks stays on across saves without a question", async () => {
    const r = rig();
    const module = await r.action.create("#!name=Plain\n[URL Rewrite]\n^https://a reject\n");
    expect(module).toMatchObject({ enabled: true, accepted: null, scripts: 0 });
    const edited = await r.action.edit(module, "#!name=Plain\n[URL Rewrite]\n^https://b reject\n");
    expect(edited.enabled).toBe(true);
  });
});

describe("sweep", () => {
  it("keeps the consent of a stored module and drops that of a deleted one", async () => {
    const r = rig();
    const url = "https://r.example/a.js";
    r.remote.set(url, new TextEncoder().encode("one"));
    const kept = await r.action.create(scriptModule(url));
    const gone = await r.action.create(scriptModule(url));
    await agree(r, kept);
    await agree(r, gone);
    // The ids are 100 and 101, so the files are 100.json and 101.json. Both sides are sorted
    // because the listing promises no order.
    const both = [`${kept.id}.json`, `${gone.id}.json`].sort();
    expect((await r.files.list(r.consent)).sort()).toEqual(both);
    // While both modules are listed, a sweep must leave both consents alone; only the later
    // removal from the list may cost one its file.
    await r.action.clean();
    expect((await r.files.list(r.consent)).sort()).toEqual(both);
    r.setList(r.list().filter((m) => m.id !== gone.id));
    await r.action.clean();
    expect(await r.files.list(r.consent)).toEqual([`${kept.id}.json`]);
    expect(await r.action.consents.read(gone.id)).toBeNull();
    // The kept module's consent still covers it.
    const saved = await r.action.edit(current(r, kept.id), scriptModule(url));
    expect(saved).toMatchObject({ enabled: true, accepted: true });
  });

  it("a sweep during a save spares the files the save already wrote", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const fast = "https://r.example/fast.js";
    const slow = "https://r.example/slow.js";
    const r = rig({
      fetchBytes: async (url) => {
        if (url === slow) await gate;
        // The address serves as the body, so the two scripts differ in content and get two
        // separate files.
        return new TextEncoder().encode(url);
      },
    });
    const text =
      "#!name=Two\n[Script]\n" +
      `a = type=http-response,pattern=^https://a,script-path=${fast}\n` +
      `b = type=http-response,pattern=^https://b,script-path=${slow}\n`;
    const saving = r.action.create(text);
    // The fast download lands while the slow one waits at the gate.
    const written = await vi.waitFor(async () => {
      const names = await r.files.list(r.resources);
      expect(names).toHaveLength(1);
      return names;
    });
    // No record claims the fast file yet, as the module reaches the list only at the end of its
    // save. Its pending name alone protects it here.
    await r.action.clean();
    expect(await r.files.list(r.resources)).toEqual(written);
    release();
    const module = await saving;
    await r.action.clean();
    // After the save, the directory holds exactly the files the record names, and every pending
    // entry has been taken back.
    expect((await r.files.list(r.resources)).sort()).toEqual([...module.resources.values()].sort());
    expect(r.action.pendingFileNames).toEqual([]);
  });

  it("counts a temporary file as its target and spares pending names", async () => {
    const r = rig();
    const module = await r.action.create("#!name=A\n[MITM]\nhostname = a.example\n");
    // Lets the save's background sweep finish first; otherwise it could remove pending.js between
    // its writing and the moment its name is registered.
    await r.action.clean();
    // Stripped of its suffix this is the module's own 100.txt, which is claimed, while the orphan
    // becomes 999.txt, which nobody claims.
    const temp = join(r.modules, `${module.id}.txt.12345.tmp`);
    const orphan = join(r.modules, "999.txt.7.tmp");
    await r.files.write(temp, "x");
    await r.files.write(orphan, "x");
    await r.files.write(join(r.resources, "pending.js"), "x");
    // Plays the part of a running save, which registers a name before any record claims it.
    r.action.pendingFileNames.push("pending.js");
    await r.action.clean();
    expect((await r.files.list(r.modules)).sort()).toEqual(
      [`${module.id}.txt`, `${module.id}.txt.12345.tmp`].sort(),
    );
    expect(await r.files.list(r.resources)).toContain("pending.js");
    // Once the module is gone, its text and the temporary file lose their claim together.
    r.setList([]);
    await r.action.clean();
    expect(await r.files.list(r.modules)).toEqual([]);
  });

  it("one shared resource file stays while another module claims it", async () => {
    const r = rig();
    const url = "https://r.example/s.js";
    r.remote.set(url, new TextEncoder().encode("same"));
    const a = await r.action.create(scriptModule(url));
    const b = await r.action.create(scriptModule(url));
    // The same address and bytes give the same name, so the second save finds the file present and
    // does not write it again.
    expect(a.resources.get(url)).toBe(b.resources.get(url));
    r.setList(r.list().filter((m) => m.id !== a.id));
    await r.action.clean();
    expect(await r.files.list(r.resources)).toEqual([b.resources.get(url)]);
  });

  it("sweeps one at a time and reports a failure to clean's caller", async () => {
    const r = rig({
      queryRows: async () => {
        throw new Error("db gone");
      },
    });
    const first = r.action.clean();
    // Queued before the first has failed. The chain swallows the earlier error, so this sweep
    // still runs and rejects with its own failure from queryRows.
    const second = r.action.clean();
    await expect(first).rejects.toThrow("db gone");
    await expect(second).rejects.toThrow("db gone");
  });
});
