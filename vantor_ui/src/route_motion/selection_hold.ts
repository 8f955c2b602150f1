/**
 * Keeps a mouse or pen drag from selecting the text it crosses or starting a native drag, by
 * refusing those gestures while it lasts: no page-wide style, so nothing is restyled.
 */
import type { Cancel } from "../runtime/time.ts";

export function holdSelection(doc: Document): Cancel {
  const refuse = (e: Event) => e.preventDefault();
  doc.getSelection()?.removeAllRanges();
  doc.addEventListener("selectstart", refuse, { capture: true });
  doc.addEventListener("dragstart", refuse, { capture: true });
  return () => {
    doc.removeEventListener("selectstart", refuse, { capture: true });
    doc.removeEventListener("dragstart", refuse, { capture: true });
  };
}
