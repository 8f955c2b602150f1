/**
 * The editor page's keys: the engine's key table, less what the page leaves to the browser and
 * to focus moves.
 */
import {
  type BrenlowKeyEvent,
  type EditorKeyTargets,
  type EditorScroller,
  handleEditorKey,
} from "@brenlow/index.ts";

/** Answers whether the key was used. */
export function editorPageKey(e: BrenlowKeyEvent, targets: EditorKeyTargets): boolean {
  const c = targets.controller;
  // Copy, cut and paste stay with the browser's clipboard events, which need no permission.
  if ((e.ctrlKey || e.metaKey) && !e.altKey && /^[cxv]$/i.test(e.key)) return false;
  // An arrow that has nothing left to move leaves the text, so a remote's focus moves take it.
  const s = c.selection;
  const bare = !e.ctrlKey && !e.metaKey && !e.altKey && !e.shiftKey;
  if (
    bare &&
    s.baseOffset === s.extentOffset &&
    !c.suggestions.value?.length &&
    ((e.key === "ArrowUp" && s.extentOffset === 0) ||
      (e.key === "ArrowDown" && s.extentOffset === c.length))
  ) {
    return false;
  }
  return handleEditorKey({ ...e, type: "keydown" }, targets) === "handled";
}

/** Page Up and Page Down over the view's scroll box, animated by the browser to its bounds. */
export function editorScroller(box: () => Element | null): EditorScroller {
  return {
    animateBy: (pixels) => {
      box()?.querySelector("[data-editor-scroller]")?.scrollBy({ top: pixels, behavior: "smooth" });
    },
  };
}
