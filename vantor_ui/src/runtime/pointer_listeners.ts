/**
 * Follows a pressed pointer on the whole document, so a drag keeps reporting after it leaves the
 * element it began on. The returned action stops listening.
 */
import type { Cancel } from "./time.ts";

export interface PointerHandlers {
  move(e: PointerEvent): void;
  up(e: PointerEvent): void;
  cancel(e: PointerEvent): void;
}

export function listenToPointer(doc: Document, on: PointerHandlers): Cancel {
  const { move, up, cancel } = on;
  doc.addEventListener("pointermove", move);
  doc.addEventListener("pointerup", up);
  doc.addEventListener("pointercancel", cancel);
  return () => {
    doc.removeEventListener("pointermove", move);
    doc.removeEventListener("pointerup", up);
    doc.removeEventListener("pointercancel", cancel);
  };
}
