/**
 * Follows a pressed pointer on the whole document, so a drag keeps reporting after it leaves the
 * element it began on. The returned action stops listening.
 *
 * The document listens as the events go down, not as they bubble up: a control that keeps its
 * press to itself stops the bubbling, and a drag that never heard the release would follow the
 * mouse from then on.
 */
import type { Cancel } from "./time.ts";

export interface PointerHandlers {
  move(e: PointerEvent): void;
  up(e: PointerEvent): void;
  cancel(e: PointerEvent): void;
}

export function listenToPointer(doc: Document, on: PointerHandlers): Cancel {
  const { move, up, cancel } = on;
  doc.addEventListener("pointermove", move, true);
  doc.addEventListener("pointerup", up, true);
  doc.addEventListener("pointercancel", cancel, true);
  return () => {
    doc.removeEventListener("pointermove", move, true);
    doc.removeEventListener("pointerup", up, true);
    doc.removeEventListener("pointercancel", cancel, true);
  };
}
