/*
 * Sends keys through `editorPageKey` to a real controller and undo history; true means the key was
 * used, false that it is left to the page or the browser. The steps share one controller and build
 * on each other, so their order matters.
 */
import { BrenlowController, BrenlowDocument, caret, UndoRedoController } from "@brenlow/index.ts";
import { describe, expect, it } from "vitest";
import { editorPageKey } from "./editor_keys.ts";

const key = (k: string, mods: { ctrl?: boolean; shift?: boolean } = {}) => ({
  key: k,
  code: "",
  ctrlKey: mods.ctrl ?? false,
  shiftKey: mods.shift ?? false,
  altKey: false,
  metaKey: false,
  repeat: false,
});

describe("the editor page's keys", () => {
  it("edit by the engine's table and leave clipboard chords and spent arrows to the page", async () => {
    const controller = new BrenlowController();
    const undo = new UndoRedoController();
    controller.setUndoController(undo);
    controller.useSpaces = true;
    controller.tabWidth = 2;
    const document = await BrenlowDocument.fromText("ab\ncd");
    controller.load(document);
    document.dispose();
    const targets = { controller, undo, readOnly: false };
    controller.selection = caret(0);
    expect(editorPageKey(key("ArrowUp"), targets)).toBe(false);
    expect(editorPageKey(key("ArrowDown"), targets)).toBe(true);
    // ArrowDown has moved the caret to the start of the second line, so the two spaces land before
    // "cd".
    expect(editorPageKey(key("Tab"), targets)).toBe(true);
    expect(controller.text).toBe("ab\n  cd");
    expect(editorPageKey(key("d", { ctrl: true }), targets)).toBe(true);
    expect(controller.text).toBe("ab\n  cd\n  cd");
    expect(editorPageKey(key("v", { ctrl: true }), targets)).toBe(false);
    // Shift gives a capital C, which is left to the browser just the same.
    expect(editorPageKey(key("C", { ctrl: true, shift: true }), targets)).toBe(false);
    controller.selection = caret(controller.length);
    expect(editorPageKey(key("ArrowDown"), targets)).toBe(false);
    // At the same end of the text the bare arrow was refused, but with Shift it is no longer bare
    // and goes to the engine.
    expect(editorPageKey(key("ArrowDown", { shift: true }), targets)).toBe(true);
    controller.dispose();
  });
});
