/**
 * Keeps a mouse or pen drag from selecting the text it crosses or starting a native drag, by
 * refusing those gestures while it lasts: no page-wide style, so nothing is restyled.
 */
import type { Cancel } from "../runtime/time.ts";

export function holdSelection(doc: Document): Cancel {
  const refuse = (e: Event) => e.preventDefault();
  // A selection begun before the drag was recognised keeps growing with the pointer: let go.
  const clear = () => {
    const s = doc.getSelection();
    if (s && !s.isCollapsed) s.removeAllRanges();
  };
  clear();
  doc.addEventListener("selectstart", refuse, { capture: true });
  doc.addEventListener("dragstart", refuse, { capture: true });
  doc.addEventListener("selectionchange", clear);
  return () => {
    doc.removeEventListener("selectstart", refuse, { capture: true });
    doc.removeEventListener("dragstart", refuse, { capture: true });
    doc.removeEventListener("selectionchange", clear);
  };
}
