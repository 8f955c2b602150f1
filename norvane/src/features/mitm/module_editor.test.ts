/*
 * Drives the editor's open, save and leave paths against a fake host that logs the calls it
 * receives, so saving, attaching, closing and offering can be checked as one ordered list. The
 * fake push only captures the page settings; the tests then call load, onSave or onLeave
 * themselves, with a handle whose close flips a shared open flag.
 */
import { lookupAppLocalizations } from "@norvane/l10n/l10n.ts";
import type { MitmModule } from "@norvane/models/reports/mitm_module.ts";
import {
  type MitmEditorHost,
  type MitmEditorPage,
  type MitmEditorPageHandle,
  mitmModuleTemplate,
  openMitmModuleEditor,
} from "./module_editor.ts";

const stored = { id: 5n, name: "Saved" } as MitmModule;

function rig(opts: { fail?: boolean; saveAnswer?: boolean | null } = {}) {
  const calls: string[] = [];
  let page: MitmEditorPage | null = null;
  const host: MitmEditorHost = {
    texts: lookupAppLocalizations("en"),
    mounted: () => true,
    modulesDir: async () => "/data/mitm/modules",
    // Resolves at once rather than when the page closes, so the test gets control back and can
    // drive the captured page.
    pushEditor: async (p) => {
      page = p;
    },
    create: async (text) => {
      calls.push(`create ${text.length}`);
      // Throws after logging, so a failed save still shows its create entry before "reported".
      if (opts.fail) throw new Error("no");
      return stored;
    },
    edit: async () => {
      calls.push("edit");
      return stored;
    },
    attach: async (m, name) => {
      calls.push(`attach ${name}`);
      return m;
    },
    // Turns a throw into null, which the editor's save takes as failure and so neither closes nor
    // offers.
    loadingRun: async (work) => {
      try {
        return await work();
      } catch {
        calls.push("reported");
        return null;
      }
    },
    askSaveChanges: async () => opts.saveAnswer ?? null,
    offer: async (m) => {
      calls.push(`offer ${m.id}`);
    },
  };
  let open = true;
  const handle: MitmEditorPageHandle = {
    readText: () => "text",
    shown: () => open,
    close: () => {
      open = false;
      calls.push("close");
    },
  };
  // Getters, because page and open change after this returns; page() has a value only once the
  // editor was pushed.
  return { host, calls, handle, page: () => page!, isOpen: () => open };
}

describe("module editor", () => {
  it("opens a new module on the template and saves, attaches, closes and offers", async () => {
    const r = rig();
    await openMitmModuleEditor(r.host, new Map([["a.json", new Uint8Array([1])]]), null, null);
    expect(r.page().title).toBe("New module");
    expect(await r.page().load()).toEqual({ kind: "text", text: mitmModuleTemplate("Module") });
    expect(await r.page().onSave(r.handle)).toBe(true);
    expect(r.calls).toEqual(["create 4", "attach a.json", "close", "offer 5"]);
  });

  it("opens a stored module's file", async () => {
    const r = rig();
    await openMitmModuleEditor(r.host, new Map(), null, stored);
    expect(r.page().title).toBe("Saved");
    expect(await r.page().load()).toEqual({ kind: "file", path: "/data/mitm/modules/5.txt" });
  });

  it("keeps the page open when saving fails", async () => {
    const r = rig({ fail: true });
    await openMitmModuleEditor(r.host, new Map(), null, null);
    expect(await r.page().onSave(r.handle)).toBe(false);
    expect(r.isOpen()).toBe(true);
    expect(r.calls).toEqual(["create 4", "reported"]);
  });

  // The second column is onLeave's result: yes gives false because the save already closed the
  // page.
  it.each([
    [false, true, []],
    [null, false, []],
    [true, false, ["create 4", "close", "offer 5"]],
  ] as const)("leaving with the answer %s closes: %s", async (answer, closes, calls) => {
    const r = rig({ saveAnswer: answer });
    await openMitmModuleEditor(r.host, new Map(), null, null);
    expect(await r.page().onLeave(r.handle)).toBe(closes);
    expect(r.calls).toEqual(calls);
  });
});
