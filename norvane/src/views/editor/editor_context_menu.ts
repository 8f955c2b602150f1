/**
 * The editor's context menu: Cut, Copy, Paste and Select all as the selection and the page
 * allow, on the kit's edit menu at the selection (or the pointer), closed by itself as soon as
 * the editor no longer matches it. Select all keeps it open, moved to the new selection.
 */
import {
  type BrenlowContextMenuRequest,
  type ClientRect,
  hasSelection,
  isAllSelected,
  type TextSelection,
} from "@brenlow/index.ts";
import { EditMenuRoute } from "@vantor/edit_menu.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import type { PopupMenuItem, Rect } from "@vantor/popup.tsx";
import { editGlyphs } from "@vantor/text_input/edit_glyphs.ts";
import type { MenuTexts } from "@vantor/text_input/selection_menu_rules.ts";
import { ValueNotifier } from "@vantor/text_input/text_selection_menu.tsx";

export type EditorMenuEntry = "cut" | "copy" | "paste" | "selectAll";

export interface EditorMenuState {
  readonly hasSelection: boolean;
  readonly isAllSelected: boolean;
  readonly readOnly: boolean;
}

/** The entries, in their order: an empty list opens no menu. */
export function editorMenuEntries(state: EditorMenuState): EditorMenuEntry[] {
  const out: EditorMenuEntry[] = [];
  if (state.hasSelection && !state.readOnly) out.push("cut");
  if (state.hasSelection) out.push("copy");
  if (!state.readOnly) out.push("paste");
  if (!state.isAllSelected) out.push("selectAll");
  return out;
}

/** The editor as the menu saw it when it opened (or after its Select all). */
export interface MenuBaseline {
  readonly selection: TextSelection;
  readonly revision: number;
  readonly composition: unknown;
  readonly hadFocus: boolean;
}

export interface EditorNow {
  readonly selection: TextSelection;
  readonly revision: number;
  readonly composition: unknown;
  readonly hasFocus: boolean;
}

const sameSelection = (a: TextSelection, b: TextSelection) =>
  a.baseOffset === b.baseOffset && a.extentOffset === b.extentOffset;

/** An edit, a caret move, a composition or a lost focus (once it had it) outdates the menu. */
export function menuOutdated(baseline: MenuBaseline, now: EditorNow): boolean {
  return !(
    sameSelection(baseline.selection, now.selection) &&
    baseline.revision === now.revision &&
    baseline.composition === now.composition &&
    (!baseline.hadFocus || now.hasFocus)
  );
}

/** The anchor: the selection's visible part, else a point at the press. */
export function menuAnchor(
  selection: ClientRect | undefined,
  pointer: { readonly x: number; readonly y: number },
): Rect {
  return selection ?? { left: pointer.x, top: pointer.y, width: 0, height: 0 };
}

/** Opens the menu for a request; nothing when it would be empty. Answers the route shown. */
export function showEditorContextMenu(
  navigator: Navigator,
  request: BrenlowContextMenuRequest,
  texts: MenuTexts,
): EditMenuRoute | undefined {
  const c = request.controller;
  const now = (): EditorNow => ({
    selection: c.selection,
    revision: c.version,
    composition: c._composition,
    hasFocus: request.focus.hasFocus,
  });
  const opened = now();
  let baseline: MenuBaseline = { ...opened, hadFocus: opened.hasFocus };
  let busy = false;
  const state = (): EditorMenuState => ({
    hasSelection: hasSelection(request),
    isAllSelected: isAllSelected(request),
    readOnly: request.readOnly,
  });
  if (editorMenuEntries(state()).length === 0) return undefined;

  const anchor = new ValueNotifier<Rect>(menuAnchor(request.selectionRect(), request.position));
  const items = new ValueNotifier<readonly PopupMenuItem[]>([]);
  const route = new EditMenuRoute(items, anchor);
  const close = () => route.dismiss();
  const then = (action: () => void) => () => {
    action();
    close();
  };
  const selectAll = () => {
    busy = true;
    request.selectAll();
    busy = false;
    baseline = { ...baseline, selection: c.selection, revision: c.version };
    if (!route.isCurrent) return;
    items.value = build();
    // The menu moves once the new selection is painted.
    requestAnimationFrame(() => {
      if (route.isActive) anchor.value = menuAnchor(request.selectionRect(), request.position);
    });
  };
  const build = (): PopupMenuItem[] => {
    const entries: Record<EditorMenuEntry, PopupMenuItem> = {
      cut: { label: texts.cut, glyph: editGlyphs.scissors, onPressed: then(request.cut) },
      copy: { label: texts.copy, glyph: editGlyphs.copy, onPressed: then(request.copy) },
      paste: { label: texts.paste, glyph: editGlyphs.clipboard, onPressed: then(request.paste) },
      selectAll: { label: texts.selectAll, glyph: editGlyphs.selectAll, onPressed: selectAll },
    };
    return editorMenuEntries(state()).map((entry) => entries[entry]);
  };
  items.value = build();

  const check = () => {
    if (!busy && menuOutdated(baseline, now())) close();
  };
  c.addListener(check);
  const off = request.focus.subscribe(check);
  void navigator.push(route);
  void route.popped.then(() => {
    c.removeListener(check);
    off();
  });
  return route;
}
