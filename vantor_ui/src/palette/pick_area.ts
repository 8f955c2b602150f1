/**
 * Pointer picking over an area: the press claims the pointer at once (capture, and no touch
 * scrolling), and the press point and every move, held inside the area, go to the pick.
 */
import type { PointerEvent as ReactPointerEvent } from "react";
import { clampToArea } from "./palette_colors.ts";

export type Pick = (x: number, y: number, width: number, height: number) => void;

export interface PickHandlers {
  onPointerDown(e: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(e: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(e: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(e: ReactPointerEvent<HTMLElement>): void;
}

/** The pointer handlers of a pick area; `onPress` hears the press start and end. */
export function pickHandlers(pick: Pick, onPress?: (pressed: boolean) => void): PickHandlers {
  const report = (e: ReactPointerEvent<HTMLElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const at = clampToArea(e.clientX - box.left, e.clientY - box.top, box.width, box.height);
    pick(at.x, at.y, box.width, box.height);
  };
  const end = (e: ReactPointerEvent<HTMLElement>) => {
    if (!e.currentTarget.hasPointerCapture(e.pointerId)) return;
    e.currentTarget.releasePointerCapture(e.pointerId);
    onPress?.(false);
  };
  return {
    onPointerDown(e) {
      if (e.button !== 0) return;
      e.currentTarget.setPointerCapture(e.pointerId);
      onPress?.(true);
      report(e);
    },
    onPointerMove(e) {
      if (e.currentTarget.hasPointerCapture(e.pointerId)) report(e);
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}
