/**
 * Hands a press and the pointer's later moves, lift or cancel to a press recognizer, listening on
 * the document so the pointer may leave the element it went down on.
 */
import type { PointerEvent as ReactPointerEvent } from "react";
import type { PressEvent, PressPointer } from "../route_motion/popup_press.ts";
import { listenToPointer } from "../runtime/pointer_listeners.ts";

export interface PressTarget {
  pointerDown(down: PressPointer): boolean;
  handleEvent(event: PressEvent): void;
}

/** The pointer's id when the target took the press, else undefined. */
export function followPointer(e: ReactPointerEvent, target: PressTarget): number | undefined {
  const down = {
    id: e.pointerId,
    kind: e.pointerType,
    x: e.clientX,
    y: e.clientY,
    buttons: e.buttons,
  };
  if (!target.pointerDown(down)) return undefined;
  const doc = e.currentTarget.ownerDocument;
  const forward = (type: PressEvent["type"]) => (p: PointerEvent) => {
    if (p.pointerId !== down.id) return;
    target.handleEvent({
      type,
      id: p.pointerId,
      kind: p.pointerType,
      x: p.clientX,
      y: p.clientY,
      buttons: p.buttons,
    });
    if (type !== "move") off();
  };
  const off = listenToPointer(doc, {
    move: forward("move"),
    up: forward("up"),
    cancel: forward("cancel"),
  });
  return down.id;
}
