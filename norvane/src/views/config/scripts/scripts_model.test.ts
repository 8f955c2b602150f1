/*
 * Exercises the editor's save sequence and the script naming rules without a page, a database or a
 * disk. The save cases replace each outside step with a fake that appends a word to a log, so an
 * expected log states which steps ran and in what order. Reading the list and creating a record
 * leave no word there. The other cases call pure functions on short literal lists.
 */
import { AppLocalizationsEn } from "@norvane/l10n/l10n_en.ts";
import type { Script } from "@norvane/models/reports/script.ts";
import { describe, expect, it } from "vitest";
import {
  decodeScriptFile,
  type EditorSaveSteps,
  importedScriptLabel,
  saveFromEditor,
  scriptNameIssue,
} from "./scripts_model.ts";

const texts = new AppLocalizationsEn();
const script = (id: bigint, label: string): Script => ({
  id,
  label,
  lastUpdateTime: new Date(0),
  url: null,
  order: null,
});

/**
 * Each call starts a fresh log. `changes` is spread last, so an override replaces the default step
 * together with its logging.
 */
function steps(scripts: Script[], changes: Partial<EditorSaveSteps> = {}) {
  const log: string[] = [];
  const all: EditorSaveSteps = {
    scripts: () => scripts,
    askName: async () => {
      log.push("asked");
      return null;
    },
    alertTaken: async () => log.push("taken"),
    create: (name) => script(9n, name),
    write: async (r) => {
      log.push(`wrote ${r.label}`);
      return r;
    },
    put: (r) => log.push(`put ${r.label}`),
    // Keeps the contract the save relies on: a thrown error ends here and becomes `null`, which is
    // not the `true` that lets the editor close.
    guarded: async (task) => {
      try {
        return await task();
      } catch {
        log.push("banner");
        return null;
      }
    },
    close: () => log.push("closed"),
    ...changes,
  };
  return { all, log };
}

describe("saving a script from the editor", () => {
  it("closes only after the file and the record are stored", async () => {
    const s = steps([script(1n, "a")]);
    expect(await saveFromEditor(" b ", null, s.all)).toBe(true);
    expect(s.log).toEqual(["wrote b", "put b", "closed"]);
  });

  it("keeps the editor open when the write fails, the name is taken or none is given", async () => {
    const failing = steps([], {
      write: async () => {
        throw new Error("disk full");
      },
    });
    expect(await saveFromEditor("b", null, failing.all)).toBe(false);
    expect(failing.log).toEqual(["banner"]);
    const taken = steps([script(1n, "a"), script(2n, "b")]);
    // Script 1 would take the name of script 2. The check comes before the write, so neither file
    // nor record is touched.
    expect(await saveFromEditor("b", script(1n, "a"), taken.all)).toBe(false);
    expect(taken.log).toEqual(["taken"]);
    // Its own name is not taken.
    const own = steps([script(2n, "b")]);
    expect(await saveFromEditor("b", script(2n, "b"), own.all)).toBe(true);
    const unnamed = steps([]);
    // A blank title leads to the name question, and the default fake answers `null`, which ends
    // the save.
    expect(await saveFromEditor("  ", null, unnamed.all)).toBe(false);
    expect(unnamed.log).toEqual(["asked"]);
  });
});

describe("script names", () => {
  it("numbers imported file stems and checks typed names exactly", () => {
    const list = [script(1n, "rules")];
    expect(importedScriptLabel(list, "rules.js", "Script")).toBe("rules(1)");
    // The stem `rules(1)` is taken, and its number is counted on to `rules(2)` instead of gaining
    // a second suffix.
    expect(importedScriptLabel([...list, script(2n, "rules(1)")], "rules(1).js", "Script")).toBe(
      "rules(2)",
    );
    // A leading dot does not start an extension, so the stem is `.js` itself and the fallback is
    // not needed.
    expect(importedScriptLabel([], ".js", "Script")).toBe(".js");
    expect(importedScriptLabel([], "", "Script")).toBe("Script");
    expect(scriptNameIssue(" ", list, null, texts)).toBe("Name cannot be empty");
    expect(scriptNameIssue(" rules ", list, null, texts)).toBe("Name already exists");
    expect(scriptNameIssue("Rules", list, null, texts)).toBeNull();
    expect(scriptNameIssue("rules", list, list[0]!, texts)).toBeNull();
  });

  it("refuses file bytes that are not UTF-8", () => {
    expect(decodeScriptFile(new TextEncoder().encode("ü"))).toBe("ü");
    // The byte 0xff cannot occur in UTF-8, so the fatal decoder throws where a lenient one would
    // put a replacement character.
    expect(() => decodeScriptFile(new Uint8Array([0x63, 0xff]))).toThrow();
  });
});
