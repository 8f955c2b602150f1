/*
 * Runs a regex search and a replace-all over a long document with the app's own task table on
 * inline workers, then reads the whole text back.
 */
import { BrenlowController, BrenlowDocument, FindController } from "@brenlow/index.ts";
import { taskTable } from "@norvane/background/table.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import { describe, expect, it } from "vitest";
import { editorWorkers, installEditorWorkers } from "./editor_documents.ts";

describe("the editor's workers", () => {
  it("search and replace all of a long document through the app's task table", async () => {
    installEditorWorkers(createInlineWorkers(taskTable));
    const controller = new BrenlowController({ workers: editorWorkers });
    const document = await BrenlowDocument.fromText("😀 a\n".repeat(40_000));
    controller.load(document);
    document.dispose();
    const find = new FindController(controller);
    find.isActive = true;
    find.isRegex = true;
    find.find("^", { scrollToMatch: false });
    // The search goes on after `find` returns, so the loop gives the event loop a turn until it is
    // done.
    while (find._searching) await new Promise((r) => setImmediate(r));
    // `^` matches at every line start: 40,000 line breaks make 40,001 lines, the last one empty.
    expect(find.matchCount).toBe(40_001);
    find.replaceField.value = "$&# ";
    await find.replaceAll();
    // The replacement goes in literally: `$&` is not expanded to the match, even for a regex.
    expect(await controller.readText()).toBe(`${"$&# 😀 a\n".repeat(40_000)}$&# `);
    find.dispose();
    controller.dispose();
  });
});
