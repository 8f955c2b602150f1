/** Which entries a text's selection menu offers, and in what order. No DOM here. */
import type { Glyph } from "../icons/glyph.ts";
import { editGlyphs } from "./edit_glyphs.ts";

export type ButtonItemKind =
  "cut" | "copy" | "paste" | "selectAll" | "share" | "lookUp" | "searchWeb" | "liveText" | "custom";

/** One action a text offers for its selection. */
export interface ButtonItem {
  readonly kind?: ButtonItemKind;
  readonly label?: string;
  readonly onPressed: () => void;
}

export interface MenuEntry {
  readonly label: string;
  readonly glyph: Glyph;
  readonly onPressed: () => void;
}

export interface MenuTexts {
  readonly cut: string;
  readonly copy: string;
  readonly paste: string;
  readonly select: string;
  readonly selectAll: string;
}

/** Entries in the items' order; share, look-up and other actions never become entries. */
export function menuEntriesOf(items: readonly ButtonItem[], texts: MenuTexts): MenuEntry[] {
  const out: MenuEntry[] = [];
  for (const item of items) {
    const of = (label: string, glyph: Glyph) =>
      out.push({ label, glyph, onPressed: item.onPressed });
    switch (item.kind ?? "custom") {
      case "cut":
        of(texts.cut, editGlyphs.scissors);
        break;
      case "copy":
        of(texts.copy, editGlyphs.copy);
        break;
      case "paste":
        of(texts.paste, editGlyphs.clipboard);
        break;
      case "selectAll":
        of(texts.selectAll, editGlyphs.selectAll);
        break;
      case "custom":
        if (item.label === texts.select) of(item.label, editGlyphs.selectAll);
        break;
      default:
        break;
    }
  }
  return out;
}

export interface EditableState {
  readonly text: string;
  /** UTF-16 offsets. */
  readonly selectionStart: number;
  readonly selectionEnd: number;
  readonly readOnly: boolean;
  readonly obscured: boolean;
  readonly interactiveSelection: boolean;
  readonly hasClipboardText: boolean;
  readonly desktop: boolean;
}

export interface EditableActions {
  cut(): void;
  copy(): void;
  paste(): void;
  selectWord(): void;
  selectAll(): void;
}

/**
 * The items of an editable text: cut, copy and paste as its state allows (an obscured text
 * never offers cut or copy), then Select at a caret off desktop, then Select all.
 */
export function editableButtonItems(
  s: EditableState,
  actions: EditableActions,
  selectLabel: string,
): ButtonItem[] {
  const lo = Math.min(s.selectionStart, s.selectionEnd);
  const hi = Math.max(s.selectionStart, s.selectionEnd);
  const collapsed = lo === hi;
  const items: ButtonItem[] = [];
  if (!collapsed && !s.obscured && !s.readOnly) items.push({ kind: "cut", onPressed: actions.cut });
  if (!collapsed && !s.obscured) items.push({ kind: "copy", onPressed: actions.copy });
  if (!s.readOnly && s.hasClipboardText) items.push({ kind: "paste", onPressed: actions.paste });
  const canSelect =
    s.interactiveSelection &&
    !(s.readOnly && s.obscured) &&
    s.text.length > 0 &&
    !(lo === 0 && hi === s.text.length);
  if (!s.desktop && collapsed && canSelect && !s.obscured)
    items.push({ kind: "custom", label: selectLabel, onPressed: actions.selectWord });
  if (canSelect) items.push({ kind: "selectAll", onPressed: actions.selectAll });
  return items;
}

/** Two item lists name the same actions: the open menu keeps its entries. */
export function sameItemKeys(a: readonly ButtonItem[], b: readonly ButtonItem[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => (x.kind ?? "custom") === (b[i]!.kind ?? "custom") && x.label === b[i]!.label)
  );
}

const wordSegmenter = new Intl.Segmenter(undefined, { granularity: "word" });

/** The word around an offset: [start, end) in UTF-16. */
export function wordAt(text: string, offset: number): { start: number; end: number } {
  let last = { start: offset, end: offset };
  for (const s of wordSegmenter.segment(text)) {
    const end = s.index + s.segment.length;
    if (offset >= s.index && offset < end) return { start: s.index, end };
    if (end === offset) last = { start: s.index, end };
  }
  return last;
}
